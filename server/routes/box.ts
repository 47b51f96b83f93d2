/*
 * Serves the box lists and the detail of one box, all without a login. The recommended and the
 * other boxes share one prepared statement and differ in a flag and a default limit. The detail is
 * put together from four lookups by box id: the box, its level rates, its goods and its open
 * types. Rows leave as client records with ids as text.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { idOf, optionalInt, optionalText, type Query } from '../lib/params.ts'
import { goodsRecord, yuan, type GoodsRow } from '../lib/records.ts'

/**
 * The two prices are null for a box that has no goods.
 */
interface SummaryRow {
  id: number
  name: string
  image_url: string
  price: number
  min_price: number | null
  max_price: number | null
}

interface BoxRow {
  id: number
  name: string
  image_url: string
  price: number
}

interface OpenTypeRow {
  id: number
  name: string
  count: number
  price: number
  cut_price: number
  created_at: number
}

/** Level chance in hundredths of a percent, as the detail screen shows it: 80 → "0.8%". */
const rateText = (rate: number) => `${rate / 100}%`

export default function boxRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx
  // The values are the recommended flag, the channel and the limit, in that order.
  const summaries = db.prepare<[number, string, number], SummaryRow>(
    // the price range per box as subqueries, so the boxes come in index order with no sort
    `SELECT b.id, b.name, b.image_url, b.price,
       (SELECT MIN(g.price) FROM box_goods bg JOIN goods g ON g.id = bg.goods_id WHERE bg.box_id = b.id) AS min_price,
       (SELECT MAX(g.price) FROM box_goods bg JOIN goods g ON g.id = bg.goods_id WHERE bg.box_id = b.id) AS max_price
     FROM boxes b
     WHERE b.enabled = 1 AND b.recommended = ? AND (b.channel = '' OR b.channel = ?)
     ORDER BY b.sort, b.id LIMIT ?`,
  )

  // A box with no channel is offered everywhere; a channel adds the boxes reserved for it.
  function list(q: Query, recommended: number, defaultLimit: number) {
    // Without a channel both sides of the channel condition compare with the empty text, so just
    // the boxes open to everyone match.
    const channel = optionalText(q, 'channel', 64) ?? ''
    // A limit outside 1 to 1000 is refused, not cut to fit; the default applies when none is
    // given.
    const limit = optionalInt(q, 'limit', { min: 1, max: 1000 }) ?? defaultLimit
    // A box without goods shows the range "0". Otherwise it runs from the cheapest to the dearest
    // of its goods, and a single price appears on both sides of the dash.
    return ok(
      summaries.all(recommended, channel, limit).map((b) => ({
        id: String(b.id),
        name: b.name,
        imageUrl: b.image_url,
        price: b.price,
        priceRange: b.min_price === null ? '0' : `${yuan(b.min_price)}-${yuan(b.max_price ?? b.min_price)}`,
      })),
    )
  }

  app.get('/box/getRecommendBox', (req) => list(req.query as Query, 1, 1000))
  app.get('/box/getNotRecommendBox', (req) => list(req.query as Query, 0, 20))

  // A disabled box is not found and so answers like one that does not exist.
  const findBox = db.prepare<[number], BoxRow>('SELECT * FROM boxes WHERE id = ? AND enabled = 1')
  const levelRates = db.prepare<[number], { level: number; rate: number; recycle_rate: number }>(
    'SELECT level, rate, recycle_rate FROM box_level_rates WHERE box_id = ?',
  )
  // Grouped by level, then in the box's own order; the goods id settles ties, so the order stays
  // the same between calls.
  const boxGoods = db.prepare<[number], GoodsRow>(
    `SELECT g.* FROM box_goods bg JOIN goods g ON g.id = bg.goods_id
     WHERE bg.box_id = ? ORDER BY g.level, bg.sort, g.id`,
  )
  const openTypesOf = db.prepare<[number], OpenTypeRow>('SELECT * FROM open_types WHERE box_id = ? ORDER BY count')

  // Takes the raw id, as one of its two routes has none to give. idOf turns it into a number or
  // refuses, before any query runs.
  const detail = (rawId: unknown) => {
    const id = idOf(rawId, 'boxId')
    const box = findBox.get(id)
    if (!box) refuse('盲盒不存在')
    const rates = levelRates.all(id)
    const goods = boxGoods.all(id)
    const openTypes = openTypesOf.all(id)
    const record: Record<string, unknown> = {
      id: String(box.id),
      name: box.name,
      imageUrl: box.image_url,
      price: box.price,
    }
    // The record has a rate and a recycle rate for all four levels, even where the box has no row
    // for one: that level reads "0%" and 0. A stored rate of 1000 reads "10%".
    for (let level = 1; level <= 4; level++) {
      const r = rates.find((x) => x.level === level)
      record[`level${level}Rate`] = rateText(r?.rate ?? 0)
      record[`recycle${level}Rate`] = r?.recycle_rate ?? 0
    }
    record.goodsList = goods.map(goodsRecord)
    record.openTypeList = openTypes.map((t) => ({
      id: String(t.id),
      name: t.name,
      count: t.count,
      price: t.price,
      cutPrice: t.cut_price,
      createTime: t.created_at,
    }))
    return ok(record)
  }

  app.get<{ Params: { id: string } }>('/box/getBoxDetail/:id', (req) => detail(req.params.id))
  // Answers the path with no id through the same check, so the client gets a normal refusal with a
  // message.
  app.get('/box/getBoxDetail/', () => detail(undefined))
}
