/*
 * Runs the consent popups through the whole home screen rather than alone, since agreeing restarts
 * that screen and the stored flag decides what its load does. The clock is faked because the popup
 * waits 300 ms after the start. `home()` gives the home screen now in place, so a test that needs
 * the replaced one takes hold of it before agreeing or relaunching.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '../app/test-app'
import { boxes, PATHS, startApp } from '../pages/home/home-fixture'

/**
 * A version answer that makes the home screen offer an update, if it asks for the version at all.
 */
const NEWER = ok({ version: '1.6.0', force: 0, url: 'https://down.test/app.apk' })

describe('first-launch consent', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the loading indicator for 300 ms on a first start, then the consent popup', async () => {
    const { app, home } = startApp()
    await app.flush()
    expect(app.ui).toMatchObject({ loading: true })
    expect(home().state.firstLaunchFlag).toBe(false)
    vi.advanceTimersByTime(299)
    expect(home().privacy.state.show).toBe(false)
    vi.advanceTimersByTime(1)
    expect(app.ui).toMatchObject({ loading: false })
    expect(home().privacy.consentOpen).toBe(true)
    expect(home().privacy.exitOpen).toBe(false)
  })

  it('shows nothing on later starts', async () => {
    const { app, home } = startApp({ consent: true })
    expect(app.ui).toMatchObject({ loading: false })
    vi.advanceTimersByTime(1000)
    await app.flush()
    expect(home().privacy.state).toEqual({ show: false, show1: false })
    expect(home().state.firstLaunchFlag).toBe(true)
  })

  // The first refusal only swaps the consent popup for the exit confirmation; the second ends the
  // app. No flag is written on the way, so consent still counts as not given.
  it('ends the app when the user refuses twice', () => {
    const { app, home } = startApp()
    vi.advanceTimersByTime(300)
    const privacy = home().privacy
    privacy.refuse()
    expect(privacy.state).toEqual({ show: false, show1: true })
    expect(app.device.exited).toBe(false)
    privacy.refuseAgain()
    expect(app.device.exited).toBe(true)
    expect(app.storage.get('firstLaunchFlag')).toBeUndefined()
  })

  // Guest mode closes the popups without storing consent. The boxes still load, but tapping one
  // raises `show2` instead of opening its screen.
  it('leaves a guest on the home screen without tab bar, attribution or version check', async () => {
    const { app, home } = startApp({ before: (a) => a.server.on(PATHS.grid, ok(boxes(3))).on(PATHS.version, NEWER) })
    vi.advanceTimersByTime(300)
    home().privacy.refuse()
    home().privacy.guest()
    await app.flush()
    expect(home().privacy.state).toEqual({ show: false, show1: false })
    expect(home().state.firstLaunchFlag).toBe(false)
    expect(home().grid.state.items).toHaveLength(3)
    home().gotoBlindBoxDeatil(home().grid.state.items[0])
    expect(home().state.show2).toBe(true)
    expect(app.screens()).toEqual(['pages/home/index'])
    expect(app.attribution.calls).toEqual([])
    expect(app.server.calls(PATHS.version)).toHaveLength(0)
  })

  it('replaces the screens when the user agrees, and the new home screen checks the version and attribution', async () => {
    const { app, home } = startApp({ before: (a) => a.server.on(PATHS.version, NEWER) })
    // Can be set after the start, because without consent the first home screen does not touch
    // attribution. The `data` inside, A7, ends up stored as `agentId`.
    app.attribution.install = { bindData: '{"data":"A7"}' }
    vi.advanceTimersByTime(300)
    // Held on to before agreeing: afterwards `home()` returns the new screen, and the old popups
    // could no longer be checked.
    const first = home()
    first.privacy.agree()
    await app.flush()
    expect(app.storage.get('firstLaunchFlag')).toBe(true)
    expect(app.device.privacyAgreed).toBe(true)
    expect(first.privacy.state).toEqual({ show: false, show1: false })
    expect(app.screens()).toEqual(['pages/home/index'])
    expect(home()).not.toBe(first)
    expect(home().state.firstLaunchFlag).toBe(true)
    expect(app.server.calls(PATHS.version)).toHaveLength(1)
    expect(home().state.versionInfoShow).toBe(true)
    expect(app.attribution.calls).toEqual(['clipBoardEnabled:false', 'init', 'getInstall:20', 'registerWakeUp'])
    expect(app.storage.get('agentId')).toBe('A7')
    // the new screen has consent, so no second popup comes
    vi.advanceTimersByTime(300)
    expect(home().privacy.consentOpen).toBe(false)
  })

  // By then the consent popup is closed and only the exit confirmation is open; `agree` clears
  // both flags, so it works from either.
  it('agrees from the exit confirmation just as from the consent popup', () => {
    const { app, home } = startApp()
    vi.advanceTimersByTime(300)
    home().privacy.refuse()
    home().privacy.agree()
    expect(app.storage.get('firstLaunchFlag')).toBe(true)
    expect(home().state.firstLaunchFlag).toBe(true)
  })

  it('does not open the popup over a home screen that closed before the 300 ms passed', () => {
    const { app, home } = startApp()
    const first = home()
    // Consent is written straight to storage and the screen relaunched, which closes the first
    // home screen while its 300 ms are still running. Its popup must stay shut, and the loading
    // indicator must not be left on.
    app.storage.set('firstLaunchFlag', true)
    app.navigator.reLaunch('/pages/home/index')
    vi.advanceTimersByTime(300)
    expect(first.privacy.state.show).toBe(false)
    expect(app.ui).toMatchObject({ loading: false })
  })

  // Both pages sit on `webHost`, and the kind itself is the file name in the address. Opening one
  // leaves the popup's flag alone, so going back finds the consent still waiting for its answer.
  it.each([
    ['serviceAgreement', '用户协议'],
    ['privacyPolicy', '隐私政策'],
  ] as const)('opens the %s page over the consent, which is still there on return', (kind, title) => {
    const { app, home } = startApp()
    vi.advanceTimersByTime(300)
    home().privacy.openAgreement(kind)
    expect(app.screens()).toEqual(['pages/home/index', 'pages/web/index'])
    expect(app.navigator.top()!.params).toEqual({ url: `${app.ctx.settings.webHost}/web/agreement/${kind}.html`, title })
    app.navigator.back()
    expect(home().privacy.consentOpen).toBe(true)
  })
})
