import { describe, expect, it } from 'vitest'
import { DAY_MS, testApp } from '../test-support.ts'

const PHONE = '13812345678'

async function requestCode(t: Awaited<ReturnType<typeof testApp>>, phone = PHONE) {
  const answer = await t.call('GET', `/user/getCode/${phone}`)
  expect(answer).toMatchObject({ code: 0, success: true })
  return t.sms.at(-1)!.code
}

describe('login by verification code', () => {
  it('registers a new number once, with the welcome coins once', async () => {
    const t = await testApp({ welcomeCoins: 100 })
    const code = await requestCode(t)
    expect(code).toMatch(/^\d{4}$/)
    const first = await t.call('POST', '/user/loginOrRegister', { phone: PHONE, code, agentId: 'A1' })
    expect(first.success).toBe(true)
    const me = (await t.call('GET', '/user/getUserInfo', {}, first.data.token)).data
    expect(me).toMatchObject({ balance: 10000, vip: 0, vipAmount: 0, headUrl: '/web/avatar/default.svg' })
    expect(me.nickname).not.toBe('')
    expect(String(me.userNO)).toMatch(/^\d{8}$/)

    const again = await t.call('POST', '/user/loginOrRegister', { phone: PHONE, code: await requestCode(t) })
    const meAgain = (await t.call('GET', '/user/getUserInfo', {}, again.data.token)).data
    expect(meAgain).toMatchObject({ userNO: me.userNO, balance: 10000 })
    const ledger = t.app.db.prepare('SELECT change_code, change_balance, balance FROM balance_records').all()
    expect(ledger).toEqual([{ change_code: 6, change_balance: 10000, balance: 10000 }])
    // Both sessions stay valid: logging in on a second phone does not log out the first.
    expect((await t.call('GET', '/user/getUserInfo', {}, first.data.token)).code).toBe(0)
  })

  it('refuses a wrong code, an expired code and a code used before', async () => {
    const t = await testApp()
    const code = await requestCode(t)
    const wrong = code === '0000' ? '1111' : '0000'
    expect(await t.call('POST', '/user/loginOrRegister', { phone: PHONE, code: wrong })).toMatchObject({
      success: false,
      message: '验证码错误',
    })
    expect((await t.call('POST', '/user/loginOrRegister', { phone: PHONE, code })).success).toBe(true)
    expect((await t.call('POST', '/user/loginOrRegister', { phone: PHONE, code })).message).toBe('验证码错误')

    const late = await requestCode(t)
    t.advance(5 * 60 * 1000)
    expect(await t.call('POST', '/user/loginOrRegister', { phone: PHONE, code: late })).toMatchObject({
      success: false,
      message: '验证码已过期',
    })
  })

  it('voids a code after five wrong tries, so four digits cannot be guessed', async () => {
    const t = await testApp()
    const code = await requestCode(t)
    const wrong = code === '0000' ? '1111' : '0000'
    for (let i = 0; i < 5; i++) await t.call('POST', '/user/loginOrRegister', { phone: PHONE, code: wrong })
    expect((await t.call('POST', '/user/loginOrRegister', { phone: PHONE, code })).success).toBe(false)
  })

  it('accepts the development code for every number only when it is set', async () => {
    const dev = await testApp({ devSmsCode: '8888' })
    expect((await dev.call('POST', '/user/loginOrRegister', { phone: '13000000001', code: '8888' })).success).toBe(true)
    const plain = await testApp()
    expect((await plain.call('POST', '/user/loginOrRegister', { phone: '13000000001', code: '8888' })).success).toBe(false)
  })

  it.each([
    ['GET', '/user/getCode/1380000000'],
    ['GET', '/user/getCode/23800000000'],
    ['GET', '/user/getCode/138000000001'],
    ['POST', '/user/loginOrRegister?phone=abc&code=1234'],
    ['POST', '/user/loginOrRegister?code=1234'],
    ['POST', '/user/loginOrRegister?phone=13800000000'],
  ] as const)('refuses %s %s', async (method, url) => {
    const t = await testApp({ devSmsCode: '1234' })
    const res = await t.app.inject({ method, url: `/api/shopServer${url}` })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ success: false, code: 400 })
    expect(res.json().message).not.toBe('')
  })
})

describe('one-click login', () => {
  it('logs in the number carried by the simulated plug-in texts', async () => {
    const t = await testApp()
    const answer = await t.call('POST', '/user/oneClickLogin', { token: 'sim-13700000000', accessToken: 'sim-access' })
    expect(answer.success).toBe(true)
    const row = t.app.db.prepare('SELECT phone FROM users').get()
    expect(row).toEqual({ phone: '13700000000' })
  })

  it.each([
    { token: 'sim-13700000000', accessToken: 'other' },
    { token: 'sim-1370000', accessToken: 'sim-access' },
    { token: '13700000000', accessToken: 'sim-access' },
  ])('refuses %o', async (query) => {
    const t = await testApp()
    expect((await t.call('POST', '/user/oneClickLogin', query)).success).toBe(false)
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 })
  })
})

describe('sessions', () => {
  const protectedCalls = [
    ['GET', '/user/getUserInfo'],
    ['POST', '/user/deleteUser'],
    ['GET', '/userSign/getSignInfo'],
    ['POST', '/userSign/sign'],
    ['POST', '/voucher/exchange?code=QB2026'],
    ['POST', '/box/newOpenBox?boxId=1&openTypeId=1&lotteryNumber=1'],
    ['GET', '/openBoxRecord/getMyList'],
    ['GET', '/redBag/getMyRedBagRecordList'],
    ['POST', '/store/recycleStoreGoods?storeIdArr=1'],
  ] as const

  it.each(protectedCalls)('%s %s answers 401 without a token and with an unknown one', async (method, url) => {
    const t = await testApp()
    for (const headers of [{}, { token: 'not-a-session' }]) {
      const res = await t.app.inject({ method, url: `/api/shopServer${url}`, headers })
      expect(res.json()).toMatchObject({ code: 401, success: false, message: '登录已过期，请重新登录' })
    }
  })

  it('expires a token after 30 days', async () => {
    const t = await testApp()
    const token = await t.login()
    t.advance(30 * DAY_MS - 1000)
    expect((await t.call('GET', '/user/getUserInfo', {}, token)).code).toBe(0)
    t.advance(1000)
    expect((await t.call('GET', '/user/getUserInfo', {}, token)).code).toBe(401)
  })

  it('ends the session on logout and keeps only a hash of the token', async () => {
    const t = await testApp()
    const token = await t.login()
    const stored = t.app.db.prepare<[], { token_hash: string }>('SELECT token_hash FROM sessions').all().map((r) => r.token_hash)
    expect(stored).toHaveLength(1)
    expect(stored[0]).not.toContain(token)
    expect((await t.call('POST', '/user/loginOut', {}, token)).success).toBe(true)
    expect((await t.call('GET', '/user/getUserInfo', {}, token)).code).toBe(401)
  })

  it('deletes the account with its data, so the old token fails and the number starts afresh', async () => {
    const t = await testApp({ welcomeCoins: 100 })
    const token = await t.login(PHONE)
    await t.call('POST', '/userSign/sign', {}, token)
    await t.call('POST', '/voucher/exchange', { code: 'QB2026' }, token)
    expect(await t.call('POST', '/user/deleteUser', {}, token)).toMatchObject({ success: true })
    expect((await t.call('GET', '/user/getUserInfo', {}, token)).code).toBe(401)
    for (const table of ['users', 'sessions', 'red_bag_records', 'balance_records', 'sign_ins', 'gift_code_redemptions']) {
      expect(t.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get(), table).toEqual({ n: 0 })
    }
    const fresh = await t.login(PHONE)
    expect(await t.balance(fresh)).toBe(10000)
  })

  it('refuses the chat-service profile link with a message', async () => {
    const t = await testApp()
    const answer = await t.call('GET', '/user/getWechatInfo', { code: 'x' }, await t.login())
    expect(answer.success).toBe(false)
    expect(answer.message).toContain('微信')
  })
})
