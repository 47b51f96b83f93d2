// The operator's dispatch, for demos and road tests: marks a waiting order as sent with its
// courier and tracking number. Registered only while the setting OPERATOR_DISPATCH is on:
// anyone who reaches the service can then dispatch anyone's order.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok } from '../lib/envelope.ts'
import { moveOrder } from '../lib/orders.ts'
import { idOf, requiredText, type Query } from '../lib/params.ts'

export default function orderDispatchRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx
  const dispatch = db.transaction((orderId: number, courier: { postMethodName: string; postNo: string }) =>
    moveOrder(db, orderId, 'dispatch', ctx.seconds(), { courier }),
  )

  app.post('/order/dispatch', (req) => {
    const q = req.query as Query
    const orderId = idOf(q.orderId, 'orderId')
    dispatch(orderId, { postMethodName: requiredText(q, 'postMethodName', 50), postNo: requiredText(q, 'postNo', 50) })
    return ok(null, '已发货')
  })
}
