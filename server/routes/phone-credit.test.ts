/*
 * Checks the phone-credit order route from the request down to the rows it leaves. Each test puts
 * an item into the account's store, posts a number with that item's id, and then looks at the
 * database: an accepted call must leave one order with one line and an empty store, a refused one
 * must leave the snapshot as it was.
 */
import { describe, expect, it } from 'vitest'
import { warehouseApp } from '../warehouse-fixture.ts'

async function setup() {
  const w = await warehouseApp()
  const me = await w.account()
  const credit = Number(w.goods({ level: 3, price: 1000, telephoneBill: true }))
  const physical = Number(w.goods({ level: 3 }))
  return { w, me, credit, physical }
}

describe('phone credit', () => {
  it('uses the item once and records a phone-credit order for the number', async () => {
    const { w, me, credit } = await setup()
    const [id] = w.put(me, credit)
    const answer = await w.call('POST', '/order/createTelephoneBillOrder', { phone: '13812345678', storeId: id }, me.token)
    expect(answer).toMatchObject({ code: 0, success: true })
    const order = w.app.db
      .prepare('SELECT o.user_id, o.status, o.telephone_bill, o.mobile, i.store_item_id, i.goods_id, i.price, i.count FROM orders o JOIN order_items i ON i.order_id = o.id')
      .all()
    expect(order).toEqual([
      { user_id: me.id, status: 1, telephone_bill: 1, mobile: '13812345678', store_item_id: Number(id), goods_id: credit, price: 1000, count: 1 },
    ])
    expect((await w.call('GET', '/store/getMyStoreInfo', {}, me.token)).data.count).toBe(0)
  })

  // Each number breaks the pattern in one way: empty, second digit 2, ten digits, twelve digits, a
  // letter at the end, a country prefix.
  it.each(['', '12812345678', '1381234567', '138123456789', '1381234567a', '+8613812345678'])(
    'refuses the number "%s" and changes nothing',
    async (phone) => {
      const { w, me, credit } = await setup()
      const [id] = w.put(me, credit)
      const before = w.snapshot()
      expect(await w.call('POST', '/order/createTelephoneBillOrder', { phone, storeId: id }, me.token)).toMatchObject({
        success: false,
        message: '电话号码不规范，请重新输入',
      })
      expect(w.snapshot()).toEqual(before)
    },
  )

  it('refuses an item that is not phone credit and changes nothing', async () => {
    const { w, me, physical } = await setup()
    const [id] = w.put(me, physical)
    const before = w.snapshot()
    // The number is valid here, so the refusal comes from the item itself. That check runs after
    // the item is claimed, inside the transaction, so the equal snapshots below show that the
    // claim is undone too.
    expect(await w.call('POST', '/order/createTelephoneBillOrder', { phone: '13812345678', storeId: id }, me.token)).toMatchObject({
      success: false,
      message: '该商品不是话费商品',
    })
    expect(w.snapshot()).toEqual(before)
  })
})
