/*
 * Checks how the exchange mall loads, pages and hands goods on, using a scripted server and a
 * navigator whose top screen can be read. Opening the screen sends the list and count requests
 * side by side, and a flush lets both answers land. Paging is judged by the limits requested and
 * the toasts shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, ok, type TestApp } from '../../app/test-app'
import { exchangeGoods } from './exchange-fixture'
import type { ExchangeModel } from './exchange.model'

const LIST = '/shopServer/goods/getSynthesisGoodsList'
const COUNT = '/shopServer/synthesis/getSynthesisCount'

describe('the exchange mall', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp({ token: 't' })
  })
  afterEach(() => vi.useRealTimers())

  it('asks for 20 goods and the weapon count, and hands a goods on as encoded JSON', async () => {
    const g = exchangeGoods('7')
    // Only `count1` feeds the banner; `count2` is there to show that it is left alone.
    app.server.on(LIST, ok([g])).on(COUNT, ok({ count1: 4, count2: 9 }))
    const model = app.open<ExchangeModel>('/pages/home/exchange')
    await app.flush()
    expect(app.server.last(LIST)!.query).toEqual({ limit: '20' })
    expect([model.state.count1, model.state.count, model.price(g)]).toEqual([4, 1, '19.90'])

    model.toCash(g)
    const cash = app.navigator.top()!
    expect(cash.path).toBe('pages/home/cash')
    // The fixture's name holds an ampersand, quotes and a space, so equality here proves that the
    // encoding protects them.
    expect(JSON.parse(decodeURIComponent(cash.params.item))).toEqual(g)
    app.navigator.back()
    model.toProduct(g)
    expect(app.navigator.top()!.params).toEqual({ item: encodeURIComponent(JSON.stringify(g)), type: '2' })
  })

  it('grows by 20 while the list came full', async () => {
    const full = Array.from({ length: 20 }, (_, i) => exchangeGoods(`${i}`))
    // Twenty goods fill the limit of 20, so the list may grow. Twelve against a limit of 40 fall
    // short, which means there are no more.
    app.server.on(LIST, ok(full), ok(full.slice(0, 12)))
    const model = app.open<ExchangeModel>('/pages/home/exchange')
    await app.flush()
    model.onReachBottom()
    await app.flush()
    model.onReachBottom()
    // By now the list is finished, so this call returns before its toast; the second call had
    // already said that everything is loaded.
    model.onReachBottom()
    expect(app.server.calls(LIST).map((r) => r.query.limit)).toEqual(['20', '40'])
    expect(app.toasts.map((t) => t.text)).toEqual(['加载数据', '已加载全部数据'])
  })
})
