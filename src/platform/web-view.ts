import type { WebView } from './types'

/**
 * Asks for the page before the frame shows it, since a frame shows an error page (or nothing) as
 * readily as the page itself and cannot tell which. The page's own origin answers with its
 * status; another host's answer is opaque to the app, and that it arrived is all that is known.
 */
export function createWebView(origin: string, timeoutMs: number, fetchFn: typeof fetch = (...a) => fetch(...a)): WebView {
  return {
    async check(url) {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), timeoutMs)
      try {
        const sameOrigin = new URL(url).origin === origin
        const res = await fetchFn(url, {
          method: 'GET',
          mode: sameOrigin ? 'same-origin' : 'no-cors',
          credentials: 'omit',
          cache: 'no-store',
          signal: controller.signal,
        })
        return res.type === 'opaque' || res.ok
      } catch (err) {
        console.warn('the page does not answer', url, err)
        return false
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

/** For tests: every page answers unless listed in `failing`; one listed in `silent` never answers. */
export function createSimulatedWebView() {
  const failing = new Set<string>()
  const silent = new Set<string>()
  const checked: string[] = []
  const view: WebView & { failing: Set<string>; silent: Set<string>; checked: string[] } = {
    failing,
    silent,
    checked,
    check(url) {
      checked.push(url)
      if (silent.has(url)) return new Promise(() => undefined)
      return Promise.resolve(!failing.has(url))
    },
  }
  return view
}
