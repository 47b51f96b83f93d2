// The exchange mall: goods paid for with weapons of the level the goods names. An exchange takes
// the weapons, marks them exchanged and creates a delivery order waiting for dispatch with a copy
// of the caller's own address, all in one transaction. What it costs comes from our own table.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { OrderStatus } from '../lib/orders.ts'
import { idOf, requiredInt, type Query } from '../lib/params.ts'
import { firstPicture, pictures, type GoodsRow } from '../lib/records.ts'
import { SynthesisStatus, SynthesisType } from '../lib/synthesis.ts'
import { ADDRESS_MISSING, type AddressRow } from './address.ts'
import { MAX_LIST_LIMIT } from './synthesis.ts'

const MAX_EXCHANGE_COUNT = 10

/**
 * A goods row joined with the weapon level that pays for it, which is kept in exchange_goods and
 * not in goods.
 */
interface ExchangeGoodsRow extends GoodsRow {
  synthesis_level: number
}

export default function exchangeRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, auth } = ctx
  // Goods with an equal sort value fall back to goods_id, which keeps the order the same from one
  // request to the next.
  const list = db.prepare<[number], ExchangeGoodsRow>(
    `SELECT g.*, e.synthesis_level FROM exchange_goods e JOIN goods g ON g.id = e.goods_id
     WHERE e.on_sale = 1 ORDER BY e.sort, e.goods_id LIMIT ?`,
  )
  // Checks on_sale again at the time of exchange, so goods withdrawn after the client loaded its
  // list are refused.
  const onSale = db.prepare<[number], ExchangeGoodsRow>(
    `SELECT g.*, e.synthesis_level FROM exchange_goods e JOIN goods g ON g.id = e.goods_id
     WHERE e.goods_id = ? AND e.on_sale = 1`,
  )
  // The owner is part of the lookup: another user's address id finds no row and is answered just
  // like an id that does not exist.
  const ownAddress = db.prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?')
  // The limit is the number needed, so fewer rows than that means too few weapons, and the row
  // count is then the number on hand.
  const weaponsOfLevel = db.prepare<[number, number, number], { id: number }>(
    `SELECT id FROM synthesis_items WHERE user_id = ? AND type = ${SynthesisType.weapon}
     AND status = ${SynthesisStatus.held} AND level = ? ORDER BY id LIMIT ?`,
  )
  // Owner and held status are repeated in the condition, so a weapon that is no longer available
  // gives zero changes instead of being spent twice.
  const spend = db.prepare<[number, number, number, number]>(
    `UPDATE synthesis_items SET status = ${SynthesisStatus.exchanged}, order_id = ?, updated_at = ?
     WHERE id = ? AND user_id = ? AND status = ${SynthesisStatus.held}`,
  )
  const insertOrder = db.prepare<[number, string, string, string, string, string, number, number]>(
    `INSERT INTO orders (user_id, status, telephone_bill, name, mobile, address_path, address_path_des, detail_address,
       created_at, updated_at) VALUES (?, ${OrderStatus.waiting}, 0, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Name, picture and price are copied into the line. store_item_id is NULL because no warehouse
  // item stands behind an exchanged piece.
  const insertLine = db.prepare<[number, number, string, string, number, number]>(
    `INSERT INTO order_items (order_id, store_item_id, goods_id, goods_name, image_url, price, count)
     VALUES (?, NULL, ?, ?, ?, ?, ?)`,
  )

  // Checks come before writes, and a refusal at any step rolls back the whole transaction. Each
  // piece costs one weapon of the goods' level: a count of 2 at level 5 needs two held level 5
  // weapons.
  const exchange = db.transaction((userId: number, addressId: number, goodsId: number, count: number) => {
    const at = ctx.seconds()
    const address = ownAddress.get(addressId, userId)
    if (!address) refuse(ADDRESS_MISSING)
    const goods = onSale.get(goodsId)
    if (!goods) refuse('商品不存在或已下架')
    const level = goods.synthesis_level
    const weapons = weaponsOfLevel.all(userId, level, count)
    if (weapons.length < count) refuse(`${level}级武器不足：需要${count}把，现有${weapons.length}把`)
    // The order goes in before the weapons are marked because each spent weapon stores its order
    // id. The same time serves as created_at and updated_at.
    const orderId = insertOrder.run(
      userId, address.name, address.mobile, address.address_path, address.address_path_des, address.detail_address, at, at,
    ).lastInsertRowid
    for (const w of weapons) {
      // Refusing here also undoes the order row and the weapons already marked in this loop.
      if (spend.run(orderId, at, w.id, userId).changes !== 1) refuse('武器状态已变化，请刷新后重试')
    }
    insertLine.run(orderId, goods.id, goods.name, firstPicture(goods.image_urls), goods.price, count)
    return { orderId: String(orderId), synthesisLevel: level, count }
  })

  app.get('/goods/getSynthesisGoodsList', (req) => {
    const limit = requiredInt(req.query as Query, 'limit', { min: 1, max: MAX_LIST_LIMIT })
    return ok(
      list.all(limit).map((g) => ({
        id: String(g.id),
        name: g.name,
        standards: g.standards,
        imgUrlList: pictures(g.image_urls),
        imgDetailUrlList: pictures(g.detail_image_urls),
        price: g.price,
        synthesisLevel: g.synthesis_level,
      })),
    )
  })

  // The user comes from the session, and the ids and count are checked before the transaction
  // opens. The weapon level is never read from the request.
  app.post('/goods/exchangeGoodsWithSynthesis', (req) => {
    const user = auth.requireUser(req)
    const q = req.query as Query
    const addressId = idOf(q.addressId, 'addressId')
    const goodsId = idOf(q.goodsId, 'goodsId')
    const count = requiredInt(q, 'count', { min: 1, max: MAX_EXCHANGE_COUNT })
    return ok(exchange(user.id, addressId, goodsId, count), '兑换成功')
  })
}
