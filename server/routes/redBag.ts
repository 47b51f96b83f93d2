/*
 * Serves the signed-in user's red packets page by page, either the usable ones or the finished
 * ones. Two statements are prepared once at registration; the status in the query picks one, and
 * the user's id, the current second and the page bounds fill its four placeholders in that order.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok } from '../lib/envelope.ts'
import { optionalInt, paging, type Query } from '../lib/params.ts'

interface RedBagRow {
  id: number
  amount: number
  source: string
  expire_time: number
  used_at: number | null
  created_at: number
}

// Status 0: still usable, soonest to expire first. Status 1: used or expired, latest first.
const LIST_SQL = {
  0: `SELECT * FROM red_bag_records WHERE user_id = ? AND used_at IS NULL AND expire_time > ?
      ORDER BY expire_time, id LIMIT ? OFFSET ?`,
  1: `SELECT * FROM red_bag_records WHERE user_id = ? AND (used_at IS NOT NULL OR expire_time <= ?)
      ORDER BY COALESCE(used_at, expire_time) DESC, id DESC LIMIT ? OFFSET ?`,
}

export default function redBagRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, auth } = ctx
  const lists = {
    0: db.prepare<[number, number, number, number], RedBagRow>(LIST_SQL[0]),
    1: db.prepare<[number, number, number, number], RedBagRow>(LIST_SQL[1]),
  }

  app.get('/redBag/getMyRedBagRecordList', (req) => {
    const user = auth.requireUser(req)
    const q = req.query as Query
    // The range 0 to 1 is what the cast rests on, since the value becomes a key of `lists`. A
    // missing status means 0.
    const status = (optionalInt(q, 'status', { min: 0, max: 1 }) ?? 0) as 0 | 1
    const { limit, offset } = paging(q, 10, 50)
    // Both statements get the same second: a packet whose expire_time equals it is already
    // expired, so it shows under status 1.
    const rows = lists[status].all(user.id, ctx.seconds(), limit, offset)
    return ok(
      rows.map((r) => ({
        id: String(r.id),
        name: '金币抵扣券',
        amount: r.amount,
        status,
        source: r.source,
        expireTime: r.expire_time,
        useTime: r.used_at,
        createTime: r.created_at,
      })),
    )
  })
}
