/*
 * Plays the reveal in a test app on a fake clock: the screen opens with the goods already won, the
 * box's goods are answered, held back or refused, and the reels and the screen stack are read at
 * exact milliseconds. openReveal takes the model through its start-up tasks up to the box request,
 * and most timings after that count from the arrival of the box's goods. expectLandedInBand turns
 * reel offsets back into cells, so a landing is compared with the won ids and with the visible
 * window. The first suite covers the untouched roll and the failures that skip it, the second
 * skipping by hand and reduced motion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAIL, NEVER, createTestApp, httpAnswer, ok, refused, type TestApp } from '../../../../app/test-app'
import type { BoxGoods, BoxRecord, DrawnGoods } from '../../../../service/box'
import type { SlotMachineModel } from '../components/BlindLottery.model'
import { CLEAR_BAND, REVEAL_WINDOW, cellSpan } from '../components/reels'
import type { LotteryContentModel } from './LotteryContent.model'

/**
 * Screens are opened by a path with a leading slash but listed in the stack without one, hence
 * REVEAL.slice(1) in the comparisons below.
 */
const REVEAL = '/pages/home/blindBoxDetail/lottery/index'
const RESULT = 'pages/home/blindBoxDetail/lottery/lotteryResult'
const BOX = '/shopServer/box/getBoxDetail/'

const goods = (id: string, level = 4): BoxGoods => ({ id, name: `商品${id}`, level, imgUrlList: [`http://img.test/${id}.png`], price: 300, recyclePrice: 120 })
/**
 * Runs on through all the tests, so two draws of the same goods, like the two b's in ['b', 'b',
 * 'f'], still get different storeIds.
 */
let store = 0
const drawn = (id: string): DrawnGoods => ({ ...goods(id), storeId: `s${++store}` })
/**
 * Levels cycle through 1 to 4 by position: of the eight goods, a to d get 1 to 4 and e to h get 1
 * to 4 again.
 */
const box = (ids: string[]): BoxRecord => ({
  id: '7', name: '潮玩盒', imageUrl: '', price: 300,
  level1Rate: '1%', level2Rate: '4%', level3Rate: '15%', level4Rate: '80%',
  recycle1Rate: 90, recycle2Rate: 80, recycle3Rate: 70, recycle4Rate: 60,
  goodsList: ids.map((id, i) => goods(id, (i % 4) + 1)),
  openTypeList: [],
})
const EIGHT = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']

type Reveal = { content: LotteryContentModel | null; onBackPress(): boolean }

/**
 * Both parameters travel as JSON text because onLoad parses them. The answer for BOX has to be set
 * or held before this is called, since the request goes out before it returns.
 */
function openReveal(app: TestApp, results: DrawnGoods[], count = results.length) {
  const request = { boxId: '7', openTypeId: `t${count}`, redBagRecordId: '', lotteryNumber: count }
  const model = app.open<Reveal & { state: object }>(REVEAL, { strParamData: JSON.stringify(request), lottreyResultList: JSON.stringify(results) })
  // the machines are made a task after the screen, the box's goods asked for a task after them
  expect(model.content).toBeFalsy()
  // Runs the zero-delay timer set by onLoad, whose callback calls content.open().
  vi.advanceTimersByTime(0)
  expect(model.content?.machines).toBeDefined()
  expect(app.server.calls(BOX)).toHaveLength(0)
  // (a timer set inside a fake timer's callback comes a tick later, whatever its delay)
  vi.advanceTimersToNextTimer()
  expect(app.server.calls(BOX)).toHaveLength(1)
  return model
}

/** the machines of the reveal, with the ten-fold half each belongs to */
function machinesOf(model: Reveal): [SlotMachineModel, 'none' | 'top' | 'down'][] {
  // The upper half has to come first: expectLandedInBand hands out the won ids in this order, the
  // first five to the top machine and the last five to the lower one.
  const m = model.content!.machines
  return m.kind === 'single' ? [[m.single, 'none']] : [[m.top, 'top'], [m.down, 'down']]
}

/**
 * Works backwards from each reel's offset to the cell it shows, then checks both the goods in that
 * cell and that the whole cell lies inside the clear band. It reads state alone and moves no
 * timers, so it can be called at any moment after the offsets are set.
 */
function expectLandedInBand(model: Reveal, ids: string[]) {
  // Index in ids of the current machine's first reel; for the lower half of a ten-fold draw it is
  // 5.
  let r = 0
  for (const [machine, half] of machinesOf(model)) {
    machine.state.translateY.forEach((offset, i) => {
      // The shift depends on the layout. The ?? binds tighter than the conditionals, so 310 stands
      // in only for a single machine whose number of goods is not 1, 3 or 5, such as two.
      const shift = half === 'top' ? 290 : half === 'down' ? 12 : { 1: 50, 3: 180, 5: 370 }[ids.length] ?? 310
      // Cells are 100 apart. With one goods the shift is 50, so an offset of -1950 means cell (50
      // + 1950) / 100 = 20. A fraction would mean the reel rests between two cells.
      const landing = (shift - offset) / 100
      expect(Number.isInteger(landing)).toBe(true)
      expect(machine.state.shaftList[i][landing].value).toBe(ids[r + i])
      const cell = cellSpan(machine.sizes, offset, landing, half)
      expect(cell.top).toBeGreaterThanOrEqual(CLEAR_BAND.from * REVEAL_WINDOW)
      expect(cell.bottom).toBeLessThanOrEqual(CLEAR_BAND.to * REVEAL_WINDOW)
    })
    r += machine.state.translateY.length
  }
}

describe('the lottery reveal', () => {
  let app: TestApp
  beforeEach(() => {
    // The fake clock goes in before the app is made, so that timers set while it is being built
    // are under the test's control too.
    vi.useFakeTimers()
    app = createTestApp({ token: 't' })
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['one goods', ['c']],
    ['three with a repeat', ['b', 'b', 'f']],
    ['five, two of them the same', ['a', 'h', 'a', 'c', 'd']],
    ['ten', ['a', 'b', 'c', 'a', 'e', 'f', 'g', 'h', 'a', 'b']],
  ])('%s: rolls 2000 ms after the goods arrive, 200 ms apart, and opens the result at 7600 ms', async (_name, ids) => {
    app.server.on(BOX, ok(box(EIGHT)))
    const results = ids.map(drawn)
    const model = openReveal(app, results)
    await app.flush()
    expect(app.server.last(BOX)!.path).toBe('/shopServer/box/getBoxDetail/7')
    const machines = machinesOf(model)
    // Copies, not references: the offsets are compared one by one with these starting values once
    // the roll begins.
    const start = machines.map(([m]) => [...m.state.translateY])
    // the result screen is made a task after the reels, out of sight, and opening it only shows it
    expect(app.navigator.ahead).toBeUndefined()
    // A zero advance still runs timers that are already due, here the one that makes the result
    // screen ahead of time.
    vi.advanceTimersByTime(0)
    const ahead = app.navigator.ahead
    expect(ahead?.path).toBe(RESULT)
    expect(app.screens().at(-1)).toBe('pages/home/blindBoxDetail/lottery/index')
    // The box holds eight goods, so a reel of 80 cells repeats them ten times over.
    expect(machines.every(([m]) => m.state.shaftList.every((reel) => reel.length >= 80))).toBe(true)

    // Stops one millisecond short of 2000 to pin the start of the roll from both sides.
    vi.advanceTimersByTime(1999)
    expect(machines.every(([m]) => m.state.rollState === 'stop')).toBe(true)
    vi.advanceTimersByTime(1)
    const reels = machines[0][0].state.translateY.length
    for (let i = 0; i < reels; i++) {
      // reel i of every machine starts at the same moment
      for (const [k, [m]] of machines.entries()) {
        // The offset jumps to its new value when the reel sets off, so a changed offset means
        // started, not finished. At 2000 ms reel 0 has changed and reel 1 has not; at 2200 ms reel
        // 1 follows.
        expect(m.state.translateY[i]).not.toBe(start[k][i])
        if (i + 1 < reels) expect(m.state.translateY[i + 1]).toBe(start[k][i + 1])
      }
      vi.advanceTimersByTime(200)
    }
    // The clock stands at 2000 + 200 per reel, well before 7600 ms, yet the landing offsets can
    // already be read, because state holds the target from the start of each roll.
    expectLandedInBand(model, ids)

    // Brings the clock to 7599 ms whatever the number of reels: with three, 2600 have passed and
    // 4999 are added.
    vi.advanceTimersByTime(7600 - 2000 - 200 * reels - 1)
    expect(app.screens().at(-1)).toBe('pages/home/blindBoxDetail/lottery/index')
    vi.advanceTimersByTime(1)
    expect(app.screens().slice(-2)).toEqual(['pages/home/blindBoxDetail/lottery/index', RESULT])
    // Identity, not just an equal path: the screen made ahead must be the one shown, not a second
    // copy.
    expect(app.navigator.top()).toBe(ahead)
    expect(app.navigator.top()!.params).toEqual({ results: JSON.stringify(results), boxId: '7' })
    expect(app.toasts).toEqual([])
  })

  it('makes the result screen while the box\'s goods are still asked for, and the roll\'s end opens that one', async () => {
    // With the answer held, the screen made ahead can depend on nothing but the start-up tasks.
    app.server.hold(BOX)
    const results = ['a', 'b', 'c'].map(drawn)
    openReveal(app, results)
    expect(app.navigator.ahead).toBeUndefined()
    vi.advanceTimersToNextTimer()
    const ahead = app.navigator.ahead
    expect(ahead?.path).toBe(RESULT)
    app.server.answer(BOX + '7', ok(box(EIGHT)))
    await app.flush()
    // The 7600 ms run from the arrival of the answer, not from the opening of the reveal.
    vi.advanceTimersByTime(7599)
    expect(app.screens().at(-1)).toBe(REVEAL.slice(1))
    vi.advanceTimersByTime(1)
    expect(app.navigator.top()).toBe(ahead)
    expect(app.screens().filter((s) => s === RESULT)).toHaveLength(1)
  })

  it('the ten-fold layout rolls its upper half down and its lower half up, five reels each', async () => {
    app.server.on(BOX, ok(box(EIGHT)))
    const model = openReveal(app, EIGHT.concat('a', 'b').map(drawn))
    await app.flush()
    const m = model.content!.machines
    // Throwing instead of using expect lets TypeScript narrow m to the layout that has top and
    // down.
    if (m.kind !== 'ten') throw new Error('expected the ten-fold layout')
    expect(m.top.state.direction).toBe('down')
    expect(m.down.state.direction).toBe('up')
    expect(m.top.state.shaftList).toHaveLength(5)
    expect(m.down.state.shaftList).toHaveLength(5)
    const before = [...m.top.state.translateY]
    // The fifth reel sets off at 2000 + 4 × 200 = 2800 ms, so by now all ten have new offsets.
    vi.advanceTimersByTime(2800)
    m.top.state.translateY.forEach((y, i) => expect(y).toBeGreaterThan(before[i]))
    m.down.state.translateY.forEach((y) => expect(y).toBeLessThan(0))
  })

  it('a drawn goods missing from the box leaves its reel standing; the result still opens on time with it', async () => {
    app.server.on(BOX, ok(box(EIGHT)))
    const results = ['a', 'zz', 'b'].map(drawn)
    const model = openReveal(app, results)
    await app.flush()
    // The third reel's turn comes at 2400 ms, so the middle reel's turn at 2200 has passed too.
    vi.advanceTimersByTime(2000 + 400)
    const [[machine]] = machinesOf(model)
    // -25 is the resting offset of this layout; the reel for zz has no cell to land on and keeps
    // it.
    expect(machine.state.translateY[1]).toBe(-25)
    expect(machine.state.translateY[0]).not.toBe(-25)
    vi.advanceTimersByTime(7600 - 2400)
    expect(app.screens().at(-1)).toBe(RESULT)
    expect(JSON.parse(app.navigator.top()!.params.results)).toHaveLength(3)
  })

  it('a box of fewer than six goods still lands every reel on its goods', async () => {
    app.server.on(BOX, ok(box(['a', 'b', 'c'])))
    const model = openReveal(app, ['a', 'a', 'c', 'b', 'a'].map(drawn))
    await app.flush()
    const [[machine]] = machinesOf(model)
    // prizeList holds the box's goods once each; repeating them to fill a reel happens in
    // shaftList.
    expect(machine.state.prizeList.map((s) => s.value).slice(0, 3)).toEqual(['a', 'b', 'c'])
    expect(machine.state.prizeList).toHaveLength(3)
    vi.advanceTimersByTime(2800)
    expectLandedInBand(model, ['a', 'a', 'c', 'b', 'a'])
  })

  it('consumes the back action', async () => {
    app.server.on(BOX, ok(box(EIGHT)))
    openReveal(app, [drawn('a')])
    expect(app.navigator.systemBack()).toBe('consumed')
    expect(app.screens().at(-1)).toBe('pages/home/blindBoxDetail/lottery/index')
  })

  describe('when the box goods cannot be had, skips to the result with the won goods', () => {
    // The third column is how long to wait for the skip: 0 where the answer itself brings the
    // failure, 60000 where only the request time-out does.
    it.each([
      ['a refusal', refused('盲盒不存在'), 0, '盲盒不存在，已跳过动画'],
      ['an HTTP error', httpAnswer(500, '<html>Internal Server Error</html>'), 0, '服务器繁忙，已跳过动画'],
      ['an empty goods list', ok(box([])), 0, '盲盒商品暂不可用，已跳过动画'],
      ['a transport failure', FAIL, 0, '网络异常，已跳过动画'],
      ['no answer within the request time-out', NEVER, 60000, '网络异常，已跳过动画'],
    ])('%s', async (_name, answer, wait, toast) => {
      app.server.on(BOX, answer)
      const results = ['a', 'b', 'c'].map(drawn)
      openReveal(app, results)
      await app.flush()
      if (wait) {
        // One millisecond before the time-out the reveal must still be on top, so the skip comes
        // from the time-out and nothing earlier.
        vi.advanceTimersByTime(wait - 1)
        expect(app.screens().at(-1)).toBe('pages/home/blindBoxDetail/lottery/index')
        vi.advanceTimersByTime(1)
      }
      expect(app.toasts.map((t) => t.text)).toEqual([toast])
      expect(app.screens().at(-1)).toBe(RESULT)
      expect(app.navigator.top()!.params).toEqual({ results: JSON.stringify(results), boxId: '7' })
      // nothing opens a second result screen later
      vi.advanceTimersByTime(120000)
      await app.flush()
      expect(app.screens().filter((s) => s === RESULT)).toHaveLength(1)
    })

    it('an answer arriving after the time-out opens nothing more', async () => {
      app.server.hold(BOX)
      openReveal(app, [drawn('a')])
      vi.advanceTimersByTime(60000)
      app.server.answer('/shopServer/box/getBoxDetail/7', ok(box(EIGHT)))
      await app.flush()
      // Longer than the 7600 ms a full reveal takes, so a roll started by the late answer would
      // have opened its second result by now.
      vi.advanceTimersByTime(10000)
      expect(app.screens().filter((s) => s === RESULT)).toHaveLength(1)
    })
  })
})

describe('the lottery reveal under the user\'s control', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp({ token: 't' })
  })
  afterEach(() => vi.useRealTimers())

  const resultsOpened = () => app.screens().filter((s) => s === RESULT).length

  // The second column counts from the arrival of the goods. At 2300 ms the reels due at 2000 and
  // 2200 have set off, while those due at 2400, 2600 and 2800 have not; at 4000 all of them have.
  it.each([
    ['before the roll', 1000, ['c', 'b', 'f']],
    ['as the first reel rolls', 2000, ['c', 'b', 'f']],
    ['mid-roll, the last reels still waiting', 2300, ['a', 'h', 'a', 'c', 'd']],
    ['mid-roll of the ten-fold layout', 4000, ['a', 'b', 'c', 'a', 'e', 'f', 'g', 'h', 'a', 'b']],
  ])('"跳过" %s lands every reel on its goods at once and opens the result with the same goods 600 ms later', async (_name, after, ids) => {
    app.server.on(BOX, ok(box(EIGHT)))
    const results = ids.map(drawn)
    const model = openReveal(app, results)
    await app.flush()
    vi.advanceTimersByTime(after)
    model.content!.skipReveal()
    // No time passes between the skip and this check, so the landing has to be done within the
    // call itself.
    expectLandedInBand(model, ids)
    expect(machinesOf(model).every(([m]) => m.state.rollState === 'stop')).toBe(true)
    expect(model.content!.state.landed).toBe(true)
    // a second tap changes nothing
    model.content!.skipReveal()
    vi.advanceTimersByTime(599)
    expect(app.screens().at(-1)).toBe(REVEAL.slice(1))
    vi.advanceTimersByTime(1)
    expect(app.navigator.top()!.params).toEqual({ results: JSON.stringify(results), boxId: '7' })
    // the reels that were rolling report nothing more, and nothing opens a second result
    vi.advanceTimersByTime(10000)
    expect(resultsOpened()).toBe(1)
  })

  it('"跳过" before the box\'s goods arrive opens the result at once, and their answer later changes nothing', async () => {
    app.server.hold(BOX)
    const results = ['a', 'b'].map(drawn)
    const model = openReveal(app, results)
    // With no goods on the reels there is nothing to land, so the 600 ms pause is left out as
    // well.
    model.content!.skipReveal()
    expect(app.screens().at(-1)).toBe(RESULT)
    expect(app.navigator.top()!.params.results).toBe(JSON.stringify(results))
    app.server.answer(BOX + '7', ok(box(EIGHT)))
    await app.flush()
    // Runs past both a full reveal and the request time-out, so neither may open a screen or raise
    // a toast after the skip.
    vi.advanceTimersByTime(60000)
    expect(resultsOpened()).toBe(1)
    expect(app.toasts).toEqual([])
  })

  it.each([
    ['one goods', ['c']],
    ['ten', ['a', 'b', 'c', 'a', 'e', 'f', 'g', 'h', 'a', 'b']],
  ])('with reduced motion, %s: the reels appear on their goods, never roll, and the result opens 600 ms after the goods arrive', async (_name, ids) => {
    // Set before the reveal opens, so the model finds the setting in place from its start.
    app.device.motionReduced = true
    app.server.hold(BOX)
    const results = ids.map(drawn)
    const model = openReveal(app, results)
    // Three seconds of waiting come first to show that the 600 ms count from the answer, not from
    // the opening.
    vi.advanceTimersByTime(3000)
    app.server.answer(BOX + '7', ok(box(EIGHT)))
    await app.flush()
    expect(model.content!.state).toMatchObject({ still: true, ready: true, landed: true })
    expectLandedInBand(model, ids)
    vi.advanceTimersByTime(599)
    expect(app.screens().at(-1)).toBe(REVEAL.slice(1))
    expect(machinesOf(model).every(([m]) => m.state.rollState === 'stop')).toBe(true)
    vi.advanceTimersByTime(1)
    expect(app.navigator.top()!.params).toEqual({ results: JSON.stringify(results), boxId: '7' })
    // Also passes 7600 ms after the answer, when the ordinary roll would have ended.
    vi.advanceTimersByTime(10000)
    expect(resultsOpened()).toBe(1)
  })
})
