import type {
  Attribution, Chat, Device, Feedback, KeyValueStorage, Payment, PictureBitmaps, QuickLogin, WebView,
} from '../platform/types'
import type { Api } from '../service/api'
import type { Constant, Settings } from '../service/config'
import type { Tool } from '../utils/tool'
import type { DeepLinks } from './deep-links'
import type { FrameActions, Navigator } from './navigator'
import type { RegistryEntry } from './pages'
import type { StorageKey } from './storage-keys'

/** Navigation state shared by every screen for the whole run of the app. */
export interface SharedNav {
  /** the highlighted tab: 0 home, 1 shop, 2 warehouse, 3 my page */
  tabIndex: number
  /** the address picked on the address list in pick mode */
  pickAddress: Record<string, unknown>
}

/** Everything a screen or component model receives. */
export interface AppContext {
  tool: Tool
  constant: Constant
  settings: Settings
  nav: SharedNav
  navigator: Navigator<RegistryEntry>
  /** screen addresses from outside the app; they wait for consent */
  links: DeepLinks
  /** the host's feedback, and the pull-down end and scroll of the top screen */
  ui: Feedback & FrameActions
  /** local storage, by the keys of `storage-keys.ts` */
  storage: KeyValueStorage<StorageKey>
  api: Api
  device: Device
  chat: Chat
  payment: Payment
  quickLogin: QuickLogin
  attribution: Attribution
  /** the embedded browser view of the web page screen */
  webView: WebView
  /** what the goods pictures are shown as */
  pictures: PictureBitmaps
}
