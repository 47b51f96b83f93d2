import type { AppContext } from '../../app/context'
import type { AttributionResult } from '../../platform/types'

/**
 * The inviting agent's id carried by an attribution result: a text, the empty text when the
 * result holds none, or undefined when `bindData` is a text that is not JSON (keep what is stored).
 */
export function agentIdOf(result: AttributionResult | null | undefined): string | undefined {
  let bind: unknown = result?.bindData
  // the empty text says nothing (a fresh install with no invitation), so a stored agent stays
  if (bind === '') return undefined
  if (typeof bind === 'string') {
    try {
      bind = JSON.parse(bind)
    } catch (err) {
      console.warn('attribution data is not JSON', err)
      return undefined
    }
  }
  const data = bind !== null && typeof bind === 'object' ? (bind as { data?: unknown }).data : undefined
  if (typeof data === 'string') return data
  // ids sometimes arrive as numbers; logins send them as text
  if (typeof data === 'number' && Number.isFinite(data)) return String(data)
  return ''
}

/** Asks the attribution plug-in who invited this install (or woke the app) and keeps the id for the next login. */
export function runInstallAttribution(ctx: AppContext): void {
  const { attribution } = ctx
  const handle = (result: AttributionResult) => {
    const agentId = agentIdOf(result)
    if (agentId === undefined) return
    ctx.storage.setAsync('agentId', agentId).catch((err: unknown) => {
      // nothing to tell the user: the next start tries again
      console.warn('could not store the inviting agent', err)
    })
  }
  attribution.clipBoardEnabled(false)
  attribution.init()
  attribution.getInstall(20, handle)
  attribution.registerWakeUp(handle)
}
