/*
 * Takes a gift through its two screens on a test app: ticking items in the list, then confirming
 * them for a recipient. The stash tab lies at the bottom of the screen stack with the list above
 * it and the confirmation on top, so the tests can tell where a back lands. The chosen items
 * travel as JSON text in the `item` parameter, which lets the second half feed the confirmation
 * directly, malformed text included. Fake timers make the wait before the automatic back exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAIL, createTestApp, ok, refused, type TestApp } from '../../../app/test-app'
import { LIST, ids, item, items } from '../stash-fixture'
import type { GivingInfoModel } from './givingInfo.model'
import type { GivingModel } from './index.model'

const GIVE = '/shopServer/give/give'
const INFO = '/pages/stash/giving/givingInfo'

describe('giving', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp({ token: 'tok' })
  })
  afterEach(() => vi.useRealTimers())

  async function openList(page = items(8)) {
    // Scripted before `switchTab`, because the warehouse tab loads the same list.
    app.server.on(LIST, ok(page))
    app.navigator.switchTab('/pages/stash/index')
    const model = app.open<GivingModel>('/pages/stash/giving/index')
    await app.flush()
    return model
  }

  describe('the list', () => {
    // The counts sit on both sides of the limit: 5 passes, 6 is refused, and 0 has its own
    // message. An undefined refusal marks the row that goes on.
    it.each([
      [5, undefined],
      [6, '最多选择5件商品'],
      [0, '请选中赠送物品'],
    ])('with %i ticked goes on or toasts %s', async (n, refusal) => {
      const model = await openList()
      model.state.items.slice(0, n).forEach((i) => model.tick(i, true))
      model.submitgoods()
      if (refusal) {
        expect(app.lastToast()).toEqual({ text: refusal, duration: 2000 })
        expect(app.screens().at(-1)).toBe('pages/stash/giving/index')
      } else {
        expect(app.screens().at(-1)).toBe('pages/stash/giving/givingInfo')
        const sent = JSON.parse(app.navigator.top()!.params.item) as unknown[]
        // Equal to the plain fixture records: `submitgoods` strips `checked` before writing the
        // JSON.
        expect(sent).toEqual(items(5))
      }
    })

    it('"全选" with more than five loaded ticks them all and is refused', async () => {
      const model = await openList()
      // All eight get ticked, as the limit is checked on submit and not while ticking.
      model.checkAll(true)
      model.submitgoods()
      expect(app.lastToast()!.text).toBe('最多选择5件商品')
    })

    it('shows the goods\' first picture and reloads unticked on every show, with the tab kept', async () => {
      // The second item has an empty picture list, so `picture` falls back to its `goodsImageUrl`.
      const model = await openList([item('a', { imgUrlList: ['http://img.test/first.svg'] }), item('b', { imgUrlList: [] })])
      expect(model.picture(model.state.items[0])).toBe('http://img.test/first.svg')
      expect(model.picture(model.state.items[1])).toBe('http://img.test/b.svg')
      model.switchTab(4)
      await app.flush()
      model.checkAll(true)
      model.tick(model.state.items[0], true)
      model.submitgoods()
      // Going back shows the list again, and `onShow` unticks and reloads it with `activeType`
      // untouched, hence the second '4' below.
      app.navigator.back()
      await app.flush()
      expect(model.state.allCheck.checked).toBe(false)
      expect(model.state.items.map((i) => i.checked)).toEqual([false, false])
      // the first ask is the warehouse tab's own
      expect(app.server.calls(LIST).map((r) => r.query.level)).toEqual([undefined, undefined, '4', '4'])
      model.switchTab(0)
      expect(app.server.last(LIST)!.query.level).toBeUndefined()
    })
  })

  describe('the confirmation', () => {
    const openInfo = (list: unknown) => {
      app.navigator.switchTab('/pages/stash/index')
      app.navigator.open('/pages/stash/giving/index')
      // Text is passed as it stands so that broken JSON reaches the parser; other values are
      // stringified first.
      return app.open<GivingInfoModel>(INFO, { item: typeof list === 'string' ? list : JSON.stringify(list) })
    }

    it('lists every record, also two of the same goods, and totals their prices as numbers', () => {
      // 4900 + 4900 + 290 = 10090, with the text price made a number. Records are told apart by
      // `id`, so two with goodsId 'g' both stay.
      const model = openInfo([item('1', { goodsId: 'g', price: 4900 }), item('2', { goodsId: 'g', price: '4900' as unknown as number }), item('3', { price: 290 })])
      expect(ids(model.state.items)).toEqual(['1', '2', '3'])
      expect(model.state.sumMoney).toBe(10090)
      expect(model.price(model.state.sumMoney)).toBe('100.90')
      expect(model.state.storeIds).toBe('1,2,3')
    })

    // Each case ends as an empty list in `parseItems` instead of throwing, which leaves the sum at
    // 0 and the ids empty.
    it.each([
      ['not JSON', '[{'],
      ['a record, not a list', { id: '1' }],
      ['missing', ''],
    ])('reads an `item` that is %s as no goods', (_case, param) => {
      const model = openInfo(param)
      expect(model.state).toMatchObject({ items: [], sumMoney: 0, storeIds: '' })
    })

    it('counts an id listed twice once', () => {
      const model = openInfo([item('1'), item('1'), item('2')])
      // 1000 is the price of '1' and '2' at 500 each; counting the repeated record would give
      // 1500.
      expect(model.state).toMatchObject({ storeIds: '1,2', sumMoney: 1000 })
    })

    it('refuses an empty recipient locally; sends a number of spaces as typed', async () => {
      const model = openInfo([item('1')])
      await model.confirmGive()
      expect(app.lastToast()).toEqual({ text: '参数出错', duration: 2000 })
      expect(app.server.calls(GIVE)).toEqual([])
      // Just the empty string is refused locally. The number is not trimmed, so three spaces go to
      // the service, which has to judge them.
      model.state.userNo = '   '
      await model.confirmGive()
      expect(app.server.last(GIVE)!.query).toEqual({ storeIds: '1', userNO: '   ' })
    })

    it('sends the gift once, toasts "赠送成功" and goes back 2000 ms later', async () => {
      const model = openInfo([item('1'), item('2')])
      model.openGive()
      model.state.userNo = '80001234'
      app.server.hold(GIVE)
      // Two guards are tried: the second call meets `busy` while the gift is out, and the one
      // after the answer meets `given`, as `busy` is false again by then.
      void model.confirmGive()
      void model.confirmGive()
      app.server.answer(GIVE, ok(null, '赠送成功'))
      await app.flush()
      await model.confirmGive()
      expect(app.server.calls(GIVE).map((r) => r.query)).toEqual([{ storeIds: '1,2', userNO: '80001234' }])
      expect(app.lastToast()).toEqual({ text: '赠送成功', duration: 2000 })
      // One millisecond short of the delay the screen must still be there; the next one takes it
      // away.
      vi.advanceTimersByTime(1999)
      expect(app.screens().at(-1)).toBe('pages/stash/giving/givingInfo')
      vi.advanceTimersByTime(1)
      expect(app.screens()).toEqual(['pages/stash/index', 'pages/stash/giving/index'])
    })

    it('a back press closes the recipient popup first', () => {
      const model = openInfo([item('1')])
      // With the popup open its overlay takes the press; the confirmation itself stays on the
      // stack.
      model.openGive()
      expect(app.navigator.systemBack()).toBe('consumed')
      expect(model.state.show).toBe(false)
      expect(app.screens().at(-1)).toBe('pages/stash/giving/givingInfo')
    })

    it('a back taken by the user before the 2000 ms leaves the screen below open', async () => {
      const model = openInfo([item('1')])
      model.state.userNo = '80001234'
      await model.confirmGive()
      // This back closes the confirmation, and its pending timer must end with it. If it still
      // fired at 2000 ms, it would close the list as well.
      app.navigator.back()
      vi.advanceTimersByTime(5000)
      expect(app.screens()).toEqual(['pages/stash/index', 'pages/stash/giving/index'])
    })

    // A refusal's message is toasted by the model with its 2000 ms duration. On `FAIL` the model
    // gets no response and stays silent, so that toast has a different shape.
    it.each([
      [refused('不能赠送给自己'), { text: '不能赠送给自己', duration: 2000 }],
      [refused('用户不存在'), { text: '用户不存在', duration: 2000 }],
      [FAIL, { text: '网络异常，请稍后重试', icon: 'none' }],
    ])('a failed gift toasts its reason and can be sent again', async (answer, toast) => {
      const model = openInfo([item('1')])
      model.openGive()
      model.state.userNo = '80001234'
      app.server.on(GIVE, answer)
      await model.confirmGive()
      expect(app.lastToast()).toEqual(toast)
      expect(model.state).toMatchObject({ show: true, sending: false, given: false })
      // Neither `busy` nor `given` is set after a failure, so the same gift goes out a second
      // time.
      await model.confirmGive()
      expect(app.server.calls(GIVE)).toHaveLength(2)
      // Well past the 2000 ms: a failed gift schedules no back.
      vi.advanceTimersByTime(5000)
      expect(app.screens().at(-1)).toBe('pages/stash/giving/givingInfo')
    })
  })
})
