/*
 * Tests how the screen stack and the browser's session history follow each other, with a real
 * navigator over an in-memory history. `start` puts the entry screen on the stack, binds it to the
 * fake browser and hands a test both sides: the navigator for moves inside the app, the fake for
 * back, forward and typed addresses. Traversals and the address of an opened screen arrive through
 * timers, so `settle` has to run before they can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNavigator, type Navigator, type PageEntry } from '../app/navigator'
import type { ScreenModel } from '../app/screen'
import { bindBrowserHistory, type BrowserWindow, type ScreenLink } from './browser-history'

const entries = [
  { path: 'tab/home', title: '首页', isTabBar: true, isQuit: true },
  { path: 'page/a', title: 'A', link: true },
  { path: 'page/b', title: 'B', link: true },
  /** takes records: no link opens it */
  { path: 'page/records', title: 'Records' },
  /** consumes the back action */
  { path: 'page/hold', title: 'Hold' },
] as const satisfies readonly PageEntry[]
type Entry = (typeof entries)[number] & PageEntry

/** a browser's session history: entries with their state, traversals that land a task later */
function fakeBrowser(initialHash: string) {
  const list: { state: unknown; hash: string }[] = [{ state: null, hash: initialHash }]
  let index = 0
  const listeners: ((event: { state: unknown }) => void)[] = []
  const land = () => listeners.forEach((l) => l({ state: list[index].state }))
  const browser: BrowserWindow = {
    history: {
      pushState(state, _unused, url) {
        // Entries after the current one are dropped, as a browser does on a push: from index 1 of
        // 4 entries, the new one lands at index 2 and the list ends there.
        list.splice(index + 1, list.length, { state, hash: String(url) })
        index++
      },
      replaceState(state, _unused, url) {
        list[index] = { state, hash: String(url) }
      },
      go(delta = 0) {
        // The move waits for a timer because a real traversal is asynchronous too; a push made
        // right after `go` comes before the landing.
        setTimeout(() => {
          const next = Math.min(Math.max(0, index + delta), list.length - 1)
          // At the ends the clamp leaves the index unchanged and no popstate fires: `go(-1)` at
          // index 0 gives max(0, -1) = 0.
          if (next === index) return
          index = next
          land()
        }, 0)
      },
    },
    location: {
      get hash() {
        return list[index].hash
      },
    },
    events: { addEventListener: (_type, listener) => void listeners.push(listener) },
  }
  return {
    browser,
    /** the browser's back button; with nothing before, the page is left */
    back: () => browser.history.go(-1),
    /** an address typed into the bar, or a link followed inside the page */
    type(hash: string) {
      // The null state marks an entry the binding did not write, which makes its popstate listener
      // open the address as a link. Unlike `go`, this lands within the call.
      list.splice(index + 1, list.length, { state: null, hash })
      index++
      land()
    },
    get address() {
      return list[index].hash
    },
    get depth() {
      return index
    },
  }
}

function start(initialHash = '') {
  const quits: number[] = []
  const nav: Navigator<Entry> = createNavigator<Entry>({
    entries,
    tabs: ['/tab/home'],
    nav: { tabIndex: 0 },
    quit: () => void quits.push(Date.now()),
    log: () => undefined,
    screen: (entry) => (): ScreenModel => ({ state: {}, onBackPress: () => entry.path === 'page/hold' }),
  })
  const titles: string[] = []
  const fake = fakeBrowser(initialHash)
  const openLink = (link: ScreenLink) => nav.open(`/${link.path}` as '/page/a', link.params)
  // The stack needs its bottom screen before binding, since the binding at once pushes that
  // screen's address above a guard entry. At rest the fake's index is therefore one higher than
  // the depth the binding counts: 1 against 0 here.
  nav.reLaunch('/tab/home')
  bindBrowserHistory({ navigator: nav, browser: fake.browser, onTitle: (t) => titles.push(t), openLink })
  return { nav, fake, titles, quits, stack: () => nav.stack.map((s) => s.path) }
}

type Started = ReturnType<typeof start>
/**
 * Also runs timers that other timers schedule, which a forward press needs: its popstate asks for
 * a second traversal.
 */
const settle = () => vi.runAllTimersAsync()

describe('the address bar over the screen stack', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // `depth` counts browser entries: 0 is the guard below the bottom screen, 1 the bottom screen
  it.each<[string, string, (s: Started) => Promise<void>, string[], string, number]>([
    ['back closes one screen per press', '', async ({ nav, fake }) => {
      nav.open('/page/a', { id: '1' })
      nav.open('/page/b')
      // The address write queued by `open` runs before this traversal, as both are zero-delay
      // timers: entries for A and B are pushed up to index 3, then back lands on 2.
      fake.back()
      await settle()
    }, ['tab/home', 'page/a'], '#/page/a?id=1', 2],
    ['back on the entry screen asks, and the page stays', '', async ({ nav, fake }) => {
      nav.open('/page/a')
      fake.back()
      await settle()
      // This press lands on the guard at index 0; home stays open, so its entry is pushed again at
      // index 1.
      fake.back()
      await settle()
    }, ['tab/home'], '#/tab/home', 1],
    ['a consumed back keeps the screen and its address, again and again', '', async ({ nav, fake }) => {
      nav.open('/page/hold')
      // Back lands on index 1 while the stack still holds two screens, so the binding pushes the
      // kept screen's entry again and the second press also starts from index 2.
      fake.back()
      await settle()
      fake.back()
      await settle()
    }, ['tab/home', 'page/hold'], '#/page/hold', 2],
    ['a typed address opens its screen, and back returns from it', '', async ({ fake }) => {
      fake.type('#/page/b?q=%E4%B8%AD')
      await settle()
      expect(fake.address).toBe('#/page/b?q=%E4%B8%AD')
      fake.back()
      await settle()
    }, ['tab/home'], '#/tab/home', 1],
    ['a deep link opens above the entry screen with its parameters', '#/page/a?id=5&x=a%26b', async () => undefined,
      ['tab/home', 'page/a'], '#/page/a?id=5&x=a%26b', 2],
    ['replacing every screen takes the history back to one entry', '', async ({ nav }) => {
      nav.open('/page/a')
      nav.open('/page/b')
      // Both opens have only queued their address, so no entry was pushed for them and the one at
      // index 1 is rewritten in place.
      nav.reLaunch('/page/a', { id: '9' })
      await settle()
    }, ['page/a'], '#/page/a?id=9', 1],
    ['a lone screen goes back to home, and the entry shows home', '', async ({ nav, fake }) => {
      nav.open('/page/a')
      nav.reLaunch('/page/b')
      await settle()
      fake.back()
      await settle()
    }, ['tab/home'], '#/tab/home', 1],
    ['a screen opened while the history travels back lands after it', '', async ({ nav }) => {
      nav.open('/page/a')
      nav.open('/page/b')
      nav.reLaunch('/tab/home')
      nav.open('/page/hold')
      await settle()
    }, ['tab/home', 'page/hold'], '#/page/hold', 2],
    ['forward does not bring a closed screen back', '', async ({ nav, fake }) => {
      nav.open('/page/a')
      nav.open('/page/b')
      fake.back()
      await settle()
      // Forward lands on B's old entry at index 3; the binding sends the history back to index 2
      // instead of reopening B.
      fake.browser.history.go(1)
      await settle()
    }, ['tab/home', 'page/a'], '#/page/a', 2],
    ['a screen that takes records keeps them out of the address, and back still returns from it', '', async ({ nav, fake }) => {
      nav.open('/page/records', { results: JSON.stringify([{ id: '1', name: '手办' }]) })
      await settle()
      expect(fake.address).toBe('#/page/records')
      expect(nav.top()?.params.results).toBe('[{"id":"1","name":"手办"}]')
      fake.back()
      await settle()
    }, ['tab/home'], '#/tab/home', 1],
  ])('%s', async (_name, initial, steps, stack, address, depth) => {
    const started = start(initial)
    await steps(started)
    expect(started.stack()).toEqual(stack)
    expect(started.fake.address).toBe(address)
    expect(started.fake.depth).toBe(depth)
    expect(started.quits).toEqual([])
  })

  it('leaves on a second back on home within the time, and then lets the browser leave the page', async () => {
    const s = start()
    s.fake.back()
    await settle()
    // 2100 ms is too late for a second press, which then counts as a first one again; the press
    // 1000 ms after it is in time and quits.
    vi.advanceTimersByTime(2100)
    s.fake.back()
    await settle()
    expect(s.quits).toEqual([])
    vi.advanceTimersByTime(1000)
    s.fake.back()
    await settle()
    expect(s.quits).toHaveLength(1)
    // on the guard; the next back is the browser's own
    expect(s.fake.depth).toBe(0)
    // After quitting, the binding no longer writes to the history, so an opened screen adds no
    // entry.
    s.nav.open('/page/a')
    await settle()
    expect(s.fake.depth).toBe(0)
  })

  it('back after a replacement does not walk through the screens before it, and titles follow the top screen', async () => {
    const s = start()
    s.nav.open('/page/a')
    s.nav.open('/page/b')
    s.nav.reLaunch('/tab/home')
    s.nav.open('/page/a')
    await settle()
    s.fake.back()
    await settle()
    expect(s.stack()).toEqual(['tab/home'])
    expect(s.fake.address).toBe('#/tab/home')
    expect(s.titles.at(-1)).toBe('首页')
    expect(s.titles).toContain('B')
  })
  it('an opened screen shows its title at once and writes its address a task later; one closed in the same task writes none', async () => {
    const s = start()
    s.nav.open('/page/a', { id: '1' })
    expect([s.titles.at(-1), s.fake.address, s.fake.depth]).toEqual(['A', '#/tab/home', 1])
    await settle()
    expect([s.fake.address, s.fake.depth]).toEqual(['#/page/a?id=1', 2])
    s.nav.open('/page/b')
    s.nav.back()
    await settle()
    expect([s.stack(), s.fake.address, s.fake.depth]).toEqual([['tab/home', 'page/a'], '#/page/a?id=1', 2])
  })

  it('writes an entry only when its address changes: each write is a navigation for the browser', async () => {
    const s = start()
    const push = vi.spyOn(s.fake.browser.history, 'pushState')
    const replace = vi.spyOn(s.fake.browser.history, 'replaceState')
    s.nav.open('/page/a', { id: '1' })
    s.nav.setTitle('A 的新标题')
    // The title change flushes the queued write for A, hence one push without `settle`; the home
    // entry below has the same address as before, so its replace is skipped.
    expect([push.mock.calls.length, replace.mock.calls.length]).toEqual([1, 0])
    // after a move of the browser's own, the shown entry is written again
    s.fake.type('#/page/b')
    await settle()
    s.nav.open('/page/a', { id: '2' })
    await settle()
    expect(replace.mock.calls.length).toBeGreaterThan(0)
    expect([s.stack().at(-1), s.fake.address]).toEqual(['page/a', '#/page/a?id=2'])
  })
})
