// One goods with its purchase sheet: the shop's product screen, and the member product screen
// under its second path. Buying sends one request at a time, only once the goods is in.
import { onScopeDispose, reactive } from 'vue'
import type { AppContext } from '../../app/context'
import { useLoad } from '../../app/load'
import type { GoodsDetail } from '../../service/goods'
import { OVER_CAP } from '../../service/spending'
import type { Envelope } from '../../service/types'
import { fixedYuan } from '../../utils/money'

export const MAX_COUNT = 10
/** a purchase whose answer never came may still have gone through */
export const PURCHASE_UNANSWERED = '网络连接失败，请到仓库查看是否已购买'

export function emptyGoods(): GoodsDetail {
  return { id: '', name: '', standards: '', imgUrlList: [], imgDetailUrlList: [], price: 0, freight: 0 }
}

/** a detail record as the screens draw it: the lists always lists, the amounts numbers */
export function goodsOf(data: Partial<GoodsDetail>): GoodsDetail {
  return {
    ...emptyGoods(),
    ...data,
    imgUrlList: Array.isArray(data.imgUrlList) ? data.imgUrlList : [],
    imgDetailUrlList: Array.isArray(data.imgDetailUrlList) ? data.imgDetailUrlList : [],
    price: Number(data.price) || 0,
    freight: Number(data.freight) || 0,
  }
}

export interface PurchaseSteps {
  /** asks the service to buy */
  send(): Promise<Envelope<unknown>>
  /** the answer's `code` is 0 */
  bought(): void
  /** any other answer */
  refused(res: Envelope<unknown>): void
}

/**
 * One purchase at a time: `state.buying` holds from the tap until the answer or its failure, and
 * nothing is shown once the screen has closed. Made in a model factory.
 */
export function usePurchase(ctx: AppContext, state: { buying: boolean }, steps: PurchaseSteps) {
  let ended = false
  onScopeDispose(() => {
    ended = true
  })
  return async function purchase() {
    if (state.buying) return
    state.buying = true
    try {
      const res = await steps.send()
      if (ended) return
      if (res.code === 0) steps.bought()
      else steps.refused(res)
    } catch (err) {
      console.warn('purchase unanswered', err)
      if (!ended) ctx.ui.toast(PURCHASE_UNANSWERED, { icon: 'none', duration: 2000 })
    } finally {
      state.buying = false
    }
  }
}

export function createProductScreen(ctx: AppContext) {
  const state = reactive({
    goodId: '',
    items: emptyGoods(),
    titleImg: '',
    goodsSize: 0,
    currentIndex: 0,
    show: false,
    num: 1,
    sumMoney: 0,
    /** a purchase is out */
    buying: false,
  })
  const detail = useLoad({
    request: () => ctx.api.goods.getGoodsInfo({ goodsId: state.goodId }),
    shape: 'record',
    isEmpty: () => false,
    apply(data: GoodsDetail) {
      state.items = goodsOf(data)
      state.titleImg = state.items.imgUrlList[0] ?? ''
      state.goodsSize = state.items.imgUrlList.length
      state.sumMoney = state.items.price * state.num
    },
  })

  const total = () => {
    state.sumMoney = state.items.price * state.num
  }

  const purchase = usePurchase(ctx, state, {
    send: () => ctx.api.goods.addGoods({ count: state.num, goodsId: state.items.id }),
    bought() {
      ctx.ui.toast('购买成功', { icon: 'success', duration: 2000 })
      state.show = false
    },
    // the one refusal that names its reason: the user's own cap, which waiting will not lift
    refused: (res) => ctx.ui.toast(res.message === OVER_CAP ? OVER_CAP : '购买失败', { icon: 'error', duration: 2000 }),
  })
  const buy = async () => {
    if (detail.state.phase === 'loaded') await purchase()
  }

  return {
    state,
    detail,
    onLoad(params: Record<string, string>) {
      state.goodId = params.id ?? ''
      void detail.load()
    },
    /** "立即购买" works once the goods is in and no purchase is out */
    canBuy: () => detail.state.phase === 'loaded' && !state.buying,
    swiperChange(index: number) {
      state.currentIndex = index
    },
    /** "2/5", only when there is more than one picture */
    positionText: () => (state.goodsSize > 1 ? `${state.currentIndex + 1}/${state.goodsSize}` : ''),
    yuan: fixedYuan,
    openSheet() {
      state.show = true
    },
    closeSheet() {
      state.show = false
    },
    minus() {
      if (state.num > 1) state.num--
      total()
    },
    plus() {
      if (state.num >= MAX_COUNT) return
      state.num++
      total()
    },
    buy,
  }
}

export type ProductScreen = ReturnType<typeof createProductScreen>
