// Sessions: the client keeps a random token; we keep only its SHA-256 hash, so a copy of the
// database cannot be used to log in as anyone.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/schema.ts'
import { refuse, SESSION_EXPIRED } from './envelope.ts'

/**
 * Thirty days, or 2,592,000 seconds, counted from sign-in; requireUser does not extend it.
 */
const TOKEN_LIFETIME_SECONDS = 30 * 24 * 3600

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export interface UserRow {
  id: number
  phone: string
  user_no: string
  nickname: string
  head_url: string
  vip: number
  vip_amount: number
  balance: number
  created_at: number
}

/**
 * Node can give a repeated header as an array, in which case the first value counts. An empty
 * token or one over 200 characters counts as absent, so it is neither hashed nor looked up; issued
 * tokens have 43 characters.
 */
function tokenOf(req: FastifyRequest): string | undefined {
  const header = req.headers.token
  const value = Array.isArray(header) ? header[0] : header
  return value && value.length <= 200 ? value : undefined
}

export interface Auth {
  issue(userId: number): string
  /** The signed-in user, or a code 401 refusal. */
  requireUser(req: FastifyRequest): UserRow
  endSession(req: FastifyRequest): void
}

export function createAuth(db: Db, seconds: () => number): Auth {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  // The strict comparison here and the `<=` in purge complement each other: a session ends at the
  // very second of expires_at.
  const find = db.prepare<[string, number], UserRow>(
    `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  )
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?')

  return {
    issue(userId) {
      const token = randomBytes(32).toString('base64url')
      const now = seconds()
      // Expired rows of every user are cleared at each sign-in. Validity doesn't depend on this,
      // since find checks the expiry itself.
      purge.run(now)
      insert.run(sha256(token), userId, now, now + TOKEN_LIFETIME_SECONDS)
      return token
    },
    requireUser(req) {
      const token = tokenOf(req)
      const user = token ? find.get(sha256(token), seconds()) : undefined
      // refuse throws and is typed never, which is what lets user be returned as a UserRow below.
      if (!user) refuse(SESSION_EXPIRED, 401)
      return user
    },
    endSession(req) {
      const token = tokenOf(req)
      // A missing or unknown token removes nothing and raises no error; the user's other sessions
      // stay.
      if (token) remove.run(sha256(token))
    },
  }
}
