import type { Payment, PaymentRequest } from './types'

/** A browser has no in-app payment; the recharge screen offers the payment page instead. */
export function createWebPayment(): Payment {
  return { pay: async () => ({ success: false, message: '当前环境不支持应用内支付' }) }
}

export function createSimulatedPayment() {
  const paid: PaymentRequest[] = []
  const payment: Payment & { paid: PaymentRequest[] } = {
    paid,
    async pay(request) {
      paid.push(request)
      return { success: true }
    },
  }
  return payment
}
