import { describe, expect, it } from 'vitest'
import { createWebPayment, NO_IN_APP_PAYMENT } from './payment'
import { PAYMENT_CANCELLED, paySimulated, type PaymentSheet } from './simulated-payment'
import type { HttpClient, HttpRequest } from './types'

const BASE = 'http://quorbel.test/api'
const ok = (data: unknown = null) => ({ code: 0, success: true, message: 'OK', data })

/** a provider that answers by step name, in order; `null` stands for no answer at all */
function provider(answers: Record<string, unknown[]>) {
  const sent: HttpRequest[] = []
  const http: HttpClient = {
    async request(req) {
      sent.push(req)
      const step = new URL(req.url).pathname.split('/').pop()!
      // Takes the next answer queued for the step. A step without a queue, or with an empty one,
      // gives `undefined` and gets the 404 reply below, which is different from a queued `null`.
      const answer = answers[step]?.shift()
      if (answer === null) throw new Error('unreachable')
      return answer ? { status: 200, data: answer } : { status: 404, data: { code: 404, success: false, message: '接口不存在' } }
    },
  }
  return { http, steps: () => sent.map((r) => `${r.method} ${new URL(r.url).pathname.split('/').pop()}`), sent }
}

/** a sheet whose user makes the given choices one after the other */
function sheet(choices: ('confirm' | 'cancel')[]) {
  const shown = { amounts: [] as number[], refusals: [] as string[], closed: 0 }
  const open = async (amount: number): Promise<PaymentSheet> => {
    shown.amounts.push(amount)
    // Once the listed choices are used up, each further question is answered with a cancel.
    return { next: async () => choices.shift() ?? 'cancel', refuse: (m) => shown.refusals.push(m), close: () => shown.closed++ }
  }
  return { open, shown }
}

/**
 * The 0.01 in this text differs from the 1000 the provider reports, so the recorded amount tells
 * which of the two was shown.
 */
const ORDER = 'out_trade_no=QB1&total_amount=0.01&sign=abc'

describe('the web build\'s in-app payment', () => {
  it('shows the amount the provider holds, not the text\'s, and pays once confirmed', async () => {
    const net = provider({ order: [ok({ amount: 1000, payable: true })], confirm: [ok()] })
    const user = sheet(['confirm'])
    expect(await paySimulated(BASE, net.http, { provider: 'alipay', orderInfo: ORDER }, user.open)).toEqual({ success: true })
    expect(user.shown).toEqual({ amounts: [1000], refusals: [], closed: 1 })
    expect(net.steps()).toEqual(['GET order', 'POST confirm'])
    // The order text contains `&` and `=` itself, so it comes back whole only if it was encoded as
    // a single parameter; unencoded, it would be cut off after `out_trade_no=QB1`.
    expect(new URL(net.sent[1].url).searchParams.get('orderInfo')).toBe(ORDER)
  })

  it('shows a refusal and lets the user cancel, which the provider is told', async () => {
    const net = provider({ order: [ok({ amount: 1000, payable: true })], confirm: [{ code: 500, success: false, message: '订单已关闭' }], cancel: [ok()] })
    const user = sheet(['confirm', 'cancel'])
    expect(await paySimulated(BASE, net.http, { provider: 'alipay', orderInfo: ORDER }, user.open)).toEqual({
      success: false,
      message: PAYMENT_CANCELLED,
    })
    expect(user.shown.refusals).toEqual(['订单已关闭'])
    // The single `POST confirm` shows that the refused attempt was not repeated before the user
    // cancelled.
    expect(net.steps()).toEqual(['GET order', 'POST confirm', 'POST cancel'])
  })

  it.each([
    ['no provider is there', {}, NO_IN_APP_PAYMENT],
    ['the provider is unreachable', { order: [null] }, '支付服务连接失败，请稍后再试'],
    ['the order text is refused', { order: [{ code: 400, success: false, message: '订单信息无效' }] }, '订单信息无效'],
    ['the order can no longer be paid', { order: [ok({ amount: 1000, payable: false })] }, '订单已失效'],
  ])('opens no sheet when %s', async (_case, answers, message) => {
    // This user would confirm if asked, so the empty list of amounts below means that the sheet
    // was never opened, not that it was dismissed.
    const user = sheet(['confirm'])
    expect(await paySimulated(BASE, provider(answers).http, { provider: 'alipay', orderInfo: ORDER }, user.open)).toEqual({
      success: false,
      message,
    })
    expect(user.shown.amounts).toEqual([])
  })

  it('asks nobody when no provider is configured', async () => {
    const net = provider({})
    expect(await createWebPayment('none', BASE, net.http).pay({ provider: 'alipay', orderInfo: ORDER })).toEqual({
      success: false,
      message: NO_IN_APP_PAYMENT,
    })
    // The provider here would answer 404, which leads to the same message, so only the empty
    // request list proves that nothing was sent.
    expect(net.sent).toEqual([])
  })
})
