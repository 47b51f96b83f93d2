// The host facilities a screen may use. The web adapters live beside this file;
// `fake.ts` implements the same interfaces in memory for tests.

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  icon?: ToastIcon
  /** milliseconds; the platform's short standard duration when absent */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Toasts, the blocking loading layer, confirm dialogs and notices. */
export interface Feedback {
  toast(text: string, options?: ToastOptions): void
  showLoading(text?: string): void
  hideLoading(): void
  /** resolves true when the user confirms, false when they cancel */
  modal(options: ModalOptions): Promise<boolean>
  /** the thin notice at the top of the screen */
  notify(text: string, type?: 'danger' | 'success' | 'warning' | 'primary'): void
}

/** The host's layers over the screens (dialogs, outside parties' pages) that the back action closes first. */
export interface HostLayers {
  readonly count: number
  /** closes the newest; false when none is open */
  closeTop(): boolean
}

/** Key-value storage; values are kept as JSON. An absent or unreadable key reads as undefined. */
export interface KeyValueStorage<K extends string = string> {
  get(key: K): unknown
  set(key: K, value: unknown): void
  remove(key: K): void
  getAsync(key: K): Promise<unknown>
  setAsync(key: K, value: unknown): Promise<void>
}

/** Storage whose entries carry a lifetime; an entry past its lifetime reads as absent. */
export interface ExpiringStore {
  put(key: string, value: unknown, seconds: number): void
  get(key: string, fallback: unknown): unknown
  update(key: string, value: unknown): void
  remove(key: string): void
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
}

export interface HttpResponse {
  status: number
  /** the parsed JSON body, or the body text when it is not JSON */
  data: unknown
}

/** Rejects only when no answer arrived (no connection, time-out). */
export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>
}

export type SystemName = 'iOS' | 'Android' | 'other'

export interface Device {
  systemName(): SystemName
  /** the app's version text, compared by the version check */
  readonly version: string
  readonly versionCode: number
  /** opens an address outside the app; only http: and https: are allowed */
  openUrl(url: string): boolean
  /** ends the app */
  exitApp(): void
  /** records that the user agreed to the privacy policy */
  agreePrivacy(): void
  /** calls `listener` whenever the app comes back to the front; answers the function that stops it */
  onVisible(listener: () => void): () => void
  /** the user asked the system for less motion on screen */
  reducedMotion(): boolean
}

export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed'

export interface ShareOptions {
  provider: string
  scene: string
  type: number
  title: string
  summary: string
  href: string
  imageUrl: string
}

export interface Chat {
  /** whether the chat service is reachable in this environment */
  available(): boolean
  /**
   * 'shared' through the chat service or the system's share sheet; 'copied' when neither is there
   * and the link went to the clipboard instead; 'dismissed' when the user closed the share sheet;
   * 'failed' when nothing could be done
   */
  share(options: ShareOptions): Promise<ShareOutcome>
  openCustomerService(corpId: string, url: string): Promise<boolean>
  /** authorization-only login; resolves the one-time code, or null when refused/unavailable */
  authorize(): Promise<string | null>
}

export interface QuickLoginResult {
  success?: boolean
  cancel?: boolean
  token?: string
  accessToken?: string
}

/** The one-click login plug-in, its callbacks turned into promises. */
export interface QuickLogin {
  registerWithBusinessID(options: { businessId: string; loginType: string; timeout: number }): Promise<QuickLoginResult>
  shouldQuickLogin(): Promise<QuickLoginResult>
  getPhoneNumberCompletion(): Promise<QuickLoginResult>
  setCustomView(settings: Record<string, string>): Promise<void>
  cucmctAuthorizeLoginCompletion(): Promise<QuickLoginResult>
  clearScripCache(): void
  closeAuthController(): void
}

export interface AttributionResult {
  bindData?: unknown
}

export interface Attribution {
  clipBoardEnabled(enabled: boolean): void
  init(): void
  getInstall(timeout: number, callback: (result: AttributionResult) => void): void
  registerWakeUp(callback: (result: AttributionResult) => void): void
}

/** The embedded browser view's one question before it shows a page. */
export interface WebView {
  /** whether the page answers with something to show (no error status, no failed connection) */
  check(url: string): Promise<boolean>
}

export interface PaymentRequest {
  provider: string
  orderInfo: string
}

export interface Payment {
  pay(request: PaymentRequest): Promise<{ success: boolean; message?: string }>
}

export interface Clock {
  now(): number
}

/** A Storage-like backend: `localStorage` in the browser, a Map in tests. */
export interface RawStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** What a goods picture is shown as: a bitmap the page drew of it once made (`picture-bitmaps.ts`). */
export interface PictureBitmaps {
  /** the address to show for `src`: its bitmap once made, else undefined (asking for it) */
  of(src: string): string | undefined
}

/** Everything the app takes from where it runs; `app/assemble.ts` builds the app context over it. */
export interface Host {
  storage: RawStore
  clock: Clock
  http: HttpClient
  feedback: Feedback
  /** what the host shows over the screens; the back action closes it first */
  layers: HostLayers
  device: Device
  chat: Chat
  payment: Payment
  quickLogin: QuickLogin
  attribution: Attribution
  webView: WebView
  pictures: PictureBitmaps
  /** the build settings (`VITE_*`) and the page origin their defaults point at */
  env: Record<string, string | undefined>
  origin: string
  /** diagnostic lines; the console when absent */
  log?: (...parts: unknown[]) => void
}
