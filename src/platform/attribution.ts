import type { Attribution, AttributionResult } from './types'

/** On the web the inviting agent comes from the page address, `?agentId=…`. */
export function createWebAttribution(search: () => string = () => globalThis.location?.search ?? ''): Attribution {
  const result = (): AttributionResult => {
    const agentId = new URLSearchParams(search()).get('agentId')
    return { bindData: JSON.stringify({ data: agentId ?? '' }) }
  }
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
