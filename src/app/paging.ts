// The two kinds of paged list. Both keep the screen-state phases of `load.ts` for the list as a
// whole, and both sit with Vant's `List`: bind `:loading` and `:finished` one way from the state,
// call `loadMore` (or `grow`) from `@load`, and show `error` as the List's error text with
// `@update:error` calling `retry`.
import { reactive } from 'vue'
import type { Envelope } from '../service/types'
import { refusalOf, TRANSPORT_FAILED, type LoadPhase } from './load'

export interface ListState<T> {
  items: T[]
  /** a page is being asked for */
  loading: boolean
  /** nothing more will come: reaching the end asks nothing */
  finished: boolean
  /** the list as a whole: loading (nothing shown yet), loaded, empty, or failed before any item */
  phase: LoadPhase
  /** what went wrong with the latest request; '' when it counted */
  error: string
}

export interface PagedState<T> extends ListState<T> {
  /** the last page that counted; 0 before the first */
  page: number
  limit: number
}

export interface PagedOptions<T> {
  limit: number
  request: (page: number, limit: number) => Promise<Envelope<T[]>>
  /** the answer's own test, when the screen's Part names one; the default is `refusalOf` for a list */
  refusal?: (res: Envelope<T[]>) => string | undefined
  /** an item already listed is skipped; by its `id` unless told otherwise */
  key?: (item: T) => unknown
  /** an empty page ended a list that has items: the place for the screen's own end text */
  onEnd?: () => void
}

const byId = (item: unknown) => (item !== null && typeof item === 'object' ? (item as { id?: unknown }).id : undefined)

function failureOf(err: unknown): string {
  console.warn('list page failed', err)
  return TRANSPORT_FAILED
}

/**
 * Page + `limit` with appended pages. `reset` starts over from page 1 (a tab change, a new day,
 * a show that reloads) and drops every answer to an earlier request; `loadMore` asks for the next
 * page unless one is out already or the list is finished. A refusal or a lost answer appends
 * nothing, keeps `page`, and leaves `error` for `retry`; an empty page finishes the list.
 */
export function usePagedList<T>(options: PagedOptions<T>) {
  const state = reactive({
    items: [], page: 0, limit: options.limit, loading: false, finished: false, phase: 'loading', error: '',
  }) as PagedState<T>
  const key = options.key ?? byId
  let generation = 0
  /** the keys listed since the last reset: kept across pages, not gathered again from the whole list for each */
  let listed = new Set<unknown>()

  function settle(error: string) {
    state.loading = false
    state.error = error
    if (state.items.length === 0) state.phase = 'failed'
  }

  function take(asked: number, data: T[]) {
    state.loading = false
    state.error = ''
    if (data.length === 0) {
      state.finished = true
      if (state.items.length === 0) state.phase = 'empty'
      else options.onEnd?.()
      return
    }
    const added: T[] = []
    for (const item of data) {
      const k = key(item)
      if (k !== undefined && listed.has(k)) continue
      if (k !== undefined) listed.add(k)
      added.push(item)
    }
    // one change of the list for the whole page, not one a record
    state.items.push(...added)
    state.page = asked
    state.phase = state.items.length ? 'loaded' : 'empty'
  }

  function loadMore() {
    if (state.loading || state.finished) return
    const mine = generation
    const asked = state.page + 1
    state.loading = true
    if (state.phase === 'failed') state.phase = 'loading'
    options.request(asked, state.limit).then(
      (res) => {
        if (mine !== generation) return
        const refusal = options.refusal ? options.refusal(res) : refusalOf(res, 'list')
        if (refusal !== undefined) settle(refusal)
        else take(asked, res.data)
      },
      (err: unknown) => {
        if (mine === generation) settle(failureOf(err))
      },
    )
  }

  return {
    state,
    /** from page 1 again, the list emptied; answers to earlier requests no longer count */
    reset() {
      generation++
      listed = new Set()
      state.items = []
      state.page = 0
      state.loading = false
      state.finished = false
      state.phase = 'loading'
      state.error = ''
      loadMore()
    },
    loadMore,
    /** asks again for the page that failed */
    retry() {
      state.error = ''
      loadMore()
    },
  }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>

/** the page a list asked for last, as screens name it: the one loading, else the last that counted (1 before any) */
export function pageAsked(state: Pick<PagedState<unknown>, 'loading' | 'page'>): number {
  return state.loading ? state.page + 1 : Math.max(1, state.page)
}

export interface GrowingState<T> extends ListState<T> {
  /** how many records the list asks for */
  limit: number
}

export interface GrowingOptions<T> {
  /** the first limit, and what each growth adds */
  step: number
  request: (limit: number) => Promise<Envelope<T[]>>
  refusal?: (res: Envelope<T[]>) => string | undefined
}

/**
 * Growing-limit lists: ask for the first `limit` records and replace the list with the answer;
 * `grow` asks for `step` more once the list is full, and finishes it when an answer was short.
 * Only the latest request's answer counts. `limit` and `finished` survive `reload`.
 */
export function useGrowingList<T>(options: GrowingOptions<T>) {
  const state = reactive({
    items: [], limit: options.step, loading: false, finished: false, phase: 'loading', error: '',
  }) as GrowingState<T>
  let latest = 0

  function settle(error: string) {
    state.loading = false
    state.error = error
    if (state.phase === 'loading') state.phase = 'failed'
  }

  function reload() {
    const mine = ++latest
    state.loading = true
    if (state.phase === 'failed') state.phase = 'loading'
    options.request(state.limit).then(
      (res) => {
        if (mine !== latest) return
        const refusal = options.refusal ? options.refusal(res) : refusalOf(res, 'list')
        if (refusal !== undefined) return settle(refusal)
        state.loading = false
        state.error = ''
        state.items = res.data
        state.phase = res.data.length ? 'loaded' : 'empty'
      },
      (err: unknown) => {
        if (mine === latest) settle(failureOf(err))
      },
    )
  }

  return {
    state,
    reload,
    grow() {
      if (state.finished || state.phase !== 'loaded') return
      if (state.items.length < state.limit) {
        state.finished = true
        return
      }
      state.limit += options.step
      reload()
    },
    retry() {
      state.phase = 'loading'
      state.error = ''
      reload()
    },
  }
}

export type GrowingList<T> = ReturnType<typeof useGrowingList<T>>
