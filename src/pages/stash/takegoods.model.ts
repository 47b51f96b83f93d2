// Pick-up, first step: tick up to five warehouse items (every level and kind) and go on to the
// confirmation with their records. Every show starts over: the first page again, nothing ticked.
import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { PAGE_SIZE, unticked, useStashPages, useTicks, type TickedItem } from './stash-list'

/** one pick-up takes at most this many items */
export const PICK_UP_LIMIT = 5

const screen = defineScreen((ctx) => {
  const list = useStashPages<TickedItem>(ctx, { level: () => '', map: unticked })
  const ticks = useTicks(() => list.state.items)
  const toast = (text: string) => ctx.ui.toast(text, { icon: 'none', duration: 2000 })

  const state = reactive({
    get items() {
      return list.state.items
    },
    /** the next page to ask for */
    get page() {
      return list.state.page + 1
    },
    pageSize: PAGE_SIZE,
    allCheck: ticks.allCheck,
  })

  return {
    state,
    list,
    tick: ticks.tick,
    checkAll: ticks.checkAll,
    /** "立即提货" */
    submitgoods() {
      const ticked = ticks.ticked()
      if (ticked.length === 0) return toast('请选中提货物品')
      if (ticked.length > PICK_UP_LIMIT) return toast('最多选择5件商品')
      // the service refuses them too; saying so here spares the way through the confirmation
      if (ticked.some((item) => item.telephoneBill !== 0)) return toast('话费商品不支持提货')
      const records = ticked.map(({ checked: _checked, ...record }) => record)
      ctx.navigator.open('/pages/stash/goodsInfo', { item: JSON.stringify(records) })
    },
    onShow() {
      ticks.untickAll()
      list.reset()
    },
    onReachBottom() {
      list.loadMore()
    },
  }
})

export default screen
export type TakeGoodsModel = ReturnType<typeof screen>
