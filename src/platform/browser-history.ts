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
  /** the entry's place: 0 for the bottom screen, -1 for the guard below it */
  quorbelDepth: number
}

/** the entry below the bottom screen: the back button lands on it instead of leaving the page */
const GUARD = -1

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
  // which entry the browser shows: the open screen's place in the stack, or the guard
  let depth = 0
  // a history.go() in flight: further changes wait for its popstate, since pushing before
  // the traversal lands would be undone by it
  let traversing = false
  // the back action left the app: the history is the browser's again
  let left = false

  // Only a screen a link may open shows its parameters: the others take records (drawn goods,
  // chosen items), which stay with the screen in memory, and their address opens home anyway.
  function hashAt(index: number) {
    const inst = navigator.stack[index]
    return inst ? screenHash(inst.path, inst.entry.link ? inst.params : {}) : ''
  }

  const entry = (at: number): HistoryState => ({ quorbelDepth: at })

  // the entry shown as this binding last wrote it; unknown once the browser moved on its own
  let written: { depth: number; hash: string } | undefined
  function write(how: 'push' | 'replace', at: number) {
    const hash = hashAt(at)
    // the same address again is no change: each write is a navigation for the browser
    if (how === 'replace' && written?.depth === at && written.hash === hash) return
    if (how === 'push') history.pushState(entry(at), '', hash)
    else history.replaceState(entry(at), '', hash)
    written = { depth: at, hash }
  }

  function showTitle() {
    const top = navigator.top()
    if (top) onTitle(top.frame.title)
  }

  // A screen opened shows its title at once and writes its address in a task of its own: an
  // entry written is a navigation for the browser, which should not lengthen the task that
  // brings the screen up. Any other change writes at once, and with it an address still due.
  let due: ReturnType<typeof setTimeout> | undefined
  function syncLater() {
    showTitle()
    due ??= setTimeout(() => {
      due = undefined
      writeAddress()
    }, 0)
  }

  function sync() {
    showTitle()
    writeAddress()
  }

  function writeAddress() {
    clearTimeout(due)
    due = undefined
    if (traversing || left) return
    const target = Math.max(0, navigator.stack.length - 1)
    if (target > depth) {
      // the entry shown may hold an address from before a replacement
      if (depth >= 0) write('replace', depth)
      while (depth < target) {
        depth++
        write('push', depth)
      }
    } else if (target < depth) {
      traversing = true
      written = undefined
      history.go(target - depth)
    } else {
      write('replace', depth)
    }
  }

  browser.events.addEventListener('popstate', (event) => {
    written = undefined
    if (left) return
    if (!isOurs(event.state)) {
      // a new address in the same page: the browser added an entry for it
      depth++
      const link = parseHash(location.hash)
      if (link) openLink(link, false)
      sync()
      return
    }
    const landed = event.state.quorbelDepth
    if (traversing) {
      traversing = false
      depth = landed
      sync()
      return
    }
    if (landed > depth) {
      // forward: the screens closed by back do not come back; return to the one shown
      traversing = true
      history.go(depth - landed)
      depth = landed
      return
    }
    // the browser already went back: that is the system back action, however far it went
    depth = landed
    if (navigator.systemBack() === 'quit') {
      left = true
      return
    }
    sync()
  })

  const initial = parseHash(location.hash)
  // the guard under the bottom screen, so that back on it reaches the app's back rule
  history.replaceState(entry(GUARD), '', hashAt(0))
  write('push', 0)
  showTitle()
  navigator.onChange((kind) => (kind === 'open' ? syncLater() : sync()))
  if (initial) {
    openLink(initial, true)
    // the address the page was loaded with stands for its screen from the start
    writeAddress()
  }
}
