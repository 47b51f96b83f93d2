/*
 * Follows a product from loading through counting to buying, on the shop screen and on the member
 * screen. Opening sends the detail request, and buying works only after its answer has been
 * flushed in. Amounts are in cents until they are formatted. A held purchase shows the guard
 * against double taps, and scripted refusals and failures show what stays open afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, FAIL, ok, refused } from '../../app/test-app'
import type { MemberProductModel } from '../person/menber-product.model'
import { PURCHASE_UNANSWERED } from './product-screen'
import type { ShopProductModel } from './product.model'
import { BUY_PATH, DETAIL_PATH, goodsDetail } from './shop-fixture'

/**
 * The answer can be replaced, so the same opening also serves a product that cannot be loaded.
 */
function openProduct(detail: unknown = ok(goodsDetail('7'))) {
  const app = createTestApp({ token: 't' })
  app.server.on(DETAIL_PATH, detail)
  const model = app.open<ShopProductModel>('/pages/shop/product', { id: '7' })
  return { app, model }
}

describe('the shop product screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the goods by its id and follows the carousel with its marker', async () => {
    const pictures = ['a', 'b', 'c', 'd', 'e'].map((p) => `http://img.test/${p}.png`)
    const { app, model } = openProduct(ok(goodsDetail('7', { imgUrlList: pictures })))
    expect(model.detail.state.phase).toBe('loading')
    await app.flush()
    expect(app.server.last(DETAIL_PATH)!.path).toBe('/shopServer/goods/getGoodsDetail/7')
    expect(model.state).toMatchObject({ goodId: '7', titleImg: pictures[0], goodsSize: 5, sumMoney: 1250 })
    expect(model.positionText()).toBe('1/5')
    // The carousel counts from 0 and the marker from 1, so index 3 reads as 4/5.
    model.swiperChange(3)
    expect(model.positionText()).toBe('4/5')
  })

  it('shows no marker for a single picture', async () => {
    const { app, model } = openProduct(ok(goodsDetail('7', { imgUrlList: ['http://img.test/a.png'] })))
    await app.flush()
    expect(model.positionText()).toBe('')
  })

  it('counts from 1 to 10 and totals price × count', async () => {
    const { app, model } = openProduct()
    await app.flush()
    // At a count of 1 this changes nothing; the count never reaches 0.
    model.minus()
    expect([model.state.num, model.state.sumMoney]).toEqual([1, 1250])
    // Nine of the twelve taps take the count from 1 to 10 and the other three are ignored, giving
    // 10 × 1250 = 12500.
    for (let i = 0; i < 12; i++) model.plus()
    expect([model.state.num, model.state.sumMoney]).toEqual([10, 12500])
    for (let i = 0; i < 7; i++) model.minus()
    // 10 − 7 = 3, and 3 × 1250 = 3750 cents, shown as 37.50.
    expect([model.state.num, model.yuan(model.state.sumMoney)]).toEqual([3, '37.50'])
  })

  it('buys once per tap until answered, closes on success and keeps the count', async () => {
    const { app, model } = openProduct()
    await app.flush()
    model.plus()
    model.plus()
    model.openSheet()
    app.server.hold(BUY_PATH)
    // Not awaited, because the purchase cannot finish before the held answer is given below. The
    // busy flag is set before the first wait, so the second tap already finds it.
    void model.buy()
    void model.buy()
    expect(model.canBuy()).toBe(false)
    expect(app.server.calls(BUY_PATH).map((r) => r.search)).toEqual(['?count=3&goodsId=7'])
    app.server.answer(BUY_PATH, ok(null, '购买成功'))
    await app.flush()
    expect(app.lastToast()).toEqual({ text: '购买成功', icon: 'success', duration: 2000 })
    expect(model.state.show).toBe(false)
    expect(app.screens().at(-1)).toBe('pages/shop/product')
    model.openSheet()
    // Success closes the sheet without resetting the count, so reopening it shows 3 and its total
    // again.
    expect([model.state.num, model.state.sumMoney]).toEqual([3, 3750])
    expect(model.canBuy()).toBe(true)
  })

  // Only the spending cap's refusal is shown in its own words. Other refusals get the general
  // text, and a missing answer sends the user to check whether the purchase went through.
  it.each([
    ['a refusal', refused('金币不足'), '购买失败', 'error'],
    ['the spending cap\'s refusal', refused('已达到本月消费上限'), '已达到本月消费上限', 'error'],
    ['no answer', FAIL, PURCHASE_UNANSWERED, 'none'],
  ])('after %s keeps the sheet open and the button usable', async (_case, answer, text, icon) => {
    const { app, model } = openProduct()
    await app.flush()
    model.openSheet()
    app.server.on(BUY_PATH, answer)
    await model.buy()
    expect(app.lastToast()).toMatchObject({ text, icon, duration: 2000 })
    expect(model.state.show).toBe(true)
    // The busy flag is released after a failure too; otherwise the button would stay dead until
    // the screen is reopened.
    expect(model.canBuy()).toBe(true)
  })

  it('buys nothing before the goods is in or when it could not be loaded', async () => {
    const { app, model } = openProduct(refused('商品不存在'))
    model.openSheet()
    // The first try falls while the detail is still loading, the second after it has failed.
    // Neither may send a purchase.
    await model.buy()
    await app.flush()
    await model.buy()
    expect(model.detail.state).toEqual({ phase: 'failed', error: '商品不存在' })
    expect(app.server.calls(BUY_PATH)).toEqual([])
  })
})

describe('the member product screen', () => {
  it('keeps its level for nothing and buys at the ordinary price through the shop', async () => {
    const app = createTestApp({ token: 't' })
    app.server.on(DETAIL_PATH, ok(goodsDetail('9', { price: 9900 })))
    // The level arrives as vipLevel and is kept in the state as viplevel.
    const model = app.open<MemberProductModel>('/pages/person/menber-product', { id: '9', vipLevel: '3' })
    await app.flush()
    expect(model.state).toMatchObject({ viplevel: '3', sumMoney: 9900 })
    await model.buy()
    // The request carries only the count and the goods id; the level is not sent.
    expect(app.server.last()).toMatchObject({ path: BUY_PATH, search: '?count=1&goodsId=9' })
  })
})
