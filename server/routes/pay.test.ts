/*
 * Tests recharging by way of the simulated payment provider, from the list of ways to pay to the
 * credited balance. An order is created with the user's token and then confirmed or cancelled
 * without one, either through the signed in-app text or on the payment page. Most checks look at
 * money: the balance, the number of recharge lines and the agreement of ledger and balances, above
 * all when a confirmation is repeated or comes too late. Amounts are whole numbers of fen, so 1000
 * is 10 yuan.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_LIFETIME, ORDER_NO } from '../lib/payments.ts'
import { countRows, ledgerMismatches, testApp, type TestApp } from '../test-support.ts'

/**
 * The 100 welcome coins are a balance of 10000 after login, which is the starting figure in the
 * balance checks below.
 */
async function setup(simulatedParties = true) {
  const t = await testApp({ welcomeCoins: 100, simulatedParties })
  const token = await t.login()
  const order = async (amount: number, payType: number) => (await t.call('POST', '/pay/createPayOrder', { amount, payType }, token))
  // The order text contains & and = itself, so it has to be encoded as one parameter. No token is
  // sent: the text alone identifies the order.
  const sim = async (method: 'GET' | 'POST', path: string, orderInfo: string) =>
    (await t.app.inject({ method, url: `/api/sim/pay/${path}?${new URLSearchParams({ orderInfo })}` })).json()
  // Returns the raw response, since the checkout answers with HTML. A POST is labelled as a form
  // because that is how a browser would send the page's buttons.
  const page = (method: 'GET' | 'POST', url: string) => t.app.inject({ method, url, headers: method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {} })
  return { t, token, order, sim, page }
}

/**
 * The WHERE clause travels along with the table name, so this counts only the ledger lines of
 * recharges.
 */
const rechargeLines = (t: TestApp) => countRows(t.app, 'balance_records WHERE change_code = 1')
const user = async (t: TestApp, token: string) => (await t.call('GET', '/user/getUserInfo', {}, token)).data

describe('ways to pay', () => {
  it('offers both ways while the simulated provider is on, none without it', async () => {
    const on = await setup()
    expect((await on.t.call('GET', '/pay/getPayTypeList')).data).toEqual([
      { payType: 1, name: '应用内支付', status: 1, selected: 1 },
      { payType: 2, name: '网页支付', status: 1, selected: 0 },
    ])
    const off = await setup(false)
    // Without the provider both ways are still listed, with status 0, so a client has to look at
    // the status and not at the length of the list.
    expect((await off.t.call('GET', '/pay/getPayTypeList')).data.map((p: { status: number }) => p.status)).toEqual([0, 0])
    expect(await off.order(1000, 1)).toMatchObject({ success: false, message: '暂不支持该支付方式' })
    expect((await off.t.app.inject({ method: 'POST', url: '/api/sim/pay/confirm?orderInfo=x' })).statusCode).toBe(404)
  })
})

describe('payment orders', () => {
  // The limits are inclusive at 100 and 5000000 fen; 99 and 5000001 lie one fen outside. The float
  // shows that an amount is refused and not rounded.
  it.each([
    ['a float amount', '1998.9999999999998', '参数 amount 必须是整数'],
    ['less than 1 yuan', 99, '充值金额需在 1 到 50000 元之间'],
    ['more than 50000 yuan', 5_000_001, '充值金额需在 1 到 50000 元之间'],
  ])('refuses %s', async (_name, amount, message) => {
    const { t, order } = await setup()
    expect(await order(amount as number, 1)).toMatchObject({ success: false, message })
    expect(countRows(t.app, 'pay_orders')).toBe(0)
  })

  it('refuses an unknown way and a caller without a session', async () => {
    const { t, order } = await setup()
    expect((await order(1000, 3)).success).toBe(false)
    // The same valid order without a token gives 401, so the session is what is missing.
    expect((await t.call('POST', '/pay/createPayOrder', { amount: 1000, payType: 1 })).code).toBe(401)
  })

  it('numbers orders long and at random, and signs the in-app order text', async () => {
    const { order } = await setup()
    const [a, b] = [await order(1000, 1), await order(1000, 1)]
    expect(a.data.orderNo).toMatch(ORDER_NO)
    expect(a.data.orderNo).not.toBe(b.data.orderNo)
    // 1000 fen must appear as 10.00 in the text, and the signature must be the last field, 64 hex
    // digits long.
    expect(a.data.result).toMatch(new RegExp(`out_trade_no=${a.data.orderNo}&total_amount=10\\.00&.*&sign=[0-9a-f]{64}$`))
  })
})

describe('the simulated in-app payment', () => {
  it('shows the amount the service holds and refuses a text that was changed', async () => {
    const { order, sim } = await setup()
    const text = (await order(1000, 1)).data.result as string
    expect((await sim('GET', 'order', text)).data).toMatchObject({ amount: 1000, payable: true })
    // Only the amount changes and the old signature stays, so the two no longer agree. Both
    // looking at the order and confirming it have to notice.
    const forged = text.replace('total_amount=10.00', 'total_amount=0.01')
    expect(await sim('GET', 'order', forged)).toMatchObject({ success: false, message: '订单信息无效' })
    expect(await sim('POST', 'confirm', forged)).toMatchObject({ success: false, message: '订单信息无效' })
  })

  it('credits once when the confirmation comes ten times at once', async () => {
    const { t, token, order, sim } = await setup()
    const text = (await order(1000, 1)).data.result as string
    // The ten requests start together. One may succeed and the other nine must learn that the
    // order is paid, so the balance grows by 1000 and not by 10000.
    const answers = await Promise.all(Array.from({ length: 10 }, () => sim('POST', 'confirm', text)))
    expect(answers.filter((a) => a.success)).toHaveLength(1)
    expect(answers.filter((a) => a.message === '订单已支付')).toHaveLength(9)
    expect(await t.balance(token)).toBe(10000 + 1000)
    expect(rechargeLines(t)).toBe(1)
    // Beyond the right total, the balance must also agree with the ledger lines that explain it.
    expect(ledgerMismatches(t.app)).toEqual([])
  })

  it('never pays a cancelled order', async () => {
    const { t, token, order, sim } = await setup()
    const text = (await order(1000, 1)).data.result as string
    expect((await sim('POST', 'cancel', text)).success).toBe(true)
    // The cancelled order's text still carries a valid signature, so the refusal has to come from
    // the stored state.
    expect(await sim('POST', 'confirm', text)).toMatchObject({ success: false, message: '订单已关闭' })
    expect(await t.balance(token)).toBe(10000)
  })

  it('closes an order that waited too long', async () => {
    const { t, token, order, sim } = await setup()
    const text = (await order(1000, 1)).data.result as string
    // ORDER_LIFETIME is in seconds and advance takes milliseconds. The clock moves by exactly the
    // lifetime, so an order is already closed at that moment and not one second later.
    t.advance(ORDER_LIFETIME * 1000)
    expect(await sim('POST', 'confirm', text)).toMatchObject({ success: false, message: '订单已关闭' })
    expect(await t.balance(token)).toBe(10000)
  })
})

describe('member experience', () => {
  it('grows with the recharged amount and raises the level past every threshold reached', async () => {
    const { t, token, order, sim } = await setup()
    // 99 yuan is one yuan short of the first threshold, so the amount is recorded while the level
    // stays 0.
    await sim('POST', 'confirm', (await order(9900, 1)).data.result)
    expect(await user(t, token)).toMatchObject({ vip: 0, vipAmount: 9900 })
    // 99 + 501 yuan passes the thresholds of level 0 (100) and level 1 (500)
    await sim('POST', 'confirm', (await order(50100, 1)).data.result)
    // One payment raises two levels, and the 60000 is the full sum of both recharges: reaching a
    // level does not use up the amount.
    expect(await user(t, token)).toMatchObject({ vip: 2, vipAmount: 60000, vipBuyLimit: 3 })
  })

  it('stops at the top level', async () => {
    const { t, token, order, sim } = await setup()
    // Starts the user at level 5 directly, since reaching it by payments would take many orders.
    // There is no WHERE because this app has just the one user.
    t.app.db.prepare('UPDATE users SET vip = 5, vip_amount = 1999000').run()
    await sim('POST', 'confirm', (await order(5_000_000, 1)).data.result)
    // 1999000 plus the largest allowed order of 5000000 gives 6999000: the amount goes on growing
    // while the level stays at 5.
    expect(await user(t, token)).toMatchObject({ vip: 5, vipAmount: 6_999_000 })
  })
})

describe('the payment page', () => {
  it('shows amount and order number under a policy of its own, and needs no session', async () => {
    const { order, page } = await setup()
    const { result, orderNo } = (await order(1999, 2)).data
    expect(result).toBe(`http://localhost:8080/api/sim/pay/checkout/${orderNo}`)
    // Only the path is requested, because inject calls the app without a network and the host in
    // the link does not matter.
    const res = await page('GET', new URL(result).pathname)
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('￥19.99')
    expect(res.body).toContain(orderNo)
    expect(res.body).not.toContain('<script')
    // The page must work without scripts, since this policy blocks whatever it does not allow by
    // name; the next check forbids showing it inside a frame.
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'")
  })

  it('credits once however often it is confirmed, and not at all once cancelled', async () => {
    const { t, token, order, page } = await setup()
    const path = new URL((await order(1000, 2)).data.result).pathname
    expect((await page('POST', `${path}/confirm`)).body).toContain('支付成功')
    expect((await page('POST', `${path}/confirm`)).body).toContain('订单已支付')
    // Once paid, the page no longer offers the confirm button, though a repeated POST as above is
    // still answered.
    expect((await page('GET', path)).body).not.toContain('确认支付')
    expect(await t.balance(token)).toBe(11000)

    const other = new URL((await order(1000, 2)).data.result).pathname
    await page('POST', `${other}/cancel`)
    expect((await page('POST', `${other}/confirm`)).body).toContain('订单已关闭')
    expect(await t.balance(token)).toBe(11000)
    // One recharge line over both orders: the first was credited once and the cancelled one left
    // nothing in the ledger.
    expect(rechargeLines(t)).toBe(1)
  })

  it('knows neither made-up orders nor in-app ones', async () => {
    const { t, token, order, page } = await setup()
    const inApp = (await order(1000, 1)).data.orderNo
    // An order made for the in-app way, a number that was never issued, and encoded markup. All
    // three must give 404, and the last must not come back as a real tag in the page.
    for (const no of [inApp, 'QB20260310' + '0'.repeat(32), '%3Cb%3E']) {
      const res = await page('POST', `/api/sim/pay/checkout/${no}/confirm`)
      expect(res.statusCode).toBe(404)
      expect(res.body).not.toContain('<b>')
    }
    expect(await t.balance(token)).toBe(10000)
  })
})
