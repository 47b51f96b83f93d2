import type { HostLayers } from './types'

/**
 * The host's own layers over every screen (a confirm dialog, the carrier's authorization page),
 * newest last. The back action closes the newest before anything of the screens.
 */
export function createHostLayers(): HostLayers & { add(close: () => void): () => void } {
  const open: (() => void)[] = []
  return {
    get count() {
      return open.length
    },
    /** registers an open layer; the function returned removes it once it has closed */
    add(close) {
      open.push(close)
      return () => {
        const at = open.indexOf(close)
        if (at >= 0) open.splice(at, 1)
      }
    },
    closeTop() {
      const close = open.pop()
      if (!close) return false
      close()
      return true
    },
  }
}
