/*
 * Drives the redemption model through a test app with faked timers and a server that gives
 * scripted answers. Each case sets the answer for the default address, opens the screen with a
 * goods parameter and flushes so that the answer reaches the model. It then checks the model's
 * state, the toasts and the recorded requests. Holding an answer back opens a window in which a
 * pick or a second submit can happen first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, ok, refused, type TestApp } from '../../app/test-app'
import type { AddressRecord } from '../../service/address'
import type { CashModel } from './cash.model'
import { encodeItem } from './exchange.model'
import { exchangeGoods } from './exchange-fixture'

const DEFAULT = '/shopServer/address/getDefaultAddress'
const EXCHANGE = '/shopServer/goods/exchangeGoodsWithSynthesis'

const address = (id: string, name: string): AddressRecord => ({
  id, name, mobile: '13800000000', addressPath: '110000@110100@110101', addressPathDes: '北京市北京市东城区', detailAddress: '长安街1号', defaultSelected: 0,
})

describe('the redemption screen', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp({ token: 't' })
  })
  afterEach(() => vi.useRealTimers())

  const goods = exchangeGoods('12', { synthesisLevel: 3 })
  const open = () => app.open<CashModel>('/pages/home/cash', { item: encodeItem(goods) })
  /** the address list in pick mode, picking `a` and going back */
  function pick(model: CashModel, a: AddressRecord) {
    model.chooseAddress()
    expect(app.navigator.top()!.params).toEqual({ type: 'pick' })
    // The spread matters: the model compares the pick by identity with the one it saw at load, so
    // each pick has to be a new object to count as fresh.
    app.ctx.nav.pickAddress = { ...a }
    app.navigator.back()
  }

  it('reads the goods from its encoded parameter and counts between 1 and 10', async () => {
    app.server.on(DEFAULT, ok(null))
    const model = open()
    await app.flush()
    expect(model.state.list1).toEqual(goods)
    expect([model.price(), model.total()]).toEqual(['19.90', '3级武器X1'])
    // At a count of 1 minus does nothing, so the twelve plus calls start from 1; nine of them
    // reach 10 and the last three are ignored.
    model.minus()
    for (let i = 0; i < 12; i++) model.plus()
    expect([model.state.num, model.total()]).toEqual([10, '3级武器X10'])
  })

  it('without a default or a pick asks for an address and sends nothing', async () => {
    app.server.on(DEFAULT, ok({}))
    const model = open()
    await app.flush()
    expect([model.hasAddress(), model.addressNote()]).toEqual([false, '选择收货地址'])
    await model.submit()
    expect(app.lastToast()).toMatchObject({ text: '请填写地址信息', duration: 1000 })
    expect(app.server.calls(EXCHANGE)).toEqual([])
  })

  it('ignores a pick left from earlier and shows the default', async () => {
    // Set before the screen opens, so onLoad remembers this very object and onShow skips it.
    app.ctx.nav.pickAddress = { ...address('old', '旧地址') }
    app.server.on(DEFAULT, ok(address('d', '默认')))
    const model = open()
    expect(model.hasAddress()).toBe(false)
    await app.flush()
    expect(model.state.list.name).toBe('默认')
  })

  it('a fresh pick stays, however late the default answer comes', async () => {
    app.server.hold(DEFAULT)
    const model = open()
    pick(model, address('p', '新选'))
    expect(model.state.list.name).toBe('新选')
    // The pick has already set the model's `picked` flag, so this answer is dropped when it is
    // applied.
    app.server.answer(DEFAULT, ok(address('d', '默认')))
    await app.flush()
    expect(model.state.list.id).toBe('p')
  })

  it('submits the picked address, the goods id and the count once until answered', async () => {
    app.server.on(DEFAULT, ok(address('d', '默认')))
    const model = open()
    await app.flush()
    pick(model, address('p', '新选'))
    model.plus()
    app.server.hold(EXCHANGE)
    void model.submit()
    // Runs while the first request is unanswered; submit sees that sending is busy and returns
    // before building its parameters.
    void model.submit()
    expect(app.server.calls(EXCHANGE)).toHaveLength(1)
    // the cost is the service's: no level goes with the request
    expect(app.server.last(EXCHANGE)!.query).toEqual({ addressId: 'p', goodsId: '12', count: '2' })
    app.server.answer(EXCHANGE, refused('3级武器不足：需要2把，现有1把'))
    await app.flush()
    expect(app.lastToast()!.text).toBe('3级武器不足：需要2把，现有1把')
    // A refusal only raises a toast. The count and the address stay, so the user can submit again
    // without entering anything twice.
    expect([model.state.num, model.state.list.id]).toEqual([2, 'p'])
    void model.submit()
    app.server.answer(EXCHANGE, ok(null, '兑换成功'))
    await app.flush()
    expect(app.lastToast()!.text).toBe('兑换成功')
  })

  it('a broken goods parameter leaves nothing to submit', async () => {
    app.server.on(DEFAULT, ok(address('d', '默认')))
    // The last percent escape is cut short, so the text cannot be decoded and the model falls back
    // to an empty goods record. The default address is scripted to arrive because submit checks
    // the address first; without it the toast would be about the address.
    const model = app.open<CashModel>('/pages/home/cash', { item: '%E0%A4%A' })
    await app.flush()
    await model.submit()
    expect(app.lastToast()!.text).toBe('商品信息有误，请返回兑换商城重新选择')
    expect(app.server.calls(EXCHANGE)).toEqual([])
  })
})
