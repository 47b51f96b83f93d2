/*
 * Plays the weapon game through its endpoints: claiming, listing, upgrading by hand and
 * automatically, giving weapons away and winning materials from box openings. Tests place weapons
 * and materials through a fixture and queue rolls, which turns chances into fixed outcomes; one
 * test uses a seeded random source instead to cover many runs. The upgrade tests compare the
 * answer with the stored item, the counts of what is held and the record list, because an attempt
 * has to change these together.
 */
import { describe, expect, it } from 'vitest'
import { gameApp, type Account, type GameApp } from '../game-fixture.ts'
import { seededRandomInt } from '../lib/draw.ts'
import { MATERIAL_PRICE } from '../lib/synthesis.ts'
import { countRows, makeBox } from '../test-support.ts'
import { WEAPON_MISSING } from './synthesis.ts'

/**
 * The helpers send the request with the owner's token, so passing a weapon of another account
 * tests the ownership check.
 */
const upgrade = (g: GameApp, owner: Account, synthesisId: string) =>
  g.call('POST', '/synthesis/updateSynthesis', { synthesisId }, owner.token)
const autoUpgrade = (g: GameApp, owner: Account, synthesisId: string) =>
  g.call('POST', '/synthesis/autoUpdateSynthesis', { synthesisId }, owner.token)
const records = (g: GameApp, owner: Account, limit = 100) =>
  g.call('GET', '/synthesis/getRecordList', { limit }, owner.token).then((r) => r.data as { status: number; fromLevel: number; toLevel: number; costCount: number }[])

describe('claiming weapons', () => {
  it('hands out level-1 weapons until the user holds 20', async () => {
    const g = await gameApp()
    const me = await g.account()
    // Nineteen weapons leave room for one claim: the first succeeds and brings the count to 20,
    // the second is refused. The fillers are of level 5, so a level-1 weapon at the head of the
    // list must be the claimed one.
    for (let i = 0; i < 19; i++) g.weapon(me, 5)
    expect(await g.call('POST', '/synthesis/getSynthesis', {}, me.token)).toMatchObject({ success: true, message: '领取成功' })
    const refused = await g.call('POST', '/synthesis/getSynthesis', {}, me.token)
    expect(refused).toMatchObject({ success: false, message: '最多持有20把武器' })
    expect(await g.counts(me)).toEqual({ count1: 20, count2: 0 })
    const weapons = (await g.call('GET', '/synthesis/getList', { type: 1, limit: 20 }, me.token)).data
    expect(weapons[0]).toMatchObject({ level: 1 })
    expect(weapons).toHaveLength(20)
  })

  it('lists weapons and materials by type, newest first, as many as asked for', async () => {
    const g = await gameApp()
    const me = await g.account()
    const other = await g.account()
    // The levels do not rise with the ids, so the expected order can only come from the ids. The
    // limit of 2 cuts off the oldest weapon, and the other account's weapon must not show up.
    const ids = [g.weapon(me, 2), g.weapon(me, 7), g.weapon(me, 3)]
    g.weapon(other, 9)
    g.materials(me, 3)
    const list = (type: number, limit: number) =>
      g.call('GET', '/synthesis/getList', { type, limit }, me.token).then((r) => r.data as { id: string; level: number }[])
    expect((await list(1, 2)).map((w) => [w.id, w.level])).toEqual([[ids[2], 3], [ids[1], 7]])
    expect(await list(0, 20)).toHaveLength(3)
    expect((await g.call('GET', '/synthesis/getList', { type: 2, limit: 20 }, me.token)).success).toBe(false)
  })
})

describe('one upgrade attempt', () => {
  // roll: the random source's value out of 100; a roll below the chance succeeds
  it.each([
    { level: 1, roll: 99, status: 0, after: 2, recorded: 1 },
    { level: 3, roll: 99, status: 0, after: 4, recorded: 1 },
    { level: 4, roll: 49, status: 0, after: 5, recorded: 1 },
    { level: 4, roll: 50, status: 1, after: 3, recorded: 0 },
    { level: 9, roll: 50, status: 1, after: 8, recorded: 0 },
    { level: 10, roll: 39, status: 0, after: 11, recorded: 1 },
    { level: 10, roll: 40, status: 2, after: null, recorded: 2 },
    { level: 11, roll: 29, status: 0, after: 12, recorded: 1 },
    { level: 11, roll: 30, status: 2, after: null, recorded: 2 },
    { level: 12, roll: 19, status: 0, after: 13, recorded: 1 },
    { level: 12, roll: 20, status: 2, after: null, recorded: 2 },
  ])('from level $level with roll $roll: answer status $status, level $after', async ({ level, roll, status, after, recorded }) => {
    // The rows pin the chances: at level 4 a roll of 49 succeeds and 50 fails, so the chance is 50
    // %, and at levels 10, 11 and 12 it is 40, 30 and 20 %. A failure at level 4 or 9 costs one
    // level; from level 10 on it destroys the weapon.
    const g = await gameApp()
    const me = await g.account()
    const id = g.weapon(me, level)
    g.materials(me, 2)
    g.rolls.push(roll)
    const answer = await upgrade(g, me, id)
    // Status numbers differ between answer and record: success is 0 in the answer but 1 in the
    // record, a lost level is 1 and 0, and a destroyed weapon is 2 in both.
    expect(answer.data).toMatchObject({ status, fromLevel: level, synthesis: { id } })
    if (after !== null) expect(answer.data.synthesis.level).toBe(after)
    expect(g.item(id)).toMatchObject({ level: after ?? level, status: after === null ? 2 : 0 })
    expect(await g.counts(me)).toEqual({ count1: after === null ? 0 : 1, count2: 1 })
    expect(await records(g, me)).toEqual([
      expect.objectContaining({ status: recorded, fromLevel: level, toLevel: after ?? 0, costCount: 1 }),
    ])
  })

  it('refuses with nothing used: the top level, no material, a weapon not held', async () => {
    const g = await gameApp()
    const me = await g.account()
    const other = await g.account()
    const top = g.weapon(me, 13)
    const bare = g.weapon(other, 2)
    // The first account holds a material, so its refusals for the top level and for the foreign
    // weapon cannot come from a lack of it; the other account holds none, which is what stops its
    // own weapon.
    g.materials(me, 1)
    expect(await upgrade(g, me, top)).toMatchObject({ success: false, message: '武器已是最高等级' })
    expect(await upgrade(g, me, bare)).toMatchObject({ success: false, message: WEAPON_MISSING })
    expect(await upgrade(g, other, bare)).toMatchObject({ success: false, message: '材料不足' })
    g.rolls.push(99)
    const doomed = g.weapon(me, 12)
    expect((await upgrade(g, me, doomed)).data.status).toBe(2)
    // A fresh material makes sure the next refusal is about the destroyed weapon. At the end the
    // top-level weapon and this unused material are what is left.
    g.materials(me, 1)
    expect(await upgrade(g, me, doomed)).toMatchObject({ success: false, message: WEAPON_MISSING })
    expect(await g.counts(me)).toEqual({ count1: 1, count2: 1 })
    expect(await records(g, other)).toEqual([])
  })

  it('two attempts sent at once with one material: one is made', async () => {
    const g = await gameApp()
    const me = await g.account()
    const id = g.weapon(me, 1)
    g.materials(me, 1)
    // The attempts are transactions run one after the other, so the second finds no material.
    // Sorting puts false before true, which keeps the check independent of which one wins.
    const answers = await Promise.all([upgrade(g, me, id), upgrade(g, me, id)])
    expect(answers.map((a) => a.success).sort()).toEqual([false, true])
    expect(g.item(id).level).toBe(2)
    expect(await records(g, me)).toHaveLength(1)
  })
})

describe('the automatic upgrade', () => {
  it('stops at level 10 with one record per attempt and answers what happened', async () => {
    const g = await gameApp()
    const me = await g.account()
    const id = g.weapon(me, 3)
    g.materials(me, 30)
    // 3→4 always; 4→5 fails (back to 3), then every roll succeeds
    g.rolls.push(0, 99)
    const answer = await autoUpgrade(g, me, id)
    expect(answer).toMatchObject({ success: true, message: '已升到10级' })
    // Nine attempts: two are spent getting back to level 3, then seven lead from 3 to 10. Of 30
    // materials 21 remain.
    expect(answer.data).toEqual({ fromLevel: 3, toLevel: 10, costCount: 9, synthesis: expect.objectContaining({ id, level: 10 }) })
    const made = await records(g, me)
    expect(made.map((r) => r.fromLevel).reverse()).toEqual([3, 4, 3, 4, 5, 6, 7, 8, 9])
    expect(await g.counts(me)).toEqual({ count1: 1, count2: 21 })
    expect(await autoUpgrade(g, me, id)).toMatchObject({ success: false, message: '自动升级只能用于10级以下的武器' })
    expect(await records(g, me)).toHaveLength(9)
  })

  it('ends when the materials run out, possibly lower than it started', async () => {
    const g = await gameApp()
    const me = await g.account()
    const id = g.weapon(me, 6)
    g.materials(me, 2)
    // Both rolls fail, taking the weapon from 6 to 5 to 4 as the two materials are used. That is
    // still a successful answer; starting again with no material is a refusal.
    g.rolls.push(99, 99)
    expect((await autoUpgrade(g, me, id))).toMatchObject({ message: '材料已用完', data: { fromLevel: 6, toLevel: 4, costCount: 2 } })
    expect(await autoUpgrade(g, me, id)).toMatchObject({ success: false, message: '材料不足' })
  })

  it('over many seeded runs never attempts at level 10 or above and never destroys', async () => {
    const g = await gameApp({ randomInt: seededRandomInt(7) })
    const me = await g.account()
    // The twelve weapons start at levels 1 to 9 and then 1 to 3. They share 400 materials, and the
    // loop stops early if a run is refused.
    const ids = Array.from({ length: 12 }, (_, i) => g.weapon(me, 1 + (i % 9)))
    g.materials(me, 400)
    let used = 0
    for (const id of ids) {
      const answer = await autoUpgrade(g, me, id)
      if (!answer.success) break
      used += answer.data.costCount
    }
    const made = await records(g, me, 1000)
    // Records written, costs answered and materials used up must agree, attempt for attempt.
    expect(made).toHaveLength(used)
    expect(made.filter((r) => r.fromLevel >= 10 || r.status === 2)).toEqual([])
    expect(countRows(g.app, 'synthesis_items WHERE type = 0 AND status = 1')).toBe(used)
    expect(countRows(g.app, 'synthesis_items WHERE type = 1 AND status = 0 AND level > 10')).toBe(0)
  })
})

describe('giving a weapon', () => {
  const give = (g: GameApp, owner: Account, synthesisId: string, userNO: string | number) =>
    g.call('POST', '/synthesis/giveSynthesisByUserNO', { synthesisId, userNO }, owner.token)

  it('moves exactly the one weapon to the receiver, once', async () => {
    const g = await gameApp()
    const me = await g.account()
    const friend = await g.account()
    const [id, kept] = [g.weapon(me, 6), g.weapon(me, 2)]
    expect(await give(g, me, id, friend.userNo)).toMatchObject({ success: true, message: '赠送成功' })
    expect(g.item(id)).toMatchObject({ user_id: friend.id, level: 6, status: 0 })
    expect(g.item(kept).user_id).toBe(me.id)
    // The weapon now belongs to the friend, so the former owner's second request fails as if the
    // weapon did not exist.
    expect(await give(g, me, id, friend.userNo)).toMatchObject({ success: false, message: WEAPON_MISSING })
    expect([await g.counts(me), await g.counts(friend)]).toEqual([{ count1: 1, count2: 0 }, { count1: 1, count2: 0 }])
  })

  it.each([
    ['oneself', 'self', '不能赠送给自己'],
    ['an unknown number', '99999999', '该用户编号不存在，请核对后再试'],
    ['the 0 of an empty field', '0', '请输入对方用户编号'],
    ['no number', '', '请输入对方用户编号'],
  ])('to %s is refused and nothing moves', async (_, to, message) => {
    const g = await gameApp()
    const me = await g.account()
    const id = g.weapon(me, 3)
    // The word self in the table stands for the giver's own number, which is known only once the
    // account exists.
    expect(await give(g, me, id, to === 'self' ? me.userNo : to)).toMatchObject({ success: false, message })
    expect(g.item(id).user_id).toBe(me.id)
  })

  it('refuses a material or another user\'s weapon', async () => {
    const g = await gameApp()
    const me = await g.account()
    const friend = await g.account()
    g.materials(me, 1)
    // The database holds a single material at this point, so the query needs no owner.
    const material = g.app.db.prepare<[], { id: number }>('SELECT id FROM synthesis_items WHERE type = 0').get()!.id
    const theirs = g.weapon(friend, 4)
    expect((await give(g, me, String(material), friend.userNo)).message).toBe(WEAPON_MISSING)
    expect((await give(g, me, theirs, friend.userNo)).message).toBe(WEAPON_MISSING)
    expect(g.item(theirs).user_id).toBe(friend.id)
  })
})

describe('materials are won with openings', () => {
  it('one per 20 coins paid, the rest as a chance of one more; a free opening wins none', async () => {
    const g = await gameApp({ welcomeCoins: 1000 })
    const me = await g.account()
    const box = makeBox(g.app, { price: 990, rates: [0, 0, 0, 10000], goods: [{ level: 4 }] })
    // 99 coins for ten goods (two rolls each): 4 whole materials and a 95 % chance of a fifth, rolled at 1899 of 2000
    g.rolls.push(...Array(20).fill(0), MATERIAL_PRICE - 101)
    // Ten goods at 990 come to 9900, which is four times 2000 with 1900 left over. The last queued
    // roll, 1899, is the highest that still falls below 1900 and wins the fifth material.
    const paid = await g.call('POST', '/box/newOpenBox', { boxId: box.boxId, openTypeId: box.openTypes[10], lotteryNumber: 10 }, me.token)
    expect(paid.success).toBe(true)
    expect((await g.counts(me)).count2).toBe(5)

    const bag = g.app.db.prepare('INSERT INTO red_bag_records (user_id, amount, source, expire_time, created_at) VALUES (?, 5000, ?, ?, ?)')
      .run(me.id, 'test', g.seconds() + 3600, g.seconds()).lastInsertRowid
    // The bag's 5000 covers the 990 of one opening, so nothing is paid and the count stays at
    // five.
    const free = await g.call('POST', '/box/newOpenBox', { boxId: box.boxId, openTypeId: box.openTypes[1], lotteryNumber: 1, redBagRecordId: bag }, me.token)
    expect(free.success).toBe(true)
    expect((await g.counts(me)).count2).toBe(5)
  })
})
