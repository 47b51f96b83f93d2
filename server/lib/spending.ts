// What a user spends in a calendar month on openings and purchases, and the monthly cap they may
// set on it. The cap is checked in the charge's own transaction, so openings sent together cannot
// pass it between them. Lowering it applies at once; raising it (or removing it) only after a day,
// so a cap set in a calm moment still holds in an eager one.
import dayjs from 'dayjs'
import { preparedOnce } from '../db/driver.ts'
import type { Db } from '../db/schema.ts'
import { refuse } from './envelope.ts'
import { Kind, changeBalance } from './ledger.ts'

export const OVER_CAP = '已达到本月消费上限'
/** seconds a raise of the cap waits */
export const RAISE_DELAY = 24 * 3600
/** the highest cap, cents: a million coins */
export const MAX_CAP = 100_000_000

/** the kinds of ledger line the cap counts */
const SPENT = `change_code IN (${Kind.openBox}, ${Kind.shop}, ${Kind.vipShop})`

interface CapRow {
  cap: number | null
  pending_cap: number | null
  pending_at: number | null
}

export interface SpendingCap {
  /** cents a month; null for none */
  cap: number | null
  /** a raise waiting for its time: the cap it brings (null: none) and when, in seconds */
  pending: { cap: number | null; time: number } | null
}

/** Start and end (seconds, local time) of the calendar month that holds `at`. */
function monthOf(at: number): [number, number] {
  const start = dayjs.unix(at).startOf('month')
  return [start.unix(), start.add(1, 'month').unix()]
}

const statements = preparedOnce((db) => ({
  find: db.prepare<[number], CapRow>('SELECT cap, pending_cap, pending_at FROM spending_caps WHERE user_id = ?'),
  save: db.prepare<[number, number | null, number | null, number | null, number]>(
    `INSERT INTO spending_caps (user_id, cap, pending_cap, pending_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET cap = excluded.cap, pending_cap = excluded.pending_cap,
       pending_at = excluded.pending_at, updated_at = excluded.updated_at`,
  ),
  spent: db.prepare<[number, number, number], { spent: number }>(
    `SELECT COALESCE(-SUM(change_balance), 0) AS spent FROM balance_records
     WHERE user_id = ? AND ${SPENT} AND created_at >= ? AND created_at < ?`,
  ),
  sums: db.prepare<[number, number, number], MonthSums>(
    `SELECT
       COALESCE(-SUM(CASE WHEN change_code = ${Kind.openBox} THEN change_balance END), 0) AS openBox,
       COALESCE(-SUM(CASE WHEN change_code IN (${Kind.shop}, ${Kind.vipShop}) THEN change_balance END), 0) AS purchase,
       COALESCE(SUM(CASE WHEN change_code = ${Kind.recharge} THEN change_balance END), 0) AS recharge,
       COALESCE(SUM(CASE WHEN change_code = ${Kind.recycle} THEN change_balance END), 0) AS recycle
     FROM balance_records WHERE user_id = ? AND created_at >= ? AND created_at < ?`,
  ),
}))

/** The cap in force at `at`: a raise whose time has come has taken over. */
export function capOf(db: Db, userId: number, at: number): SpendingCap {
  const row = statements(db).find.get(userId)
  if (!row) return { cap: null, pending: null }
  if (row.pending_at !== null && row.pending_at <= at) return { cap: row.pending_cap, pending: null }
  return { cap: row.cap, pending: row.pending_at === null ? null : { cap: row.pending_cap, time: row.pending_at } }
}

/** Cents the cap counts in the month of `at`. */
export function spentInMonth(db: Db, userId: number, at: number): number {
  return statements(db).spent.get(userId, ...monthOf(at))!.spent
}

/**
 * Sets the cap (cents, null for none). Lower than the cap in force, or a first cap: at once, and
 * a waiting raise is dropped. Higher, or none: it waits RAISE_DELAY from now, the cap in force
 * holding meanwhile. Call inside a transaction.
 */
export function setCap(db: Db, userId: number, wanted: number | null, at: number): SpendingCap {
  const { cap } = capOf(db, userId, at)
  const lowers = wanted !== null && (cap === null || wanted <= cap)
  if (lowers || (wanted === null && cap === null)) statements(db).save.run(userId, wanted, null, null, at)
  else statements(db).save.run(userId, cap, wanted, at + RAISE_DELAY, at)
  return capOf(db, userId, at)
}

/**
 * Takes `cents` from the balance for an opening or a purchase, refused with OVER_CAP when
 * it would carry the month's spending past the cap. Call inside the charge's transaction.
 */
export function spend(db: Db, userId: number, cents: number, kind: number, description: string, at: number): number {
  const { cap } = capOf(db, userId, at)
  if (cap !== null && cents > 0 && spentInMonth(db, userId, at) + cents > cap) refuse(OVER_CAP)
  return changeBalance(db, userId, -cents, kind, description, at)
}

/** A month's coins in and out by what moved them, cents, all as amounts from 0 up. */
export interface MonthSums {
  openBox: number
  purchase: number
  recharge: number
  recycle: number
}

export function monthSums(db: Db, userId: number, from: number, to: number): MonthSums {
  return statements(db).sums.get(userId, from, to)!
}
