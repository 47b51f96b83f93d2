// Membership: the level configs, the member levels with goods, the goods of one level with the
// price and stock of every level, and buying at a member price. The level a purchase may use is
// read from the buyer's own row inside the purchase's transaction, never taken from the client.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { storeBought } from '../lib/bought.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { Kind } from '../lib/ledger.ts'
import { spend } from '../lib/spending.ts'
import { buyLimit } from '../lib/membership.ts'
import { paging, requiredInt, type Query } from '../lib/params.ts'
import { findGoods, pictures, type GoodsRow } from '../lib/records.ts'

interface ConfigRow {
  vip: number
  up_amount: number
  retain_amount: number
}

interface LevelRow {
  vip: number
  price: number
  stock: number
}

/**
 * Bounds the level a request may name; which levels exist is decided by the tables.
 */
const MAX_VIP = 99

export default function vipRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, auth } = ctx
  const configs = db.prepare<[], ConfigRow>('SELECT vip, up_amount, retain_amount FROM vip_configs WHERE vip >= 0 ORDER BY vip')
  // Leaves out level 0, which the config list above includes.
  const levels = db.prepare<[], { vip: number }>('SELECT vip FROM vip_configs WHERE vip > 0 ORDER BY vip')
  // The fixed order by goods_id keeps pages from overlapping while the goods stay the same.
  const goodsOfLevel = db.prepare<[number, number, number], GoodsRow>(
    `SELECT g.* FROM vip_goods v JOIN goods g ON g.id = v.goods_id
     WHERE v.vip = ? ORDER BY v.goods_id LIMIT ? OFFSET ?`,
  )
  const levelsOfGoods = db.prepare<[number], LevelRow>('SELECT vip, price, stock FROM vip_goods WHERE goods_id = ? ORDER BY vip')
  const ownLevel = db.prepare<[number], { vip: number }>('SELECT vip FROM users WHERE id = ?')
  const offer = db.prepare<[number, number], { price: number }>('SELECT price FROM vip_goods WHERE goods_id = ? AND vip = ?')
  // The stock check sits inside the update, so stock can't drop below zero: with 9 left and a
  // count of 10 no row matches and changes is 0. That is why count is bound twice.
  const takeStock = db.prepare<[number, number, number, number]>(
    'UPDATE vip_goods SET stock = stock - ? WHERE goods_id = ? AND vip = ? AND stock >= ?',
  )

  app.get('/vip/getVipConfigList', () =>
    ok(configs.all().map((c) => ({ vip: c.vip, upAmount: c.up_amount, retainAmount: c.retain_amount }))),
  )

  app.get('/goods/getVipLevelList', () => ok(levels.all().map((l) => l.vip)))

  app.get('/goods/getVipGoodsListByVipLevel', (req) => {
    const q = req.query as Query
    const vip = requiredInt(q, 'vip', { min: 0, max: MAX_VIP })
    const { limit, offset } = paging(q, 20, 50)
    return ok(
      goodsOfLevel.all(vip, limit, offset).map((g) => {
        // The plain price comes from the goods row; the loop adds a pair of keys for each level on
        // offer, such as vip1Price and vip1Count.
        const record: Record<string, unknown> = { id: String(g.id), name: g.name, imgUrlList: pictures(g.image_urls), price: g.price }
        for (const l of levelsOfGoods.all(g.id)) {
          record[`vip${l.vip}Price`] = l.price
          record[`vip${l.vip}Count`] = l.stock
        }
        return record
      }),
    )
  })

  // The refusals must throw out of this function, because that is what undoes the earlier writes.
  // Stock is taken before the payment, so a buyer short of coins relies on the rollback to put it
  // back.
  const buy = db.transaction((userId: number, goodsId: number, vip: number, count: number) => {
    const at = ctx.seconds()
    // A missing user row counts as level 0, which is refused for every level the route accepts.
    const own = ownLevel.get(userId)?.vip ?? 0
    if (vip > own) refuse(`会员等级不足，需达到 LV.${vip} 才能购买`)
    // The limit follows the buyer's own level, while price and stock follow the level sent. A
    // level 3 buyer using the level 2 price may still take 5 pieces.
    const limit = buyLimit(db)(own)
    if (count > limit) refuse(`超过限购数量，每次最多购买 ${limit} 件`)
    const goods = findGoods(db, goodsId)
    const price = goods && offer.get(goodsId, vip)
    // This tests for a missing offer row, not for a price of 0, since price holds the row object.
    if (!goods || !price) refuse('该等级没有这件会员商品')
    if (takeStock.run(count, goodsId, vip, count).changes !== 1) refuse('库存不足')
    const balance = spend(db, userId, price.price * count, Kind.vipShop, `会员购买：${goods.name} ×${count}`, at)
    storeBought(db, userId, goods, count, at)
    return { balance }
  })

  app.post('/goods/vipGoodsBuy', (req) => {
    const user = auth.requireUser(req)
    const q = req.query as Query
    // The minimum of 1 matters: a negative count would make the stock update add pieces and turn
    // the charge negative.
    const count = requiredInt(q, 'count', { min: 1, max: 100 })
    const goodsId = requiredInt(q, 'goodsId', { min: 1 })
    const vip = requiredInt(q, 'vip', { min: 1, max: MAX_VIP })
    return ok(buy(user.id, goodsId, vip, count), '购买成功')
  })
}
