/*
 * Tests the membership routes through the app's HTTP calls, with direct database access to set
 * levels and stock and to check what was written. Each test builds its own app through setup,
 * which logs in a user holding 1000 coins and looks up two goods by name. Amounts in the database
 * and in answers are hundredths of a coin, so that balance reads 100000. Refused purchases are
 * checked by comparing a snapshot taken before the call with one taken after it.
 */
import { describe, expect, it } from 'vitest'
import { countRows, ledgerMismatches, testApp, type TestApp } from '../test-support.ts'

async function setup() {
  const t = await testApp({ welcomeCoins: 1000 })
  const token = await t.login()
  // The login has just created the user, so the highest id is theirs.
  const userId = t.app.db.prepare<[], { id: number }>('SELECT id FROM users ORDER BY id DESC LIMIT 1').get()!.id
  const setLevel = (vip: number) => t.app.db.prepare('UPDATE users SET vip = ? WHERE id = ?').run(vip, userId)
  const goods = (await t.call('GET', '/goods/getVipGoodsListByVipLevel', { vip: 2, limit: 20, page: 1 })).data
  const named = (name: string) => goods.find((g: { name: string }) => g.name === name) as Record<string, unknown> & { id: string }
  const flask = named('会员专享保温杯')
  const speaker = named('会员专享蓝牙音箱')
  // Stock is kept per goods and level, so both make up the key; the flask is the default goods.
  const stock = (vip: number, id = flask.id) =>
    t.app.db.prepare<[number, number], { stock: number }>('SELECT stock FROM vip_goods WHERE goods_id = ? AND vip = ?').get(Number(id), vip)!.stock
  return { t, token, setLevel, flask, speaker, stock }
}

/**
 * Holds what a purchase would alter: balance, stored items, ledger entries and stock. Stock comes
 * in as a function so that it is read afresh for each snapshot.
 */
const snapshot = async (t: TestApp, token: string, stock: () => number) => [
  await t.balance(token),
  countRows(t.app, 'store_items'),
  countRows(t.app, 'balance_records'),
  stock(),
]

describe('membership lists', () => {
  it('gives the level configs, the member levels and each goods with every level\'s price and stock', async () => {
    const { t, flask } = await setup()
    const configs = (await t.call('GET', '/vip/getVipConfigList')).data
    expect(configs.map((c: { vip: number }) => c.vip)).toEqual([0, 1, 2, 3, 4, 5])
    expect(configs[2]).toEqual({ vip: 2, upAmount: 200000, retainAmount: 30000 })
    // Level 0 has a config but is no member level, so it is missing from this list.
    expect((await t.call('GET', '/goods/getVipLevelList')).data).toEqual([1, 2, 3, 4, 5])
    expect(flask).toMatchObject({ price: 9900, vip1Price: 8900, vip1Count: 50, vip5Price: 4900, vip5Count: 50 })
    // Page 2 starts after 20 goods and is empty, which shows that running past the end gives an
    // empty list and no error.
    expect((await t.call('GET', '/goods/getVipGoodsListByVipLevel', { vip: 2, limit: 20, page: 2 })).data).toEqual([])
  })

  it('tells each user their buying limit', async () => {
    const { t, token, setLevel } = await setup()
    expect((await t.call('GET', '/user/getUserInfo', {}, token)).data).toMatchObject({ vip: 0, vipAmount: 0, vipBuyLimit: 1 })
    setLevel(3)
    expect((await t.call('GET', '/user/getUserInfo', {}, token)).data.vipBuyLimit).toBe(5)
  })
})

describe('buying member goods', () => {
  it('charges the price of the level sent, takes its stock and stores the goods', async () => {
    const { t, token, setLevel, flask, stock } = await setup()
    // The buyer is level 3 but sends level 2, so a mix-up between the two levels would show in
    // both price and stock.
    setLevel(3)
    const answer = await t.call('POST', '/goods/vipGoodsBuy', { count: 2, goodsId: flask.id, vip: 2 }, token)
    expect(answer).toMatchObject({ code: 0, message: '购买成功' })
    // Two flasks at 7900 cost 15800, leaving 84200.
    expect(await t.balance(token)).toBe(100000 - 2 * 7900)
    expect(stock(2)).toBe(48)
    expect(stock(3)).toBe(50)
    expect(countRows(t.app, 'store_items WHERE type = 1 AND status = 0')).toBe(2)
    expect(t.app.db.prepare('SELECT change_code FROM balance_records ORDER BY id DESC LIMIT 1').get()).toEqual({ change_code: 5 })
    expect(ledgerMismatches(t.app)).toEqual([])
  })

  // Each row gives the buyer's level, the request and the expected message. A row must pass the
  // checks that come before the one it targets: the stock case uses level 5, whose limit allows
  // the 10 pieces that a stock of 9 can't cover.
  it.each<[string, number, { count: number; vip: number; stock?: number; speaker?: boolean }, string]>([
    ['a level above the user\'s own', 2, { count: 1, vip: 3 }, '会员等级不足，需达到 LV.3 才能购买'],
    ['a level-0 user at any level', 0, { count: 1, vip: 1 }, '会员等级不足，需达到 LV.1 才能购买'],
    ['more than the level\'s buying limit', 2, { count: 4, vip: 2 }, '超过限购数量，每次最多购买 3 件'],
    ['more than the stock', 5, { count: 10, vip: 5, stock: 9 }, '库存不足'],
    // ten speakers at 239 coins each, with 1000 coins
    ['more than the balance covers', 5, { count: 10, vip: 2, speaker: true }, '金币不足'],
  ])('refuses %s and changes nothing', async (_name, level, { count, vip, stock: left, speaker: big }, message) => {
    const { t, token, setLevel, flask, speaker, stock } = await setup()
    const goods = big ? speaker : flask
    setLevel(level)
    if (left !== undefined) t.app.db.prepare('UPDATE vip_goods SET stock = ? WHERE goods_id = ?').run(left, Number(flask.id))
    const before = await snapshot(t, token, () => stock(vip, goods.id))
    expect(await t.call('POST', '/goods/vipGoodsBuy', { count, goodsId: goods.id, vip }, token)).toMatchObject({ success: false, message })
    // In the balance case the stock has already been taken when the payment is refused, so equal
    // snapshots also show that the transaction rolled it back.
    expect(await snapshot(t, token, () => stock(vip, goods.id))).toEqual(before)
  })

  it('sells the last unit once when two buy it at the same time', async () => {
    const { t, token, setLevel, flask, stock } = await setup()
    setLevel(1)
    t.app.db.prepare('UPDATE vip_goods SET stock = 1 WHERE goods_id = ? AND vip = 1').run(Number(flask.id))
    const other = await t.login()
    // No WHERE clause, so both buyers reach level 1.
    t.app.db.prepare('UPDATE users SET vip = 1').run()
    const answers = await Promise.all([token, other].map((tk) => t.call('POST', '/goods/vipGoodsBuy', { count: 1, goodsId: flask.id, vip: 1 }, tk)))
    // Sorting makes the check independent of which buyer wins.
    expect(answers.map((a) => a.message).sort()).toEqual(['库存不足', '购买成功'])
    expect(stock(1)).toBe(0)
    expect(countRows(t.app, 'store_items')).toBe(1)
  })
})
