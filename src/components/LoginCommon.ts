// What the login screens and the settings screen share: the operator's information pages,
// the inviting agent's id and the landing after a login.
import type { AppContext } from '../app/context'

export const WEB_PAGES = {
  serviceAgreement: '/web/agreement/serviceAgreement.html',
  privacyPolicy: '/web/agreement/privacyPolicy.html',
  aboutUs: '/web/agreement/aboutUs.html',
} as const

export type WebPage = keyof typeof WEB_PAGES

/** Opens one of the operator's pages on the web host in the web page screen. */
export function openWebPage(ctx: AppContext, page: WebPage, title: string): void {
  ctx.navigator.open('/pages/web/index', { url: ctx.settings.webHost + WEB_PAGES[page], title })
}

/** The agreement line's two links, as both login screens show them. */
export function openAgreement(ctx: AppContext, kind: 'service' | 'privacy'): void {
  if (kind === 'service') openWebPage(ctx, 'serviceAgreement', '用户协议')
  else openWebPage(ctx, 'privacyPolicy', '隐私政策')
}

/** The inviting agent's id as the install attribution stored it; "" when there is none. */
export function readAgentId(ctx: AppContext): string {
  const raw = ctx.storage.get('agentId')
  if (typeof raw === 'string') return raw
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw)
  return ''
}

/** Adds `agentId` only when a non-empty one is held: the service reads an empty id as an agent. */
export function withAgentId<P extends object>(ctx: AppContext, params: P, agentId: string): P & { agentId?: string } {
  return ctx.tool.isEmpty(agentId) ? params : { ...params, agentId }
}

/** The home tab, highlighted; the switch closes the login screens. */
export function goHome(ctx: AppContext): void {
  ctx.nav.tabIndex = 0
  ctx.navigator.switchTab('/pages/home/index')
}

/** Keeps the new session (30 days) and lands on the home tab. */
export function enterWithToken(ctx: AppContext, token: string): void {
  ctx.tool.setToken(token)
  goHome(ctx)
}
