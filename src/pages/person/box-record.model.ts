// The user's own openings of one day, ten a page. Changing the day starts over; answers to
// requests made for an earlier day are dropped.
import { reactive } from 'vue'
import { usePagedList } from '../../app/paging'
import { defineScreen } from '../../app/screen'
import type { OwnOpeningRecord } from '../../service/box'
import { fixedYuan } from '../../utils/money'

export const PAGE_SIZE = 10

/** the picker's year, month and day texts as a local date */
export function pickedDate(values: readonly (string | number)[]): Date {
  const [y, m, d] = values.map((v) => Number(v))
  return new Date(y, (m || 1) - 1, d || 1)
}

const screen = defineScreen((ctx) => {
  const state = reactive({
    /** the day shown, yyyy-MM-dd */
    query: { openBoxTime: '' },
    dateShow: false,
  })
  const records = usePagedList<OwnOpeningRecord>({
    limit: PAGE_SIZE,
    request: (page, limit) => ctx.api.box.getMyList({ page, limit, openBoxTime: state.query.openBoxTime }),
    onEnd: () => ctx.tool.showToast('已加载全部数据'),
  })

  return {
    state,
    records,
    /** the number of goods entries, shown as "N连抽" */
    badge: (record: OwnOpeningRecord) => `${record.goodsList?.length ?? 0}连抽`,
    openTime: (record: OwnOpeningRecord) => ctx.tool.parseTime(record.createTime * 1000),
    goodsPrice: fixedYuan,
    openDate() {
      state.dateShow = true
    },
    closeDate() {
      state.dateShow = false
    },
    confirmDate(values: readonly (string | number)[]) {
      state.query.openBoxTime = ctx.tool.parseDate(pickedDate(values))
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
      state.query.openBoxTime = ctx.tool.parseDate(Date.now())
      records.reset()
    },
  }
})

export default screen
export type BoxRecordModel = ReturnType<typeof screen>
