/*
 * Checks the month's sums of the ledger and the monthly cap on openings and purchases. account()
 * logs a user in and returns helpers that open a box at 990 and set or read the cap; the cases
 * then advance the test clock and compare answers, balance and row counts. Amounts are in
 * hundredths of a coin. The clock starts on 10 March 2026, which the expected months and the jump
 * into April rely on.
 */
import { describe, expect, it } from 'vitest'
import { Kind } from '../lib/ledger.ts'
import { OVER_CAP, RAISE_DELAY, monthSums } from '../lib/spending.ts'
import { countRows, ledgerMismatches, makeBox, testApp, type TestApp } from '../test-support.ts'

const ALL_LEVELS = [{ level: 1 }, { level: 2 }, { level: 3 }, { level: 4 }]
/**
 * Text without an offset is read as local time, and the month borders passed to monthSums are made
 * the same way, so lines and borders agree in any time zone.
 */
const at = (text: string) => Math.floor(new Date(text).getTime() / 1000)

/**
 * The default 1000 coins pay for far more openings than a case attempts, so a refused opening
 * points to the cap and not to the balance.
 */
async function account(welcomeCoins = 1000) {
  const t = await testApp({ welcomeCoins })
  const token = await t.login()
  const userId = Number((await t.call('GET', '/user/getUserInfo', {}, token)).data.id)
  // openings of 9.90
  const box = makeBox(t.app, { price: 990, rates: [2500, 2500, 2500, 2500], goods: ALL_LEVELS })
  const open = () => t.call('POST', '/box/newOpenBox', { boxId: box.boxId, openTypeId: box.openTypes[1], lotteryNumber: 1 }, token)
  // Without an argument no `cap` is sent, which asks for the cap to be removed; setCap(0) is a
  // real cap that allows no spending.
  const setCap = (cap?: number) => t.call('POST', '/user/setSpendingCap', cap === undefined ? {} : { cap }, token)
  const getCap = () => t.call('GET', '/user/getSpendingCap', {}, token).then((a) => a.data)
  return { t, token, userId, open, setCap, getCap }
}

/**
 * The balance and the three tables an opening writes to; comparing two snapshots shows that a
 * refusal left no partial write behind.
 */
const snapshot = async (t: TestApp, token: string) => [
  await t.balance(token),
  countRows(t.app, 'store_items'),
  countRows(t.app, 'open_records'),
  countRows(t.app, 'balance_records'),
]

describe('a month\'s sums of the ledger', () => {
  it('counts each kind of the user\'s own lines inside the month only', async () => {
    const { t, token, userId } = await account()
    const other = Number((await t.call('GET', '/user/getUserInfo', {}, await t.login())).data.id)
    // Lines go straight into the ledger, past the charging code, so that each can be dated to the
    // second. Their balance column is a plain 0, which is why this case doesn't compare ledger and
    // balances.
    const line = t.app.db.prepare<[number, number, number, number]>(
      "INSERT INTO balance_records (user_id, change_code, change_description, change_balance, balance, created_at) VALUES (?, ?, '', ?, 0, ?)",
    )
    const fixture: [number, number, number, string][] = [
      [userId, Kind.openBox, -990, '2026-04-01T00:00:00'], // the month's first second
      [userId, Kind.openBox, -2910, '2026-04-30T23:59:59'], // and its last
      [userId, Kind.openBox, -500, '2026-03-31T23:59:59'], // the month before
      [userId, Kind.openBox, -700, '2026-05-01T00:00:00'], // the month after
      [userId, Kind.shop, -1250, '2026-04-10T12:00:00'],
      [userId, Kind.vipShop, -7900, '2026-04-11T12:00:00'],
      [userId, Kind.recharge, 10000, '2026-04-02T08:00:00'],
      [userId, Kind.recharge, 600, '2026-04-03T08:00:00'],
      [userId, Kind.recycle, 480, '2026-04-04T08:00:00'],
      [userId, Kind.welcome, 10000, '2026-04-05T08:00:00'], // counted nowhere
      [userId, Kind.giftCode, 1000, '2026-04-06T08:00:00'], // counted nowhere
      [other, Kind.openBox, -99900, '2026-04-15T08:00:00'],
      [other, Kind.recharge, 99900, '2026-04-15T08:00:00'],
    ]
    for (const [user, kind, change, time] of fixture) line.run(user, kind, change, at(time))
    // The start is included and the end is not: the -700 line dated exactly 1 May stays out.
    const april = [at('2026-04-01T00:00:00'), at('2026-05-01T00:00:00')] as const
    // Spending comes back positive although its lines are negative: 990 + 2910 = 3900 for
    // openings, 1250 + 7900 = 9150 for the two shops together, and 10000 + 600 = 10600 recharged.
    const sums = { openBox: 3900, purchase: 9150, recharge: 10600, recycle: 480 }
    expect(monthSums(t.app.db, userId, ...april)).toEqual(sums)
    expect((await t.call('GET', '/balance/getMonthSummary', { dateStr: '2026-04' }, token)).data).toEqual(sums)
    // A month without lines gives zeros, not nulls or missing fields.
    expect(monthSums(t.app.db, userId, at('2026-06-01T00:00:00'), at('2026-07-01T00:00:00'))).toEqual({ openBox: 0, purchase: 0, recharge: 0, recycle: 0 })
  })

  it('answers this month without a month, refuses a month that is none, and needs a session', async () => {
    const { t, token, open } = await account()
    await open()
    // The welcome coins credited to this account in the same month don't count as a recharge,
    // hence the 0.
    expect((await t.call('GET', '/balance/getMonthSummary', {}, token)).data).toMatchObject({ openBox: 990, recharge: 0 })
    expect(await t.call('GET', '/balance/getMonthSummary', { dateStr: '2026-13' }, token)).toMatchObject({ success: false })
    expect((await t.call('GET', '/balance/getMonthSummary', {})).code).toBe(401)
  })
})

describe('the monthly spending cap', () => {
  it('refuses an opening that would pass it and changes nothing; one that reaches it exactly goes', async () => {
    const { t, token, open, setCap, getCap } = await account()
    // A first cap counts as a lowering and holds at once. 1980 is exactly two openings of 990; a
    // third would make 2970.
    expect(await setCap(1980)).toMatchObject({ success: true, message: '消费上限已生效', data: { cap: 1980, pending: null, spent: 0 } })
    expect((await open()).success).toBe(true)
    expect((await open()).success).toBe(true)
    const before = await snapshot(t, token)
    expect(await open()).toMatchObject({ success: false, message: OVER_CAP })
    expect(await snapshot(t, token)).toEqual(before)
    expect(await getCap()).toMatchObject({ cap: 1980, spent: 1980, month: '2026-03' })
  })

  it('counts openings, shop and member purchases together; recycling gives no room back', async () => {
    const { t, token, open, setCap } = await account()
    const cup = ((await t.call('GET', '/goods/getRecommendGoodsList', { limit: 20, page: 1 })).data as { id: string; price: number }[]).find((g) => g.price === 1250)!
    const flask = (await t.call('GET', '/goods/getVipGoodsListByVipLevel', { vip: 1, limit: 20, page: 1 })).data[0] as { id: string }
    // Membership matches the level asked for in the purchase below, so that the flask is refused
    // for the cap and not for the level.
    t.app.db.prepare('UPDATE users SET vip = 1').run()
    // The opening and the first cup bring the month to 990 + 1250 = 2240, which leaves 260, too
    // little even for another opening.
    await setCap(2500)
    const won = await open()
    await t.call('POST', '/store/recycleStoreGoods', { storeIdArr: won.data.list[0].storeId }, token)
    expect(await t.call('POST', '/goods/buy', { count: 1, goodsId: cup.id }, token)).toMatchObject({ code: 0 })
    // 9.90 + 12.50 spent: another cup would pass 25
    expect(await t.call('POST', '/goods/buy', { count: 1, goodsId: cup.id }, token)).toMatchObject({ success: false, message: OVER_CAP })
    expect(await t.call('POST', '/goods/vipGoodsBuy', { count: 1, goodsId: flask.id, vip: 1 }, token)).toMatchObject({ success: false, message: OVER_CAP })
    expect(await open()).toMatchObject({ success: false, message: OVER_CAP })
  })

  it('is raised only after 24 hours, and lowered at once, dropping a waiting raise', async () => {
    const { t, open, setCap, getCap } = await account()
    await setCap(1000)
    const raised = await setCap(5000)
    expect(raised).toMatchObject({ success: true, message: '已提交，提高上限将于24小时后生效' })
    expect(raised.data).toMatchObject({ cap: 1000, pending: { cap: 5000, time: t.seconds() + RAISE_DELAY } })
    expect((await open()).success).toBe(true)
    expect(await open()).toMatchObject({ message: OVER_CAP })
    // One second before the raise is due the old cap must still hold; the last 1000 ms reach the
    // due second itself, and from then on the new cap counts.
    t.advance(RAISE_DELAY * 1000 - 1000)
    expect(await open()).toMatchObject({ message: OVER_CAP })
    t.advance(1000)
    expect((await open()).success).toBe(true)
    // Only the two openings that went through are counted, 2 × 990; the refused tries in between
    // add nothing.
    expect(await getCap()).toMatchObject({ cap: 5000, pending: null, spent: 1980 })

    await setCap(9000)
    // 2000 is below the 5000 in force, so it holds at once and the waiting 9000 is dropped. With
    // 1980 already spent, one more opening would make 2970.
    expect(await setCap(2000)).toMatchObject({ message: '消费上限已生效', data: { cap: 2000, pending: null } })
    expect(await open()).toMatchObject({ message: OVER_CAP })
    t.advance(RAISE_DELAY * 1000)
    // A full delay later the cap is still 2000, which shows that the dropped raise doesn't come
    // back.
    expect(await getCap()).toMatchObject({ cap: 2000, pending: null })
  })

  it('removing it is a raise: it holds for 24 hours more', async () => {
    const { t, open, setCap, getCap } = await account()
    await setCap(0)
    expect(await open()).toMatchObject({ message: OVER_CAP })
    // Null stands for no cap and ranks above every number, so going from 0 to null has to wait
    // like a raise.
    expect((await setCap()).data).toMatchObject({ cap: 0, pending: { cap: null } })
    expect(await open()).toMatchObject({ message: OVER_CAP })
    t.advance(RAISE_DELAY * 1000)
    expect(await getCap()).toMatchObject({ cap: null, pending: null })
    expect((await open()).success).toBe(true)
  })

  it('a new month starts from nothing spent', async () => {
    const { t, open, setCap, getCap } = await account()
    await setCap(990)
    await open()
    expect(await open()).toMatchObject({ message: OVER_CAP })
    // the clock stands on 10 March
    t.advance(22 * 24 * 3600 * 1000)
    // 22 days after 10 March is 1 April. The cap of 990 stays in force while the spent sum starts
    // again, so one opening fits once more.
    expect(await getCap()).toMatchObject({ month: '2026-04', spent: 0 })
    expect((await open()).success).toBe(true)
  })

  it('lets openings sent together pass it only as far as it reaches', async () => {
    const { t, token, open, setCap } = await account()
    await setCap(3000)
    // All eight start before any is awaited. Three openings make 2970 and a fourth would make
    // 3960, so checking the cap and charging must not interleave between requests, or more than
    // three would pass.
    const answers = await Promise.all(Array.from({ length: 8 }, () => open()))
    expect(answers.filter((a) => a.success)).toHaveLength(3)
    expect(answers.filter((a) => !a.success).map((a) => a.message)).toEqual(Array(5).fill(OVER_CAP))
    expect(await t.balance(token)).toBe(100000 - 3 * 990)
    expect(countRows(t.app, 'open_records')).toBe(3)
    expect(ledgerMismatches(t.app)).toEqual([])
  })

  // Caps are in hundredths too: a million coins are 100,000,000, so the last row is one step over
  // the limit.
  it.each([
    ['a negative cap', { cap: -1 }],
    ['a cap with decimals', { cap: '10.5' }],
    ['a cap over a million coins', { cap: 100_000_001 }],
  ])('refuses %s and keeps the cap', async (_name, query) => {
    const { t, token, setCap, getCap } = await account()
    await setCap(1000)
    expect((await t.call('POST', '/user/setSpendingCap', query, token)).success).toBe(false)
    // The null `pending` matters as well: a refused value must not be stored as a raise that takes
    // effect a day later.
    expect(await getCap()).toMatchObject({ cap: 1000, pending: null })
  })

  it('needs a session', async () => {
    const { t } = await account()
    expect((await t.call('GET', '/user/getSpendingCap')).code).toBe(401)
    // A cap of 0 is a valid value, so the 401 can only come from the absent session.
    expect((await t.call('POST', '/user/setSpendingCap', { cap: 0 })).code).toBe(401)
  })
})
