// Member experience and levels. Experience is the money a user has recharged (cents): it is added
// in the same transaction that credits the coins, and the level rises past every threshold the
// new experience reaches. Spending coins adds no experience, so buying with recharged coins is not
// counted twice. Levels are never lowered here; the floor (`retain_amount`) is shown, not enforced.
import { preparedOnce } from '../db/driver.ts'
import type { Db } from '../db/schema.ts'

const statements = preparedOnce((db) => ({
  add: db.prepare<[number, number], { vip: number; vip_amount: number }>(
    'UPDATE users SET vip_amount = vip_amount + ? WHERE id = ? RETURNING vip, vip_amount',
  ),
  // the next level exists and the threshold to it is reached
  next: db.prepare<[number, number], { up_amount: number }>(
    `SELECT c.up_amount FROM vip_configs c
     WHERE c.vip = ? AND c.up_amount > 0 AND c.up_amount <= ? AND EXISTS (SELECT 1 FROM vip_configs n WHERE n.vip = c.vip + 1)`,
  ),
  level: db.prepare<[number, number]>('UPDATE users SET vip = ? WHERE id = ?'),
}))

/** Call inside the transaction that moves the money; answers the user's level afterwards. */
export function addExperience(db: Db, userId: number, cents: number): number {
  const { add, next, level } = statements(db)
  const row = add.get(cents, userId)
  if (!row) return 0
  let vip = row.vip
  while (next.get(vip, row.vip_amount)) vip++
  if (vip !== row.vip) level.run(vip, userId)
  return vip
}

/** The most units of one member goods a user of `vip` may buy at a time. */
export const buyLimit = preparedOnce((db) => {
  const find = db.prepare<[number], { buy_limit: number }>('SELECT buy_limit FROM vip_configs WHERE vip = ?')
  return (vip: number) => find.get(vip)?.buy_limit ?? 1
})
