import type { QuickLogin, QuickLoginResult } from './types'

/**
 * Without the native plug-in nothing succeeds: registration reports no success (so the screen
 * skips the network check) and the number pre-fetch fails, so the button stops quietly and the
 * code login remains the way in.
 */
export function createWebQuickLogin(): QuickLogin {
  const no = (): QuickLoginResult => ({ success: false })
  return {
    registerWithBusinessID: async () => no(),
    shouldQuickLogin: async () => no(),
    getPhoneNumberCompletion: async () => no(),
    setCustomView: async () => undefined,
    cucmctAuthorizeLoginCompletion: async () => no(),
    clearScripCache: () => undefined,
    closeAuthController: () => undefined,
  }
}

export type QuickLoginStep = 'registerWithBusinessID' | 'shouldQuickLogin' | 'getPhoneNumberCompletion' | 'cucmctAuthorizeLoginCompletion'

/**
 * A plug-in that succeeds for `phone`; the stand-in service's one-click login accepts the token
 * `sim-<phone>` with the access token `sim-access`. A test may script any step's result through
 * `results`, and reads the operations called (in order) from `calls`, the page settings passed
 * from `customViews` and the registration options from `registrations`.
 */
export function createSimulatedQuickLogin(phone = '13900000000') {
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
      return step('getPhoneNumberCompletion', ok({ token: `sim-${phone}` }))
    },
    async setCustomView(settings) {
      calls.push('setCustomView')
      customViews.push({ ...settings })
    },
    async cucmctAuthorizeLoginCompletion() {
      return step('cucmctAuthorizeLoginCompletion', ok({ token: `sim-${phone}`, accessToken: 'sim-access' }))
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
