/*
 * Drives the free draw routes on a game app whose clock the tests move by hand. Draws are mostly
 * inserted straight into the table and joined by test accounts; the clock is then moved to the end
 * time. No timer closes a draw: the first read after the end does, so the tests read through the
 * routes before they look at the winners. Prizes are checked in store_items, where each winner
 * must hold the goods.
 */
import { describe, expect, it } from 'vitest'
import { gameApp, type Account, type GameApp } from '../game-fixture.ts'
import { seededRandomInt } from '../lib/draw.ts'
import { countRows } from '../test-support.ts'

/** a draw of a new goods that ends `endIn` seconds from now; answers its id and goods */
function draw(g: GameApp, { getCount = 2, endIn = 600 } = {}) {
  // Every draw gets a goods of its own, so the store items with this goods id are the prizes of
  // this draw and of no other.
  const goodsId = Number(g.goods({ level: 2, price: 39900 }))
  const id = g.app.db
    .prepare<[number, number, number, number]>(
      "INSERT INTO prizes (goods_id, name, get_count, end_time, status, created_at) VALUES (?, '测试抽奖', ?, ?, 0, ?)",
    )
    .run(goodsId, getCount, g.seconds() + endIn, g.seconds()).lastInsertRowid
  return { id: String(id), goodsId }
}

const join = (g: GameApp, who: Account, prizeId: string) => g.call('POST', '/prize/join', { prizeId, type: 0 }, who.token)
const detail = (g: GameApp, who: Account, prizeId: string) =>
  g.call('GET', '/prize/getDetail', { prizeId }, who.token).then((r) => r.data)

describe('the free draw list', () => {
  it('shows the seeded draws: open ones by their end, the drawn one with its winners', async () => {
    const g = await gameApp()
    const me = await g.account()
    const list = (await g.call('GET', '/prize/getList', { limit: 20 })).data as { id: string; name: string; status: number; open: boolean; endTime: number }[]
    // Sorted on a copy, because sort works in place and would otherwise change the array it is
    // compared with.
    expect(list.map((p) => p.endTime)).toEqual([...list.map((p) => p.endTime)].sort((a, b) => b - a))
    expect(list.filter((p) => p.open).map((p) => p.name)).toEqual(['免费抽：潮玩手办', '免费抽：无线耳机', '免费抽：蓝牙音箱'])
    const drawn = list.find((p) => p.name === '免费抽：机械键盘')!
    expect(drawn).toMatchObject({ status: 2, open: false })
    const shown = await detail(g, me, drawn.id)
    expect(shown).toMatchObject({ status: 2, isjoin: false, getCount: 3, totalJoinCount: 8 })
    expect(shown.userArr.map((w: { nickname: string }) => w.nickname)).toEqual(['开箱达人', '阿青', '夜猫子'])
    // The viewer has not joined, so the key is missing altogether, not an empty list.
    expect(shown.voucherArr).toBeUndefined()
  })
})

describe('joining a draw', () => {
  it('once per user, with a draw number unique in the draw', async () => {
    const g = await gameApp()
    const { id } = draw(g)
    const [me, friend] = [await g.account(), await g.account()]
    expect(await detail(g, me, id)).toMatchObject({ isjoin: true, totalJoinCount: 0, status: 0 })
    // Fifty joins by one account sent together: one may insert, the other 49 must find its row.
    // The set below folds their messages into one, so a different reason among them would show.
    const answers = await Promise.all(Array.from({ length: 50 }, () => join(g, me, id)))
    expect(answers.filter((a) => a.success)).toHaveLength(1)
    expect(new Set(answers.filter((a) => !a.success).map((a) => a.message))).toEqual(new Set(['已参与']))
    expect((await join(g, friend, id)).success).toBe(true)
    const mine = await detail(g, me, id)
    const theirs = await detail(g, friend, id)
    expect(mine).toMatchObject({ isjoin: false, totalJoinCount: 2 })
    expect(mine.voucherArr).toHaveLength(1)
    expect(theirs.voucherArr[0]).not.toBe(mine.voucherArr[0])
    // Winners are sent only once the draw has ended, and this one is still open.
    expect(mine.userArr).toBeUndefined()
  })

  it('is refused after the end time, and for a draw that does not exist', async () => {
    const g = await gameApp()
    const { id } = draw(g, { endIn: 60 })
    const me = await g.account()
    // The clock moves in milliseconds and end times are in seconds, so this lands exactly on the
    // end time. A draw is open only while its end lies after now, so that very second is already
    // too late.
    g.advance(60_000)
    expect(await join(g, me, id)).toMatchObject({ success: false, message: '活动已结束' })
    expect(await join(g, me, '9999')).toMatchObject({ success: false, message: '活动不存在' })
    // Joins without a user carry a nickname of their own and are left out, so this counts joins by
    // accounts only.
    expect(countRows(g.app, 'prize_joins WHERE user_id IS NOT NULL')).toBe(0)
  })
})

describe('the draw at the end time', () => {
  // The winners are the smaller of places and joiners: 5 places with 3 joiners give 3, and a draw
  // nobody joined closes with none.
  it.each([
    [2, 5, 2],
    [5, 3, 3],
    [3, 0, 0],
  ])('with %i places and %i joiners the first read draws %i winners, each given the goods once', async (places, joiners, won) => {
    // The seed comes from the row, 25 for 2 places and 5 joiners, so each case picks the same way
    // on every run.
    const g = await gameApp({ randomInt: seededRandomInt(places * 10 + joiners) })
    const { id, goodsId } = draw(g, { getCount: places, endIn: 30 })
    const people = await Promise.all(Array.from({ length: joiners }, () => g.account()))
    for (const p of people) expect((await join(g, p, id)).success).toBe(true)
    const viewer = await g.account()
    // One read before the end shows that reading alone does not close a draw early.
    expect((await detail(g, viewer, id)).status).toBe(0)

    g.advance(30_000)
    // many first reads at once: one closes the draw
    const reads = await Promise.all([
      ...Array.from({ length: 5 }, () => detail(g, viewer, id)),
      g.call('GET', '/prize/getList', { limit: 20 }),
    ])
    // The sixth answer is the list, which has another shape, so only the five details are
    // compared.
    expect(reads.slice(0, 5).map((r) => r.status)).toEqual([2, 2, 2, 2, 2])
    expect(reads[0].userArr).toHaveLength(won)
    // Counted by goods, so a draw closed twice by the reads above would show up as too many
    // prizes.
    const prizes = countRows(g.app, `store_items WHERE goods_id = ${goodsId} AND type = 3 AND status = 0`)
    expect(prizes).toBe(won)
    // Grouped by user to catch one joiner winning two places, which the total alone would not
    // show. With no winners the check below passes on an empty list.
    const winners = g.app.db.prepare<[number], { user_id: number; n: number }>(
      'SELECT user_id, COUNT(*) AS n FROM store_items WHERE goods_id = ? GROUP BY user_id',
    ).all(goodsId)
    expect(winners.every((w) => w.n === 1 && people.some((p) => p.id === w.user_id))).toBe(true)

    // A later read finds the draw already ended and must hand out nothing more.
    await detail(g, viewer, id)
    expect(countRows(g.app, `store_items WHERE goods_id = ${goodsId}`)).toBe(won)
  })

  it('picks every joiner about equally often', async () => {
    const g = await gameApp({ randomInt: seededRandomInt(11) })
    const people = await Promise.all(Array.from({ length: 4 }, () => g.account()))
    // Joins are written directly, since 200 draws with 4 people make 800 of them and the join
    // route is tested above.
    const joinAll = g.app.db.prepare<[number, number, string, number]>(
      'INSERT INTO prize_joins (prize_id, user_id, voucher, created_at) VALUES (?, ?, ?, ?)',
    )
    // Everyone starts at 0, so a joiner who never wins still has an entry and fails the check at
    // the end.
    const wins = new Map(people.map((p) => [p.id, 0]))
    const draws = Array.from({ length: 200 }, () => {
      const made = draw(g, { getCount: 1, endIn: 1 })
      people.forEach((p, i) => joinAll.run(Number(made.id), p.id, String(i + 1), g.seconds()))
      return made
    })
    // The draws end one second after they are made, so this makes all 200 due at once.
    g.advance(1000)
    // one read draws them all
    await g.call('GET', '/prize/getList', { limit: 1 })
    for (const { goodsId } of draws) {
      // The limit of 1 shortens the list but not the closing, so each draw must have its winner
      // here. A draw left open would give no row and fail the test.
      const winner = g.app.db.prepare<[number], { user_id: number }>('SELECT user_id FROM store_items WHERE goods_id = ?').get(goodsId)!
      wins.set(winner.user_id, wins.get(winner.user_id)! + 1)
    }
    // With 200 draws and 4 joiners an even share is 50 wins. The bound of 30 leaves room for
    // chance, and the fixed seed keeps the result the same on every run.
    for (const n of wins.values()) expect(n).toBeGreaterThan(30)
  })
})

describe("the operator's draws", () => {
  it('make a draw of a named goods ending in the given seconds, only while grants are on', async () => {
    // Sent with inject so the HTTP status can be read beside the body. The goods name is not ASCII
    // and has to be encoded in the query.
    const post = (g: GameApp) =>
      g.app.inject({ method: 'POST', url: `/api/operator/prize?goodsName=${encodeURIComponent('旗舰智能手机')}&name=test&getCount=1&endInSeconds=90` })
        .then((r) => ({ status: r.statusCode, body: r.json() }))
    // The grants are not set here, so this also shows that they are off by default.
    const off = await gameApp()
    expect((await post(off)).status).toBe(404)
    const on = await gameApp({ operatorGrants: true })
    const made = (await post(on)).body
    // The end time is compared to the second, which works because the clock moves only when a test
    // advances it.
    expect(made).toMatchObject({ success: true, data: { endTime: on.seconds() + 90 } })
    const list = (await on.call('GET', '/prize/getList', { limit: 20 })).data as { id: string; open: boolean }[]
    expect(list.find((p) => p.id === made.data.id)).toMatchObject({ open: true })
  })
})
