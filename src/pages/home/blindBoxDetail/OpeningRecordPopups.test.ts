/*
 * Drives the records popup's model against a test server and reads back both its state and the
 * requests it sent. A test either queues the answers up front or holds the requests and answers
 * them itself. A request's effect shows only after `app.flush()`, so loading states are checked
 * before it and items after it. Paging, retry and tab changes all end in the same paged list,
 * whose level comes from the chosen tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, FAIL, ok } from '../../../app/test-app'
import type { OpeningRecord } from '../../../service/box'
import { RECORDS_PATH } from './box-fixture'
import { countText, createOpeningRecordPopups, levelColor, levelText } from './OpeningRecordPopups.model'

const line = (id: string, level = 4, num = 1): OpeningRecord => ({
  id, nickname: `用户${id}`, goodsName: `商品${id}`, goodsImageUrl: `http://img.test/${id}.png`, level, num,
})

/**
 * The first page is already asked for on return. Given answers serve successive requests in order;
 * with none, requests stay open until `app.server.answer`, so that several can overlap.
 */
function openPopup(...answers: unknown[]) {
  const app = createTestApp({ token: 'tok' })
  if (answers.length) app.server.on(RECORDS_PATH, ...answers)
  else app.server.hold(RECORDS_PATH)
  const popup = createOpeningRecordPopups(app.ctx, { blindBoxId: () => '7' })
  popup.start()
  return { app, popup }
}

const ids = (list: OpeningRecord[]) => list.map((r) => r.id)

describe('opening records popup', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads five lines a page for all levels and ends at an empty page', async () => {
    const { app, popup } = openPopup(ok([line('a'), line('b')]), ok([line('c')]), ok([]))
    expect(popup.records.state.phase).toBe('loading')
    expect(popup.state).toMatchObject({ page: 1, limit: 5, loadStatus: 'loading' })
    await app.flush()
    expect(popup.state).toMatchObject({ page: 1, loadStatus: 'load' })
    popup.records.loadMore()
    expect(popup.state).toMatchObject({ page: 2, loadStatus: 'loading' })
    expect(popup.state.loadText[popup.state.loadStatus]).toBe('正在加载...')
    await app.flush()
    popup.records.loadMore()
    await app.flush()
    // The empty third page finished the list, so this call sends nothing and three requests
    // remain. The second page, with one line of five, did not end it.
    popup.records.loadMore()
    expect(ids(popup.state.oepnRecordList)).toEqual(['a', 'b', 'c'])
    expect(popup.records.state).toMatchObject({ finished: true, loading: false })
    expect(app.server.calls(RECORDS_PATH).map((r) => r.search)).toEqual([
      '?boxId=7&level=0&page=1&limit=5', '?boxId=7&level=0&page=2&limit=5', '?boxId=7&level=0&page=3&limit=5',
    ])
  })

  it('an answer whose message is not OK adds nothing; "重试" asks for the same page', async () => {
    // The second argument is the envelope's message: not being "OK", it makes `recordRefusal` drop
    // the page, line x included.
    const { app, popup } = openPopup(ok([line('x')], '系统繁忙'), ok([line('y')]))
    await app.flush()
    expect(popup.records.state).toMatchObject({ items: [], phase: 'failed', error: '加载失败，请稍后重试' })
    popup.records.retry()
    await app.flush()
    expect(ids(popup.records.state.items)).toEqual(['y'])
    expect(app.server.last(RECORDS_PATH)!.query.page).toBe('1')
  })

  it('a tab change loads at once, even while a page loads, and only its answer counts', async () => {
    const { app, popup } = openPopup()
    popup.tab.select(2)
    popup.tab.select(1)
    expect(popup.tab.state.selectedIndex).toBe(1)
    expect(popup.state.currentIndex).toBe(1)
    expect(app.server.calls(RECORDS_PATH).map((r) => r.query.level)).toEqual(['0', '2', '1'])
    // Held requests are answered oldest first: level 0, then 2, then 1. The first two were
    // overtaken by a tab change, so they neither add lines nor end the loading.
    app.server.answer(RECORDS_PATH, ok([line('zero')]))
    app.server.answer(RECORDS_PATH, ok([line('two')]))
    await app.flush()
    expect(popup.records.state.loading).toBe(true)
    app.server.answer(RECORDS_PATH, ok([line('one', 1)]))
    await app.flush()
    expect(ids(popup.records.state.items)).toEqual(['one'])
    expect(popup.records.state.loading).toBe(false)
  })

  it('choosing the chosen tab again reloads its first page', async () => {
    const { app, popup } = openPopup(ok([line('a')]), ok([line('b')]), ok([line('a')]))
    await app.flush()
    popup.records.loadMore()
    await app.flush()
    // `tabChange` resets the list even for the same index, so line b of the second page is gone
    // afterwards.
    popup.tab.select(0)
    await app.flush()
    expect(ids(popup.records.state.items)).toEqual(['a'])
    expect(app.server.last(RECORDS_PATH)!.query).toMatchObject({ level: '0', page: '1' })
  })

  it('no answer fails the list until "重试" or a tab brings the page', async () => {
    const { app, popup } = openPopup(FAIL, ok([line('a')]))
    await app.flush()
    expect(popup.records.state).toMatchObject({ phase: 'failed', loading: false, error: '网络连接失败，请检查网络后重试' })
    popup.tab.select(3)
    await app.flush()
    expect(ids(popup.records.state.items)).toEqual(['a'])
  })

  // Level 0 is none of the four levels, so the fallback text and colour show. The count is 5 in
  // every row, yet only levels 1 and 2 write it.
  it.each([
    [1, '砖石', '#CC72FF', '  x5发'],
    [2, '铂金', '#17B0FF', '  x5发'],
    [3, '黄金', '#FFAA00', ''],
    [4, '青铜', '#DBB28E', ''],
    [0, '', '#CCC', ''],
  ])('a level-%i line reads %s in %s with count "%s"', (level, text, color, count) => {
    expect([levelText(level), levelColor(level), countText({ level, num: 5 })]).toEqual([text, color, count])
  })
})
