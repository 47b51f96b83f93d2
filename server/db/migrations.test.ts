import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { countRows, testApp } from '../test-support.ts'
import { connect, type Db } from './driver.ts'
import { MIGRATIONS, migrate, schemaVersion, type Migration } from './migrations.ts'

/** The session token of account 1 in the fixture (only its hash is stored there). */
const OLD_TOKEN = 'Wk1lPXfZZzmVSsvUpgfud5JEv3xJfdxcTKtgnjl30yQ'
const ACCOUNT_TABLES = ['users', 'sessions', 'store_items', 'balance_records', 'open_records', 'red_bag_records', 'sign_ins']

/** The fixture as a file; at a version other than 0 it stands for a file that took those steps. */
function unversionedFile(version = 0): string {
  const path = join(mkdtempSync(join(tmpdir(), 'quorbel-db-')), 'quorbel.db')
  const db = connect(path)
  db.exec(readFileSync(new URL('./fixtures/unversioned.sql', import.meta.url), 'utf8'))
  db.exec(`PRAGMA user_version = ${version}`)
  db.close()
  return path
}

/** The steps a file had taken when versions began; they hold exactly what the fixture holds. */
const FIRST_STEPS = 2

/** Tables with their columns and indexes, to compare two files' schemas. */
function shape(db: Db) {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name")
    .all()
    .map((t) => t.name)
  return tables.map((table) => ({
    table,
    columns: db.prepare(`SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info('${table}')`).all(),
    indexes: db
      .prepare<[], { name: string }>(`SELECT name FROM pragma_index_list('${table}') ORDER BY name`)
      .all()
      .map((i) => ({ ...i, columns: db.prepare(`SELECT name FROM pragma_index_info('${i.name}')`).all() })),
  }))
}

const counts = (t: Awaited<ReturnType<typeof testApp>>) => ACCOUNT_TABLES.map((table) => countRows(t.app, table))

describe('a database file made before the schema had versions', () => {
  it('is brought to the current version and keeps its accounts, coins and goods', async () => {
    const path = unversionedFile()
    const before = connect(path)
    expect(schemaVersion(before)).toBe(0)
    before.close()

    const t = await testApp({ dbPath: path })
    expect(schemaVersion(t.app.db)).toBe(MIGRATIONS.length)
    expect(counts(t)).toEqual([2, 2, 4, 6, 2, 1, 1])
    // The catalogue it holds is not written a second time.
    expect(countRows(t.app, 'boxes')).toBe(7)

    // The old session still signs in, with its balance, and its goods can still be recycled.
    const info = await t.call('GET', '/user/getUserInfo', {}, OLD_TOKEN)
    expect(info.data).toMatchObject({ phone: '138****0001', balance: 9129 })
    const recycled = await t.call('POST', '/store/recycleStoreGoods', { storeIdArr: '2,3' }, OLD_TOKEN)
    expect(recycled.data).toEqual({ recycleAmount: 414 + 534, balance: 9129 + 414 + 534 })
    await t.app.close()

    // Opened again, nothing runs twice.
    const again = await testApp({ dbPath: path })
    expect(counts(again)).toEqual([2, 2, 4, 7, 2, 1, 1])
    expect(countRows(again.app, 'boxes')).toBe(7)
    await again.app.close()
  })

  // At FIRST_STEPS the first steps are not run again: a table or column added to them instead of
  // in a new step would be missing from every file that already took them.
  it.each([0, FIRST_STEPS])('at version %i, ends with the same tables, columns and indexes as a new file', async (version) => {
    const migrated = await testApp({ dbPath: unversionedFile(version) })
    const fresh = await testApp()
    expect(shape(migrated.app.db)).toEqual(shape(fresh.app.db))
    await migrated.app.close()
  })
})

describe('migration steps', () => {
  const step = (name: string, sql: string): Migration => ({ name, up: (db) => db.exec(sql) })
  const steps = [
    step('one', 'CREATE TABLE a (id INTEGER PRIMARY KEY)'),
    step('two', 'INSERT INTO a VALUES (1)'),
    step('three', 'INSERT INTO a VALUES (2)'),
  ]
  const rows = (db: Db) => db.prepare<[], { id: number }>('SELECT id FROM a ORDER BY id').all().map((r) => r.id)

  it('runs the steps a file lacks, in order, each once', () => {
    const db = connect(':memory:')
    migrate(db, 0, steps.slice(0, 2))
    expect([schemaVersion(db), rows(db)]).toEqual([2, [1]])
    migrate(db, 0, steps)
    migrate(db, 0, steps)
    expect([schemaVersion(db), rows(db)]).toEqual([3, [1, 2]])
  })

  it('undoes a failing step whole, stays at the step before and names the step', () => {
    const db = connect(':memory:')
    const broken = step('bad', 'INSERT INTO a VALUES (5); INSERT INTO nowhere VALUES (1)')
    expect(() => migrate(db, 0, [steps[0], steps[1], broken])).toThrow(/第 3 步（bad）失败：no such table: nowhere/)
    expect([schemaVersion(db), rows(db)]).toEqual([2, [1]])
  })

  it('refuses a file from a newer build', () => {
    const db = connect(':memory:')
    migrate(db, 0, steps)
    expect(() => migrate(db, 0, steps.slice(0, 1))).toThrow('数据库文件的结构版本是 3，比本程序认识的 1 新')
  })
})
