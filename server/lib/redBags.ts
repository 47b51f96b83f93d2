import type { Db } from '../db/schema.ts'

export const DAY_SECONDS = 24 * 3600

export function grantRedBag(db: Db, userId: number, amount: number, source: string, validDays: number, at: number) {
  return db
    .prepare(
      'INSERT INTO red_bag_records (user_id, amount, source, expire_time, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(userId, amount, source, at + validDays * DAY_SECONDS, at)
}
