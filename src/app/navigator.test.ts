/*
 * Drives the navigator over four made-up screens whose models do little more than log their hooks,
 * so that the exact order of load, show, hide and unload can be compared. `setup` builds a
 * navigator with its own log, and `take` hands the log over and empties it; most tests call it
 * once the screens are arranged, so that the next `take` holds just the step under test. Screens
 * named as lazy stay pending until the test delivers or fails their chunk, which lets it act while
 * a model is still missing.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { ScreenModel } from './screen'
import { createNavigator, type ModelMaker, type PageEntry } from './navigator'

const entries = [
  { path: 'tab/a', title: 'A', isTabBar: true, isQuit: true },
  { path: 'tab/b', title: 'B', isTabBar: true, isQuit: true },
  { path: 'page/x', title: 'X' },
  { path: 'page/y', title: 'Y' },
] as const satisfies readonly PageEntry[]
/**
 * Joined with `PageEntry` so that optional fields such as `isTabBar` can be read on the entries
 * that leave them out.
 */
type Entry = (typeof entries)[number] & PageEntry

/**
 * A navigator whose models log their lifecycle as "path:hook". Screens named in `lazy` come
 * from a chunk that the test delivers (`arrive`) or fails (`fail`).
 */
function setup(consumeBack: string[] = [], lazy: string[] = []) {
  // One log for all models of a navigator, so the order between screens is visible and not only
  // the order within one.
  const events: string[] = []
  // Keyed by path: when a path is requested again, the newer request replaces the older one, and
  // `arrive` or `fail` settles the newer.
  const chunks = new Map<string, { resolve(): void; reject(err: Error): void }>()
  const quit = vi.fn()
  const asked = vi.fn()
  const shared = { tabIndex: 0 }
  const fetched: string[] = []
  const logged: string[] = []
  const nav = createNavigator<Entry>({
    entries,
    // bar order differs from registry order
    tabs: ['/tab/b', '/tab/a'],
    nav: shared,
    quit,
    askQuit: asked,
    log: (line) => void logged.push(line),
    screen(entry) {
      // Noted on every request for a screen's factory, whether or not a model is made from it.
      fetched.push(entry.path)
      const make = (): ScreenModel => {
        const at = (hook: string) => () => void events.push(`${entry.path}:${hook}`)
        return {
          state: reactive({ params: {} as Record<string, string> }),
          onLoad(params) {
            // The parameters are logged as JSON text, which keeps their key order; the test of a
            // screen made ahead relies on that.
            events.push(`${entry.path}:load:${JSON.stringify(params)}`)
          },
          onShow: at('show'),
          onHide: at('hide'),
          onUnload: at('unload'),
          // Answering true uses the press up, so the navigator leaves the stack alone.
          onBackPress: () => consumeBack.includes(entry.path),
        }
      }
      // Handed over directly, the model is made in the same step, so tests without lazy screens
      // need no waiting.
      if (!lazy.includes(entry.path)) return make
      return new Promise<ModelMaker>((resolve, reject) => chunks.set(entry.path, { resolve: () => resolve(make), reject }))
    },
  })
  const take = () => events.splice(0)
  const flush = async () => {
    // Each await lets one round of promise callbacks run. Several rounds let chained callbacks
    // finish without a timer.
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  const arrive = async (path: string) => {
    // The path must have been requested by now; otherwise there is no entry and this line throws.
    chunks.get(path)!.resolve()
    await flush()
  }
  const fail = async (path: string) => {
    chunks.get(path)!.reject(new Error('chunk unreachable'))
    await flush()
  }
  return { nav, take, quit, asked, shared, arrive, fail, fetched, logged }
}

describe('navigator', () => {
  it('loads a tab screen once and only shows it when it comes back', () => {
    const { nav, take } = setup()
    nav.reLaunch('/tab/a')
    nav.switchTab('/tab/b')
    take()
    nav.switchTab('/tab/a')
    // There is no load here: a tab screen that was left is only hidden, and it keeps its model.
    expect(take()).toEqual(['tab/b:hide', 'tab/a:show'])
    nav.switchTab('/tab/b')
    expect(take()).toEqual(['tab/a:hide', 'tab/b:show'])
  })

  it('closes the screens above the tabs on a tab switch', () => {
    const { nav, take } = setup()
    nav.reLaunch('/tab/a')
    nav.open('/page/x', { id: '1' })
    nav.open('/page/y')
    take()
    nav.switchTab('/tab/b')
    // Only the top screen gets a hide. `page/x` was hidden when `page/y` covered it, so it goes
    // straight to unload.
    expect(take()).toEqual(['page/y:hide', 'page/y:unload', 'page/x:unload', 'tab/b:load:{}', 'tab/b:show'])
    expect(nav.stack.map((s) => s.path)).toEqual(['tab/b'])
    // `stack` holds what is open now, while `alive` also counts the tab screen kept out of sight.
    expect(nav.alive.map((s) => s.path)).toEqual(['tab/a', 'tab/b'])
  })

  it('shows the screen below again after back', () => {
    const { nav, take } = setup()
    nav.reLaunch('/tab/a')
    nav.open('/page/x', { id: '7' })
    expect(take()).toEqual(['tab/a:load:{}', 'tab/a:show', 'tab/a:hide', 'page/x:load:{"id":"7"}', 'page/x:show'])
    nav.back()
    // Going back unloads the top screen without a hide first, unlike a tab switch.
    expect(take()).toEqual(['page/x:unload', 'tab/a:show'])
  })

  it('replaces every screen, tabs included, and starts the target anew', () => {
    const { nav, take } = setup()
    nav.reLaunch('/tab/a')
    nav.switchTab('/tab/b')
    nav.open('/page/x', { id: '1' })
    take()
    nav.reLaunch('/page/x', { id: '2' })
    // Everything closes from the top down, the hidden tab included, before the target loads.
    // `page/x` gets a new load with id 2 although a screen of the same path was just open.
    expect(take()).toEqual(['page/x:unload', 'tab/b:unload', 'tab/a:unload', 'page/x:load:{"id":"2"}', 'page/x:show'])
    nav.switchTab('/tab/a')
    // `tab/a` loads again because the relaunch closed its earlier model.
    expect(take()).toEqual(['page/x:hide', 'page/x:unload', 'tab/a:load:{}', 'tab/a:show'])
  })

  it('passes parameter texts whole, however they are made up', () => {
    const { nav } = setup()
    // The text holds characters that have a meaning in a query string (&, =, ?, # and %), so it
    // would be damaged if it went through one unescaped.
    const json = JSON.stringify([{ name: 'a&b=c?d#e', note: '100%' }])
    nav.reLaunch('/tab/a')
    nav.open('/page/x', { id: json })
    expect(nav.top()!.params).toEqual({ id: json })
  })

  it('lets a model consume the system back action', () => {
    const { nav, take } = setup(['page/y'])
    nav.reLaunch('/tab/a')
    nav.open('/page/y')
    take()
    expect(nav.systemBack()).toBe('consumed')
    expect(nav.stack.map((s) => s.path)).toEqual(['tab/a', 'page/y'])
    expect(take()).toEqual([])
  })

  it('leaves the app from a quit screen at the bottom only on a second press within 2 s', () => {
    // `setup` passes no `now`, so the navigator's own clock has to follow the faked time.
    vi.useFakeTimers()
    const { nav, quit, asked } = setup()
    nav.reLaunch('/tab/a')
    nav.open('/page/x', { id: '1' })
    // This press closes `page/x` and does not count as the first of two; the next one, at the same
    // moment, still asks.
    expect(nav.systemBack()).toBe('back')
    expect(nav.systemBack()).toBe('consumed')
    expect(asked).toHaveBeenCalledOnce()
    // At exactly 2000 ms the window is over, so the next press asks a second time.
    vi.advanceTimersByTime(2000)
    expect(nav.systemBack()).toBe('consumed')
    // a screen change in between makes the next press ask again
    nav.open('/page/x')
    // Without the screen change, the next press would come 0 ms after the last asking and would
    // leave the app.
    nav.back()
    expect(nav.systemBack()).toBe('consumed')
    expect(quit).not.toHaveBeenCalled()
    // 1999 ms is the last millisecond in which a second press still counts.
    vi.advanceTimersByTime(1999)
    expect(nav.systemBack()).toBe('quit')
    expect(quit).toHaveBeenCalledOnce()
    expect(asked).toHaveBeenCalledTimes(3)
    vi.useRealTimers()
  })

  it('takes a lone screen that is no tab screen back to the first tab of the bar', () => {
    const { nav, shared } = setup()
    nav.reLaunch('/page/x', { id: '1' })
    expect(nav.systemBack()).toBe('back')
    // The bar starts with `tab/b` but the registry with `tab/a`, so this result shows that the
    // bar's order decides.
    expect(nav.stack.map((s) => s.path)).toEqual(['tab/b'])
    expect(shared.tabIndex).toBe(0)
  })

  it('ignores unknown paths and refuses to open a non-tab screen as a tab', () => {
    const { nav, take } = setup()
    nav.reLaunch('/tab/a')
    take()
    // @ts-expect-error: not a registered screen
    nav.open('/page/missing')
    // @ts-expect-error: only tab screens are switched to
    nav.switchTab('/page/x')
    // The type errors are only silenced and both calls do run, so this checks that the navigator
    // itself turns them away without touching a screen.
    expect(take()).toEqual([])
    expect(nav.stack.map((s) => s.path)).toEqual(['tab/a'])
  })

  it('highlights the tab shown, by its place in the bar, whichever way it was shown', () => {
    const { nav, shared } = setup()
    nav.reLaunch('/tab/a')
    // `tab/a` is first in the registry but second in the bar, hence 1. A relaunch moves the
    // highlight just as a tab switch does.
    expect(shared.tabIndex).toBe(1)
    nav.switchTab('/tab/b')
    expect(shared.tabIndex).toBe(0)
    nav.open('/page/x')
    nav.reLaunch('/page/y')
    // a screen that is no tab keeps the highlight
    expect(shared.tabIndex).toBe(0)
    nav.switchTab('/tab/a')
    expect(shared.tabIndex).toBe(1)
  })
})

describe('a screen made ahead of its opening', () => {
  it('is made and loaded out of sight, and opening it with the same parameters only shows it', async () => {
    const { nav, take, arrive } = setup([], ['page/y'])
    nav.reLaunch('/tab/a')
    nav.open('/page/x')
    take()
    // The same parameters follow in another key order, and they must match this request instead of
    // starting a second screen.
    nav.prepare('/page/y', { results: '[1,2]', boxId: '3' })
    // asked again while it is on its way: still the one screen
    nav.prepare('/page/y', { boxId: '3', results: '[1,2]' })
    await arrive('page/y')
    // A single load, in the key order of the first request, and no show: the screen is ready but
    // not yet seen.
    expect(take()).toEqual(['page/y:load:{"results":"[1,2]","boxId":"3"}'])
    // Kept to prove below that opening puts this very screen on the stack, not a copy made for the
    // occasion.
    const made = nav.ahead
    expect(nav.stack.map((s) => s.path)).toEqual(['tab/a', 'page/x'])
    nav.open('/page/y', { boxId: '3', results: '[1,2]' })
    expect(take()).toEqual(['page/x:hide', 'page/y:show'])
    expect(nav.top()).toBe(made)
    expect(nav.ahead).toBeUndefined()
  })

  it('opened before its model is made, it shows once the model is there', async () => {
    const { nav, take, arrive } = setup([], ['page/y'])
    nav.reLaunch('/tab/a')
    nav.prepare('/page/y', { id: '1' })
    nav.open('/page/y', { id: '1' })
    // The prepared screen is already on top and the tab is hidden, though neither load nor show
    // can run before the model exists.
    expect(take()).toEqual(['tab/a:load:{}', 'tab/a:show', 'tab/a:hide'])
    await arrive('page/y')
    expect(take()).toEqual(['page/y:load:{"id":"1"}', 'page/y:show'])
  })

  // In every row the prepared screen is unloaded first, and without a hide because it was never
  // shown; the change itself then runs its usual hooks.
  it.each([
    ['opening it with other parameters', (nav: ReturnType<typeof setup>['nav']) => nav.open('/page/y', { id: '2' }), ['page/y:unload', 'page/x:hide', 'page/y:load:{"id":"2"}', 'page/y:show']],
    ['opening another screen', (nav: ReturnType<typeof setup>['nav']) => nav.open('/page/x', { id: '1' }), ['page/y:unload', 'page/x:hide', 'page/x:load:{"id":"1"}', 'page/x:show']],
    ['going back', (nav: ReturnType<typeof setup>['nav']) => nav.back(), ['page/y:unload', 'page/x:unload', 'tab/a:show']],
    ['replacing every screen', (nav: ReturnType<typeof setup>['nav']) => nav.reLaunch('/tab/b'), ['page/y:unload', 'page/x:unload', 'tab/a:unload', 'tab/b:load:{}', 'tab/b:show']],
    ['switching tabs', (nav: ReturnType<typeof setup>['nav']) => nav.switchTab('/tab/b'), ['page/y:unload', 'page/x:hide', 'page/x:unload', 'tab/b:load:{}', 'tab/b:show']],
  ])('is dropped by %s', (_name, change, events) => {
    // Nothing is lazy here, so `prepare` makes and loads `page/y` at once, and `take` clears that
    // load from the log before the change.
    const { nav, take } = setup()
    nav.reLaunch('/tab/a')
    nav.open('/page/x')
    nav.prepare('/page/y', { id: '1' })
    take()
    change(nav)
    expect(take()).toEqual(events)
    expect(nav.ahead).toBeUndefined()
  })
})

describe('navigator with screens fetched on first open', () => {
  it('runs load and show once the chunk arrives, the screen already on top meanwhile', async () => {
    const { nav, take, arrive } = setup([], ['page/x'])
    nav.reLaunch('/tab/a')
    nav.open('/page/x', { id: '4' })
    expect(nav.top()!.status).toBe('loading')
    expect(take()).toEqual(['tab/a:load:{}', 'tab/a:show', 'tab/a:hide'])
    // the system back action works before the model exists
    expect(nav.systemBack()).toBe('back')
    nav.open('/page/x', { id: '5' })
    await arrive('page/x')
    expect(nav.top()!.status).toBe('ready')
    // The log holds a load for id 5 only; the screen with id 4 was closed before it had a model.
    expect(take()).toEqual(['tab/a:show', 'tab/a:hide', 'page/x:load:{"id":"5"}', 'page/x:show'])
  })

  it('a screen covered before its chunk arrived loads without showing, and shows when uncovered', async () => {
    const { nav, take, arrive } = setup([], ['page/x'])
    nav.reLaunch('/tab/a')
    nav.open('/page/x', { id: '1' })
    nav.open('/page/y')
    take()
    await arrive('page/x')
    // Loading does not wait for the screen to be visible, but showing does.
    expect(take()).toEqual(['page/x:load:{"id":"1"}'])
    nav.back()
    // The show that was held back comes now, with no second load.
    expect(take()).toEqual(['page/y:unload', 'page/x:show'])
  })

  it('a screen closed while its chunk loads starts nothing', async () => {
    const { nav, take, arrive } = setup([], ['page/x'])
    nav.reLaunch('/tab/a')
    nav.open('/page/x', { id: '1' })
    nav.switchTab('/tab/b')
    take()
    await arrive('page/x')
    // The tab switch closed the screen, so the late chunk must not bring a model to life that
    // nobody would ever unload.
    expect(take()).toEqual([])
  })

  it('a chunk that fails to load marks the screen, and a retry loads it', async () => {
    const { nav, take, fail, arrive } = setup([], ['page/x'])
    nav.reLaunch('/tab/a')
    nav.open('/page/x', { id: '1' })
    take()
    await fail('page/x')
    expect(nav.top()!.status).toBe('failed')
    // The retry has to request the chunk again: the first promise is already rejected, so `arrive`
    // could not settle it. The failed screen keeps its place on the stack and its parameters, as
    // the load with id 1 shows.
    nav.retryLoad(nav.top()!)
    await arrive('page/x')
    expect(nav.top()!.status).toBe('ready')
    expect(take()).toEqual(['page/x:load:{"id":"1"}', 'page/x:show'])
  })

  it('a screen fetched ahead makes no screen and runs no hook; a fetch that fails is only logged', async () => {
    const { nav, take, fail, fetched, logged } = setup([], ['page/x'])
    nav.reLaunch('/tab/a')
    take()
    nav.prefetch('/page/x')
    // Fetching ahead asks for the factory and stops there; no model is made, so the stack stays as
    // it was.
    expect(fetched).toEqual(['tab/a', 'page/x'])
    expect(nav.stack.map((s) => s.path)).toEqual(['tab/a'])
    await fail('page/x')
    expect(logged).toEqual(['screen /page/x not fetched ahead: chunk unreachable'])
    nav.open('/page/x')
    // The failed fetch ahead is not held against the screen: opening it starts in 'loading', not
    // in 'failed'.
    expect(nav.top()!.status).toBe('loading')
    expect(take()).toEqual(['tab/a:hide'])
  })
})
