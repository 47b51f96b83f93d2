/*
 * Stores each red bag as one row, its expiry fixed at granting time.
 */
import { preparedOnce } from '../db/driver.ts'
import type { Db } from '../db/schema.ts'

export const DAY_SECONDS = 24 * 3600

const insert = preparedOnce((db) =>
  db.prepare<[number, number, string, number, number]>(
    'INSERT INTO red_bag_records (user_id, amount, source, expire_time, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
)

export function grantRedBag(db: Db, userId: number, amount: number, source: string, validDays: number, at: number) {
  // Times are in seconds: one day granted at 1000 expires at 87400.
  return insert(db).run(userId, amount, source, at + validDays * DAY_SECONDS, at)
}
