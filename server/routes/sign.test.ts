/*
 * Checks the sign-in cycle twice: first cyclePosition alone, over hand-made sets of days, then the
 * routes, with the test clock moved on by days. The last group covers the version, share and chat
 * group routes, which are called without a session.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { DAY_MS, testApp } from '../test-support.ts'
import { cyclePosition } from './sign.ts'

describe('seven-day cycle position', () => {
  const today = dayjs('2026-03-10')
  // Turns offsets back from today into the day texts that cyclePosition looks up: days(0, 1) holds
  // 2026-03-10 and 2026-03-09.
  const days = (...ago: number[]) => new Set(ago.map((n) => today.subtract(n, 'day').format('YYYY-MM-DD')))

  // The seven-day wrap depends on whether today is signed: seven days up to today give (7 - 1) % 7
  // + 1 = 7, seven up to yesterday give 7 % 7 = 0, and eight up to today give (8 - 1) % 7 + 1 = 1.
  it.each([
    ['nothing signed', days(), 0],
    ['today only', days(0), 1],
    ['yesterday only, not yet today', days(1), 1],
    ['three days up to today', days(0, 1, 2), 3],
    ['a gap breaks the streak', days(0, 1, 3, 4, 5), 2],
    ['a full cycle ending today stays full today', days(0, 1, 2, 3, 4, 5, 6), 7],
    ['a full cycle ending yesterday starts afresh', days(1, 2, 3, 4, 5, 6, 7), 0],
    ['the eighth day in a row starts the next cycle', days(0, 1, 2, 3, 4, 5, 6, 7), 1],
    ['signed two days ago only', days(2), 0],
  ])('%s', (_name, signed, lit) => {
    expect(cyclePosition(signed, today)).toBe(lit)
  })
})

describe('sign-in', () => {
  it('signs once a day, lights one more cell a day and grants a 1.00 red packet each time', async () => {
    const t = await testApp()
    const token = await t.login()
    expect((await t.call('GET', '/userSign/getSignInfo', {}, token)).data).toEqual([0, 0, 0, 0, 0, 0, 0])

    expect(await t.call('POST', '/userSign/sign', {}, token)).toMatchObject({ success: true })
    expect(await t.call('POST', '/userSign/sign', {}, token)).toMatchObject({ success: false, message: '今日已签到' })
    expect((await t.call('GET', '/userSign/getSignInfo', {}, token)).data).toEqual([1, 0, 0, 0, 0, 0, 0])

    t.advance(DAY_MS)
    expect((await t.call('POST', '/userSign/sign', {}, token)).success).toBe(true)
    expect((await t.call('GET', '/userSign/getSignInfo', {}, token)).data).toEqual([1, 1, 0, 0, 0, 0, 0])

    // Two accepted sign-ins, two packets: the repeated try on the first day is refused before the
    // grant is reached.
    const bags = (await t.call('GET', '/redBag/getMyRedBagRecordList', { status: 0 }, token)).data
    expect(bags.map((b: { amount: number }) => b.amount)).toEqual([100, 100])

    t.advance(2 * DAY_MS) // a day missed
    // Neither today nor yesterday is signed now, so the streak is 0; a single day's advance would
    // still have shown two lit cells.
    expect((await t.call('GET', '/userSign/getSignInfo', {}, token)).data).toEqual([0, 0, 0, 0, 0, 0, 0])
  })
})

describe('share, version and chat group', () => {
  it('answers the configured version per platform with the download page at the public address', async () => {
    const t = await testApp({ versions: { ios: '1.6.0', force: 1 }, publicUrl: 'https://quorbel.example/' })
    // the Host header a request brings never reaches the address the update button opens
    const ios = await t.app.inject({ url: '/api/shopServer/version/getVersionInfoByPlatform/ios', headers: { host: 'evil.test:8080' } })
    // The configured address ends in a slash, yet the joined one has a single slash before `web`.
    expect(ios.json().data).toEqual({ version: '1.6.0', force: 1, url: 'https://quorbel.example/web/down/' })
    // Only ios was given a version, so android answers its default, while `force` holds for both.
    const android = await t.call('GET', '/version/getVersionInfoByPlatform/android')
    expect(android.data).toMatchObject({ version: '1.5.8', force: 1 })
    expect((await t.call('GET', '/version/getVersionInfoByPlatform/windows')).success).toBe(false)
  })

  it('answers share texts and a group picture that exists, without a session', async () => {
    const t = await testApp()
    const share = (await t.call('GET', '/version/getShareContent')).data
    expect(share.title).not.toBe('')
    expect(share.content).not.toBe('')
    const picture = (await t.call('GET', '/wechatGroup/getWechatGroupImg')).data as string
    const res = await t.app.inject({ url: picture })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
  })
})
