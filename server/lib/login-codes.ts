// Verification codes: how often a number may receive one, how long one stays valid, and how
// many wrong guesses lock the number's code login. A new code resets none of these counts.
import { randomInt } from 'node:crypto'
import type { LoginLimits } from '../context.ts'
import type { Db } from '../db/schema.ts'
import { sha256 } from './auth.ts'
import { refuse } from './envelope.ts'

const LOCKED = '验证码错误次数过多，请稍后再试'
const TOO_SOON = '验证码已发送，请稍后再试'
const DAILY_CAP = '今日验证码发送次数已达上限，请明天再试'
const WRONG_CODE = '验证码错误'
const EXPIRED_CODE = '验证码已过期'

const DAY_SECONDS = 24 * 3600

const hashOf = (phone: string, code: string) => sha256(`${phone}:${code}`)

export interface CodeRules {
  /** a new code for `phone`, or a refusal when the number may not receive one now */
  issue(phone: string): string
  /** refuses unless `code` is a valid code of `phone`; a valid code is used up */
  verify(phone: string, code: string, devCode?: string): void
}

export function createCodeRules(db: Db, seconds: () => number, limits: LoginLimits): CodeRules {
  const lockOf = db.prepare<[string, number], { until: number }>('SELECT until FROM login_locks WHERE phone = ? AND until > ?')
  const sentSince = db.prepare<[string, number], { sent: number; last: number | null }>(
    'SELECT COUNT(*) AS sent, MAX(created_at) AS last FROM login_codes WHERE phone = ? AND created_at > ?',
  )
  const dropOldCodes = db.prepare('DELETE FROM login_codes WHERE phone = ? AND created_at <= ?')
  const insertCode = db.prepare('INSERT INTO login_codes (phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const findCode = db.prepare<[number, string, string], { valid: number }>(
    'SELECT MAX(expires_at > ?) AS valid FROM login_codes WHERE phone = ? AND code_hash = ? AND used = 0 GROUP BY phone',
  )
  // used codes stay until they age out: they still count against the interval and the daily cap
  const useCodes = db.prepare('UPDATE login_codes SET used = 1 WHERE phone = ?')
  const insertFailure = db.prepare('INSERT INTO login_failures (phone, created_at) VALUES (?, ?)')
  const failuresSince = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM login_failures WHERE phone = ? AND created_at > ?',
  )
  const dropFailures = db.prepare('DELETE FROM login_failures WHERE phone = ?')
  const dropOldFailures = db.prepare('DELETE FROM login_failures WHERE phone = ? AND created_at <= ?')
  const lock = db.prepare(
    'INSERT INTO login_locks (phone, until) VALUES (?, ?) ON CONFLICT (phone) DO UPDATE SET until = excluded.until',
  )

  function refuseWhileLocked(phone: string, now: number) {
    if (lockOf.get(phone, now)) refuse(LOCKED)
  }

  const issue = db.transaction((phone: string): string => {
    const now = seconds()
    refuseWhileLocked(phone, now)
    const { sent, last } = sentSince.get(phone, now - DAY_SECONDS)!
    if (last !== null && now - last < limits.codeInterval) refuse(TOO_SOON)
    if (sent >= limits.dailyCodes) refuse(DAILY_CAP)
    dropOldCodes.run(phone, now - DAY_SECONDS)
    const code = String(randomInt(0, 10_000)).padStart(4, '0')
    insertCode.run(phone, hashOf(phone, code), now, now + limits.codeLifetime)
    return code
  })

  // A refusal must not roll back the failure it records, so this is no single transaction:
  // each statement commits by itself, and the handler runs to its end before the next request.
  function verify(phone: string, code: string, devCode?: string) {
    const now = seconds()
    refuseWhileLocked(phone, now)
    if (devCode && code === devCode) return
    const found = /^\d{4}$/.test(code) ? findCode.get(now, phone, hashOf(phone, code)) : undefined
    if (found?.valid) {
      useCodes.run(phone)
      dropFailures.run(phone)
      return
    }
    // a code that was right but is too old is no guess
    if (found) refuse(EXPIRED_CODE)
    dropOldFailures.run(phone, now - limits.wrongWindow)
    insertFailure.run(phone, now)
    if (failuresSince.get(phone, now - limits.wrongWindow)!.n >= limits.wrongCodes) {
      lock.run(phone, now + limits.lockTime)
      dropFailures.run(phone)
      refuse(LOCKED)
    }
    refuse(WRONG_CODE)
  }

  return { issue, verify }
}
