// The SQLite connection the stand-in uses: the node:sqlite API, from a package that ships
// prebuilt binaries (nothing to compile on install), with the one convenience the routes add
// on top: transaction(fn). On Node 22 the import below can become 'node:sqlite'.
import { DatabaseSync } from '@photostructure/sqlite'

/** What a statement parameter may be. */
export type SqlValue = null | number | bigint | string | Uint8Array

export interface RunResult {
  changes: number
  lastInsertRowid: number
}

/** A prepared statement; P types its parameters, R its rows. */
export interface Statement<P extends SqlValue[] = SqlValue[], R = unknown> {
  run(...params: P): RunResult
  /** The first row, or undefined when there is none. */
  get(...params: P): R | undefined
  all(...params: P): R[]
}

export interface Db {
  prepare<P extends SqlValue[] = SqlValue[], R = unknown>(sql: string): Statement<P, R>
  exec(sql: string): void
  /**
   * Wraps fn so each call runs in one transaction: committed when fn returns, rolled back when
   * it throws. The write lock is taken at the start (BEGIN IMMEDIATE), so a writer waits for
   * another connection's busy time-out instead of failing half-way. A call inside another
   * transaction becomes a savepoint of it.
   */
  transaction<A extends unknown[], T>(fn: (...args: A) => T): (...args: A) => T
  close(): void
}

export interface ConnectOptions {
  /** Milliseconds a statement waits for another connection's lock before failing. */
  busyTimeoutMs?: number
}

export function connect(path: string, options: ConnectOptions = {}): Db {
  const raw = new DatabaseSync(path, { timeout: options.busyTimeoutMs ?? 0 })
  let savepoints = 0
  return {
    // node:sqlite's statements already have this shape; the type only adds the row types.
    prepare: <P extends SqlValue[], R>(sql: string) => raw.prepare(sql) as unknown as Statement<P, R>,
    exec: (sql) => raw.exec(sql),
    transaction: (fn) => (...args) => {
      const nested = raw.isTransaction
      const name = `tx${++savepoints}`
      raw.exec(nested ? `SAVEPOINT ${name}` : 'BEGIN IMMEDIATE')
      try {
        const result = fn(...args)
        raw.exec(nested ? `RELEASE ${name}` : 'COMMIT')
        return result
      } catch (err) {
        if (raw.isTransaction) raw.exec(nested ? `ROLLBACK TO ${name}; RELEASE ${name}` : 'ROLLBACK')
        throw err
      }
    },
    close: () => raw.close(),
  }
}

/** One set of statements per connection, for helpers that are handed the connection on each call. */
export function preparedOnce<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>()
  return (db) => {
    let statements = made.get(db)
    if (!statements) {
      statements = make(db)
      made.set(db, statements)
    }
    return statements
  }
}
