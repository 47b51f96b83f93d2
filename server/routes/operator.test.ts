/*
 * Tests the operator's grant over HTTP, against an app built with or without the setting that
 * registers the route. Results are read back through the user's own warehouse list, so a grant
 * counts as done when its owner can see it. The refusal cases check which message wins when a
 * query is incomplete or names nobody.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../test-support.ts'
import { warehouseApp } from '../warehouse-fixture.ts'

const grant = (app: Awaited<ReturnType<typeof testApp>>['app'], query: string) =>
  app.inject({ method: 'POST', url: `/api/operator/grant?${query}` }).then((r) => r.json())

describe('the operator\'s grant', () => {
  it('is not there unless the setting turns it on', async () => {
    const t = await testApp()
    expect(await grant(t.app, 'phone=13900000000&goodsId=1')).toMatchObject({ code: 404, success: false })
  })

  it('puts units of a goods, by id or by name, into the warehouse of a user named by phone or user number', async () => {
    const w = await warehouseApp({ operatorGrants: true })
    const me = await w.account()
    // The account fixture is used here for its id and user number, so the phone comes straight
    // from the users table.
    const phone = w.app.db.prepare<[number], { phone: string }>('SELECT phone FROM users WHERE id = ?').get(me.id)!.phone
    const byName = await grant(w.app, `phone=${phone}&goodsName=${encodeURIComponent('10 元话费充值')}`)
    expect(byName).toMatchObject({ code: 0, data: { storeIds: [expect.any(String)] } })
    const goodsId = Number(w.goods({ level: 2 }))
    const byId = await grant(w.app, `userNO=${me.userNo}&goodsId=${goodsId}&count=3&type=1`)
    expect(byId.data.storeIds).toHaveLength(3)
    const list = (await w.call('GET', '/store/getMyStoreList', { page: 1 }, me.token)).data
    // The list runs newest first: three units of type 1 from the second grant, then the
    // phone-credit goods from the first, which named no type and so got 0.
    expect(list.map((i: { type: number; level: number; telephoneBill: number }) => [i.type, i.level, i.telephoneBill])).toEqual([
      [1, 2, 0],
      [1, 2, 0],
      [1, 2, 0],
      [0, 3, 1],
    ])
  })

  // The last case names neither a real user nor, by its look, real goods; the user is looked up
  // first, so that refusal is the one returned.
  it.each([
    ['goodsId=1', '请给出 phone 或 userNO'],
    ['phone=13000000000&goodsId=1', '用户不存在'],
    ['userNO=x&goodsName=none', '用户不存在'],
  ])('refuses %s', async (query, message) => {
    const w = await warehouseApp({ operatorGrants: true })
    expect(await grant(w.app, query)).toMatchObject({ success: false, message })
  })
})
