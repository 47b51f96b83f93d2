/*
 * Checks the upgrade history: the texts made from a record, growth at the bottom, and what a
 * refusal does before and after records are on screen. The server's answers are queued in the
 * order the screen will ask for them, and flush() lets each one arrive before the state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, ok, refused, type TestApp } from '../../app/test-app'
import type { UpgradeRecord } from '../../service/synthesis'
import { recordTime, type UpgradeRecordsModel } from './upgrade.model'

const LIST = '/shopServer/synthesis/getRecordList'

/**
 * A null costCount makes the screen fall back to one material used.
 */
const record = (id: string, fields: Partial<UpgradeRecord> = {}): UpgradeRecord => ({
  id, status: 1, fromLevel: 4, toLevel: 5, createTime: 1_700_000_000, costCount: null, ...fields,
})
const many = (n: number) => Array.from({ length: n }, (_, i) => record(`r${i}`))

describe('the upgrade records', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp({ token: 't' })
  })
  afterEach(() => vi.useRealTimers())

  it('shows each record as outcome, levels, time and materials', async () => {
    // The rows aim at the gaps: level 0 and a missing level both give no level text, and a status
    // outside 0 to 2 gives an empty outcome.
    app.server.on(LIST, ok([
      record('a', { status: 2, fromLevel: 11, toLevel: 0, costCount: 7 }),
      record('b', { status: 0, fromLevel: 6, toLevel: 5 }),
      record('c', { status: 9, fromLevel: undefined, toLevel: 3 }),
    ]))
    const model = app.open<UpgradeRecordsModel>('/pages/home/upgrade')
    await app.flush()
    expect(app.server.last(LIST)!.search).toBe('?limit=20')
    const shown = model.state.list.map((r) => [model.outcome(r), model.fromText(r), model.toText(r), model.costText(r)])
    expect(shown).toEqual([
      ['损毁', '11级', '', '消耗材料：7个'],
      ['失败', '6级', '-> 5级', '消耗材料：1个'],
      ['', '', '-> 3级', '消耗材料：1个'],
    ])
    expect(model.state.count3).toBe(3)
    // Compared with recordTime itself, so it holds in any time zone; the next test fixes the
    // format.
    expect(model.state.list[0].time).toBe(recordTime(1_700_000_000))
  })

  it('writes the time year first with "/" in the date, in local time', () => {
    // Built from local date parts, so the expected text is the same wherever the test runs. Month
    // 10 is November, as months count from 0.
    const local = new Date(2023, 10, 14, 22, 13, 20).getTime() / 1000
    expect(recordTime(local)).toBe('2023/11/14 22:13:20')
  })

  it('grows by 20 while the list came full, then says all is shown', async () => {
    app.server.on(LIST, ok(many(20)), ok(many(33)))
    const model = app.open<UpgradeRecordsModel>('/pages/home/upgrade')
    await app.flush()
    model.onReachBottom()
    await app.flush()
    expect(app.server.last(LIST)!.search).toBe('?limit=40')
    // 33 records for a limit of 40 mean the end is reached: this call says so and marks the list
    // finished, and the next one returns before its toast.
    model.onReachBottom()
    model.onReachBottom()
    expect(app.toasts.map((t) => t.text)).toEqual(['加载数据', '已加载全部数据'])
    expect(model.state.is).toBe(false)
    expect(app.server.calls(LIST)).toHaveLength(2)
  })

  it('a refused reload keeps the records and toasts why; a refused first load shows the failure', async () => {
    app.server.on(LIST, ok(many(2)), refused('服务维护中'))
    const model = app.open<UpgradeRecordsModel>('/pages/home/upgrade')
    await app.flush()
    model.onPullDownRefresh()
    await app.flush()
    expect(model.state.list).toHaveLength(2)
    expect(app.lastToast()).toMatchObject({ text: '服务维护中', duration: 1000 })

    // A fresh app, because the toast depends on the phase: a first load that is refused has no
    // records to keep, so the failure goes into the state instead.
    const other = createTestApp({ token: 't' })
    other.server.on(LIST, refused('服务维护中'))
    const first = other.open<UpgradeRecordsModel>('/pages/home/upgrade')
    await other.flush()
    expect(first.records.state).toMatchObject({ phase: 'failed', error: '服务维护中' })
    expect(other.toasts).toEqual([])
  })
})
