// Server configuration. Every address is a build setting (`VITE_*`); the defaults point at the
// stand-in service on the page's own origin, so a local build works with no settings at all.

export interface Settings {
  /** service base address; every request path is appended to it */
  apiBase: string
  /** host of the operator's web pages (agreements, about, rules, download page, avatar) */
  webHost: string
  /** host of the payment agreement: `<payWebHost>/web/agreement/serviceAgreement.html` */
  payWebHost: string
  /** customer-service chat link */
  kefuUrl: string
  /** enterprise id of the customer-service chat */
  kefuCorpId: string
  /** one-click login business id, 32 hexadecimal digits */
  quickLoginBusinessId: string
  /** who takes in-app payments: the stand-in's simulated provider, or nobody */
  paymentProvider: PaymentProvider
}

export type PaymentProvider = 'simulated' | 'none'

function trimSlash(text: string): string {
  return text.replace(/\/+$/, '')
}

/** `env` is `import.meta.env` in the app; `origin` the page's origin (read in the platform layer). */
export function createSettings(env: Record<string, string | undefined>, origin: string): Settings {
  const base = trimSlash(origin)
  // an empty setting (`VITE_X=`) means "not set", not "empty address"
  const read = (name: string, fallback: string): string => {
    const value = env[name]
    return value === undefined || value.trim() === '' ? fallback : value.trim()
  }
  return {
    apiBase: trimSlash(read('VITE_API_BASE', `${base}/api`)),
    webHost: trimSlash(read('VITE_WEB_HOST', base)),
    // kept apart from the web host so that the payment agreement can live with the payment provider
    payWebHost: trimSlash(read('VITE_PAY_WEB_HOST', `${base}/pay`)),
    kefuUrl: read('VITE_KEFU_URL', `${base}/web/kefu/`),
    kefuCorpId: read('VITE_KEFU_CORP_ID', 'ww0000000000000000'),
    quickLoginBusinessId: read('VITE_QUICK_LOGIN_BUSINESS_ID', '0123456789abcdef0123456789abcdef'),
    paymentProvider: read('VITE_PAYMENT_PROVIDER', 'simulated') === 'simulated' ? 'simulated' : 'none',
  }
}

/** every request gives up after this long without an answer */
export const REQUEST_TIMEOUT_MS = 60000

export type EnvName = 'dev' | 'test' | 'prod'

export interface Environment {
  ENV: EnvName
  URL: Record<EnvName, string>
}

/** All three environments share the one configured base address; `ENV` picks among them. */
function createEnvironment(settings: Settings): Environment {
  return {
    ENV: 'dev',
    URL: { dev: settings.apiBase, test: settings.apiBase, prod: settings.apiBase },
  }
}

export interface Constant {
  PROJECT_NAME: string
  PROJECT_LABEL: string
  URL: string
  IMG_URL: string
  UPLOAD_URL: string
  TOKEN_HEAD_NAME: string
  TOKEN_PREFIX: string
  TOKEN_KEY: string
  USER_INFO_KEY: string
  /** seconds a stored token or user record lives (30 days) */
  TOKEN_TIME: number
}

export function createConstant(settings: Settings): Constant {
  const env = createEnvironment(settings)
  const url = env.URL[env.ENV]
  return {
    PROJECT_NAME: 'blind-box',
    PROJECT_LABEL: 'Blind Box',
    URL: url,
    IMG_URL: url + '/public/file/mini/',
    UPLOAD_URL: url + '/mini/common/upload',
    TOKEN_HEAD_NAME: 'token',
    TOKEN_PREFIX: '',
    TOKEN_KEY: 'TOKEN',
    USER_INFO_KEY: 'USER-INFO',
    TOKEN_TIME: 2592000,
  }
}
