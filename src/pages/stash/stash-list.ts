// What the warehouse lists share: pages of the user's items, twenty at a time, of the level the
// screen's tab chose, and the tick boxes of the screens that choose items.
import { reactive } from 'vue'
import type { AppContext } from '../../app/context'
import { usePagedList, type PagedList } from '../../app/paging'
import { LEVEL_FILTER_TABS, levelFilter } from '../../components/level-tabs'
import type { StoreItem } from '../../service/store'
import type { Envelope } from '../../service/types'

export const PAGE_SIZE = 20

export interface StashPagesOptions<T> {
  /** the `level` sent with each page: a level code as text, '' for every level */
  level: () => string
  /** what the screen keeps of each record (a tick flag) */
  map: (item: StoreItem) => T
  onEnd?: () => void
}

/** The warehouse page by page (`usePagedList`: one request out, older answers dropped, no id twice). */
export function useStashPages<T>(ctx: AppContext, options: StashPagesOptions<T>) {
  return usePagedList<T>({
    limit: PAGE_SIZE,
    onEnd: options.onEnd,
    async request(page, limit) {
      const res = await ctx.api.store.getGoodsInfo({ limit, page, level: options.level() })
      if (!Array.isArray(res?.data)) return res as unknown as Envelope<T[]>
      // a picture not seen before has its bitmap made now, before its cards come into view
      for (const src of new Set(res.data.map((item) => item.goodsImageUrl))) if (src) ctx.pictures.of(String(src))
      return { ...res, data: res.data.map(options.map) }
    },
  })
}

/**
 * The state fields every level-filtered warehouse list has: the tabs, the tab shown and its
 * filter, and the list's items and next page. A screen adds its own fields:
 * `reactive(Object.assign(levelListFields(list), { show: false }))`.
 */
export function levelListFields<T>(list: PagedList<T>) {
  return {
    tabs: LEVEL_FILTER_TABS,
    currentTab: 0,
    /** the `level` sent: '' on "全部" */
    activeType: '',
    pageSize: PAGE_SIZE,
    get items() {
      return list.state.items
    },
    /** the next page to ask for */
    get page() {
      return list.state.page + 1
    },
  }
}

/** highlights the tab at `index` and takes its filter */
export function chooseTab(state: { currentTab: number; activeType: string }, index: number) {
  state.currentTab = index
  state.activeType = levelFilter(index)
}

/** a warehouse item with its tick box */
export type TickedItem = StoreItem & { checked: boolean }

export const unticked = (item: StoreItem): TickedItem => ({ ...item, checked: false })

/** The tick boxes of a list and its "全选" box (`allCheck`, value "all"). */
export function useTicks(items: () => TickedItem[]) {
  const allCheck = reactive({ value: 'all' as const, checked: false })
  return {
    allCheck,
    /** one card's tick box; "全选" stays as it is */
    tick(item: TickedItem, checked: boolean) {
      item.checked = checked
    },
    /** "全选": its tick goes to every loaded item (items loaded later arrive unticked) */
    checkAll(checked: boolean) {
      allCheck.checked = checked
      for (const item of items()) item.checked = checked
    },
    /** the ticked items, in list order */
    ticked: () => items().filter((item) => item.checked),
    untickAll() {
      allCheck.checked = false
      for (const item of items()) item.checked = false
    },
  }
}

/** an amount as the service sent it, as a number: anything that is no finite number counts 0 */
export function amountOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** the id list text: the ids joined by "," in list order */
export const idListText = (items: readonly { id: string }[]) => items.map((item) => item.id).join(',')
