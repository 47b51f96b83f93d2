/*
 * Calls service methods through the api of a test app and compares method, path and query with the
 * last request its server holds. This ties the typed parameters of the goods, prize, vip and pay
 * groups to the exact text sent.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../app/test-app'
import type { Api } from './api'

describe('shop, membership and wallet endpoints', () => {
  // The query is compared as text, so the order of parameters counts; for the vip group that order
  // is set by the literals in its own methods. An empty goods id leaves a trailing slash, and
  // `changeCode` 0 is sent while an absent one is left out.
  it.each<[string, (api: Api) => Promise<unknown>, string, string, string]>([
    ['the goods detail of an empty id', (api) => api.goods.getGoodsInfo({ goodsId: '' }), 'GET', '/shopServer/goods/getGoodsDetail/', ''],
    ['the prize group\'s goods detail', (api) => api.prize.getGoodsDetail({ goodsId: '' }), 'GET', '/shopServer/goods/getGoodsDetail/', ''],
    ['the first shop page', (api) => api.goods.getGoodsList({ limit: 20, page: 1 }), 'GET', '/shopServer/goods/getRecommendGoodsList', '?limit=20&page=1'],
    ['a purchase', (api) => api.goods.addGoods({ count: 3, goodsId: '7' }), 'POST', '/shopServer/goods/buy', '?count=3&goodsId=7'],
    ['a member purchase', (api) => api.vip.vipGoodsBuy({ count: 1, goodsId: '7', vip: 3 }), 'POST', '/shopServer/goods/vipGoodsBuy', '?count=1&goodsId=7&vip=3'],
    ['a level\'s goods', (api) => api.vip.getVipGoodsListByVipLevel({ vip: 2, limit: 20, page: 1 }), 'GET', '/shopServer/goods/getVipGoodsListByVipLevel', '?vip=2&limit=20&page=1'],
    ['a recharge of 10 coins', (api) => api.pay.createPayOrder({ amount: 1000, payType: 1 }), 'POST', '/shopServer/pay/createPayOrder', '?amount=1000&payType=1'],
    ['the ledger of every kind', (api) => api.pay.getBalanceRecord({ limit: 11, page: 1, dateStr: '2026-03' }), 'GET', '/shopServer/balance/getBalanceRecord', '?limit=11&page=1&dateStr=2026-03'],
    ['the ledger of one kind', (api) => api.pay.getBalanceRecord({ limit: 11, page: 2, dateStr: '2026-03', changeCode: 0 }), 'GET', '/shopServer/balance/getBalanceRecord', '?limit=11&page=2&dateStr=2026-03&changeCode=0'],
  ])('%s', async (_name, call, method, path, search) => {
    // A new app for each row keeps requests of earlier rows out of `last()`.
    const app = createTestApp()
    await call(app.ctx.api)
    expect(app.server.last()).toMatchObject({ method, path, search })
  })
})
