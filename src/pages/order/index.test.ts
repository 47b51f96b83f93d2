/*
 * Drives the order list screen through a test app with canned server answers: which tab opens, how
 * pages are added and ended, and how cancelling or confirming receipt ends. Requests are counted
 * by path, which shows what was sent once and what was loaded again. Where timing matters an
 * answer is held, so a test can act while the request is still out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_FAILED } from '../../app/sending'
import { createTestApp, FAIL, ok, refused, type TestApp } from '../../app/test-app'
import type orderList from './index.model'
import { order, THREE_FIGURES } from './order-fixture'

type Model = ReturnType<typeof orderList>
const LIST = '/shopServer/order/getList'
const CANCEL = '/shopServer/order/cancelOrder'
const FINISH = '/shopServer/order/finish'

describe('the order list', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp({ token: 't' })
    app.navigator.reLaunch('/pages/person/index')
  })
  afterEach(() => vi.useRealTimers())

  async function open(id = '0') {
    const model = app.open<Model>('/pages/order/index', { id })
    await app.flush()
    return model
  }

  // The rows from 5 to abc fail the check for a whole number from 0 to 4 and fall back to tab 0.
  // Tab 0 filters on nothing, so its query must have no status at all.
  it.each([
    ['0', 0, undefined],
    ['3', 3, '3'],
    ['4', 4, '4'],
    ['5', 0, undefined],
    ['-1', 0, undefined],
    ['2.5', 0, undefined],
    ['abc', 0, undefined],
    ['', 0, undefined],
  ])('opened with id %j shows tab %i and asks for status %s', async (id, tab, status) => {
    app.server.on(LIST, ok([]))
    const model = await open(id)
    expect(model.state.currentTab).toBe(tab)
    expect(app.server.last(LIST)!.query).toEqual({ page: '1', limit: '10', ...(status ? { status } : {}) })
  })

  it('appends pages at the bottom and toasts at the empty page that ends them', async () => {
    // Two rows and then one are both fewer than the limit of ten, yet the next page is still asked
    // for; only the empty third page ends the list.
    app.server.on(LIST, ok([order('1'), order('2')]), ok([order('3')]), ok([]))
    const model = await open()
    model.onReachBottom()
    await app.flush()
    model.onReachBottom()
    await app.flush()
    expect(model.state.orderList.map((o) => o.id)).toEqual(['1', '2', '3'])
    expect(app.server.calls(LIST).map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(app.toasts.map((t) => t.text)).toEqual(['已加载全部数据'])
    expect(model.state.bottomLoad).toBe(false)
  })

  it('a tab change starts over and drops the answer for the tab before', async () => {
    app.server.hold(LIST)
    const model = await open('1')
    model.swichTab(2)
    expect(model.state.query).toEqual({ page: 1, limit: 10, status: 2 })
    // This answer belongs to the request tab 1 sent on opening. It arrives after the change to tab
    // 2, so its row must not show up in the list.
    app.server.answer(LIST, ok([order('waiting')]))
    app.server.answer(LIST, ok([order('dispatched', { status: 2 })]))
    await app.flush()
    expect(model.state.orderList.map((o) => o.id)).toEqual(['dispatched'])
  })

  it('shows kind, status and the unit price of each card', async () => {
    // Status 9 has no text in ORDER_TYPES and shows as unknown. Only a telephoneBill of exactly 0
    // counts as physical goods, so the third order, where it is undefined, reads as phone credit.
    app.server.on(LIST, ok([THREE_FIGURES, order('2', { telephoneBill: 1, status: 9 }), order('3', { telephoneBill: undefined, price: 190 })]))
    const model = await open()
    const [figures, credit, plain] = model.state.orderList
    expect([model.kindText(figures), model.statusText(figures), model.unitPrice(figures), figures.count]).toEqual(['实物商品', '待收货', '19.90', 3])
    expect([model.kindText(credit), model.statusText(credit)]).toEqual(['话费商品', '未知'])
    expect([model.kindText(plain), model.unitPrice(plain)]).toEqual(['话费商品', '1.90'])
  })

  // The status stored when the dialog opens picks the question, the request and the toast: 1
  // cancels, 2 confirms receipt.
  it.each([
    [1, '确认取消订单吗？', CANCEL, '已取消订单'],
    [2, '确认收货吗？', FINISH, '已完成收货'],
  ])('an order of status %i is confirmed, sent once, and the list starts over', async (status, question, path, toast) => {
    app.server.on(LIST, ok([order('7', { status })]))
    const model = await open()
    model.openDialog(model.state.orderList[0])
    expect(model.question()).toBe(question)
    app.server.hold(path)
    const first = model.handle()
    // The first answer is held, so this call can only finish by being turned away unsent.
    await model.handle()
    expect(app.server.calls(path).map((r) => r.query)).toEqual([{ orderId: '7' }])
    expect(model.state.dialogShow).toBe(true)
    app.server.answer(path, ok(null))
    await first
    await app.flush()
    expect(model.state.dialogShow).toBe(false)
    expect(app.lastToast()?.text).toBe(toast)
    // The second request for page 1 is the list starting over after the accepted action.
    expect(app.server.calls(LIST).map((r) => r.query.page)).toEqual(['1', '1'])
  })

  it('a refused action says why, closes the dialog and keeps the list', async () => {
    app.server.on(LIST, ok([order('7')])).on(CANCEL, refused('订单已发货，无法取消'))
    const model = await open()
    model.openDialog(model.state.orderList[0])
    await model.handle()
    expect(app.lastToast()?.text).toBe('订单已发货，无法取消')
    expect(model.state.dialogShow).toBe(false)
    // A refusal returns before the list is reset, so the opening request stays the only one.
    expect(app.server.calls(LIST)).toHaveLength(1)
  })

  it('an action without answer closes the dialog, says so, and can be sent again', async () => {
    app.server.on(LIST, ok([order('7', { status: 2 })])).on(FINISH, FAIL, ok(null))
    const model = await open()
    model.openDialog(model.state.orderList[0])
    // With no answer the dialog is closed by the lost callback, and handle returns before any
    // toast of its own.
    await model.handle()
    expect(model.state.dialogShow).toBe(false)
    expect(app.lastToast()?.text).toBe(NETWORK_FAILED)
    model.openDialog(model.state.orderList[0])
    await model.handle()
    expect(app.server.calls(FINISH)).toHaveLength(2)
    expect(app.lastToast()?.text).toBe('已完成收货')
  })

  it('a card opens its detail; coming back keeps the list as it was', async () => {
    app.server.on(LIST, ok([order('7')]))
    const model = await open()
    model.openDetail(model.state.orderList[0])
    expect(app.navigator.top()).toMatchObject({ path: 'pages/order/detail', params: { id: '7' } })
    app.navigator.back()
    await app.flush()
    // The list screen stays beneath the detail with its model intact, so going back sends no new
    // request.
    expect(app.server.calls(LIST)).toHaveLength(1)
    expect(model.state.orderList).toHaveLength(1)
  })
})
