// The simulated payment provider as the web build's in-app payment talks to it. Loaded with the
// first payment, so the app's first load does not carry it.
import { createApp } from 'vue'
import type { createHostLayers } from './host-layers'
import { NO_IN_APP_PAYMENT } from './payment'
import Sheet from './PaymentSheet.vue'
import type { HttpClient, PaymentRequest } from './types'

type Layers = ReturnType<typeof createHostLayers>

/** The simulated provider's payment sheet as the adapter drives it. */
export interface PaymentSheet {
  /** the user's next choice */
  next(): Promise<'confirm' | 'cancel'>
  /** shows why the payment was refused; the sheet stays open to try again or cancel */
  refuse(message: string): void
  close(): void
}

async function openPaymentSheet(amount: number, layers?: Layers): Promise<PaymentSheet> {
  const host = document.createElement('div')
  document.body.appendChild(host)
  let settle: ((choice: 'confirm' | 'cancel') => void) | undefined
  const report = (choice: 'confirm' | 'cancel') => {
    settle?.(choice)
    settle = undefined
  }
  const sheet = createApp(Sheet, { amount, onConfirm: () => report('confirm'), onCancel: () => report('cancel') })
  const view = sheet.mount(host) as unknown as { refuse(message: string): void }
  // the back action cancels the payment as the sheet's close control does
  const removeLayer = layers?.add(() => report('cancel'))
  return {
    next: () => new Promise((resolve) => (settle = resolve)),
    refuse: (message) => view.refuse(message),
    close() {
      removeLayer?.()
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

export const PAYMENT_CANCELLED = '已取消支付'

/** the provider's sheet as the browser shows it; with the host's layers the back action cancels it */
export function paymentSheet(layers?: Layers) {
  return (amount: number) => openPaymentSheet(amount, layers)
}

/**
 * One payment with the simulated provider (the stand-in, while its simulated parties are on): the
 * order text goes to the provider, which checks the service's signature and answers the amount it
 * holds for the order; the sheet shows that amount, and confirming or cancelling is sent back.
 */
export async function paySimulated(
  apiBase: string,
  http: HttpClient,
  { orderInfo }: PaymentRequest,
  openSheet: (amount: number) => Promise<PaymentSheet> = paymentSheet(),
): Promise<{ success: boolean; message?: string }> {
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
}
