/*
 * Supplies request paths and two record builders whose defaults derive from the id; `fields` is
 * spread last, so whatever a caller names wins.
 */
import type { GoodsDetail, ShopGoods } from '../../service/goods'

export const LIST_PATH = '/shopServer/goods/getRecommendGoodsList'
export const DETAIL_PATH = '/shopServer/goods/getGoodsDetail/'
export const BUY_PATH = '/shopServer/goods/buy'

export const shopGoods = (id: string, fields: Partial<ShopGoods> = {}): ShopGoods => ({
  id, name: `商品${id}`, imgUrlList: [`http://img.test/${id}.png`], price: 1250, ...fields,
})

/**
 * One id gives the same name and price as `shopGoods`, unless a test overrides them.
 */
export const goodsDetail = (id: string, fields: Partial<GoodsDetail> = {}): GoodsDetail => ({
  id,
  name: `商品${id}`,
  standards: '400 毫升',
  imgUrlList: [`http://img.test/${id}-1.png`, `http://img.test/${id}-2.png`],
  imgDetailUrlList: [`http://img.test/${id}-d.png`],
  price: 1250,
  freight: 500,
  ...fields,
})
