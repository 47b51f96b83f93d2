// A stand-in for the weapon game and the free draws: the warehouse fixture's accounts, a random
// source the test scripts roll by roll (or a seeded one), and weapons and materials put straight
// into a user's bag.
import type { AppOptions } from './app.ts'
import { addMaterials, addWeapon } from './lib/synthesis.ts'
import { warehouseApp, type Account } from './warehouse-fixture.ts'

export type { Account } from './warehouse-fixture.ts'

export async function gameApp(options: AppOptions = {}) {
  /** the next values the random source gives (each taken modulo the range asked for); 0 once used up */
  const rolls: number[] = []
  const w = await warehouseApp({ randomInt: (max) => (rolls.length ? rolls.shift()! : 0) % max, ...options })
  const db = w.app.db

  /** a held weapon of `level`; answers its id as text */
  function weapon(owner: Account, level = 1): string {
    const id = addWeapon(db, owner.id, w.seconds())
    db.prepare<[number, number]>('UPDATE synthesis_items SET level = ? WHERE id = ?').run(level, id)
    return String(id)
  }

  function materials(owner: Account, count: number) {
    addMaterials(db, owner.id, count, w.seconds())
  }

  const counts = async (owner: Account) =>
    (await w.call('GET', '/synthesis/getSynthesisCount', {}, owner.token)).data as { count1: number; count2: number }

  const item = (id: string) =>
    db.prepare<[number], { user_id: number; level: number; status: number }>('SELECT user_id, level, status FROM synthesis_items WHERE id = ?')
      .get(Number(id))!

  return { ...w, rolls, weapon, materials, counts, item }
}

export type GameApp = Awaited<ReturnType<typeof gameApp>>
