// The shop tab: the goods on sale, twenty a page, two to a row. Every showing starts the list
// again from page 1.
import { reactive } from 'vue'
import { usePagedList } from '../../app/paging'
import { defineScreen } from '../../app/screen'
import type { ShopGoods } from '../../service/goods'
import { fixedYuan } from '../../utils/money'

export const PAGE_SIZE = 20

const createShop = defineScreen((ctx) => {
  const goods = usePagedList<ShopGoods>({
    limit: PAGE_SIZE,
    request: (page, limit) => ctx.api.goods.getGoodsList({ limit, page }),
    onEnd: () => ctx.ui.toast('已加载全部数据', { icon: 'none', duration: 2000 }),
  })
  const state = reactive({
    get items() {
      return goods.state.items
    },
    /** the next page to ask for */
    get page() {
      return goods.state.page + 1
    },
    pageSize: PAGE_SIZE,
  })

  return {
    state,
    goods,
    /** the next page; one request at a time, none once the list has ended */
    getInfo: () => goods.loadMore(),
    picture: (item: ShopGoods) => (Array.isArray(item.imgUrlList) ? (item.imgUrlList[0] ?? '') : ''),
    price: (item: ShopGoods) => fixedYuan(item.price),
    toProduct(item: ShopGoods) {
      ctx.navigator.open('/pages/shop/product', { id: String(item.id) })
    },
    onShow() {
      goods.reset()
    },
  }
})

export default createShop
export type ShopModel = ReturnType<typeof createShop>
