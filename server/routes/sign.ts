// Daily sign-in in a seven-day cycle: each day signed in a row lights one more cell; a missed
// day, or a full cycle, starts again at the first cell.
import dayjs, { type Dayjs } from 'dayjs'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { grantRedBag } from '../lib/redBags.ts'

const CYCLE_DAYS = 7
const SIGN_RED_BAG = { amount: 100, validDays: 7 }

const dayText = (d: Dayjs) => d.format('YYYY-MM-DD')

/** How many cells of the current cycle are lit, given the days signed. */
export function cyclePosition(signed: Set<string>, today: Dayjs): number {
  const signedToday = signed.has(dayText(today))
  let day = signedToday ? today : today.subtract(1, 'day')
  let streak = 0
  while (signed.has(dayText(day))) {
    streak++
    day = day.subtract(1, 'day')
  }
  if (streak === 0) return 0
  return signedToday ? ((streak - 1) % CYCLE_DAYS) + 1 : streak % CYCLE_DAYS
}

export default function signRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, auth } = ctx
  const signedDays = db.prepare<[number], { day: string }>('SELECT day FROM sign_ins WHERE user_id = ? ORDER BY day DESC')
  const signIn = db.prepare<[number, string, number]>(
    'INSERT OR IGNORE INTO sign_ins (user_id, day, created_at) VALUES (?, ?, ?)',
  )

  app.get('/userSign/getSignInfo', (req) => {
    const user = auth.requireUser(req)
    const days = signedDays.all(user.id)
    const lit = cyclePosition(new Set(days.map((d) => d.day)), dayjs(ctx.now()))
    return ok(Array.from({ length: CYCLE_DAYS }, (_, i) => (i < lit ? 1 : 0)))
  })

  const sign = db.transaction((userId: number) => {
    const at = ctx.seconds()
    const { changes } = signIn.run(userId, dayText(dayjs(ctx.now())), at)
    if (changes === 0) refuse('今日已签到')
    grantRedBag(db, userId, SIGN_RED_BAG.amount, 'sign', SIGN_RED_BAG.validDays, at)
  })

  app.post('/userSign/sign', (req) => {
    sign(auth.requireUser(req).id)
    return ok(null, '签到成功，获得1元红包')
  })
}
