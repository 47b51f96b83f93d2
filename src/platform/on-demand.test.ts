/*
 * Checks the lazy wrapper around the one-click plug-in, with a simulated plug-in whose `calls`
 * list shows what reached it and in which order. One test holds the load open while calls pile up,
 * the other makes the first load fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { quickLoginOnDemand } from './on-demand'
import { createSimulatedQuickLogin } from './quick-login'
import type { QuickLogin } from './types'

describe('the one-click plug-in fetched at its first call', () => {
  it('fetches it once, and calls made while it comes run in their order', async () => {
    const plugin = createSimulatedQuickLogin()
    // Keeps the promise's resolver so that the test decides when the plug-in arrives, after three
    // calls are already waiting.
    let arrive!: (p: QuickLogin) => void
    const load = vi.fn(() => new Promise<QuickLogin>((resolve) => (arrive = resolve)))
    const login = quickLoginOnDemand(load)
    expect(load).not.toHaveBeenCalled()

    const registered = login.registerWithBusinessID({ businessId: 'b', loginType: 'x', timeout: 5 })
    const number = login.getPhoneNumberCompletion()
    login.closeAuthController()
    arrive(plugin)
    expect(await registered).toEqual({ success: true })
    expect(await number).toEqual({ success: true, token: 'carrier-token' })
    await login.setCustomView({ title: 't' })
    expect(load).toHaveBeenCalledTimes(1)
    expect(plugin.calls).toEqual(['registerWithBusinessID', 'getPhoneNumberCompletion', 'closeAuthController', 'setCustomView'])
    expect(plugin.registrations).toEqual([{ businessId: 'b', loginType: 'x', timeout: 5 }])
  })

  it('answers as an unreachable carrier while the code cannot be had, and fetches it again at the next call', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const plugin = createSimulatedQuickLogin()
    const load = vi.fn<() => Promise<QuickLogin>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(plugin)
    const login = quickLoginOnDemand(load)
    expect(await login.registerWithBusinessID({ businessId: 'b', loginType: 'x', timeout: 5 })).toEqual({ success: false })
    login.clearScripCache()
    // `clearScripCache` returns nothing to await, so the test polls until the call has gone
    // through the second load.
    await vi.waitFor(() => expect(plugin.calls).toEqual(['clearScripCache']))
    expect(await login.cucmctAuthorizeLoginCompletion()).toEqual({ success: true, token: 'carrier-token', accessToken: 'carrier-access' })
    // One load failed and one succeeded; the last call reused the plug-in that `clearScripCache`
    // had fetched.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
