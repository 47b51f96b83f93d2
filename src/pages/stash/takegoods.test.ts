/*
 * Checks the first pick-up step: items are ticked in a paged list, and `submitgoods` either
 * refuses with a toast or opens the confirmation. `open` scripts the pages and waits for the
 * first; `tickFirst` sets ticks through the model; `sent` parses the records back out of the
 * `item` parameter of the top screen. The confirmation is opened on the same stack, so going back
 * shows the list anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, ok, type TestApp } from '../../app/test-app'
import { item, items } from './pickup-fixture'
import type takeGoods from './takegoods.model'

type Model = ReturnType<typeof takeGoods>
const LIST = '/shopServer/store/getMyStoreList'

describe('the pick-up selection', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp({ token: 't' })
    app.navigator.reLaunch('/pages/person/index')
  })
  afterEach(() => vi.useRealTimers())

  async function open(...pages: unknown[]) {
    app.server.on(LIST, ...pages)
    const model = app.open<Model>('/pages/stash/takegoods')
    await app.flush()
    return model
  }

  const tickFirst = (model: Model, n: number) => model.state.items.slice(0, n).forEach((i) => model.tick(i, true))
  const sent = () => JSON.parse(app.navigator.top()!.params.item) as unknown[]

  it('loads every level twenty a page, unticked', async () => {
    const model = await open(ok(items(20)), ok(items(3, 21)))
    // The exact match also proves that no `level` is sent, which is how every level is asked for.
    expect(app.server.last(LIST)!.query).toEqual({ limit: '20', page: '1' })
    model.onReachBottom()
    await app.flush()
    expect(app.server.last(LIST)!.query.page).toBe('2')
    expect(model.state.items).toHaveLength(23)
    expect(model.state.items.every((i) => i.checked === false)).toBe(true)
  })

  it('five ticked items go on to the confirmation, whole and in list order', async () => {
    const model = await open(ok(items(7)))
    // The seventh is ticked before the first four, yet goes out last: the order comes from the
    // list, not from the taps.
    model.tick(model.state.items[6], true)
    tickFirst(model, 4)
    model.submitgoods()
    expect(app.navigator.top()!.path).toBe('pages/stash/goodsInfo')
    // A leftover `checked` field would break this equality: the tick is stripped before the
    // records go on.
    expect(sent()).toEqual([...items(4), item('7', { goodsId: 'g7' })])
  })

  it.each([
    ['nothing', 0, '请选中提货物品'],
    ['six items', 6, '最多选择5件商品'],
  ])('%s ticked is refused and the ticks stay', async (_case, n, text) => {
    const model = await open(ok(items(7)))
    tickFirst(model, n)
    model.submitgoods()
    expect(app.lastToast()).toMatchObject({ text, duration: 2000 })
    expect(app.screens().at(-1)).toBe('pages/stash/takegoods')
    expect(model.state.items.filter((i) => i.checked)).toHaveLength(n)
  })

  it('"全部提货" ticks what is loaded; later pages arrive unticked; more than five are refused', async () => {
    const model = await open(ok(items(4)), ok(items(3, 5)))
    model.checkAll(true)
    model.onReachBottom()
    await app.flush()
    expect(model.state.items.map((i) => i.checked)).toEqual([true, true, true, true, false, false, false])
    // Now all 7 loaded items are ticked, 4 + 3, two over the limit.
    model.checkAll(true)
    model.submitgoods()
    expect(app.lastToast()?.text).toBe('最多选择5件商品')
  })

  it('a phone-credit item cannot be picked up', async () => {
    const model = await open(ok([item('1'), item('2', { telephoneBill: 1 })]))
    // One phone-credit item among the two is enough to refuse the whole selection.
    tickFirst(model, 2)
    model.submitgoods()
    expect(app.lastToast()?.text).toBe('话费商品不支持提货')
    expect(app.screens().at(-1)).toBe('pages/stash/takegoods')
  })

  it('coming back from the confirmation loads again with nothing ticked', async () => {
    const model = await open(ok(items(3)))
    model.checkAll(true)
    model.submitgoods()
    app.navigator.back()
    await app.flush()
    // Both requests are for page 1: one from the opening, one from the show after going back.
    expect(app.server.calls(LIST).map((r) => r.query.page)).toEqual(['1', '1'])
    expect(model.state.allCheck.checked).toBe(false)
    expect(model.state.items.some((i) => i.checked)).toBe(false)
  })
})
