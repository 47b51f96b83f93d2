// The screen stack with its tab screens and the lifecycle of each screen's model. No browser
// here: the address bar follows it from `platform/browser-history.ts`.
import { effectScope, reactive, shallowReactive, shallowRef, type EffectScope } from 'vue'
import { createLayers, withLayers, type Layers } from './overlays'
import type { NavParams, ScreenModel } from './screen'

export interface PageEntry<P extends string = string> {
  /** written without the leading "/" */
  path: P
  title: string
  isTabBar?: boolean
  isQuit?: boolean
  /** the platform draws the title bar (with a back control); the others draw their own */
  platformTitleBar?: boolean
  titleBarColor?: string
  pullDown?: boolean
  /** distance in px from the end of the content at which reach-bottom fires */
  reachBottomDistance?: number
  dark?: boolean
  /**
   * a link from outside the app (an address typed or followed) may open it: it takes no
   * parameters, or only plain ids and texts. A screen that takes records (drawn goods, chosen
   * items) is opened only by the app itself, which made them.
   */
  link?: boolean
  /** the parameters a link must give for the screen to show anything (its id): without one the link opens home */
  linkNeeds?: readonly string[]
}

/** the navigation targets of a registry: its paths with a leading "/" */
export type ScreenPathOf<E extends PageEntry> = `/${E['path']}`
export type TabPathOf<E extends PageEntry> = `/${Extract<E, { isTabBar: true }>['path']}`
/** screens that are opened on top; tab screens are switched to */
export type OpenPathOf<E extends PageEntry> = Exclude<ScreenPathOf<E>, TabPathOf<E>>

/** Per-screen window state the view layer binds to. */
export interface ScreenFrame {
  title: string
  refreshing: boolean
  /** bumped to ask the view to scroll to `scrollTarget` */
  scrollRequest: number
  scrollTarget: number
}

/** 'loading' while the screen's chunk is fetched; its model exists from 'ready' on */
export type ScreenStatus = 'loading' | 'ready' | 'failed'

export interface ScreenInstance {
  readonly id: number
  readonly path: string
  readonly entry: PageEntry
  readonly params: NavParams
  /** the screen's model; an empty one until `status` is 'ready' */
  readonly model: ScreenModel
  readonly status: ScreenStatus
  readonly frame: ScreenFrame
  readonly scope: EffectScope
  /** the screen's open popups, sheets, pickers and dialogs, which the back action closes first */
  readonly layers: Layers
}

export type NavigationKind = 'open' | 'back' | 'switchTab' | 'reLaunch' | 'title'

/** 'consumed': the screens stayed as they were; 'back': the stack changed; 'quit': the app is left */
export type BackOutcome = 'consumed' | 'back' | 'quit'

/** a second back press within this time leaves the app from a tab screen */
export const QUIT_PRESS_MS = 2000

export interface Navigator<E extends PageEntry = PageEntry> {
  open(path: OpenPathOf<E>, params?: NavParams): void
  back(delta?: number): void
  /** shows a tab screen and makes it the highlighted tab */
  switchTab(path: TabPathOf<E>): void
  reLaunch(path: ScreenPathOf<E>, params?: NavParams): void
  /**
   * The system back action (hardware key, browser back, a title bar's back control), one rule for
   * all: the host's dialogs, then the top screen's overlays close first; then the model's
   * `onBackPress` may take it; then one screen closes; a lone screen that is no tab screen gives
   * way to home; on a tab screen the first press asks and only a second one soon after leaves.
   */
  systemBack(): BackOutcome
  /** fetches a screen whose chunk failed to load once more */
  retryLoad(screen: ScreenInstance): void
  /** fetches a screen's chunk ahead of its opening, so that the opening waits for nothing; makes no screen */
  prefetch(path: ScreenPathOf<E>): void
  /**
   * Makes a screen ahead of its opening: its model is made and loaded, and its view may be drawn
   * out of sight, so that `open` with the same path and parameters only shows it. Any other
   * change of the screens drops it.
   */
  prepare(path: OpenPathOf<E>, params?: NavParams): void
  /** the screen made ahead by `prepare`, not yet opened */
  readonly ahead: ScreenInstance | undefined
  /** the open screens, bottom first */
  readonly stack: readonly ScreenInstance[]
  /** every live screen: the kept tab screens and the stack */
  readonly alive: readonly ScreenInstance[]
  top(): ScreenInstance | undefined
  setTitle(text: string): void
  onChange(listener: (kind: NavigationKind) => void): () => void
}

/** makes a screen's model; called inside the screen's scope */
export type ModelMaker = () => ScreenModel

export interface NavigatorOptions<E extends PageEntry> {
  entries: readonly E[]
  /** the tab screens in tab bar order: showing one sets `nav.tabIndex` to its position */
  tabs: readonly TabPathOf<E>[]
  nav: { tabIndex: number }
  /** a screen's model maker: at once (tests), or once the screen's chunk has loaded */
  screen(entry: E): ModelMaker | Promise<ModelMaker>
  /** called when the back action leaves the app from a quit screen */
  quit(): void
  /** the tab a lone screen goes back to; the first tab when absent */
  home?: TabPathOf<E>
  /** the first back press on a quit screen: say that a second one leaves */
  askQuit?: () => void
  /** what the host shows over every screen (dialogs); the back action closes it first */
  hostLayers?: Pick<Layers, 'closeTop'>
  /** milliseconds, for the second back press; `Date.now` when absent */
  now?: () => number
  log?: (message: string) => void
}

export type FrameActions = ReturnType<typeof frameActions>

/** The two feedback actions that act on the top screen's frame. */
export function frameActions(top: () => { frame: ScreenFrame } | undefined) {
  return {
    stopPullDownRefresh() {
      const frame = top()?.frame
      if (frame) frame.refreshing = false
    },
    pageScrollTo(scrollTop: number) {
      const frame = top()?.frame
      if (frame) {
        frame.scrollTarget = scrollTop
        frame.scrollRequest++
      }
    },
  }
}

/** Strips the leading separator so `/pages/x` and `pages/x` name the same screen. */
export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '')
}

const NO_MODEL: ScreenModel = Object.freeze({ state: Object.freeze({}) })

interface Instance extends ScreenInstance {
  model: ScreenModel
  status: ScreenStatus
}

export function createNavigator<E extends PageEntry>(options: NavigatorOptions<E>): Navigator<E> {
  const byPath = new Map<string, E>(options.entries.map((e) => [e.path, e]))
  const tabOrder: readonly string[] = options.tabs.map(normalizePath)
  const stack = shallowReactive<Instance[]>([])
  const tabs = shallowReactive(new Map<string, Instance>())
  const prepared = shallowRef<Instance>()
  const listeners = new Set<(kind: NavigationKind) => void>()
  const log = options.log ?? ((m: string) => console.warn(m))
  const now = options.now ?? (() => Date.now())
  const homeTab = options.home ?? options.tabs[0]
  let nextId = 1
  // when the back action last asked before leaving; a second press soon after leaves
  let quitAskedAt: number | undefined

  function lookup(path: string): E | undefined {
    const entry = byPath.get(normalizePath(path))
    if (!entry) log(`unknown screen: ${path}`)
    return entry
  }

  function highlight(entry: PageEntry) {
    const index = tabOrder.indexOf(entry.path)
    if (index >= 0) options.nav.tabIndex = index
  }

  const top = () => stack[stack.length - 1]
  const isOpen = (inst: Instance) => inst.scope.active
  /** runs `fn` in the screen's scope, overlays made meanwhile belonging to the screen */
  function within<T>(inst: Instance, fn: () => T): T | undefined {
    return withLayers(inst.layers, () => inst.scope.run(fn))
  }

  /** a lifecycle handler of a screen whose model is there; run in its scope */
  function call(inst: Instance | undefined, hook: 'onShow' | 'onHide' | 'onUnload') {
    if (inst?.status === 'ready') within(inst, () => inst.model[hook]?.())
  }

  /** the model is made in the screen's scope; load runs, and show when it is on top */
  function begin(inst: Instance, make: ModelMaker) {
    inst.model = within(inst, make)!
    inst.status = 'ready'
    within(inst, () => inst.model.onLoad?.({ ...inst.params }))
    if (top() === inst) call(inst, 'onShow')
  }

  function load(inst: Instance) {
    const source = options.screen(inst.entry as E)
    if (typeof source === 'function') return begin(inst, source)
    inst.status = 'loading'
    source.then(
      (make) => {
        // a screen closed while its chunk loaded starts nothing
        if (isOpen(inst)) begin(inst, make)
      },
      (err: unknown) => {
        log(`screen ${inst.path} failed to load: ${err instanceof Error ? err.message : String(err)}`)
        if (isOpen(inst)) inst.status = 'failed'
      },
    )
  }

  function create(entry: E, params: NavParams): Instance {
    const inst: Instance = shallowReactive({
      id: nextId++,
      path: entry.path,
      entry,
      params: { ...params },
      model: NO_MODEL,
      status: 'loading' as ScreenStatus,
      frame: reactive<ScreenFrame>({ title: entry.title, refreshing: false, scrollRequest: 0, scrollTarget: 0 }),
      scope: effectScope(true),
      layers: createLayers(),
    })
    return inst
  }

  function unload(inst: Instance) {
    call(inst, 'onUnload')
    inst.scope.stop()
    if (inst.entry.isTabBar) tabs.delete(inst.path)
  }

  function emit(kind: NavigationKind) {
    // a press that asked counts only until the screens change
    if (kind !== 'title') quitAskedAt = undefined
    for (const l of listeners) l(kind)
  }

  /** the screen made ahead goes: the screens changed another way */
  function dropAhead() {
    const inst = prepared.value
    if (!inst) return
    prepared.value = undefined
    unload(inst)
  }

  const sameParams = (a: NavParams, b: NavParams) => {
    const keys = Object.keys(a)
    return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k])
  }

  /** empties the stack; tab screens stay alive in `tabs`, the others close */
  function closeNonTabs() {
    while (stack.length) {
      const inst = stack.pop()!
      if (!inst.entry.isTabBar) unload(inst)
    }
  }

  const nav: Navigator<E> = {
    stack,
    get alive() {
      const hidden = [...tabs.values()].filter((t) => !stack.includes(t))
      return [...hidden, ...stack]
    },
    top,
    get ahead() {
      return prepared.value
    },
    open(path, params = {}) {
      const entry = lookup(path)
      if (!entry) return
      if (entry.isTabBar) {
        log(`tab screens are switched to, not opened: ${path}`)
        return nav.switchTab(path as never)
      }
      const made = prepared.value
      if (made && made.entry === entry && sameParams(made.params, params)) {
        prepared.value = undefined
        call(top(), 'onHide')
        stack.push(made)
        // a model still on its way shows when it is made, as it is on top by then
        call(made, 'onShow')
        emit('open')
        return
      }
      dropAhead()
      call(top(), 'onHide')
      const inst = create(entry, params)
      stack.push(inst)
      load(inst)
      emit('open')
    },
    prepare(path, params = {}) {
      const entry = lookup(path)
      if (!entry || entry.isTabBar) return
      const made = prepared.value
      if (made && made.entry === entry && sameParams(made.params, params)) return
      dropAhead()
      const inst = create(entry, params)
      prepared.value = inst
      load(inst)
    },
    back(delta = 1) {
      dropAhead()
      if (stack.length <= 1) return
      const count = Math.min(Math.max(1, delta), stack.length - 1)
      for (let i = 0; i < count; i++) {
        unload(stack.pop()!)
      }
      call(top(), 'onShow')
      emit('back')
    },
    switchTab(path) {
      const entry = lookup(path)
      if (!entry) return
      if (!entry.isTabBar) {
        log(`not a tab screen: ${path}`)
        return
      }
      const current = top()
      if (current && current.path === entry.path && stack.length === 1) return
      dropAhead()
      call(current, 'onHide')
      closeNonTabs()
      highlight(entry)
      const kept = tabs.get(entry.path)
      if (kept) {
        stack.push(kept)
        call(kept, 'onShow')
      } else {
        const inst = create(entry, {})
        tabs.set(entry.path, inst)
        stack.push(inst)
        load(inst)
      }
      emit('switchTab')
    },
    reLaunch(path, params = {}) {
      const entry = lookup(path)
      if (!entry) return
      dropAhead()
      while (stack.length) unload(stack.pop()!)
      for (const t of [...tabs.values()]) unload(t)
      const inst = create(entry, entry.isTabBar ? {} : params)
      if (entry.isTabBar) {
        tabs.set(entry.path, inst)
        highlight(entry)
      }
      stack.push(inst)
      load(inst)
      emit('reLaunch')
    },
    systemBack() {
      if (options.hostLayers?.closeTop()) return 'consumed'
      const current = top()
      if (!current) return 'quit'
      if (current.layers.closeTop()) return 'consumed'
      if (current.status === 'ready' && within(current, () => current.model.onBackPress?.()) === true) return 'consumed'
      if (stack.length > 1) {
        nav.back()
        return 'back'
      }
      if (!current.entry.isQuit && homeTab) {
        // a screen left alone (all screens replaced, or a link opened it) goes back to home
        nav.switchTab(homeTab)
        return 'back'
      }
      const at = now()
      if (quitAskedAt !== undefined && at - quitAskedAt < QUIT_PRESS_MS) {
        quitAskedAt = undefined
        options.quit()
        return 'quit'
      }
      quitAskedAt = at
      options.askQuit?.()
      return 'consumed'
    },
    retryLoad(screen) {
      const inst = [...stack, ...tabs.values()].find((s) => s === screen)
      if (inst?.status === 'failed') load(inst)
    },
    prefetch(path) {
      const entry = lookup(path)
      const source = entry && options.screen(entry)
      // a chunk that cannot be had now is fetched again when the screen opens
      if (source instanceof Promise) source.catch((err: unknown) => log(`screen ${path} not fetched ahead: ${err instanceof Error ? err.message : String(err)}`))
    },
    setTitle(text) {
      const current = top()
      if (current) current.frame.title = text
      emit('title')
    },
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return nav
}
