// Free draws: the list, one draw with the caller's own state and, once drawn, its winners, and
// joining. A user joins a draw once, while it is open, and gets a draw number unique in it.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { idOf, optionalInt, requiredInt, type Query } from '../lib/params.ts'
import { PrizeStatus, closeDueDraws, voucherOf } from '../lib/prizes.ts'
import { pictures } from '../lib/records.ts'
import { MAX_LIST_LIMIT } from './synthesis.ts'
import { DEFAULT_AVATAR } from './user.ts'

/** ended draws stay on the list this long after their end */
const LISTED_AFTER_END = 30 * 24 * 3600

interface PrizeRow {
  id: number
  goods_id: number
  name: string
  get_count: number
  end_time: number
  status: number
  price: number
  image_urls: string
}

/**
 * Shared by the list and the single read; it has to match PrizeRow field by field. Price and
 * pictures are those of the goods, not of the draw.
 */
const PRIZE_COLUMNS = 'p.id, p.goods_id, p.name, p.get_count, p.end_time, p.status, g.price, g.image_urls'

export default function prizeRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, auth } = ctx
  const list = db.prepare<[number, number], PrizeRow>(
    `SELECT ${PRIZE_COLUMNS} FROM prizes p JOIN goods g ON g.id = p.goods_id
     WHERE p.end_time > ? ORDER BY p.end_time DESC LIMIT ?`,
  )
  const one = db.prepare<[number], PrizeRow>(`SELECT ${PRIZE_COLUMNS} FROM prizes p JOIN goods g ON g.id = p.goods_id WHERE p.id = ?`)
  const joinCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM prize_joins WHERE prize_id = ?')
  const ownJoin = db.prepare<[number, number], { voucher: string }>(
    'SELECT voucher FROM prize_joins WHERE prize_id = ? AND user_id = ?',
  )
  // The left join keeps winners that have no users row: their nickname then comes from the join
  // itself and head_url is null, for which the detail route puts in the default avatar. Without it
  // such winners would drop out of the list.
  const winners = db.prepare<[number], { head_url: string | null; nickname: string; voucher: string }>(
    `SELECT u.head_url, COALESCE(u.nickname, j.nickname) AS nickname, j.voucher
     FROM prize_joins j LEFT JOIN users u ON u.id = j.user_id
     WHERE j.prize_id = ? AND j.won = 1 ORDER BY j.id`,
  )
  const insertJoin = db.prepare<[number, number, string, number]>(
    'INSERT INTO prize_joins (prize_id, user_id, voucher, created_at) VALUES (?, ?, ?, ?)',
  )

  // The end second itself no longer counts as open: with an end time of 100, a join at 99 is
  // accepted and one at 100 is not.
  const open = (p: PrizeRow, at: number) => p.status !== PrizeStatus.ended && p.end_time > at

  // The checks, the count and the insert run in one transaction, so no other join can come between
  // them and take the same number. A refusal throws, which rolls back everything done here, the
  // closing of the draw included; the next read then closes it.
  const join = db.transaction((userId: number, prizeId: number) => {
    const at = ctx.seconds()
    // Must come before the row is read, or the status below could be that of a draw whose end has
    // passed but which is not closed yet.
    closeDueDraws(db, at, ctx.randomInt, prizeId)
    const prize = one.get(prizeId)
    if (!prize) refuse('活动不存在')
    if (!open(prize, at)) refuse('活动已结束')
    if (ownJoin.get(prizeId, userId)) refuse('已参与')
    // The number follows from the joins already there: with four of them the next gets
    // voucherOf(5). It stays unique only as long as joins are never deleted, since a lower count
    // would give a number out again.
    const voucher = voucherOf(joinCount.get(prizeId)!.n + 1)
    insertJoin.run(prizeId, userId, voucher, at)
    return { voucher }
  })

  app.get('/prize/getList', (req) => {
    const limit = requiredInt(req.query as Query, 'limit', { min: 1, max: MAX_LIST_LIMIT })
    // One reading of the clock serves the closing, the cut-off and the open flag, so they cannot
    // disagree within an answer.
    const at = ctx.seconds()
    // Without a prize id this closes every due draw, not just those within the limit, before the
    // list is read.
    closeDueDraws(db, at, ctx.randomInt)
    return ok(
      list.all(at - LISTED_AFTER_END, limit).map((p) => ({
        id: String(p.id),
        name: p.name,
        imgUrlList: pictures(p.image_urls),
        price: p.price,
        getCount: p.get_count,
        status: p.status,
        endTime: p.end_time,
        open: open(p, at),
      })),
    )
  })

  app.get('/prize/getDetail', (req) => {
    const user = auth.requireUser(req)
    const prizeId = idOf((req.query as Query).prizeId, 'prizeId')
    const at = ctx.seconds()
    closeDueDraws(db, at, ctx.randomInt, prizeId)
    const prize = one.get(prizeId)
    if (!prize) refuse('活动不存在')
    const mine = ownJoin.get(prizeId, user.id)
    const ended = prize.status === PrizeStatus.ended
    // isjoin tells whether the user can still join, so it is false after joining as well as after
    // the end. The user's number and the winners are left out as keys until they exist; a draw
    // that ended without joiners sends an empty userArr.
    return ok({
      id: String(prize.id),
      name: prize.name,
      goodsId: String(prize.goods_id),
      imgDetailUrlList: pictures(prize.image_urls),
      price: prize.price,
      getCount: prize.get_count,
      totalJoinCount: joinCount.get(prizeId)!.n,
      endTime: prize.end_time,
      status: prize.status,
      isjoin: !mine && open(prize, at),
      ...(mine ? { voucherArr: [mine.voucher] } : {}),
      ...(ended
        ? {
            userArr: winners.all(prizeId).map((w) => ({
              headUrl: w.head_url || DEFAULT_AVATAR,
              nickname: w.nickname,
              str: `中奖号 ${w.voucher}`,
            })),
          }
        : {}),
    })
  })

  app.post('/prize/join', (req) => {
    const user = auth.requireUser(req)
    const q = req.query as Query
    // The value is not used: the call is there to refuse a type other than 0.
    optionalInt(q, 'type', { min: 0, max: 0 })
    return ok(join(user.id, idOf(q.prizeId, 'prizeId')), '参与成功')
  })
}
