/*
 * Exercises the one-click login screen against a simulated carrier plug-in and an in-memory
 * server. Opening the screen starts registration and a network check, whose outcome decides
 * whether a tap runs the login flow or offers the number login instead. The flow then depends on
 * the system: iOS and Android differ in which step supplies the token and in the clean-up calls,
 * so the tests compare the exact order of plug-in calls. Results are overridden per test through
 * the plug-in's results, and what reached the server, the toasts and the screen stack are checked
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, FAIL, ok, refused, type TestApp } from '../../app/test-app'
import { CARRIER_ACCESS, CARRIER_TOKEN } from '../../platform/quick-login'
import type { SystemName } from '../../platform/types'
import type loginScreen from './login.model'
import { Andriodconfig, Iosconfig } from './login.model'

type LoginModel = ReturnType<typeof loginScreen>
const LOGIN1 = '/shopServer/user/oneClickLogin'

/**
 * The flush is needed because onLoad starts registration without awaiting it. After it, the
 * network check has finished and the plug-in's call list holds the two opening calls. Tests
 * interested only in the tap empty that list first.
 */
async function openLogin(options: { system?: SystemName; storage?: Record<string, unknown> } = {}) {
  const app = createTestApp(options)
  app.navigator.reLaunch('/pages/home/index')
  app.open('/pages/person/index')
  app.server.on(LOGIN1, ok({ token: 'server-token' }))
  const model = app.open<LoginModel>('/pages/login/login')
  await app.flush()
  return { app, model }
}

/**
 * Suits flows that end by themselves. When the screen opens a dialog, oneClickLogin stays pending
 * until it is answered, so those tests call it without awaiting.
 */
async function tapLogin(app: TestApp, model: LoginModel) {
  await model.oneClickLogin()
  await app.flush()
}

describe('one-click login screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('registers with the business id and checks the network once when it opens', async () => {
    const { app } = await openLogin()
    // Exactly one registration, with the settings' business id and a timeout of 3; opening a
    // screen that works shows no toast.
    expect(app.quickLogin.registrations).toEqual([{ businessId: app.ctx.settings.quickLoginBusinessId, loginType: 'quickLogin', timeout: 3 }])
    expect(app.quickLogin.calls).toEqual(['registerWithBusinessID', 'shouldQuickLogin'])
    expect(app.toasts).toEqual([])
  })

  // A failed registration returns before the network check, so one call is recorded and nothing is
  // shown. A failed network check comes after both calls and does show a toast.
  it.each([
    ['the network does not allow it', { shouldQuickLogin: { success: false } }, ['registerWithBusinessID', 'shouldQuickLogin'], ['不具备一键登录网络环境']],
    ['registration fails', { registerWithBusinessID: { success: false } }, ['registerWithBusinessID'], []],
  ])('when %s, it says what it must and stays usable', async (_case, results, calls, toasts) => {
    const app = createTestApp()
    // Must be set before the screen opens, since onLoad registers straight away.
    Object.assign(app.quickLogin.results, results)
    app.open('/pages/login/login')
    await app.flush()
    expect(app.quickLogin.calls).toEqual(calls)
    expect(app.toasts.map((t) => t.text)).toEqual(toasts)
    expect(app.toasts.every((t) => t.icon === undefined || t.icon === 'none')).toBe(true)
  })

  it.each<SystemName>(['iOS', 'Android'])('on %s an unticked box only shows the agreement toast', async (system) => {
    const { app, model } = await openLogin({ system })
    // Drops the registration calls made on opening, so the empty list below speaks for the tap
    // alone.
    app.quickLogin.calls.length = 0
    await tapLogin(app, model)
    expect(app.lastToast()?.text).toBe('请同意勾选《用户协议》和《隐私政策》')
    expect(app.quickLogin.calls).toEqual([])
    expect(app.server.calls(LOGIN1)).toHaveLength(0)
  })

  it('in a browser (another system) follows the Android order of the simulated plug-in', async () => {
    // The model compares the system name with iOS only; any other name takes the Android branch,
    // including clearScripCache.
    const { app, model } = await openLogin({ system: 'other' })
    app.quickLogin.calls.length = 0
    model.toggleChecked()
    await tapLogin(app, model)
    expect(app.quickLogin.calls).toEqual(['getPhoneNumberCompletion', 'setCustomView', 'cucmctAuthorizeLoginCompletion', 'clearScripCache', 'closeAuthController'])
    expect(app.ctx.tool.getToken()).toBe('server-token')
  })

  it.each([
    ['registration fails', { registerWithBusinessID: { success: false } }],
    ['the network does not allow it', { shouldQuickLogin: { success: false } }],
  ])('when %s, the button says so and offers the number login', async (_case, results) => {
    const app = createTestApp()
    Object.assign(app.quickLogin.results, results)
    const model = app.open<LoginModel>('/pages/login/login')
    await app.flush()
    app.quickLogin.calls.length = 0
    // Not awaited: the promise settles only after the dialog is answered. The box is left unticked
    // on purpose, because the unavailable check comes before the agreement check and the dialog
    // must appear regardless.
    void model.oneClickLogin()
    await app.flush()
    expect(app.lastModal()).toMatchObject({ content: '当前环境无法使用本机号码一键登录，请使用其他手机号码登录', confirmText: '手机号码登录' })
    app.lastModal()!.answer(false)
    await app.flush()
    expect(app.screens().at(-1)).toBe('pages/login/login')
    // Declining leaves the screen in place, and a second tap offers the dialog again.
    void model.oneClickLogin()
    await app.flush()
    app.lastModal()!.answer(true)
    await app.flush()
    expect(app.screens().at(-1)).toBe('pages/login/inputNumber')
    // Neither tap touched the plug-in; once one-click login is ruled out the flow isn't started.
    expect(app.quickLogin.calls).toEqual([])
  })

  it('on iOS sends the token of the number pre-fetch and lands on the home tab with 首页 highlighted', async () => {
    const { app, model } = await openLogin({ system: 'iOS' })
    // The stack opens over the person tab, index 3, so the 0 at the end proves the tab was
    // switched.
    expect(app.ctx.nav.tabIndex).toBe(3)
    // The two steps return different tokens so the request shows which one was used. iOS keeps the
    // pre-fetch token and takes just the access token from the authorization.
    app.quickLogin.results.getPhoneNumberCompletion = { success: true, token: 'pre-fetch' }
    app.quickLogin.result = { success: true, token: 'from-auth', accessToken: 'acc' }
    app.quickLogin.calls.length = 0
    model.toggleChecked()
    await tapLogin(app, model)
    // Unlike Android there is no clearScripCache here, and the authorization page is closed before
    // the server is asked.
    expect(app.quickLogin.calls).toEqual(['getPhoneNumberCompletion', 'setCustomView', 'cucmctAuthorizeLoginCompletion', 'closeAuthController'])
    expect(app.quickLogin.customViews).toEqual([Iosconfig])
    expect(app.server.last(LOGIN1)).toMatchObject({ method: 'POST', query: { token: 'pre-fetch', accessToken: 'acc' } })
    expect(app.ctx.tool.getToken()).toBe('server-token')
    expect(app.screens()).toEqual(['pages/home/index'])
    expect(app.ctx.nav.tabIndex).toBe(0)
  })

  it('on Android sends the tokens of the authorization result and clears the script cache', async () => {
    const { app, model } = await openLogin({ system: 'Android' })
    // Same two tokens as in the iOS test, with the opposite outcome: Android ignores the pre-fetch
    // token and sends "from-auth".
    app.quickLogin.results.getPhoneNumberCompletion = { success: true, token: 'pre-fetch' }
    app.quickLogin.result = { success: true, token: 'from-auth', accessToken: 'acc' }
    app.quickLogin.calls.length = 0
    model.toggleChecked()
    await tapLogin(app, model)
    expect(app.quickLogin.calls).toEqual(['getPhoneNumberCompletion', 'setCustomView', 'cucmctAuthorizeLoginCompletion', 'clearScripCache', 'closeAuthController'])
    // The model passes a copy of its state, so this compares contents, not identity.
    expect(app.quickLogin.customViews).toEqual([Andriodconfig])
    expect(Andriodconfig.navTitle).toBe(' ')
    // toEqual rejects surplus keys, which also shows that no agentId is sent when none is stored.
    expect(app.server.last(LOGIN1)!.query).toEqual({ token: 'from-auth', accessToken: 'acc' })
    expect(app.ctx.tool.getToken()).toBe('server-token')
    expect(app.ctx.nav.tabIndex).toBe(0)
  })

  // The cancel row keeps success true: a confirmation needs success and no cancel, so success
  // alone must not log in.
  it.each([
    ['the user cancels', { cucmctAuthorizeLoginCompletion: { success: true, cancel: true } }],
    ['the authorization fails', { cucmctAuthorizeLoginCompletion: { success: false } }],
    ['the number pre-fetch fails', { getPhoneNumberCompletion: { success: false } }],
  ])('stops quietly when %s, and the button works again', async (_case, results) => {
    for (const system of ['iOS', 'Android'] as const) {
      const { app, model } = await openLogin({ system })
      Object.assign(app.quickLogin.results, results)
      model.toggleChecked()
      await tapLogin(app, model)
      expect(app.server.calls(LOGIN1)).toHaveLength(0)
      // The flow returns before its closing step in all three cases, so neither the close call nor
      // a server request may appear.
      expect(app.quickLogin.calls).not.toContain('closeAuthController')
      expect(app.toasts).toEqual([])
      expect(app.screens().at(-1)).toBe('pages/login/login')

      // Removing the overrides brings back the simulated plug-in's normal answers. The second tap
      // then logs in on the same screen, with the box still ticked and no new registration.
      for (const key of Object.keys(results)) delete app.quickLogin.results[key as keyof typeof results]
      await tapLogin(app, model)
      expect(app.server.calls(LOGIN1)).toHaveLength(1)
    }
  })

  // An empty id and a missing one must give the same request. The exact comparison would fail on
  // an agentId of "", which the service would read as an agent.
  it.each([
    ['a stored agent id', { agentId: 'A77' }, { agentId: 'A77' }],
    ['an empty stored agent id', { agentId: '' }, {}],
    ['no agent id', {}, {}],
  ])('sends %s only when it is not empty', async (_case, storage, extra) => {
    const { app, model } = await openLogin({ storage })
    model.toggleChecked()
    await tapLogin(app, model)
    expect(app.server.last(LOGIN1)!.query).toEqual({ token: CARRIER_TOKEN, accessToken: CARRIER_ACCESS, ...extra })
  })

  it('stays and says why when the service refuses; a transport failure changes nothing', async () => {
    const { app, model } = await openLogin()
    // The first tap is refused with a message, the second gets no answer at all.
    app.server.on(LOGIN1, refused('一键登录失败，请使用验证码登录'), FAIL)
    model.toggleChecked()
    await tapLogin(app, model)
    expect(app.lastToast()?.text).toBe('一键登录失败，请使用验证码登录')
    await tapLogin(app, model)
    // Still one toast: the refusal's message is shown, whereas a transport failure is caught in
    // oneClickLogin and only logged.
    expect(app.toasts).toHaveLength(1)
    expect(app.ctx.tool.getToken()).toBe('')
    expect(app.screens().at(-1)).toBe('pages/login/login')
  })

  it('links the agreements, the number login and the home tab', async () => {
    const { app, model } = await openLogin()
    // Two toggles return the box to unticked, showing that it flips and doesn't just set.
    model.toggleChecked()
    model.toggleChecked()
    expect(model.state.isChecked).toBe(false)
    model.openAgreement('serviceAgreement')
    expect(app.navigator.top()!.params).toEqual({ url: 'http://quorbel.test/web/agreement/serviceAgreement.html', title: '用户协议' })
    // Each linked screen is closed before the next opens, so the top of the stack is the one just
    // requested.
    app.navigator.back()
    model.openAgreement('privacyPolicy')
    expect(app.navigator.top()!.params).toEqual({ url: 'http://quorbel.test/web/agreement/privacyPolicy.html', title: '隐私政策' })
    app.navigator.back()
    model.toInputNumber()
    expect(app.screens().at(-1)).toBe('pages/login/inputNumber')
    app.navigator.back()
    model.notNow()
    // The login screen is gone from the stack, not merely covered by the home tab.
    expect(app.screens()).toEqual(['pages/home/index'])
    expect(app.ctx.nav.tabIndex).toBe(0)
  })
})
