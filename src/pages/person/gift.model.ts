// The gift records: gifts made and gifts received, ten a page. A tab change starts over and
// drops answers to the other tab's requests.
import { reactive } from 'vue'
import { usePagedList } from '../../app/paging'
import { defineScreen } from '../../app/screen'
import type { GiftRecord } from '../../service/give'
import type { Envelope } from '../../service/types'
import { fixedYuan } from '../../utils/money'
import { parseTime } from '../../utils/dates'

export const PAGE_SIZE = 10

const screen = defineScreen((ctx) => {
  const gifts = usePagedList<GiftRecord>({
    limit: PAGE_SIZE,
    async request(page, limit) {
      const type = state.currentTab
      const res = await ctx.api.give.getGiveRecordList({ page, limit, type, status: type === 1 ? 1 : undefined })
      // past the last page the service may leave `data` out: that is an empty page
      return res?.code === 0 && res.data == null ? { ...res, data: [] } : (res as Envelope<GiftRecord[]>)
    },
    onEnd: () => ctx.tool.showToast('已加载全部数据'),
  })

  const state = reactive({
    orderStatus: [
      { value: 0, name: '我的赠送' },
      { value: 1, name: '我的获赠' },
    ],
    currentTab: 0,
    get giftList() {
      return gifts.state.items
    },
    /** the next request; `status` only on the gifts-received tab */
    get query() {
      return {
        page: gifts.state.page + 1,
        limit: PAGE_SIZE,
        type: state.currentTab,
        ...(state.currentTab === 1 ? { status: 1 } : {}),
      }
    },
    /** a page request is outstanding */
    get bottomLoad() {
      return gifts.state.loading
    },
  })

  return {
    state,
    gifts,
    catchGiftList: gifts.loadMore,
    giftTime: (record: GiftRecord) => parseTime(record.createTime * 1000),
    price: fixedYuan,
    switchTab(index: number) {
      if (index === state.currentTab) return
      state.currentTab = index
      gifts.reset()
    },
    onLoad() {
      gifts.reset()
    },
    onReachBottom() {
      gifts.loadMore()
    },
  }
})

export default screen
export type GiftModel = ReturnType<typeof screen>
