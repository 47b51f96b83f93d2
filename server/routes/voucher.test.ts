/*
 * Tests gift codes through the exchange route: refusals, coin and red-packet rewards, and codes
 * with a limited number of uses. Tests that check the balance start users at 0 coins, so any
 * credit seen must come from the code.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../test-support.ts'

describe('gift codes', () => {
  // The first two rows show that a missing code and one made only of spaces get the same answer.
  it.each([
    [{}, '请输入礼品码'],
    [{ code: '   ' }, '请输入礼品码'],
    [{ code: 'NOPE' }, '礼品码不存在'],
    [{ code: 'EMPTY' }, '礼品码已被领完'],
  ])('refuses %o with "%s" and credits nothing', async (query, message) => {
    const t = await testApp({ welcomeCoins: 0 })
    const token = await t.login()
    expect(await t.call('POST', '/voucher/exchange', query, token)).toMatchObject({ success: false, message })
    expect(await t.balance(token)).toBe(0)
  })

  it('credits coins once per user, with a ledger entry, whatever the letter case', async () => {
    const t = await testApp({ welcomeCoins: 0 })
    const token = await t.login()
    // Sent with spaces and in lower case, then again in its plain form below: both must count as
    // the same code, so the second try is refused.
    expect(await t.call('POST', '/voucher/exchange', { code: ' qb2026 ' }, token)).toMatchObject({
      success: true,
      message: '兑换成功，获得10金币',
    })
    expect(await t.call('POST', '/voucher/exchange', { code: 'QB2026' }, token)).toMatchObject({
      success: false,
      message: '该礼品码已使用',
    })
    // 10 coins are stored as 1000, and the single ledger row shows that the refused try wrote
    // nothing.
    expect(await t.balance(token)).toBe(1000)
    expect(t.app.db.prepare('SELECT change_code, change_balance FROM balance_records').all()).toEqual([
      { change_code: 7, change_balance: 1000 },
    ])
    // Another user may still use the same code.
    expect((await t.call('POST', '/voucher/exchange', { code: 'QB2026' }, await t.login())).success).toBe(true)
  })

  it('grants a red packet for a red-packet code', async () => {
    const t = await testApp()
    const token = await t.login()
    expect((await t.call('POST', '/voucher/exchange', { code: 'HONGBAO' }, token)).message).toBe('兑换成功，获得5元红包')
    const bags = (await t.call('GET', '/redBag/getMyRedBagRecordList', { status: 0 }, token)).data
    // Matching against a one-element array also requires that exactly one packet was granted.
    expect(bags).toMatchObject([{ amount: 500 }])
  })

  it('hands out a limited code only as often as it has left', async () => {
    const t = await testApp()
    t.app.db.prepare("INSERT INTO gift_codes (code, reward_kind, amount, remaining, created_at) VALUES ('ONE', 'coins', 100, 1, 0)").run()
    // Two different users redeem, because a second try by the same user would be refused as
    // already used before the remaining count is looked at.
    expect((await t.call('POST', '/voucher/exchange', { code: 'ONE' }, await t.login())).success).toBe(true)
    expect((await t.call('POST', '/voucher/exchange', { code: 'ONE' }, await t.login())).message).toBe('礼品码已被领完')
  })
})
