/*
 * Drives the gold detail screen through a test app whose server is scripted, and reads the results
 * from the screen's state, its text helpers, the recorded requests and the toasts. The first suite
 * covers the paged list of balance changes: its requests are held, so a test decides when an
 * answer arrives and can change a filter while a request is still out. The second covers the
 * month's sums and the spending cap. Both suites set the clock to 10 March 2026 before the app is
 * created, because the screen takes its first month from the current date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, FAIL, ok, refused } from '../../app/test-app'
import type { BalanceRecord } from '../../service/pay'
import { parseYearMonth } from './gold-detail.model'
import type { GoldDetailModel } from './gold-detail.model'

const TYPES = '/shopServer/balance/getBalanceTypeList'
const RECORDS = '/shopServer/balance/getBalanceRecord'

/**
 * Amounts are in cents and `createTime` is in seconds. `fields` is spread last, so a test can
 * override any default.
 */
const line = (id: string, changeBalance: number, fields: Partial<BalanceRecord> = {}): BalanceRecord => ({
  id, changeDescription: `变动${id}`, changeBalance, createTime: 1773108000, balance: 10000, ...fields,
})
/**
 * Ids count up from `from`: page(1, 11) gives 1 to 11 and page(12, 3) gives 12 to 14, so two pages
 * can follow each other without a duplicate id.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => line(String(from + i), -100))

/**
 * The answers are set up before the screen opens, because opening it already sends the first
 * record request. That request stays pending until a test calls `answer`.
 */
function openLedger() {
  const app = createTestApp({ token: 't' })
  app.server.on(TYPES, ok([{ code: 1, name: '充值' }, { code: 4, name: '商城购买' }]))
  app.server.hold(RECORDS)
  const model = app.open<GoldDetailModel>('/pages/person/gold-detail')
  return { app, model }
}

describe('the gold detail screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0 in the Date constructor, so 2 is March.
    vi.setSystemTime(new Date(2026, 2, 10, 10, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  // A year below 1000 is padded to four digits (987 becomes 0987), and a missing value gives an
  // empty text instead of an invalid month.
  it.each<[Date | number | string | null, string]>([
    [new Date(2024, 2, 31), '2024-03'],
    [new Date(987, 11, 1), '0987-12'],
    ['', ''],
    [null, ''],
  ])('the month of %s is %j', (value, text) => {
    expect(parseYearMonth(value)).toBe(text)
  })

  it('asks for the current month of every kind first, and pages on at the bottom', async () => {
    const { app, model } = openLedger()
    await app.flush()
    // The service returned two kinds; the screen puts 所有记录 in front, so index 0 of the list means
    // no filter.
    expect(model.state.types.map((t) => t.name)).toEqual(['所有记录', '充值', '商城购买'])
    expect(app.server.last(RECORDS)!.search).toBe('?limit=11&page=1&dateStr=2026-03')
    expect(model.state.bottomLoad).toBe(true)
    // Reaching the bottom while a page is still out must not send a second request.
    model.onReachBottom()
    expect(app.server.calls(RECORDS)).toHaveLength(1)
    // Eleven records fill the limit of 11, so the list is not finished and the next bottom event
    // may ask for page 2.
    app.server.answer(RECORDS, ok(page(1, 11)))
    await app.flush()
    expect([model.state.bottomLoad, model.state.goldList.length, model.state.query.page]).toEqual([false, 11, 1])
    model.onReachBottom()
    expect(app.server.last(RECORDS)!.query.page).toBe('2')
  })

  // Cents become coins by dividing by 100, so 250 shows as 2.5. Zero takes the plus sign.
  it.each<[number, string]>([
    [-500, '-5'],
    [250, '+2.5'],
    [0, '+0'],
  ])('a change of %i shows %s', (cents, text) => {
    const { model } = openLedger()
    expect(model.changeText(line('1', cents))).toBe(text)
  })

  it('sends the kind chosen, none for 所有记录, and drops answers to requests before a change', async () => {
    const { app, model } = openLedger()
    await app.flush()
    // The argument is an index into the kinds, not a code: index 2 is 商城购买, whose code is 4.
    model.confirmType(2)
    expect(app.server.last(RECORDS)!.query).toMatchObject({ page: '1', changeCode: '4' })
    // A new month keeps the chosen kind and starts again at page 1.
    model.confirmDate(['2026', '01'])
    expect(app.server.last(RECORDS)!.search).toBe('?limit=11&page=1&dateStr=2026-01&changeCode=4')
    model.confirmType(0)
    expect(app.server.last(RECORDS)!.search).toBe('?limit=11&page=1&dateStr=2026-01')
    expect(model.state.query.type.name).toBe('所有记录')

    // Four requests are out by now and are answered oldest first: March, March with code 4,
    // January with code 4, January. The first three belong to filters since replaced, so they may
    // not fill the list, end the loading or raise a toast.
    app.server.answer(RECORDS, ok([line('old-month', 1)]))
    app.server.answer(RECORDS, ok([line('old-kind', 1)]))
    app.server.answer(RECORDS, refused('旧的请求'))
    expect(model.state.bottomLoad).toBe(true)
    app.server.answer(RECORDS, ok([line('now', 1)]))
    await app.flush()
    expect(model.state.goldList.map((r) => r.id)).toEqual(['now'])
    expect(model.state.bottomLoad).toBe(false)
    expect(app.toasts).toEqual([])
  })

  // An empty first page is both the end of the list, hence the toast, and the empty state.
  it('a month without changes toasts the end and shows the empty state', async () => {
    const { app, model } = openLedger()
    app.server.answer(RECORDS, ok([]))
    await app.flush()
    expect(app.lastToast()!.text).toBe('已加载全部数据')
    expect(model.records.state.phase).toBe('empty')
  })

  it('after a lost page stops loading and asks for the same page again', async () => {
    const { app, model } = openLedger()
    app.server.answer(RECORDS, ok(page(1, 11)))
    await app.flush()
    // From here record requests are answered at once instead of held, so the page 2 request fails.
    app.server.on(RECORDS, FAIL)
    model.onReachBottom()
    await app.flush()
    // The page number stays at 1, the last page that arrived, which is why the retry asks for page
    // 2 again and not for page 3.
    expect([model.state.bottomLoad, model.state.query.page, model.records.state.error]).toEqual([false, 1, '网络连接失败，请检查网络后重试'])
    // Three records join the eleven already shown, giving 14: a retry appends and does not start
    // the list over.
    app.server.on(RECORDS, ok(page(12, 3)))
    model.records.retry()
    await app.flush()
    expect(app.server.calls(RECORDS).map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(model.state.goldList).toHaveLength(14)
  })

  it('toasts a refused page and never reads it as the end', async () => {
    const { app, model } = openLedger()
    app.server.answer(RECORDS, refused('登录状态异常'))
    await app.flush()
    expect(app.toasts.map((t) => t.text)).toEqual(['登录状态异常'])
    // `finished` stays false, since a refusal says nothing about whether more records exist.
    expect(model.records.state).toMatchObject({ phase: 'failed', finished: false, error: '登录状态异常' })
  })

  it('a cancelled picker changes nothing', async () => {
    const { app, model } = openLedger()
    model.openDate()
    model.closeDate()
    model.openType()
    model.closeType()
    expect([model.state.dateShow, model.state.typeShow]).toEqual([false, false])
    // The one request is the one sent on opening; closing a picker without confirming adds none.
    expect(app.server.calls(RECORDS)).toHaveLength(1)
  })
})

describe('the gold detail screen: the month\'s spending', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 2, 10, 10, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  const SUMS = '/shopServer/balance/getMonthSummary'
  const CAP = '/shopServer/user/getSpendingCap'
  // In cents: 1980 is shown as 19.8 coins.
  const march = { openBox: 1980, purchase: 1250, recharge: 10000, recycle: 480 }

  it('shows this month\'s sums and cap, follows the month chosen but not the kind', async () => {
    const app = createTestApp({ token: 't' })
    // Several answers for one path are used in turn: March's sums first, then those for the month
    // chosen later. The cap's start time is divided by 1000 because the service gives seconds.
    app.server
      .on(SUMS, ok(march), ok({ openBox: 500, purchase: 0, recharge: 0, recycle: 0 }))
      .on(CAP, ok({ cap: 5000, pending: { cap: 8000, time: new Date(2026, 2, 11, 9, 30).getTime() / 1000 }, spent: 3230, month: '2026-03' }))
    const model = app.open<GoldDetailModel>('/pages/person/gold-detail')
    await app.flush()
    expect(app.server.last(SUMS)!.search).toBe('?dateStr=2026-03')
    expect(model.summaryTitle()).toBe('本月收支')
    expect(['openBox', 'purchase', 'recharge', 'recycle'].map((k) => model.coins(model.sums[k as keyof typeof march]))).toEqual(['19.8', '12.5', '100', '4.8'])
    expect(model.capLine()).toBe('每月消费上限 50 金币，本月已计入 32.3 金币')
    expect(model.capPendingLine()).toBe('上限提高至 80 金币，将于 2026-03-11 09:30:00 生效')

    // The sums cover every kind, so choosing one sends no new request for them; choosing a month
    // does.
    model.confirmType(1)
    expect(app.server.calls(SUMS)).toHaveLength(1)
    model.confirmDate(['2026', '02'])
    // the sums of March never stand under February
    expect(model.summary.state.phase).toBe('loading')
    await app.flush()
    expect(app.server.last(SUMS)!.search).toBe('?dateStr=2026-02')
    // A month other than the current one is named in the title, and the cap line is empty there.
    expect([model.summaryTitle(), model.coins(model.sums.openBox), model.capLine()]).toEqual(['2026-02 收支', '5', ''])
  })

  it('without a cap says so and leads to the settings; back from there it asks again', async () => {
    const app = createTestApp({ token: 't' })
    // The first cap answer serves the opening, the second the return from the settings, where 1000
    // cents read as 10 coins.
    app.server.on(SUMS, ok(march)).on(CAP, ok({ cap: null, pending: null, spent: 0, month: '2026-03' }), ok({ cap: 1000, pending: null, spent: 0, month: '2026-03' }))
    const model = app.open<GoldDetailModel>('/pages/person/gold-detail')
    await app.flush()
    expect(model.capLine()).toBe('未设置每月消费上限')
    model.toCap()
    expect(app.screens().at(-1)).toBe('pages/person/setting')
    app.navigator.back()
    await app.flush()
    expect(model.capLine()).toBe('每月消费上限 10 金币，本月已计入 0 金币')
  })

  it('sums that cannot be loaded fail with what went wrong and "重试"', async () => {
    const app = createTestApp({ token: 't' })
    // The opening gets the refusal and the retry gets the sums.
    app.server.on(SUMS, refused('服务器繁忙，请稍后再试'), ok(march))
    const model = app.open<GoldDetailModel>('/pages/person/gold-detail')
    await app.flush()
    expect(model.summary.state).toEqual({ phase: 'failed', error: '服务器繁忙，请稍后再试' })
    await model.summary.retry()
    expect(model.sums).toEqual(march)
  })
})
