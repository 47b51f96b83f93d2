// The user's own openings of one day, ten a page. Changing the day starts over; answers to
// requests made for an earlier day are dropped.
import { reactive, toRef } from 'vue'
import { useOverlay } from '../../app/overlays'
import { pageAsked, usePagedList } from '../../app/paging'
import { defineScreen } from '../../app/screen'
import type { OwnOpeningRecord } from '../../service/box'
import { fixedYuan } from '../../utils/money'
import { parseDate, parseTime } from '../../utils/dates'

export const PAGE_SIZE = 10

/** the picker's year, month and day texts as a local date */
export function pickedDate(values: readonly (string | number)[]): Date {
  const [y, m, d] = values.map((v) => Number(v))
  return new Date(y, (m || 1) - 1, d || 1)
}

const screen = defineScreen((ctx) => {
  const records = usePagedList<OwnOpeningRecord>({
    limit: PAGE_SIZE,
    request: (page, limit) => ctx.api.box.getMyList({ page, limit, openBoxTime: state.query.openBoxTime }),
    onEnd: () => ctx.tool.showToast('已加载全部数据'),
  })
  const state = reactive({
    /** the openings loaded so far */
    get recordList(): OwnOpeningRecord[] {
      return records.state.items
    },
    query: {
      /** the page asked for last */
      get page(): number {
        return pageAsked(records.state)
      },
      get limit(): number {
        return records.state.limit
      },
      /** the day shown, yyyy-MM-dd */
      openBoxTime: '',
    },
    /** a page is being loaded */
    get bottomLoad(): boolean {
      return records.state.loading
    },
    dateShow: false,
  })
  useOverlay(toRef(state, 'dateShow'))

  return {
    state,
    records,
    /** the number of goods entries, shown as "N连抽" */
    badge: (record: OwnOpeningRecord) => `${record.goodsList?.length ?? 0}连抽`,
    openTime: (record: OwnOpeningRecord) => parseTime(record.createTime * 1000),
    goodsPrice: fixedYuan,
    openDate() {
      state.dateShow = true
    },
    closeDate() {
      state.dateShow = false
    },
    confirmDate(values: readonly (string | number)[]) {
      state.query.openBoxTime = parseDate(pickedDate(values))
      state.dateShow = false
      records.reset()
    },
    goStash() {
      ctx.navigator.switchTab('/pages/stash/index')
    },
    /** opens the box again when the service named it */
    openAgain(record: OwnOpeningRecord) {
      if (record.boxId) ctx.navigator.open('/pages/home/blindBoxDetail/index', { id: String(record.boxId) })
    },
    onLoad() {
      state.query.openBoxTime = parseDate(Date.now())
      records.reset()
    },
  }
})

export default screen
export type BoxRecordModel = ReturnType<typeof screen>
