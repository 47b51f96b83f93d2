/*
 * Drives the opening sheet's model against a scripted server and storage, with the clock faked in
 * each group so that the tap guard, the zero-delay tasks and the spinner's delay move on when a
 * test advances it. One helper builds a started sheet, another taps and lets the request go out;
 * the assertions then read the requests sent, toasts, screens and stored choices. Prices, balances
 * and red packets go in as cents, while totals and texts come back in coins: 300 reads as 3.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { boxRecord, drawn, openType, OPEN_PATH, RED_PATH, STANDARD_TYPES } from '../pages/home/blindBoxDetail/box-fixture'
import { createTestApp, FAIL, httpAnswer, NEVER, ok, refused, type Answer } from '../app/test-app'

// the reveal asks for the box's goods; kept unanswered, it stays on top
const BOX_PATH = '/shopServer/box/getBoxDetail/'
import type { OpenType, RedPacketRecord } from '../service/box'
import { createUnboxingPopups, PAYING_SHOWN_AFTER_MS, PLACEHOLDER_OPEN_TYPE, type UnboxingPopupsModel } from './UnboxingPopups.model'

const USER_PATH = '/shopServer/user/getUserInfo'

interface SheetOptions {
  types?: OpenType[]
  storage?: Record<string, unknown>
  /** the answers to the user record the sheet's balance comes from */
  user?: Answer[]
}

/**
 * `start` is awaited, so consent, count and skip are settled on return. The balance may not be:
 * `start` fires that load without waiting, so tests that look at it flush the app first.
 */
async function openSheet({ types = STANDARD_TYPES, storage = {}, user = [ok({ balance: 10000 })] }: SheetOptions = {}) {
  const app = createTestApp({ token: 'tok', storage })
  app.server.on(USER_PATH, ...user)
  const box = boxRecord({ openTypeList: types })
  const sheet = app.inScope(() => createUnboxingPopups(app.ctx, { openTypeList: () => types, blindBoxInfo: () => box }))
  await sheet.start()
  return { app, sheet }
}

/** a tap on "确认支付" and the task after it, in which the opening goes out */
async function tapConfirm(sheet: UnboxingPopupsModel) {
  // The promise is kept, not awaited, until the zero-delay timer has run: the request leaves in
  // that timer, so awaiting first would hang under the faked clock. The returned promise ends with
  // the opening's answer, hence tests that hold the answer back call `confirm` directly.
  const done = sheet.confirm()
  await vi.advanceTimersByTimeAsync(0)
  return done
}

/**
 * Without this `pay` stops at the consent check, before the open type is looked at or anything is
 * sent.
 */
const agreed = { storage_isAgree: '同意' }
const packet = (amount: number, id = 'r1'): RedPacketRecord => ({ id, amount, expireTime: 1_900_000_000 })

describe('opening sheet: choices when it opens', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reads consent, the remembered count and skip in that order, after choosing count 1', async () => {
    const app = createTestApp({ storage: { storage_isAgree: '同意', storage_lotteryIndex: 5, storage_isSkip: true } })
    const keys: string[] = []
    const read = app.ctx.storage.getAsync
    // The model looks `getAsync` up on the storage at each read, so replacing it here records the
    // keys while the real read still answers.
    app.ctx.storage.getAsync = (key) => {
      keys.push(key)
      return read(key)
    }
    const sheet = app.inScope(() => createUnboxingPopups(app.ctx, { openTypeList: () => STANDARD_TYPES, blindBoxInfo: () => boxRecord() }))
    // Left un-awaited on purpose: `start` runs synchronously up to its first storage read, and
    // count 1 is chosen before that.
    const started = sheet.start()
    // count 1 is chosen before any storage answer
    expect(sheet.state.openTypeInfo.id).toBe('t1')
    await started
    expect(keys).toEqual(['storage_isAgree', 'storage_lotteryIndex', 'storage_isSkip'])
    expect(sheet.state).toMatchObject({ isAgree: '同意', activeIndex: 5, isSkip: true, totalNumber: 15 })
    expect(sheet.state.openTypeInfo.id).toBe('t5')
  })

  it('starts from the defaults when nothing is stored', async () => {
    const { sheet } = await openSheet()
    expect(sheet.state).toMatchObject({ isAgree: '', activeIndex: 1, isSkip: false, totalNumber: 3, redPacketNumber: 0 })
    expect(sheet.redPacketText()).toBe('使用红包')
  })

  // The chain is wanted count, then count 1, then first in the list. With counts 5 and 3 on offer
  // and 10 remembered, neither 10 nor 1 is found, so t5 is taken. `activeIndex` follows the type
  // found, not the count asked for, or the request would name a count its type does not draw.
  it.each([
    ['a remembered count the box lacks falls back to count 1', [openType(1, 300), openType(3, 900)], 10, 't1', 1],
    ['without count 1 it falls back to the first open type', [openType(5, 1500), openType(3, 900)], 10, 't5', 5],
    ['a remembered count the box has is chosen', [openType(5, 1500), openType(3, 900)], 3, 't3', 3],
  ])('%s', async (_name, types, remembered, id, count) => {
    const { sheet } = await openSheet({ types, storage: { storage_lotteryIndex: remembered } })
    expect(sheet.state.openTypeInfo.id).toBe(id)
    expect(sheet.state.activeIndex).toBe(count)
    expect(sheet.isActive(sheet.state.openTypeInfo)).toBe(true)
  })

  // `start` picks a type only if count 1 exists or a count was remembered; with neither, it does
  // not fall back to the first type by itself.
  it('keeps the placeholder without count 1 or a remembered count, and then sends nothing', async () => {
    const types = [openType(3, 900), openType(5, 1500)]
    const { app, sheet } = await openSheet({ types, storage: agreed })
    expect(sheet.state.openTypeInfo).toEqual(PLACEHOLDER_OPEN_TYPE)
    // its prices are no box's: the sheet shows none
    expect(sheet.chosen()).toBe(false)
    await tapConfirm(sheet)
    expect(app.server.calls(OPEN_PATH)).toEqual([])
    expect(app.toasts).toEqual([{ text: '请选择开盒方式', icon: 'none' }])
    // `pay` returns before it schedules the writes, so the placeholder's count of 10 is not
    // remembered.
    expect(app.storage.get('storage_lotteryIndex')).toBeUndefined()
    // The tap turned away for its open type was still accepted by the guard, so its 2000 ms must
    // pass before the next one.
    vi.advanceTimersByTime(2000)
    sheet.chooseCount(5)
    expect(sheet.chosen()).toBe(true)
    await tapConfirm(sheet)
    expect(app.server.last(OPEN_PATH)!.query).toMatchObject({ openTypeId: 't5', lotteryNumber: '5' })
  })
})

describe('opening sheet: prices and red packets', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Count 3 costs 900 after a discount of 100: the list price is 1000, "10.00" with fixed
  // decimals, and the total 9. A packet of 250 leaves 650, shown as 6.5.
  it('shows the price lines of the example and keeps the red packet across count changes', async () => {
    const { sheet } = await openSheet()
    sheet.chooseCount(3)
    expect([sheet.listPriceText(sheet.state.openTypeInfo), sheet.state.activeIndex]).toEqual(['10.00', 3])
    expect(sheet.discountText()).toBe('-1')
    expect(sheet.state.totalNumber).toBe(9)
    sheet.chooseRedPacket(packet(250))
    expect(sheet.redPacketText()).toBe('-2.5')
    expect(sheet.state.totalNumber).toBe(6.5)
    // The packet outlives the change of count, as `chooseCount` only recomputes the total: 3000 -
    // 250 = 2750, so 27.5.
    sheet.chooseCount(10)
    expect(sheet.state.totalNumber).toBe(27.5)
    expect(sheet.state.redPacketInfo.id).toBe('r1')
  })

  // The packet is taken off in cents and floored at 0 before conversion: 300 - 500 gives 0, while
  // 300 - 299 leaves one cent, 0.01.
  it.each([
    [500, 300, 0],
    [300, 300, 0],
    [299, 300, 0.01],
  ])('a red packet of %i on a price of %i totals %s, never below 0', async (amount, price, total) => {
    const { sheet } = await openSheet({ types: [openType(1, price)] })
    sheet.chooseRedPacket(packet(amount))
    expect(sheet.state.totalNumber).toBe(total)
  })

  it('the selector is a fresh choosing list each time; a used red packet chooses nothing', async () => {
    const { app, sheet } = await openSheet()
    // Three answers for three loads, in order: the first selector's opening tab, its switch to tab
    // 1, and the second selector's opening tab. The ids a, b and c tell which load a chosen packet
    // came from.
    app.server.on(RED_PATH, ok([packet(100, 'a')]), ok([packet(200, 'b')]), ok([packet(300, 'c')]))
    sheet.openRedPacket()
    const first = sheet.redPacket.model!
    expect(sheet.state.redPacketShow).toBe(true)
    await app.flush()
    first.changeTab(1)
    await app.flush()
    // Packet b is listed under tab 1, the used ones; choosing it must not reach the sheet's
    // callback, so the id stays empty.
    first.choose(first.packets.state.items[0])
    expect(sheet.state.redPacketInfo.id).toBe('')
    sheet.redPacket.close()
    sheet.openRedPacket()
    const second = sheet.redPacket.model!
    expect(second).not.toBe(first)
    await app.flush()
    expect(second.state.currentTab).toBe(0)
    second.choose(second.packets.state.items[0])
    // Choosing also closes the selector. Packet c is worth 300, exactly the price of count 1,
    // which brings the total to 0.
    expect(sheet.state).toMatchObject({ redPacketShow: false, redPacketNumber: 3, totalNumber: 0 })
    expect(sheet.state.redPacketInfo.id).toBe('c')
    expect(app.server.calls(RED_PATH).map((r) => r.query.status)).toEqual(['0', '1', '0'])
  })
})

describe('opening sheet: confirming', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const won = [drawn('g3', 's1'), drawn('g3', 's2'), drawn('g1', 's3', 1)]

  it('without consent shows the notice and neither calls nor stores; consent then opens', async () => {
    const { app, sheet } = await openSheet()
    // An empty list is enough here, since only the number of requests is checked.
    app.server.on(OPEN_PATH, ok({ list: [] }))
    await tapConfirm(sheet)
    expect(app.notices).toEqual(['请勾选协议!'])
    expect(app.server.calls(OPEN_PATH)).toEqual([])
    // The consent check comes before the writes are scheduled, so a refused tap leaves no trace in
    // storage.
    expect(app.rawStorage.has('storage_isAgree')).toBe(false)
    sheet.agree()
    // the refused tap still counts for the guard
    await tapConfirm(sheet)
    expect(app.lastToast()).toEqual({ text: '操作太频繁', icon: 'none' })
    vi.advanceTimersByTime(2000)
    await tapConfirm(sheet)
    expect(app.server.calls(OPEN_PATH)).toHaveLength(1)
  })

  // The tap at 1999 ms is turned away without restarting the wait: one millisecond later, 2000 ms
  // after the accepted tap, the next goes through.
  it('accepts taps 2000 ms apart, counted from the accepted tap', async () => {
    const { app, sheet } = await openSheet({ storage: agreed })
    app.server.on(OPEN_PATH, refused('金币不足'))
    await tapConfirm(sheet)
    vi.advanceTimersByTime(1999)
    await tapConfirm(sheet)
    expect(app.toasts.map((t) => t.text)).toEqual(['金币不足', '操作太频繁'])
    vi.advanceTimersByTime(1)
    await tapConfirm(sheet)
    expect(app.server.calls(OPEN_PATH)).toHaveLength(2)
  })

  it('sends one opening until it is answered, however long it takes', async () => {
    const { app, sheet } = await openSheet({ storage: agreed })
    // The held request stays open until `answer` is called below, which lets the test stop between
    // tap, request, spinner and answer.
    app.server.hold(OPEN_PATH).on(BOX_PATH, NEVER)
    const first = sheet.confirm()
    // the tap takes the opening, and the request goes out in the task after it: a tap meanwhile
    // finds it under way, even once the repeated-tap guard is over
    expect([sheet.state.paying, sheet.state.payingShown]).toEqual([true, false])
    expect(app.server.calls(OPEN_PATH)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.server.calls(OPEN_PATH)).toHaveLength(1)
    // the button shows it once the answer is late
    vi.advanceTimersByTime(PAYING_SHOWN_AFTER_MS - 1)
    expect(sheet.state.payingShown).toBe(false)
    vi.advanceTimersByTime(1)
    expect(sheet.state.payingShown).toBe(true)
    // Well past the guard's 2000 ms, so what stops the next tap is `paying` alone.
    vi.advanceTimersByTime(5000)
    await tapConfirm(sheet)
    await app.flush()
    expect(app.server.calls(OPEN_PATH)).toHaveLength(1)
    app.server.answer(OPEN_PATH, ok({ list: won }))
    await first
    // `paying` falls as soon as the answer is in, but the spinner is taken down by a zero-delay
    // timer, so the button still shows it until the clock is advanced by 0.
    expect([sheet.state.paying, sheet.state.payingShown]).toEqual([false, true])
    expect(app.screens()).toEqual(['pages/home/blindBoxDetail/lottery/index'])
    vi.advanceTimersByTime(0)
    expect(sheet.state.payingShown).toBe(false)
  })

  // The answer comes at 299 ms. Showing and hiding share one timer slot, so hiding replaces the
  // pending show; advancing another 300 ms proves that the earlier timer is gone.
  it('an opening answered in time never shows the spinner', async () => {
    const { app, sheet } = await openSheet({ storage: agreed })
    app.server.hold(OPEN_PATH).on(BOX_PATH, NEVER)
    const opening = sheet.confirm()
    await vi.advanceTimersByTimeAsync(PAYING_SHOWN_AFTER_MS - 1)
    app.server.answer(OPEN_PATH, ok({ list: [drawn('g1', 's1')] }))
    await opening
    vi.advanceTimersByTime(PAYING_SHOWN_AFTER_MS)
    expect(sheet.state.payingShown).toBe(false)
    expect(app.screens()).toEqual(['pages/home/blindBoxDetail/lottery/index'])
  })

  it('stores the choices on every attempt and toasts a refusal with the error icon, staying put', async () => {
    const { app, sheet } = await openSheet({ storage: agreed })
    app.server.on(OPEN_PATH, refused('金币不足'))
    sheet.chooseCount(10)
    sheet.setSkip(true)
    const screensBefore = app.screens()
    await tapConfirm(sheet)
    // stored in a task after the tap's
    vi.advanceTimersByTime(0)
    await app.flush()
    expect(app.toasts).toEqual([{ text: '金币不足', icon: 'error', duration: 2000 }])
    // The choices are stored although the opening was refused, because the writes are scheduled
    // before the answer is known. Count and skip keep their types, number and boolean.
    expect([app.storage.get('storage_isAgree'), app.storage.get('storage_lotteryIndex'), app.storage.get('storage_isSkip')]).toEqual(['同意', 10, true])
    expect(app.screens()).toEqual(screensBefore)
    expect(sheet.state.activeIndex).toBe(10)
  })

  it('opens the reveal with the request and the drawn goods as JSON text; no red packet sends none', async () => {
    const { app, sheet } = await openSheet({ storage: agreed })
    app.server.on(OPEN_PATH, ok({ list: won })).on(BOX_PATH, NEVER)
    sheet.chooseCount(3)
    await tapConfirm(sheet)
    // With no red packet chosen its id is '', and the query leaves that parameter out.
    expect(app.server.last(OPEN_PATH)!).toMatchObject({ method: 'POST', search: '?boxId=7&openTypeId=t3&lotteryNumber=3' })
    expect(app.screens().at(-1)).toBe('pages/home/blindBoxDetail/lottery/index')
    const params = app.navigator.top()!.params
    // The reveal gets the request as the sheet built it, so the empty red packet id is still there
    // and the count is a number, not query text.
    expect(JSON.parse(params.strParamData)).toEqual({ boxId: '7', openTypeId: 't3', redBagRecordId: '', lotteryNumber: 3 })
    expect(JSON.parse(params.lottreyResultList)).toEqual(won)
  })

  // Skip and count 3 come from storage here, which shows that remembered choices steer the request
  // and the target screen without a touch in the sheet.
  it('with skip and a red packet opens the result screen with the results and the box id', async () => {
    const { app, sheet } = await openSheet({ storage: { ...agreed, storage_isSkip: true, storage_lotteryIndex: 3 } })
    app.server.on(OPEN_PATH, ok({ list: won }))
    sheet.chooseRedPacket(packet(250, 'r9'))
    await tapConfirm(sheet)
    expect(app.server.last(OPEN_PATH)!.search).toBe('?boxId=7&openTypeId=t3&redBagRecordId=r9&lotteryNumber=3')
    expect(app.screens().at(-1)).toBe('pages/home/blindBoxDetail/lottery/lotteryResult')
    expect(app.navigator.top()!.params).toEqual({ results: JSON.stringify(won), boxId: '7' })
  })

  // The last two answers are successes without goods. They get a text of their own pointing to the
  // warehouse, as the opening may have been charged; playing a reveal would have nothing to show.
  it.each([
    ['a lost answer', FAIL, '网络异常，请稍后重试'],
    ['an HTTP error or a body that is no envelope', httpAnswer(500, '<html><h1>502 Bad Gateway</h1></html>'), '服务器繁忙，请稍后重试'],
    ['an answer that is no refusal but has no goods', ok({ list: [] }), '未获取到开盒结果，请稍后在仓库查看'],
    ['an answer without a list', ok(null), '未获取到开盒结果，请稍后在仓库查看'],
  ])('%s stays on the sheet with a toast and plays nothing; a later tap opens', async (_name, answer, text) => {
    const { app, sheet } = await openSheet({ storage: agreed })
    app.server.on(OPEN_PATH, answer, ok({ list: won })).on(BOX_PATH, NEVER)
    await tapConfirm(sheet)
    await app.flush()
    expect(app.toasts).toEqual([{ text, icon: 'error', duration: 2000 }])
    expect(app.screens()).toEqual([])
    expect(sheet.state.paying).toBe(false)
    // The failed attempt used up an accepted tap, so the retry has to wait for the guard even
    // though `paying` is already false.
    vi.advanceTimersByTime(2000)
    await tapConfirm(sheet)
    expect(app.screens()).toEqual(['pages/home/blindBoxDetail/lottery/index'])
  })

  it('the agreement link opens the payment agreement on its own host', async () => {
    const { app, sheet } = await openSheet()
    sheet.openAgreement()
    expect(app.screens()).toEqual(['pages/web/index'])
    expect(app.navigator.top()!.params).toEqual({
      url: `${app.ctx.settings.payWebHost}/web/agreement/serviceAgreement.html`,
      title: '支付协议',
    })
    // Keeps the check above meaningful: were both hosts equal in the test settings, a link built
    // on the wrong one would pass.
    expect(app.ctx.settings.payWebHost).not.toBe(app.ctx.settings.webHost)
  })
})

describe('opening sheet: what it is worth and what the user has', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the range and expected recycle value of the chosen count', async () => {
    const { sheet } = await openSheet()
    // every goods of the fixture box recycles for 150
    expect(sheet.valueTexts()).toEqual({ min: '1.5', max: '1.5', expected: '1.5' })
    // The value scales with the count: ten draws at 150 make 1500 cents, 15 coins. As all goods
    // are worth the same, range and mean coincide.
    sheet.chooseCount(10)
    expect(sheet.valueTexts()).toEqual({ min: '15', max: '15', expected: '15' })
  })

  it('shows no value while the placeholder open type stands', async () => {
    // No count 1 and nothing remembered, so the placeholder stays.
    const { sheet } = await openSheet({ types: [openType(3, 900)] })
    expect(sheet.chosen()).toBe(false)
    expect(sheet.valueTexts()).toBeUndefined()
  })

  it('shows the balance and says "金币不足" once the chosen opening costs more', async () => {
    const { app, sheet } = await openSheet({ user: [ok({ balance: 1000 })] })
    await app.flush()
    expect([sheet.balanceText(), sheet.short()]).toEqual(['10', false])
    // Count 5 costs 1500 against a balance of 1000. The packet of 500 below lowers the charge to
    // exactly 1000, and an equal balance is not short.
    sheet.chooseCount(5)
    expect(sheet.short()).toBe(true)
    // a red packet that covers the difference puts it right again
    sheet.chooseRedPacket(packet(500))
    expect(sheet.short()).toBe(false)
  })

  it('a balance that cannot be loaded fails with "重试" and says nothing about coins', async () => {
    const { app, sheet } = await openSheet({ user: [refused('登录已过期'), ok({ balance: 100 })] })
    await app.flush()
    expect(sheet.wallet.state).toEqual({ phase: 'failed', error: '登录已过期' })
    // The balance still stands at its initial 0, below the price of 300; only the check for a
    // loaded wallet keeps the sheet from claiming a shortage.
    expect(sheet.short()).toBe(false)
    await sheet.wallet.retry()
    // After the retry the balance of 100 is known, and 100 < 300 makes it short.
    expect([sheet.balanceText(), sheet.short()]).toEqual(['1', true])
  })
})
