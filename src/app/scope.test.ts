/*
 * Checks that what a model starts ends with the scope it was made in. The first group builds a
 * small parent and child with `useTimers` and `useChild`, under the navigator or a bare effect
 * scope, and moves fake time to see which callbacks still run. The second does the same through
 * the test app, replacing a screen while its machine rolls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive, watch } from 'vue'
import { createTestApp, ok } from './test-app'
import type { RevealModel } from '../pages/home/blindBoxDetail/lottery/index.model'
import type { BoxRecord } from '../service/box'
import { createNavigator, type PageEntry } from './navigator'
import { useChild, useTimers } from './scope'

/** a parent with a timer and a child that watches the parent's state */
function parentModel(fired: string[]) {
  const state = reactive({ n: 0 })
  const timers = useTimers()
  const child = useChild(() => {
    const seen: number[] = []
    // With the sync flush `seen` grows during the assignment to `n`, so the tests can read it at
    // once without awaiting a tick.
    watch(() => state.n, (n) => seen.push(n), { flush: 'sync' })
    // These timers belong to the child's nested scope, apart from the parent's `timers`, so
    // opening the child again ends this interval and leaves the parent's timer pending.
    useTimers().every(100, () => fired.push('child tick'))
    return { seen }
  })
  timers.later(500, () => fired.push('parent timer'))
  return { state, child }
}

describe('a model scope', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a screen closed with a timer running and a child open: nothing fires, the child watches no more', () => {
    const fired: string[] = []
    let screen: ReturnType<typeof parentModel> | undefined
    const entries = [
      { path: 'tab/home', title: '首页', isTabBar: true, isQuit: true },
      { path: 'page/x', title: 'X' },
    ] as const satisfies readonly PageEntry[]
    const nav = createNavigator<(typeof entries)[number] & PageEntry>({
      entries,
      tabs: ['/tab/home'],
      nav: { tabIndex: 0 },
      quit: () => undefined,
      log: () => undefined,
      screen: (entry) => () => (entry.path === 'page/x' ? (screen = parentModel(fired)) : { state: {} }),
    })
    nav.reLaunch('/tab/home')
    nav.open('/page/x')
    const child = screen!.child.open()
    screen!.state.n = 1
    vi.advanceTimersByTime(100)
    expect(fired).toEqual(['child tick'])
    nav.back()
    screen!.state.n = 2
    // Long enough for the parent's 500 ms timer and about a hundred more child ticks, so an
    // unchanged `fired` means the close cancelled both.
    vi.advanceTimersByTime(10_000)
    expect(fired).toEqual(['child tick'])
    expect(child.seen).toEqual([1])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opening a child again stops the previous one and keeps the show flag', () => {
    const fired: string[] = []
    const parent = effectScope().run(() => parentModel(fired))!
    const first = parent.child.open()
    const second = parent.child.open()
    expect(second).not.toBe(first)
    parent.state.n = 5
    // The second `open` stopped the first scope before `n` changed, so only the second child's
    // watcher ran.
    expect([first.seen, second.seen]).toEqual([[], [5]])
    vi.advanceTimersByTime(100)
    expect(fired).toEqual(['child tick'])
    // Writing false only flips the flag: the child's scope and model stay until the next `open`.
    parent.child.show = false
    expect(parent.child.show).toBe(false)
    expect(parent.child.model).toBe(second)
  })

  it('a cancelled or ended timer tells its cancel hook only when it had not fired', () => {
    const scope = effectScope()
    const hooks: string[] = []
    const { a, b } = scope.run(() => {
      const timers = useTimers()
      return {
        a: timers.later(10, () => hooks.push('a fired'), { cancelled: () => hooks.push('a cancelled') }),
        b: timers.later(50, () => hooks.push('b fired'), { cancelled: () => hooks.push('b cancelled') }),
      }
    })!
    vi.advanceTimersByTime(10)
    expect([a.pending, b.pending]).toEqual([false, true])
    // At 10 ms `a` has fired and left the live set, so the stop reaches only `b`, 40 ms short of
    // its time.
    scope.stop()
    expect(hooks).toEqual(['a fired', 'b cancelled'])
  })

  it('a slot keeps one timer, the latest start replacing the pending one', () => {
    const hits: number[] = []
    const slot = effectScope().run(() => useTimers().slot())!
    slot.start(1000, () => hits.push(1))
    vi.advanceTimersByTime(600)
    slot.start(1000, () => hits.push(2))
    // The restart at 600 ms moves the due time to 1600. This step ends at 1599, past the 1000 at
    // which the first timer would have pushed 1.
    vi.advanceTimersByTime(999)
    expect(hits).toEqual([])
    vi.advanceTimersByTime(1)
    expect(hits).toEqual([2])
    expect(slot.pending).toBe(false)
  })

  it('refuses to be made outside a model factory', () => {
    expect(() => useTimers()).toThrow(/model factory/)
  })
})

describe('a screen closed while it runs', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('the reveal replaced mid-roll opens no result and moves no reel afterwards', async () => {
    const app = createTestApp({ token: 't', storage: { firstLaunchFlag: true } })
    const goods = ['a', 'b', 'c'].map((id, i) => ({ id, name: id, level: i + 1, imgUrlList: [], price: 100, recyclePrice: 50 }))
    app.server.on('/shopServer/box/getBoxDetail/', ok({ id: '7', goodsList: goods } as unknown as BoxRecord))
    app.navigator.reLaunch('/pages/home/index')
    const reveal = app.open<RevealModel>(
      '/pages/home/blindBoxDetail/lottery/index',
      { strParamData: JSON.stringify({ boxId: '7', lotteryNumber: 3 }), lottreyResultList: JSON.stringify([{ ...goods[1], storeId: 's1' }]) },
    )
    // the machines are made a task after the screen, the box's goods asked for a task after them
    vi.advanceTimersByTime(0)
    vi.advanceTimersToNextTimer()
    await app.flush()
    vi.advanceTimersByTime(2000)
    const machines = reveal.content!.machines
    if (machines.kind !== 'single') throw new Error('three goods roll on one machine')
    const offsets = [...machines.single.state.translateY]
    // Shows that timers are still pending before the screen is replaced; without it the checks
    // below would also pass for a reveal that had already finished.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    app.navigator.reLaunch('/pages/home/index')
    // Counted before time moves on, since a leftover one-shot timer could fire within the next
    // minute and no longer show in the count.
    const pendingAfter = vi.getTimerCount()
    vi.advanceTimersByTime(60_000)
    await app.flush()
    expect(app.screens()).toEqual(['pages/home/index'])
    expect(machines.single.state.translateY).toEqual(offsets)
    // the fresh home screen (consent given) starts no timer, and the reveal left none behind
    expect(pendingAfter).toBe(0)
  })
})
