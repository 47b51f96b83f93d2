// Recharging gold coins: the ways to pay and the payment orders. The money is taken by a payment
// provider; here that is the simulated one (see simulated-pay.ts), so without it no way is offered.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { createPayments, RECHARGE_MAX, RECHARGE_MIN } from '../lib/payments.ts'
import { requiredInt, type Query } from '../lib/params.ts'
import { yuan } from '../lib/records.ts'
import { SIM_PREFIX } from './simulated.ts'

interface PayTypeRow {
  pay_type: number
  name: string
  status: number
  selected: number
}

export default function payRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, auth } = ctx
  const payments = createPayments(ctx, SIM_PREFIX)
  const types = db.prepare<[], PayTypeRow>('SELECT * FROM pay_types WHERE pay_type > 0 ORDER BY pay_type')
  // An unknown pay type and one whose status is not 1 both give no row, so the order route turns
  // both down with the same message.
  const offered = db.prepare<[number]>('SELECT 1 FROM pay_types WHERE pay_type = ? AND status = 1')
  // Read once, when the routes are registered, and used by both handlers: the list and the order
  // check cannot disagree about it.
  const providerPresent = ctx.settings.simulatedParties

  // Open to callers without a login. When no provider is present the ways are still listed, but a
  // row stored with status 1 goes out as 0.
  app.get('/pay/getPayTypeList', () =>
    ok(
      types.all().map((t) => ({
        payType: t.pay_type,
        name: t.name,
        status: providerPresent ? t.status : 0,
        selected: t.selected,
      })),
    ),
  )

  app.post('/pay/createPayOrder', (req) => {
    const user = auth.requireUser(req)
    const q = req.query as Query
    // The parser takes an amount as low as 0 so that one outside the recharge limits gets past it
    // and is answered below with the limits in yuan.
    const amount = requiredInt(q, 'amount', { min: 0, max: Number.MAX_SAFE_INTEGER })
    const payType = requiredInt(q, 'payType', { min: 1, max: 99 })
    if (amount < RECHARGE_MIN || amount > RECHARGE_MAX) {
      refuse(`充值金额需在 ${yuan(RECHARGE_MIN)} 到 ${yuan(RECHARGE_MAX)} 元之间`)
    }
    // The list does not bind the client, which can send a number from 1 to 99 here, so the way is
    // checked again before an order is created.
    if (!providerPresent || !offered.get(payType)) refuse('暂不支持该支付方式')
    const { orderNo, result } = payments.create(user.id, amount, payType)
    return ok({ orderNo, result })
  })
}
