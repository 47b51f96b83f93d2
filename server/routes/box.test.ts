/*
 * Checks what the shop shows of its boxes: the two lists, the detail of a box, the detail of its
 * goods and the published chances. Most tests read the demo boxes a new app comes with, walking
 * from the lists to each box's detail by id. The chances are tested from two sides: rates that do
 * not add up are refused when boxes are seeded, while a stored box whose rates were changed later
 * can still be opened.
 */
import { describe, expect, it } from 'vitest'
import { goodsInserter, seedBoxes } from '../db/seed.ts'
import { checkLevelRates } from '../lib/level-rates.ts'
import { countRows, makeBox, testApp } from '../test-support.ts'

interface Summary {
  id: string
  name: string
  imageUrl: string
  price: number
  priceRange: string
}

describe('box lists', () => {
  it('splits recommended and other boxes, with the summary fields', async () => {
    const t = await testApp()
    const recommended = (await t.call('GET', '/box/getRecommendBox', { channel: '' })).data as Summary[]
    const others = (await t.call('GET', '/box/getNotRecommendBox', { limit: 20, channel: '' })).data as Summary[]
    expect(recommended.length).toBeGreaterThan(0)
    expect(others.length).toBeGreaterThan(0)
    const ids = [...recommended, ...others].map((b) => b.id)
    // A box that stood in both lists would make the set smaller than the list of ids.
    expect(new Set(ids).size).toBe(ids.length)
    for (const box of [...recommended, ...others]) {
      expect(box.price).toBeGreaterThan(0)
      // Two prices joined by a dash. A box without goods would answer a plain 0 and fail here, so
      // this also shows that the listed boxes have goods.
      expect(box.priceRange).toMatch(/^\d+(\.\d+)?-\d+(\.\d+)?$/)
      // The picture address is requested as it was given, which proves that it leads to an image.
      expect((await t.app.inject({ url: box.imageUrl })).headers['content-type']).toContain('image/svg+xml')
    }
  })

  it('honours limit, and shows channel boxes only to their channel', async () => {
    const t = await testApp()
    const names = async (query: Record<string, string | number>) =>
      ((await t.call('GET', '/box/getNotRecommendBox', query)).data as Summary[]).map((b) => b.name)
    expect(await names({ limit: 2, channel: '' })).toHaveLength(2)
    // The same limit is used with and without the channel, so the channel makes the difference and
    // not a list cut short.
    expect(await names({ limit: 20, channel: '' })).not.toContain('渠道专享盒')
    expect(await names({ limit: 20, channel: 'promo' })).toContain('渠道专享盒')
    // The smallest limit accepted is 1; 0 is refused rather than read as no limit.
    expect((await t.call('GET', '/box/getNotRecommendBox', { limit: 0 })).success).toBe(false)
  })

  it('reads the path form the client sends, with an empty channel', async () => {
    const t = await testApp()
    // Sent with the full path instead of through the helper, because the prefix and the empty
    // channel value are what is tested.
    const res = await t.app.inject({ url: '/api/shopServer/box/getNotRecommendBox?limit=20&channel=' })
    expect(res.json()).toMatchObject({ code: 0, message: 'OK' })
    expect(res.json().data.length).toBeGreaterThan(0)
  })
})

describe('box detail', () => {
  it('gives every demo box goods on all four levels, rates adding up to 100 % and open types 1, 3, 5, 10', async () => {
    const t = await testApp()
    const boxes = [
      ...(await t.call('GET', '/box/getRecommendBox')).data,
      ...(await t.call('GET', '/box/getNotRecommendBox', { limit: 100 })).data,
    ] as Summary[]
    expect(boxes.length).toBeGreaterThanOrEqual(4)
    let largest = 0
    for (const { id } of boxes) {
      const box = (await t.call('GET', `/box/getBoxDetail/${id}`)).data
      // parseFloat stops at the percent sign, so "0.8%" becomes 0.8.
      const rates = [1, 2, 3, 4].map((l) => parseFloat(box[`level${l}Rate`]))
      // Compared loosely because fractions such as 0.8 are not exact in floating point.
      expect(rates.reduce((a, b) => a + b, 0)).toBeCloseTo(100)
      expect(new Set(box.goodsList.map((g: { level: number }) => g.level))).toEqual(new Set([1, 2, 3, 4]))
      expect(box.openTypeList.map((o: { count: number }) => o.count)).toEqual([1, 3, 5, 10])
      // The price of a bundle and its discount together make the full price of that many single
      // openings.
      for (const o of box.openTypeList) expect(o.price + o.cutPrice).toBe(box.price * o.count)
      largest = Math.max(largest, box.goodsList.length)
      expect(box.goodsList.length).toBeGreaterThanOrEqual(6)
    }
    // At least one demo box has to be large; the check inside the loop sets the lower bound for
    // all of them.
    expect(largest).toBeGreaterThanOrEqual(10)
  })

  // An unknown id, an id that is no number and no id at all. The last one reaches a route of its
  // own.
  it.each(['/box/getBoxDetail/999', '/box/getBoxDetail/abc', '/box/getBoxDetail/'])('refuses %s', async (path) => {
    const t = await testApp()
    const answer = await t.call('GET', path)
    expect(answer.success).toBe(false)
    expect(answer.message).not.toBe('')
  })
})

describe('goods detail', () => {
  it('answers the detail record whose pictures exist', async () => {
    const t = await testApp()
    const box = (await t.call('GET', '/box/getBoxDetail/1')).data
    const goods = (await t.call('GET', `/goods/getGoodsDetail/${box.goodsList[0].id}`)).data
    expect(goods).toMatchObject({ id: box.goodsList[0].id, name: box.goodsList[0].name, price: box.goodsList[0].price })
    expect(typeof goods.standards).toBe('string')
    expect(typeof goods.freight).toBe('number')
    // Both picture lists are followed, so a detail record cannot name a file that is not served.
    for (const url of [...goods.imgUrlList, ...goods.imgDetailUrlList]) {
      expect((await t.app.inject({ url })).statusCode, url).toBe(200)
    }
    expect((await t.call('GET', '/goods/getGoodsDetail/99999')).message).toBe('商品不存在')
    expect((await t.app.inject({ url: '/api/public/file/mini/goods/99999.svg' })).statusCode).toBe(404)
  })
})

describe('published chances', () => {
  // Turns the text back into whole hundredths of a percent: "0.8%" gives 80. Rounding removes the
  // floating point error, so the sum can be compared exactly with 10000.
  const chance = (text: string) => Math.round(Number(text.replace('%', '')) * 100)

  it('of every demo box add up to 100 %', async () => {
    const t = await testApp()
    // Asking with the channel brings its reserved box into the check as well.
    const boxes = (await t.call('GET', '/box/getRecommendBox', { channel: 'promo' })).data as Summary[]
    const more = (await t.call('GET', '/box/getNotRecommendBox', { limit: 20, channel: 'promo' })).data as Summary[]
    for (const { id } of [...boxes, ...more]) {
      const { data } = await t.call('GET', `/box/getBoxDetail/${id}`)
      expect([1, 2, 3, 4].reduce((sum, l) => sum + chance(data[`level${l}Rate`]), 0), data.name).toBe(10000)
    }
  })

  it('that do not add up stop the seeding before a box is written', async () => {
    const t = await testApp()
    const db = t.app.db
    const before = countRows(t.app, 'boxes')
    const goods = [{ name: '测试商品', level: 4 as const, price: 100 }]
    // The first box is valid with everything on level 4. The second adds up to 100 + 600 + 2800 +
    // 6400 = 9900, which is 99 %.
    const boxes = [
      { name: '好盒', price: 100, recommended: false, rates: [0, 0, 0, 10000], goods },
      { name: '坏盒', price: 100, recommended: false, rates: [100, 600, 2800, 6400], goods },
    ]
    expect(() => db.transaction(() => seedBoxes(db, goodsInserter(db, 0), 0, boxes))()).toThrow(/坏盒.*合计不是 100%/)
    // The valid box stood first in the list and must not have been kept either.
    expect(countRows(t.app, 'boxes')).toBe(before)
    // Only three levels, 7500 in sum.
    expect(() => checkLevelRates('x', [2500, 2500, 2500])).toThrow()
    // These add up to exactly 10000, so it is the fractions that are refused: rates must be whole
    // numbers.
    expect(() => checkLevelRates('x', [2500.5, 2500, 2500, 2499.5])).toThrow()
  })

  it('of a box already in a file that do not add up still let it open', async () => {
    const t = await testApp({ welcomeCoins: 100 })
    const token = await t.login()
    const { boxId, openTypes } = makeBox(t.app, { price: 100, rates: [2500, 2500, 2500, 2500], goods: [{ level: 1 }, { level: 4 }] })
    // Changes the stored rate directly, past the check made at seeding. The box now adds up to
    // 7500 + 1000 = 8500.
    t.app.db.prepare('UPDATE box_level_rates SET rate = 1000 WHERE box_id = ? AND level = 4').run(boxId)
    const answer = await t.call('POST', '/box/newOpenBox', { boxId, openTypeId: openTypes[1], lotteryNumber: 1 }, token)
    expect(answer.success).toBe(true)
    // The detail shows the stored 1000 as it is, 10%, and does not scale it up to fill the gap.
    expect((await t.call('GET', `/box/getBoxDetail/${boxId}`)).data.level4Rate).toBe('10%')
  })
})
