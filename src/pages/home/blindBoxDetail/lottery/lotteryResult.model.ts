// What one opening won: recycle everything for coins, go to the warehouse, or open the box again.
import { reactive, toRef } from 'vue'
import { levelOf } from '../../../../app/levels'
import { useChild } from '../../../../app/scope'
import { useTapGuard } from '../../../../app/tap-guard'
import { defineScreen, parseJsonParam } from '../../../../app/screen'
import { createGoodsDetail } from '../../../../components/GoodsDetail.model'
import type { DrawnGoods } from '../../../../service/box'
import { fixedYuan } from '../../../../utils/money'

const AGAIN_GUARD_MS = 2000

export type ResultGoods = DrawnGoods & { color?: string }

function parseResults(text: string | undefined): DrawnGoods[] {
  const list = parseJsonParam(text, 'results')
  return Array.isArray(list) ? (list as DrawnGoods[]) : []
}

const screen = defineScreen((ctx) => {
  const state = reactive({
    lotteryResultList: [] as ResultGoods[],
    boxId: '',
    isConsignment: false,
    goodsShow: false,
    goodsId: '',
    /** a recycle dialog or call is under way; a second tap must not send the ids again */
    reclaiming: false,
  })
  const goods = useChild(() => createGoodsDetail(ctx, { goodsId: () => state.goodsId }), toRef(state, 'goodsShow'))
  const againGuard = useTapGuard(AGAIN_GUARD_MS, () => ctx.ui.toast('点击太快', { duration: 1000 }))

  ctx.storage.getAsync('storage_Consignment').then(
    (value) => {
      state.isConsignment = value === true
    },
    (err: unknown) => console.warn('recycle mode unreadable', err),
  )

  const price = (cents: number) => ctx.tool.formatPrice(Number(cents) || 0)

  /** the total recycle value, two decimals */
  function getAllGold(): string {
    const cents = state.lotteryResultList.reduce((sum, r) => sum + (Number(r.recyclePrice) || 0), 0)
    return fixedYuan(cents)
  }

  /** "再抽一次": all screens replaced by the box detail */
  function lotteryBox() {
    againGuard.tap(() => ctx.navigator.reLaunch('/pages/home/blindBoxDetail/index', { id: state.boxId }))
  }

  async function reclaimGoods() {
    if (state.reclaiming) return
    state.reclaiming = true
    try {
      const confirmed = await ctx.ui.modal({ title: '提示', content: '是否确定全部寄售？', cancelText: '取消', confirmText: '确定' })
      if (!confirmed) return
      const storeIdArr = state.lotteryResultList.map((r) => r.storeId).join(',')
      const res = await ctx.api.recycle.consignAdd({ storeIdArr })
      if (res?.code === 0) {
        ctx.ui.toast('寄售成功', { icon: 'success', duration: 2000 })
        lotteryBox()
      } else {
        ctx.ui.toast(res?.message ?? '', { icon: 'error', duration: 2000 })
      }
    } catch (err) {
      // a transport failure shows nothing; the goods stay in the warehouse and on this screen
      console.warn('recycle failed', err)
    } finally {
      state.reclaiming = false
    }
  }


  return {
    state,
    goods,
    price,
    getAllGold,
    lotteryBox,
    reclaimGoods,
    /** the check box "物品寄售" */
    setConsignment(checked: boolean) {
      state.isConsignment = checked
      ctx.storage.setAsync('storage_Consignment', checked).catch((err: unknown) => console.warn('recycle mode not stored', err))
    },
    /** the level in words beside its colour */
    levelText: (item: ResultGoods) => levelOf(item.level)?.name ?? '',
    goHome: () => ctx.navigator.switchTab('/pages/home/index'),
    goStash: () => ctx.navigator.switchTab('/pages/stash/index'),
    openGoods(item: ResultGoods) {
      state.goodsId = item.id
      goods.open()
    },
    onLoad(params: Record<string, string>) {
      state.boxId = params.boxId ?? ''
      state.lotteryResultList = parseResults(params.results).map((r) => {
        const level = levelOf(r.level)
        return level ? { ...r, color: level.tone } : { ...r }
      })
    },
    /** the user leaves by the header, "去提货", "再抽一次" or a done recycle */
    onBackPress() {
      return true
    },
  }
})

export default screen
export type LotteryResultModel = ReturnType<typeof screen>
