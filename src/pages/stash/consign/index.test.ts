/*
 * Drives the recycle screen's model on a test app with a scripted server and fake timers, then
 * checks its state, toasts and requests. `open` scripts the list and the totals before opening the
 * screen, because loading asks for one and showing for the other, and flushes so that a test
 * starts with both applied. Tests then call the model's methods as the page would, flushing
 * whenever an answer has to reach the state. `hold` leaves a request unanswered until `answer`,
 * which exposes the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAIL, createTestApp, ok, refused, type TestApp } from '../../../app/test-app'
import { LIST, TOTALS, ids, item, items } from '../stash-fixture'
import type { ConsignModel } from './index.model'

const RECYCLE = '/shopServer/store/recycleStoreGoods'
const RECYCLE_ALL = '/shopServer/store/recycleAll'

describe('the recycle screen', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp({ token: 'tok' })
  })
  afterEach(() => vi.useRealTimers())

  // The defaults agree with each other: three items at 300 each make 900. A test that passes its
  // own page must also pass totals if it looks at them.
  async function open(page = items(3), totals = { count: 3, allRecycleAmount: 900 }) {
    app.server.on(LIST, ok(page)).on(TOTALS, ok(totals))
    const model = app.open<ConsignModel>('/pages/stash/consign/index')
    await app.flush()
    return model
  }
  // Takes positions in the loaded list and passes the model's own items, as the ticks are read
  // from those and not from the fixture's records.
  const tickAt = (model: ConsignModel, ...at: number[]) => at.forEach((i) => model.tick(model.state.items[i], true))

  it('sums the ticked items\' recycle prices as numbers, also when a price comes as text or not at all', async () => {
    const model = await open([
      item('a', { recyclePrice: 150 }),
      item('b', { recyclePrice: '275' as unknown as number }),
      item('c', { recyclePrice: undefined as unknown as number }),
    ])
    // 150 + 275 + 0 = 425: `amountOf` makes a number of the text and 0 of the missing price, while
    // the item without a price still counts as ticked.
    tickAt(model, 0, 1, 2)
    expect(model.state).toMatchObject({ count: 3, sumMoney: 425 })
    expect(model.coins(model.state.sumMoney)).toBe('4.25')
    model.tick(model.state.items[0], false)
    expect(model.state).toMatchObject({ count: 2, sumMoney: 275 })
  })

  it('"全选" ticks the loaded items only; later pages arrive unticked; single ticks leave it as it is', async () => {
    const model = await open(items(20))
    model.checkAll(true)
    expect(model.state).toMatchObject({ count: 20, sumMoney: 6000 })
    // The next page is scripted before `getInfo` asks for it; `unticked` is applied to loaded
    // records, so "全选" does not reach these two.
    app.server.on(LIST, ok(items(2, 21)))
    model.getInfo()
    await app.flush()
    expect(model.state.items.slice(20).map((i) => i.checked)).toEqual([false, false])
    model.tick(model.state.items[0], false)
    // The "全选" box is not derived from the ticks: it stays checked while the count, recomputed
    // from the items, falls from 20 to 19.
    expect(model.state.allCheck.checked).toBe(true)
    expect(model.state.count).toBe(19)
  })

  it('"立即寄售" with nothing ticked shows 0 items and 0.00; "寄售" then sends nothing', async () => {
    const model = await open()
    // `open` only shows the sheet and leaves the figures to the last recount, so nothing ticked
    // means the initial zeros.
    model.open()
    expect(model.state).toMatchObject({ show: true, count: 0, sumMoney: 0 })
    expect(model.coins(model.state.sumMoney)).toBe('0.00')
    await model.submitgoods()
    expect(app.lastToast()).toEqual({ text: '请选中寄售物品', duration: 2000 })
    expect(app.server.calls(RECYCLE)).toEqual([])
  })

  it('recycles the ticked items once, in list order, and shows the amount the service credited', async () => {
    const model = await open(items(3))
    // Ticked third item first, yet the request below reads '1,3': the ids are collected in list
    // order, not in the order of ticking.
    tickAt(model, 2, 0)
    model.open()
    app.server.hold(RECYCLE)
    // Neither call is awaited, since the held answer would never let them finish. The second
    // starts while the first is out and must send nothing.
    void model.submitgoods()
    void model.submitgoods()
    expect(app.server.calls(RECYCLE).map((r) => r.query.storeIdArr)).toEqual(['1,3'])
    expect(model.state.IdArr).toBe('1,3')
    // Two items at 300 were shown as 600, so 590 in the state can come only from the answer.
    app.server.answer(RECYCLE, ok({ recycleAmount: 590, balance: 10590 }, '寄售成功，获得5.9金币'))
    await app.flush()
    expect(model.state).toMatchObject({ show: false, submitOK: true, sumMoney: 590 })
    // One ask came from showing the screen, the second from the successful recycle, which makes
    // the old totals stale.
    expect(app.server.calls(TOTALS)).toHaveLength(2)

    // Scripted before `submitClose`, which reloads the list at once.
    app.server.on(LIST, ok([item('2')]))
    model.submitClose()
    await app.flush()
    expect(model.state).toMatchObject({ submitOK: false, sumMoney: 0, count: 0 })
    expect(ids(model.state.items)).toEqual(['2'])
  })

  it('a refused recycle shows the service\'s message and keeps the sheet and the ticks', async () => {
    const model = await open()
    tickAt(model, 1)
    model.open()
    app.server.on(RECYCLE, refused('商品不存在或已处理，请刷新后重试'))
    await model.submitgoods()
    expect(app.lastToast()).toEqual({ text: '商品不存在或已处理，请刷新后重试', duration: 2000 })
    expect(model.state).toMatchObject({ show: true, submitOK: false, count: 1, sumMoney: 300, submitting: false })
    // Here `submitgoods` gets no response and returns before its own toasts, so the text comes
    // from the sending layer. Sheet and ticks stay, which lets the user try again.
    app.server.on(RECYCLE, FAIL)
    await model.submitgoods()
    expect(app.lastToast()!.text).toBe('网络异常，请稍后重试')
    expect(model.state).toMatchObject({ show: true, submitting: false, count: 1 })
  })

  describe('"全部寄售"', () => {
    it('takes the service\'s totals of the level shown and recycles that level', async () => {
      // 45 items at 300 make 13500 although two are loaded, so the figures cannot come from
      // summing the list.
      const model = await open(items(2), { count: 45, allRecycleAmount: 13500 })
      model.switchTab(3)
      // Without this flush the totals of level 3 would still be unknown and `consignBtnAll` would
      // refuse.
      await app.flush()
      expect(app.server.last(TOTALS)!.query).toEqual({ level: '3' })
      tickAt(model, 0)
      model.consignBtnAll()
      expect(model.state).toMatchObject({ show: true, recycleAllFlag: true, count: 45, sumMoney: 13500 })
      // The single tick made above is dropped, as the figures now stand for the whole level.
      expect(model.state.items.every((i) => !i.checked)).toBe(true)
      app.server.on(RECYCLE_ALL, ok({ recycleAmount: 13800, balance: 0 }))
      await model.submitgoods()
      expect(app.server.calls(RECYCLE_ALL).map((r) => r.search)).toEqual(['?level=3'])
      expect(model.state).toMatchObject({ submitOK: true, sumMoney: 13800, recycleAllFlag: false })
    })

    it('on "全部" recycles the whole warehouse (no level)', async () => {
      const model = await open()
      model.consignBtnAll()
      // No answer is scripted for this request because only its missing level is checked.
      await model.submitgoods()
      expect(app.server.last(RECYCLE_ALL)!.search).toBe('')
    })

    it('sends nothing while the totals are unknown, or known only for the level shown before', async () => {
      const model = await open()
      app.server.hold(TOTALS)
      // Opening made ask 1. The tab change clears the totals and makes ask 2; `consignBtnAll`
      // finds them null, toasts and makes ask 3. Just the newest number may fill `allInfo`, so the
      // answer with 9 is dropped and the one with 2 is kept.
      model.switchTab(1)
      model.consignBtnAll()
      expect(model.state.show).toBe(false)
      expect(app.lastToast()!.text).toBe('正在获取寄售数据，请稍后再试')
      // the answer to the first of the two asks comes last and must not count
      app.server.answer(TOTALS, ok({ count: 9, allRecycleAmount: 2700 }))
      await app.flush()
      expect(model.state.allInfo).toBeNull()
      app.server.answer(TOTALS, ok({ count: 2, allRecycleAmount: 600 }))
      await app.flush()
      expect(model.state.allInfo).toEqual({ level: '1', count: 2, allRecycleAmount: 600 })
      model.consignBtnAll()
      expect(model.state).toMatchObject({ show: true, count: 2, sumMoney: 600 })
      // Opening the sheet sends nothing by itself; a request needs `submitgoods`.
      expect(app.server.calls(RECYCLE_ALL)).toEqual([])
    })

    it('of an empty level toasts "无寄售物品" and sends nothing', async () => {
      const model = await open([], { count: 0, allRecycleAmount: 0 })
      // Zero totals are still known totals, so the sheet opens, and the refusal comes from the
      // count check in `submitgoods`.
      model.consignBtnAll()
      await model.submitgoods()
      expect(app.lastToast()).toEqual({ text: '无寄售物品', duration: 2000 })
      expect(app.server.calls(RECYCLE_ALL)).toEqual([])
    })

    it('then "取消": single ticks recycle only those items', async () => {
      const model = await open()
      model.consignBtnAll()
      // `open` does not touch `recycleAllFlag`, so `close` has to clear it; otherwise the submit
      // below would recycle the whole level instead of item 2.
      model.close()
      expect(model.state).toMatchObject({ show: false, recycleAllFlag: false, count: 0, sumMoney: 0 })
      tickAt(model, 1)
      model.open()
      await model.submitgoods()
      expect(app.server.calls(RECYCLE_ALL)).toEqual([])
      expect(app.server.last(RECYCLE)!.query.storeIdArr).toBe('2')
    })
  })

  it('a back press closes the sheet as "取消" does, and the success popup as "确认" does', async () => {
    const model = await open()
    model.consignBtnAll()
    // 'consumed' means the overlay took the back press, so the screen stays open.
    expect(app.navigator.systemBack()).toBe('consumed')
    expect(model.state).toMatchObject({ show: false, recycleAllFlag: false, count: 0, sumMoney: 0 })
    tickAt(model, 0)
    model.open()
    app.server.on(RECYCLE, ok({ recycleAmount: 300, balance: 0 }))
    await model.submitgoods()
    expect(model.state.submitOK).toBe(true)
    // By now the sheet is hidden and the popup is the open overlay, so the same press runs
    // `submitClose`.
    app.navigator.systemBack()
    expect(model.state).toMatchObject({ submitOK: false, sumMoney: 0 })
    expect(app.screens().at(-1)).toBe('pages/stash/consign/index')
  })

  it('a tab change drops the ticks and the figures', async () => {
    const model = await open()
    model.checkAll(true)
    model.switchTab(2)
    // Checked without a flush: items, ticks and figures are emptied at once, before the new
    // level's answers arrive.
    expect(model.state).toMatchObject({ count: 0, sumMoney: 0, items: [], activeType: '2' })
    expect(model.state.allCheck.checked).toBe(false)
  })
})
