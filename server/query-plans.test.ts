// Every list endpoint's queries are served by indexes in their filter and order, so their cost
// follows the page they answer, not the size of the tables behind them. The statements an
// endpoint runs are recorded as it runs them, then asked for their query plan.
import { describe, expect, it, vi } from 'vitest'
import type { SqlValue } from './db/driver.ts'
import { makeBox, testApp } from './test-support.ts'

const recorded = vi.hoisted(() => ({ runs: [] as { sql: string; args: unknown[] }[] }))

vi.mock('./db/schema.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./db/schema.ts')>()
  function watch<S extends object>(statement: S, sql: string): S {
    const watched: S = new Proxy(statement, {
      get(target, key) {
        const value: unknown = Reflect.get(target, key, target)
        if (typeof value !== 'function') return value
        return (...args: unknown[]) => {
          if (key === 'all' || key === 'get' || key === 'iterate') recorded.runs.push({ sql, args })
          const result: unknown = value.apply(target, args)
          return result === target ? watched : result
        }
      },
    })
    return watched
  }
  return {
    ...real,
    openDatabase(path: string, at: number) {
      const db = real.openDatabase(path, at)
      const prepare = db.prepare.bind(db)
      db.prepare = ((sql: string) => watch(prepare(sql), sql)) as typeof db.prepare
      return db
    },
  }
})

// the one sort allowed: the goods of a single opening, ten lines at most
const SMALL_SORTS = [/WHERE rg\.open_record_id = \?/]

describe('list queries', () => {
  it('search by index and come out in index order', async () => {
    const t = await testApp({ welcomeCoins: 1000 })
    const token = await t.login()
    const box = makeBox(t.app, { rates: [2500, 2500, 2500, 2500], goods: [{ level: 1 }, { level: 2 }, { level: 3 }, { level: 4 }] })
    await t.call('POST', '/box/newOpenBox', { boxId: box.boxId, openTypeId: box.openTypes[10], lotteryNumber: 10 }, token)
    // a free draw the user joined, due when the draw list is read
    const prizeId = t.app.db
      .prepare<[number, number]>("INSERT INTO prizes (goods_id, name, get_count, end_time, created_at) VALUES (1, 'due', 1, ?, ?)")
      .run(t.seconds() + 60, t.seconds()).lastInsertRowid
    await t.call('POST', '/prize/join', { prizeId, type: 0 }, token)
    t.advance(60_000)

    const lists: [string, string, Record<string, string | number>][] = [
      ['recommended boxes', '/box/getRecommendBox', {}],
      ['other boxes of a channel', '/box/getNotRecommendBox', { limit: 20, channel: 'c1' }],
      ['opening records of a box', '/openBoxRecord/getListByBoxIdAndLevel', { boxId: box.boxId, level: 0, page: 2 }],
      ['opening records of one level', '/openBoxRecord/getListByBoxIdAndLevel', { boxId: box.boxId, level: 2, page: 100 }],
      ['own openings', '/openBoxRecord/getMyList', { page: 1 }],
      ['own openings of a day', '/openBoxRecord/getMyList', { openBoxTime: '2026-03-10' }],
      ['usable red packets', '/redBag/getMyRedBagRecordList', { status: 0 }],
      ['used or expired red packets', '/redBag/getMyRedBagRecordList', { status: 1 }],
      ['sign-in days', '/userSign/getSignInfo', {}],
      ['the warehouse', '/store/getMyStoreList', { page: 2, limit: 3 }],
      ['the warehouse of one level', '/store/getMyStoreList', { page: 1, level: 2 }],
      ['gifts made', '/give/getGiveRecordList', { page: 1, limit: 10, type: 0 }],
      ['gifts received', '/give/getGiveRecordList', { page: 1, limit: 10, type: 1, status: 1 }],
      ['own addresses', '/address/getMyAddressList', {}],
      ['own orders', '/order/getList', { page: 2, limit: 10 }],
      ['own orders of one status', '/order/getList', { page: 1, limit: 10, status: 1 }],
      ['weapons', '/synthesis/getList', { type: 1, limit: 20 }],
      ['materials', '/synthesis/getList', { type: 0, limit: 40 }],
      ['weapon and material counts', '/synthesis/getSynthesisCount', {}],
      ['upgrade records', '/synthesis/getRecordList', { limit: 20 }],
      ['exchange goods', '/goods/getSynthesisGoodsList', { limit: 20 }],
      ['free draws, the due one drawn', '/prize/getList', { limit: 20 }],
      ['a drawn free draw with its winners', '/prize/getDetail', { prizeId }],
      ['shop goods', '/goods/getRecommendGoodsList', { limit: 20, page: 2 }],
      ['member level configs', '/vip/getVipConfigList', {}],
      ['member levels', '/goods/getVipLevelList', {}],
      ['member goods of a level', '/goods/getVipGoodsListByVipLevel', { vip: 2, limit: 20, page: 1 }],
      ['ways to pay', '/pay/getPayTypeList', {}],
      ['gold ledger of a month', '/balance/getBalanceRecord', { dateStr: '2026-03', page: 2 }],
      ['gold ledger of one kind', '/balance/getBalanceRecord', { dateStr: '2026-03', changeCode: 2 }],
      ['a month\'s sums of the ledger', '/balance/getMonthSummary', { dateStr: '2026-03' }],
      ['the spending cap and the month spent', '/user/getSpendingCap', {}],
    ]
    const faults: string[] = []
    for (const [name, path, query] of lists) {
      recorded.runs.length = 0
      expect((await t.call('GET', path, query, token)).success, name).toBe(true)
      const selects = recorded.runs.filter((r) => /^\s*SELECT/i.test(r.sql))
      expect(selects.length, name).toBeGreaterThan(0)
      for (const { sql, args } of selects) {
        const plan = (t.app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...(args as SqlValue[])) as { detail: string }[]).map((r) => r.detail)
        const scans = plan.filter((d) => /^SCAN /.test(d))
        const sorts = SMALL_SORTS.some((s) => s.test(sql)) ? [] : plan.filter((d) => d.includes('TEMP B-TREE'))
        if (scans.length || sorts.length) faults.push(`${name}: ${[...scans, ...sorts].join(', ')}\n  ${sql.replace(/\s+/g, ' ')}`)
      }
    }
    expect(faults).toEqual([])
  })

  it('expired sessions and one-click tickets are dropped by index', async () => {
    const t = await testApp()
    for (const sql of ['DELETE FROM sessions WHERE expires_at <= ?', 'DELETE FROM one_click_tickets WHERE expires_at <= ?']) {
      const plan = (t.app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(0) as { detail: string }[]).map((r) => r.detail)
      expect(plan.join('; '), sql).toMatch(/^SEARCH \w+ USING (COVERING )?INDEX/)
    }
  })
})
