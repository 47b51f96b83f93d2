import type { Attribution, AttributionResult } from './types'

function agentIn(query: string): string | null {
  return new URLSearchParams(query).get('agentId')
}

/**
 * On the web the inviting agent comes from the page address: `?agentId=…` before the screen
 * address, or inside it (`#/pages/home/index?agentId=…`). Read once at start, because the screen
 * address is rewritten as soon as the first screen opens.
 */
export function createWebAttribution(
  search: () => string = () => globalThis.location?.search ?? '',
  hash: () => string = () => globalThis.location?.hash ?? '',
): Attribution {
  const hashText = hash()
  const hashQuery = hashText.includes('?') ? hashText.slice(hashText.indexOf('?') + 1) : ''
  const agentId = agentIn(search()) ?? agentIn(hashQuery) ?? ''
  const result = (): AttributionResult => ({ bindData: JSON.stringify({ data: agentId }) })
  return {
    clipBoardEnabled: () => undefined,
    init: () => undefined,
    getInstall: (_timeout, callback) => callback(result()),
    // a web page is not woken by a link; it is opened anew
    registerWakeUp: () => undefined,
  }
}

export function createSimulatedAttribution() {
  const calls: string[] = []
  let wake: ((r: AttributionResult) => void) | undefined
  const attribution: Attribution & { calls: string[]; install: AttributionResult; wakeUp(r: AttributionResult): void } = {
    calls,
    install: { bindData: '' },
    clipBoardEnabled: (enabled) => void calls.push(`clipBoardEnabled:${enabled}`),
    init: () => void calls.push('init'),
    getInstall(timeout, callback) {
      calls.push(`getInstall:${timeout}`)
      callback(attribution.install)
    },
    registerWakeUp(callback) {
      calls.push('registerWakeUp')
      wake = callback
    },
    wakeUp(r) {
      wake?.(r)
    },
  }
  return attribution
}
