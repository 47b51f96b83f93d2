import { reactive } from 'vue'
import { defineComponentModel } from '../../../app/screen'
import { levelOf } from '../../../app/levels'
import { createBlindBoxTab } from '../../../components/BlindBoxTab.model'
import type { OpeningRecord } from '../../../service/box'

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

/** Made afresh each time the records sheet opens; `start` loads the first page. */
export const createOpeningRecordPopups = defineComponentModel((ctx, inputs: OpeningRecordInputs) => {
  const state = reactive({
    oepnRecordList: [] as OpeningRecord[],
    currentIndex: 0,
    page: 1,
    limit: RECORD_PAGE_SIZE,
    loadStatus: 'load' as 'load' | 'loading',
    loadText: { load: '上拉加载更多', loading: '正在加载...' },
  })
  // only the answer to the latest request goes into the list
  let latest = 0

  function loadData(fromTabChange = false) {
    if (state.loadStatus === 'loading' && !fromTabChange) return
    state.loadStatus = 'loading'
    const id = ++latest
    ctx.api.box
      .getOpenBoxRecord({ boxId: inputs.blindBoxId(), level: state.currentIndex, page: state.page, limit: state.limit })
      .then(
        (res) => {
          if (id !== latest) return
          if (res?.message === 'OK') {
            if (Array.isArray(res.data)) state.oepnRecordList.push(...res.data)
          } else {
            console.warn('加载失败:', res?.message)
          }
          state.loadStatus = 'load'
        },
        (err: unknown) => {
          // no answer: the footer stays "loading" until a tab is chosen or the sheet reopens
          console.warn('加载失败:', err)
        },
      )
  }

  function tabChange(index: number) {
    state.currentIndex = index
    state.page = 1
    state.limit = RECORD_PAGE_SIZE
    state.oepnRecordList = []
    loadData(true)
  }

  return {
    state,
    tab: createBlindBoxTab(ctx, { tabChange }),
    start: () => loadData(),
    loadData,
    tabChange,
    /** the list was scrolled to its end; an empty page does not end the paging */
    reachEnd() {
      if (state.loadStatus !== 'load') return
      state.page += 1
      loadData()
    },
    levelText,
    levelColor,
    countText,
  }
})

export type OpeningRecordPopupsModel = ReturnType<typeof createOpeningRecordPopups>
