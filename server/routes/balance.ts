// The gold-coin ledger: its kinds, and one user's changes of a month, newest first.
import dayjs from 'dayjs'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { BALANCE_KINDS } from '../lib/ledger.ts'
import { optionalInt, optionalText, paging, type Query } from '../lib/params.ts'

interface RecordRow {
  id: number
  change_code: number
  change_description: string
  change_balance: number
  balance: number
  created_at: number
}

/** Start and end (seconds, local time) of a month given as yyyy-MM; every month when none is given. */
export function monthRange(text: string | undefined): [number, number] {
  if (text === undefined) return [0, Number.MAX_SAFE_INTEGER]
  const month = dayjs(`${text}-01`)
  if (!/^\d{4}-\d{2}$/.test(text) || !month.isValid() || month.format('YYYY-MM') !== text) {
    refuse('参数 dateStr 月份格式错误', 400)
  }
  return [month.startOf('month').unix(), month.add(1, 'month').startOf('month').unix()]
}

const LIST = `SELECT id, change_code, change_description, change_balance, balance, created_at FROM balance_records
  WHERE user_id = ? %KIND% AND created_at >= ? AND created_at < ?
  ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`

export default function balanceRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, auth } = ctx
  // one statement per filter, each served by its own index in the newest-first order
  const allKinds = db.prepare<[number, number, number, number, number], RecordRow>(LIST.replace('%KIND%', ''))
  const oneKind = db.prepare<[number, number, number, number, number, number], RecordRow>(LIST.replace('%KIND%', 'AND change_code = ?'))

  app.get('/balance/getBalanceTypeList', () => ok(BALANCE_KINDS.map((k) => ({ ...k }))))

  app.get('/balance/getBalanceRecord', (req) => {
    const user = auth.requireUser(req)
    const q = req.query as Query
    const { limit, offset } = paging(q, 11, 50)
    const [from, to] = monthRange(optionalText(q, 'dateStr', 7))
    const kind = optionalInt(q, 'changeCode', { min: 0, max: 999 })
    const rows =
      kind === undefined ? allKinds.all(user.id, from, to, limit, offset) : oneKind.all(user.id, kind, from, to, limit, offset)
    return ok(
      rows.map((r) => ({
        id: String(r.id),
        changeCode: r.change_code,
        changeDescription: r.change_description,
        changeBalance: r.change_balance,
        createTime: r.created_at,
        balance: r.balance,
      })),
    )
  })
}
