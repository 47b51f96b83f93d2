/*
 * Checks how the shop list pages and how it restarts when the tab is shown again. Answers are
 * mostly held, so the test decides when each request ends and can ask again while one is out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, ok } from '../../app/test-app'
import type { ShopModel } from './index.model'
import { LIST_PATH, shopGoods } from './shop-fixture'

describe('the shop tab', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for pages of 20 one at a time, shows two decimals and toasts at the empty page', async () => {
    const app = createTestApp()
    app.server.hold(LIST_PATH)
    const model = app.open<ShopModel>('/pages/shop/index')
    // Opening the tab has already asked for page 1, so these two asks are ignored.
    model.getInfo()
    model.getInfo()
    expect(app.server.calls(LIST_PATH).map((r) => r.search)).toEqual(['?limit=20&page=1'])
    app.server.answer(LIST_PATH, ok([shopGoods('1', { price: 1250 }), shopGoods('2', { price: 5 })]))
    await app.flush()
    expect(model.state.items.map((g) => model.price(g))).toEqual(['12.50', '0.05'])
    // The state gives the next page to ask for, not the last one loaded.
    expect(model.state.page).toBe(2)

    model.getInfo()
    app.server.answer(LIST_PATH, ok([]))
    await app.flush()
    expect(app.lastToast()).toEqual({ text: '已加载全部数据', icon: 'none', duration: 2000 })
    expect(model.state.items).toHaveLength(2)
    // An empty page is not counted, so the next page stays 2.
    expect(model.state.page).toBe(2)
  })

  it('starts again from page 1 on every return to the tab, dropping a page still out', async () => {
    const app = createTestApp()
    app.server.on(LIST_PATH, ok([shopGoods('1')]))
    const model = app.open<ShopModel>('/pages/shop/index')
    await app.flush()
    app.server.hold(LIST_PATH)
    // Page 2 is left unanswered while the user goes to the product and back.
    model.getInfo()
    model.toProduct(model.state.items[0])
    expect(app.screens().at(-1)).toBe('pages/shop/product')
    expect(app.navigator.top()!.params).toEqual({ id: '1' })

    app.navigator.back()
    // This answers the abandoned page 2; its row must not reach the list that the return has
    // restarted.
    app.server.answer(LIST_PATH, ok([shopGoods('late')]))
    app.server.answer(LIST_PATH, ok([shopGoods('1'), shopGoods('2')]))
    await app.flush()
    expect(app.server.calls(LIST_PATH).map((r) => r.query.page)).toEqual(['1', '2', '1'])
    expect(model.state.items.map((g) => g.id)).toEqual(['1', '2'])
  })
})
