// Every action that takes items out of the warehouse refuses the same way: one item that is not
// the caller's, not there or no longer in the warehouse refuses the whole action, and nothing
// changes anywhere.
import { describe, expect, it } from 'vitest'
import { warehouseApp, type Account, type WarehouseApp } from '../warehouse-fixture.ts'

/**
 * The caller's token authorises the request. The receiver matters only to giving, and the other
 * two actions leave that argument unused.
 */
type Action = (w: WarehouseApp, ids: string[], caller: Account, receiver: Account) => Promise<{ code: number; message: string }>

/**
 * A row added here runs through the whole suite below, so it must send the ids it is given and
 * answer code 0 when one good item is sent alone.
 */
const actions: [string, Action][] = [
  ['recycling', (w, ids, caller) => w.call('POST', '/store/recycleStoreGoods', { storeIdArr: ids.join(',') }, caller.token)],
  ['giving', (w, ids, caller, receiver) => w.call('POST', '/give/give', { storeIds: ids.join(','), userNO: receiver.userNo }, caller.token)],
  [
    'phone credit',
    // one item per top-up: the bad item alone
    (w, ids, caller) => w.call('POST', '/order/createTelephoneBillOrder', { storeId: ids.at(-1)!, phone: '13812345678' }, caller.token),
  ],
]

/**
 * Builds a new app on each call, so no test sees another's changes. The three items share one
 * goods row and differ in a single respect: owned by the caller, owned by someone else, or already
 * recycled.
 */
async function setup() {
  const w = await warehouseApp()
  const [me, other] = [await w.account(), await w.account()]
  // The goods is marked as phone credit so that the same item suits all three actions. Without the
  // mark, a top-up could be refused for the kind of goods and not for the state of the item.
  const credit = Number(w.goods({ telephoneBill: true, recyclePrice: 700 }))
  const [mine] = w.put(me, credit)
  const [theirs] = w.put(other, credit)
  const [used] = w.put(me, credit)
  await w.call('POST', '/store/recycleStoreGoods', { storeIdArr: used }, me.token)
  return { w, me, other, mine, theirs, used }
}

describe.each(actions)('%s', (_name, act) => {
  it.each([
    ['someone else\'s item', (s: Awaited<ReturnType<typeof setup>>) => s.theirs],
    ['an item that does not exist', () => '999999'],
    ['an item already recycled', (s: Awaited<ReturnType<typeof setup>>) => s.used],
  ])('with %s is refused and changes nothing', async (_case, bad) => {
    // The good item comes first and the bad one last. An action that handled items in order
    // without undoing its work would already have changed the good one, and the snapshot would
    // show it.
    const s = await setup()
    // Taken after setup, so the recycling done there belongs to the baseline.
    const before = s.w.snapshot()
    const answer = await act(s.w, [s.mine, bad(s)], s.me, s.other)
    expect(answer.code).not.toBe(0)
    expect(answer.message).toBe('商品不存在或已处理，请刷新后重试')
    expect(s.w.snapshot()).toEqual(before)
  })

  it('is refused when repeated, and changes nothing the second time', async () => {
    const s = await setup()
    expect((await act(s.w, [s.mine], s.me, s.other)).code).toBe(0)
    // The baseline is the state after the first, successful action, so a second payout, record or
    // order would show up as a difference.
    const after = s.w.snapshot()
    expect((await act(s.w, [s.mine], s.me, s.other)).code).not.toBe(0)
    expect(s.w.snapshot()).toEqual(after)
  })

  it('refuses a caller without a session', async () => {
    const s = await setup()
    const before = s.w.snapshot()
    // Only the token is replaced. The item really belongs to the account, so the missing session
    // is the sole reason to refuse. The 401 is read from the code in the answer's body, not from
    // the HTTP status.
    expect((await act(s.w, [s.mine], { ...s.me, token: 'nobody' }, s.other)).code).toBe(401)
    expect(s.w.snapshot()).toEqual(before)
  })
})

describe('an item in one state', () => {
  it('is taken by only one of two actions sent at once', async () => {
    const s = await setup()
    const results = await Promise.all([
      s.w.call('POST', '/give/give', { storeIds: s.mine, userNO: s.other.userNo }, s.me.token),
      s.w.call('POST', '/order/createTelephoneBillOrder', { storeId: s.mine, phone: '13812345678' }, s.me.token),
      s.w.call('POST', '/store/recycleStoreGoods', { storeIdArr: s.mine }, s.me.token),
    ])
    // The test does not fix which action wins, only that exactly one reports success.
    expect(results.filter((r) => r.code === 0)).toHaveLength(1)
    const states = s.w.app.db.prepare<[string], { status: number }>('SELECT status FROM store_items WHERE id = ?').get(s.mine)!
    // Whichever action won must also have moved the item's status off 0.
    expect(states.status).not.toBe(0)
  })
})
