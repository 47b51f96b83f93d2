/*
 * Drives the exchange mall through its HTTP routes and checks each outcome from the outside. A
 * test calls setup for an app, a signed-in account with a default address, and the goods list,
 * then gives the account weapons of chosen levels and sends exchanges. Results are read from the
 * answer, the status of the weapons named by id, and the stored orders, so a refusal can be shown
 * to have left both weapons and orders alone.
 */
import { describe, expect, it } from 'vitest'
import { gameApp, type Account, type GameApp } from '../game-fixture.ts'
import { ADDRESS_MISSING } from './address.ts'

// 北京市 / 北京市 / 东城区
const BEIJING = '110000@110100@110101'

interface ExchangeGoods {
  id: string
  name: string
  price: number
  synthesisLevel: number
  imgUrlList: string[]
}

/**
 * ofLevel asserts that a match exists: a level with no goods among the 20 fetched gives undefined
 * and fails where the test first reads its id.
 */
async function setup() {
  const g = await gameApp()
  const me = await g.account()
  const addressId = await addAddress(g, me, '李四')
  const goods = (await g.call('GET', '/goods/getSynthesisGoodsList', { limit: 20 })).data as ExchangeGoods[]
  return { g, me, addressId, goods, ofLevel: (level: number) => goods.find((x) => x.synthesisLevel === level)! }
}

/**
 * The new address is sent with defaultSelected 1, so its id can be read back as the owner's
 * default address. The adding call itself is checked only for code 0.
 */
async function addAddress(g: GameApp, owner: Account, name: string) {
  const fields = { name, mobile: '13800000001', addressPath: BEIJING, detailAddress: '王府井大街2号', defaultSelected: 1 }
  expect((await g.call('POST', '/address/addAddress', fields, owner.token)).code).toBe(0)
  return ((await g.call('GET', '/address/getDefaultAddress', {}, owner.token)).data as { id: string }).id
}

const exchange = (g: GameApp, owner: Account, q: { addressId: string; goodsId: string; count: number }) =>
  g.call('POST', '/goods/exchangeGoodsWithSynthesis', q, owner.token)

/**
 * States come back in the order of the ids passed in. Here 0 is a weapon still held and 3 one that
 * was exchanged.
 */
const weaponStates = (g: GameApp, ids: string[]) => ids.map((id) => g.item(id).status)

describe('the exchange mall', () => {
  it('lists goods for several weapon levels, in order, as many as asked for', async () => {
    const { g, goods } = await setup()
    // Comparing sets ignores order and repeats, so several goods may share a level. The order is
    // checked through the first entry below.
    expect(new Set(goods.map((x) => x.synthesisLevel))).toEqual(new Set([1, 2, 3, 5, 8, 10, 13]))
    expect(goods[0]).toMatchObject({ name: '武器纪念徽章', synthesisLevel: 5, price: 1990, standards: '标准款' })
    expect(goods[0].imgUrlList).toHaveLength(1)
    expect((await g.call('GET', '/goods/getSynthesisGoodsList', { limit: 2 })).data).toHaveLength(2)
  })

  it('takes weapons of the goods\' level and creates a waiting order with a copy of the address', async () => {
    const { g, me, addressId, ofLevel } = await setup()
    const goods = ofLevel(2)
    // Creation order matters: the exchange takes held weapons by ascending id, so of the three at
    // level 2 the two made first are spent and the third stays.
    const spent = [g.weapon(me, 2), g.weapon(me, 2)]
    const kept = [g.weapon(me, 2), g.weapon(me, 3), g.weapon(me, 1)]
    const answer = await exchange(g, me, { addressId, goodsId: goods.id, count: 2 })
    expect(answer).toMatchObject({ success: true, message: '兑换成功', data: { synthesisLevel: 2, count: 2 } })
    expect(weaponStates(g, [...spent, ...kept])).toEqual([3, 3, 0, 0, 0])

    // The address is deleted before the order is read, so the name and street in the detail can
    // only come from the copy stored with the order.
    await g.call('POST', '/address/deleteAddress', { id: addressId }, me.token)
    const orders = (await g.call('GET', '/order/getList', { page: 1, limit: 10, status: 1 }, me.token)).data
    // The price stays that of one piece although count is 2; it is not multiplied.
    expect(orders).toEqual([expect.objectContaining({ id: answer.data.orderId, status: 1, goodsName: goods.name, price: goods.price, count: 2 })])
    const detail = (await g.call('GET', '/order/getOrderDetail', { orderId: answer.data.orderId }, me.token)).data
    expect(detail).toMatchObject({ name: '李四', mobile: '13800000001', addressPathDes: '北京市北京市东城区', detailAddress: '王府井大街2号' })
    // Five weapons less the two spent leave 3.
    expect((await g.counts(me)).count1).toBe(3)
  })

  it('refuses with nothing changed: too few weapons of the level, another user\'s address, a count over 10', async () => {
    const { g, me, addressId, ofLevel } = await setup()
    const stranger = await g.account()
    const theirs = await addAddress(g, stranger, '王五')
    // One weapon of level 5 and one of level 6: the higher one does not stand in for the lower, so
    // the message reports 1 on hand for the 2 needed.
    const ids = [g.weapon(me, 5), g.weapon(me, 6)]
    const goods = ofLevel(5)
    expect(await exchange(g, me, { addressId, goodsId: goods.id, count: 2 })).toMatchObject({ success: false, message: '5级武器不足：需要2把，现有1把' })
    expect(await exchange(g, me, { addressId: theirs, goodsId: goods.id, count: 1 })).toMatchObject({ success: false, message: ADDRESS_MISSING })
    expect((await exchange(g, me, { addressId, goodsId: goods.id, count: 11 })).success).toBe(false)

    expect(weaponStates(g, ids)).toEqual([0, 0])
    expect(g.snapshot().orders).toEqual([])
  })

  it("takes the level from the mall's own table, whatever the request says", async () => {
    const { g, me, addressId, ofLevel } = await setup()
    // If the level 1 in the request counted, the first weapon would be spent. The expected states
    // 0 and 3 show that the second one paid.
    const ids = [g.weapon(me, 1), g.weapon(me, 10)]
    const dear = ofLevel(10)
    const answer = await g.call('POST', '/goods/exchangeGoodsWithSynthesis', { addressId, goodsId: dear.id, count: 1, synthesisLevel: 1 }, me.token)
    expect(answer.data.synthesisLevel).toBe(10)
    expect(weaponStates(g, ids)).toEqual([0, 3])
  })

  it('two exchanges sent at once with weapons for one: one order', async () => {
    const { g, me, addressId, ofLevel } = await setup()
    g.weapon(me, 1)
    const q = { addressId, goodsId: ofLevel(1).id, count: 1 }
    const answers = await Promise.all([exchange(g, me, q), exchange(g, me, q)])
    // Either request may win, so the answers are sorted first; as text, false comes before true.
    // The loser finds no held weapon left for its count of 1.
    expect(answers.map((a) => a.success).sort()).toEqual([false, true])
    expect(g.snapshot().orders).toHaveLength(1)
  })

  it('a cancelled exchange order gives its weapons back', async () => {
    const { g, me, addressId, ofLevel } = await setup()
    const ids = [g.weapon(me, 3), g.weapon(me, 3)]
    const orderId = (await exchange(g, me, { addressId, goodsId: ofLevel(3).id, count: 2 })).data.orderId
    expect((await g.call('POST', '/order/cancelOrder', { orderId }, me.token)).success).toBe(true)
    expect(weaponStates(g, ids)).toEqual([0, 0])
    expect((await g.counts(me)).count1).toBe(2)
  })
})
