/*
 * Exercises the address endpoints end to end, from the region tree to the cap on how many a user
 * may keep. Each test builds its own app and logs in where a user is needed. Valid input comes
 * from one set of defaults that a test overrides field by field, and a new address's id is looked
 * up in the list afterwards, because the add endpoint answers with no data. Where an answer alone
 * would not prove the stored state, the tests count or read the table directly.
 */
import { describe, expect, it } from 'vitest'
import { countRows, testApp, type TestApp } from '../test-support.ts'
import { MAX_ADDRESSES } from './address.ts'

// 北京市 / 北京市 / 东城区, and a district of another city
const BEIJING = '110000@110100@110101'
const SHANGHAI_DISTRICT = '310101'

/**
 * A complete, valid set of fields. The overrides are spread last, so they replace a default of the
 * same name or add an extra field such as id.
 */
const fields = (over: Record<string, string | number> = {}) => ({
  name: '张三',
  mobile: '13800000000',
  addressPath: BEIJING,
  detailAddress: '长安街1号',
  defaultSelected: 0,
  ...over,
})

/**
 * Reads through the endpoint rather than the table, so tests also see its order: the default
 * first, then the newest.
 */
async function addresses(t: TestApp, token: string) {
  return (await t.call('GET', '/address/getMyAddressList', {}, token)).data as {
    id: string
    name: string
    defaultSelected: number
    addressPathDes: string
  }[]
}

/**
 * Adds one address, fails at once if that is refused, and returns its id. The id is found by name,
 * so a test that needs the right one must give its addresses different names; among equal names
 * the first in list order would be returned.
 */
async function add(t: TestApp, token: string, over: Record<string, string | number> = {}) {
  const answer = await t.call('POST', '/address/addAddress', fields(over), token)
  expect(answer, answer.message).toMatchObject({ code: 0, success: true })
  return (await addresses(t, token)).find((a) => a.name === (over.name ?? '张三'))!.id
}

describe('the region tree', () => {
  // The tree is fetched without a token, since the endpoint asks for no user.
  it('holds every province, city and district, codes as text', async () => {
    const t = await testApp()
    const tree = (await t.call('GET', '/address/getNewRegionInfo')).data as {
      code: string
      name: string
      childrenList: { code: string; childrenList: unknown[] }[]
    }[]
    const cities = tree.flatMap((p) => p.childrenList)
    // Exact totals of provinces, cities and districts, so a change to the region data has to
    // change these numbers too.
    expect([tree.length, cities.length, cities.flatMap((c) => c.childrenList).length]).toEqual([34, 369, 3479])
    expect(tree[0]).toMatchObject({ code: '110000', name: '北京市' })
    // The address form needs three levels, so a province without cities or a city without
    // districts could never be chosen.
    expect(tree.every((p) => p.childrenList.length > 0) && cities.every((c) => c.childrenList.length > 0)).toBe(true)
  })
})

describe('addresses', () => {
  it('keeps what was entered, with the region text made by the service; the first one is the default', async () => {
    const t = await testApp()
    const token = await t.login()
    expect((await t.call('GET', '/address/getDefaultAddress', {}, token)).data).toBeNull()
    // The region text sent here is made up. The stored one must come from the path instead, which
    // the comparison below shows.
    const answer = await t.call('POST', '/address/addAddress', fields({ addressPathDes: '伪造的区域' }), token)
    expect(answer).toMatchObject({ code: 0, message: '添加成功' })
    await add(t, token, { name: '李四' })
    // The older address comes first here because it is the default; by id alone the order would be
    // the other way round.
    const [first, second] = await addresses(t, token)
    expect(first).toEqual({
      id: expect.any(String),
      name: '张三',
      mobile: '13800000000',
      addressPath: BEIJING,
      addressPathDes: '北京市北京市东城区',
      detailAddress: '长安街1号',
      defaultSelected: 1,
    })
    expect(second).toMatchObject({ name: '李四', defaultSelected: 0 })
    expect((await t.call('GET', '/address/getDefaultAddress', {}, token)).data).toEqual(first)
  })

  // Each row spoils one field of an otherwise valid address. The long texts are one character over
  // their limits, 21 against 20 and 51 against 50. The foreign district exists in the tree, but
  // not under the city before it, so the path breaks as a chain.
  it.each([
    ['no name', { name: '   ' }, '姓名不能为空'],
    ['a name of 21 characters', { name: '名'.repeat(21) }, '姓名最多20个字'],
    ['a phone number of 10 digits', { mobile: '1380000000' }, '手机号码格式不正确'],
    ['a phone number not starting with 1', { mobile: '23800000000' }, '手机号码格式不正确'],
    ['no region', { addressPath: '' }, '区域不能为空'],
    ['a district of another city', { addressPath: `110000@110100@${SHANGHAI_DISTRICT}` }, '所选区域不存在，请重新选择'],
    ['a province and city only', { addressPath: '110000@110100' }, '所选区域不存在，请重新选择'],
    ['no street part', { detailAddress: '' }, '详细地址不能为空'],
    ['a street part of 51 characters', { detailAddress: '路'.repeat(51) }, '详细地址最多50个字'],
  ])('refuses %s and keeps nothing', async (_case, over, message) => {
    const t = await testApp()
    const token = await t.login()
    const answer = await t.call('POST', '/address/addAddress', fields(over), token)
    expect(answer).toMatchObject({ success: false, message })
    expect(answer.code).not.toBe(0)
    // The count covers the whole table, which is enough because the app is new and this was its
    // one write.
    expect(countRows(t.app, 'addresses')).toBe(0)
  })

  it('setting a default clears the other one; the database refuses a second default', async () => {
    const t = await testApp()
    const token = await t.login()
    const a = await add(t, token, { name: 'A' })
    const b = await add(t, token, { name: 'B' })
    const c = await add(t, token, { name: 'C', defaultSelected: 1 })
    // A became the default as the first address, B left it alone, and C asked for it and took it
    // over. B and A then follow by falling id.
    expect((await addresses(t, token)).map((x) => [x.name, x.defaultSelected])).toEqual([['C', 1], ['B', 0], ['A', 0]])
    expect((await t.call('POST', '/address/updateDefaultAddress', { id: b }, token)).code).toBe(0)
    expect((await addresses(t, token)).filter((x) => x.defaultSelected === 1).map((x) => x.id)).toEqual([b])
    // Goes round the routes on purpose. B is the default now, so marking A and C as well must hit
    // the unique index.
    expect(() => t.app.db.prepare('UPDATE addresses SET default_selected = 1 WHERE id IN (?, ?)').run(Number(a), Number(c))).toThrow(/UNIQUE/)
    // The failed statement changed no row, so B is still the one default.
    expect(countRows(t.app, 'addresses WHERE default_selected = 1')).toBe(1)
  })

  it('an edit replaces the fields and can make the address the default', async () => {
    const t = await testApp()
    const token = await t.login()
    await add(t, token, { name: 'A' })
    const b = await add(t, token, { name: 'B' })
    // A holds the default at this point, so the edit has to clear it before B can be marked.
    const answer = await t.call('POST', '/address/updateAddress', fields({ id: b, name: 'B2', addressPath: '310000@310100@310101', defaultSelected: 1 }), token)
    expect(answer).toMatchObject({ code: 0, message: '修改成功' })
    expect((await t.call('GET', '/address/getEntity', { id: b }, token)).data).toMatchObject({
      name: 'B2', addressPathDes: '上海市上海市黄浦区', defaultSelected: 1,
    })
    expect(countRows(t.app, 'addresses WHERE default_selected = 1')).toBe(1)
  })

  it('another user\'s address cannot be read, changed, made default or deleted', async () => {
    const t = await testApp()
    const owner = await t.login()
    const other = await t.login()
    const id = await add(t, owner)
    // The second user gets an address too, which becomes that user's default. A refused call must
    // not clear it on the way.
    await add(t, other, { name: '别人' })
    // Whole rows of both users are kept for comparison, so a change to any column would show.
    const before = t.app.db.prepare('SELECT * FROM addresses ORDER BY id').all()
    for (const [method, path, query] of [
      ['GET', '/address/getEntity', { id }],
      ['POST', '/address/updateAddress', fields({ id, name: '改名' })],
      ['POST', '/address/updateDefaultAddress', { id }],
      ['POST', '/address/deleteAddress', { id }],
    ] as const) {
      const answer = await t.call(method, path, query, other)
      // The message is the one for an address that does not exist, so an answer does not tell
      // whether the id belongs to someone else.
      expect(answer, path).toMatchObject({ success: false, message: '地址不存在或已删除', data: null })
    }
    expect(t.app.db.prepare('SELECT * FROM addresses ORDER BY id').all()).toEqual(before)
    expect((await addresses(t, other)).map((a) => a.name)).toEqual(['别人'])
    expect((await t.call('GET', '/address/getMyAddressList')).code).toBe(401)
  })

  it('deletes the owner\'s address once', async () => {
    const t = await testApp()
    const token = await t.login()
    const id = await add(t, token)
    expect(await t.call('POST', '/address/deleteAddress', { id }, token)).toMatchObject({ code: 0, message: '删除成功' })
    // The row is gone after the first call, so the second finds nothing to delete and is refused.
    expect((await t.call('POST', '/address/deleteAddress', { id }, token)).success).toBe(false)
    expect((await t.call('GET', '/address/getDefaultAddress', {}, token)).data).toBeNull()
  })

  it(`keeps at most ${MAX_ADDRESSES} addresses a user`, async () => {
    const t = await testApp()
    const token = await t.login()
    // The answers are not looked at here; the final count shows that all of them were kept and the
    // one after them was not.
    for (let i = 0; i < MAX_ADDRESSES; i++) await t.call('POST', '/address/addAddress', fields(), token)
    expect((await t.call('POST', '/address/addAddress', fields(), token)).message).toBe(`最多保存${MAX_ADDRESSES}个地址`)
    expect(countRows(t.app, 'addresses')).toBe(MAX_ADDRESSES)
  })
})
