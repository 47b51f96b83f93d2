// Mirrors the screen stack in the address bar (`#/pages/...?name=value`) so that reload,
// links and the browser's back button behave like the app's own navigation.
import type { NavParams } from '../app/screen'
import type { Navigator } from '../app/navigator'

export function screenHash(path: string, params: NavParams): string {
  const query = new URLSearchParams(params).toString()
  return `#/${path}${query ? `?${query}` : ''}`
}

export function parseHash(hash: string): { path: string; params: NavParams } | undefined {
  const text = hash.replace(/^#\/?/, '')
  if (!text) return undefined
  const q = text.indexOf('?')
  const path = q < 0 ? text : text.slice(0, q)
  const params = Object.fromEntries(new URLSearchParams(q < 0 ? '' : text.slice(q + 1)))
  return { path: decodeURIComponent(path), params }
}

interface HistoryState {
  quorbelDepth: number
}

function isOurs(state: unknown): state is HistoryState {
  return typeof state === 'object' && state !== null && typeof (state as HistoryState).quorbelDepth === 'number'
}

export type ScreenLink = NonNullable<ReturnType<typeof parseHash>>

/** the parts of the browser the address bar needs: `window.history`, `window.location`, `window` */
export interface BrowserWindow {
  history: Pick<History, 'pushState' | 'replaceState' | 'go'>
  location: Pick<Location, 'hash'>
  events: { addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void }
}

export interface HistoryBinding {
  navigator: Navigator
  browser: BrowserWindow
  onTitle(title: string): void
  /**
   * opens a screen address that came from outside the app's own navigation: the one the page
   * was loaded with (`initial`), and one typed into the address bar or followed as a link later
   */
  openLink(link: ScreenLink, initial: boolean): void
}

export function bindBrowserHistory({ navigator, browser, onTitle, openLink }: HistoryBinding) {
  const { history, location } = browser
  // how many entries above the first one belong to the open screens
  let depth = 0
  // a history.go() in flight: further changes wait for its popstate, since pushing before
  // the traversal lands would be undone by it
  let traversing = false

  function hashAt(index: number) {
    const inst = navigator.stack[index]
    return inst ? screenHash(inst.path, inst.params) : ''
  }

  function currentHash() {
    return hashAt(navigator.stack.length - 1)
  }

  function sync() {
    const top = navigator.top()
    if (top) onTitle(top.frame.title)
    if (traversing) return
    const target = Math.max(0, navigator.stack.length - 1)
    if (target > depth) {
      while (depth < target) {
        depth++
        history.pushState({ quorbelDepth: depth } satisfies HistoryState, '', hashAt(depth))
      }
    } else if (target < depth) {
      traversing = true
      history.go(target - depth)
      depth = target
    } else {
      history.replaceState({ quorbelDepth: depth } satisfies HistoryState, '', currentHash())
    }
  }

  browser.events.addEventListener('popstate', (event) => {
    if (!isOurs(event.state)) {
      // a new address in the same page: the browser added an entry for it
      depth++
      const link = parseHash(location.hash)
      if (link) openLink(link, false)
      sync()
      return
    }
    if (traversing) {
      traversing = false
      sync()
      return
    }
    // the browser already went one entry back: that is the system back action
    depth = Math.max(0, depth - 1)
    const outcome = navigator.systemBack()
    if (outcome === 'consumed') {
      depth++
      history.pushState({ quorbelDepth: depth } satisfies HistoryState, '', currentHash())
    } else {
      sync()
    }
  })

  const initial = parseHash(location.hash)
  history.replaceState({ quorbelDepth: 0 } satisfies HistoryState, '', currentHash())
  const top = navigator.top()
  if (top) onTitle(top.frame.title)
  navigator.onChange(sync)
  if (initial) openLink(initial, true)
}
