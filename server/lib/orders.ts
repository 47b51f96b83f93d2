// Delivery orders: their states, the moves allowed between them, and the order record of the
// answers. An order holds units of one goods (one order_items line per warehouse item); its
// `price` is the value of one unit and its total is price × count everywhere. An order keeps its
// own copy of the address it was sent to.
import { preparedOnce } from '../db/driver.ts'
import type { Db } from '../db/schema.ts'
import { refuse } from './envelope.ts'
import { ItemStatus } from './store-items.ts'

/** orders.status */
export const OrderStatus = { unpaid: 0, waiting: 1, dispatched: 2, received: 3, cancelled: 4, returning: 5 } as const
export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus]

export const ORDER_MISSING = '订单不存在'

type Move = 'cancel' | 'dispatch' | 'receive' | 'applyBack'

/** each move: the one state it starts from, where it leads, and why it is refused from the others */
const MOVES: Record<Move, { from: OrderStatusCode; to: OrderStatusCode; refused: Partial<Record<number, string>> }> = {
  cancel: {
    from: OrderStatus.waiting,
    to: OrderStatus.cancelled,
    refused: {
      [OrderStatus.dispatched]: '订单已发货，无法取消',
      [OrderStatus.received]: '订单已完成，无法取消',
      [OrderStatus.cancelled]: '订单已取消，请勿重复操作',
      [OrderStatus.returning]: '订单退货中，无法取消',
    },
  },
  dispatch: {
    from: OrderStatus.waiting,
    to: OrderStatus.dispatched,
    refused: {
      [OrderStatus.dispatched]: '订单已发货',
      [OrderStatus.received]: '订单已完成，无法发货',
      [OrderStatus.cancelled]: '订单已取消，无法发货',
      [OrderStatus.returning]: '订单退货中，无法发货',
    },
  },
  receive: {
    from: OrderStatus.dispatched,
    to: OrderStatus.received,
    refused: {
      [OrderStatus.waiting]: '订单尚未发货，无法确认收货',
      [OrderStatus.received]: '订单已完成，请勿重复操作',
      [OrderStatus.cancelled]: '订单已取消，无法确认收货',
      [OrderStatus.returning]: '订单退货中，无法确认收货',
    },
  },
  applyBack: {
    from: OrderStatus.dispatched,
    to: OrderStatus.returning,
    refused: {
      [OrderStatus.waiting]: '订单尚未发货，可直接取消订单',
      [OrderStatus.received]: '订单已完成，无法申请退货',
      [OrderStatus.cancelled]: '订单已取消，无法申请退货',
      [OrderStatus.returning]: '已申请退货，请勿重复提交',
    },
  },
}

export interface OrderRow {
  id: number
  user_id: number
  status: number
  telephone_bill: number
  name: string
  mobile: string
  address_path_des: string
  detail_address: string
  post_method_name: string
  post_no: string
  created_at: number
  updated_at: number
  goods_name: string
  image_url: string
  price: number
  count: number
}

/** an order with its goods: the name, picture and unit price of its first line, and the units of all lines */
export const SELECT_ORDERS = `SELECT o.*, i.goods_name, i.image_url, i.price,
    (SELECT SUM(c.count) FROM order_items c WHERE c.order_id = o.id) AS count
  FROM orders o JOIN order_items i ON i.id = (SELECT MIN(f.id) FROM order_items f WHERE f.order_id = o.id)`

export function orderRecord(r: OrderRow) {
  return {
    id: String(r.id),
    status: r.status,
    telephoneBill: r.telephone_bill,
    goodsName: r.goods_name,
    imageUrl: r.image_url,
    price: r.price,
    count: r.count,
    name: r.name,
    mobile: r.mobile,
    addressPathDes: r.address_path_des,
    detailAddress: r.detail_address,
    createTime: r.created_at,
    updateTime: r.updated_at,
    postMethodName: r.post_method_name,
    postNo: r.post_no,
  }
}

const statements = preparedOnce((db) => ({
  find: db.prepare<[number], { id: number; user_id: number; status: number; telephone_bill: number }>(
    'SELECT id, user_id, status, telephone_bill FROM orders WHERE id = ?',
  ),
  move: db.prepare<[number, number, number, number]>('UPDATE orders SET status = ?, updated_at = ? WHERE id = ? AND status = ?'),
  courier: db.prepare<[string, string, number]>('UPDATE orders SET post_method_name = ?, post_no = ? WHERE id = ?'),
  // the items went out as pick-up or as phone credit; either way they come back as they were
  giveBack: db.prepare<[number, number, number]>(
    `UPDATE store_items SET status = ${ItemStatus.inWarehouse}, updated_at = ?
     WHERE user_id = ? AND status IN (${ItemStatus.inOrder}, ${ItemStatus.phoneCredit})
       AND id IN (SELECT store_item_id FROM order_items WHERE order_id = ?)`,
  ),
}))

export interface MoveOptions {
  /** the caller's id; another user's order reads as missing. Absent for the operator. */
  userId?: number
  /** courier and tracking number, for a dispatch */
  courier?: { postMethodName: string; postNo: string }
}

/**
 * Moves an order to the move's next state, or refuses with why. Call inside a transaction: a
 * cancel puts the order's items back into the warehouse in the same one.
 */
export function moveOrder(db: Db, orderId: number, move: Move, at: number, options: MoveOptions = {}): void {
  const s = statements(db)
  const order = s.find.get(orderId)
  if (!order || (options.userId !== undefined && order.user_id !== options.userId)) refuse(ORDER_MISSING)
  const rule = MOVES[move]
  if (order.status !== rule.from) refuse(rule.refused[order.status] ?? '订单状态不允许此操作')
  if (move === 'dispatch' && order.telephone_bill !== 0) refuse('话费订单无需发货')
  s.move.run(rule.to, at, orderId, rule.from)
  if (options.courier) s.courier.run(options.courier.postMethodName, options.courier.postNo, orderId)
  if (move === 'cancel') s.giveBack.run(at, order.user_id, orderId)
}
