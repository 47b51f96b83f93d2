/*
 * Drives the pick-up confirmation model inside a simulated app, with a scripted server, a
 * navigator and fake timers. `open` scripts the default-address answer and passes the records as
 * JSON in the `item` parameter; `pick` goes through the address list and comes back with another
 * address. The cases then call the model as taps would and read its state, the toasts, the
 * requests sent and the screen stack. Holding a path keeps its request unanswered, which lets a
 * case look at the waiting state and decide which of two events comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_FAILED } from '../../app/sending'
import { createTestApp, FAIL, ok, refused, type TestApp } from '../../app/test-app'
import { totalPrice, unitPrice } from '../order/order-texts'
import { THREE_FIGURES } from '../order/order-fixture'
import { address } from '../person/address-fixture'
import type { AddressModel } from '../person/address.model'
import { NO_ADDRESS } from './goodsInfo.model'
import type goodsInfo from './goodsInfo.model'
import { item } from './pickup-fixture'
import type { StoreItem } from '../../service/store'

type Model = ReturnType<typeof goodsInfo>
const DEFAULT = '/shopServer/address/getDefaultAddress'
const CREATE = '/shopServer/order/createOrder'
const LIST = '/shopServer/address/getMyAddressList'

describe('the pick-up confirmation', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp({ token: 't' })
    // The selection screen has to lie below the confirmation: closing the success popup is checked
    // by landing on it.
    app.navigator.reLaunch('/pages/stash/index')
    app.navigator.open('/pages/stash/takegoods')
    app.server.on(LIST, ok([address('2')]))
  })
  afterEach(() => vi.useRealTimers())

  async function open(records: StoreItem[], defaultAnswer: unknown = ok(address('1', { defaultSelected: 1 }))) {
    app.server.on(DEFAULT, defaultAnswer)
    const model = app.open<Model>('/pages/stash/goodsInfo', { item: JSON.stringify(records) })
    await app.flush()
    return model
  }

  /** the address list in pick mode, a tap on its card, and back */
  async function pick(model: Model, id: string) {
    model.chooseAddress()
    expect(app.navigator.top()).toMatchObject({ path: 'pages/person/address', params: { type: 'pick' } })
    app.server.on(LIST, ok([address(id)]))
    await app.flush()
    app.top<AddressModel>().tapCard(address(id))
    await app.flush()
  }

  it('groups the records by goods in the order of first occurrence; the total counts every record', async () => {
    const a = (id: string) => item(id, { goodsId: 'A', price: 1000 })
    const model = await open([a('1'), item('2', { goodsId: 'B', goodsName: '徽章', price: 250 }), a('3'), a('4')])
    // Goods A comes first because record 1 does, and its row carries the id of its last record, 4,
    // with 3 units; goods B has the single record 2.
    expect(model.state.goodsList.map((g) => [g.goodsId, g.id, g.num])).toEqual([['A', '4', 3], ['B', '2', 1]])
    // The ids keep the order of the records, not of the rows, which would give 1,3,4,2.
    expect(model.state.storeIdList).toBe('1,2,3,4')
    // 3 × 1000 + 250 = 3250 in hundredths, shown as 32.50.
    expect(model.total()).toBe('32.50')
  })

  it('shows one unit\'s price and the total of all units, as the order list and detail will', async () => {
    const figures = ['1', '2', '3'].map((id) => item(id, { goodsId: 'F', price: THREE_FIGURES.price }))
    const model = await open(figures)
    const [row] = model.state.goodsList
    // The expected texts come from the order screens' own helpers, so a change of rounding or
    // format on one side alone fails here.
    expect([model.price(row.price), row.num, model.total()]).toEqual([unitPrice(THREE_FIGURES), THREE_FIGURES.count, totalPrice(THREE_FIGURES)])
    expect(model.total()).toBe('59.70')
  })

  it('takes the default address and sends the items with it; success opens the popup, "确认" goes back', async () => {
    app.server.on(CREATE, ok({ orderIds: ['9'] }, '提交成功'))
    const model = await open([item('1'), item('2')])
    expect(model.state.urlItem).toMatchObject({ id: '1', name: '收件人1' })
    await model.submit()
    expect(app.server.last(CREATE)!.query).toEqual({ storeIdList: '1,2', addressId: '1' })
    expect(model.state.show).toBe(true)
    // With the popup still open a second submit must not create another order, hence the single
    // call.
    await model.submit()
    expect(app.server.calls(CREATE)).toHaveLength(1)
    model.closeSuccess()
    expect(app.screens().at(-1)).toBe('pages/stash/takegoods')
  })

  // Both answers are successes without a usable address, so the state holds the placeholder name
  // and no id to send.
  it.each([
    ['no data', ok(null)],
    ['an empty record', ok({})],
  ])('without a default address (%s) nor a pick it asks for one and sends nothing', async (_case, answer) => {
    const model = await open([item('1')], answer)
    expect(model.state.urlItem).toEqual({ name: NO_ADDRESS })
    expect(model.addressNote()).toBe(NO_ADDRESS)
    await model.submit()
    expect(app.lastToast()).toMatchObject({ text: '请设置收货地址', duration: 2000 })
    expect(app.server.calls(CREATE)).toHaveLength(0)
  })

  it('with no items it says so and sends nothing', async () => {
    const model = await open([])
    await model.submit()
    expect(app.lastToast()?.text).toBe('提货商品为空')
    expect(app.server.calls(CREATE)).toHaveLength(0)
  })

  it('a pick made here wins over a default address that answers late', async () => {
    app.server.hold(DEFAULT)
    const model = app.open<Model>('/pages/stash/goodsInfo', { item: JSON.stringify([item('1')]) })
    expect(model.addressNote()).toBe('正在获取默认地址...')
    await pick(model, '2')
    expect(app.screens().at(-1)).toBe('pages/stash/goodsInfo')
    app.server.answer(DEFAULT, ok(address('1', { defaultSelected: 1 })))
    await app.flush()
    expect(model.state.urlItem).toMatchObject({ id: '2' })
  })

  it('a pick left from an earlier pick-up shows at once and gives way to the default address', async () => {
    // The pick lives on the shared `ctx.nav`, outside the model, so it is set before the screen
    // opens.
    app.ctx.nav.pickAddress = { ...address('5') }
    app.server.hold(DEFAULT)
    const model = app.open<Model>('/pages/stash/goodsInfo', { item: JSON.stringify([item('1')]) })
    expect(model.state.urlItem).toMatchObject({ id: '5' })
    app.server.answer(DEFAULT, ok(address('1')))
    await app.flush()
    expect(model.state.urlItem).toMatchObject({ id: '1' })
    // to the list and back without picking
    model.chooseAddress()
    await app.flush()
    app.navigator.back()
    // Coming back shows the screen again; the old pick 5 must not replace the default address 1.
    expect(model.state.urlItem).toMatchObject({ id: '1' })
  })

  it('a refused order says why and stays, so the user can choose again and resend', async () => {
    // The two answers are used in turn: the first submit is refused, the second succeeds even with
    // no data.
    app.server.on(CREATE, refused('商品不存在或已处理，请刷新后重试'), ok(null))
    const model = await open([item('1')])
    await model.submit()
    expect(app.lastToast()).toMatchObject({ text: '商品不存在或已处理，请刷新后重试', duration: 2000 })
    expect(model.state).toMatchObject({ isLoading: false, show: false })
    await pick(model, '2')
    await model.submit()
    expect(app.server.last(CREATE)!.query.addressId).toBe('2')
    expect(model.state.show).toBe(true)
  })

  it('"提交订单" sends once while the answer is out; no answer frees it and says so', async () => {
    const model = await open([item('1')])
    app.server.hold(CREATE)
    const first = model.submit()
    expect(model.state.isLoading).toBe(true)
    // This await ends although the first submit is unanswered: a blocked submit returns instead of
    // queueing.
    await model.submit()
    expect(app.server.calls(CREATE)).toHaveLength(1)
    // The failure is kept for the next request that really goes out. The submit right after it is
    // still blocked, so the one following the held answer meets it.
    app.server.on(CREATE, FAIL)
    await model.submit()
    expect(app.server.calls(CREATE)).toHaveLength(1)
    app.server.answer(CREATE, refused('x'))
    await first
    await model.submit()
    expect(app.lastToast()?.text).toBe(NETWORK_FAILED)
    expect(model.state.isLoading).toBe(false)
  })

  it('a default address that cannot be fetched says so in the address block', async () => {
    const model = await open([item('1')], FAIL)
    expect(model.addressNote()).toBe('网络连接失败，请检查网络后重试，点击此处选择收货地址')
  })
})
