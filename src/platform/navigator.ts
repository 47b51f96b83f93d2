import { effectScope, reactive, shallowReactive, type EffectScope } from 'vue'
import type { NavParams, ScreenModel } from '../app/screen'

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

export interface ScreenInstance {
  id: number
  path: string
  entry: PageEntry
  params: NavParams
  model: ScreenModel
  frame: ScreenFrame
  scope: EffectScope
}

export type NavigationKind = 'open' | 'back' | 'switchTab' | 'reLaunch' | 'title'

export interface Navigator<E extends PageEntry = PageEntry> {
  open(path: OpenPathOf<E>, params?: NavParams): void
  back(delta?: number): void
  /** shows a tab screen and makes it the highlighted tab */
  switchTab(path: TabPathOf<E>): void
  reLaunch(path: ScreenPathOf<E>, params?: NavParams): void
  /** the system back action (hardware key, browser back, a title bar's back control) */
  systemBack(): 'consumed' | 'back' | 'quit'
  /** the open screens, bottom first */
  readonly stack: readonly ScreenInstance[]
  /** every live screen: the kept tab screens and the stack */
  readonly alive: readonly ScreenInstance[]
  top(): ScreenInstance | undefined
  setTitle(text: string): void
  onChange(listener: (kind: NavigationKind) => void): () => void
}

export interface NavigatorOptions<E extends PageEntry> {
  entries: readonly E[]
  /** the tab screens in tab bar order: showing one sets `nav.tabIndex` to its position */
  tabs: readonly TabPathOf<E>[]
  nav: { tabIndex: number }
  createModel(entry: E): ScreenModel
  /** called when the back action leaves the app from a quit screen */
  quit(): void
  log?: (message: string) => void
}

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

export function createNavigator<E extends PageEntry>(options: NavigatorOptions<E>): Navigator<E> {
  const byPath = new Map<string, PageEntry>(options.entries.map((e) => [e.path, e]))
  const tabOrder: readonly string[] = options.tabs.map(normalizePath)
  const stack = shallowReactive<ScreenInstance[]>([])
  const tabs = shallowReactive(new Map<string, ScreenInstance>())
  const listeners = new Set<(kind: NavigationKind) => void>()
  const log = options.log ?? ((m: string) => console.warn(m))
  let nextId = 1

  function lookup(path: string): PageEntry | undefined {
    const entry = byPath.get(normalizePath(path))
    if (!entry) log(`unknown screen: ${path}`)
    return entry
  }

  function highlight(entry: PageEntry) {
    const index = tabOrder.indexOf(entry.path)
    if (index >= 0) options.nav.tabIndex = index
  }

  function create(entry: PageEntry, params: NavParams): ScreenInstance {
    const scope = effectScope(true)
    const model = scope.run(() => options.createModel(entry as E))!
    const frame = reactive<ScreenFrame>({ title: entry.title, refreshing: false, scrollRequest: 0, scrollTarget: 0 })
    return { id: nextId++, path: entry.path, entry, params: { ...params }, model, frame, scope }
  }

  function unload(inst: ScreenInstance) {
    inst.model.onUnload?.()
    inst.scope.stop()
    if (inst.entry.isTabBar) tabs.delete(inst.path)
  }

  function emit(kind: NavigationKind) {
    for (const l of listeners) l(kind)
  }

  function top() {
    return stack[stack.length - 1]
  }

  function start(inst: ScreenInstance, params: NavParams) {
    inst.model.onLoad?.({ ...params })
    inst.model.onShow?.()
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
    open(path, params = {}) {
      const entry = lookup(path)
      if (!entry) return
      if (entry.isTabBar) {
        log(`tab screens are switched to, not opened: ${path}`)
        return nav.switchTab(path as never)
      }
      top()?.model.onHide?.()
      const inst = create(entry, params)
      stack.push(inst)
      start(inst, params)
      emit('open')
    },
    back(delta = 1) {
      if (stack.length <= 1) return
      const count = Math.min(Math.max(1, delta), stack.length - 1)
      for (let i = 0; i < count; i++) {
        unload(stack.pop()!)
      }
      top()?.model.onShow?.()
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
      current?.model.onHide?.()
      closeNonTabs()
      highlight(entry)
      const kept = tabs.get(entry.path)
      if (kept) {
        stack.push(kept)
        kept.model.onShow?.()
      } else {
        const inst = create(entry, {})
        tabs.set(entry.path, inst)
        stack.push(inst)
        start(inst, {})
      }
      emit('switchTab')
    },
    reLaunch(path, params = {}) {
      const entry = lookup(path)
      if (!entry) return
      while (stack.length) unload(stack.pop()!)
      for (const t of [...tabs.values()]) unload(t)
      const inst = create(entry, entry.isTabBar ? {} : params)
      if (entry.isTabBar) {
        tabs.set(entry.path, inst)
        highlight(entry)
      }
      stack.push(inst)
      start(inst, inst.params)
      emit('reLaunch')
    },
    systemBack() {
      const current = top()
      if (!current) return 'quit'
      if (current.model.onBackPress?.() === true) return 'consumed'
      if (stack.length > 1) {
        nav.back()
        return 'back'
      }
      if (current.entry.isQuit) options.quit()
      return 'quit'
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
