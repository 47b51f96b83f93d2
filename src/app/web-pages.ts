// The operator's pages on the web host, shown in the in-app web page screen under the title
// the caller gives.
import type { AppContext } from './context'

export const WEB_PAGES = {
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
