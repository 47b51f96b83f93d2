// Giving, step one: tick up to five items of the warehouse, by level, and go on to name the
// recipient.
import { reactive } from 'vue'
import { defineScreen } from '../../../app/screen'
import { fixedYuan } from '../../../utils/money'
import { chooseTab, levelListFields, unticked, useStashPages, useTicks, type TickedItem } from '../stash-list'

/** one gift takes at most this many items */
export const GIVE_LIMIT = 5

const screen = defineScreen((ctx) => {
  const list = useStashPages<TickedItem>(ctx, { level: (): string => state.activeType, map: unticked })
  const ticks = useTicks(() => list.state.items)

  const state = reactive(Object.assign(levelListFields<TickedItem>(list), { allCheck: ticks.allCheck }))

  function reload() {
    ticks.untickAll()
    list.reset()
  }

  return {
    state,
    list,
    getInfo: list.loadMore,
    /** the goods value with two decimals */
    price: fixedYuan,
    /** the card's picture: the goods' first picture */
    picture: (item: TickedItem) => item.imgUrlList?.[0] ?? item.goodsImageUrl,
    tick: ticks.tick,
    checkAll: ticks.checkAll,
    switchTab(index: number) {
      chooseTab(state, index)
      reload()
    },
    /** "立即赠送" */
    submitgoods() {
      const ticked = ticks.ticked()
      if (ticked.length === 0) return ctx.ui.toast('请选中赠送物品', { duration: 2000 })
      if (ticked.length > GIVE_LIMIT) return ctx.ui.toast(`最多选择${GIVE_LIMIT}件商品`, { duration: 2000 })
      const records = ticked.map(({ checked: _checked, ...record }) => record)
      ctx.navigator.open('/pages/stash/giving/givingInfo', { item: JSON.stringify(records) })
    },
    onShow: reload,
    onReachBottom() {
      list.loadMore()
    },
  }
})

export default screen
export type GivingModel = ReturnType<typeof screen>
