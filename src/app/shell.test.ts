/*
 * Checks the page table against literal lists, then drives the assembled app over an in-memory
 * host. A test that needs an app builds its own, navigates or calls the service, and reads back
 * the screen stack, the shared navigation state and the recorded requests. A relaunch replaces the
 * stack but leaves the navigation state alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTabBar } from '../components/cutomerTabBar.model'
import { createTestApp, ok } from './test-app'
import { pageEntries, TAB_BAR, TAB_ORDER } from './pages'

describe('the app shell over the test host', () => {
  // Installed before a test builds its app, so its timeouts use the fake clock; promises are not
  // faked and still settle.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('registers the 38 screens with the entry screen first and exactly four quit tabs', () => {
    expect(pageEntries).toHaveLength(38)
    expect(pageEntries[0].path).toBe('pages/home/index')
    const tabs = pageEntries.filter((e) => e.isTabBar)
    expect(tabs.map((e) => e.path)).toEqual(['pages/home/index', 'pages/shop/index', 'pages/person/index', 'pages/stash/index'])
    expect(pageEntries.filter((e) => e.isQuit)).toEqual(tabs)
    expect(pageEntries.filter((e) => e.platformTitleBar).map((e) => e.path)).toEqual(['pages/person/setting', 'pages/web/index', 'pages/person/qualification'])
    expect(pageEntries.filter((e) => e.dark).map((e) => e.path)).toEqual(['pages/home/weapon', 'pages/home/upgrade', 'pages/person/member-grade'])
  })

  it('highlights the tab that was switched to, whichever way the switch came', () => {
    // signed in: the warehouse tab opens the login screen otherwise
    const app = createTestApp({ token: 't' })
    app.navigator.reLaunch('/pages/home/index')
    const bar = createTabBar(app.ctx, undefined)
    expect(bar.isActive(0)).toBe(true)
    bar.navigateToPage('/pages/stash/index', 2)
    expect(app.screens()).toEqual(['pages/stash/index'])
    // map hands over isActive as a bare function, so it has to work without its object.
    expect([0, 1, 2, 3].map(bar.isActive)).toEqual([false, false, true, false])
    app.navigator.open('/pages/person/setting')
    app.navigator.reLaunch('/pages/person/box-record')
    // replacing every screen keeps the shared navigation state
    expect(app.ctx.nav.tabIndex).toBe(2)
  })

  it('takes only registered paths, and tab paths only for switching, at the type check', () => {
    const app = createTestApp({ token: 't' })
    app.navigator.reLaunch('/pages/home/index')
    // @ts-expect-error: a mistyped path is no screen
    app.navigator.open('/pages/home/blindBoxDetial/index', { id: '3' })
    // @ts-expect-error: a tab screen is switched to, never opened on top
    app.navigator.open('/pages/stash/index')
    // @ts-expect-error: only the four tab screens can be switched to
    app.navigator.switchTab('/pages/person/setting')
    // and the navigator holds the same line at run time
    expect(app.screens()).toEqual(['pages/stash/index'])
    // Of the three calls only the one to the stash path took effect, and as a switch: home has
    // left the stack and the index is 2.
    expect(app.ctx.nav.tabIndex).toBe(2)
    // @ts-expect-error: storage keys are the app's own, listed in one module
    app.ctx.storage.set('firstLaunchFlg', true)
  })

  it('writes the tab order once: the bar lists exactly the tab screens', () => {
    expect(TAB_BAR.map((t) => t.text)).toEqual(['首页', '商城', '仓库', '我的'])
    // Entry paths have no leading slash, so '/pages/home/index' is cut to 'pages/home/index'
    // first. Sets compare membership, not order.
    expect(new Set(TAB_ORDER.map((p) => p.slice(1)))).toEqual(new Set(pageEntries.filter((e) => e.isTabBar).map((e) => e.path)))
  })

  it('keeps the shared navigation state across a replacement of all screens', () => {
    const app = createTestApp()
    app.navigator.reLaunch('/pages/home/index')
    app.ctx.nav.pickAddress = { id: 9 }
    app.navigator.reLaunch('/pages/home/blindBoxDetail/index', { id: '3' })
    expect(app.ctx.nav.pickAddress).toEqual({ id: 9 })
  })

  it('opens the login screen on top when the service refuses the session, and still answers the caller', async () => {
    const app = createTestApp({ token: 'stale' })
    app.navigator.reLaunch('/pages/home/index')
    app.server.on('/shopServer/user/getUserInfo', { code: 401, success: false, message: '登录已过期', data: null })
    const answer = app.ctx.api.user.userInfo()
    // The refusal resolves instead of rejecting; it is awaited first because the cleared token and
    // the login screen follow from that answer.
    await expect(answer).resolves.toMatchObject({ code: 401 })
    expect(app.ctx.tool.getToken()).toBe('')
    expect(app.screens()).toEqual(['pages/home/index', 'pages/login/login'])
    // Recorded as the request went out, so it still shows the token that the answer then cleared.
    expect(app.server.last('/shopServer/user/getUserInfo')!.headers).toEqual({ token: 'stale' })
  })

  it('scripts answers in order and repeats the last one', async () => {
    const app = createTestApp()
    const path = '/shopServer/voucher/exchange'
    app.server.on(path, ok(1), ok(2))
    const get = () => app.ctx.api.pay.exchange({ code: 'b c&' })
    expect((await get()).data).toBe(1)
    expect((await get()).data).toBe(2)
    expect((await get()).data).toBe(2)
    expect(app.server.last(path)!.query).toEqual({ code: 'b c&' })
    // The query in its raw form: the space becomes %20 and the ampersand %26, since a bare
    // ampersand would end the value.
    expect(app.server.last()!.search).toBe('?code=b%20c%26')
    // This app was given no token, so no token header goes out.
    expect(app.server.last()!.headers).toEqual({})
  })
})
