// The browser as the app's host: the only place the real host facilities are wired up.
import { ref } from 'vue'
import type { Navigator } from '../app/navigator'
import { createSettings, REQUEST_TIMEOUT_MS } from '../service/config'
import { createWebAttribution } from './attribution'
import { createWebPictureBitmaps } from './picture-bitmaps'
import { bindBrowserHistory, type ScreenLink } from './browser-history'
import { createWebChat } from './chat'
import { createWebDevice } from './device'
import { createFeedback } from './feedback'
import { createHostLayers } from './host-layers'
import { createHttpClient } from './http'
import { createWebPayment } from './payment'
import { quickLoginOnDemand } from './on-demand'
import type { Host } from './types'
import { createWebView } from './web-view'

export function createWebHost() {
  // ending the app in a browser leaves a page that says so
  const closed = ref(false)
  const env = import.meta.env as Record<string, string | undefined>
  const origin = window.location.origin
  const http = createHttpClient(REQUEST_TIMEOUT_MS)
  const settings = createSettings(env, origin)
  const layers = createHostLayers()
  const host: Host = {
    storage: window.localStorage,
    clock: { now: () => Date.now() },
    http,
    feedback: createFeedback(layers),
    layers,
    device: createWebDevice(() => {
      closed.value = true
    }),
    chat: createWebChat(),
    payment: createWebPayment(settings.paymentProvider, settings.apiBase, http, layers),
    // the simulated carrier answers on the service's own address
    quickLogin: quickLoginOnDemand(() => import('./quick-login').then((m) => m.createWebQuickLogin(settings.apiBase, http, m.authorizationPage(layers)))),
    attribution: createWebAttribution(),
    webView: createWebView(origin, REQUEST_TIMEOUT_MS),
    pictures: createWebPictureBitmaps(),
    env,
    origin,
  }
  return { host, closed }
}

/** the address bar follows the screen stack; `openLink` takes addresses that came from outside */
export function followAddressBar(navigator: Navigator, openLink: (link: ScreenLink, initial: boolean) => void) {
  bindBrowserHistory({
    navigator,
    browser: { history: window.history, location: window.location, events: window },
    onTitle: (title) => {
      document.title = title
    },
    openLink,
  })
}

export function removeSplash() {
  document.getElementById('splash')?.remove()
}
