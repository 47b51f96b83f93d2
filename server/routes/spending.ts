// Spending: a month's coins in and out of the ledger by what moved them, and the user's monthly
// cap on openings and purchases (read, and set: lower at once, higher a day later).
import dayjs from 'dayjs'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok } from '../lib/envelope.ts'
import { optionalInt, optionalText, type Query } from '../lib/params.ts'
import { monthRange } from './balance.ts'
import { MAX_CAP, capOf, monthSums, setCap, spentInMonth, type SpendingCap } from '../lib/spending.ts'

export default function spendingRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, auth } = ctx

  function capAnswer(userId: number, cap: SpendingCap, at: number) {
    return { ...cap, spent: spentInMonth(db, userId, at), month: dayjs.unix(at).format('YYYY-MM') }
  }

  app.get('/balance/getMonthSummary', (req) => {
    const user = auth.requireUser(req)
    const at = ctx.seconds()
    const text = optionalText(req.query as Query, 'dateStr', 7) ?? dayjs.unix(at).format('YYYY-MM')
    return ok(monthSums(db, user.id, ...monthRange(text)))
  })

  app.get('/user/getSpendingCap', (req) => {
    const user = auth.requireUser(req)
    const at = ctx.seconds()
    return ok(capAnswer(user.id, capOf(db, user.id, at), at))
  })

  const save = db.transaction((userId: number, cap: number | null, at: number) => setCap(db, userId, cap, at))

  // no `cap` removes the cap: a raise like any other
  app.post('/user/setSpendingCap', (req) => {
    const user = auth.requireUser(req)
    const cap = optionalInt(req.query as Query, 'cap', { min: 0, max: MAX_CAP }) ?? null
    const at = ctx.seconds()
    const saved = save(user.id, cap, at)
    return ok(capAnswer(user.id, saved, at), saved.pending ? '已提交，提高上限将于24小时后生效' : '消费上限已生效')
  })
}
