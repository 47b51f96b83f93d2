// Giving, step two: the chosen goods and their value, the recipient's user number, and the
// gift itself, sent once.
import { reactive, toRef } from 'vue'
import { useOverlay } from '../../../app/overlays'
import { useTimers } from '../../../app/scope'
import { defineScreen, parseJsonParam } from '../../../app/screen'
import { useSending } from '../../../app/sending'
import type { StoreItem } from '../../../service/store'
import { fixedYuan } from '../../../utils/money'
import { amountOf, idListText } from '../stash-list'

const BACK_AFTER_MS = 2000

/** the records of `item`: a list of items, each id once; anything else is an empty list */
export function parseItems(text: string | undefined): StoreItem[] {
  const list = parseJsonParam(text, 'item')
  if (!Array.isArray(list)) return []
  const seen = new Set<string>()
  const items: StoreItem[] = []
  for (const record of list) {
    if (record === null || typeof record !== 'object') continue
    const id = String((record as StoreItem).id ?? '')
    if (id === '' || seen.has(id)) continue
    seen.add(id)
    items.push({ ...(record as StoreItem), id })
  }
  return items
}

const screen = defineScreen((ctx) => {
  const timers = useTimers()
  const giving = useSending(ctx)
  const toast = (text: string) => ctx.ui.toast(text, { duration: 2000 })

  const state = reactive({
    items: [] as StoreItem[],
    /** cents */
    sumMoney: 0,
    storeIds: '',
    userNo: '',
    show: false,
    /** the gift is out: "确认赠送" sends nothing more until it is answered */
    get sending() {
      return giving.busy
    },
    /** the gift went through: nothing is sent again, and the screen goes back */
    given: false,
  })

  useOverlay(toRef(state, 'show'))

  async function confirmGive() {
    if (giving.busy || state.given) return
    if (state.storeIds === '' || state.userNo === '') return toast('参数出错')
    const res = await giving.send(() => ctx.api.store.givingUserGoods({ storeIds: state.storeIds, userNO: state.userNo }))
    if (!res) return
    if (res.code === 0) {
      state.given = true
      toast('赠送成功')
      timers.later(BACK_AFTER_MS, () => ctx.navigator.back())
    } else {
      toast(res.message || '赠送失败')
    }
  }

  return {
    state,
    price: fixedYuan,
    /** "提交订单": the recipient popup */
    openGive() {
      state.show = true
    },
    confirmGive,
    onLoad(params: Record<string, string>) {
      state.items = parseItems(params.item)
      state.sumMoney = state.items.reduce((sum, item) => sum + amountOf(item.price), 0)
      state.storeIds = idListText(state.items)
    },
  }
})

export default screen
export type GivingInfoModel = ReturnType<typeof screen>
