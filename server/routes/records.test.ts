/*
 * Tests the lists a player can look back on: the public draws of a box, the user's own openings by
 * day, and the red packets. The box tests make their records by opening boxes through the API,
 * while red packets are inserted directly, because their expiry and use times have to be exact.
 * The clock stands still unless a test advances it, which is how records reach another day and
 * packets expire.
 */
import { describe, expect, it } from 'vitest'
import { DAY_MS, makeBox, testApp, type TestApp } from '../test-support.ts'

/**
 * One goods for each level, so every level with a rate above zero has something to draw.
 */
const ALL_LEVELS = [{ level: 1 }, { level: 2 }, { level: 3 }, { level: 4 }]

/**
 * Opens one after the other, so record ids follow the order of the calls. Each answer is checked,
 * so an opening refused for lack of coins fails here and not as a puzzling count later.
 */
async function openTimes(t: TestApp, token: string, box: ReturnType<typeof makeBox>, count: number, times: number) {
  for (let i = 0; i < times; i++) {
    const answer = await t.call('POST', '/box/newOpenBox', { boxId: box.boxId, openTypeId: box.openTypes[count], lotteryNumber: count }, token)
    expect(answer.success).toBe(true)
  }
}

describe('opening records of a box', () => {
  it('pages everyone\'s draws five at a time, newest first, without overlap', async () => {
    const t = await testApp({ welcomeCoins: 1000 })
    const box = makeBox(t.app, { rates: [2500, 2500, 2500, 2500], goods: ALL_LEVELS })
    // Two openings of three and one of five, by two users, make 11 lines: pages of 5, 5 and 1.
    await openTimes(t, await t.login(), box, 3, 2)
    await openTimes(t, await t.login(), box, 5, 1)
    const page = (n: number) => t.call('GET', '/openBoxRecord/getListByBoxIdAndLevel', { boxId: box.boxId, level: 0, page: n, limit: 5 })
    const pages = await Promise.all([1, 2, 3].map(page))
    for (const p of pages) expect(p.message).toBe('OK')
    expect(pages.map((p) => p.data.length)).toEqual([5, 5, 1])
    const lines = pages.flatMap((p) => p.data)
    // Eleven different ids over the three pages mean that no line is repeated and none is left
    // out.
    expect(new Set(lines.map((l) => l.id)).size).toBe(11)
    // The latest opening was the five-count one; its lines come first and carry num 5.
    expect(lines.slice(0, 5).map((l) => l.num)).toEqual([5, 5, 5, 5, 5])
    expect(lines.slice(5).map((l) => l.num)).toEqual([3, 3, 3, 3, 3, 3])
    expect(lines[0].nickname).toMatch(/^玩家/)
    // A page past the last line is an empty list, not an error, as long as it stays within the 500
    // lines.
    expect((await page(4)).data).toEqual([])
  })

  it('filters by level', async () => {
    const t = await testApp({ welcomeCoins: 1000 })
    const box = makeBox(t.app, { rates: [2500, 2500, 2500, 2500], goods: ALL_LEVELS })
    // Two openings of ten make 20 lines, the largest page allowed, so one request holds them all.
    await openTimes(t, await t.login(), box, 10, 2)
    const all = (await t.call('GET', '/openBoxRecord/getListByBoxIdAndLevel', { boxId: box.boxId, level: 0, limit: 20 })).data
    expect(all).toHaveLength(20)
    for (const level of [1, 2, 3, 4]) {
      const only = (await t.call('GET', '/openBoxRecord/getListByBoxIdAndLevel', { boxId: box.boxId, level, limit: 20 })).data
      // Ids are compared in order, so the filter must also keep newest first. A level that was not
      // drawn gives two empty lists and still passes.
      expect(only.map((l: { id: string }) => l.id)).toEqual(
        all.filter((l: { level: number }) => l.level === level).map((l: { id: string }) => l.id),
      )
    }
  })

  // What counts is the last line asked for: page 100 of 5 ends at 500 and passes, page 101 would
  // end at 505. With 20 a page the border lies between 25 and 26, with or without a level. A limit
  // of 21 fails earlier, when the paging is read.
  it.each([
    [{ page: 100, limit: 5 }, 'OK'],
    [{ page: 101, limit: 5 }, '仅可查看最近 500 条开盒记录'],
    [{ page: 25, limit: 20, level: 3 }, 'OK'],
    [{ page: 26, limit: 20, level: 3 }, '仅可查看最近 500 条开盒记录'],
    [{ page: 1, limit: 21 }, '参数 limit 超出范围'],
  ])('bounds the page and its size: %o answers %s', async (query, message) => {
    const t = await testApp()
    const box = makeBox(t.app, { rates: [2500, 2500, 2500, 2500], goods: ALL_LEVELS })
    const answer = await t.call('GET', '/openBoxRecord/getListByBoxIdAndLevel', { boxId: box.boxId, ...query })
    expect(answer).toMatchObject({ message, success: message === 'OK' })
  })
})

describe('own openings by day', () => {
  it('lists the chosen day only, with the goods counted per goods', async () => {
    const t = await testApp({ welcomeCoins: 1000 })
    const token = await t.login()
    // The whole rate is on level 4, which has one goods, so the three draws must be the same goods
    // and appear as one entry with count 3.
    const box = makeBox(t.app, { rates: [0, 0, 0, 10000], goods: [{ level: 4 }] })
    await openTimes(t, token, box, 3, 1)
    t.advance(DAY_MS)
    await openTimes(t, token, box, 1, 2)

    const day1 = (await t.call('GET', '/openBoxRecord/getMyList', { page: 1, limit: 10, openBoxTime: '2026-03-10' }, token)).data
    expect(day1).toHaveLength(1)
    expect(day1[0]).toMatchObject({ name: '测试盒', goodsList: [{ name: '测试商品0', count: 3, price: 500 }] })
    const day2 = (await t.call('GET', '/openBoxRecord/getMyList', { page: 1, limit: 1, openBoxTime: '2026-03-11' }, token)).data
    expect(day2).toHaveLength(1)
    // Both openings of this day happen at the same clock time, so only the order by id keeps the
    // two pages from showing the same one.
    const day2page2 = (await t.call('GET', '/openBoxRecord/getMyList', { page: 2, limit: 1, openBoxTime: '2026-03-11' }, token)).data
    expect(day2page2[0].id).not.toBe(day2[0].id)
    expect((await t.call('GET', '/openBoxRecord/getMyList', { openBoxTime: '2026-03-12' }, token)).data).toEqual([])
    // Another user's openings are not listed.
    expect((await t.call('GET', '/openBoxRecord/getMyList', { openBoxTime: '2026-03-11' }, await t.login())).data).toEqual([])
  })
})

describe('red packet lists', () => {
  it('puts unused ones under status 0 and used or expired ones under status 1', async () => {
    const t = await testApp({ welcomeCoins: 1000 })
    const token = await t.login()
    // The API sends ids as text, while the rows inserted below need the number.
    const userId = Number((await t.call('GET', '/user/getUserInfo', {}, token)).data.id)
    const insert = t.app.db.prepare(
      "INSERT INTO red_bag_records (user_id, amount, source, expire_time, used_at, created_at) VALUES (?, ?, 'test', ?, ?, ?)",
    )
    const now = t.seconds()
    insert.run(userId, 100, now + 3600, null, now) // usable
    insert.run(userId, 200, now + 7200, null, now) // usable
    insert.run(userId, 300, now + 3600, now - 10, now) // used
    insert.run(userId, 400, now - 1, null, now) // expired
    const list = async (status: number, page = 1, limit = 10) =>
      ((await t.call('GET', '/redBag/getMyRedBagRecordList', { page, limit, status }, token)).data as { amount: number }[]).map(
        (b) => b.amount,
      )
    expect(await list(0)).toEqual([100, 200])
    // Sorted because the order under this tab is not being tested. The default sort compares as
    // text, which is right here since all amounts have three digits.
    expect((await list(1)).sort()).toEqual([300, 400])
    expect(await list(0, 2, 1)).toEqual([200])
    expect(await list(0, 3, 1)).toEqual([])
    // Time moves on: the first packet expires and changes tab.
    t.advance(3600 * 1000)
    // The clock now stands exactly on the expiry of the first packet, so a packet counts as
    // expired from that second on. The used one stays where it was.
    expect(await list(0)).toEqual([200])
    expect((await list(1)).sort()).toEqual([100, 300, 400])
    expect((await t.call('GET', '/redBag/getMyRedBagRecordList', { status: 2 }, token)).success).toBe(false)
  })
})
