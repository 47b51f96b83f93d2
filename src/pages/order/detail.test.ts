/*
 * Opens the order detail screen in a test app with canned server answers and checks the model: the
 * texts it shows, when a return is offered and how a return application ends. Each test sets the
 * detail answers before opening, then waits for pending work, so its checks see a finished load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_FAILED } from '../../app/sending'
import { createTestApp, FAIL, ok, refused, type TestApp } from '../../app/test-app'
import { ORDER_GONE } from './detail.model'
import type orderDetail from './detail.model'
import { order, THREE_FIGURES } from './order-fixture'

type Model = ReturnType<typeof orderDetail>
const DETAIL = '/shopServer/order/getOrderDetail'
const BACK = '/shopServer/order/applyBack'

describe('the order detail', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp({ token: 't' })
    app.navigator.reLaunch('/pages/person/index')
  })
  afterEach(() => vi.useRealTimers())

  async function open(answer: unknown, ...more: unknown[]) {
    app.server.on(DETAIL, answer, ...more)
    const model = app.open<Model>('/pages/order/detail', { id: '88' })
    await app.flush()
    return model
  }

  it('shows the order with the unit price, the total of all units and "暂无" for missing courier data', async () => {
    const model = await open(ok(THREE_FIGURES))
    expect(app.server.last(DETAIL)!.query).toEqual({ orderId: '88' })
    // Price 1990 and count 3 give 19.90 for one unit and 5970, shown as 59.70, for all three.
    expect([model.statusText(), model.unitPrice(), model.totalPrice(), model.courier(), model.trackingNo()]).toEqual([
      '待收货', '19.90', '59.70', '暂无', '暂无',
    ])
    expect(model.createTime()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(model.canReturn()).toBe(true)
  })

  it.each([0, 1, 3, 4, 5])('an order of status %i offers no return', async (status) => {
    const model = await open(ok(order('88', { status, postMethodName: '顺丰', postNo: 'SF1' })))
    expect(model.canReturn()).toBe(false)
    expect([model.courier(), model.trackingNo()]).toEqual(['顺丰', 'SF1'])
  })

  // The first two answers succeed without an order, which the model turns into ORDER_GONE; the
  // refusal keeps its own, shorter text.
  it.each([
    ['no order', ok(null), ORDER_GONE],
    ['an empty record', ok({}), ORDER_GONE],
    ['another user\'s order', refused('订单不存在'), '订单不存在'],
  ])('%s shows why and offers nothing', async (_case, answer, error) => {
    const model = await open(answer)
    expect(model.detail.state).toEqual({ phase: 'failed', error })
    expect(model.canReturn()).toBe(false)
  })

  it('a return is confirmed, sent once, said, and the order loaded again', async () => {
    // The second answer is for the reload: status 5 then replaces status 2.
    const model = await open(ok(THREE_FIGURES), ok({ ...THREE_FIGURES, status: 5 }))
    model.openDialog()
    app.server.hold(BACK)
    const first = model.applyBack()
    // The answer is still held, so this await only ends because a call made while the first is out
    // returns without sending.
    await model.applyBack()
    expect(app.server.calls(BACK).map((r) => r.query)).toEqual([{ orderId: '88' }])
    app.server.answer(BACK, ok(null, '退货申请已提交'))
    await first
    // The model starts the reload without awaiting it, so it may still be running when the first
    // call ends.
    await app.flush()
    expect(app.lastToast()?.text).toBe('退货申请已提交')
    expect(model.state.dialogShow).toBe(false)
    expect(model.statusText()).toBe('退货中')
    expect(model.canReturn()).toBe(false)
  })

  it('a refused return says why and closes; one without answer says so and can be sent again', async () => {
    const model = await open(ok(THREE_FIGURES))
    app.server.on(BACK, refused('已申请退货，请勿重复提交'), FAIL)
    model.openDialog()
    await model.applyBack()
    expect([app.lastToast()?.text, model.state.dialogShow]).toEqual(['已申请退货，请勿重复提交', false])
    model.openDialog()
    await model.applyBack()
    expect([app.lastToast()?.text, model.state.dialogShow]).toEqual([NETWORK_FAILED, false])
    // Only an accepted return loads the order again; neither the refusal nor the lost answer does.
    expect(app.server.calls(DETAIL)).toHaveLength(1)
  })
})
