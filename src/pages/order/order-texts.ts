// What the order screens show of an order: its status text, and its money with two decimals.
// `price` is the value of one unit; the order's total is price × count.
import type { OrderRecord } from '../../service/order'
import { fixedYuan } from '../../utils/money'

/** the order status code texts; any other code shows as "未知" */
export const ORDER_TYPES = [
  { id: 0, name: '待支付' },
  { id: 1, name: '待发货' },
  { id: 2, name: '待收货' },
  { id: 3, name: '已完成' },
  { id: 4, name: '已取消' },
  { id: 5, name: '退货中' },
] as const

export const unitPrice = (order: Pick<OrderRecord, 'price'>) => fixedYuan(order.price)

export const totalPrice = (order: Pick<OrderRecord, 'price' | 'count'>) => fixedYuan(Number(order.price) * Number(order.count))
