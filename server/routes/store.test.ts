import { describe, expect, it } from 'vitest'
import { countRows, makeBox, testApp } from '../test-support.ts'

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
    expect(answer).toMatchObject({ code: 0, message: '寄售成功，获得10.5金币' })
    expect(await t.balance(token)).toBe(before + 1050)
    expect(t.app.db.prepare('SELECT change_code, change_balance FROM balance_records ORDER BY id DESC LIMIT 1').get()).toEqual({
      change_code: 3,
      change_balance: 1050,
    })
    expect(countRows(t.app, 'store_items WHERE status = 0')).toBe(0)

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
    expect((await t.call('POST', '/store/recycleStoreGoods', { storeIdArr: `${id},${id}` }, token)).code).toBe(0)
    expect(await t.balance(token)).toBe(before + 350)
  })

  it('refuses the whole list when one item is someone else\'s', async () => {
    const { t, open } = await setup()
    const mine = await t.login()
    const theirs = await t.login()
    const [own] = await open(mine, 1)
    const [foreign] = await open(theirs, 1)
    const before = [await t.balance(mine), await t.balance(theirs)]
    const answer = await t.call('POST', '/store/recycleStoreGoods', { storeIdArr: `${own},${foreign}` }, mine)
    expect(answer.code).not.toBe(0)
    expect([await t.balance(mine), await t.balance(theirs)]).toEqual(before)
    expect(countRows(t.app, 'store_items WHERE status = 0')).toBe(2)
  })
})
