/*
 * Drives the result screen's model in a test app on a fake clock, reading what it sends, toasts,
 * stores and opens. The open helper seeds storage, puts the box detail underneath and loads the
 * won goods as JSON text, as the reveal passes them on. The cases then follow the ways out of the
 * screen: recycling after a confirmation, another draw, the two tabs, and the back action that is
 * refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StorageKey } from '../../../../app/storage-keys'
import { FAIL, createTestApp, ok, refused, type TestApp } from '../../../../app/test-app'
import type { DrawnGoods } from '../../../../service/box'
import type lotteryResult from './lotteryResult.model'

type Model = ReturnType<typeof lotteryResult>
const RESULT = '/pages/home/blindBoxDetail/lottery/lotteryResult'
const RECYCLE = '/shopServer/store/recycleStoreGoods'

/**
 * storeId is given by hand because recycling sends it in place of the goods id. The recycle price
 * comes before the price, since it is the one the totals are made of.
 */
const drawn = (id: string, storeId: string, level: number, recyclePrice = 120, price = 150): DrawnGoods => ({
  id, storeId, name: `商品${id}`, imgUrlList: [`http://img.test/${id}.png`], level, price, recyclePrice,
})

describe('the lottery result screen', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp({ token: 't' })
  })
  afterEach(() => vi.useRealTimers())

  async function open(results: DrawnGoods[], storage: Partial<Record<StorageKey, unknown>> = {}) {
    // Storage has to be filled before the screen opens, because the model reads the recycle mode
    // once, while it is being made.
    for (const [k, v] of Object.entries(storage)) app.storage.set(k as StorageKey, v)
    app.navigator.open('/pages/home/blindBoxDetail/index', { id: '7' })
    const model = app.open<Model>(RESULT, { results: JSON.stringify(results), boxId: '7' })
    // The stored recycle mode is read asynchronously; without this flush isConsignment would still
    // show its default.
    await app.flush()
    return model
  }

  it('colours the goods by level and sums the recycle values to two decimals', async () => {
    // Amounts are in cents: 150 + 275 + 0 + 0 + 0 = 425, shown as 4.25. Level 7 has no entry in
    // the levels, so that goods gets no colour.
    const model = await open([drawn('a', 's1', 1, 150), drawn('b', 's2', 2, 275), drawn('c', 's3', 3, 0), drawn('d', 's4', 4, 0), drawn('e', 's5', 7, 0)])
    expect(model.state.lotteryResultList.map((r) => r.color)).toEqual(['#D1BBFF', '#9DE4FD', '#FFBD13', '#DBC58E', undefined])
    expect(model.state.boxId).toBe('7')
    expect(model.getAllGold()).toBe('4.25')
    // price gives a number, so 1.5 has no trailing zero, while getAllGold gives text with two
    // decimals.
    expect(model.price(150)).toBe(1.5)
    const empty = await open([])
    expect(empty.getAllGold()).toBe('0.00')
  })

  it('remembers the recycle mode across result screens', async () => {
    const first = await open([drawn('a', 's1', 4)])
    expect(first.state.isConsignment).toBe(false)
    first.setConsignment(true)
    // The choice is written asynchronously, so it must settle before storage is read or another
    // result screen opens.
    await app.flush()
    expect(app.storage.get('storage_Consignment')).toBe(true)
    const second = await open([drawn('b', 's2', 4)])
    expect(second.state.isConsignment).toBe(true)
    second.setConsignment(false)
    await app.flush()
    expect((await open([])).state.isConsignment).toBe(false)
  })

  describe('"全部寄售"', () => {
    it('asks first, then sends every storeId once, in list order, also of goods won twice', async () => {
      const model = await open([drawn('a', 's1', 4), drawn('a', 's2', 4), drawn('b', 's3', 1)], { storage_Consignment: true })
      app.server.on(RECYCLE, ok(null, '寄售成功'))
      // Two calls in a row without waiting: the first sets reclaiming before its first await, so
      // the second returns at once and no second dialog appears.
      model.reclaimGoods()
      model.reclaimGoods()
      expect(app.modals).toHaveLength(1)
      expect(app.lastModal()).toMatchObject({ title: '提示', content: '是否确定全部寄售？', cancelText: '取消', confirmText: '确定' })
      app.lastModal()!.answer(true)
      await app.flush()
      // Goods a was won twice and appears as s1 and s2; sending goods ids would merge the two.
      expect(app.server.calls(RECYCLE).map((r) => [r.method, r.query])).toEqual([['POST', { storeIdArr: 's1,s2,s3' }]])
      expect(app.toasts).toEqual([{ text: '寄售成功', icon: 'success', duration: 2000 }])
      // open again: the box detail replaces every screen
      expect(app.screens()).toEqual(['pages/home/blindBoxDetail/index'])
      expect(app.navigator.top()!.params).toEqual({ id: '7' })
    })

    it('"取消" sends nothing', async () => {
      const model = await open([drawn('a', 's1', 4)])
      model.reclaimGoods()
      app.lastModal()!.answer(false)
      await app.flush()
      expect(app.server.calls(RECYCLE)).toEqual([])
      // Cancelling returns from inside the try, and its finally clears reclaiming; otherwise this
      // second call would do nothing.
      model.reclaimGoods()
      expect(app.modals).toHaveLength(2)
    })

    // A refusal is an answer with a code other than 0 and its message is toasted. A transport
    // failure rejects the call and ends in the catch, which only logs. Neither reaches lotteryBox,
    // so the screen stays.
    it.each([
      ['a refusal toasts the message and stays', refused('物品已不存在'), [{ text: '物品已不存在', icon: 'error', duration: 2000 }]],
      ['a transport failure shows nothing and stays', FAIL, []],
    ])('%s', async (_name, answer, toasts) => {
      const model = await open([drawn('a', 's1', 4)])
      app.server.on(RECYCLE, answer)
      model.reclaimGoods()
      app.lastModal()!.answer(true)
      await app.flush()
      expect(app.toasts).toEqual(toasts)
      expect(app.screens().at(-1)).toBe('pages/home/blindBoxDetail/lottery/lotteryResult')
    })
  })

  it('"再抽一次" replaces all screens with the box detail, and a second tap in 2000 ms is too fast', async () => {
    const model = await open([drawn('a', 's1', 4)])
    model.lotteryBox()
    expect(app.screens()).toEqual(['pages/home/blindBoxDetail/index'])
    // No time has passed, so the tap guard is still closed: it toasts and does not relaunch.
    model.lotteryBox()
    expect(app.toasts).toEqual([{ text: '点击太快', duration: 1000 }])
    expect(app.screens()).toEqual(['pages/home/blindBoxDetail/index'])
  })

  // as const keeps the action names as literals, so model[action] is typed as one of the two
  // methods.
  it.each([
    ['goHome', 'pages/home/index', 0],
    ['goStash', 'pages/stash/index', 2],
  ] as const)('%s sets the tab index before switching', async (action, path, index) => {
    const model = await open([drawn('a', 's1', 4)])
    // 3 is neither expected index, and seen starts at -1, so a stale index or a switch that never
    // happened cannot pass for the right one.
    app.ctx.nav.tabIndex = 3
    let seen = -1
    // Reads the index at the moment the switch is announced; checking it after the call would not
    // show which came first.
    app.navigator.onChange((kind) => {
      if (kind === 'switchTab') seen = app.ctx.nav.tabIndex
    })
    model[action]()
    expect(seen).toBe(index)
    expect(app.screens()).toEqual([path])
  })

  it('consumes the back action and opens the goods popup for a card', async () => {
    const model = await open([drawn('a', 's1', 4), drawn('b', 's2', 4)])
    expect(app.navigator.systemBack()).toBe('consumed')
    expect(app.screens().at(-1)).toBe('pages/home/blindBoxDetail/lottery/lotteryResult')
    // openGoods sets goodsId before it opens the popup, and the popup reads the id through a
    // getter, so the request below asks for b.
    model.openGoods(model.state.lotteryResultList[1])
    await app.flush()
    expect(model.state).toMatchObject({ goodsShow: true, goodsId: 'b' })
    expect(app.server.last()!.path).toBe('/shopServer/goods/getGoodsDetail/b')
    // The popup shares goodsShow with the screen through a ref, so closing it from its own side
    // clears the screen's flag.
    model.goods.close()
    expect(model.state.goodsShow).toBe(false)
  })
})
