// The one back rule as the whole app follows it (hardware key, browser back and title-bar back all
// call `systemBack`): what is open over the screen closes first, then the screen's own rule, then
// one screen, a lone one to home, and on a tab screen a second press leaves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from './test-app'
import { PATHS, startApp } from '../pages/home/home-fixture'

describe('the back rule', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Three presses on one fake clock: at 0 ms home asks, at 2000 ms it asks again, and at 3500 ms,
  // 1500 ms after the second asking, the press leaves.
  it('on home asks "再按一次退出", and only a second press within 2 s leaves', async () => {
    const { app } = startApp({ consent: true })
    await app.flush()
    expect(app.navigator.systemBack()).toBe('consumed')
    expect(app.lastToast()).toEqual({ text: '再按一次退出', duration: 2000 })
    // Exactly 2000 ms is already too late, so the next press counts as a first one and starts a
    // window of its own.
    vi.advanceTimersByTime(2000)
    expect(app.navigator.systemBack()).toBe('consumed')
    expect(app.device.exited).toBe(false)
    vi.advanceTimersByTime(1500)
    expect(app.navigator.systemBack()).toBe('quit')
    expect(app.device.exited).toBe(true)
    // Two askings for three presses: the press that leaves shows no toast.
    expect(app.toasts.filter((t) => t.text === '再按一次退出')).toHaveLength(2)
  })

  it('a dialog closes first, answered as a cancel', async () => {
    const { app } = startApp({ consent: true })
    // The answer is kept and not awaited here, because it is the back press below that settles it.
    const answer = app.ctx.ui.modal({ content: '是否确定全部寄售？' })
    expect(app.navigator.systemBack()).toBe('consumed')
    expect(await answer).toBe(false)
    // The dialog used the press up, so home's quit question was never reached.
    expect(app.toasts).toEqual([])
  })

  it('the sign-in popups close newest first, then home asks', async () => {
    const { app, home } = startApp({
      consent: true,
      token: 'tok',
      before: (a) => a.server.on(PATHS.signInfo, ok([0, 0, 0])).on(PATHS.sign, ok(null)),
    })
    home().toggle()
    await app.flush()
    home().toggle1()
    await app.flush()
    expect([home().state.show, home().state.show1]).toEqual([true, true])
    expect(app.navigator.systemBack()).toBe('consumed')
    // One press closes one layer: the popup opened last is gone while the one below it stays open.
    expect([home().state.show, home().state.show1, home().state.zindex]).toEqual([true, false, 10075])
    expect(app.navigator.systemBack()).toBe('consumed')
    expect(home().state.show).toBe(false)
    // Both presses went to popups and home has not asked yet; the third press finds nothing open
    // and reaches the quit rule.
    expect(app.toasts).toEqual([])
    app.navigator.systemBack()
    expect(app.lastToast()?.text).toBe('再按一次退出')
  })

  it('the consent and a required update must be answered: back does not pass them', async () => {
    const { app, home } = startApp({
      consent: true,
      before: (a) => a.server.on(PATHS.version, ok({ version: '9.9.9', force: 1, url: 'https://example.com/a.apk' })),
    })
    await app.flush()
    expect(home().state.versionInfoShow).toBe(true)
    // The clock stands still between these presses. If one fell through to home's quit rule, the
    // next would be inside the two-second window and leave the app.
    for (let i = 0; i < 3; i++) expect(app.navigator.systemBack()).toBe('consumed')
    expect(home().state.versionInfoShow).toBe(true)
    expect([app.toasts, app.device.exited]).toEqual([[], false])

    // A second app, started without consent. Its question comes up on a timer, hence the 300 ms
    // before the first check.
    const first = startApp()
    vi.advanceTimersByTime(300)
    expect(first.home().privacy.state.show).toBe(true)
    for (let i = 0; i < 3; i++) expect(first.app.navigator.systemBack()).toBe('consumed')
    expect(first.home().privacy.state.show).toBe(true)
    expect(first.app.device.exited).toBe(false)
  })

  it('a lone inner screen, after all screens were replaced, goes back to home instead of leaving', async () => {
    const { app } = startApp({ consent: true })
    // Set by hand to a tab other than home, so that the 0 at the end proves the highlight moved
    // and is not just the starting value.
    app.ctx.nav.tabIndex = 3
    app.navigator.reLaunch('/pages/person/qualification')
    // The answer is 'back' although no screen lies below: the lone screen gives way to home, and
    // the stack still holds one screen.
    expect(app.navigator.systemBack()).toBe('back')
    expect(app.screens()).toEqual(['pages/home/index'])
    expect(app.ctx.nav.tabIndex).toBe(0)
    expect(app.device.exited).toBe(false)
  })

  it('a title bar\'s back follows the same rule', async () => {
    const { app } = startApp({ consent: true })
    // After a relaunch this screen is alone, so its title bar can reach home only through the
    // lone-screen rule.
    app.navigator.reLaunch('/pages/login/inputNumber')
    const screen = app.top<{ state: object; goBack(): void }>()
    screen.goBack()
    expect(app.screens()).toEqual(['pages/home/index'])
  })
})
