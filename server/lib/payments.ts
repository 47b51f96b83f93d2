// Payment orders of gold-coin recharges: waiting (0), then paid (1) or closed (2). Coins are
// credited only by the one update that moves an order from waiting to paid, with the amount of
// the order's own row, so a confirmation that comes twice (or ten times at once) credits once.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { AppContext } from '../context.ts'
import { refuse } from './envelope.ts'
import { Kind, changeBalance } from './ledger.ts'
import { addExperience } from './membership.ts'

const PayStatus = { waiting: 0, paid: 1, closed: 2 } as const
export const PayType = { inApp: 1, page: 2 } as const

/** seconds an order waits for its payment; after that it is closed */
export const ORDER_LIFETIME = 30 * 60
/** what one recharge may be, in cents */
export const RECHARGE_MIN = 100
export const RECHARGE_MAX = 5_000_000

/** the path of the payment page below the simulated parties' prefix */
export const CHECKOUT_PATH = '/pay/checkout'

export const ORDER_NO = /^QB\d{8}[0-9a-f]{32}$/

export interface PayOrderRow {
  id: number
  order_no: string
  user_id: number
  amount: number
  pay_type: number
  status: number
  created_at: number
}

const yuanText = (cents: number) => (cents / 100).toFixed(2)

export function createPayments(ctx: AppContext, simPrefix: string) {
  const { db, settings } = ctx
  const insert = db.prepare<[string, number, number, number, number]>(
    'INSERT INTO pay_orders (order_no, user_id, amount, pay_type, status, created_at) VALUES (?, ?, ?, ?, 0, ?)',
  )
  const byNo = db.prepare<[string], PayOrderRow>('SELECT * FROM pay_orders WHERE order_no = ?')
  const markPaid = db.prepare<[number, string, number, number], PayOrderRow>(
    `UPDATE pay_orders SET status = 1, paid_at = ?
     WHERE order_no = ? AND pay_type = ? AND status = 0 AND created_at > ?
     RETURNING *`,
  )
  const close = db.prepare<[string]>('UPDATE pay_orders SET status = 2 WHERE order_no = ? AND status = 0')

  const sign = (text: string) => createHmac('sha256', settings.paySignKey).update(text).digest('hex')

  function orderNo(at: number): string {
    const day = new Date(at * 1000)
    const date = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`
    return `QB${date}${randomBytes(16).toString('hex')}`
  }

  /** the in-app order text: the order's fields and the service's signature over them */
  function orderText(order: { order_no: string; amount: number; created_at: number }): string {
    const fields = new URLSearchParams({
      app: 'quorbel',
      out_trade_no: order.order_no,
      total_amount: yuanText(order.amount),
      subject: '金币充值',
      timestamp: String(order.created_at),
    }).toString()
    return `${fields}&sign=${sign(fields)}`
  }

  function refuseState(order: PayOrderRow | undefined, at: number): never {
    if (!order) refuse('订单不存在')
    if (order.status === PayStatus.paid) refuse('订单已支付')
    if (order.status === PayStatus.closed || order.created_at <= at - ORDER_LIFETIME) refuse('订单已关闭')
    refuse('支付方式与订单不符')
  }

  const pay = db.transaction((no: string, payType: number): PayOrderRow => {
    const at = ctx.seconds()
    const order = markPaid.get(at, no, payType, at - ORDER_LIFETIME)
    // an order past its time counts as closed whatever its row still says
    if (!order) refuseState(byNo.get(no), at)
    changeBalance(db, order.user_id, order.amount, Kind.recharge, `金币充值 ${yuanText(order.amount)} 元`, at)
    addExperience(db, order.user_id, order.amount)
    return order
  })

  return {
    /** a new waiting order; its `result` is the in-app order text or the payment page's address */
    create(userId: number, amount: number, payType: number) {
      const at = ctx.seconds()
      const no = orderNo(at)
      insert.run(no, userId, amount, payType, at)
      const result =
        payType === PayType.inApp
          ? orderText({ order_no: no, amount, created_at: at })
          : `${settings.publicUrl}${simPrefix}${CHECKOUT_PATH}/${no}`
      return { orderNo: no, result }
    },
    /** the order an in-app order text names, once its signature is the service's own */
    fromText(text: string): PayOrderRow {
      const cut = text.lastIndexOf('&sign=')
      const fields = cut < 0 ? '' : text.slice(0, cut)
      const given = Buffer.from(cut < 0 ? '' : text.slice(cut + 6))
      const expected = Buffer.from(sign(fields))
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) refuse('订单信息无效', 400)
      const order = byNo.get(new URLSearchParams(fields).get('out_trade_no') ?? '')
      if (!order) refuse('订单不存在')
      return order
    },
    find: (no: string) => (ORDER_NO.test(no) ? byNo.get(no) : undefined),
    /** whether the order can still be paid */
    payable: (order: PayOrderRow) => order.status === PayStatus.waiting && order.created_at > ctx.seconds() - ORDER_LIFETIME,
    /** waiting → paid, crediting the order's amount; any other order is refused and changes nothing */
    pay,
    /** waiting → closed; a paid or closed order stays as it is */
    cancel(no: string) {
      close.run(no)
    },
  }
}

export type Payments = ReturnType<typeof createPayments>
