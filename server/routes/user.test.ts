/*
 * Covers how a user gets in and out: login by a code sent to the phone, one-click login confirmed
 * by a simulated carrier, and the life of a session up to logout and account deletion. Each test
 * starts its own app, and those about age or frequency move that app's clock by hand, so a limit
 * can be tried just before and exactly at its boundary without waiting. Codes are read from the
 * messages the app collects. A refusal is recognised by the answer body, as the HTTP status can be
 * 200 for it too.
 */
import { describe, expect, it } from 'vitest'
import { DAY_MS, testApp, type TestApp } from '../test-support.ts'

const PHONE = '13812345678'

/**
 * The newest message is taken, so the code belongs to the request just made. A number gets one
 * code a minute, which is why tests move the clock forward before asking again for the same
 * number.
 */
async function requestCode(t: Awaited<ReturnType<typeof testApp>>, phone = PHONE) {
  const answer = await t.call('GET', `/user/getCode/${phone}`)
  expect(answer).toMatchObject({ code: 0, success: true })
  return t.sms.at(-1)!.code
}

const MINUTE = 60 * 1000
const login = (t: TestApp, code: string, phone = PHONE) => t.call('POST', '/user/loginOrRegister', { phone, code })
/**
 * Gives a well-formed code that is sure to be wrong, whatever code was drawn.
 */
const otherThan = (code: string) => (code === '0000' ? '1111' : '0000')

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

    t.advance(MINUTE)
    const again = await login(t, await requestCode(t))
    const meAgain = (await t.call('GET', '/user/getUserInfo', {}, again.data.token)).data
    expect(meAgain).toMatchObject({ userNO: me.userNO, balance: 10000 })
    // The 100 welcome coins are stored as 10000. The ledger has one entry after two logins, so
    // they were not paid again.
    const ledger = t.app.db.prepare('SELECT change_code, change_balance, balance FROM balance_records').all()
    expect(ledger).toEqual([{ change_code: 6, change_balance: 10000, balance: 10000 }])
    // Both sessions stay valid: logging in on a second phone does not log out the first.
    expect((await t.call('GET', '/user/getUserInfo', {}, first.data.token)).code).toBe(0)
  })

  it('refuses a wrong code, a code used before and a code older than five minutes', async () => {
    const t = await testApp()
    const code = await requestCode(t)
    expect(await login(t, otherThan(code))).toMatchObject({ success: false, message: '验证码错误' })
    expect((await login(t, code)).success).toBe(true)
    expect((await login(t, code)).message).toBe('验证码错误')

    t.advance(MINUTE)
    const late = await requestCode(t)
    // Two numbers get a code at the same moment because a successful login uses its code up. One
    // is tried at 4 minutes 59 seconds and passes, the other at exactly 5 minutes and has expired.
    const inTime = await requestCode(t, '13812345679')
    t.advance(5 * MINUTE - 1000)
    expect((await login(t, inTime, '13812345679')).success).toBe(true)
    t.advance(1000)
    expect(await login(t, late)).toMatchObject({ success: false, message: '验证码已过期' })
  })

  it('counts wrong codes across new codes: the fifth in 15 minutes locks the number for 15 minutes', async () => {
    const t = await testApp()
    const first = await requestCode(t)
    // Three wrong tries on the first code and two on the second make five, so asking for a new
    // code does not reset the count. The fifth itself already answers with the lock message.
    for (let i = 0; i < 3; i++) expect((await login(t, otherThan(first))).message).toBe('验证码错误')
    t.advance(MINUTE)
    const second = await requestCode(t)
    expect((await login(t, otherThan(second))).message).toBe('验证码错误')
    expect((await login(t, otherThan(second))).message).toBe('验证码错误次数过多，请稍后再试')
    // locked: the right code is refused, and so is a new code
    expect(await login(t, second)).toMatchObject({ success: false, message: '验证码错误次数过多，请稍后再试' })
    t.advance(MINUTE)
    expect((await t.call('GET', `/user/getCode/${PHONE}`)).message).toBe('验证码错误次数过多，请稍后再试')
    // another number is not affected
    expect((await login(t, await requestCode(t, '13812345679'), '13812345679')).success).toBe(true)

    // The clock stands one minute after the lock, so this brings it to exactly 15 minutes, when
    // the number is free again.
    t.advance(14 * MINUTE)
    expect((await login(t, await requestCode(t))).success).toBe(true)
  })

  it('forgets wrong codes older than the window', async () => {
    const t = await testApp()
    const code = await requestCode(t)
    // Four wrong codes are one short of the lock. After 15 minutes they no longer count, so four
    // more are allowed; together the eight would have locked the number.
    for (let i = 0; i < 4; i++) await login(t, otherThan(code))
    t.advance(15 * MINUTE)
    const fresh = await requestCode(t)
    for (let i = 0; i < 4; i++) expect((await login(t, otherThan(fresh))).message).toBe('验证码错误')
    expect((await login(t, fresh)).success).toBe(true)
  })

  it('sends one code per number a minute, and a later code leaves the earlier one valid', async () => {
    const t = await testApp()
    // a burst of requests for one number sends one code
    const burst = await Promise.all(Array.from({ length: 20 }, () => t.call('GET', `/user/getCode/${PHONE}`)))
    expect(burst.filter((a) => a.success)).toHaveLength(1)
    const first = t.sms[0].code
    t.advance(MINUTE - 1000)
    expect(await t.call('GET', `/user/getCode/${PHONE}`)).toMatchObject({ success: false, message: '验证码已发送，请稍后再试' })
    expect(t.sms).toHaveLength(1)
    t.advance(1000)
    const second = await requestCode(t)
    expect(second).toMatch(/^\d{4}$/)
    // someone else asking for a code does not void the one the owner holds
    expect((await login(t, first)).success).toBe(true)
  })

  it('caps the codes a number receives in a day', async () => {
    const t = await testApp({ login: { dailyCodes: 3 } })
    // The three codes go out at 0, 1 and 2 minutes, and the fourth request at 3 minutes meets the
    // daily cap rather than the one-minute limit.
    for (let i = 0; i < 3; i++) {
      await requestCode(t)
      t.advance(MINUTE)
    }
    expect(await t.call('GET', `/user/getCode/${PHONE}`)).toMatchObject({ success: false, message: '今日验证码发送次数已达上限，请明天再试' })
    // This puts the clock exactly one day after the first code, when a new one is allowed again.
    t.advance(DAY_MS - 3 * MINUTE)
    expect((await t.call('GET', `/user/getCode/${PHONE}`)).success).toBe(true)
  })

  it('limits the code and login requests of one address, not of others', async () => {
    const t = await testApp({ login: { perAddress: 3 }, devSmsCode: '1234' })
    // Requests are injected directly because the sender's address has to vary; a login path is
    // sent as POST and anything else as GET.
    const from = (remoteAddress: string, url: string) =>
      t.app.inject({ method: url.includes('/user/login') ? 'POST' : 'GET', url: `/api/shopServer${url}`, remoteAddress })
    expect((await from('10.0.0.1', '/user/getCode/13800000001')).json().success).toBe(true)
    expect((await from('10.0.0.1', '/user/loginOrRegister?phone=13800000001&code=1234')).json().success).toBe(true)
    expect((await from('10.0.0.1', '/user/getCode/13800000002')).json().success).toBe(true)
    // Code requests and logins share one allowance: two codes and one login make three, so this
    // fourth request is refused although its code is the accepted one. The 429 is in the body, and
    // the HTTP status stays 200.
    const refused = await from('10.0.0.1', '/user/loginOrRegister?phone=13800000002&code=1234')
    expect(refused.statusCode).toBe(200)
    expect(refused.json()).toMatchObject({ success: false, code: 429, message: '操作过于频繁，请稍后再试' })
    expect((await from('10.0.0.2', '/user/loginOrRegister?phone=13800000002&code=1234')).json().success).toBe(true)
    // the other endpoints are not counted
    expect((await from('10.0.0.1', '/box/getRecommendBox')).json().success).toBe(true)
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
    // The bad numbers have ten digits, a wrong first digit, twelve digits or letters; the last two
    // requests lack the phone or the code. The development code is set, so the logins that carry
    // it are refused for the phone and not for a wrong code.
    const t = await testApp({ devSmsCode: '1234' })
    const res = await t.app.inject({ method, url: `/api/shopServer${url}` })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ success: false, code: 400 })
    expect(res.json().message).not.toBe('')
  })
})

describe('one-click login', () => {
  const carrier = async (t: TestApp, path: string, query: Record<string, string> = {}) =>
    (await t.app.inject({ method: 'POST', url: `/api/sim/quickLogin/${path}`, query })).json()

  /** what the simulated plug-in does: pre-fetch, then the phone confirms its number */
  async function ticket(t: TestApp, phone: string) {
    const { token } = (await carrier(t, 'prefetch')).data
    const answer = await carrier(t, 'authorize', { token, phone })
    expect(answer.success).toBe(true)
    return answer.data as { token: string; accessToken: string }
  }

  const users = (t: TestApp) => t.app.db.prepare('SELECT phone FROM users').all()

  it('logs in the number the carrier confirmed, once, with texts that do not name it', async () => {
    const t = await testApp({ simulatedParties: true })
    const pair = await ticket(t, '13700000000')
    // The search leaves out the leading digit, so the number would be found in the texts even if
    // it were embedded without it.
    expect(JSON.stringify(pair)).not.toContain('3700000000')
    expect((await t.call('POST', '/user/oneClickLogin', pair)).success).toBe(true)
    expect(users(t)).toEqual([{ phone: '13700000000' }])
    expect(await t.call('POST', '/user/oneClickLogin', pair)).toMatchObject({ success: false, message: '一键登录失败，请使用验证码登录' })
  })

  it('accepts a pair once also when it is sent many times at once', async () => {
    const t = await testApp({ simulatedParties: true })
    const pair = await ticket(t, '13700000000')
    // Ten copies arrive together; the single session row shows that the losing requests opened
    // none.
    const answers = await Promise.all(Array.from({ length: 10 }, () => t.call('POST', '/user/oneClickLogin', pair)))
    expect(answers.filter((a) => a.success)).toHaveLength(1)
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 1 })
  })

  it.each([
    ['a made-up pair naming a number', async () => ({ token: 'sim-13700000000', accessToken: 'sim-access' })],
    ['an issued token with a made-up access token', async (t: TestApp) => ({ ...(await ticket(t, '13700000000')), accessToken: 'sim-access' })],
    ['a token the phone never confirmed', async (t: TestApp) => ({ token: (await carrier(t, 'prefetch')).data.token, accessToken: 'x' })],
    ['a pair older than two minutes', async (t: TestApp) => {
      const pair = await ticket(t, '13700000000')
      t.advance(2 * MINUTE)
      return pair
    }],
  ])('refuses %s', async (_case, make) => {
    const t = await testApp({ simulatedParties: true })
    // Each case builds its pair for this test's own app and clock; the last one moves the clock
    // two minutes on, just enough for the pair to lapse. A refused login must not leave a user row
    // behind.
    const pair = await make(t)
    expect((await t.call('POST', '/user/oneClickLogin', pair)).success).toBe(false)
    expect(users(t)).toEqual([])
  })

  it('binds a pre-fetched token to one number only', async () => {
    const t = await testApp({ simulatedParties: true })
    // The pre-fetch names no number yet. The first confirmation ties one to the token, and a
    // second confirmation with a different number is turned down.
    const { token } = (await carrier(t, 'prefetch')).data
    expect((await carrier(t, 'authorize', { token, phone: '13700000000' })).success).toBe(true)
    expect((await carrier(t, 'authorize', { token, phone: '13700000001' })).success).toBe(false)
  })

  it('has no carrier while the simulated parties are off', async () => {
    const t = await testApp()
    // Without the setting the carrier route answers a real 404, and one-click login fails with no
    // user created.
    const res = await t.app.inject({ method: 'POST', url: '/api/sim/quickLogin/prefetch' })
    expect(res.statusCode).toBe(404)
    expect((await t.call('POST', '/user/oneClickLogin', { token: 'sim-13700000000', accessToken: 'sim-access' })).success).toBe(false)
    expect(users(t)).toEqual([])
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
    // A missing token and an unknown one get the same answer, so a client can handle both as an
    // expired login.
    for (const headers of [{}, { token: 'not-a-session' }]) {
      const res = await t.app.inject({ method, url: `/api/shopServer${url}`, headers })
      expect(res.json()).toMatchObject({ code: 401, success: false, message: '登录已过期，请重新登录' })
    }
  })

  it('expires a token after 30 days', async () => {
    const t = await testApp()
    const token = await t.login()
    // The token works one second before the 30 days are over. That use does not prolong it: a
    // second later it is refused.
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
    // The daily sign-in and the gift code are used first, so that deletion has more than the
    // login's own rows to clear.
    await t.call('POST', '/userSign/sign', {}, token)
    await t.call('POST', '/voucher/exchange', { code: 'QB2026' }, token)
    expect(await t.call('POST', '/user/deleteUser', {}, token)).toMatchObject({ success: true })
    expect((await t.call('GET', '/user/getUserInfo', {}, token)).code).toBe(401)
    for (const table of ['users', 'sessions', 'red_bag_records', 'balance_records', 'sign_ins', 'gift_code_redemptions']) {
      // The table name is passed as the message, so a failure says which table kept rows.
      expect(t.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get(), table).toEqual({ n: 0 })
    }
    t.advance(60 * 1000)
    const fresh = await t.login(PHONE)
    // The number counts as new again and gets the welcome coins once more.
    expect(await t.balance(fresh)).toBe(10000)
  })

  it('refuses the chat-service profile link with a message', async () => {
    const t = await testApp()
    // The caller is logged in, so the refusal is not about a missing session.
    const answer = await t.call('GET', '/user/getWechatInfo', { code: 'x' }, await t.login())
    expect(answer.success).toBe(false)
    expect(answer.message).toContain('微信')
  })
})
