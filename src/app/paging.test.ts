/*
 * Checks the two list helpers against a hand-driven request function, so each case decides when
 * and in what order answers arrive. A case calls the list, reads from the recorded requests what
 * was asked, settles one of them by its index and then looks at the list's state. The paged list
 * appends page after page, while the growing one asks again from the start with a larger limit and
 * replaces what it shows. Both must ignore outdated answers and keep their items when a later
 * request fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok, refused } from './test-app'
import type { Envelope } from '../service/types'
import { useGrowingList, usePagedList } from './paging'

interface Item {
  id: string
}
const items = (...ids: string[]): Item[] => ids.map((id) => ({ id }))

/** requests that wait until the test answers them, in any order */
function server() {
  // Entries stay in the order of asking and are never removed, so an index names the same request
  // for the whole case, even after it was settled.
  const asked: { page: number; limit: number; answer(res: Envelope<Item[]>): Promise<void>; lose(): Promise<void> }[] = []
  const flush = async () => {
    // A few microtask turns let the promise callbacks chained on the request run before the case
    // goes on to its assertions.
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  const request = (page: number, limit: number) =>
    new Promise<Envelope<Item[]>>((resolve, reject) => {
      // A promise's executor runs at once, so the request is recorded during the call itself and
      // pages() can be checked without awaiting anything.
      asked.push({
        page,
        limit,
        // The comma expression settles the request and returns the flush, so awaiting answer or
        // lose also waits for the list to take it in.
        answer: (res) => (resolve(res), flush()),
        lose: () => (reject(new Error('network unreachable')), flush()),
      })
    })
  return { asked, request, pages: () => asked.map((a) => a.page) }
}

const ids = (list: { state: { items: Item[] } }) => list.state.items.map((i) => i.id)
/**
 * Stands in the case table for a rejected request; being a symbol, it cannot be mistaken for an
 * envelope.
 */
const lost = Symbol('lost')

describe('a paged list', () => {
  it('appends pages one request at a time and finishes at an empty page', async () => {
    const s = server()
    const onEnd = vi.fn()
    const list = usePagedList<Item>({ limit: 2, request: s.request, onEnd })
    list.reset()
    // Page 1 is still out, so this call must send nothing.
    list.loadMore()
    expect(s.pages()).toEqual([1])
    expect(list.state).toMatchObject({ phase: 'loading', loading: true })
    await s.asked[0].answer(ok(items('a', 'b')))
    list.loadMore()
    // One item for a limit of 2 does not end the list; only the empty page 3 does, and it leaves
    // page at 2.
    await s.asked[1].answer(ok(items('c')))
    list.loadMore()
    await s.asked[2].answer(ok([]))
    expect(ids(list)).toEqual(['a', 'b', 'c'])
    expect(list.state).toMatchObject({ phase: 'loaded', page: 2, finished: true, loading: false, error: '' })
    expect(onEnd).toHaveBeenCalledOnce()
    list.loadMore()
    expect(s.pages()).toEqual([1, 2, 3])
    expect(s.asked.map((a) => a.limit)).toEqual([2, 2, 2])
  })

  it('an empty first page is the empty state, not the end text', async () => {
    const s = server()
    const onEnd = vi.fn()
    const list = usePagedList<Item>({ limit: 2, request: s.request, onEnd })
    list.reset()
    await s.asked[0].answer(ok([]))
    expect(list.state).toMatchObject({ phase: 'empty', finished: true })
    // onEnd is for running out after items were shown, so an empty first page must not call it.
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('a reset drops every answer to an earlier request, whatever the order they come in', async () => {
    const s = server()
    const list = usePagedList<Item>({ limit: 2, request: s.request })
    list.reset()
    await s.asked[0].answer(ok(items('a', 'b')))
    list.loadMore()
    list.reset()
    list.reset()
    // Unlike loadMore, a reset does not wait for the request in flight: each one sends page 1
    // again. Index 3 is therefore the only request that still counts, and 1 and 2 are answered
    // after it to prove that they are dropped.
    expect(s.pages()).toEqual([1, 2, 1, 1])
    await s.asked[3].answer(ok(items('new')))
    await s.asked[1].answer(ok(items('old page 2')))
    await s.asked[2].answer(ok(items('old page 1')))
    expect(ids(list)).toEqual(['new'])
    expect(list.state).toMatchObject({ page: 1, loading: false })
  })

  it('skips an item already listed, as when a page is answered twice or the list shifted', async () => {
    const s = server()
    const list = usePagedList<Item>({ limit: 2, request: s.request })
    list.reset()
    await s.asked[0].answer(ok(items('a', 'b')))
    list.loadMore()
    // Covers both kinds of duplicate: b came with page 1, and c appears twice within this answer.
    // The page still counts as taken, so page moves to 2.
    await s.asked[1].answer(ok(items('b', 'c', 'c')))
    expect(ids(list)).toEqual(['a', 'b', 'c'])
    expect(list.state.page).toBe(2)
    // after a reset (a tab change, a show) the same items are listed again, once each
    list.reset()
    await s.asked[2].answer(ok(items('c', 'a', 'a')))
    expect(ids(list)).toEqual(['c', 'a'])
  })

  // A refusal shows the server's own message, while missing data and a lost answer each get a
  // fixed text.
  it.each<[string, Envelope<Item[]> | typeof lost, string]>([
    ['a refusal', refused('服务维护中'), '服务维护中'],
    ['an answer without data', ok(null as unknown as Item[]), '加载失败，请稍后重试'],
    ['a lost answer', lost, '网络连接失败，请检查网络后重试'],
  ])('%s appends nothing, keeps the page, and "retry" asks for that page again', async (_name, answer, text) => {
    const s = server()
    const list = usePagedList<Item>({ limit: 2, request: s.request })
    list.reset()
    const fail = (i: number) => (answer === lost ? s.asked[i].lose() : s.asked[i].answer(answer))
    await fail(0)
    // nothing shown yet: the list as a whole failed, never empty
    expect(list.state).toMatchObject({ phase: 'failed', error: text, loading: false, page: 0, finished: false })
    list.retry()
    expect(list.state.phase).toBe('loading')
    await s.asked[1].answer(ok(items('a', 'b')))
    list.loadMore()
    // Index 2 is the first request for page 2, as page 1 was asked twice. Since page stays at 1
    // after the failure, retry asks for page 2 again, which gives 1, 1, 2, 2.
    await fail(2)
    // a later page failed: the items stay, the page stays, the error is the List's to show
    expect(list.state).toMatchObject({ phase: 'loaded', error: text, loading: false, page: 1 })
    expect(ids(list)).toEqual(['a', 'b'])
    list.retry()
    await s.asked[3].answer(ok(items('c')))
    expect(s.pages()).toEqual([1, 1, 2, 2])
    expect(ids(list)).toEqual(['a', 'b', 'c'])
    expect(list.state.error).toBe('')
  })

  it('takes a screen\'s own test of an answer', async () => {
    const s = server()
    // A text returned here makes the answer a failure with that text as the error; undefined
    // accepts it.
    const list = usePagedList<Item>({ limit: 2, request: s.request, refusal: (res) => (res.message === 'OK' ? undefined : '不算') })
    list.reset()
    await s.asked[0].answer(ok(items('a'), '系统繁忙'))
    expect(list.state).toMatchObject({ phase: 'failed', error: '不算', items: [] })
  })
})

describe('a growing-limit list', () => {
  function growing() {
    const s = server()
    // This list has no pages, so the recorder gets a constant 0 and the cases look at the limits
    // alone.
    const list = useGrowingList<Item>({ step: 2, request: (limit) => s.request(0, limit) })
    return { s, list, limits: () => s.asked.map((a) => a.limit) }
  }

  it('asks for the first limit records, replaces the list, and grows only when it came full', async () => {
    const { s, list, limits } = growing()
    list.reload()
    await s.asked[0].answer(ok(items('a', 'b')))
    list.grow()
    // The first answer filled its limit of 2, so the limit grew to 4. Three records fall short of
    // 4, which finishes the list: both later grow calls send nothing, and the last 4 comes from
    // reload, which keeps the grown limit.
    await s.asked[1].answer(ok(items('a', 'b', 'c')))
    expect(ids(list)).toEqual(['a', 'b', 'c'])
    list.grow()
    expect(list.state).toMatchObject({ finished: true, limit: 4 })
    list.grow()
    list.reload()
    expect(limits()).toEqual([2, 4, 4])
  })

  it('counts only the latest request when answers cross', async () => {
    const { s, list } = growing()
    list.reload()
    // A reload goes out even while another is pending, so the answers can cross.
    list.reload()
    await s.asked[1].answer(ok(items('latest')))
    await s.asked[0].answer(ok(items('older', 'one')))
    expect(ids(list)).toEqual(['latest'])
  })

  it('a failed first load is the failed state; a failed reload keeps the list shown', async () => {
    const { s, list } = growing()
    list.reload()
    await s.asked[0].lose()
    expect(list.state).toMatchObject({ phase: 'failed', error: '网络连接失败，请检查网络后重试' })
    // With no successful load to grow from, only retry or reload may ask again.
    list.grow()
    expect(s.asked).toHaveLength(1)
    list.retry()
    await s.asked[1].answer(ok(items('a')))
    list.reload()
    await s.asked[2].answer(refused('维护中'))
    expect(list.state).toMatchObject({ phase: 'loaded', error: '维护中', loading: false })
    expect(ids(list)).toEqual(['a'])
  })
})
