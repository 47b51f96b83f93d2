/*
 * Checks the gold ledger as a user sees it: its kinds, its months, its pages and its owner. The
 * shared setup gives a user 1000 welcome coins, which the ledger holds as 100000, and purchases
 * then add further records. The test clock is moved forward to reach a second month.
 */
import { describe, expect, it } from 'vitest'
import { DAY_MS, ledgerMismatches, testApp } from '../test-support.ts'

async function setup() {
  // the clock starts on 10 March 2026
  const t = await testApp({ welcomeCoins: 1000 })
  const token = await t.login()
  const list = async (query: Record<string, string | number>) => (await t.call('GET', '/balance/getBalanceRecord', query, token))
  return { t, token, list }
}

describe('the gold ledger', () => {
  it('names the kinds of change', async () => {
    const { t } = await setup()
    const kinds = (await t.call('GET', '/balance/getBalanceTypeList')).data
    expect(kinds).toContainEqual({ code: 1, name: '充值' })
    expect(kinds).toContainEqual({ code: 4, name: '商城购买' })
  })

  it('lists one month newest first, of all kinds or one, eleven a page', async () => {
    const { t, token, list } = await setup()
    const cup = (await t.call('GET', '/goods/getRecommendGoodsList')).data.find((g: { price: number }) => g.price === 1250)
    // Twelve purchases and the welcome gift make 13 records in March, two more than a page holds.
    for (let i = 0; i < 12; i++) await t.call('POST', '/goods/buy', { count: 1, goodsId: cup.id }, token)
    // 25 days after 10 March is 4 April, so the next purchase falls in another month.
    t.advance(25 * DAY_MS)
    await t.call('POST', '/goods/buy', { count: 2, goodsId: cup.id }, token)

    const march = await list({ limit: 11, page: 1, dateStr: '2026-03' })
    expect(march.data).toHaveLength(11)
    // The newest record carries the balance after all twelve purchases: 100000 - 15000 = 85000.
    expect(march.data[0]).toMatchObject({ changeDescription: '商城购买：便携保温杯 ×1', changeBalance: -1250, balance: 100000 - 12 * 1250 })
    // Records 12 and 13 are left for page two: the first purchase, then the older welcome gift.
    expect((await list({ limit: 11, page: 2, dateStr: '2026-03' })).data.map((r: { changeCode: number }) => r.changeCode)).toEqual([4, 6])
    expect((await list({ dateStr: '2026-03', changeCode: 6 })).data).toEqual([
      expect.objectContaining({ changeDescription: '新用户注册赠送', changeBalance: 100000, balance: 100000 }),
    ])
    const april = (await list({ dateStr: '2026-04' })).data
    expect(april.map((r: { changeBalance: number }) => r.changeBalance)).toEqual([-2500])
    expect((await list({ dateStr: '2026-02' })).data).toEqual([])
    expect(ledgerMismatches(t.app)).toEqual([])
  })

  // The first value fits the pattern but is no month; the others break the pattern itself.
  it.each(['2026-13', '2026-3', 'march', '2026-03-01'])('refuses the month %s', async (dateStr) => {
    const { list } = await setup()
    expect(await list({ dateStr })).toMatchObject({ success: false, code: 400 })
  })

  it('shows only the caller\'s own changes', async () => {
    const { t, list } = await setup()
    await t.login()
    // Both users have a welcome record, so a list that mixed them would hold two.
    expect((await list({ dateStr: '2026-03' })).data).toHaveLength(1)
    expect((await t.call('GET', '/balance/getBalanceRecord', { dateStr: '2026-03' })).code).toBe(401)
  })
})
