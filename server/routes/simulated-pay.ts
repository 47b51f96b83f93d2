// The simulated payment provider, registered with the other simulated parties only while they are
// on: the in-app payment that the web build's payment sheet talks to, and the payment page a
// phone opens in its browser. Both settle through the same one change from waiting to paid.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { ApiError, ok } from '../lib/envelope.ts'
import type { AppContext } from '../context.ts'
import { CHECKOUT_PATH, createPayments, PayType } from '../lib/payments.ts'
import { requiredText, type Query } from '../lib/params.ts'
import { checkoutPage, missingOrderPage } from '../web/payment-page.ts'
import { SIM_PREFIX } from './simulated.ts'

const ORDER_TEXT_MAX = 1000

export default function simulatedPayRoutes(app: FastifyInstance, ctx: AppContext) {
  const payments = createPayments(ctx, SIM_PREFIX)
  // the page's buttons are form posts with an empty body; everything they need is in the path
  app.addContentTypeParser('application/x-www-form-urlencoded', (_req, _payload, done) => done(null, undefined))

  const orderOf = (q: Query) => payments.fromText(requiredText(q, 'orderInfo', ORDER_TEXT_MAX))

  // what the in-app sheet shows: the amount this service holds for the order, not the text's
  app.get('/pay/order', (req) => {
    const order = orderOf(req.query as Query)
    return ok({ orderNo: order.order_no, amount: order.amount, payable: payments.payable(order) })
  })

  app.post('/pay/confirm', (req) => {
    payments.pay(orderOf(req.query as Query).order_no, PayType.inApp)
    return ok(null, '支付成功')
  })

  app.post('/pay/cancel', (req) => {
    payments.cancel(orderOf(req.query as Query).order_no)
    return ok(null, '已取消支付')
  })

  type Checkout = { Params: { orderNo: string } }
  const html = (reply: FastifyReply, body: string, status = 200) =>
    reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(body)

  function show(reply: FastifyReply, orderNo: string, outcome?: { ok: boolean; text: string }) {
    const order = payments.find(orderNo)
    if (!order || order.pay_type !== PayType.page) return html(reply, missingOrderPage(), 404)
    const action = `${SIM_PREFIX}${CHECKOUT_PATH}/${encodeURIComponent(order.order_no)}`
    const state =
      outcome ?? (payments.payable(order) ? undefined : { ok: false, text: order.status === 1 ? '订单已支付' : '订单已关闭' })
    return html(reply, checkoutPage({ orderNo: order.order_no, amount: order.amount, action, outcome: state }))
  }

  app.get<Checkout>(`${CHECKOUT_PATH}/:orderNo`, (req, reply) => show(reply, req.params.orderNo))

  app.post<Checkout>(`${CHECKOUT_PATH}/:orderNo/confirm`, (req, reply) => {
    const { orderNo } = req.params
    if (payments.find(orderNo)?.pay_type !== PayType.page) return show(reply, orderNo)
    try {
      payments.pay(orderNo, PayType.page)
      return show(reply, orderNo, { ok: true, text: '支付成功' })
    } catch (err) {
      if (!(err instanceof ApiError)) throw err
      return show(reply, orderNo, { ok: false, text: err.message })
    }
  })

  app.post<Checkout>(`${CHECKOUT_PATH}/:orderNo/cancel`, (req, reply) => {
    const { orderNo } = req.params
    if (payments.find(orderNo)?.pay_type === PayType.page) payments.cancel(orderNo)
    return show(reply, orderNo)
  })
}
