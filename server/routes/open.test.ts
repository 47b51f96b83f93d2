/*
 * Tests the drawing of goods and the opening of boxes. The weighted choice is called directly with
 * fixed draws; the rest goes through the HTTP route with a box built for the case. Tests compare
 * the answer with the balance and with row counts of items, openings, ledger lines and unused red
 * packets, so a refused opening can be shown to have changed none of them.
 */
import { describe, expect, it } from 'vitest'
import { weightedIndex } from '../lib/draw.ts'
import { DAY_MS, countRows, makeBox, seededRandomInt, testApp, type TestApp } from '../test-support.ts'

const ALL_LEVELS = [{ level: 1 }, { level: 2 }, { level: 3 }, { level: 4 }]

/**
 * Taken before and after a call to show that nothing was written. Only unused packets are counted,
 * so spending one lowers the number although its row remains.
 */
function counts(t: TestApp) {
  return {
    items: countRows(t.app, 'store_items'),
    openings: countRows(t.app, 'open_records'),
    ledger: countRows(t.app, 'balance_records'),
    unusedBags: countRows(t.app, 'red_bag_records WHERE used_at IS NULL'),
  }
}

/**
 * Writes the packet straight to the table, with an expiry counted from the app's own clock, so
 * advancing that clock can make it expire. The amount is in the same unit as prices, where 100 is
 * one coin.
 */
function addRedBag(t: TestApp, userId: number, amount: number, expireInDays = 7) {
  const at = t.seconds()
  return String(
    t.app.db
      .prepare("INSERT INTO red_bag_records (user_id, amount, source, expire_time, created_at) VALUES (?, ?, 'test', ?, ?)")
      .run(userId, amount, at + expireInDays * 86400, at).lastInsertRowid,
  )
}

const userIdOf = (t: TestApp, token: string) =>
  t.call('GET', '/user/getUserInfo', {}, token).then((a) => Number(a.data.id))

describe('weighted choice', () => {
  // Weights 1, 0, 3 add up to 4: draw 0 falls to index 0 and draws 1 to 3 to index 2, so a weight
  // of zero is never picked. When all weights are zero there is nothing to pick and the result is
  // -1.
  it.each([
    [[1, 0, 3], 0, 0],
    [[1, 0, 3], 1, 2],
    [[1, 0, 3], 3, 2],
    [[0, 5], 0, 1],
    [[0, 0], 0, -1],
  ])('weights %j with draw %i pick %i', (weights, r, expected) => {
    expect(weightedIndex(weights, () => r)).toBe(expected)
  })
})

describe('opening a box', () => {
  it('charges the open type price, fills the warehouse and writes the ledger', async () => {
    const t = await testApp({ welcomeCoins: 100 })
    const token = await t.login()
    // Rates are in hundredths of a percent, so 2500 is 25 % and the four add up to 10000.
    // openTypes is looked up by the number of draws, so openTypes[3] is the way to open three at
    // once.
    const { boxId, goodsIds, openTypes } = makeBox(t.app, { price: 1000, rates: [2500, 2500, 2500, 2500], goods: ALL_LEVELS })
    const answer = await t.call('POST', '/box/newOpenBox', { boxId, openTypeId: openTypes[3], lotteryNumber: 3 }, token)
    expect(answer.success).toBe(true)
    const list = answer.data.list as { id: string; storeId: string; level: number }[]
    expect(list).toHaveLength(3)
    // The same goods may be drawn more than once, but each draw must become a warehouse item of
    // its own.
    expect(new Set(list.map((g) => g.storeId)).size).toBe(3)
    for (const g of list) expect(goodsIds.map(String)).toContain(g.id)

    // The 100 welcome coins are 10000 in stored units, and three draws at 1000 each take 3000.
    expect(await t.balance(token)).toBe(10000 - 3000)
    const items = t.app.db.prepare('SELECT id, goods_id, type, status FROM store_items ORDER BY id').all()
    // Items are read by ascending id and compared with the answer as it stands, so the answer must
    // list them in the order they were stored.
    expect(items).toEqual(list.map((g) => ({ id: Number(g.storeId), goods_id: Number(g.id), type: 0, status: 0 })))
    expect(t.app.db.prepare('SELECT change_code, change_balance, balance FROM balance_records ORDER BY id DESC LIMIT 1').get()).toEqual({
      change_code: 2,
      change_balance: -3000,
      balance: 7000,
    })
  })

  it('spends a red packet once and charges the rest', async () => {
    const t = await testApp({ welcomeCoins: 100 })
    const token = await t.login()
    // Signing in for the day yields the red packet used here. It is worth 100, so the 990 box
    // costs 890.
    await t.call('POST', '/userSign/sign', {}, token)
    const bag = (await t.call('GET', '/redBag/getMyRedBagRecordList', { status: 0 }, token)).data[0]
    const { boxId, openTypes } = makeBox(t.app, { price: 990, rates: [0, 0, 0, 10000], goods: ALL_LEVELS })
    const request = { boxId, openTypeId: openTypes[1], redBagRecordId: bag.id, lotteryNumber: 1 }
    expect((await t.call('POST', '/box/newOpenBox', request, token)).success).toBe(true)
    expect(await t.balance(token)).toBe(10000 - 890)

    const before = counts(t)
    // Sending the same request again is refused as a whole; it does not fall back to charging the
    // full price.
    expect(await t.call('POST', '/box/newOpenBox', request, token)).toMatchObject({ success: false, message: '红包已使用' })
    expect(counts(t)).toEqual(before)
    expect(await t.balance(token)).toBe(10000 - 890)
  })

  it('charges nothing and writes no ledger line when the red packet covers the price', async () => {
    const t = await testApp({ welcomeCoins: 0 })
    const token = await t.login()
    // The packet of 5000 is far above the price of 990. The difference is not paid out: the
    // balance stays 0 and the packet is used up.
    const bag = addRedBag(t, await userIdOf(t, token), 5000)
    const { boxId, openTypes } = makeBox(t.app, { price: 990, rates: [0, 0, 0, 10000], goods: ALL_LEVELS })
    const answer = await t.call('POST', '/box/newOpenBox', { boxId, openTypeId: openTypes[1], redBagRecordId: bag, lotteryNumber: 1 }, token)
    expect(answer.success).toBe(true)
    expect(await t.balance(token)).toBe(0)
    expect(counts(t)).toMatchObject({ items: 1, ledger: 0, unusedBags: 0 })
  })

  it('refuses "金币不足" and changes nothing, also the chosen red packet', async () => {
    // Five coins are 500, while the price of 1000 less the packet of 100 leaves 900 to pay. The
    // packet must still be unused after the refusal.
    const t = await testApp({ welcomeCoins: 5 })
    const token = await t.login()
    const bag = addRedBag(t, await userIdOf(t, token), 100)
    const { boxId, openTypes } = makeBox(t.app, { price: 1000, rates: [2500, 2500, 2500, 2500], goods: ALL_LEVELS })
    const before = counts(t)
    const answer = await t.call('POST', '/box/newOpenBox', { boxId, openTypeId: openTypes[1], redBagRecordId: bag, lotteryNumber: 1 }, token)
    expect(answer).toMatchObject({ success: false, message: '金币不足' })
    expect(counts(t)).toEqual(before)
    expect(await t.balance(token)).toBe(500)
  })

  it('refuses mismatched boxes, open types and counts, and unusable red packets', async () => {
    const t = await testApp({ welcomeCoins: 1000 })
    const token = await t.login()
    const stranger = await t.login()
    const a = makeBox(t.app, { rates: [2500, 2500, 2500, 2500], goods: ALL_LEVELS })
    const b = makeBox(t.app, { rates: [2500, 2500, 2500, 2500], goods: ALL_LEVELS })
    const foreignBag = addRedBag(t, await userIdOf(t, stranger), 100)
    // This packet lasts one day and the clock then moves two, so it has expired. The stranger's
    // lasts seven, so it can fail only because of its owner.
    const expiredBag = addRedBag(t, await userIdOf(t, token), 100, 1)
    t.advance(2 * DAY_MS)
    // Each case spoils one part of an otherwise valid request, so the message shows which check
    // refused it. A stranger's packet gets the same answer as one that does not exist.
    const cases: [Record<string, string | number>, string][] = [
      [{ boxId: a.boxId, openTypeId: a.openTypes[3], lotteryNumber: 5 }, '开盒数量与开盒方式不符'],
      [{ boxId: a.boxId, openTypeId: b.openTypes[1], lotteryNumber: 1 }, '开盒方式不存在'],
      [{ boxId: 9999, openTypeId: a.openTypes[1], lotteryNumber: 1 }, '盲盒不存在'],
      [{ boxId: a.boxId, openTypeId: a.openTypes[1], lotteryNumber: 1, redBagRecordId: foreignBag }, '红包不存在'],
      [{ boxId: a.boxId, openTypeId: a.openTypes[1], lotteryNumber: 1, redBagRecordId: 9999 }, '红包不存在'],
      [{ boxId: a.boxId, openTypeId: a.openTypes[1], lotteryNumber: 1, redBagRecordId: expiredBag }, '红包已过期'],
    ]
    const before = counts(t)
    for (const [query, message] of cases) {
      // The expected message is also passed as the label of the assertion, so a failure names its
      // case.
      expect(await t.call('POST', '/box/newOpenBox', query, token), message).toMatchObject({ success: false, message })
    }
    expect(counts(t)).toEqual(before)
    expect(await t.balance(token)).toBe(100000)
  })

  it('draws only from the level whose chance is 100 %', async () => {
    const t = await testApp({ welcomeCoins: 1000 })
    const token = await t.login()
    // Two goods share level 2, so the draw has a choice within the level while the level itself is
    // certain.
    const { boxId, openTypes } = makeBox(t.app, { rates: [0, 10000, 0, 0], goods: [...ALL_LEVELS, { level: 2 }] })
    const { data } = await t.call('POST', '/box/newOpenBox', { boxId, openTypeId: openTypes[10], lotteryNumber: 10 }, token)
    expect(data.list.map((g: { level: number }) => g.level)).toEqual(Array(10).fill(2))
  })

  it('skips a level that has a chance but no goods', async () => {
    const t = await testApp({ welcomeCoins: 1000 })
    const token = await t.login()
    // Level 1 has half the chance but no goods, and level 3 has goods but no chance. All ten draws
    // must therefore land on level 2, with none lost to the empty level.
    const { boxId, openTypes } = makeBox(t.app, { rates: [5000, 5000, 0, 0], goods: [{ level: 2 }, { level: 3 }] })
    const { data } = await t.call('POST', '/box/newOpenBox', { boxId, openTypeId: openTypes[10], lotteryNumber: 10 }, token)
    expect(data.list.map((g: { level: number }) => g.level)).toEqual(Array(10).fill(2))
  })

  it('follows the level rates over many draws', async () => {
    // The seeded generator gives the same draws on each run, so the outcome does not vary by luck.
    // The balance easily covers 2000 draws at a price of 1.
    const t = await testApp({ welcomeCoins: 100000, randomInt: seededRandomInt(42) })
    const token = await t.login()
    const { boxId, openTypes } = makeBox(t.app, { price: 1, rates: [1000, 2000, 3000, 4000], goods: ALL_LEVELS })
    const seen = [0, 0, 0, 0]
    for (let i = 0; i < 200; i++) {
      const { data } = await t.call('POST', '/box/newOpenBox', { boxId, openTypeId: openTypes[10], lotteryNumber: 10 }, token)
      // Levels start at 1 and the array at 0, so level 4 is counted at index 3.
      for (const g of data.list) seen[g.level - 1]++
    }
    // 2000 draws: expected 200 / 400 / 600 / 800, allowing about three standard deviations.
    ;[200, 400, 600, 800].forEach((expected, i) => expect(Math.abs(seen[i] - expected)).toBeLessThan(60))
  })
})
