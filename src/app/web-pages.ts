// The operator's pages on the web host, shown in the in-app web page screen under the title
// the caller gives.
import type { Settings } from '../service/config'
import type { AppContext } from './context'

const WEB_PAGES = {
  serviceAgreement: '/web/agreement/serviceAgreement.html',
  privacyPolicy: '/web/agreement/privacyPolicy.html',
  aboutUs: '/web/agreement/aboutUs.html',
} as const

export type WebPage = keyof typeof WEB_PAGES

export function openWebPage(ctx: AppContext, page: WebPage, title: string): void {
  ctx.navigator.open('/pages/web/index', { url: ctx.settings.webHost + WEB_PAGES[page], title })
}

/** the two agreements as the consent popups and the login screens link them */
export type AgreementKind = 'serviceAgreement' | 'privacyPolicy'

const AGREEMENT_TITLES: Record<AgreementKind, string> = {
  serviceAgreement: '用户协议',
  privacyPolicy: '隐私政策',
}

export function openAgreement(ctx: AppContext, kind: AgreementKind): void {
  openWebPage(ctx, kind, AGREEMENT_TITLES[kind])
}

/** the configured host as an origin and the path its pages sit under; undefined when unusable */
function hostOf(address: string): { origin: string; pages: string } | undefined {
  try {
    const url = new URL(address)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
    return { origin: url.origin, pages: `${url.pathname.replace(/\/+$/, '')}/web/` }
  } catch {
    // a setting that is no address matches nothing
    return undefined
  }
}

/**
 * Whether the web page screen may show `url`: a page of the web host or of the payment host,
 * on exactly that origin (scheme, host and port, not a text prefix) and in the host's `/web/`
 * pages. Anything else (another site, the app itself, a script address) is not shown.
 */
export function isOperatorPage(settings: Pick<Settings, 'webHost' | 'payWebHost'>, url: string): boolean {
  let page: URL
  try {
    page = new URL(url)
  } catch {
    // not an address at all
    return false
  }
  if (page.username || page.password) return false
  return [settings.webHost, settings.payWebHost].some((address) => {
    const host = hostOf(address)
    return host !== undefined && page.origin === host.origin && page.pathname.startsWith(host.pages)
  })
}
