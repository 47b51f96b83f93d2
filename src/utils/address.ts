/**
 * Only web addresses leave the app or are embedded: a javascript:, data:, file: or intent:
 * address would run as the app or reach past it.
 */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    // not an address at all
    return false
  }
}
