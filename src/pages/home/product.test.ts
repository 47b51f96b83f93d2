/*
 * Opens the goods screen with different navigation parameters and checks which goods it shows and
 * whether the server was asked. Type 1 goes through a request and can fail and be retried; type 2
 * reads its record from the parameter itself, so its result is there without a flush.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, ok, refused } from '../../app/test-app'
import { DETAIL_PATH, goodsDetail } from '../shop/shop-fixture'
import type { GoodsProductModel } from './product.model'

describe('the goods product screen', () => {
  it('type 1 loads the goods by its id', async () => {
    const app = createTestApp()
    app.server.on(DETAIL_PATH, ok(goodsDetail('5', { name: '无线耳机' })))
    const model = app.open<GoodsProductModel>('/pages/home/product', { type: '1', goodsId: '5' })
    await app.flush()
    expect(app.server.last()!.path).toBe('/shopServer/goods/getGoodsDetail/5')
    expect(model.detail.state.phase).toBe('loaded')
    // The expected standards text is not set in this test; it comes with the fixture's defaults.
    expect(model.state.list).toMatchObject({ name: '无线耳机', standards: '400 毫升' })
  })

  it('type 1 shows the refusal and offers to try again', async () => {
    const app = createTestApp()
    // Answers are used in order: the refusal for the first load, the goods for the retry, which
    // still knows the id from onLoad.
    app.server.on(DETAIL_PATH, refused('商品不存在'), ok(goodsDetail('5')))
    const model = app.open<GoodsProductModel>('/pages/home/product', { type: '1', goodsId: '5' })
    await app.flush()
    expect(model.detail.state).toEqual({ phase: 'failed', error: '商品不存在' })
    await model.detail.retry()
    expect(model.state.list.id).toBe('5')
  })

  it('type 2 shows the exchange goods it was given, without a call', () => {
    const app = createTestApp()
    // The "&" in the name is there to prove that encoding and decoding bring it back whole. The
    // record has no detail images, and the screen fills in an empty list for them.
    const item = { id: '8', name: '武器模型 & 底座', standards: '1:6', imgUrlList: ['http://img.test/8.png'], price: 9900, synthesisLevel: 8 }
    const model = app.open<GoodsProductModel>('/pages/home/product', { type: '2', item: encodeURIComponent(JSON.stringify(item)) })
    expect(model.detail.state.phase).toBe('loaded')
    expect(model.state.list).toMatchObject({ name: '武器模型 & 底座', imgUrlList: item.imgUrlList, imgDetailUrlList: [] })
    expect(app.server.requests).toEqual([])
  })

  // Each row stops at a different check: decoding throws, the JSON is cut short, an array is
  // turned down, the item is absent, or the type is neither 1 nor 2 and its goodsId is ignored.
  it.each([
    ['a broken percent-encoding', { type: '2', item: '%E4%ZZ' }],
    ['text that is no JSON', { type: '2', item: encodeURIComponent('{"name":') }],
    ['JSON that is no record', { type: '2', item: encodeURIComponent('[1,2]') }],
    ['no item at all', { type: '2' }],
    ['another type', { type: '3', goodsId: '5' }],
  ])('%s gives an empty screen', (_case, params) => {
    const app = createTestApp()
    const model = app.open<GoodsProductModel>('/pages/home/product', params)
    expect(model.detail.state.phase).toBe('empty')
    expect(model.state.list.name).toBe('')
    expect(app.server.requests).toEqual([])
  })
})
