/*
 * Serves the opening records in two views: the public lines of one box, one for each drawn goods,
 * and a user's own openings, one for each opening with its goods grouped inside. Both read
 * open_records and open_record_goods, newest first and by page, and only the second needs a login.
 * Query values are checked before a statement runs, so a bad day or a page too deep costs no read
 * of the records.
 */
import dayjs from 'dayjs'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { idOf, optionalInt, optionalText, paging, type Query } from '../lib/params.ts'
import { firstPicture, pictures } from '../lib/records.ts'

/**
 * One drawn goods. num is the size of the opening it came from, so an opening of five gives five
 * lines that each carry 5.
 */
interface BoxLineRow {
  id: number
  nickname: string
  goods_name: string
  image_urls: string
  level: number
  num: number
  created_at: number
}

interface OwnOpeningRow {
  id: number
  box_id: number
  name: string
  count: number
  price: number
  created_at: number
}

interface OwnGoodsRow {
  goods_id: number
  name: string
  image_urls: string
  price: number
  level: number
  count: number
}

/** Start and end (seconds, local time) of a day given as yyyy-MM-dd. */
function dayRange(text: string): [number, number] {
  // The pattern alone would let 2026-02-30 through, and dayjs rolls that over to 2 March.
  // Formatting the day back and comparing it with the text catches this.
  const day = dayjs(text)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || !day.isValid() || day.format('YYYY-MM-DD') !== text) {
    refuse('参数 openBoxTime 日期格式错误', 400)
  }
  // The end is the first second of the next day and is not part of the range, so neighbouring days
  // share no record. Taking the start of the next day, not adding 86400 seconds, keeps it right
  // where the clocks change.
  return [day.startOf('day').unix(), day.add(1, 'day').startOf('day').unix()]
}

/** The public list shows only the newest lines of a box: deeper pages are refused. */
const BOX_LINES_SHOWN = 500
const BOX_LINES_MAX_LIMIT = 20

/**
 * The filter goes into the SQL as text, so pass only fixed strings and bind values through
 * placeholders. Its placeholder stands between box_id and LIMIT, which sets the order of the
 * arguments. Ids are unique, so the order has no ties.
 */
const boxLines = (filter: string) => `
  SELECT rg.id, u.nickname, g.name AS goods_name, g.image_urls, rg.level, r.count AS num, r.created_at
  FROM open_record_goods rg
  JOIN open_records r ON r.id = rg.open_record_id
  JOIN users u ON u.id = r.user_id
  JOIN goods g ON g.id = rg.goods_id
  WHERE rg.box_id = ? ${filter}
  ORDER BY rg.id DESC LIMIT ? OFFSET ?`

export default function recordRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, auth } = ctx
  const boxExists = db.prepare<[number]>('SELECT 1 FROM boxes WHERE id = ?')
  // one statement per filter, so each is served by its own index in the newest-first order
  const allLevels = db.prepare<[number, number, number], BoxLineRow>(boxLines(''))
  const oneLevel = db.prepare<[number, number, number, number], BoxLineRow>(boxLines('AND rg.level = ?'))
  const myOpenings = db.prepare<[number, number, number, number, number], OwnOpeningRow>(
    `SELECT r.id, r.box_id, b.name, r.count, r.price, r.created_at
     FROM open_records r JOIN boxes b ON b.id = r.box_id
     WHERE r.user_id = ? AND r.created_at >= ? AND r.created_at < ?
     ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
  )

  // Everyone's draws from one box, newest first; one line per drawn goods.
  app.get('/openBoxRecord/getListByBoxIdAndLevel', (req) => {
    const q = req.query as Query
    const boxId = idOf(q.boxId, 'boxId')
    const level = optionalInt(q, 'level', { min: 0, max: 4 }) ?? 0
    const { limit, offset } = paging(q, 5, BOX_LINES_MAX_LIMIT)
    // Tests the end of the page, not its start: with a limit of 15, page 34 covers 496 to 510 and
    // is refused although its first five lines are within the bound.
    if (offset + limit > BOX_LINES_SHOWN) refuse(`仅可查看最近 ${BOX_LINES_SHOWN} 条开盒记录`, 400)
    // Tells an unknown box from one that nobody has opened, which answers an empty list.
    if (!boxExists.get(boxId)) refuse('盲盒不存在')
    const rows = level === 0 ? allLevels.all(boxId, limit, offset) : oneLevel.all(boxId, level, limit, offset)
    return ok(
      rows.map((r) => ({
        id: String(r.id),
        nickname: r.nickname,
        goodsName: r.goods_name,
        goodsImageUrl: firstPicture(r.image_urls),
        level: r.level,
        num: r.num,
        createTime: r.created_at,
      })),
    )
  })

  // Repeated goods of an opening become one entry, placed where the goods was first drawn: A, B, A
  // gives A with count 2, then B with count 1. The level is that of the goods row, while the
  // public list takes it from the drawn line.
  const ownGoods = db.prepare<[number], OwnGoodsRow>(
    `SELECT g.id AS goods_id, g.name, g.image_urls, g.price, g.level, COUNT(*) AS count
     FROM open_record_goods rg JOIN goods g ON g.id = rg.goods_id
     WHERE rg.open_record_id = ?
     GROUP BY g.id ORDER BY MIN(rg.seq)`,
  )

  // The user's own openings of one day (all days when none is given), newest first.
  app.get('/openBoxRecord/getMyList', (req) => {
    const user = auth.requireUser(req)
    const q = req.query as Query
    const { limit, offset } = paging(q, 10, 50)
    const day = optionalText(q, 'openBoxTime', 10)
    // Without a day the range runs from 0 to the largest safe integer, so the same statement
    // serves both cases.
    const [from, to] = day ? dayRange(day) : [0, Number.MAX_SAFE_INTEGER]
    // The goods are fetched with one more query for each opening returned, so the page limit of 50
    // also bounds the queries of a request.
    const rows = myOpenings.all(user.id, from, to, limit, offset)
    return ok(
      rows.map((r) => ({
        id: String(r.id),
        boxId: String(r.box_id),
        name: r.name,
        count: r.count,
        price: r.price,
        createTime: r.created_at,
        goodsList: ownGoods.all(r.id).map((g) => ({
          goodsId: String(g.goods_id),
          name: g.name,
          imgUrlList: pictures(g.image_urls),
          price: g.price,
          level: g.level,
          count: g.count,
        })),
      })),
    )
  })
}
