import type { QuickLogin, QuickLoginResult } from './types'

/** Without the native plug-in, registration never succeeds, so the screen offers the code login. */
export function createWebQuickLogin(): QuickLogin {
  const no: QuickLoginResult = { success: false }
  return {
    registerWithBusinessID: async () => no,
    shouldQuickLogin: async () => no,
    getPhoneNumberCompletion: async () => no,
    setCustomView: async () => undefined,
    cucmctAuthorizeLoginCompletion: async () => no,
    clearScripCache: () => undefined,
    closeAuthController: () => undefined,
  }
}

/**
 * A plug-in that always succeeds for `phone`; the stand-in service's one-click login
 * accepts the token `sim-<phone>` with the access token `sim-access`.
 */
export function createSimulatedQuickLogin(phone = '13900000000') {
  const calls: string[] = []
  const ok = (extra: QuickLoginResult = {}): QuickLoginResult => ({ success: true, ...extra })
  const plugin: QuickLogin & { calls: string[]; result: QuickLoginResult | null } = {
    calls,
    result: null,
    async registerWithBusinessID() {
      calls.push('registerWithBusinessID')
      return ok()
    },
    async shouldQuickLogin() {
      calls.push('shouldQuickLogin')
      return ok()
    },
    async getPhoneNumberCompletion() {
      calls.push('getPhoneNumberCompletion')
      return ok({ token: `sim-${phone}` })
    },
    async setCustomView() {
      calls.push('setCustomView')
    },
    async cucmctAuthorizeLoginCompletion() {
      calls.push('cucmctAuthorizeLoginCompletion')
      return plugin.result ?? ok({ token: `sim-${phone}`, accessToken: 'sim-access' })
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
