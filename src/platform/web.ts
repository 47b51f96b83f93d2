// Builds the app context over the browser: the only place the real host is wired up.
import { reactive, ref } from 'vue'
import type { AppContext, SharedNav } from '../app/context'
import { pageEntries, TAB_ORDER } from '../app/pages'
import { loadScreenFactory } from '../app/registry'
import { createApi } from '../service/api'
import { createConstant, createSettings } from '../service/config'
import { createRequest } from '../service/request'
import { createTool } from '../utils/tool'
import { createWebAttribution } from './attribution'
import { createWebChat } from './chat'
import { createWebDevice } from './device'
import { createFeedback } from './feedback'
import { createHttpClient } from './http'
import { createNavigator } from '../app/navigator'
import { createWebPayment } from './payment'
import { createWebQuickLogin } from './quick-login'
import { createExpiringStore, createKeyValueStorage } from './storage'

export function createWebContext() {
  const closed = ref(false)
  const storage = createKeyValueStorage(window.localStorage)
  const settings = createSettings(import.meta.env as Record<string, string | undefined>, window.location.origin)
  const constant = createConstant(settings)
  const device = createWebDevice(() => {
    closed.value = true
  })
  const ctx = {} as AppContext
  const nav = reactive<SharedNav>({ tabIndex: 0, pickAddress: {} })
  const navigator = createNavigator({
    entries: pageEntries,
    tabs: TAB_ORDER,
    nav,
    screen: (entry) => loadScreenFactory(entry).then((factory) => () => (factory ? factory(ctx) : { state: {} })),
    quit: () => device.exitApp(),
  })
  const ui = createFeedback(navigator)
  const tool = createTool({ store: createExpiringStore(storage, { now: () => Date.now() }), ui, constant })
  const request = createRequest({
    http: createHttpClient(),
    tool,
    constant,
    openLogin: () => navigator.open('/pages/login/login'),
  })
  Object.assign(ctx, {
    tool, constant, settings, nav, navigator, ui, storage, api: createApi(request), device,
    chat: createWebChat(), payment: createWebPayment(), quickLogin: createWebQuickLogin(), attribution: createWebAttribution(),
  } satisfies AppContext)
  return { ctx, closed }
}

export function removeSplash() {
  document.getElementById('splash')?.remove()
}

export function setDocumentTitle(title: string) {
  document.title = title
}
