// Delivery orders: pick-up of warehouse items to one of the caller's addresses, the caller's
// orders page by page, one order, and the caller's moves (cancel, confirm receipt, apply for a
// return). Every change is one transaction; another user's order or address reads as missing.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { ORDER_MISSING, OrderStatus, SELECT_ORDERS, moveOrder, orderRecord, type OrderRow } from '../lib/orders.ts'
import { idList, idOf, optionalInt, paging, type Query } from '../lib/params.ts'
import { firstPicture } from '../lib/records.ts'
import { ItemStatus, claimItems, type StoreItemRow } from '../lib/store-items.ts'
import type { AddressRow } from './address.ts'

/** the most warehouse items one pick-up takes */
export const PICK_UP_LIMIT = 5

/** the items of one pick-up grouped into orders of one goods at one unit value, in the order chosen */
function byGoods(items: readonly StoreItemRow[]): StoreItemRow[][] {
  const groups = new Map<string, StoreItemRow[]>()
  for (const item of items) {
    // The price is part of the key because an order shows one unit price. The same goods held at
    // 1990 and at 500 therefore become two orders.
    const key = `${item.goods_id}:${item.price}`
    const group = groups.get(key)
    if (group) group.push(item)
    else groups.set(key, [item])
  }
  // A Map keeps the order of first insertion, so the orders come out in the order their goods
  // first appear among the items.
  return [...groups.values()]
}

export default function orderRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, auth } = ctx
  const address = db.prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?')
  // The address is copied into the order column by column, not referenced, so editing or deleting
  // it later does not change where the order goes.
  const insertOrder = db.prepare<[number, number, string, string, string, string, string, number, number]>(
    `INSERT INTO orders (user_id, status, telephone_bill, name, mobile, address_path, address_path_des, detail_address,
       created_at, updated_at) VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // One line per warehouse item, each with count 1: three units of one goods are three lines under
  // one order. Keeping store_item_id on the line ties the order to the exact items it holds.
  const insertLine = db.prepare<[number, number, number, string, string, number]>(
    `INSERT INTO order_items (order_id, store_item_id, goods_id, goods_name, image_url, price, count)
     VALUES (?, ?, ?, ?, ?, ?, 1)`,
  )
  const pageAll = db.prepare<[number, number, number], OrderRow>(
    `${SELECT_ORDERS} WHERE o.user_id = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`,
  )
  const pageOfStatus = db.prepare<[number, number, number, number], OrderRow>(
    `${SELECT_ORDERS} WHERE o.user_id = ? AND o.status = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`,
  )
  const one = db.prepare<[number, number], OrderRow>(`${SELECT_ORDERS} WHERE o.id = ? AND o.user_id = ?`)

  // Claims the items, then splits them into orders and returns the order ids as strings. The
  // address is checked first, so a wrong one is refused before any item is touched.
  const pickUp = db.transaction((userId: number, ids: number[], addressId: number) => {
    const at = ctx.seconds()
    const to = address.get(addressId, userId)
    if (!to) refuse('收货地址不存在，请重新选择')
    const items = claimItems(db, userId, ids, ItemStatus.inOrder, at)
    // The items are already marked as in an order at this point, since the claim is what returns
    // their rows. The refusal undoes that by rolling the transaction back, so this check must stay
    // inside it.
    if (items.some((item) => item.telephone_bill !== 0)) refuse('话费商品不支持提货')
    return byGoods(items).map((group) => {
      const orderId = insertOrder.run(
        userId, OrderStatus.waiting, to.name, to.mobile, to.address_path, to.address_path_des, to.detail_address, at, at,
      ).lastInsertRowid
      for (const item of group) {
        // Name, picture and price are stored with the line as they are at pick-up.
        insertLine.run(orderId, item.id, item.goods_id, item.goods_name, firstPicture(item.image_urls), item.price)
      }
      return String(orderId)
    })
  })

  // Passing userId limits the move to the caller's own order; the operator's dispatch calls
  // moveOrder without it.
  const move = db.transaction((userId: number, orderId: number, action: 'cancel' | 'receive' | 'applyBack') =>
    moveOrder(db, orderId, action, ctx.seconds(), { userId }),
  )

  app.post('/order/createOrder', (req) => {
    const user = auth.requireUser(req)
    const q = req.query as Query
    if (!q.storeIdList) refuse('提货商品为空', 400)
    // The 50 here is well above PICK_UP_LIMIT, so a list of six gets through the parsing and is
    // answered with the clearer message about the limit.
    const ids = idList(q, 'storeIdList', 50)
    if (ids.length > PICK_UP_LIMIT) refuse(`一次最多提货${PICK_UP_LIMIT}件`, 400)
    if (!q.addressId) refuse('请设置收货地址', 400)
    const orderIds = pickUp(user.id, ids, idOf(q.addressId, 'addressId'))
    return ok({ orderIds }, '提交成功')
  })

  app.get('/order/getList', (req) => {
    const user = auth.requireUser(req)
    const q = req.query as Query
    const status = optionalInt(q, 'status', { min: OrderStatus.unpaid, max: OrderStatus.returning })
    const { limit, offset } = paging(q, 10, 50)
    // No status means orders of every status; both statements share the sort by id, so paging
    // works the same either way.
    const rows = status === undefined ? pageAll.all(user.id, limit, offset) : pageOfStatus.all(user.id, status, limit, offset)
    return ok(rows.map(orderRecord))
  })

  app.get('/order/getOrderDetail', (req) => {
    const user = auth.requireUser(req)
    const row = one.get(idOf((req.query as Query).orderId, 'orderId'), user.id)
    if (!row) refuse(ORDER_MISSING)
    return ok(orderRecord(row))
  })

  // The three moves differ only in path, action and message. The const assertion keeps each action
  // a literal type, which move requires.
  for (const [path, action, message] of [
    ['/order/cancelOrder', 'cancel', '订单已取消，商品已退回仓库'],
    ['/order/finish', 'receive', '已确认收货'],
    ['/order/applyBack', 'applyBack', '退货申请已提交'],
  ] as const) {
    app.post(path, (req) => {
      const user = auth.requireUser(req)
      move(user.id, idOf((req.query as Query).orderId, 'orderId'), action)
      return ok(null, message)
    })
  }
}
