/*
 * Runs claimItems on the fixture app's database and checks both what it answers or throws and,
 * where items exist, the states left in store_items. The cases cover repeated ids and their order,
 * rollback with an outer transaction, and an empty list.
 */
import { describe, expect, it } from 'vitest'
import { warehouseApp } from '../warehouse-fixture.ts'
import { refuse } from './envelope.ts'
import { ItemStatus, claimItems } from './store-items.ts'

const statuses = (w: Awaited<ReturnType<typeof warehouseApp>>) =>
  w.app.db.prepare<[], { status: number }>('SELECT status FROM store_items ORDER BY id').all().map((r) => r.status)

describe('claiming warehouse items', () => {
  it('takes each id once, answers the items in the order first named, and moves them to the state asked', async () => {
    const w = await warehouseApp()
    const me = await w.account()
    const [a, b] = w.put(me, Number(w.goods({ telephoneBill: true })), 2).map(Number)
    // The repeated b must collapse to [b, a]: a second take of b would find it already out of the
    // warehouse and refuse the whole claim.
    const items = claimItems(w.app.db, me.id, [b, a, b], ItemStatus.inOrder, w.seconds())
    expect(items.map((i) => [i.id, i.telephone_bill])).toEqual([[b, 1], [a, 1]])
    expect(statuses(w)).toEqual([ItemStatus.inOrder, ItemStatus.inOrder])
  })

  it('is undone with the caller\'s transaction when the caller refuses afterwards', async () => {
    const w = await warehouseApp()
    const me = await w.account()
    const ids = w.put(me, Number(w.goods()), 2).map(Number)
    // The claim itself succeeds here; the later throw must undo it, although claimItems ran its
    // own nested transaction.
    const pickUp = w.app.db.transaction(() => {
      claimItems(w.app.db, me.id, ids, ItemStatus.inOrder, w.seconds())
      refuse('请设置收货地址')
    })
    expect(pickUp).toThrow('请设置收货地址')
    expect(statuses(w)).toEqual([ItemStatus.inWarehouse, ItemStatus.inWarehouse])
  })

  it('refuses an empty list', async () => {
    const w = await warehouseApp()
    const me = await w.account()
    expect(() => claimItems(w.app.db, me.id, [], ItemStatus.recycled, w.seconds())).toThrow('请选择商品')
  })
})
