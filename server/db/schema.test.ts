/*
 * Checks two layers: the transaction wrapper of a connection, on small in-memory tables, and
 * openDatabase, on real files in fresh temporary directories. The transaction tests read the table
 * back after each success or failure to see which rows survived. The file tests cover the
 * connection settings and who may hold the file, and two of them start a second Node process,
 * because those cases are about separate processes meeting on one file.
 */
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { connect, type Db } from './driver.ts'
import { DatabaseInUseError, openDatabase } from './schema.ts'

const root = new URL('../..', import.meta.url)
/**
 * A new directory for each call keeps tests from meeting on one file. A real file is needed for
 * WAL, which an in-memory database cannot use.
 */
const newPath = () => join(mkdtempSync(join(tmpdir(), 'quorbel-db-')), 'quorbel.db')

describe('transaction(fn)', () => {
  function table() {
    const db = connect(':memory:')
    db.exec('CREATE TABLE t (v INTEGER NOT NULL)')
    const add = db.prepare<[number]>('INSERT INTO t VALUES (?)')
    const values = () => db.prepare<[], { v: number }>('SELECT v FROM t ORDER BY rowid').all().map((r) => r.v)
    return { db, add, values }
  }

  it('commits what fn did and answers its result, or undoes all of it when fn throws', () => {
    const { db, add, values } = table()
    expect(db.transaction((a: number, b: number) => add.run(a).changes + add.run(b).changes)(1, 2)).toBe(2)
    const failing = db.transaction(() => {
      add.run(3)
      throw new Error('refused')
    })
    expect(failing).toThrow('refused')
    expect(values()).toEqual([1, 2])
  })

  it('makes an inner call a savepoint: its failure undoes only its own part', () => {
    const { db, add, values } = table()
    // The insert comes before the throw on purpose: a negative value has already been written when
    // the failure starts, so its absence later proves a rollback.
    const inner = db.transaction((v: number) => {
      add.run(v)
      if (v < 0) throw new Error('negative')
    })
    db.transaction(() => {
      add.run(1)
      inner(2)
      expect(() => inner(-1)).toThrow('negative')
      add.run(3)
    })()
    expect(values()).toEqual([1, 2, 3])
    // Here nothing catches the error inside the outer function, so it passes through both levels
    // and the outer transaction is undone as well.
    expect(() => db.transaction(() => inner(-2))()).toThrow('negative')
    expect(values()).toEqual([1, 2, 3])
  })
})

describe('the database file', () => {
  it('is in WAL mode and enforces foreign keys', () => {
    const db = openDatabase(newPath(), 0)
    expect(db.prepare('PRAGMA journal_mode').get()).toEqual({ journal_mode: 'wal' })
    expect(() =>
      db
        .prepare("INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES ('x', 999, 0, 0)")
        .run(),
    ).toThrow('FOREIGN KEY constraint failed')
    db.close()
  })

  it('is opened by one service at a time, and free again once that one closes it', () => {
    const path = newPath()
    const first = openDatabase(path, 0)
    expect(() => openDatabase(path, 0)).toThrow(DatabaseInUseError)
    first.close()
    openDatabase(path, 0).close()
  })

  it('makes a second service started on it stop with a clear message', () => {
    const path = newPath()
    const first = openDatabase(path, 0)
    // The call blocks while `first` still holds the file. A child that kept serving would be
    // killed at the timeout and have no exit status of 1.
    const second = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, DB_PATH: path, PORT: '0' },
      encoding: 'utf8',
      timeout: 20_000,
    })
    first.close()
    expect(second.status).toBe(1)
    expect(second.stderr).toContain(`Quorbel 启动失败：数据库文件 ${path} 正被另一个 Quorbel 服务使用`)
  })

  it('lets a writer wait for another connection that holds the write lock', async () => {
    const path = newPath()
    const db = openDatabase(path, 0)
    // Another process takes the write lock, says so, and keeps it for 700 ms.
    const holder = spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { DatabaseSync } from '@photostructure/sqlite'
         const db = new DatabaseSync(${JSON.stringify(path)})
         db.exec('BEGIN IMMEDIATE')
         db.exec("INSERT INTO meta (key, value) VALUES ('holder', '1')")
         console.log('locked')
         Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 700)
         db.exec('COMMIT')`,
      ],
      { cwd: root },
    )
    // The child prints only after BEGIN IMMEDIATE and its insert, so the lock is already held when
    // the clock starts.
    await new Promise((resolve) => holder.stdout.once('data', resolve))
    const started = Date.now()
    const write = (d: Db) => d.prepare("INSERT INTO meta (key, value) VALUES ('writer', '1')").run()
    db.transaction(write)(db)
    // The lock lasts about 700 ms; the lower bound of 300 leaves room for the delay before the
    // message arrives.
    expect(Date.now() - started).toBeGreaterThan(300)
    expect(db.prepare('SELECT key FROM meta WHERE key IN (?, ?) ORDER BY key').all('holder', 'writer')).toEqual([
      { key: 'holder' },
      { key: 'writer' },
    ])
    // Nothing is awaited between the child's message and this line, so its exit event cannot have
    // fired before the listener is attached.
    await new Promise((resolve) => holder.once('exit', resolve))
    db.close()
  })
})
