import { createApp } from 'vue'
import type { PaymentProvider } from '../service/config'
import type { HttpClient, Payment, PaymentRequest } from './types'

/** The simulated provider's payment sheet as the adapter drives it. */
export interface PaymentSheet {
  /** the user's next choice */
  next(): Promise<'confirm' | 'cancel'>
  /** shows why the payment was refused; the sheet stays open to try again or cancel */
  refuse(message: string): void
  close(): void
}

async function openPaymentSheet(amount: number): Promise<PaymentSheet> {
  const { default: Sheet } = await import('./PaymentSheet.vue')
  const host = document.createElement('div')
  document.body.appendChild(host)
  let settle: ((choice: 'confirm' | 'cancel') => void) | undefined
  const report = (choice: 'confirm' | 'cancel') => {
    settle?.(choice)
    settle = undefined
  }
  const sheet = createApp(Sheet, { amount, onConfirm: () => report('confirm'), onCancel: () => report('cancel') })
  const view = sheet.mount(host) as unknown as { refuse(message: string): void }
  return {
    next: () => new Promise((resolve) => (settle = resolve)),
    refuse: (message) => view.refuse(message),
    close() {
      report('cancel')
      sheet.unmount()
      host.remove()
    },
  }
}

interface ProviderAnswer {
  success?: boolean
  message?: string
  data?: { amount?: number; payable?: boolean } | null
}

export const NO_IN_APP_PAYMENT = '当前环境不支持应用内支付'
export const PAYMENT_CANCELLED = '已取消支付'

/**
 * The in-app payment of the web build. With the simulated provider (the stand-in, while its
 * simulated parties are on) the order text goes to the provider, which checks the service's
 * signature and answers the amount it holds for the order; the sheet shows that amount, and
 * confirming or cancelling is sent back to the provider. A real provider's SDK replaces this.
 */
export function createWebPayment(
  provider: PaymentProvider,
  apiBase: string,
  http: HttpClient,
  openSheet: (amount: number) => Promise<PaymentSheet> = openPaymentSheet,
): Payment {
  if (provider === 'none') return { pay: async () => ({ success: false, message: NO_IN_APP_PAYMENT }) }

  async function ask(method: 'GET' | 'POST', step: string, orderInfo: string): Promise<ProviderAnswer> {
    const url = `${apiBase}/sim/pay/${step}?${new URLSearchParams({ orderInfo })}`
    try {
      const res = await http.request({ method, url, headers: {} })
      // the stand-in answers no simulated provider while its simulated parties are off
      if (res.status === 404) return { message: NO_IN_APP_PAYMENT }
      return typeof res.data === 'object' && res.data !== null ? (res.data as ProviderAnswer) : {}
    } catch (err) {
      console.warn('the payment provider is unreachable', err)
      return { message: '支付服务连接失败，请稍后再试' }
    }
  }

  return {
    async pay({ orderInfo }: PaymentRequest) {
      const order = await ask('GET', 'order', orderInfo)
      const amount = order.data?.amount
      if (!order.success || typeof amount !== 'number') return { success: false, message: order.message || NO_IN_APP_PAYMENT }
      if (!order.data?.payable) return { success: false, message: '订单已失效' }
      const sheet = await openSheet(amount)
      for (;;) {
        if ((await sheet.next()) === 'cancel') {
          sheet.close()
          await ask('POST', 'cancel', orderInfo)
          return { success: false, message: PAYMENT_CANCELLED }
        }
        const paid = await ask('POST', 'confirm', orderInfo)
        if (paid.success) {
          sheet.close()
          return { success: true }
        }
        sheet.refuse(paid.message || '支付失败，请稍后再试')
      }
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
