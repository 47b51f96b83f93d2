// An action that changes something on the service (an order, an address) is sent once: while
// its answer is out, another tap sends nothing. When no answer comes at all (no connection, a
// time-out) the action is free again and the user is told, so nothing spins for ever; an answer
// that arrives after the screen closed is dropped.
import { onScopeDispose, reactive } from 'vue'
import type { Envelope } from '../service/types'
import type { AppContext } from './context'

export const NETWORK_FAILED = '网络异常，请稍后重试'

export interface SendOptions {
  /** runs when no answer came, after the toast (closing a dialog that waited for it) */
  lost?: () => void
}

/** Made in a model factory; `busy` is reactive. */
export function useSending(ctx: AppContext) {
  const state = reactive({ busy: false })
  let ended = false
  onScopeDispose(() => {
    ended = true
  })

  return {
    /** an answer is out */
    get busy() {
      return state.busy
    },
    /** the answer; undefined when nothing was sent (one is out), no answer came, or the screen closed */
    async send<T>(request: () => Promise<Envelope<T>>, options: SendOptions = {}): Promise<Envelope<T> | undefined> {
      if (state.busy || ended) return undefined
      state.busy = true
      try {
        const res = await request()
        return ended ? undefined : res
      } catch (err) {
        console.warn('no answer to an action', err)
        if (ended) return undefined
        ctx.tool.showToast(NETWORK_FAILED)
        options.lost?.()
        return undefined
      } finally {
        state.busy = false
      }
    },
  }
}

export type Sending = ReturnType<typeof useSending>

/** the answer was a success by both its tests */
export const succeeded = (res: Envelope<unknown> | undefined): boolean => !!res && res.code === 0 && res.success !== false
