import type { PaymentProvider } from '../service/config'
import type { createHostLayers } from './host-layers'
import type { HttpClient, Payment, PaymentRequest } from './types'

export const NO_IN_APP_PAYMENT = '当前环境不支持应用内支付'

/**
 * The in-app payment of the web build: the simulated provider, or none at all. A real provider's
 * SDK takes the simulated one's place. With the host's layers the back action cancels its sheet.
 */
export function createWebPayment(
  provider: PaymentProvider,
  apiBase: string,
  http: HttpClient,
  layers?: ReturnType<typeof createHostLayers>,
): Payment {
  if (provider === 'none') return { pay: async () => ({ success: false, message: NO_IN_APP_PAYMENT }) }
  return {
    async pay(request) {
      const { paySimulated, paymentSheet } = await import('./simulated-payment')
      return paySimulated(apiBase, http, request, paymentSheet(layers))
    },
  }
}

/**
 * An in-memory payment service for model tests. Each payment succeeds unless `result` says
 * otherwise; `hold()` keeps the next payments running until `finish(result)`.
 */
export function createSimulatedPayment() {
  const paid: PaymentRequest[] = []
  const running: ((result: { success: boolean; message?: string }) => void)[] = []
  let holding = false
  const payment: Payment & {
    paid: PaymentRequest[]
    result: { success: boolean; message?: string }
    hold(): void
    /** ends the oldest held payment */
    finish(result?: { success: boolean; message?: string }): void
  } = {
    paid,
    result: { success: true },
    hold() {
      holding = true
    },
    finish(result = payment.result) {
      const next = running.shift()
      if (!next) throw new Error('no payment is running')
      next(result)
    },
    pay(request) {
      paid.push(request)
      if (holding) return new Promise((resolve) => running.push(resolve))
      return Promise.resolve({ ...payment.result })
    },
  }
  return payment
}
