/*
 * Exercises the warehouse tab's model through a simulated app, checking which list and totals
 * requests go out and what the state, toasts and screen stack show afterwards. Opening the screen
 * triggers `onShow`, which with a session resets the list and loads the totals, so answers are
 * scripted before `open` where their content matters. Requests left unanswered by `hold` show how
 * stale answers and repeated calls are treated. The nested phone-credit cases start from
 * `withCredit`, which leaves the popup open for item c1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAIL, createTestApp, ok, refused, type TestApp } from '../../app/test-app'
import type { StashModel } from './index.model'
import { LIST, TOTALS, ids, item, items } from './stash-fixture'

const PREPAID = '/shopServer/order/createTelephoneBillOrder'

describe('the warehouse screen', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp({ token: 'tok' })
  })
  afterEach(() => vi.useRealTimers())

  const open = () => app.open<StashModel>('/pages/stash/index')

  it('without a session opens the login screen at every show and asks for nothing', () => {
    app = createTestApp()
    open()
    expect(app.screens()).toEqual(['pages/stash/index', 'pages/login/login'])
    app.navigator.back()
    // Going back shows the warehouse again, and `onShow` opens the login screen once more, so the
    // stack looks unchanged.
    expect(app.screens()).toEqual(['pages/stash/index', 'pages/login/login'])
    expect(app.server.requests).toEqual([])
  })

  it('loads the first page and the whole warehouse\'s count at every show; the tab survives leaving', async () => {
    app.server.on(LIST, ok(items(20))).on(TOTALS, ok({ count: 57, allRecycleAmount: 9000 }))
    const model = open()
    expect(model.totals.state.phase).toBe('loading')
    await app.flush()
    expect(model.state).toMatchObject({ count: 57, page: 2 })
    expect(model.state.items).toHaveLength(20)
    expect(app.server.last(LIST)!.search).toBe('?limit=20&page=1')
    expect(app.server.last(TOTALS)!.search).toBe('')

    model.switchTab(2)
    // A tab change resets only the list; the count covers the whole warehouse and is asked for
    // again at the next show.
    expect(app.server.calls(TOTALS)).toHaveLength(1)
    app.navigator.switchTab('/pages/person/index')
    app.navigator.switchTab('/pages/stash/index')
    // The third request comes from the second show and still carries level 2, because `onShow`
    // resets the list but not the chosen tab.
    expect(app.server.calls(LIST).map((r) => r.search)).toEqual(['?limit=20&page=1', '?limit=20&page=1&level=2', '?limit=20&page=1&level=2'])
    expect(app.server.calls(TOTALS).map((r) => r.search)).toEqual(['', ''])
    expect(model.state.currentTab).toBe(2)
  })

  // Tab 0 keeps '' as its filter, and the request then has no `level` at all.
  it.each([
    [0, undefined],
    [1, '1'],
    [2, '2'],
    [3, '3'],
    [4, '4'],
  ])('tab %i sends level %s', (tab, level) => {
    const model = open()
    model.switchTab(tab)
    expect(app.server.last(LIST)!.query.level).toBe(level)
    expect(model.state.activeType).toBe(level ?? '')
  })

  it('has the bitmap of each picture a page names made when the page comes, once a picture', async () => {
    const asked = vi.spyOn(app.ctx.pictures, 'of')
    const page = [...items(3, 1, { goodsImageUrl: 'http://img.test/a.svg' }), ...items(2, 4, { goodsImageUrl: 'http://img.test/b.svg' })]
    app.server.on(LIST, ok(page)).on(TOTALS, ok({ count: 5 }))
    open()
    await app.flush()
    // Five items name two pictures; the set built for the page reduces that to two calls, in order
    // of first appearance.
    expect(asked.mock.calls).toEqual([['http://img.test/a.svg'], ['http://img.test/b.svg']])
  })

  it('drops a page that answers after the tab changed, and lists an id only once', async () => {
    app.server.hold(LIST)
    const model = open()
    model.switchTab(1)
    // Two requests are out here, and this answer belongs to the tab left behind, so nothing of it
    // may appear.
    app.server.answer(LIST, ok(items(20)))
    await app.flush()
    expect(model.state.items).toEqual([])
    app.server.answer(LIST, ok(items(20, 100, { level: 1 })))
    await app.flush()
    model.getInfo()
    // Ignored while page 2 is out: the three calls are the opening, the tab change and one page 2.
    model.getInfo()
    expect(app.server.calls(LIST)).toHaveLength(3)
    // the service's page 2 repeats the end of page 1 (an item arrived meanwhile)
    app.server.answer(LIST, ok(items(20, 119, { level: 1 })))
    await app.flush()
    // Ids 100 to 119 and 119 to 138 make 40 records; 119 is in both, so 39 stay.
    expect(model.state.items).toHaveLength(39)
    expect(new Set(ids(model.state.items)).size).toBe(39)
  })

  it('a refused or lost page appends nothing and keeps the page; a retry asks for it again', async () => {
    // Used in turn: page 1, page 2 refused, page 2 lost, page 2 with its five items.
    app.server.on(LIST, ok(items(20)), refused('服务繁忙'), FAIL, ok(items(5, 21)))
    const model = open()
    await app.flush()
    model.getInfo()
    await app.flush()
    expect(model.list.state).toMatchObject({ loading: false, error: '服务繁忙', page: 1 })
    model.list.retry()
    await app.flush()
    expect(model.list.state).toMatchObject({ loading: false, error: '网络连接失败，请检查网络后重试', page: 1 })
    model.list.retry()
    await app.flush()
    expect(app.server.calls(LIST).map((r) => r.query.page)).toEqual(['1', '2', '2', '2'])
    expect(model.state.items).toHaveLength(25)
  })

  it('an empty page past the last toasts "已加载完" with the success icon; an empty warehouse shows its empty state', async () => {
    // A first page of 3 items, well under the limit of 20, does not end the list; the empty page
    // after it does.
    app.server.on(LIST, ok(items(3)), ok([]))
    const model = open()
    await app.flush()
    model.onReachBottom()
    await app.flush()
    expect(app.toasts).toEqual([{ text: '已加载完', icon: 'success', duration: 1000 }])
    model.onReachBottom()
    expect(app.server.calls(LIST)).toHaveLength(2)

    app.server.on(LIST, ok([]))
    model.switchTab(1)
    await app.flush()
    expect(model.list.state.phase).toBe('empty')
    expect(app.toasts).toHaveLength(1)
  })

  it('a lost count shows no number and can be retried', async () => {
    app.server.on(LIST, ok([])).on(TOTALS, FAIL, ok({ count: 3, allRecycleAmount: 0 }))
    const model = open()
    await app.flush()
    expect(model.totals.state).toMatchObject({ phase: 'failed', error: '网络连接失败，请检查网络后重试' })
    // null, not 0, keeps an unknown count apart from an empty warehouse.
    expect(model.state.count).toBeNull()
    await model.totals.retry()
    expect(model.state.count).toBe(3)
  })

  it('a back press closes the phone-credit popup first', async () => {
    app.server.on(LIST, ok([item('c1', { telephoneBill: 1 })]))
    const model = open()
    await app.flush()
    model.openPrepaid(model.state.items[0])
    // `show` is registered as an overlay, so the popup uses up the press and the stack stays.
    expect(app.navigator.systemBack()).toBe('consumed')
    expect(model.state.show).toBe(false)
    expect(app.screens()).toEqual(['pages/stash/index'])
  })

  describe('phone credit', () => {
    async function withCredit() {
      app.server.on(LIST, ok([item('c1', { telephoneBill: 1 })])).on(TOTALS, ok({ count: 1, allRecycleAmount: 700 }))
      const model = open()
      await app.flush()
      model.openPrepaid(model.state.items[0])
      return model
    }

    // In turn: empty, second digit 2, second digit 0, ten digits, twelve digits, a letter at the
    // end.
    it.each(['', '12812345678', '10012345678', '1381234567', '138123456789', '1381234567x'])(
      'refuses "%s" locally, keeps the popup open and sends nothing',
      async (phone) => {
        const model = await withCredit()
        model.state.phoneNo = phone
        await model.submitOk()
        expect(app.lastToast()).toEqual({ text: '电话号码不规范，请重新输入', duration: 1500 })
        expect(model.state).toMatchObject({ show: true, phoneNo: phone })
        expect(app.server.calls(PREPAID)).toEqual([])
      },
    )

    it('sends one top-up for the item, closes the popup at once, and reloads on success', async () => {
      const model = await withCredit()
      app.server.hold(PREPAID)
      model.state.phoneNo = '13912345678'
      void model.submitOk()
      // The number is copied into the request parameters before the field is cleared, so the query
      // below still has it.
      expect(model.state).toMatchObject({ show: false, phoneNo: '' })
      model.openPrepaid(model.state.items[0])
      model.state.phoneNo = '13912345678'
      // Stopped by the busy check, although the popup is open and the number valid again.
      void model.submitOk()
      expect(app.server.calls(PREPAID).map((r) => r.query)).toEqual([{ phone: '13912345678', storeId: 'c1' }])
      app.server.on(LIST, ok([]))
      app.server.answer(PREPAID, ok(null))
      await app.flush()
      expect(app.lastToast()).toEqual({ text: '话费到账时间需要1天左右，请耐心等待', duration: 2000 })
      expect(app.server.calls(LIST)).toHaveLength(2)
      expect(app.server.calls(TOTALS)).toHaveLength(2)
      expect(model.state.items).toEqual([])
    })

    // A refusal is an answer, so the list stays as loaded (one call). With no answer the outcome
    // is unknown, and the reload makes a second call.
    it.each([
      [refused('该商品不是话费商品'), { text: '话费充值失败', duration: 2000 }, 1],
      [FAIL, { text: '网络异常，请稍后重试', icon: 'none' }, 2],
    ])('a failed top-up (%o) toasts %o', async (answer, toast, listCalls) => {
      const model = await withCredit()
      app.server.on(PREPAID, answer)
      model.state.phoneNo = '13912345678'
      await model.submitOk()
      await app.flush()
      expect(app.lastToast()).toEqual(toast)
      expect(model.state.prepaying).toBe(false)
      expect(app.server.calls(LIST)).toHaveLength(listCalls)
    })
  })
})
