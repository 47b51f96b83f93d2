// An in-memory host for model tests: scripted answers instead of a server, a Map for storage,
// and a record of everything the user would see. `app/test-app.ts` builds the app over it.
import type { Envelope } from '../service/types'
import { isWebAddress } from '../utils/address'
import { createSimulatedAttribution } from './attribution'
import { createSimulatedChat } from './chat'
import { createSimulatedPayment } from './payment'
import { createSimulatedQuickLogin } from './quick-login'
import { createSimulatedWebView } from './web-view'
import { createHostLayers } from './host-layers'
import { createKeyValueStorage } from './storage'
import type { Device, Feedback, Host, HttpClient, HttpRequest, ModalOptions, RawStore, SystemName, ToastOptions } from './types'

const TEST_ORIGIN = 'http://quorbel.test'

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

const STATUS = Symbol('http status')
interface StatusAnswer {
  [STATUS]: number
  body: unknown
}

/** an answer with an HTTP status of its own: `httpAnswer(500, '<html>…</html>')`, as a proxy's error page */
export function httpAnswer(status: number, body: unknown): StatusAnswer {
  return { [STATUS]: status, body }
}

function isStatusAnswer(answer: unknown): answer is StatusAnswer {
  return typeof answer === 'object' && answer !== null && STATUS in answer
}

export function ok<T>(data: T, message = 'OK'): Envelope<T> {
  return { code: 0, success: true, message, data }
}

/** a refusal; typed as the answer it stands in for, its `data` is null */
export function refused<T = null>(message: string, code = 500): Envelope<T> {
  return { code, success: false, message, data: null as T }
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
        if (isStatusAnswer(answer)) return resolve({ status: answer[STATUS], data: structuredClone(answer.body) })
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

function createFakeFeedback(layers: ReturnType<typeof createHostLayers>) {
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
    modal: (options) =>
      new Promise<boolean>((resolve) => {
        const answer = (confirm: boolean) => {
          removeLayer()
          resolve(confirm)
        }
        // the back action answers an open dialog as a cancel
        const removeLayer = layers.add(() => answer(false))
        modals.push({ ...options, answer })
      }),
    notify: (text) => void notices.push(text),
  }
  return { ui, toasts, modals, notices }
}

export interface FakeHostOptions {
  system?: SystemName
  /** storage as it is before the app starts */
  storage?: Record<string, unknown>
}

function createFakeDevice(system: SystemName) {
  const opened: string[] = []
  const visibleListeners = new Set<() => void>()
  const device: Device & {
    opened: string[]
    exited: boolean
    system: SystemName
    privacyAgreed: boolean
    /** what the system's reduced-motion setting says */
    motionReduced: boolean
    /** the app comes back to the front */
    becomeVisible(): void
  } = {
    opened,
    exited: false,
    system,
    privacyAgreed: false,
    motionReduced: false,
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
    onVisible(listener) {
      visibleListeners.add(listener)
      return () => visibleListeners.delete(listener)
    },
    becomeVisible() {
      for (const listener of [...visibleListeners]) listener()
    },
    reducedMotion: () => device.motionReduced,
  }
  return device
}

export function createFakeHost(options: FakeHostOptions = {}) {
  const server = createFakeServer()
  const map = new Map<string, string>()
  const raw: RawStore = {
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }
  const seed = createKeyValueStorage(raw)
  for (const [k, v] of Object.entries(options.storage ?? {})) seed.set(k, v)
  const layers = createHostLayers()
  const feedback = createFakeFeedback(layers)
  const device = createFakeDevice(options.system ?? 'Android')
  const chat = createSimulatedChat()
  const quickLogin = createSimulatedQuickLogin()
  const attribution = createSimulatedAttribution()
  const payment = createSimulatedPayment()
  const webView = createSimulatedWebView()
  const host: Host = {
    storage: raw,
    clock: { now: () => Date.now() },
    http: server.http,
    feedback: feedback.ui,
    layers,
    device, chat, payment, quickLogin, attribution, webView,
    // no drawing in Node: every picture is shown as it is
    pictures: { of: (src) => src },
    env: {},
    origin: TEST_ORIGIN,
    log: () => undefined,
  }
  return { host, server, rawStorage: map, feedback, device, chat, quickLogin, attribution, payment, webView }
}
