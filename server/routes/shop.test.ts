/*
 * Exercises the goods list, the goods detail and buying through requests to a test app. Each case
 * builds its app in setup, which also fetches the list so that goods can be picked by price; the
 * buying cases then compare balance, warehouse rows and ledger rows. Prices and balances are in
 * hundredths of a coin, while welcomeCoins is in whole coins.
 */
import { describe, expect, it } from 'vitest'
import { countRows, ledgerMismatches, testApp, type TestApp } from '../test-support.ts'

interface ShopGoods {
  id: string
  name: string
  imgUrlList: string[]
  price: number
}

async function setup(welcomeCoins = 100) {
  const t = await testApp({ welcomeCoins })
  const list = (await t.call('GET', '/goods/getRecommendGoodsList', { limit: 20, page: 1 })).data as ShopGoods[]
  // Picked by its price of 1250, so the cases need goods at that price in the list; the `!` only
  // quiets the type checker, and a miss would show as an error on cup.id.
  return { t, list, cup: list.find((g) => g.price === 1250)! }
}

const items = (t: TestApp) => countRows(t.app, 'store_items WHERE type = 1 AND status = 0')
/**
 * What a purchase moves: the balance, the shop goods in the warehouse and the ledger rows. The two
 * counts span all users, so equal states before and after mean that no row was added for anyone.
 */
const state = async (t: TestApp, token: string) => [await t.balance(token), items(t), countRows(t.app, 'balance_records')]

describe('the shop list', () => {
  it('lists the goods on sale page by page, with their pictures', async () => {
    const { t, list } = await setup()
    expect(list).toHaveLength(10)
    expect(list[0]).toMatchObject({ name: '蓝牙降噪耳机', price: 29900 })
    expect(list[0].imgUrlList).toHaveLength(3)
    // Ten goods in pages of four make 4, 4 and 2; a page past the end is an empty list, not an
    // error.
    expect((await t.call('GET', '/goods/getRecommendGoodsList', { limit: 4, page: 3 })).data).toHaveLength(2)
    expect((await t.call('GET', '/goods/getRecommendGoodsList', { limit: 20, page: 2 })).data).toEqual([])

    // The empty query falls back to 20 a page, so the nine goods left fit on one page and the
    // missing id can't just be on a later one.
    t.app.db.prepare('UPDATE shop_goods SET on_sale = 0 WHERE goods_id = ?').run(Number(list[0].id))
    expect((await t.call('GET', '/goods/getRecommendGoodsList', {})).data.map((g: ShopGoods) => g.id)).not.toContain(list[0].id)
  })

  it('gives the detail with its standards (规格) and every picture', async () => {
    const { t, cup } = await setup()
    const detail = (await t.call('GET', `/goods/getGoodsDetail/${cup.id}`)).data
    expect(detail).toMatchObject({ id: cup.id, standards: '400 毫升 / 雾蓝', price: 1250 })
    expect(detail.imgUrlList).toHaveLength(3)
  })
})

describe('buying in the shop', () => {
  it('charges count × price through the ledger and puts the goods into the warehouse', async () => {
    const { t, cup } = await setup()
    const token = await t.login()
    const answer = await t.call('POST', '/goods/buy', { count: 3, goodsId: cup.id }, token)
    // 100 welcome coins are 10000; three cups at 1250 take 3750 and leave 6250.
    expect(answer).toMatchObject({ code: 0, message: '购买成功', data: { balance: 10000 - 3750 } })
    expect(await t.balance(token)).toBe(6250)
    // The whole purchase is one negative ledger line, whereas the warehouse gets one row per piece
    // at the unit price.
    expect(t.app.db.prepare('SELECT change_code, change_balance FROM balance_records ORDER BY id DESC LIMIT 1').get()).toEqual({
      change_code: 4,
      change_balance: -3750,
    })
    expect(
      t.app.db.prepare('SELECT goods_id, type, status, price FROM store_items').all(),
    ).toEqual(Array(3).fill({ goods_id: Number(cup.id), type: 1, status: 0, price: 1250 }))
    expect(ledgerMismatches(t.app)).toEqual([])
  })

  // The table is built before any app exists, so 'cup' stands in for an id that is filled in
  // inside the case. Counts of 0 and 11 lie just outside the accepted 1 to 10.
  it.each([
    ['no count', { goodsId: 'cup' }],
    ['a count of 0', { count: 0, goodsId: 'cup' }],
    ['a count of 11', { count: 11, goodsId: 'cup' }],
    ['a count with decimals', { count: '1.5', goodsId: 'cup' }],
    ['an unknown goods', { count: 1, goodsId: 99999 }],
    ['a goods of a box, not of the shop', { count: 1, goodsId: 1 }],
  ])('refuses %s and changes nothing', async (_name, query) => {
    const { t, cup } = await setup()
    const token = await t.login()
    const before = await state(t, token)
    const params = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, v === 'cup' ? cup.id : v]))
    const answer = await t.call('POST', '/goods/buy', params, token)
    expect(answer.code).not.toBe(0)
    expect(answer.message).not.toBe('')
    expect(await state(t, token)).toEqual(before)
  })

  it('refuses a purchase the balance does not cover and changes nothing', async () => {
    const { t, list } = await setup()
    const token = await t.login()
    const before = await state(t, token)
    const headphones = list.find((g) => g.price === 29900)!
    expect(await t.call('POST', '/goods/buy', { count: 1, goodsId: headphones.id }, token)).toMatchObject({
      success: false,
      message: '金币不足',
    })
    expect(await state(t, token)).toEqual(before)
  })

  it('needs a session', async () => {
    const { t, cup } = await setup()
    expect((await t.call('POST', '/goods/buy', { count: 1, goodsId: cup.id })).code).toBe(401)
    expect(items(t)).toBe(0)
  })

  it('charges purchases sent at once one after the other, never below zero', async () => {
    const { t, cup } = await setup(50)
    const token = await t.login()
    // 50 coins cover four cups of 12.50
    const answers = await Promise.all(Array.from({ length: 6 }, () => t.call('POST', '/goods/buy', { count: 1, goodsId: cup.id }, token)))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(4)
    expect(await t.balance(token)).toBe(0)
    expect(items(t)).toBe(4)
    expect(ledgerMismatches(t.app)).toEqual([])
  })
})
