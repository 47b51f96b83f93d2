import { createApp } from 'vue'
import type { createHostLayers } from './host-layers'
import type { HttpClient, QuickLogin, QuickLoginResult } from './types'

/** The carrier's authorization page as the plug-in drives it. */
export interface AuthorizationPage {
  /** the number the phone confirmed next, or null when the page was closed */
  next(): Promise<string | null>
  /** shows a refusal on the page, which stays open for another try */
  refuse(message: string): void
  close(): void
}

type Layers = ReturnType<typeof createHostLayers>

async function openAuthorizationPage(view: Record<string, string>, layers?: Layers): Promise<AuthorizationPage> {
  const { default: Sheet } = await import('./QuickLoginSheet.vue')
  const host = document.createElement('div')
  document.body.appendChild(host)
  let settle: ((phone: string | null) => void) | undefined
  const report = (phone: string | null) => {
    settle?.(phone)
    settle = undefined
  }
  const sheet = createApp(Sheet, { view, onConfirm: (phone: string) => report(phone), onCancel: () => report(null) })
  const page = sheet.mount(host) as unknown as { refuse(message: string): void }
  // the back action closes the page as its close control does
  const removeLayer = layers?.add(() => report(null))
  return {
    next: () => new Promise((resolve) => (settle = resolve)),
    refuse: (message) => page.refuse(message),
    close() {
      removeLayer?.()
      report(null)
      sheet.unmount()
      host.remove()
    },
  }
}

/** the carrier's page as the browser shows it; with the host's layers the back action closes it */
export function authorizationPage(layers?: Layers) {
  return (view: Record<string, string>) => openAuthorizationPage(view, layers)
}

interface CarrierAnswer {
  success?: boolean
  message?: string
  data?: { token?: string; accessToken?: string } | null
}

/**
 * The one-click plug-in of the web build. A browser has no carrier that knows the phone's
 * number, so the stand-in service plays the carrier (while its simulated parties are on): it
 * issues the tokens, and the authorization page asks which number this phone has. Where no
 * carrier answers, registration fails and the login screen offers the phone-number login.
 */
export function createWebQuickLogin(
  apiBase: string,
  http: HttpClient,
  openPage: (view: Record<string, string>) => Promise<AuthorizationPage> = authorizationPage(),
): QuickLogin {
  let registered = false
  let view: Record<string, string> = {}
  let token = ''
  let page: AuthorizationPage | undefined

  async function carrier(step: string, params: Record<string, string> = {}): Promise<CarrierAnswer> {
    const query = new URLSearchParams(params).toString()
    try {
      const res = await http.request({ method: 'POST', url: `${apiBase}/sim/quickLogin/${step}${query ? `?${query}` : ''}`, headers: {} })
      return typeof res.data === 'object' && res.data !== null ? (res.data as CarrierAnswer) : {}
    } catch (err) {
      console.warn('the one-click carrier is unreachable', err)
      return {}
    }
  }

  return {
    async registerWithBusinessID({ businessId }) {
      registered = (await carrier('register', { businessId })).success === true
      return { success: registered }
    },
    shouldQuickLogin: async () => ({ success: registered }),
    async getPhoneNumberCompletion() {
      const res = await carrier('prefetch')
      token = res.success ? (res.data?.token ?? '') : ''
      return token ? { success: true, token } : { success: false }
    },
    async setCustomView(settings) {
      view = { ...settings }
    },
    async cucmctAuthorizeLoginCompletion(): Promise<QuickLoginResult> {
      page?.close()
      const current = await openPage(view)
      page = current
      for (;;) {
        const phone = await current.next()
        if (phone === null) {
          current.close()
          if (page === current) page = undefined
          return { success: false, cancel: true }
        }
        const res = await carrier('authorize', { token, phone })
        const accessToken = res.success ? res.data?.accessToken : undefined
        if (accessToken) return { success: true, token: res.data?.token ?? token, accessToken }
        current.refuse(res.message || '授权失败，请稍后再试')
      }
    },
    clearScripCache: () => undefined,
    closeAuthController() {
      page?.close()
      page = undefined
    },
  }
}

export type QuickLoginStep = 'registerWithBusinessID' | 'shouldQuickLogin' | 'getPhoneNumberCompletion' | 'cucmctAuthorizeLoginCompletion'

/**
 * An in-memory plug-in for model tests, whose every step succeeds with the texts `CARRIER_TOKEN`
 * and `CARRIER_ACCESS`. A test may script any step's result through `results`, and reads the
 * operations called (in order) from `calls`, the page settings passed from `customViews` and the
 * registration options from `registrations`.
 */
export const CARRIER_TOKEN = 'carrier-token'
export const CARRIER_ACCESS = 'carrier-access'

export function createSimulatedQuickLogin() {
  const calls: string[] = []
  const customViews: Record<string, string>[] = []
  const registrations: { businessId: string; loginType: string; timeout: number }[] = []
  const ok = (extra: QuickLoginResult = {}): QuickLoginResult => ({ success: true, ...extra })
  const results: Partial<Record<QuickLoginStep, QuickLoginResult>> = {}
  const step = (name: QuickLoginStep, fallback: QuickLoginResult): QuickLoginResult => {
    calls.push(name)
    return { ...(results[name] ?? fallback) }
  }
  const plugin: QuickLogin & {
    calls: string[]
    customViews: Record<string, string>[]
    registrations: typeof registrations
    results: typeof results
    /** shorthand for `results.cucmctAuthorizeLoginCompletion` */
    result: QuickLoginResult | null
  } = {
    calls,
    customViews,
    registrations,
    results,
    get result() {
      return results.cucmctAuthorizeLoginCompletion ?? null
    },
    set result(value) {
      if (value) results.cucmctAuthorizeLoginCompletion = value
      else delete results.cucmctAuthorizeLoginCompletion
    },
    async registerWithBusinessID(options) {
      registrations.push({ ...options })
      return step('registerWithBusinessID', ok())
    },
    async shouldQuickLogin() {
      return step('shouldQuickLogin', ok())
    },
    async getPhoneNumberCompletion() {
      return step('getPhoneNumberCompletion', ok({ token: CARRIER_TOKEN }))
    },
    async setCustomView(settings) {
      calls.push('setCustomView')
      customViews.push({ ...settings })
    },
    async cucmctAuthorizeLoginCompletion() {
      return step('cucmctAuthorizeLoginCompletion', ok({ token: CARRIER_TOKEN, accessToken: CARRIER_ACCESS }))
    },
    clearScripCache() {
      calls.push('clearScripCache')
    },
    closeAuthController() {
      calls.push('closeAuthController')
    },
  }
  return plugin
}
