// The whole data model in one SQLite file. Amounts are whole cents, times whole seconds.
// Rows that belong to a user go with the user (ON DELETE CASCADE), so deleting an account
// leaves nothing of it behind.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { COMMERCE_TABLES } from './tables-commerce.ts'
import { CORE_TABLES } from './tables-core.ts'
import { SECURITY_TABLES } from './tables-security.ts'

export type Db = Database.Database

export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.exec(CORE_TABLES)
  db.exec(COMMERCE_TABLES)
  db.exec(SECURITY_TABLES)
  return db
}
