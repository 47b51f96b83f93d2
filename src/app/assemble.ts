// The one place the app context is put together, over whichever host the app runs on: the
// browser (`platform/web.ts`) or the in-memory test host (`platform/fake.ts`).
import { reactive } from 'vue'
import { createExpiringStore, createKeyValueStorage } from '../platform/storage'
import type { Host } from '../platform/types'
import { createApi } from '../service/api'
import { createConstant, createSettings } from '../service/config'
import { createRequest } from '../service/request'
import { createTool } from '../utils/tool'
import type { AppContext, SharedNav } from './context'
import { createDeepLinks } from './deep-links'
import { createNavigator, frameActions, QUIT_PRESS_MS } from './navigator'
import { ENTRY_PATH, pageEntries, TAB_ORDER, type RegistryEntry } from './pages'
import type { ScreenFactory } from './screen'

/** a screen's model factory: at once (the test host) or once its chunk has loaded (the app) */
export type ScreenSource = (entry: RegistryEntry) => ScreenFactory | undefined | Promise<ScreenFactory | undefined>

const QUIT_ASK_TEXT = '再按一次退出'

export function createAppContext(host: Host, screens: ScreenSource): AppContext {
  const storage = createKeyValueStorage(host.storage)
  const settings = createSettings(host.env, host.origin)
  const constant = createConstant(settings)
  const nav = reactive<SharedNav>({ tabIndex: 0, pickAddress: {} })

  // filled in below; the navigator makes models only once the context is complete
  const ctx = {} as AppContext
  // a screen not built yet opens the placeholder with an empty model
  const maker = (factory: ScreenFactory | undefined) => () => (factory ? factory(ctx) : { state: {} })
  const navigator = createNavigator({
    entries: pageEntries,
    tabs: TAB_ORDER,
    home: ENTRY_PATH,
    nav,
    screen(entry) {
      const source = screens(entry)
      return source instanceof Promise ? source.then(maker) : maker(source)
    },
    quit: () => host.device.exitApp(),
    askQuit: () => host.feedback.toast(QUIT_ASK_TEXT, { duration: QUIT_PRESS_MS }),
    hostLayers: host.layers,
    now: () => host.clock.now(),
    log: host.log,
  })
  const ui = { ...host.feedback, ...frameActions(() => navigator.top()) }
  const tool = createTool({
    store: createExpiringStore(storage, host.clock),
    ui,
    constant,
    log: host.log,
    // a picked delivery address belongs to the account that picked it
    onSessionChange: () => {
      nav.pickAddress = {}
    },
  })
  const request = createRequest({
    http: host.http,
    tool,
    constant,
    openLogin: () => navigator.open('/pages/login/login'),
  })
  const links = createDeepLinks(navigator, () => storage.get('firstLaunchFlag') === true)
  Object.assign(ctx, {
    tool, constant, settings, nav, navigator, links, ui, storage, api: createApi(request),
    device: host.device, chat: host.chat, payment: host.payment, quickLogin: host.quickLogin, attribution: host.attribution,
    webView: host.webView, pictures: host.pictures,
  } satisfies AppContext)
  return ctx
}
