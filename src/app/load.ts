// What a screen shows of something it loads: 'loading' (a skeleton of the content's shape),
// 'loaded', 'empty' (the screen's own empty text) or 'failed' (what went wrong and "重试").
// A failure is never drawn as empty, and nothing shows a number the service did not answer.
import { reactive } from 'vue'
import type { Envelope } from '../service/types'

export type LoadPhase = 'loading' | 'loaded' | 'empty' | 'failed'

export interface LoadState {
  phase: LoadPhase
  /** what went wrong, in Chinese: set when failed, and when a reload of shown content failed */
  error: string
}

/** the request layer got no answer (no connection, time-out) */
export const TRANSPORT_FAILED = '网络连接失败，请检查网络后重试'
/** an action (a tap, not a load) that got no answer */
export const NETWORK_TROUBLE = '网络异常，请稍后重试'
/** a refusal that brought no message of its own, or an answer of the wrong shape */
export const REFUSED_TEXT = '加载失败，请稍后重试'

/** what the answer's `data` must be for the answer to count */
export type DataShape = 'list' | 'record' | 'any'

/**
 * Why an answer does not count, or undefined when it does. A refusal (`success` false or a
 * non-zero `code`) says the service's `message`; the request layer already turns HTTP errors and
 * bodies that are no envelope into refusals ("服务器繁忙，请稍后重试").
 */
export function refusalOf(res: Envelope<unknown> | undefined, shape: DataShape = 'any'): string | undefined {
  if (!res || res.success === false || res.code !== 0) return res?.message || REFUSED_TEXT
  if (shape === 'list' && !Array.isArray(res.data)) return REFUSED_TEXT
  if (shape === 'record' && (res.data === null || typeof res.data !== 'object' || Array.isArray(res.data))) return REFUSED_TEXT
  return undefined
}

export interface LoadOptions<T> {
  request: () => Promise<Envelope<T>>
  /** shows the data of an answer that counts, empty or not */
  apply: (data: T) => void
  shape?: DataShape
  /** the default: an empty list, or no data at all */
  isEmpty?: (data: T) => boolean
  /** the answer's own test, when the screen's Part names one; the default is `refusalOf` */
  refusal?: (res: Envelope<T>) => string | undefined
}

const emptyData = (data: unknown) => (Array.isArray(data) ? data.length === 0 : data === null || data === undefined)

/**
 * One thing a screen loads. `load` asks again (only the latest answer counts; content already
 * shown stays while it reloads, and a failed reload leaves it with `error` set); `retry` shows the
 * skeleton again and asks. Neither ever rejects.
 */
export function useLoad<T>(options: LoadOptions<T>) {
  const state = reactive<LoadState>({ phase: 'loading', error: '' })
  const isEmpty = options.isEmpty ?? emptyData
  let latest = 0

  function fail(error: string) {
    state.error = error
    if (state.phase === 'loading') state.phase = 'failed'
  }

  async function load(): Promise<void> {
    const mine = ++latest
    if (state.phase === 'failed') state.phase = 'loading'
    let res: Envelope<T>
    try {
      res = await options.request()
    } catch (err) {
      if (mine !== latest) return
      console.warn('load failed', err)
      return fail(TRANSPORT_FAILED)
    }
    if (mine !== latest) return
    const refusal = options.refusal ? options.refusal(res) : refusalOf(res, options.shape)
    if (refusal !== undefined) return fail(refusal)
    options.apply(res.data)
    state.error = ''
    state.phase = isEmpty(res.data) ? 'empty' : 'loaded'
  }

  return {
    state,
    load,
    /** "重试": the skeleton again, and a fresh request */
    retry(): Promise<void> {
      state.phase = 'loading'
      state.error = ''
      return load()
    },
  }
}

export type Loader = ReturnType<typeof useLoad>
