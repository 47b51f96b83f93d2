// Mirrors the screen stack in the address bar (`#/pages/...?name=value`) so that reload,
// links and the browser's back button behave like the app's own navigation.
import type { NavParams } from '../app/screen'
import type { Navigator } from './navigator'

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

export function bindBrowserHistory(navigator: Navigator, onTitle: (title: string) => void) {
  // how many entries above the first one belong to the open screens
  let depth = 0
  let ignorePops = 0

  function currentHash() {
    const top = navigator.top()
    return top ? screenHash(top.path, top.params) : ''
  }

  function sync() {
    const top = navigator.top()
    if (top) onTitle(top.frame.title)
    const target = Math.max(0, navigator.stack.length - 1)
    if (target > depth) {
      while (depth < target) {
        depth++
        history.pushState({ quorbelDepth: depth } satisfies HistoryState, '', currentHash())
      }
    } else if (target < depth) {
      ignorePops++
      history.go(target - depth)
      depth = target
    } else {
      history.replaceState({ quorbelDepth: depth } satisfies HistoryState, '', currentHash())
    }
  }

  window.addEventListener('popstate', () => {
    if (ignorePops > 0) {
      ignorePops--
      history.replaceState({ quorbelDepth: depth } satisfies HistoryState, '', currentHash())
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

  history.replaceState({ quorbelDepth: 0 } satisfies HistoryState, '', currentHash())
  const top = navigator.top()
  if (top) onTitle(top.frame.title)
  navigator.onChange(sync)
}
