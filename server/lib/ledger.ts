// Every change of a gold-coin balance goes through here, so the ledger always explains the balance.
import { preparedOnce } from '../db/driver.ts'
import type { Db } from '../db/schema.ts'
import { refuse } from './envelope.ts'

export const BALANCE_KINDS = [
  { code: 1, name: '充值' },
  { code: 2, name: '开盒' },
  { code: 3, name: '回收' },
  { code: 4, name: '商城购买' },
  { code: 5, name: '会员购买' },
  { code: 6, name: '注册赠送' },
  { code: 7, name: '礼品码' },
  { code: 8, name: '退款' },
] as const

export const Kind = {
  recharge: 1,
  openBox: 2,
  recycle: 3,
  shop: 4,
  vipShop: 5,
  welcome: 6,
  giftCode: 7,
  refund: 8,
} as const

const statements = preparedOnce((db) => ({
  charge: db.prepare<[number, number, number], { balance: number }>(
    'UPDATE users SET balance = balance + ? WHERE id = ? AND balance + ? >= 0 RETURNING balance',
  ),
  record: db.prepare<[number, number, string, number, number, number]>(
    `INSERT INTO balance_records (user_id, change_code, change_description, change_balance, balance, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ),
}))

/** Call inside a transaction. Refuses with "金币不足" when the balance would go below zero. */
export function changeBalance(
  db: Db,
  userId: number,
  delta: number,
  kind: number,
  description: string,
  at: number,
): number {
  const { charge, record } = statements(db)
  const row = charge.get(delta, userId, delta)
  if (!row) refuse('金币不足')
  record.run(userId, kind, description, delta, row.balance, at)
  return row.balance
}

/** Cents as coins for messages: 1000 → "10", 150 → "1.5". */
export function coinText(cents: number): string {
  return String(Math.round(cents) / 100)
}
