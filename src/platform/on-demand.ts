// Host facilities whose code comes with their first use instead of with the shell.
import type { QuickLogin, QuickLoginResult } from './types'

/**
 * The one-click plug-in, fetched at its first call (the login screen's). Calls made meanwhile
 * wait for it and run in their order. Where the code cannot be had (no network), each call
 * answers as an unreachable carrier does, so the login screen offers the phone-number login,
 * and the next call fetches it again.
 */
export function quickLoginOnDemand(load: () => Promise<QuickLogin>): QuickLogin {
  let plugin: Promise<QuickLogin | undefined> | undefined
  const get = () =>
    (plugin ??= load().catch((err: unknown) => {
      console.warn('the one-click plug-in could not be loaded', err)
      plugin = undefined
      return undefined
    }))
  const failed: QuickLoginResult = { success: false }
  const step =
    <A extends unknown[]>(call: (p: QuickLogin, ...args: A) => Promise<QuickLoginResult>) =>
    async (...args: A): Promise<QuickLoginResult> => {
      const p = await get()
      return p ? call(p, ...args) : { ...failed }
    }
  return {
    registerWithBusinessID: step((p, options: Parameters<QuickLogin['registerWithBusinessID']>[0]) => p.registerWithBusinessID(options)),
    shouldQuickLogin: step((p) => p.shouldQuickLogin()),
    getPhoneNumberCompletion: step((p) => p.getPhoneNumberCompletion()),
    cucmctAuthorizeLoginCompletion: step((p) => p.cucmctAuthorizeLoginCompletion()),
    async setCustomView(settings) {
      await (await get())?.setCustomView(settings)
    },
    clearScripCache: () => void get().then((p) => p?.clearScripCache()),
    closeAuthController: () => void get().then((p) => p?.closeAuthController()),
  }
}
