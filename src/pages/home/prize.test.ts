/*
 * Drives the prize screen's model through a fake server and a frozen clock, after first checking
 * the countdown text on its own. With both time and answers under the test's control, an exact
 * number of milliseconds decides what the countdown reads and when the list is asked for again.
 * The clock must be faked and set before the app is created, and flush() has to run before loaded
 * rows can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, ok, type TestApp } from '../../app/test-app'
import type { PrizeRecord } from '../../service/prize'
import { countdownOf, countdownText } from './prize-countdown'
import type { PrizeModel } from './prize.model'

const LIST = '/shopServer/prize/getList'
const NOW = new Date(2026, 4, 1, 12, 0, 0).getTime()
const inSeconds = (s: number) => Math.floor(NOW / 1000) + s

/**
 * A running draw with an hour left unless fields say otherwise. The price is held in hundredths:
 * 39900 is shown as 399.00.
 */
const prize = (id: string, fields: Partial<PrizeRecord> = {}): PrizeRecord => ({
  id, name: `奖品${id}`, imgUrlList: ['/p.svg'], price: 39900, getCount: 3, status: 0, endTime: inSeconds(3600), open: true, ...fields,
})

describe('the countdown text', () => {
  // The first row is one day (86,400 s) plus 5 h, 9 min and 3 s. The day part appears only from a
  // full day on, so 45 s starts directly with the hours.
  it.each([
    [86_400 + 5 * 3600 + 9 * 60 + 3, '1天05时09分03秒 后开奖'],
    [45, '00时00分45秒 后开奖'],
    [4 * 3600 + 2 * 60, '04时02分00秒 后开奖'],
    // after the draw time it stays at zero instead of counting up
    [-(3 * 60 + 7), '00时00分00秒 后开奖'],
  ])('%i seconds before the draw reads %s', (left, text) => {
    expect(countdownText(countdownOf(inSeconds(left), NOW), '秒 后开奖')).toBe(text)
  })
})

describe('the free draw list', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    app = createTestApp({ token: 't' })
  })
  afterEach(() => vi.useRealTimers())

  it('shows each draw by its state, counts down every 500 ms and stops when the screen closes', async () => {
    // A tab lies under the prize screen, so that back() below has something to return to.
    app.navigator.switchTab('/pages/home/index')
    app.server.on(LIST, ok([prize('a', { endTime: inSeconds(10) }), prize('b', { status: 2, getCount: 5, open: false })]))
    const model = app.open<PrizeModel>('/pages/home/prize')
    await app.flush()
    expect(app.server.last(LIST)!.search).toBe('?limit=20')
    const [running, drawn] = model.state.list
    expect([model.ended(running), model.countdown(running), model.places(running), model.price(running)])
      .toEqual([false, '00时00分10秒 后开奖', '中奖名额 3 个', '399.00'])
    expect([model.ended(drawn), model.places(drawn)]).toEqual([true, '中奖名额 5个'])

    // The draw was 10 s away; 2000 ms later 8 s are left.
    vi.advanceTimersByTime(2000)
    expect(model.countdown(model.state.list[0])).toBe('00时00分08秒 后开奖')
    app.navigator.back()
    // A timer still running would by now have brought the text to zero and, with the draw time
    // passed, asked for the list again.
    vi.advanceTimersByTime(20_000)
    expect(model.countdown(model.state.list[0])).toBe('00时00分08秒 后开奖')
    expect(app.server.calls(LIST)).toHaveLength(1)
  })

  it('fetches the list again shortly after a draw time passes, until the draw is reported drawn', async () => {
    // The second answer repeats the first, as if the service had not drawn yet; the third, with
    // status 2, ends the asking.
    app.server.on(LIST, ok([prize('a', { endTime: inSeconds(2) })]), ok([prize('a', { endTime: inSeconds(2) })]), ok([prize('a', { status: 2, endTime: inSeconds(2) })]))
    const model = app.open<PrizeModel>('/pages/home/prize')
    await app.flush()
    // Half a second past the draw time: still too early for a new request.
    vi.advanceTimersByTime(2500)
    expect(app.server.calls(LIST)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await app.flush()
    // still running by the service's clock: asked once more, a little later
    expect(app.server.calls(LIST)).toHaveLength(2)
    vi.advanceTimersByTime(3500)
    await app.flush()
    expect(app.server.calls(LIST)).toHaveLength(3)
    expect(model.ended(model.state.list[0])).toBe(true)
    // A drawn record sets off no further requests, even though its end time lies in the past.
    vi.advanceTimersByTime(60_000)
    expect(app.server.calls(LIST)).toHaveLength(3)
  })

  it('grows by 20 while the list came full, and opens a draw by its id', async () => {
    const full = Array.from({ length: 20 }, (_, i) => prize(`${i}`))
    // 20 records for a limit of 20 count as full, so growing asks for 40. Only 4 come back, and
    // the next reach of the bottom makes no request.
    app.server.on(LIST, ok(full), ok(full.slice(0, 4)))
    const model = app.open<PrizeModel>('/pages/home/prize')
    await app.flush()
    model.onReachBottom()
    await app.flush()
    model.onReachBottom()
    expect(app.server.calls(LIST).map((r) => r.search)).toEqual(['?limit=20', '?limit=40'])
    expect(app.toasts.map((t) => t.text)).toEqual(['加载数据', '已加载全部数据'])
    model.toDetails(model.state.list[2])
    expect(app.navigator.top()!.params).toEqual({ data: '2' })
  })
})
