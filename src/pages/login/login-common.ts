// What the login screens share: the inviting agent's id and the landing after a login.
import type { AppContext } from '../../app/context'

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
  ctx.navigator.switchTab('/pages/home/index')
}

/** Keeps the new session (30 days) and lands on the home tab. */
export function enterWithToken(ctx: AppContext, token: string): void {
  ctx.tool.setToken(token)
  goHome(ctx)
}
