// The simulated one-click carrier's tickets. A real carrier tells the service which number a
// token and access token stand for; here the stand-in issues them itself, so a login by
// one-click needs texts this service handed out moments ago, once, and never names the number.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/schema.ts'
import { sha256 } from './auth.ts'
import { refuse } from './envelope.ts'

/** seconds from the number pre-fetch to the server login */
const TICKET_LIFETIME = 120

const secret = () => randomBytes(24).toString('base64url')

export interface OneClick {
  /** the pre-fetch: a token not yet bound to a number */
  prefetch(): string
  /** the phone confirmed `phone` on the authorization page: binds the token, gives the access token */
  authorize(token: string, phone: string): string
  /** the number the pair stands for, used up; undefined for any pair not issued, used or expired */
  redeem(token: string, accessToken: string): string | undefined
}

export function createOneClick(db: Db, seconds: () => number): OneClick {
  const purge = db.prepare('DELETE FROM one_click_tickets WHERE expires_at <= ?')
  const insert = db.prepare('INSERT INTO one_click_tickets (token_hash, expires_at) VALUES (?, ?)')
  const bind = db.prepare(
    `UPDATE one_click_tickets SET access_hash = ?, phone = ?
     WHERE token_hash = ? AND phone IS NULL AND expires_at > ?`,
  )
  const take = db.prepare<[string, string, number], { phone: string }>(
    `DELETE FROM one_click_tickets
     WHERE token_hash = ? AND access_hash = ? AND phone IS NOT NULL AND expires_at > ?
     RETURNING phone`,
  )

  return {
    prefetch() {
      const now = seconds()
      purge.run(now)
      const token = secret()
      insert.run(sha256(token), now + TICKET_LIFETIME)
      return token
    },
    authorize(token, phone) {
      const accessToken = secret()
      if (bind.run(sha256(accessToken), phone, sha256(token), seconds()).changes !== 1) refuse('授权已失效，请重新获取本机号码')
      return accessToken
    },
    redeem(token, accessToken) {
      return take.get(sha256(token), sha256(accessToken), seconds())?.phone
    },
  }
}
