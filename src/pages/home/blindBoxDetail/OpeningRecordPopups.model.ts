import { reactive } from 'vue'
import { defineComponentModel } from '../../../app/screen'
import { levelOf } from '../../../app/levels'
import { REFUSED_TEXT, refusalOf } from '../../../app/load'
import { pageAsked, usePagedList } from '../../../app/paging'
import { createBlindBoxTab } from '../../../components/BlindBoxTab.model'
import type { OpeningRecord } from '../../../service/box'
import type { Envelope } from '../../../service/types'

export const RECORD_PAGE_SIZE = 5

/** the level as the line writes it, on the sheet's dark ground */
export function levelText(level: number): string {
  return levelOf(level)?.boxName ?? ''
}

export function levelColor(level: number): string {
  return levelOf(level)?.ink ?? '#CCC'
}

/** the count is told only for the two rarest levels: "  x5发" */
export function countText(record: Pick<OpeningRecord, 'level' | 'num'>): string {
  return record.level === 1 || record.level === 2 ? `  x${record.num}发` : ''
}

export interface OpeningRecordInputs {
  blindBoxId(): string
}

/** a page counts only when the answer's message is "OK" */
export function recordRefusal(res: Envelope<OpeningRecord[]>): string | undefined {
  const refusal = refusalOf(res, 'list')
  if (refusal !== undefined) return refusal
  if (res.message !== 'OK') {
    console.warn('加载失败:', res.message)
    return REFUSED_TEXT
  }
  return undefined
}

/** the footer's texts: idle, and while a page loads */
export const LOAD_TEXT = { load: '上拉加载更多', loading: '正在加载...' } as const

/** Made afresh each time the records sheet opens; `start` loads the first page. */
export const createOpeningRecordPopups = defineComponentModel((ctx, inputs: OpeningRecordInputs) => {
  const records = usePagedList<OpeningRecord>({
    limit: RECORD_PAGE_SIZE,
    request: (page, limit) => ctx.api.box.getOpenBoxRecord({ boxId: inputs.blindBoxId(), level: state.currentIndex, page, limit }),
    refusal: recordRefusal,
  })
  const state = reactive({
    /** the chosen tab, which is also the `level` sent (0 for all) */
    currentIndex: 0,
    /** the lines loaded so far */
    get oepnRecordList(): OpeningRecord[] {
      return records.state.items
    },
    /** the page asked for last */
    get page(): number {
      return pageAsked(records.state)
    },
    get limit(): number {
      return records.state.limit
    },
    get loadStatus(): 'loading' | 'load' {
      return records.state.loading ? 'loading' : 'load'
    },
    loadText: LOAD_TEXT,
  })

  /** also for the tab already chosen: its first page again */
  function tabChange(index: number) {
    state.currentIndex = index
    records.reset()
  }

  return {
    state,
    records,
    tab: createBlindBoxTab(ctx, { tabChange }),
    start: () => records.reset(),
    tabChange,
    levelText,
    levelColor,
    countText,
  }
})

export type OpeningRecordPopupsModel = ReturnType<typeof createOpeningRecordPopups>
