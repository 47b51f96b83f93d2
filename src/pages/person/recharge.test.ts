/*
 * Follows a recharge from the typed amount to the user's answer in the result dialog. The amount
 * rules are tested as plain functions; the screen tests then run the model against scripted order
 * answers, a simulated in-app payment and a simulated device that records opened pages. Much of it
 * concerns timing: submit() has to come before pay() to fix the amount, and answers are held to
 * see what happens when the user taps twice, closes the sheet or leaves meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, FAIL, ok, refused } from '../../app/test-app'
import type { PayTypeRecord } from '../../service/pay'
import { chooseAmount, toCents } from './recharge-amount'
import type { RechargeModel } from './recharge.model'

const USER = '/shopServer/user/getUserInfo'
const TYPES = '/shopServer/pay/getPayTypeList'
const ORDER = '/shopServer/pay/createPayOrder'
/**
 * Its origin has to equal that of the configured payWebHost, or the model refuses to open it.
 */
const PAGE = 'http://quorbel.test/api/sim/pay/checkout/QB2026031000112233445566778899aabbccddeeff'

/**
 * Both ways are switched on by status 1, and the in-app one is preselected.
 */
const both: PayTypeRecord[] = [
  { payType: 1, status: 1, name: '应用内支付', selected: 1 },
  { payType: 2, status: 1, name: '网页支付', selected: 0 },
]

/**
 * The balance is in cents, so 12345 reads as 123.45.
 */
function openRecharge(types: unknown = ok(both)) {
  const app = createTestApp({ token: 't' })
  app.server.on(TYPES, types).on(USER, ok({ balance: 12345, vip: 0 })).on(ORDER, ok({ result: 'out_trade_no=QB1&sign=s' }))
  app.navigator.reLaunch('/pages/person/index')
  const model = app.open<RechargeModel>('/pages/person/recharge')
  return { app, model }
}

describe('recharge amounts', () => {
  // A number in the last column is the amount in cents, a text is the refusal. "0.29" is above 0,
  // so it does not fall back to the preset and fails the minimum of 1 instead. "-5" is a number
  // not above 0 and yields the preset. "1e3" fits neither pattern and is refused. 1.1 × 100 is
  // slightly more than 110 as a float, which the rounding in toCents removes.
  it.each<[string | number, number, number | string]>([
    [10, 10, 1000],
    ['19.99', 10, 1999],
    ['0.29', 10, '充值金额需在 1 到 50000 元之间'],
    ['1.1', 10, 110],
    ['50', 98, 5000],
    ['', 98, 9800],
    ['  ', 98, 9800],
    ['0', 98, 9800],
    ['0.00', 98, 9800],
    ['-5', 98, 9800],
    ['12.345', 10, '请输入正确的金额'],
    ['1e3', 10, '请输入正确的金额'],
    ['abc', 10, '请输入正确的金额'],
    ['50001', 10, '充值金额需在 1 到 50000 元之间'],
  ])('%j with the preset %i pays %s', (custom, preset, expected) => {
    const choice = chooseAmount(custom, preset)
    expect('yuan' in choice ? toCents(choice.yuan) : choice.refused).toBe(expected)
  })
})

describe('the recharge screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('pays 10 yuan untouched, and a preset replaced by a typed amount, then by 0', async () => {
    const { app, model } = openRecharge()
    await app.flush()
    expect(model.balanceText()).toBe('123.45')
    model.submit()
    expect([model.state.show, model.moneyText(model.state.finalMoney)]).toEqual([true, '10.00'])
    await model.pay()
    expect(app.server.last(ORDER)!.search).toBe('?amount=1000&payType=1')

    model.choosePreset(2)
    model.setCustomMoney('50')
    model.submit()
    expect(model.state.finalMoney).toBe(50)
    // Typing does not change the chosen preset, so 0 falls back to index 2, which is 98.
    model.setCustomMoney('0')
    model.submit()
    expect(model.state.finalMoney).toBe(98)
    model.setCustomMoney('19.99')
    model.submit()
    await model.pay()
    expect(app.server.last(ORDER)!.query.amount).toBe('1999')
  })

  it('refuses an amount with three decimals and opens no sheet', async () => {
    const { app, model } = openRecharge()
    // No flush is needed, because submit() checks the amount synchronously and makes no request.
    model.setCustomMoney('12.345')
    model.submit()
    expect(app.lastToast()!.text).toBe('请输入正确的金额')
    expect(model.state.show).toBe(false)
  })

  it('chooses the in-app way when the service preselects both; checking one clears the other', async () => {
    // Loading sets both flags without clearing either, so pay() decides by testing the in-app flag
    // first.
    const { app, model } = openRecharge(ok(both.map((t) => ({ ...t, selected: 1 }))))
    await app.flush()
    expect(model.state).toMatchObject({ isZFB: true, isOther: true, zfb: true, other: true, payTypes: { zfbName: '应用内支付', otherName: '网页支付' } })
    model.submit()
    await model.pay()
    expect(app.server.last(ORDER)!.query.payType).toBe('1')
    model.chooseOther(true)
    expect([model.state.zfb, model.state.other]).toEqual([false, true])
    // Unchecking does not select the other way again. Neither flag is set now, and pay() stops at
    // the toast before it asks for an order.
    model.chooseOther(false)
    await model.pay()
    expect(app.lastToast()!.text).toBe('请选择支付方式')
  })

  it('offers no way when none is on', async () => {
    const { app, model } = openRecharge(ok(both.map((t) => ({ ...t, status: 0 }))))
    await app.flush()
    // The list has two records, but emptiness is judged by the ways switched on, and status 0
    // skips both.
    expect(model.payTypes.state.phase).toBe('empty')
  })

  it('sends one order for a double tap and stays locked while the in-app payment runs', async () => {
    const { app, model } = openRecharge()
    await app.flush()
    model.submit()
    app.server.hold(ORDER)
    app.payment.hold()
    void model.pay()
    // The first call sets paying before its first await, so this one returns at once.
    void model.pay()
    expect(app.server.calls(ORDER)).toHaveLength(1)
    app.server.answer(ORDER, ok({ result: 'out_trade_no=QB1&sign=s' }))
    await app.flush()
    expect(app.payment.paid).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=QB1&sign=s' }])
    // The order is answered but the payment is still held, so paying must cover this second wait
    // as well.
    void model.pay()
    expect([app.server.calls(ORDER).length, model.state.paying, model.state.dialogShow]).toEqual([1, true, false])

    // A cancelled payment opens the dialog just as a successful one would, since the user's answer
    // there settles the outcome.
    app.payment.finish({ success: false, message: '已取消支付' })
    await app.flush()
    expect(model.state).toMatchObject({ paying: false, show: false, dialogShow: true })
  })

  it('starts nothing when the order arrives after the sheet closed or the screen left', async () => {
    const { app, model } = openRecharge()
    await app.flush()
    model.submit()
    app.server.hold(ORDER)
    void model.pay()
    // submit() made this round 1 and pay() remembered it; closing makes it round 2, so the late
    // order no longer matches and is dropped.
    model.closeSheet()
    app.server.answer(ORDER, ok({ result: 'late' }))
    // Also lets the dropped payment clear paying; without that, the next pay() would return
    // without sending an order.
    await app.flush()
    expect(app.payment.paid).toEqual([])
    expect(model.state.dialogShow).toBe(false)

    model.submit()
    void model.pay()
    app.navigator.back()
    app.server.answer(ORDER, ok({ result: 'late' }))
    await app.flush()
    expect(app.payment.paid).toEqual([])
  })

  it('opens the payment page of the payment host and asks for the balance when the dialog closes', async () => {
    const { app, model } = openRecharge()
    await app.flush()
    model.chooseOther(true)
    model.submit()
    app.server.on(ORDER, ok({ result: PAGE }))
    await model.pay()
    expect(app.device.opened).toEqual([PAGE])
    expect(model.state).toMatchObject({ show: false, dialogShow: true })
    const asked = app.server.calls(USER).length
    app.server.on(USER, ok({ balance: 13345 }))
    // The balance is asked again whichever button was pressed: 13345 cents then reads as 133.45.
    model.closeDialog()
    await app.flush()
    expect([app.server.calls(USER).length, model.balanceText(), model.state.dialogShow]).toEqual([asked + 1, '133.45', false])
  })

  // An empty result is caught before the address check and has its own text. The look-alike begins
  // with the payment host's name, but origins are compared whole, so a matching beginning is not
  // enough.
  it.each([
    ['an empty address', '', '支付链接为空'],
    ['a script address', 'javascript:alert(1)', '支付链接无效'],
    ['another host', 'https://pay.evil.test/checkout/1', '支付链接无效'],
    ['a look-alike host', 'http://quorbel.test.evil.test/api/sim/pay/checkout/1', '支付链接无效'],
  ])('refuses %s as the payment page, with no dialog', async (_case, result, text) => {
    const { app, model } = openRecharge()
    await app.flush()
    model.chooseOther(true)
    model.submit()
    app.server.on(ORDER, ok({ result }))
    await model.pay()
    expect(app.lastToast()!.text).toBe(text)
    expect(app.device.opened).toEqual([])
    expect(model.state).toMatchObject({ show: true, dialogShow: false, paying: false })
  })

  // A refusal comes back as an unsuccessful result with its message, while a missing answer lands
  // in the catch branch with a fixed text. Both pass through finally, which releases the button.
  it.each([
    ['a refused order', refused('暂不支持该支付方式'), '暂不支持该支付方式'],
    ['no answer', FAIL, '网络连接失败，请检查网络后重试'],
  ])('after %s the sheet stays and the button works again', async (_case, answer, text) => {
    const { app, model } = openRecharge()
    await app.flush()
    model.submit()
    app.server.on(ORDER, answer)
    await model.pay()
    expect(app.lastToast()!.text).toBe(text)
    expect(model.state).toMatchObject({ show: true, paying: false })
    expect(app.payment.paid).toEqual([])
  })

  it('asks for the balance again when the app comes back to the front, until the screen closes', async () => {
    const { app } = openRecharge()
    await app.flush()
    const asked = app.server.calls(USER).length
    app.device.becomeVisible()
    expect(app.server.calls(USER)).toHaveLength(asked + 1)
    app.navigator.back()
    // Counted anew after going back, so a request made by the return itself is not mistaken for
    // one from the closed screen's watcher.
    const afterClose = app.server.calls(USER).length
    app.device.becomeVisible()
    expect(app.server.calls(USER)).toHaveLength(afterClose)
  })
})
