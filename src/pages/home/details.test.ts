/*
 * Checks one draw's screen from its first fetch to its winners, with both the timers and the
 * system clock under the test's control. The draw's record decides the action bar and the band, so
 * most cases script one or two records and read what the model offers. The second record stands
 * for the fetch that follows a join or the draw time. Requests are counted as well, since joining
 * and refetching must not repeat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAIL, createTestApp, ok, refused, type TestApp } from '../../app/test-app'
import type { PrizeDetail } from '../../service/synthesis'
import type { DetailsModel } from './details.model'

const DETAIL = '/shopServer/prize/getDetail'
const JOIN = '/shopServer/prize/join'
const NOW = new Date(2026, 4, 1, 12, 0, 0).getTime()
/**
 * End times are whole seconds while the clock runs in milliseconds, hence the division before the
 * offset is added.
 */
const inSeconds = (s: number) => Math.floor(NOW / 1000) + s

/**
 * An open draw the user can still join: `isjoin` true is what makes the bar offer joining. It ends
 * 4 * 3600 + 120 = 14520 seconds after NOW, which the band shows as 04时02分00秒.
 */
const draw = (fields: Partial<PrizeDetail> = {}): PrizeDetail => ({
  name: '免费抽：无线耳机', goodsId: '31', imgDetailUrlList: ['/a.svg'], price: 39900, getCount: 3, totalJoinCount: 7,
  endTime: inSeconds(4 * 3600 + 120), status: 0, isjoin: true, ...fields,
})

describe('the draw details', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    // Pins Date.now(), which each tick reads; with a running clock the exact countdown texts could
    // not be compared.
    vi.setSystemTime(NOW)
    app = createTestApp({ token: 't' })
  })
  afterEach(() => vi.useRealTimers())

  const open = () => app.open<DetailsModel>('/pages/home/details', { data: '5' })

  it('shows no action bar until the record arrives, then the countdown band', async () => {
    app.server.hold(DETAIL)
    const model = open()
    expect(app.server.last(DETAIL)!.search).toBe('?prizeId=5')
    expect(model.actionBar()).toBeNull()
    app.server.answer(DETAIL, ok(draw()))
    await app.flush()
    expect([model.actionBar(), model.band(), model.price()]).toEqual(['join', '距离开奖04时02分00秒', '399.00'])
  })

  // Status 2 wins over `isjoin`. Otherwise only an exact true offers joining, so a record without
  // the field shows as joined. An unknown status such as 7 gives no band but still gets an action
  // bar.
  it.each([
    [{ isjoin: true, status: 1 }, 'join', '正在开奖'],
    [{ isjoin: false, status: 0 }, 'joined', expect.stringMatching(/^距离开奖/)],
    [{ isjoin: undefined, status: 0 }, 'joined', expect.stringMatching(/^距离开奖/)],
    [{ isjoin: true, status: 2 }, 'winners', '活动已结束'],
    [{ isjoin: false, status: 7 }, 'joined', null],
  ])('%o offers %s', async (fields, bar, band) => {
    app.server.on(DETAIL, ok(draw(fields)))
    const model = open()
    await app.flush()
    expect(model.actionBar()).toBe(bar)
    expect(model.band()).toEqual(band)
  })

  it('joins once until answered, then shows the draw number from the record fetched again', async () => {
    // The first record answers the load, the second the fetch that join makes after it succeeds.
    app.server.on(DETAIL, ok(draw()), ok(draw({ isjoin: false, totalJoinCount: 8, voucherArr: ['000008'] })))
    const model = open()
    await app.flush()
    app.server.hold(JOIN)
    void model.join()
    // join has no busy check of its own; that a single request goes out rests on the shared
    // sending helper.
    void model.join()
    expect(app.server.calls(JOIN)).toHaveLength(1)
    // The model passes only the prize id, so `type` is added further down, in the service call.
    expect(app.server.last(JOIN)!.query).toEqual({ prizeId: '5', type: '0' })
    app.server.answer(JOIN, ok(null, '参与成功'))
    await app.flush()
    expect(app.lastToast()).toMatchObject({ text: '参与成功', duration: 1000 })
    expect([model.actionBar(), model.voucher(), model.state.list.totalJoinCount]).toEqual(['joined', '000008', 8])
  })

  it('a refused join says why and changes nothing; a refused fetch after joining keeps the record', async () => {
    // The refused join returns before fetching, so this second answer is left for the join that
    // succeeds.
    app.server.on(DETAIL, ok(draw()), refused('活动不存在'))
    const model = open()
    await app.flush()
    app.server.on(JOIN, refused('活动已结束'))
    await model.join()
    expect([app.lastToast()!.text, model.actionBar()]).toEqual(['活动已结束', 'join'])
    app.server.on(JOIN, ok(null))
    await model.join()
    await app.flush()
    // The success toast comes before the fetch, so both texts appear in this order. The refusal is
    // checked before the record is replaced, which is why the old name survives.
    expect(app.toasts.map((t) => t.text).slice(-2)).toEqual(['参与成功', '活动不存在'])
    expect(model.state.list.name).toBe('免费抽：无线耳机')
  })

  it('stops at zero at the draw time and fetches the draw again; closing the screen stops it all', async () => {
    // The details open on top of this tab, so the later back has a screen to return to.
    app.navigator.switchTab('/pages/home/index')
    app.server.on(DETAIL, ok(draw({ endTime: inSeconds(3) })), ok(draw({ endTime: inSeconds(3), status: 2, userArr: [{ headUrl: '', nickname: '小橘子', str: '中奖号 000002' }] })))
    const model = open()
    await app.flush()
    // Passes the end, three seconds away. Later ticks still find the draw due, yet one refetch is
    // made, giving two requests with the load.
    vi.advanceTimersByTime(5000)
    await app.flush()
    expect(app.server.calls(DETAIL)).toHaveLength(2)
    expect([model.actionBar(), model.state.list.userArr![0].nickname]).toEqual(['winners', '小橘子'])
    expect([model.state.countdownh, model.state.countdownm, model.state.countdowns]).toEqual(['00', '00', '00'])

    // The clock already stands five seconds past NOW, so an end at seven leaves two.
    app.server.on(DETAIL, ok(draw({ endTime: inSeconds(7) })))
    const again = open()
    await app.flush()
    app.navigator.back()
    // Long enough to pass the end many times over. The third request is this screen's own load; a
    // tick still running would have added a fourth.
    vi.advanceTimersByTime(30_000)
    expect(app.server.calls(DETAIL)).toHaveLength(3)
    // two seconds were left when it closed, and it did not move since
    expect(again.state.countdowns).toBe('02')
  })

  it('a lost answer to the join frees the button and says so', async () => {
    app.server.on(DETAIL, ok(draw()))
    const model = open()
    await app.flush()
    app.server.on(JOIN, FAIL)
    await model.join()
    expect(model.joining).toBe(false)
    expect(app.lastToast()!.text).toMatch(/^网络异常/)
  })
})
