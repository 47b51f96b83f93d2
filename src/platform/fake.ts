// An in-memory host for model tests: the real navigator, request layer and tool over
// scripted answers, a Map for storage, and a record of everything the user would see.
import { effectScope, reactive, type EffectScope } from 'vue'
import type { AppContext, SharedNav } from '../app/context'
import { findEntry, pageEntries, TAB_ORDER, type OpenPath, type ScreenPath, type TabPath } from '../app/pages'
import { eagerScreenFactory } from '../app/eager-registry'
import type { ScreenModel } from '../app/screen'
import { createApi } from '../service/api'
import { createConstant, createSettings } from '../service/config'
import { createRequest } from '../service/request'
import type { Envelope } from '../service/types'
import { isWebAddress } from '../utils/address'
import { createTool } from '../utils/tool'
import { createSimulatedAttribution } from './attribution'
import { createSimulatedChat } from './chat'
import { createNavigator, frameActions, type ScreenFrame } from '../app/navigator'
import { createSimulatedPayment } from './payment'
import { createSimulatedQuickLogin } from './quick-login'
import { createExpiringStore, createKeyValueStorage, type RawStore } from './storage'
import type { Device, Feedback, HttpClient, HttpRequest, ModalOptions, SystemName, ToastOptions } from './types'

export const TEST_ORIGIN = 'http://quorbel.test'
export const API_BASE = `${TEST_ORIGIN}/api`

export interface RecordedRequest {
  method: 'GET' | 'POST'
  /** the path after the base address, without the query */
  path: string
  /** the query pairs, decoded */
  query: Record<string, string>
  /** the raw query text, as sent */
  search: string
  headers: Record<string, string>
}

type AnswerFn = (req: RecordedRequest) => unknown
/** a body to answer with, a function of the request, or `NEVER` for a call that never returns */
export type Answer = unknown

export const NEVER = Symbol('never answers')
export const FAIL = Symbol('transport failure')

export function ok<T>(data: T, message = 'OK'): Envelope<T> {
  return { code: 0, success: true, message, data }
}

export function refused(message: string, code = 500): Envelope<null> {
  return { code, success: false, message, data: null }
}

export interface Deferred {
  resolve(body: unknown): void
  fail(error?: Error): void
}

interface Pending {
  resolve(body: unknown): void
  reject(error: Error): void
}

const DEFER = Symbol('deferred')

function createFakeServer() {
  const scripts = new Map<string, Answer[]>()
  const waiting = new Map<string, Pending[]>()
  const requests: RecordedRequest[] = []

  function keyFor(path: string): string | undefined {
    if (scripts.has(path)) return path
    // `on('/shopServer/box/getBoxDetail/', …)` answers every id below it
    let best: string | undefined
    for (const key of scripts.keys()) {
      if (key.endsWith('/') && path.startsWith(key) && (!best || key.length > best.length)) best = key
    }
    return best
  }

  const http: HttpClient = {
    request(req: HttpRequest) {
      const url = new URL(req.url)
      const path = url.pathname.startsWith('/api/') ? url.pathname.slice(4) : url.pathname
      const recorded: RecordedRequest = {
        method: req.method,
        path,
        query: Object.fromEntries(url.searchParams),
        search: url.search,
        headers: { ...req.headers },
      }
      requests.push(recorded)
      const key = keyFor(path)
      const list = key ? scripts.get(key)! : undefined
      const answer: Answer = list && list.length ? (list.length > 1 ? list.shift() : list[0]) : ok(null)
      return new Promise((resolve, reject) => {
        if (answer === NEVER) return
        if (answer === FAIL) return reject(new Error('network unreachable'))
        if (answer === DEFER) {
          const queue = waiting.get(path) ?? []
          queue.push({ resolve: (body) => resolve({ status: 200, data: body }), reject })
          waiting.set(path, queue)
          return
        }
        const body = typeof answer === 'function' ? (answer as AnswerFn)(recorded) : answer
        resolve({ status: 200, data: structuredClone(body) })
      })
    },
  }

  return {
    http,
    requests,
    /** answers for a path, in order; the last one repeats. A key ending in "/" covers the paths below it. */
    on(path: string, ...answers: Answer[]) {
      scripts.set(path, answers)
      return this
    },
    /** the next calls to `path` wait until the test answers them through `answer(path, body)` */
    hold(path: string) {
      scripts.set(path, [DEFER])
      return this
    },
    /** answers the oldest held call to `path` */
    answer(path: string, body: unknown) {
      const next = waiting.get(path)?.shift()
      if (!next) throw new Error(`no held call to ${path}`)
      next.resolve(body)
    },
    calls(path: string) {
      return requests.filter((r) => r.path === path || (path.endsWith('/') && r.path.startsWith(path)))
    },
    last(path?: string) {
      const list = path ? this.calls(path) : requests
      return list[list.length - 1]
    },
  }
}

export interface RecordedToast extends ToastOptions {
  text: string
}

export interface RecordedModal extends ModalOptions {
  answer(confirm: boolean): void
}

function createFakeFeedback(nav: { current(): { frame: ScreenFrame } | undefined }) {
  const toasts: RecordedToast[] = []
  const modals: RecordedModal[] = []
  const notices: string[] = []
  const ui: Feedback & { loading: boolean; loadingText: string } = {
    loading: false,
    loadingText: '',
    toast: (text, options = {}) => void toasts.push({ text, ...options }),
    showLoading(text = '') {
      ui.loading = true
      ui.loadingText = text
    },
    hideLoading() {
      ui.loading = false
    },
    modal: (options) => new Promise<boolean>((resolve) => modals.push({ ...options, answer: resolve })),
    notify: (text) => void notices.push(text),
    ...frameActions(nav.current),
  }
  return { ui, toasts, modals, notices }
}

export interface TestAppOptions {
  system?: SystemName
  /** storage as it is before the app starts */
  storage?: Record<string, unknown>
  /** a session token stored before start */
  token?: string
}

export function createTestApp(options: TestAppOptions = {}) {
  const server = createFakeServer()
  const map = new Map<string, string>()
  const raw: RawStore = {
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }
  const storage = createKeyValueStorage(raw)
  for (const [k, v] of Object.entries(options.storage ?? {})) storage.set(k, v)

  const settings = createSettings({}, TEST_ORIGIN)
  const constant = createConstant(settings)
  const store = createExpiringStore(storage, { now: () => Date.now() })
  const feedback = createFakeFeedback({ current: () => navigator.top() })
  const tool = createTool({ store, ui: feedback.ui, constant, log: () => undefined })
  if (options.token) tool.setToken(options.token)

  const opened: string[] = []
  const device: Device & { opened: string[]; exited: boolean; system: SystemName; privacyAgreed: boolean } = {
    opened,
    exited: false,
    system: options.system ?? 'Android',
    privacyAgreed: false,
    systemName: () => device.system,
    version: '1.5.8',
    versionCode: 158,
    openUrl(url) {
      if (!isWebAddress(url)) return false
      opened.push(url)
      return true
    },
    exitApp() {
      device.exited = true
    },
    agreePrivacy() {
      device.privacyAgreed = true
    },
  }

  const nav = reactive<SharedNav>({ tabIndex: 0, pickAddress: {} })
  const chat = createSimulatedChat()
  const quickLogin = createSimulatedQuickLogin()
  const attribution = createSimulatedAttribution()
  const payment = createSimulatedPayment()

  // filled in below; the navigator creates models lazily, after the context is complete
  const ctx = {} as AppContext
  const navigator = createNavigator({
    entries: pageEntries,
    tabs: TAB_ORDER,
    nav,
    screen: (entry) => () => eagerScreenFactory(entry)?.(ctx) ?? { state: {} },
    quit: () => device.exitApp(),
    log: () => undefined,
  })
  const request = createRequest({
    http: server.http,
    tool,
    constant,
    openLogin: () => navigator.open('/pages/login/login'),
  })
  Object.assign(ctx, {
    tool, constant, settings, nav, navigator, ui: feedback.ui, storage, api: createApi(request),
    device, chat, payment, quickLogin, attribution,
  } satisfies AppContext)

  const scopes: EffectScope[] = []

  return {
    ctx,
    server,
    storage,
    rawStorage: map,
    toasts: feedback.toasts,
    modals: feedback.modals,
    notices: feedback.notices,
    device,
    chat,
    quickLogin,
    attribution,
    payment,
    navigator,
    /** opens a screen (or switches to a tab screen) and gives its model */
    open<M extends ScreenModel = ScreenModel>(path: ScreenPath, params: Record<string, string> = {}): M {
      if (findEntry(path)?.isTabBar) navigator.switchTab(path as TabPath)
      else navigator.open(path as OpenPath, params)
      return navigator.top()!.model as M
    },
    /** the top screen's model */
    top<M extends ScreenModel = ScreenModel>(): M {
      return navigator.top()!.model as M
    },
    /** the open screens' paths, bottom first */
    screens(): string[] {
      return navigator.stack.map((s) => s.path)
    },
    lastToast(): RecordedToast | undefined {
      return feedback.toasts[feedback.toasts.length - 1]
    },
    lastModal(): RecordedModal | undefined {
      return feedback.modals[feedback.modals.length - 1]
    },
    /** makes a component model the way a parent would: inside a scope, which `stopModels` ends */
    inScope<T>(create: () => T): T {
      const scope = effectScope()
      scopes.push(scope)
      return scope.run(create)!
    },
    stopModels() {
      for (const scope of scopes.splice(0)) scope.stop()
    },
    /** lets pending answers and their handlers run */
    async flush(rounds = 20) {
      for (let i = 0; i < rounds; i++) await Promise.resolve()
    },
  }
}

export type TestApp = ReturnType<typeof createTestApp>
