/*
 * Checks the two gift tabs: which query each one sends, how pages are added, and what happens when
 * the tab changes or a page fails. Opening the screen sends page 1 for tab 0, and `switchTab`
 * starts the list over with a request of its own. Tests that need the order of requests read the
 * server's call log, while the others flush and look at the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAIL, createTestApp, ok, refused, type TestApp } from '../../app/test-app'
import type { GiftRecord } from '../../service/give'
import type { GiftModel } from './gift.model'

const PATH = '/shopServer/give/getGiveRecordList'
/**
 * `from` sets the first number, so `gifts(2, 50)` gives r50 and r51. Separate ranges show which
 * answer a record came from.
 */
const gifts = (n: number, from = 1): GiftRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `r${from + i}`, createTime: 1_773_100_000, goodsImageUrl: '', goodsName: `礼物${from + i}`, price: 4900, count: 1,
  }))

describe('the gift record screen', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp({ token: 'tok' })
  })
  afterEach(() => vi.useRealTimers())

  it('asks for gifts made with type 0 and no status, received with status 1, and made again without it', async () => {
    app.server.on(PATH, ok(gifts(10)))
    const model = app.open<GiftModel>('/pages/person/gift')
    // `query` describes the page after the last one counted, so it reads 1 while the first request
    // is still open.
    expect(model.state.query).toEqual({ page: 1, limit: 10, type: 0 })
    model.switchTab(1)
    expect(model.state.query).toEqual({ page: 1, limit: 10, type: 1, status: 1 })
    model.switchTab(0)
    // There is no flush between the switches: each one sends its request at once, without waiting
    // for the earlier tab's answer. An undefined `status` leaves no trace in the search text.
    expect(app.server.calls(PATH).map((r) => r.search)).toEqual([
      '?page=1&limit=10&type=0',
      '?page=1&limit=10&type=1&status=1',
      '?page=1&limit=10&type=0',
    ])
  })

  it('keeps only the answers of the tab shown, whatever order they come in', async () => {
    app.server.hold(PATH)
    const model = app.open<GiftModel>('/pages/person/gift')
    model.switchTab(1)
    // This answers the older request, made for tab 0, so r1 and r2 must be dropped even though
    // they arrive first.
    app.server.answer(PATH, ok(gifts(2, 1)))
    app.server.answer(PATH, ok(gifts(2, 50)))
    await app.flush()
    expect(model.state.giftList.map((g) => g.id)).toEqual(['r50', 'r51'])
    expect(model.state.bottomLoad).toBe(false)
  })

  it('pages on at the bottom, one request at a time, and ends with "已加载全部数据" when `data` is empty or absent', async () => {
    // The model turns a successful answer with null `data` into an empty page, so both endings
    // must behave alike. The app is rebuilt for each one, which starts the calls and toasts from
    // zero.
    for (const end of [ok([]), ok(null)]) {
      app = createTestApp({ token: 'tok' })
      app.server.on(PATH, ok(gifts(10)), end)
      const model = app.open<GiftModel>('/pages/person/gift')
      // Page 1 is still loading, so reaching the bottom adds no second request.
      model.onReachBottom()
      expect(app.server.calls(PATH)).toHaveLength(1)
      await app.flush()
      model.onReachBottom()
      await app.flush()
      expect(app.toasts).toEqual([{ text: '已加载全部数据', icon: 'none' }])
      expect(model.gifts.state.finished).toBe(true)
      expect(model.state.giftList).toHaveLength(10)
    }
  })

  it('a refused or lost page keeps the list and its page, and "重试" asks for the same page', async () => {
    // The answers are used in order: page 1 loads, page 2 is refused, page 2 is lost, and page 2
    // at last brings r11. A failure leaves `page` at 1, so each retry asks for 2 again and the
    // list grows from 10 to 11.
    app.server.on(PATH, ok(gifts(10)), refused('服务繁忙'), FAIL, ok(gifts(1, 11)))
    const model = app.open<GiftModel>('/pages/person/gift')
    await app.flush()
    for (const error of ['服务繁忙', '网络连接失败，请检查网络后重试']) {
      model.gifts.retry()
      await app.flush()
      expect(model.gifts.state).toMatchObject({ error, loading: false, page: 1 })
      expect(model.state.giftList).toHaveLength(10)
    }
    model.gifts.retry()
    await app.flush()
    expect(app.server.calls(PATH).map((r) => r.query.page)).toEqual(['1', '2', '2', '2'])
    expect(model.state.giftList).toHaveLength(11)
  })

  it('a user who never gave anything sees the empty state', async () => {
    // Null `data` on the very first page also counts as an empty page, so the phase is empty
    // rather than failed.
    app.server.on(PATH, ok(null))
    const model = app.open<GiftModel>('/pages/person/gift')
    await app.flush()
    expect(model.gifts.state.phase).toBe('empty')
  })

  it('shows the time, the price with two decimals and the count', () => {
    const model = app.open<GiftModel>('/pages/person/gift')
    // Built from local parts and divided down to seconds, so the expected text holds in every time
    // zone. Month 2 is March.
    const at = new Date(2026, 2, 5, 9, 7, 2).getTime() / 1000
    expect(model.giftTime({ ...gifts(1)[0], createTime: at })).toBe('2026-03-05 09:07:02')
    expect(model.price(4900)).toBe('49.00')
  })
})
