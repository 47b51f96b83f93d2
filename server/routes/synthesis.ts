// The weapon game: the user's weapons and materials, the free claim, upgrades one attempt at a
// time or automatically up to level 10, the records of every attempt, and giving a weapon away.
// Each action is one transaction and touches only the caller's own rows.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { idOf, optionalText, requiredInt, type Query } from '../lib/params.ts'
import {
  AUTO_LEVEL,
  RecordStatus,
  ResultStatus,
  SynthesisStatus,
  SynthesisType,
  TOP_LEVEL,
  WEAPON_LIMIT,
  addWeapon,
  attempt,
  type Outcome,
} from '../lib/synthesis.ts'

/** the most records a growing-limit list answers at once */
export const MAX_LIST_LIMIT = 1000

interface ItemRow {
  id: number
  user_id: number
  type: number
  level: number
  status: number
  created_at: number
}

interface RecordRow {
  id: number
  status: number
  from_level: number
  to_level: number
  cost_count: number
  created_at: number
}

const itemRecord = (r: ItemRow) => ({ id: String(r.id), type: r.type, level: r.level, createTime: r.created_at })

/**
 * One text covers an unknown id, another user's weapon, one given away, a destroyed one and a
 * material, so the answer does not tell which it was.
 */
export const WEAPON_MISSING = '武器不存在或已不在您的背包中'
const NO_MATERIAL = '材料不足'

/**
 * An attempt's outcome has two numberings: this one goes into the stored record, the next one into
 * the answer. They do not agree on success and failure, so the two tables must not be swapped.
 */
const RECORDED: Record<Outcome, number> = {
  success: RecordStatus.success,
  down: RecordStatus.failure,
  destroyed: RecordStatus.destroyed,
}
const ANSWERED: Record<Outcome, number> = {
  success: ResultStatus.success,
  down: ResultStatus.failure,
  destroyed: ResultStatus.destroyed,
}

export default function synthesisRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, auth } = ctx
  const listItems = db.prepare<[number, number, number], ItemRow>(
    `SELECT * FROM synthesis_items WHERE user_id = ? AND type = ? AND status = ${SynthesisStatus.held}
     ORDER BY id DESC LIMIT ?`,
  )
  const countItems = db.prepare<[number, number], { n: number }>(
    `SELECT COUNT(*) AS n FROM synthesis_items WHERE user_id = ? AND type = ? AND status = ${SynthesisStatus.held}`,
  )
  const findWeapon = db.prepare<[number, number], ItemRow>(
    `SELECT * FROM synthesis_items WHERE id = ? AND user_id = ? AND type = ${SynthesisType.weapon}
     AND status = ${SynthesisStatus.held}`,
  )
  // The lowest id goes first, so the material held longest in the table is the next to be used.
  const oldestMaterial = db.prepare<[number], { id: number }>(
    `SELECT id FROM synthesis_items WHERE user_id = ? AND type = ${SynthesisType.material}
     AND status = ${SynthesisStatus.held} ORDER BY id LIMIT 1`,
  )
  const useMaterial = db.prepare<[number, number]>(
    `UPDATE synthesis_items SET status = ${SynthesisStatus.usedUp}, updated_at = ? WHERE id = ? AND status = ${SynthesisStatus.held}`,
  )
  const setWeapon = db.prepare<[number, number, number, number]>(
    'UPDATE synthesis_items SET level = ?, status = ?, updated_at = ? WHERE id = ?',
  )
  // The cost is fixed at 1 in the SQL because each row stands for a single attempt; the other six
  // values are bound.
  const insertRecord = db.prepare<[number, number, number, number, number, number]>(
    `INSERT INTO synthesis_records (user_id, synthesis_id, status, from_level, to_level, cost_count, created_at)
     VALUES (?, ?, ?, ?, ?, 1, ?)`,
  )
  const listRecords = db.prepare<[number, number], RecordRow>(
    'SELECT * FROM synthesis_records WHERE user_id = ? ORDER BY id DESC LIMIT ?',
  )
  const userByNo = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE user_no = ?')
  const moveWeapon = db.prepare<[number, number, number, number]>(
    `UPDATE synthesis_items SET user_id = ?, updated_at = ? WHERE id = ? AND user_id = ?
     AND type = ${SynthesisType.weapon} AND status = ${SynthesisStatus.held}`,
  )

  // Gives the weapon only if this user still holds it; otherwise the refusal ends the surrounding
  // transaction.
  const weaponOf = (userId: number, synthesisId: number): ItemRow => {
    const weapon = findWeapon.get(synthesisId, userId)
    if (!weapon) refuse(WEAPON_MISSING)
    return weapon
  }

  /** one attempt on a held weapon below the top level: one material used, one record written */
  function upgradeOnce(userId: number, weapon: ItemRow, at: number) {
    const material = oldestMaterial.get(userId)
    if (!material) refuse(NO_MATERIAL)
    useMaterial.run(at, material.id)
    // The material is spent before the outcome is drawn, so a failed attempt costs as much as a
    // successful one.
    const outcome = attempt(weapon.level, ctx.randomInt)
    // A weapon at level 5 goes to 6 or back to 4; a destroyed one keeps its level in the row and
    // changes only its status, while its record gets 0 as the level reached.
    const level = outcome === 'success' ? weapon.level + 1 : outcome === 'down' ? weapon.level - 1 : weapon.level
    const status = outcome === 'destroyed' ? SynthesisStatus.destroyed : SynthesisStatus.held
    setWeapon.run(level, status, at, weapon.id)
    insertRecord.run(userId, weapon.id, RECORDED[outcome], weapon.level, outcome === 'destroyed' ? 0 : level, at)
    // Returns the weapon as just written without reading it again, so the automatic run can pass
    // it into the next attempt.
    return { outcome, weapon: { ...weapon, level, status } }
  }

  const claim = db.transaction((userId: number) => {
    // Only held weapons count, so one that was destroyed or given away makes room for a new claim.
    // Counting and adding share the transaction, which keeps two claims at once from both taking
    // the last place.
    if (countItems.get(userId, SynthesisType.weapon)!.n >= WEAPON_LIMIT) refuse(`最多持有${WEAPON_LIMIT}把武器`)
    return addWeapon(db, userId, ctx.seconds())
  })

  const upgrade = db.transaction((userId: number, synthesisId: number) => {
    const weapon = weaponOf(userId, synthesisId)
    if (weapon.level >= TOP_LEVEL) refuse('武器已是最高等级')
    const { outcome, weapon: after } = upgradeOnce(userId, weapon, ctx.seconds())
    return { status: ANSWERED[outcome], fromLevel: weapon.level, synthesis: itemRecord(after) }
  })

  const autoUpgrade = db.transaction((userId: number, synthesisId: number) => {
    let weapon = weaponOf(userId, synthesisId)
    if (weapon.level >= AUTO_LEVEL) refuse(`自动升级只能用于${AUTO_LEVEL}级以下的武器`)
    // Without this check a run with no materials would skip the loop and answer success with a
    // cost of 0.
    if (!oldestMaterial.get(userId)) refuse(NO_MATERIAL)
    const at = ctx.seconds()
    const fromLevel = weapon.level
    let costCount = 0
    // below level 10 a failure only lowers the weapon, so the run never destroys it
    while (weapon.level < AUTO_LEVEL && oldestMaterial.get(userId)) {
      // The loop asks for a material before each attempt because upgradeOnce refuses when there is
      // none, and that refusal would roll back the attempts already made. The weapon has to be
      // replaced each time, since the next attempt and the end of the loop are judged by its
      // level.
      weapon = upgradeOnce(userId, weapon, at).weapon
      costCount++
    }
    return { fromLevel, toLevel: weapon.level, costCount, synthesis: itemRecord(weapon) }
  })

  const give = db.transaction((userId: number, synthesisId: number, userNo: string) => {
    // The receiver is settled before the weapon, so an unknown number or one's own is reported
    // even if the weapon is missing too.
    const receiver = userByNo.get(userNo)
    if (!receiver) refuse('该用户编号不存在，请核对后再试')
    if (receiver.id === userId) refuse('不能赠送给自己')
    weaponOf(userId, synthesisId)
    // exactly the one weapon changes hands, or nothing does
    if (moveWeapon.run(receiver.id, ctx.seconds(), synthesisId, userId).changes !== 1) refuse(WEAPON_MISSING)
  })

  const typeOf = (q: Query) => requiredInt(q, 'type', { min: SynthesisType.material, max: SynthesisType.weapon })
  // There is no offset: a client that wants older entries asks again with a larger limit.
  const limitOf = (q: Query) => requiredInt(q, 'limit', { min: 1, max: MAX_LIST_LIMIT })
  const weaponIdOf = (q: Query) => idOf(q.synthesisId, 'synthesisId')

  app.get('/synthesis/getList', (req) => {
    const user = auth.requireUser(req)
    const q = req.query as Query
    return ok(listItems.all(user.id, typeOf(q), limitOf(q)).map(itemRecord))
  })

  app.get('/synthesis/getSynthesisCount', (req) => {
    const user = auth.requireUser(req)
    // count1 is the number of weapons held and count2 that of materials.
    return ok({
      count1: countItems.get(user.id, SynthesisType.weapon)!.n,
      count2: countItems.get(user.id, SynthesisType.material)!.n,
    })
  })

  app.post('/synthesis/getSynthesis', (req) => {
    const user = auth.requireUser(req)
    return ok({ id: String(claim(user.id)) }, '领取成功')
  })

  app.post('/synthesis/updateSynthesis', (req) => {
    const user = auth.requireUser(req)
    const result = upgrade(user.id, weaponIdOf(req.query as Query))
    // The list is indexed by the answer's status, so its order has to follow ResultStatus: 0 for
    // success, 1 for one level down, 2 for destroyed.
    const message = ['升级成功', '升级失败，武器降低一级', '升级失败，武器已损坏'][result.status]
    return ok(result, message)
  })

  app.post('/synthesis/autoUpdateSynthesis', (req) => {
    const user = auth.requireUser(req)
    const result = autoUpgrade(user.id, weaponIdOf(req.query as Query))
    // The run ends for one of two reasons, and the level tells them apart: below AUTO_LEVEL it can
    // only have run out of materials.
    return ok(result, result.toLevel >= AUTO_LEVEL ? `已升到${AUTO_LEVEL}级` : '材料已用完')
  })

  app.post('/synthesis/giveSynthesisByUserNO', (req) => {
    const user = auth.requireUser(req)
    const q = req.query as Query
    const synthesisId = weaponIdOf(q)
    const userNo = optionalText(q, 'userNO', 20)
    // the client sends 0 for an empty field
    if (userNo === undefined || /^0+$/.test(userNo)) refuse('请输入对方用户编号')
    give(user.id, synthesisId, userNo)
    return ok(null, '赠送成功')
  })

  // A record belongs to whoever made the attempt, so it stays in that user's list after the weapon
  // is destroyed or given away.
  app.get('/synthesis/getRecordList', (req) => {
    const user = auth.requireUser(req)
    return ok(
      listRecords.all(user.id, limitOf(req.query as Query)).map((r) => ({
        id: String(r.id),
        status: r.status,
        fromLevel: r.from_level,
        toLevel: r.to_level,
        costCount: r.cost_count,
        createTime: r.created_at,
      })),
    )
  })
}
