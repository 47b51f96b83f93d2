// Phone credit: a phone-credit item tops up a mobile number. The item is used once and the
// top-up is recorded as a phone-credit order, which the order list shows.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { idOf, optionalText, type Query } from '../lib/params.ts'
import { firstPicture } from '../lib/records.ts'
import { ItemStatus, claimItems } from '../lib/store-items.ts'

/** a mainland mobile number: 1, then 3 to 9, then nine digits */
export const TOP_UP_NUMBER = /^1[3-9]\d{9}$/

/** orders.status of a top-up waiting to be carried out ("待发货") */
const WAITING = 1

export default function phoneCreditRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, auth } = ctx
  const order = db.prepare<[number, number, string, number, number]>(
    `INSERT INTO orders (user_id, status, telephone_bill, mobile, created_at, updated_at) VALUES (?, ?, 1, ?, ?, ?)`,
  )
  const line = db.prepare<[number, number, number, string, string, number]>(
    `INSERT INTO order_items (order_id, store_item_id, goods_id, goods_name, image_url, price, count)
     VALUES (?, ?, ?, ?, ?, ?, 1)`,
  )

  const topUp = db.transaction((userId: number, storeId: number, phone: string) => {
    const at = ctx.seconds()
    const [item] = claimItems(db, userId, [storeId], ItemStatus.phoneCredit, at)
    if (item.telephone_bill !== 1) refuse('该商品不是话费商品')
    const orderId = order.run(userId, WAITING, phone, at, at).lastInsertRowid
    line.run(orderId, item.id, item.goods_id, item.goods_name, firstPicture(item.image_urls), item.price)
    return orderId
  })

  app.post('/order/createTelephoneBillOrder', (req) => {
    const user = auth.requireUser(req)
    const q = req.query as Query
    const phone = optionalText(q, 'phone', 20)
    if (phone === undefined || !TOP_UP_NUMBER.test(phone)) refuse('电话号码不规范，请重新输入')
    const orderId = topUp(user.id, idOf(q.storeId, 'storeId'), phone)
    return ok({ orderId: String(orderId) }, '话费充值已提交，预计1天左右到账')
  })
}
