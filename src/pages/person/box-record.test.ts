/*
 * Checks the record list of one day: paging, the empty and failed states, a change of day and the
 * display texts. The clock is fixed before each opening because the model takes its first day from
 * the current time when it loads. Answers are scripted or held back on the test server, and the
 * tests compare the recorded queries with the list the model ends up showing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAIL, createTestApp, ok, type TestApp } from '../../app/test-app'
import type { OwnOpeningRecord } from '../../service/box'
import type boxRecord from './box-record.model'
import { parseTime } from '../../utils/dates'

type Model = ReturnType<typeof boxRecord>
const LIST = '/shopServer/openBoxRecord/getMyList'

/**
 * `createTime` is in seconds; the model multiplies it by 1000 before formatting. The single goods
 * entry has a count of 3, which tells entries and pieces apart in the badge test.
 */
const opening = (name: string, fields: Partial<OwnOpeningRecord> = {}): OwnOpeningRecord => ({
  name, createTime: 1766448000, goodsList: [{ name: '手办', imgUrlList: ['http://img.test/1.png'], price: 1500, count: 3 }], ...fields,
})

describe('the box record screen', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so 11 is December and the first query carries 2026-12-23. Local parts
    // keep that day the same in every time zone.
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0))
    app = createTestApp({ token: 't' })
  })
  afterEach(() => vi.useRealTimers())

  it('loads today first, appends later pages, and toasts once at the empty page that ends them', async () => {
    // Pages one and two hold a single record each, far below the limit of 10, yet the list goes
    // on: only the empty third page ends it.
    app.server.on(LIST, ok([opening('A')]), ok([opening('B')]), ok([]))
    const model = app.open<Model>('/pages/person/box-record')
    expect(model.records.state.phase).toBe('loading')
    await app.flush()
    expect(app.server.last(LIST)!.query).toEqual({ page: '1', limit: '10', openBoxTime: '2026-12-23' })
    model.records.loadMore()
    await app.flush()
    model.records.loadMore()
    await app.flush()
    expect(model.state.recordList.map((r) => r.name)).toEqual(['A', 'B'])
    expect(app.toasts.map((t) => t.text)).toEqual(['已加载全部数据'])
    // The list has ended, so this call sends nothing and the requested pages stay at 1, 2, 3.
    model.records.loadMore()
    expect(app.server.calls(LIST).map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(model.records.state).toMatchObject({ finished: true, loading: false })
  })

  // An empty first page gives the empty phase and doesn't run the `onEnd` toast, unlike an empty
  // page after loaded records.
  it('a day without openings shows the empty state, with no toast', async () => {
    app.server.on(LIST, ok([]))
    const model = app.open<Model>('/pages/person/box-record')
    await app.flush()
    expect(model.records.state.phase).toBe('empty')
    expect(app.toasts).toEqual([])
  })

  it('a call without answer fails the list and "重试" asks for the first page again', async () => {
    app.server.on(LIST, FAIL, ok([opening('A')]))
    const model = app.open<Model>('/pages/person/box-record')
    await app.flush()
    expect(model.records.state).toMatchObject({ phase: 'failed', loading: false })
    // The failed page was never counted, so the retry asks for page 1 and not page 2.
    model.records.retry()
    await app.flush()
    expect(app.server.calls(LIST).map((r) => r.query.page)).toEqual(['1', '1'])
    expect(model.records.state.phase).toBe('loaded')
  })

  it('a new day starts over; answers for the earlier day are dropped', async () => {
    // Both requests stay open: the one `onLoad` sends for 23 December and the one `confirmDate`
    // sends for the first of the month.
    app.server.hold(LIST)
    const model = app.open<Model>('/pages/person/box-record')
    model.openDate()
    expect(model.state.dateShow).toBe(true)
    model.confirmDate(['2026', '12', '01'])
    expect(model.state.dateShow).toBe(false)
    expect(app.server.last(LIST)!.query).toEqual({ page: '1', limit: '10', openBoxTime: '2026-12-01' })
    // Held requests are answered oldest first, so this answer belongs to 23 December. The list
    // stays empty and `bottomLoad` stays true, because the request for 1 December is still
    // outstanding.
    app.server.answer(LIST, ok([opening('today')]))
    await app.flush()
    expect(model.state).toMatchObject({ recordList: [], bottomLoad: true, query: { page: 1, limit: 10, openBoxTime: '2026-12-01' } })
    app.server.answer(LIST, ok([opening('first of month')]))
    await app.flush()
    expect(model.state.recordList.map((r) => r.name)).toEqual(['first of month'])
    expect(model.records.state.loading).toBe(false)
  })

  it('shows an opening as its badge, time and goods rows', async () => {
    // The `boxId` is needed here: without one `openAgain` does nothing.
    app.server.on(LIST, ok([opening('A', { boxId: '7' })]))
    const model = app.open<Model>('/pages/person/box-record')
    await app.flush()
    const [record] = model.records.state.items
    // The badge counts goods entries, not pieces: one entry with a count of 3 still gives 1.
    expect(model.badge(record)).toBe('1连抽')
    expect(model.openTime(record)).toBe(parseTime(1766448000 * 1000))
    expect(model.goodsPrice(1500)).toBe('15.00')
    model.openAgain(record)
    expect(app.screens().at(-1)).toBe('pages/home/blindBoxDetail/index')
    expect(app.navigator.top()!.params).toEqual({ id: '7' })
  })

  it('"前往仓库" switches to the warehouse tab with its index set', async () => {
    const model = app.open<Model>('/pages/person/box-record')
    model.closeDate()
    model.goStash()
    expect(app.ctx.nav.tabIndex).toBe(2)
    // The tab switch leaves the warehouse as the only screen, so there is no way back to the
    // records.
    expect(app.screens()).toEqual(['pages/stash/index'])
  })
})
