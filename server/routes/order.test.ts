/*
 * Runs delivery orders end to end through the HTTP routes: picking items up into orders, then
 * cancelling, dispatching, confirming receipt and returning. The tests build a fresh app with its
 * own database, act through the caller's token or the operator's route, and then check both the
 * answer and the stored statuses. Refusals are compared with a snapshot taken just before, to show
 * that a failed call left no trace. One table drives the order through its statuses and pins where
 * each move may go and what it says otherwise.
 */
import { describe, expect, it } from 'vitest'
import { ITEM_GONE, ItemStatus } from '../lib/store-items.ts'
import { countRows } from '../test-support.ts'
import { warehouseApp, type Account, type WarehouseApp } from '../warehouse-fixture.ts'

// 北京市 / 北京市 / 东城区
const BEIJING = '110000@110100@110101'

/**
 * Dispatch is switched on because most order moves need a sent order; the route test below builds
 * its own app without it.
 */
async function setup() {
  const w = await warehouseApp({ operatorDispatch: true })
  const me = await w.account()
  const addressId = await addAddress(w, me, '张三')
  return { w, me, addressId }
}

/**
 * The id is found by listing the addresses and matching the name, so an owner must not get two
 * addresses of the same name within one test.
 */
async function addAddress(w: WarehouseApp, owner: Account, name: string) {
  const fields = { name, mobile: '13800000000', addressPath: BEIJING, detailAddress: '长安街1号', defaultSelected: 0 }
  expect((await w.call('POST', '/address/addAddress', fields, owner.token)).code).toBe(0)
  const list = (await w.call('GET', '/address/getMyAddressList', {}, owner.token)).data as { id: string; name: string }[]
  return list.find((a) => a.name === name)!.id
}

/**
 * Returns the whole answer without checking it, because many callers expect a refusal.
 */
const pickUp = (w: WarehouseApp, owner: Account, ids: string[], addressId: string) =>
  w.call('POST', '/order/createOrder', { storeIdList: ids.join(','), addressId }, owner.token)

/**
 * The operator's route takes no token, so the request is injected directly instead of going
 * through w.call. The default query carries the courier 顺丰 in URL encoding.
 */
const dispatch = (w: WarehouseApp, orderId: string, query = 'postMethodName=%E9%A1%BA%E4%B8%B0&postNo=SF100') =>
  w.app.inject({ method: 'POST', url: `/api/operator/order/dispatch?orderId=${orderId}&${query}` }).then((r) => r.json())

/**
 * Reads the table itself, so the check does not depend on the order routes being tested.
 */
const statusOf = (w: WarehouseApp, orderId: string) =>
  w.app.db.prepare<[number], { status: number }>('SELECT status FROM orders WHERE id = ?').get(Number(orderId))!.status

const itemStates = (w: WarehouseApp, ids: string[]) =>
  ids.map((id) => w.app.db.prepare<[number], { status: number }>('SELECT status FROM store_items WHERE id = ?').get(Number(id))!.status)

describe('picking up goods', () => {
  it('makes one waiting order per goods with a copy of the address; price is one unit, count the units', async () => {
    const { w, me, addressId } = await setup()
    const figure = Number(w.goods({ price: 1990 }))
    const other = Number(w.goods({ price: 500 }))
    // ids[0] to ids[2] are units of figure and ids[3] is the unit of other.
    const ids = [...w.put(me, figure, 3), ...w.put(me, other)]
    // A second unit of the same goods stays out of the pick-up, to show that items are taken by id
    // and not by goods.
    const kept = w.put(me, other)
    // The ids are mixed on purpose: figure, other, figure, figure. Groups follow the first
    // appearance of their goods, so the first order holds three figures and the second one other.
    const answer = await pickUp(w, me, [ids[0], ids[3], ids[1], ids[2]], addressId)
    expect(answer).toMatchObject({ code: 0, message: '提交成功' })
    const [first, second] = answer.data.orderIds as string[]
    // 4 is the status of an item in an order and 0 that of one in the warehouse, so the unit left
    // out has not moved.
    expect(itemStates(w, [...ids, ...kept])).toEqual([4, 4, 4, 4, 0])

    // the address may change or go; the order keeps what it was sent to
    await w.call('POST', '/address/deleteAddress', { id: addressId }, me.token)
    const detail = (await w.call('GET', '/order/getOrderDetail', { orderId: first }, me.token)).data
    // price is 1990 although three units were taken, not 5970: a client that wants a total has to
    // multiply by count.
    expect(detail).toMatchObject({
      id: first, status: 1, telephoneBill: 0, price: 1990, count: 3, name: '张三', mobile: '13800000000',
      addressPathDes: '北京市北京市东城区', detailAddress: '长安街1号', postMethodName: '', postNo: '',
      createTime: w.seconds(), updateTime: w.seconds(),
    })
    // Both orders were made within the same second, so newest first has to come from the id, which
    // puts the second order ahead.
    const list = (await w.call('GET', '/order/getList', { page: 1, limit: 10, status: 1 }, me.token)).data
    expect(list.map((o: { id: string; price: number; count: number }) => [o.id, o.price, o.count])).toEqual([
      [second, 500, 1],
      [first, 1990, 3],
    ])
    expect((await w.call('GET', '/store/getMyStoreInfo', {}, me.token)).data.count).toBe(1)
  })

  // The repeated id must neither fail as an item already taken nor add a second line to the order.
  it('counts an id listed twice once', async () => {
    const { w, me, addressId } = await setup()
    const [id] = w.put(me, Number(w.goods()))
    const answer = await pickUp(w, me, [id, id], addressId)
    expect(answer.code).toBe(0)
    expect(countRows(w.app, 'order_items')).toBe(1)
  })

  // Items and address are given as functions because the ids they need exist only after the test
  // body has built its fixture. An item of another user and one already in an order share one
  // message, so the answer does not tell them apart.
  it.each([
    ['six items', (f: Fixture) => f.mine.slice(0, 6), (f: Fixture) => f.addressId, '一次最多提货5件'],
    ['no items', () => [], (f: Fixture) => f.addressId, '提货商品为空'],
    ['no address', (f: Fixture) => f.mine.slice(0, 2), () => '', '请设置收货地址'],
    ['another user\'s address', (f: Fixture) => f.mine.slice(0, 2), (f: Fixture) => f.theirAddress, '收货地址不存在，请重新选择'],
    ['another user\'s item among them', (f: Fixture) => [f.mine[0], f.theirs[0]], (f: Fixture) => f.addressId, ITEM_GONE],
    ['an item shipped already', (f: Fixture) => [f.mine[1], f.shipped], (f: Fixture) => f.addressId, ITEM_GONE],
    ['a phone-credit item', (f: Fixture) => [f.mine[0], f.credit], (f: Fixture) => f.addressId, '话费商品不支持提货'],
  ])('refuses %s and changes nothing', async (_case, items, address, message) => {
    const { w, me, addressId } = await setup()
    const them = await w.account()
    const goods = Number(w.goods())
    // This item really goes through a pick-up first, so it is refused for its stored status;
    // shipped here means in an order, not dispatched.
    const shipped = w.put(me, goods)[0]
    expect((await pickUp(w, me, [shipped], addressId)).code).toBe(0)
    const f: Fixture = {
      addressId,
      theirAddress: await addAddress(w, them, '别人'),
      mine: w.put(me, goods, 6),
      theirs: w.put(them, goods),
      shipped,
      credit: w.put(me, Number(w.goods({ telephoneBill: true })))[0],
    }
    // Taken after the fixture is complete, so a difference can come only from the refused call. In
    // the mixed cases a valid item is sent along with the bad one, and it must be back in the
    // warehouse afterwards.
    const before = w.snapshot()
    const answer = await pickUp(w, me, items(f), address(f))
    expect(answer).toMatchObject({ success: false, message })
    expect(w.snapshot()).toEqual(before)
  })

  it('two pick-ups of the same items at once make one order', async () => {
    const { w, me, addressId } = await setup()
    const ids = w.put(me, Number(w.goods()), 2)
    // Which request wins is left open. The sort puts false before true, so the check reads as
    // exactly one success.
    const answers = await Promise.all([pickUp(w, me, ids, addressId), pickUp(w, me, ids, addressId)])
    expect(answers.map((a) => a.code === 0).sort()).toEqual([false, true])
    expect(countRows(w.app, 'orders')).toBe(1)
  })
})

/**
 * Ids the refusal cases choose from, kept as strings just as the routes return and accept them.
 */
interface Fixture {
  addressId: string
  theirAddress: string
  mine: string[]
  theirs: string[]
  shipped: string
  credit: string
}

describe('order moves', () => {
  // Gives orderA with the two units of a at 100, orderB with the one unit of b at 200, and rest,
  // which stays in the warehouse. The ids are passed with a first, which is why orderA is the
  // order for a.
  async function withOrders() {
    const { w, me, addressId } = await setup()
    const a = w.put(me, Number(w.goods({ price: 100 })), 2)
    const b = w.put(me, Number(w.goods({ price: 200 })), 1)
    const rest = w.put(me, Number(w.goods({ price: 300 })), 1)
    const [orderA, orderB] = (await pickUp(w, me, [...a, ...b], addressId)).data.orderIds as string[]
    return { w, me, a, b, rest, orderA, orderB }
  }

  it('cancelling a waiting order puts back exactly its items, once', async () => {
    const { w, me, a, b, rest, orderA } = await withOrders()
    const answer = await w.call('POST', '/order/cancelOrder', { orderId: orderA }, me.token)
    expect(answer).toMatchObject({ success: true, message: '订单已取消，商品已退回仓库' })
    // In the order listed: the two units of a are back, b is still held by orderB, and rest was
    // not touched.
    expect(itemStates(w, [...a, ...b, ...rest])).toEqual([ItemStatus.inWarehouse, ItemStatus.inWarehouse, ItemStatus.inOrder, ItemStatus.inWarehouse])
    expect(statusOf(w, orderA)).toBe(4)
    const again = await w.call('POST', '/order/cancelOrder', { orderId: orderA }, me.token)
    expect(again).toMatchObject({ success: false, message: '订单已取消，请勿重复操作' })
    // the returned items can be picked up again
    expect((await w.call('GET', '/store/getMyStoreInfo', {}, me.token)).data.count).toBe(3)
  })

  it('the operator dispatches with courier and number; the owner then confirms receipt', async () => {
    const { w, me, orderA } = await withOrders()
    expect(await dispatch(w, orderA)).toMatchObject({ code: 0, message: '已发货' })
    expect((await w.call('GET', '/order/getOrderDetail', { orderId: orderA }, me.token)).data).toMatchObject({
      status: 2, postMethodName: '顺丰', postNo: 'SF100',
    })
    expect(await w.call('POST', '/order/finish', { orderId: orderA }, me.token)).toMatchObject({ success: true, message: '已确认收货' })
    expect(statusOf(w, orderA)).toBe(3)
  })

  it('the dispatch route is not there unless the setting turns it on, and wants courier and number', async () => {
    const w = await warehouseApp()
    // Without the setting the answer is 404 for the missing route, not a refusal about order 1.
    expect(await dispatch(w, '1')).toMatchObject({ code: 404, success: false })
    // The setting is fixed when the app is built, so the second half needs an app of its own.
    const { w: on, orderA } = await withOrders()
    expect(await dispatch(on, orderA, 'postNo=SF1')).toMatchObject({ success: false, message: '缺少参数 postMethodName' })
    // The missing courier name is refused before the order is moved, so it still waits.
    expect(statusOf(on, orderA)).toBe(1)
  })

  // status → [cancel, dispatch, finish, applyBack]: the new status, or the refusal's text
  it.each([
    [1, [4, 2, '订单尚未发货，无法确认收货', '订单尚未发货，可直接取消订单']],
    [2, ['订单已发货，无法取消', '订单已发货', 3, 5]],
    [3, ['订单已完成，无法取消', '订单已完成，无法发货', '订单已完成，请勿重复操作', '订单已完成，无法申请退货']],
    [4, ['订单已取消，请勿重复操作', '订单已取消，无法发货', '订单已取消，无法确认收货', '订单已取消，无法申请退货']],
    [5, ['订单退货中，无法取消', '订单退货中，无法发货', '订单退货中，无法确认收货', '已申请退货，请勿重复提交']],
  ] as const)('from status %i each move goes where it may and is refused with why', async (from, outcomes) => {
    const { w, me, orderA } = await withOrders()
    // The order of these calls must match the columns of the table: cancel, dispatch, finish,
    // applyBack.
    const actions = [
      () => w.call('POST', '/order/cancelOrder', { orderId: orderA }, me.token),
      () => dispatch(w, orderA),
      () => w.call('POST', '/order/finish', { orderId: orderA }, me.token),
      () => w.call('POST', '/order/applyBack', { orderId: orderA }, me.token),
    ]
    for (const [i, act] of actions.entries()) {
      // The status is forced before each move because the one before may have changed it: from 1,
      // cancel leaves 4, and dispatch has to start from 1 again. Only the order's row is reset,
      // not its items, so item statuses are not checked in this test.
      w.app.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(from, Number(orderA))
      const answer = await act()
      const expected = outcomes[i]
      // A number in the table means the move succeeds and leaves that status; a text means it is
      // refused with that message and the status stays.
      if (typeof expected === 'number') {
        expect(answer.success, `${i}: ${answer.message}`).toBe(true)
        expect(statusOf(w, orderA)).toBe(expected)
      } else {
        expect(answer).toMatchObject({ success: false, message: expected })
        expect(statusOf(w, orderA)).toBe(from)
      }
    }
  })

  it('another user\'s order cannot be read, listed, cancelled, received or returned', async () => {
    const { w, orderA, orderB, a } = await withOrders()
    // orderB is sent first so that its status would allow receipt and return. The refusals below
    // can then come only from the wrong owner.
    await dispatch(w, orderB)
    const other = await w.account()
    const before = w.snapshot()
    expect(await w.call('GET', '/order/getOrderDetail', { orderId: orderA }, other.token)).toMatchObject({ success: false, message: '订单不存在', data: null })
    expect((await w.call('GET', '/order/getList', { page: 1 }, other.token)).data).toEqual([])
    for (const [path, orderId] of [['/order/cancelOrder', orderA], ['/order/finish', orderB], ['/order/applyBack', orderB]]) {
      expect(await w.call('POST', path, { orderId }, other.token), path).toMatchObject({ success: false, message: '订单不存在' })
    }
    // The snapshot covers the failed moves, so a refusal that had still written something would
    // show up here.
    expect(w.snapshot()).toEqual(before)
    expect(itemStates(w, a)).toEqual([ItemStatus.inOrder, ItemStatus.inOrder])
  })

  it('lists every order newest first, or those of one status, page by page', async () => {
    const { w, me, orderA, orderB } = await withOrders()
    await w.call('POST', '/order/cancelOrder', { orderId: orderA }, me.token)
    const ids = async (query: Record<string, number>) =>
      ((await w.call('GET', '/order/getList', query, me.token)).data as { id: string }[]).map((o) => o.id)
    expect(await ids({ page: 1, limit: 10 })).toEqual([orderB, orderA])
    // With one order to a page, page 2 skips orderB and shows the older orderA.
    expect(await ids({ page: 2, limit: 1 })).toEqual([orderA])
    expect(await ids({ page: 1, limit: 10, status: 4 })).toEqual([orderA])
    // orderB still waits with status 1 and orderA is cancelled, so nothing matches 2; an empty
    // page is a normal answer and not a refusal.
    expect(await ids({ page: 1, limit: 10, status: 2 })).toEqual([])
  })
})
