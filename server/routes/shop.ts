// The shop: its goods list and buying with gold coins. A purchase charges, writes the ledger and
// puts the goods into the warehouse in one transaction, so a refusal leaves everything as it was.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { Kind } from '../lib/ledger.ts'
import { spend } from '../lib/spending.ts'
import { paging, requiredInt, type Query } from '../lib/params.ts'
import { pictures, type GoodsRow } from '../lib/records.ts'
import { storeBought } from '../lib/bought.ts'

const MAX_SHOP_COUNT = 10

export default function shopRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, auth } = ctx
  const list = db.prepare<[number, number], GoodsRow>(
    `SELECT g.* FROM shop_goods s JOIN goods g ON g.id = s.goods_id
     WHERE s.on_sale = 1 ORDER BY s.sort, s.goods_id LIMIT ? OFFSET ?`,
  )
  // the shop's goods, and the member goods at their ordinary price
  const forSale = db.prepare<[number], GoodsRow>(
    `SELECT g.* FROM goods g WHERE g.id = ?
     AND (EXISTS (SELECT 1 FROM shop_goods s WHERE s.goods_id = g.id AND s.on_sale = 1)
       OR EXISTS (SELECT 1 FROM vip_goods v WHERE v.goods_id = g.id))`,
  )

  app.get('/goods/getRecommendGoodsList', (req) => {
    const { limit, offset } = paging(req.query as Query, 20, 50)
    return ok(
      list.all(limit, offset).map((g) => ({ id: String(g.id), name: g.name, imgUrlList: pictures(g.image_urls), price: g.price })),
    )
  })

  const buy = db.transaction((userId: number, goodsId: number, count: number) => {
    const at = ctx.seconds()
    const goods = forSale.get(goodsId)
    if (!goods) refuse('商品不存在或已下架')
    const balance = spend(db, userId, goods.price * count, Kind.shop, `商城购买：${goods.name} ×${count}`, at)
    storeBought(db, userId, goods, count, at)
    return { balance }
  })

  app.post('/goods/buy', (req) => {
    const user = auth.requireUser(req)
    const q = req.query as Query
    const count = requiredInt(q, 'count', { min: 1, max: MAX_SHOP_COUNT })
    return ok(buy(user.id, requiredInt(q, 'goodsId', { min: 1 }), count), '购买成功')
  })
}
