import { onScopeDispose } from 'vue'
import { useTimers } from './scope'

/**
 * The repeated-tap rule: one tap per `ms`, counted from the accepted tap whatever its outcome;
 * a tap within that time runs `refused` instead (the screen's own toast). Made in a model
 * factory, its timer stops with the model.
 */
export function useTapGuard(ms: number, refused: () => void) {
  const closed = useTimers().slot()
  // a model whose screen has closed accepts no tap at all
  let ended = false
  onScopeDispose(() => {
    ended = true
  })
  return {
    /** true while a tap would be accepted */
    get ready() {
      return !ended && !closed.pending
    },
    /** runs `action` if the tap is accepted; its result, or undefined for a refused tap */
    tap<R>(action: () => R): R | undefined {
      if (ended || closed.pending) {
        refused()
        return undefined
      }
      closed.start(ms, () => undefined)
      return action()
    },
  }
}

export type TapGuard = ReturnType<typeof useTapGuard>
