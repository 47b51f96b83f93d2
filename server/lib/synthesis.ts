// The weapon game: weapons and materials are rows of synthesis_items, one row a unit. A weapon
// starts at level 1; each upgrade attempt uses one material, and the chance and what a failure
// does follow the weapon's level. Materials are won with openings, more readily from dearer ones.
import { preparedOnce } from '../db/driver.ts'
import type { Db } from '../db/schema.ts'

/** synthesis_items.type */
export const SynthesisType = { material: 0, weapon: 1 } as const

/** synthesis_items.status */
export const SynthesisStatus = { held: 0, usedUp: 1, destroyed: 2, exchanged: 3 } as const

/** synthesis_records.status, as the records list answers it */
export const RecordStatus = { failure: 0, success: 1, destroyed: 2 } as const

/** the status of an upgrade answer: its own codes, not those of the records */
export const ResultStatus = { success: 0, failure: 1, destroyed: 2 } as const

/** weapons one user may hold before a free claim is refused */
export const WEAPON_LIMIT = 20
export const TOP_LEVEL = 13
/** the automatic upgrade works only below this level, and stops when it is reached */
export const AUTO_LEVEL = 10
/** gold coins (in cents) paid for an opening that win one material on average */
export const MATERIAL_PRICE = 2000

/** chance in percent that an attempt on a weapon of `level` succeeds */
function successChance(level: number): number {
  if (level < 4) return 100
  if (level < AUTO_LEVEL) return 50
  return [40, 30, 20][level - AUTO_LEVEL] ?? 0
}

export type Outcome = 'success' | 'down' | 'destroyed'

/** one attempt's outcome on a weapon of `level` (below the top level) */
export function attempt(level: number, randomInt: (max: number) => number): Outcome {
  if (randomInt(100) < successChance(level)) return 'success'
  return level < AUTO_LEVEL ? 'down' : 'destroyed'
}

/** the materials an opening that cost `paid` cents wins: one per MATERIAL_PRICE, the rest as a chance of one more */
export function materialsFor(paid: number, randomInt: (max: number) => number): number {
  if (paid <= 0) return 0
  const whole = Math.floor(paid / MATERIAL_PRICE)
  return whole + (randomInt(MATERIAL_PRICE) < paid % MATERIAL_PRICE ? 1 : 0)
}

const statements = preparedOnce((db) => ({
  add: db.prepare<[number, number, number, number, number]>(
    `INSERT INTO synthesis_items (user_id, type, level, status, created_at, updated_at)
     VALUES (?, ?, ?, ${SynthesisStatus.held}, ?, ?)`,
  ),
}))

/** Gives a user `count` new materials. Call inside the transaction that earned them. */
export function addMaterials(db: Db, userId: number, count: number, at: number): void {
  const { add } = statements(db)
  for (let i = 0; i < count; i++) add.run(userId, SynthesisType.material, 1, at, at)
}

/** Gives a user a new weapon of level 1; answers its id. Call inside a transaction. */
export function addWeapon(db: Db, userId: number, at: number): number {
  return statements(db).add.run(userId, SynthesisType.weapon, 1, at, at).lastInsertRowid
}
