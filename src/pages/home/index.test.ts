/*
 * Drives the home screen's model inside a fake app and checks what it asks the service for, what
 * it stores in its state and which screens, toasts and dialogs it opens. A test usually starts the
 * app with startApp, taps through the model's own methods as the view would, and lets pending
 * answers land with app.flush(). Answers the first load needs are queued in `before`, because home
 * sends its requests from onLoad. Queued answers are handed out in order, so a second one on the
 * same path serves the retry, reload or growth that follows the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppContext } from '../../app/assemble'
import { eagerScreenFactory } from '../../app/eager-registry'
import { FAIL, NEVER, ok, refused } from '../../app/test-app'
import { createFakeHost } from '../../platform/fake'
import { dayCells } from './home-sign'
import { box, boxes, PATHS, startApp } from './home-fixture'
import type { HomeModel } from './index.model'

describe('home screen', () => {
  // With a fake clock the model's timers, such as the 300 ms before the consent popup and the 1000
  // ms before a refresh ends, wait until a test advances the time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  describe('box lists', () => {
    it('asks each list and the share content once on first open, with the stored channel', async () => {
      const { app, home } = startApp({
        consent: true,
        storage: { channel: 'hw' },
        before: (a) => a.server.on(PATHS.recommend, ok([box(1), box(2)])).on(PATHS.grid, ok(boxes(5, 10))),
      })
      await app.flush()
      // Comparing the whole list of calls also proves the number. The show that follows the load
      // must not ask a second time, and a repeat would appear here as a second entry.
      expect(app.server.calls(PATHS.recommend).map((r) => r.search)).toEqual(['?channel=hw'])
      expect(app.server.calls(PATHS.grid).map((r) => r.search)).toEqual(['?limit=20&channel=hw'])
      expect(app.server.calls(PATHS.share)).toHaveLength(1)
      expect(home().state.list.map((b) => b.id)).toEqual(['1', '2'])
      // The model puts one answer into both list and list2, so the two must agree.
      expect(home().state.list2).toEqual(home().state.list)
      expect(home().featured.state.phase).toBe('loaded')
      expect(home().grid.state).toMatchObject({ phase: 'loaded', limit: 20 })
      expect(home().grid.state.items).toHaveLength(5)
      expect(home().state.title).toBe('开盒有礼')
    })

    // Covers both sides of askedByLoad: the show that belongs to the load is skipped, while a show
    // that comes later must ask again. The token is needed because goToprize is guarded by the
    // login check.
    it('asks again on coming back to home, also for a first show after a screen opened above it at start', async () => {
      const { app, home } = startApp({ consent: true, token: 't1' })
      await app.flush()
      home().goToprize()
      app.navigator.back()
      await app.flush()
      const asked = () => [PATHS.recommend, PATHS.grid, PATHS.share].map((p) => app.server.calls(p).length)
      // One request per path comes from the load and one from the show on the way back. The first
      // show, right after the load, adds none.
      expect(asked()).toEqual([2, 2, 2])

      // a link opened above home at start: home's chunk comes after it, so home loads below it
      // and shows only on the way back
      const fake = createFakeHost({ storage: { firstLaunchFlag: true } })
      fake.server.on(PATHS.share, ok({ title: '', content: '' }))
      // Only home's factory is wrapped in a promise. It therefore arrives after the prize screen
      // has been opened, which puts home's load below another screen, with no show in the same
      // turn.
      const ctx = createAppContext(fake.host, (entry) => (entry.path === 'pages/home/index' ? Promise.resolve(eagerScreenFactory(entry)) : eagerScreenFactory(entry)))
      ctx.navigator.reLaunch('/pages/home/index')
      ctx.navigator.open('/pages/home/prize')
      await app.flush()
      const below = () => [PATHS.recommend, PATHS.grid].map((p) => fake.server.calls(p).length)
      // Home has loaded underneath and has not been shown yet, so each list was asked for once.
      expect(below()).toEqual([1, 1])
      ctx.navigator.back()
      await app.flush()
      expect(ctx.navigator.top()!.path).toBe('pages/home/index')
      // The load clears askedByLoad in a microtask. Without that reset this late first show would
      // be taken for the one that belongs to the load, and the counts would stay at 1.
      expect(below()).toEqual([2, 2])
    })

    // readChannel turns a missing stored value into an empty text, so the parameter is still sent,
    // just without a value. NEVER leaves both requests open, which holds the phases at loading.
    it('sends an empty channel when none is stored, and shows skeletons until an answer comes', async () => {
      const { app, home } = startApp({ before: (a) => a.server.on(PATHS.grid, NEVER).on(PATHS.recommend, NEVER) })
      await app.flush()
      expect(app.server.last(PATHS.grid)!.search).toBe('?limit=20&channel=')
      expect(app.server.last(PATHS.recommend)!.search).toBe('?channel=')
      expect([home().featured.state.phase, home().grid.state.phase]).toEqual(['loading', 'loading'])
    })

    // Each row holds a failing answer and the text it must lead to. A refusal carries its own
    // message, while a wrongly shaped answer and a missing one get a general text each.
    it.each([
      ['a refusal says why', refused('维护中'), '维护中'],
      ['a record in place of a list', ok({ id: 1 }), '加载失败，请稍后重试'],
      ['no answer', FAIL, '网络连接失败，请检查网络后重试'],
    ])('%s: both lists fail, never empty, and "重试" loads them', async (_name, answer, text) => {
      // The first answer on each path fails the load and the second serves the retry.
      const { app, home } = startApp({
        before: (a) => a.server.on(PATHS.recommend, answer, ok([box(1)])).on(PATHS.grid, answer, ok(boxes(2))),
      })
      await app.flush()
      expect(home().featured.state).toEqual({ phase: 'failed', error: text })
      expect(home().grid.state).toMatchObject({ phase: 'failed', error: text, items: [] })
      void home().featured.retry()
      home().grid.retry()
      // Read before any flush: a retry has to switch the phase to loading in the same turn, so the
      // failure text gives way at once.
      expect([home().featured.state.phase, home().grid.state.phase]).toEqual(['loading', 'loading'])
      await app.flush()
      expect([home().featured.state.phase, home().grid.state.phase]).toEqual(['loaded', 'loaded'])
      expect(home().grid.state.items).toHaveLength(2)
    })

    it('an empty grid answer shows the empty state', async () => {
      const { app, home } = startApp({ before: (a) => a.server.on(PATHS.grid, ok([])) })
      await app.flush()
      expect(home().grid.state.phase).toBe('empty')
      home().onReachBottom!()
      expect(app.server.calls(PATHS.grid)).toHaveLength(1)
    })

    // The three boxes answer the load and FAIL answers the pull-down. Unlike a failed first load,
    // the phase stays loaded and the error is set beside the items that are kept.
    it('keeps what it shows when a reload gets no answer', async () => {
      const { app, home } = startApp({ before: (a) => a.server.on(PATHS.grid, ok(boxes(3)), FAIL) })
      await app.flush()
      home().onPullDownRefresh!()
      await app.flush()
      expect(home().grid.state).toMatchObject({ phase: 'loaded', error: '网络连接失败，请检查网络后重试' })
      expect(home().grid.state.items).toHaveLength(3)
    })

    // hold() keeps the grid requests open until answer() is called, so the load's request and the
    // pull-down's are both waiting when the first answer arrives.
    it('uses only the latest answer when the load and pull-down answers cross', async () => {
      const { app, home } = startApp({ before: (a) => a.server.hold(PATHS.grid) })
      await app.flush()
      home().onPullDownRefresh!()
      await app.flush()
      app.server.answer(PATHS.grid, ok(boxes(1)))
      await app.flush()
      // the first (older) answer counts for nothing; the second one fills the grid
      expect(home().grid.state.phase).toBe('loading')
      app.server.answer(PATHS.grid, ok(boxes(4)))
      await app.flush()
      expect(home().grid.state.items).toHaveLength(4)
    })

    // An answer counts as full when it has as many entries as the limit: 20 of 20 leaves is1 true.
    // Growing asks for the first 40 from the start, so the result is 40 entries and not 20 + 40 =
    // 60.
    it('asks for 20 more at the bottom after a full answer, replacing the grid', async () => {
      const { app, home } = startApp({ before: (a) => a.server.on(PATHS.grid, ok(boxes(20)), ok(boxes(40))) })
      await app.flush()
      expect(home().state).toMatchObject({ count: 20, limit: 20, is1: true })
      home().onReachBottom!()
      await app.flush()
      expect(app.server.last(PATHS.grid)!.query.limit).toBe('40')
      expect(home().state.list3).toHaveLength(40)
      expect(home().state).toMatchObject({ count: 40, limit: 40, is1: true })
    })

    // 39 entries for a limit of 40 is a short answer, so is1 turns false and reaching the bottom
    // asks for nothing more. The pull-down keeps the limit at 40; falling back to 20 would shrink
    // a grid the user has already scrolled through.
    it('stops after a short answer, also after a pull-down, which reloads with the grown limit', async () => {
      const { app, home } = startApp({ before: (a) => a.server.on(PATHS.grid, ok(boxes(20)), ok(boxes(39))) })
      await app.flush()
      home().onReachBottom!()
      await app.flush()
      home().onReachBottom!()
      expect(home().state).toMatchObject({ count: 39, limit: 40, is1: false })
      const asked = app.server.calls(PATHS.grid).length
      home().onPullDownRefresh!()
      await app.flush()
      home().onReachBottom!()
      await app.flush()
      const calls = app.server.calls(PATHS.grid)
      // The one extra call is the pull-down's. A request started by the reach to the bottom on
      // either side of it would raise this total.
      expect(calls).toHaveLength(asked + 1)
      expect(calls[calls.length - 1].query.limit).toBe('40')
    })

    // The grid gets no answer here, which shows that the refresh ends by the clock and does not
    // wait for the lists.
    it('reloads the lists and share content on pull-down and ends the refresh after 1000 ms', async () => {
      const { app, home } = startApp({ before: (a) => a.server.on(PATHS.grid, NEVER) })
      await app.flush()
      const frame = app.navigator.top()!.frame
      // Set by hand, since calling the model's hook directly does not go through the pull gesture.
      frame.refreshing = true
      const before = app.server.requests.length
      home().onPullDownRefresh!()
      await app.flush()
      // Both sides are sorted because the order is no part of the rule: the share content is asked
      // for at once, the lists only after the channel has been read from storage.
      expect(app.server.requests.slice(before).map((r) => r.path).sort()).toEqual([PATHS.grid, PATHS.recommend, PATHS.share].sort())
      vi.advanceTimersByTime(999)
      expect(frame.refreshing).toBe(true)
      vi.advanceTimersByTime(1)
      expect(frame.refreshing).toBe(false)
    })

    it('follows the carousel position', () => {
      const { home } = startApp()
      home().onSwiperChange(3)
      expect(home().state.current).toBe(3)
    })
  })

  describe('guarded entries', () => {
    // Each row is a name, the tap and the path it should open. The same rows run through the three
    // stages of guarded(): no consent, consent without a session, and both.
    const entries: [string, (m: HomeModel) => void, string][] = [
      ['box tile', (m) => m.gotoBlindBoxDeatil(box(7)), 'pages/home/blindBoxDetail/index'],
      ['free draw', (m) => m.goToprize(), 'pages/home/prize'],
      ['weapon', (m) => m.toWeapon(), 'pages/home/weapon'],
    ]

    // A token is present, so consent is the one thing missing. The empty toast list shows that
    // consent is checked first and the login check is not reached.
    it.each(entries)('%s without consent opens the screen\'s own consent popup', async (_n, tap) => {
      const { app, home } = startApp({ token: 't1' })
      tap(home())
      await app.flush()
      expect(home().state.show2).toBe(true)
      expect(app.screens()).toEqual(['pages/home/index'])
      expect(app.toasts).toEqual([])
    })

    it.each(entries)('%s with consent and no session asks to log in', (_n, tap) => {
      const { app, home } = startApp({ consent: true })
      tap(home())
      expect(app.toasts).toEqual([{ text: '请先登录', icon: 'none', duration: 1000 }])
      expect(app.screens()).toEqual(['pages/home/index', 'pages/login/login'])
    })

    it.each(entries)('%s with consent and a session opens its screen', (_n, tap, path) => {
      const { app, home } = startApp({ consent: true, token: 't1' })
      tap(home())
      expect(app.screens()).toEqual(['pages/home/index', path])
    })

    // The cast passes a number where the type says text, to pin down that the model converts the
    // id before it becomes a route parameter.
    it('opens the box detail with the box id as text', () => {
      const { app, home } = startApp({ consent: true, token: 't1' })
      home().gotoBlindBoxDeatil({ id: 42 as unknown as string })
      expect(app.navigator.top()!.params).toEqual({ id: '42' })
    })

    // The first tap has no session and lands on the login screen. The token is stored while that
    // screen is on top, and going back runs onShow, which reads it again. If it were read at load
    // alone, the second tap would ask to log in once more.
    it('picks up a token stored while another screen was on top', () => {
      const { app, home } = startApp({ consent: true })
      home().goToprize()
      app.ctx.tool.setToken('fresh')
      app.navigator.back()
      home().goToprize()
      expect(app.screens()).toEqual(['pages/home/index', 'pages/home/prize'])
    })

    it('the sign-in entry asks to log in without a session', () => {
      const { app, home } = startApp({ consent: true })
      home().toggle()
      expect(app.lastToast()).toEqual({ text: '请先登录', icon: 'none', duration: 1000 })
      expect(app.server.calls(PATHS.signInfo)).toHaveLength(0)
    })

    it('marks the home tab whenever the screen shows', () => {
      const { app } = startApp({ consent: true })
      // A wrong index is set first, so the 0 at the end has to come from switching tabs and cannot
      // be a leftover.
      app.ctx.nav.tabIndex = 3
      app.navigator.switchTab('/pages/person/index')
      app.navigator.switchTab('/pages/home/index')
      expect(app.ctx.nav.tabIndex).toBe(0)
    })
  })

  describe('the screen\'s own consent popup', () => {
    // The version answer is newer and forced, so a check that ran would be easy to see. None may
    // run: the load skipped it for lack of consent, and agree() does not start it.
    it('agreeing keeps the screen, shows the tab bar at once and runs attribution without a version check', async () => {
      const { app, home } = startApp({ before: (a) => a.server.on(PATHS.version, ok({ version: '9.0', force: 1, url: 'https://x.test' })) })
      // Lets the popup opened by the load appear and closes it as a guest, so that what follows
      // concerns the screen's own pair alone.
      vi.advanceTimersByTime(300)
      home().privacy.guest()
      const model = home()
      model.openShow()
      model.ownConsent.agree()
      await app.flush()
      // The same model object means the screen was kept and not built anew after the consent.
      expect(home()).toBe(model)
      expect(model.state.firstLaunchFlag).toBe(true)
      expect(model.state.show2).toBe(false)
      expect(app.storage.get('firstLaunchFlag')).toBe(true)
      expect(app.attribution.calls).toEqual(['clipBoardEnabled:false', 'init', 'getInstall:20', 'registerWakeUp'])
      expect(app.server.calls(PATHS.version)).toHaveLength(0)
      expect(app.device.privacyAgreed).toBe(false)
    })

    // consentOpen and exitOpen are getters over the state, so `own` can be fetched once and still
    // shows each change. The first refusal swaps the consent popup for the exit one; only the
    // second ends the app.
    it('refusing twice ends the app, guest mode closes both', () => {
      const { app, home } = startApp()
      const own = home().ownConsent
      home().openShow()
      own.refuse()
      expect([own.consentOpen, own.exitOpen]).toEqual([false, true])
      own.guest()
      expect([own.consentOpen, own.exitOpen]).toEqual([false, false])
      home().openShow()
      own.refuse()
      own.refuseAgain()
      expect(app.device.exited).toBe(true)
    })
  })

  describe('sign-in', () => {
    const signedIn = { consent: true, token: 't1' }

    // Two entries of 1 give tianshu 2. An unsigned cell is labelled by its position in the list,
    // so the third entry reads as day 3.
    it('counts signed days and draws a cell per day', async () => {
      const { app, home } = startApp({ ...signedIn, before: (a) => a.server.on(PATHS.signInfo, ok([1, 1, 0, 0, 0, 0, 0])) })
      home().toggle()
      await app.flush()
      expect(home().state.show).toBe(true)
      expect(home().state.tianshu).toBe(2)
      expect(dayCells(home().state.list1).map((c) => c.text)).toEqual(['已签到', '已签到', '第3天', '第4天', '第5天', '第6天', '第7天'])
    })

    it('shows an odd day value as signed without counting it', () => {
      expect(dayCells([2, 0]).map((c) => c.signed)).toEqual([true, false])
    })

    // Both calls go to the service and share one way of reporting a refusal. Neither popup may
    // open on it, so the two flags stay false.
    it.each([
      ['the day list', PATHS.signInfo, (m: HomeModel) => m.toggle()],
      ['the sign-in', PATHS.sign, (m: HomeModel) => m.toggle1()],
    ])('shows the refusal of %s for 1000 ms and leaves the popups', async (_n, path, tap) => {
      const { app, home } = startApp({ ...signedIn, before: (a) => a.server.on(path, refused('今日已签到')) })
      tap(home())
      await app.flush()
      expect(app.lastToast()).toEqual({ text: '今日已签到', icon: 'none', duration: 1000 })
      expect([home().state.show, home().state.show1]).toEqual([false, false])
    })

    // The first day list answers toggle() and the second the refresh after the sign-in. The
    // sign-in itself answers null, so the new count of 2 can only come from that refresh. zindex
    // drops to 3000 while the reward is open, which puts the day list beneath it, and closing the
    // reward brings back 10075.
    it('a sign-in opens the reward popup above and refreshes the day list underneath', async () => {
      const { app, home } = startApp({ ...signedIn, before: (a) => a.server.on(PATHS.signInfo, ok([1, 0, 0]), ok([1, 1, 0])).on(PATHS.sign, ok(null)) })
      home().toggle()
      await app.flush()
      home().toggle1()
      await app.flush()
      expect(home().state).toMatchObject({ show: true, show1: true, zindex: 3000, tianshu: 2, list1: [1, 1, 0] })
      home().closeReward()
      expect(home().state).toMatchObject({ show: true, show1: false, zindex: 10075 })
    })

    // Differs from closeReward, which leaves the day list open: here both flags must end up false.
    it('"立即使用" closes both popups and restores the layer', async () => {
      const { app, home } = startApp({ ...signedIn, before: (a) => a.server.on(PATHS.signInfo, ok([0])).on(PATHS.sign, ok(null)) })
      home().toggle()
      await app.flush()
      home().toggle1()
      await app.flush()
      home().useReward()
      expect(home().state).toMatchObject({ show: false, show1: false, zindex: 10075 })
    })
  })

  describe('share', () => {
    it('opens the consent popup without consent', () => {
      const { app, home } = startApp()
      home().toWeixin()
      expect(home().state.show2).toBe(true)
      expect(app.chat.shared).toEqual([])
    })

    // No token is given, since toWeixin checks consent and skips the login check. The flush
    // beforehand lets the share content arrive, because title and summary are taken from the state
    // at the moment of the tap.
    it('shares the download page into a chat without needing a session', async () => {
      const { app, home } = startApp({ consent: true })
      await app.flush()
      home().toWeixin()
      const host = app.ctx.settings.webHost
      expect(app.chat.shared).toEqual([{
        provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '开盒有礼', summary: '一起来开盲盒',
        href: `${host}/web/down/`, imageUrl: `${host}/web/logo.svg`,
      }])
      expect(app.toasts).toEqual([])
    })

    // Each row gives the outcome, the toasts expected and the number of dialogs. Replacing share
    // on the fake chat forces an outcome. Only a failure opens a dialog, which must contain the
    // link so the user can still pass it on.
    it.each([
      ['copied, where there is no share sheet', 'copied' as const, [{ text: '链接已复制' }], 0],
      ['closed by the user', 'dismissed' as const, [], 0],
      ['impossible', 'failed' as const, [], 1],
    ])('a share that was %s says so, or shows the link', async (_name, outcome, toasts, dialogs) => {
      const { app, home } = startApp({ consent: true })
      app.chat.share = async () => outcome
      home().toWeixin()
      await app.flush()
      expect(app.toasts).toEqual(toasts)
      expect(app.modals).toHaveLength(dialogs)
      if (dialogs) expect(app.lastModal()!.content).toContain(`${app.ctx.settings.webHost}/web/down/`)
    })

    // The share content stays unanswered, so title and summary keep their initial empty texts. The
    // tap must share anyway and not wait.
    it('shares empty texts before the share content arrives', () => {
      const { app, home } = startApp({ consent: true, before: (a) => a.server.on(PATHS.share, NEVER) })
      home().toWeixin()
      expect(app.chat.shared[0]).toMatchObject({ title: '', summary: '' })
    })
  })
})
