// One goods shown, not sold: a free draw's goods (type "1", loaded by id) or an exchange-mall goods
// (type "2", the record itself, percent-encoded JSON in `item`). Anything else shows nothing.
import { reactive } from 'vue'
import { useLoad } from '../../app/load'
import { defineScreen, parseJsonParam, type NavParams } from '../../app/screen'
import type { GoodsDetail } from '../../service/goods'
import { goodsOf } from '../shop/product-screen'

/** the record an opener passed as percent-encoded JSON, or undefined when it is not one */
export function decodeItem(text: string | undefined): Partial<GoodsDetail> | undefined {
  if (!text) return undefined
  let json: string
  try {
    json = decodeURIComponent(text)
  } catch (err) {
    console.warn('parameter item is not percent-encoded', err)
    return undefined
  }
  const value = parseJsonParam(json, 'item')
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<GoodsDetail>) : undefined
}

const createGoodsProduct = defineScreen((ctx) => {
  const state = reactive({
    list: goodsOf({}),
    goodsId: '',
    currentIndex: 0,
  })
  const detail = useLoad({
    request: () => ctx.api.prize.getGoodsDetail({ goodsId: state.goodsId }),
    shape: 'record',
    isEmpty: () => false,
    apply(data: GoodsDetail) {
      state.list = goodsOf(data)
    },
  })

  return {
    state,
    detail,
    onLoad(params: NavParams) {
      if (params.type === '1') {
        state.goodsId = params.goodsId ?? ''
        void detail.load()
        return
      }
      const item = params.type === '2' ? decodeItem(params.item) : undefined
      if (item) state.list = goodsOf(item)
      detail.state.phase = item ? 'loaded' : 'empty'
    },
    swiperChange(index: number) {
      state.currentIndex = index
    },
  }
})

export default createGoodsProduct
export type GoodsProductModel = ReturnType<typeof createGoodsProduct>
