/*
 * Drives slot machines through whole reveals on a fake clock and checks the state they expose:
 * reel cells, offsets, roll state and log lines. Each machine is built inside a test app's scope
 * with a seeded random source; `init` then builds its reels, and `roll` or `land` sends them to
 * their goods. An offset in `translateY` is the target a reel heads for, set the moment it starts,
 * so a landing can be checked long before the roll reports its end. The ten-fold case runs both
 * halves on the same clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../app/test-app'
import type { BoxGoods, DrawnGoods } from '../../../../service/box'
import { createBlindLottery } from './BlindLottery.model'
import { createBlindLotteryTen } from './blindLotteryTen.model'
import { seededRandom, toSymbol } from './reels'

const goods = (id: string): BoxGoods => ({ id, name: id, level: 4, imgUrlList: [`http://img.test/${id}.png`], price: 100, recyclePrice: 80 })
const drawn = (id: string): DrawnGoods => ({ ...goods(id), storeId: `s-${id}` })
const prizeList = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => toSymbol(goods(id)))

/**
 * `n` serves as reel count, machine type and random seed at once, so `machine(3)` builds the same
 * reels on every run. Log lines are collected in `lines`, where a case can compare them.
 */
function machine(n: number) {
  const app = createTestApp()
  const lines: string[] = []
  const m = app.inScope(() => createBlindLottery(app.ctx, { lotteryNumber: () => n, lotteryType: () => n, random: seededRandom(n), log: (l) => lines.push(l) }))
  return { app, m, lines }
}

describe('a slot machine', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('builds its reels at once and takes duration 5000 − 2·200 on the next update', () => {
    const { m, lines } = machine(3)
    expect(m.state.translateY).toEqual([0, 0, 0])
    expect(m.init({ prizeList, duration: 5000, resultList: [drawn('c')] })).toBe(true)
    expect(m.state.shaftList).toHaveLength(3)
    expect(m.state.translateY).toEqual([-25, -25, -25])
    expect(m.state.duration).toBe(0)
    vi.advanceTimersByTime(0)
    // No delay was passed and it reads 200, which gives 5000 − 2·200 = 4600. An omitted delay
    // therefore differs from an unreadable one, which becomes 500.
    expect(m.state).toMatchObject({ duration: 4600, delay: 200, direction: 'up', rollState: 'stop' })
    expect(lines).toEqual([])
  })

  // Each row spoils one option and expects one log line. The last two rows carry a good
  // `prizeList`, so the empty `shaftList` shows that a bad option elsewhere also stops the reels
  // from being built.
  it.each([
    [{ prizeList: 'x' }, 'prizeList参数应该传入数组对象'],
    [{ prizeList, defaultResults: {} }, 'defaultResults参数应该传入数组'],
    [{ prizeList, direction: 'left' }, 'direction参数应该传入"up"或者"down"'],
  ])('refuses %o with a log line and builds nothing', (options, line) => {
    const { m, lines } = machine(1)
    expect(m.init(options)).toBe(false)
    expect(lines).toEqual([line])
    expect(m.state.shaftList).toEqual([])
  })

  it('parses a delay or duration given as text, falling back to 500 and 4000', () => {
    const { m, lines } = machine(1)
    m.init({ prizeList, delay: '100', duration: 'soon' })
    vi.advanceTimersByTime(0)
    // Text is reported even when it parses: '100' logs its line and still counts as 100.
    expect(lines).toEqual(['delay参数应该传入整型', 'duration参数应该传入整型'])
    expect(m.state.delay).toBe(100)
    expect(m.state.duration).toBe(4000 - 200)
    const other = machine(1)
    other.m.init({ prizeList, delay: 'x' })
    vi.advanceTimersByTime(0)
    expect(other.m.state.delay).toBe(500)
    // Both values fall back or default here: 4000 − 2·500 = 3000.
    expect(other.m.state.duration).toBe(3000)
  })

  it('moves reel i 200·i ms after the roll, onto its goods, and reports the landed cells at 5600 ms', () => {
    const { m, lines } = machine(5)
    const results = ['a', 'c', 'a', 'g', 'b']
    m.init({ prizeList, duration: 5000, resultList: results.map(drawn) })
    vi.advanceTimersByTime(0)
    const success = vi.fn()
    m.roll(results, success)
    expect(m.state.rollState).toBe('start')
    // −32 is the start offset of five reels. A landing is −100·index + 370, which for a whole
    // index never equals −32, so a changed offset is proof that the reel was sent off.
    const moved = () => m.state.translateY.map((y) => y !== -32)
    expect(moved()).toEqual([true, false, false, false, false])
    vi.advanceTimersByTime(199)
    expect(moved()).toEqual([true, false, false, false, false])
    vi.advanceTimersByTime(1)
    expect(moved()).toEqual([true, true, false, false, false])
    vi.advanceTimersByTime(600)
    expect(moved()).toEqual([true, true, true, true, true])
    m.state.translateY.forEach((y, i) => {
      // −100·index + 370: the cell at `index` is the reel's goods
      const index = (370 - y) / 100
      // The index has to come out whole: an offset that is not on a cell would look up a
      // fractional index, find undefined and throw on `.value`.
      expect(m.state.shaftList[i][index].value).toBe(results[i])
    })
    m.roll(results, success)
    expect(lines).toEqual(['正在抽奖哦！'])
    // The clock already stands at 800 ms, so this stops at 5599, one tick short of the report. The
    // last reel leaves at 800 and takes 4600, so the report comes 200 ms after its 5400.
    vi.advanceTimersByTime(5600 - 800 - 1)
    expect(success).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(success).toHaveBeenCalledOnce()
    expect(success.mock.calls[0][0].map((c: { value: string }) => c.value)).toEqual(results)
    expect(m.state.rollState).toBe('stop')
  })

  it('lands mid-roll at once: the reels still waiting take their goods, the roll reports nothing, a new roll may follow', () => {
    const { m } = machine(5)
    const results = ['a', 'c', 'a', 'g', 'b']
    m.init({ prizeList, duration: 5000, resultList: results.map(drawn) })
    const success = vi.fn()
    m.roll(results, success)
    // At 300 ms reels 0 and 1 have left (0 and 200 ms), while reels 2 to 4 would leave at 400, 600
    // and 800.
    vi.advanceTimersByTime(300)
    const rolled = [...m.state.translateY.slice(0, 2)]
    m.land(results)
    expect(m.state.rollState).toBe('stop')
    expect(m.state.translateY.slice(0, 2)).toEqual(rolled)
    m.state.translateY.forEach((y, i) => expect(m.state.shaftList[i][(370 - y) / 100].value).toBe(results[i]))
    // Runs well past 5600 ms, so a report or a late reel start left over from the interrupted roll
    // would have fired by now.
    vi.advanceTimersByTime(10000)
    expect(success).not.toHaveBeenCalled()
    m.roll(results, success)
    expect(m.state.rollState).toBe('start')
  })

  it('plans, from the goods given to init, exactly the landings the roll then makes, skipping a reel without its goods', () => {
    const { m } = machine(3)
    // No goods 'zz' is in `prizeList`, so reel 1 cannot hold it and keeps the three-reel start
    // offset of −25.
    const results = ['b', 'zz', 'b']
    m.init({ prizeList, duration: 5000, resultList: results.map(drawn) })
    const planned = m.plannedLandings()
    expect(planned.map((p) => p.reel)).toEqual([0, 2])
    m.roll(results)
    vi.advanceTimersByTime(5600)
    expect(planned.map((p) => p.offset)).toEqual([m.state.translateY[0], m.state.translateY[2]])
    expect(m.state.translateY[1]).toBe(-25)
  })

  it('leaves a reel standing when its goods is not on it, and ignores results that are not a list', () => {
    const { m, lines } = machine(3)
    m.init({ prizeList, duration: 5000, resultList: [drawn('a'), drawn('zz'), drawn('b')] })
    m.roll('a,b')
    expect(lines).toEqual(['请传入正确的开奖结果参数results'])
    expect(m.state.rollState).toBe('stop')
    const success = vi.fn()
    m.roll(['a', 'zz', 'b'], success)
    vi.advanceTimersByTime(5600)
    expect(m.state.translateY[1]).toBe(-25)
    expect(m.state.translateY[0]).not.toBe(-25)
    // The reported list holds landed cells only and closes up over the gap: its second entry is
    // reel 2's cell, so positions in it are not reel numbers.
    expect(success.mock.calls[0][0].map((c: { value: string }) => c.value)).toEqual(['a', 'b'])
  })

  it('a lower ten-fold half lands 0.12 cell below its top; an upper half rolls down from its strip end', () => {
    const app = createTestApp()
    const half = (pos: 'top' | 'down') =>
      app.inScope(() => createBlindLotteryTen(app.ctx, { lotteryNumber: () => 5, lotteryType: () => 5, lotteryPositoion: () => pos, random: seededRandom(7) }))
    const top = half('top')
    const down = half('down')
    const results = ['a', 'b', 'c', 'd', 'e']
    top.init({ prizeList, duration: 5000, direction: 'down', resultList: results.map(drawn) })
    down.init({ prizeList, duration: 5000, direction: 'up', resultList: results.map(drawn) })
    const cells = top.state.shaftList[0].length
    // Five won goods and one filler make a set of six, hence 84 cells and a start of −100·83 + 300
    // = −8000.
    expect(top.state.translateY).toEqual(Array(5).fill(-100 * (cells - 1) + 300))
    expect(down.state.translateY).toEqual(Array(5).fill(0))
    top.roll(results)
    down.roll(results)
    vi.advanceTimersByTime(800)
    results.forEach((id, i) => {
      // Undoes the landing formula with each half's own shift, 290 rolling down and 12 rolling up.
      // The upper half lands on cells 6 to 11, that is between −310 and −810, far above its start
      // of −8000.
      expect(top.state.shaftList[i][(290 - top.state.translateY[i]) / 100].value).toBe(id)
      expect(down.state.shaftList[i][(12 - down.state.translateY[i]) / 100].value).toBe(id)
      // rolling down moves the strip downwards: the offset grows
      expect(top.state.translateY[i]).toBeGreaterThan(-100 * (cells - 1) + 300)
    })
    expect(top.lotteryPositoion).toBe('top')
  })
})
