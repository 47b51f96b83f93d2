/*
 * Exercises the warehouse endpoints through a test app: recycling chosen items, recycling a whole
 * level or everything, and reading the list with its totals. The tests for chosen items fill the
 * warehouse by opening a box whose outcome is fixed, while the others put items in directly
 * through a fixture. Requests go over the API, and the recycling checks then read balances and
 * table rows to see that coins and item statuses changed together.
 */
import { describe, expect, it } from 'vitest'
import { countRows, makeBox, testApp } from '../test-support.ts'
import { warehouseApp } from '../warehouse-fixture.ts'

/**
 * The fourth rate takes the whole 10000 and the only goods are of level 4, so every opening yields
 * an item that recycles for 350. Amounts are in hundredths of a coin: three items give 1050, shown
 * to the user as 10.5.
 */
async function setup() {
  const t = await testApp({ welcomeCoins: 100 })
  const box = makeBox(t.app, {
    price: 1000,
    rates: [0, 0, 0, 10000],
    goods: [{ level: 4, recyclePrice: 350 }],
  })
  const open = async (token: string, count: number) =>
    (await t.call('POST', '/box/newOpenBox', { boxId: box.boxId, openTypeId: box.openTypes[count], lotteryNumber: count }, token))
      .data.list.map((g: { storeId: string }) => g.storeId) as string[]
  return { t, open }
}

describe('recycling warehouse items', () => {
  it('credits the recycle prices once and removes the items', async () => {
    const { t, open } = await setup()
    const token = await t.login()
    const ids = await open(token, 3)
    const before = await t.balance(token)
    const answer = await t.call('POST', '/store/recycleStoreGoods', { storeIdArr: ids.join(',') }, token)
    expect(answer).toMatchObject({ code: 0, message: '寄售成功，获得10.5金币', data: { recycleAmount: 1050, balance: before + 1050 } })
    expect(await t.balance(token)).toBe(before + 1050)
    expect(t.app.db.prepare('SELECT change_code, change_balance FROM balance_records ORDER BY id DESC LIMIT 1').get()).toEqual({
      change_code: 3,
      change_balance: 1050,
    })
    expect(countRows(t.app, 'store_items WHERE status = 0')).toBe(0)

    // One id out of the recycled batch is enough for a refusal, and the balance check after it
    // shows that nothing more was credited.
    const repeat = await t.call('POST', '/store/recycleStoreGoods', { storeIdArr: ids[0] }, token)
    expect(repeat.code).not.toBe(0)
    expect(repeat.message).not.toBe('')
    expect(await t.balance(token)).toBe(before + 1050)
  })

  it('counts an id listed twice once', async () => {
    const { t, open } = await setup()
    const token = await t.login()
    const [id] = await open(token, 1)
    const before = await t.balance(token)
    // The same id twice would give 700 if each mention were credited; the expected gain is one
    // price, 350.
    expect((await t.call('POST', '/store/recycleStoreGoods', { storeIdArr: `${id},${id}` }, token)).code).toBe(0)
    expect(await t.balance(token)).toBe(before + 350)
  })

  it('credits once when the same items are recycled twice at the same moment', async () => {
    const { t, open } = await setup()
    const token = await t.login()
    const ids = (await open(token, 3)).join(',')
    const before = await t.balance(token)
    // All three requests compete for the same three items. Each recycling runs in one synchronous
    // transaction, so the first takes them all and the other two, including the one for the whole
    // warehouse, find nothing left. The ledger then holds a single entry for recycling, change
    // code 3.
    const answers = await Promise.all([
      t.call('POST', '/store/recycleStoreGoods', { storeIdArr: ids }, token),
      t.call('POST', '/store/recycleStoreGoods', { storeIdArr: ids }, token),
      t.call('POST', '/store/recycleAll', {}, token),
    ])
    expect(answers.map((a) => a.code === 0)).toEqual([true, false, false])
    expect(await t.balance(token)).toBe(before + 1050)
    expect(countRows(t.app, 'balance_records WHERE change_code = 3')).toBe(1)
  })
})

describe('recycling a whole level', () => {
  it('recycles every item of that level, loaded or not, and leaves the other levels', async () => {
    const w = await warehouseApp()
    const me = await w.account()
    const other = await w.account()
    const diamond = Number(w.goods({ level: 1, recyclePrice: 9000 }))
    const bronze = Number(w.goods({ level: 4, recyclePrice: 150 }))
    // Thirty bronze items at 150 make the 4500 expected below; the two diamonds and the other
    // account's two bronzes show what must stay untouched.
    w.put(me, diamond, 2)
    const bronzes = w.put(me, bronze, 30)
    w.put(other, bronze, 2)
    const before = await w.balance(me.token)

    const answer = await w.call('POST', '/store/recycleAll', { level: 4 }, me.token)
    expect(answer).toMatchObject({ code: 0, data: { recycleAmount: 4500 } })
    expect(await w.balance(me.token)).toBe(before + 4500)
    expect(countRows(w.app, `store_items WHERE user_id = ${me.id} AND status = 0`)).toBe(2)
    expect(countRows(w.app, `store_items WHERE user_id = ${other.id} AND status = 0`)).toBe(2)
    expect(countRows(w.app, `store_items WHERE id IN (${bronzes.join(',')}) AND status = 1`)).toBe(30)

    // With no level-4 item left the same request is refused, while leaving the level out takes
    // what remains: two diamonds at 9000, hence 18000.
    expect(await w.call('POST', '/store/recycleAll', { level: 4 }, me.token)).toMatchObject({ code: 500, message: '无寄售物品' })
    expect((await w.call('POST', '/store/recycleAll', {}, me.token)).data.recycleAmount).toBe(18000)
    expect(await w.balance(me.token)).toBe(before + 4500 + 18000)
  })
})

describe('the warehouse list and totals', () => {
  it('pages the caller\'s items in the warehouse, newest first, filtered by level', async () => {
    const w = await warehouseApp()
    const me = await w.account()
    const other = await w.account()
    const gold = Number(w.goods({ level: 3, price: 4900, recyclePrice: 3430 }))
    const credit = Number(w.goods({ level: 4, telephoneBill: true }))
    const golds = w.put(me, gold, 3)
    const [creditItem] = w.put(me, credit, 1, 1)
    w.put(other, gold, 5)
    // Recycling the oldest gold item leaves three in the warehouse. Newest first with two to a
    // page, that is the credit item and golds[2], then golds[1], then an empty page.
    await w.call('POST', '/store/recycleStoreGoods', { storeIdArr: golds[0] }, me.token)

    const first = await w.call('GET', '/store/getMyStoreList', { page: 1, limit: 2 }, me.token)
    expect(first.data.map((i: { id: string }) => i.id)).toEqual([creditItem, golds[2]])
    expect(first.data[0]).toEqual({
      id: creditItem,
      goodsId: String(credit),
      goodsName: expect.any(String),
      goodsImageUrl: '/p.svg',
      imgUrlList: ['/p.svg'],
      level: 4,
      type: 1,
      price: 500,
      recyclePrice: 300,
      createTime: w.seconds(),
      telephoneBill: 1,
    })
    const second = await w.call('GET', '/store/getMyStoreList', { page: 2, limit: 2 }, me.token)
    expect(second.data.map((i: { id: string }) => i.id)).toEqual([golds[1]])
    expect((await w.call('GET', '/store/getMyStoreList', { page: 3, limit: 2 }, me.token)).data).toEqual([])

    const gold3 = await w.call('GET', '/store/getMyStoreList', { page: 1, limit: 20, level: 3 }, me.token)
    expect(gold3.data.map((i: { id: string }) => i.id)).toEqual([golds[2], golds[1]])

    // The 300 is the credit item's recycle price, so the full total is 7160. A level without items
    // answers zeros, not null.
    expect((await w.call('GET', '/store/getMyStoreInfo', {}, me.token)).data).toEqual({ count: 3, allRecycleAmount: 3430 * 2 + 300 })
    expect((await w.call('GET', '/store/getMyStoreInfo', { level: 3 }, me.token)).data).toEqual({ count: 2, allRecycleAmount: 6860 })
    expect((await w.call('GET', '/store/getMyStoreInfo', { level: 1 }, me.token)).data).toEqual({ count: 0, allRecycleAmount: 0 })
  })

  it.each([
    ['/store/getMyStoreList', { level: 5 }],
    ['/store/getMyStoreList', { level: 'gold' }],
    ['/store/getMyStoreInfo', { level: 0 }],
  ])('refuses %s with %o', async (path, query) => {
    // Levels run from 1 to 4, so 5, 0 and a word are all turned down with code 400.
    const w = await warehouseApp()
    const me = await w.account()
    expect(await w.call('GET', path, query, me.token)).toMatchObject({ code: 400, success: false })
  })
})
