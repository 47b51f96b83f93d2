// The stand-in's SQLite file: one service at a time, WAL, foreign keys, and migrated to the
// code's schema version on open. Amounts are whole cents, times whole seconds. Rows that belong
// to a user go with the user (ON DELETE CASCADE), so deleting an account leaves nothing of it.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { connect, type Db } from './driver.ts'
import { migrate } from './migrations.ts'

export type { Db } from './driver.ts'

/** How long a writer waits for another connection's lock before giving up. */
const BUSY_TIMEOUT_MS = 5000
const SQLITE_BUSY = 5

export class DatabaseInUseError extends Error {
  constructor(path: string) {
    super(
      `数据库文件 ${path} 正被另一个 Quorbel 服务使用。一个数据库文件同时只能由一个服务打开：` +
        '请先停止那个服务，或用 DB_PATH 指定另一个文件。',
    )
  }
}

/**
 * Holds an exclusive lock on a file beside the database for as long as the service runs; the
 * operating system drops it when the process ends, however it ends.
 */
function lockFor(path: string): Db {
  const lock = connect(`${path}-lock`)
  try {
    lock.exec('BEGIN EXCLUSIVE')
  } catch (err) {
    lock.close()
    if ((err as { errcode?: number }).errcode === SQLITE_BUSY) throw new DatabaseInUseError(path)
    throw err
  }
  return lock
}

/** at: the service's clock in seconds, for the rows a migration step writes. */
export function openDatabase(path: string, at: number): Db {
  if (path === ':memory:') return setUp(connect(path), at)
  mkdirSync(dirname(path), { recursive: true })
  const lock = lockFor(path)
  try {
    const db = setUp(connect(path, { busyTimeoutMs: BUSY_TIMEOUT_MS }), at)
    return {
      ...db,
      close() {
        db.close()
        lock.close()
      },
    }
  } catch (err) {
    lock.close()
    throw err
  }
}

function setUp(db: Db, at: number): Db {
  try {
    db.exec('PRAGMA journal_mode = WAL')
    db.exec('PRAGMA foreign_keys = ON')
    migrate(db, at)
    return db
  } catch (err) {
    db.close()
    throw err
  }
}
