/*
 * Exercises giving through the HTTP routes, with a giver, a receiver and two kinds of goods made
 * by setup. Tests put items into the giver's warehouse, send a gift, then read both users'
 * warehouse lists and gift records, with row counts for what the routes do not show. Refusals are
 * checked by comparing a snapshot taken before the call with one taken after it.
 */
import { describe, expect, it } from 'vitest'
import { countRows } from '../test-support.ts'
import { warehouseApp } from '../warehouse-fixture.ts'

const ids = (answer: { data: { id: string }[] }) => answer.data.map((i) => i.id)

/**
 * Prices and recycle prices differ between cup and pen, so a mix-up of the two shows in the
 * amounts the tests compare.
 */
async function setup() {
  const w = await warehouseApp()
  const [giver, receiver] = [await w.account(), await w.account()]
  const cup = Number(w.goods({ level: 3, price: 4900, recyclePrice: 3430 }))
  const pen = Number(w.goods({ level: 4, price: 290, recyclePrice: 150 }))
  return { w, giver, receiver, cup, pen }
}

describe('giving', () => {
  it('moves the items to the receiver as gifts and lists the gift on both sides', async () => {
    const { w, giver, receiver, cup, pen } = await setup()
    const given = [...w.put(giver, cup, 2), ...w.put(giver, pen)]
    // A second pen of the same goods stays out of the gift, which shows that items move by their
    // own id and not by goods.
    const [kept] = w.put(giver, pen)

    // The first id is sent twice and must count once: the receiver ends up with three items, not
    // four.
    const answer = await w.call('POST', '/give/give', { storeIds: `${given.join(',')},${given[0]}`, userNO: receiver.userNo }, giver.token)
    expect(answer).toMatchObject({ code: 0, message: '赠送成功' })

    const giverList = await w.call('GET', '/store/getMyStoreList', { page: 1 }, giver.token)
    expect(ids(giverList)).toEqual([kept])
    const received = (await w.call('GET', '/store/getMyStoreList', { page: 1 }, receiver.token)).data
    // The list runs newest first, so the pen, moved last, leads. Type 2 marks a gift, and the
    // prices are those the giver's items had.
    expect(received.map((i: { goodsId: string; type: number; price: number }) => [i.goodsId, i.type, i.price])).toEqual([
      [String(pen), 2, 290],
      [String(cup), 2, 4900],
      [String(cup), 2, 4900],
    ])
    // The recycle prices travel with the items too: 3430 twice plus 150 makes 7010.
    expect((await w.call('GET', '/store/getMyStoreInfo', {}, receiver.token)).data).toEqual({ count: 3, allRecycleAmount: 3430 * 2 + 150 })
    // There is one such row per item moved, each pointing to the new item made for the receiver.
    expect(countRows(w.app, 'give_records WHERE received_item_id IS NOT NULL')).toBe(3)

    const made = await w.call('GET', '/give/getGiveRecordList', { page: 1, limit: 10, type: 0 }, giver.token)
    const got = await w.call('GET', '/give/getGiveRecordList', { page: 1, limit: 10, type: 1, status: 1 }, receiver.token)
    // Keeps only the fields to compare. The two cups share goods and unit price, so they appear as
    // one record with count 2 and not as two records.
    const lines = (a: { data: { price: number; count: number; createTime: number; goodsImageUrl: string }[] }) =>
      a.data.map((r) => [r.price, r.count, r.createTime, r.goodsImageUrl])
    // newest first: the record written last (the pen) comes first
    expect(lines(made)).toEqual([
      [290, 1, w.seconds(), '/p.svg'],
      [4900, 2, w.seconds(), '/p.svg'],
    ])
    // Both sides get the same lines in the same order, though each reads records of its own.
    expect(lines(got)).toEqual(lines(made))
    // each side sees only its own side
    expect((await w.call('GET', '/give/getGiveRecordList', { page: 1, limit: 10, type: 1 }, giver.token)).data).toEqual([])
    expect((await w.call('GET', '/give/getGiveRecordList', { page: 1, limit: 10, type: 0 }, receiver.token)).data).toEqual([])
    // The gift made two records for the giver, so with one per page the second page holds one and
    // the third is empty.
    expect((await w.call('GET', '/give/getGiveRecordList', { page: 2, limit: 1, type: 0 }, giver.token)).data).toHaveLength(1)
    expect((await w.call('GET', '/give/getGiveRecordList', { page: 3, limit: 1, type: 0 }, giver.token)).data).toEqual([])
  })

  it('a received item can be given on', async () => {
    const { w, giver, receiver, cup } = await setup()
    const third = await w.account()
    const [id] = w.put(giver, cup)
    await w.call('POST', '/give/give', { storeIds: id, userNO: receiver.userNo }, giver.token)
    // The receiver's item is a new row with a new id, so it must be read from the receiver's list;
    // the giver's id cannot be given on.
    const [gift] = ids(await w.call('GET', '/store/getMyStoreList', { page: 1 }, receiver.token))
    expect((await w.call('POST', '/give/give', { storeIds: gift, userNO: third.userNo }, receiver.token)).code).toBe(0)
    expect(countRows(w.app, `store_items WHERE user_id = ${third.id} AND status = 0 AND type = 2`)).toBe(1)
  })

  // The user number is a function of the setup because the giver's own number is known only once
  // the account exists.
  it.each([
    ['oneself', (s: Awaited<ReturnType<typeof setup>>) => s.giver.userNo, '不能赠送给自己'],
    ['an unknown user number', () => '99999999', '用户不存在'],
    ['a number of spaces', () => '   ', '请输入用户编号'],
  ])('to %s is refused with a clear message and changes nothing', async (_case, userNO, message) => {
    const s = await setup()
    const [id] = s.w.put(s.giver, s.cup)
    const before = s.w.snapshot()
    expect(await s.w.call('POST', '/give/give', { storeIds: id, userNO: userNO(s) }, s.giver.token)).toMatchObject({ success: false, message })
    expect(s.w.snapshot()).toEqual(before)
  })

  it('takes five items at most', async () => {
    const { w, giver, receiver, pen } = await setup()
    const six = w.put(giver, pen, 6)
    const before = w.snapshot()
    expect(await w.call('POST', '/give/give', { storeIds: six.join(','), userNO: receiver.userNo }, giver.token)).toMatchObject({
      success: false,
      message: '最多选择5件商品',
    })
    expect(w.snapshot()).toEqual(before)
    // Five of the same six items then go through, which shows both that the limit itself is
    // allowed and that the refusal left the items free to give.
    expect((await w.call('POST', '/give/give', { storeIds: six.slice(1).join(','), userNO: receiver.userNo }, giver.token)).code).toBe(0)
  })

  // The receiver's record and item are rows under the receiver's own id, so they must outlast the
  // giver's account.
  it('keeps the receiver\'s record when the giver deletes the account', async () => {
    const { w, giver, receiver, cup } = await setup()
    const [id] = w.put(giver, cup)
    await w.call('POST', '/give/give', { storeIds: id, userNO: receiver.userNo }, giver.token)
    expect((await w.call('POST', '/user/deleteUser', {}, giver.token)).success).toBe(true)
    expect((await w.call('GET', '/give/getGiveRecordList', { page: 1, limit: 10, type: 1 }, receiver.token)).data).toHaveLength(1)
    expect(countRows(w.app, `store_items WHERE user_id = ${receiver.id} AND status = 0`)).toBe(1)
  })
})
