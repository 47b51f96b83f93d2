/*
 * Checks the reel arithmetic with no machine or clock involved: sizes, the symbol set, the reels
 * built from it, start and landing offsets, and the folding of a long reel into one period. Random
 * choices are either replayed from a fixed seed or swept over many seeds, so that a rule is tested
 * and not one lucky draw. The folding cases evaluate the generated CSS timing function themselves
 * and compare it, moment by moment, with the roll of the full reel.
 */
import { describe, expect, it } from 'vitest'
import type { BoxGoods } from '../../../../service/box'
import {
  buildReels, buildSymbolSet, cellsNeeded, foldedOffset, foldedRoll, landingIndex, landingOffset, landingShift, machineSizes, ROLL_CURVE,
  seededRandom, startOffsets, toSymbol, type PrizeSymbol,
} from './reels'

const goods = (id: string): BoxGoods => ({ id, name: `商品${id}`, level: 4, imgUrlList: [`http://img.test/${id}.png`], price: 150, recyclePrice: 120 })
const symbols = (...ids: string[]): PrizeSymbol[] => ids.map((id) => toSymbol(goods(id)))
const won = (...ids: string[]) => ids.map((id) => ({ id }))
const ids = (list: PrizeSymbol[]) => list.map((s) => s.value)

describe('machine sizes', () => {
  // Three reels, worked through: 21.125·9 − 211.5·3 + 632.375 = 188 wide, 0.84·188 = 157.92, so
  // 158 high, and a picture of 0.8·158·1.6 = 202.24, so 202. The ten-fold half takes the width for
  // five reels but adds 4 to the cell height, 87 + 4 = 91, and sizes its picture from the width:
  // 1.6·103 = 164.8, so 165.
  it.each([
    ['single', 1, { calcWidth: 442, calcHeight: 371, pictureWidth: 475, cellHeight: 371, windowHeight: 700 }],
    ['single', 3, { calcWidth: 188, calcHeight: 158, pictureWidth: 202, cellHeight: 158, windowHeight: 700 }],
    ['single', 5, { calcWidth: 103, calcHeight: 87, pictureWidth: 111, cellHeight: 87, windowHeight: 700 }],
    ['ten', 5, { calcWidth: 103, calcHeight: 87, pictureWidth: 165, cellHeight: 91, windowHeight: 350 }],
  ] as const)('%s machine of %i reels', (kind, n, sizes) => {
    expect(machineSizes(kind, n)).toEqual(sizes)
  })
})

describe('symbol set', () => {
  const box = symbols('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h')

  it('puts the won goods first in box order, once each, then distinct fillers up to six', () => {
    for (let seed = 1; seed <= 50; seed++) {
      const set = buildSymbolSet(box, won('f', 'b', 'f', 'b', 'f'), seededRandom(seed))
      // The draw order f, b does not survive: winners are filtered out of the box list, so they
      // follow the box. Two distinct ids leave four places for fillers, however often each was
      // drawn.
      expect(ids(set).slice(0, 2)).toEqual(['b', 'f'])
      expect(set).toHaveLength(6)
      expect(new Set(ids(set)).size).toBe(6)
    }
  })

  it('picks the fillers at random from the goods not won', () => {
    const seen = new Set<string>()
    // One winner leaves five places for seven goods, so each set omits two of them. Over 200 seeds
    // every one must turn up, which a partial shuffle that never reached one end of the pool would
    // fail.
    for (let seed = 1; seed <= 200; seed++) for (const id of ids(buildSymbolSet(box, won('a'), seededRandom(seed))).slice(1)) seen.add(id)
    expect([...seen].sort()).toEqual(['b', 'c', 'd', 'e', 'f', 'g', 'h'])
  })

  it('replays the same set from the same seed', () => {
    // Each call gets a fresh source, since a shared one would have moved on after the first set.
    expect(ids(buildSymbolSet(box, won('c'), seededRandom(9)))).toEqual(ids(buildSymbolSet(box, won('c'), seededRandom(9))))
  })

  it('fills a small box up to six by repeating goods that were not won, never a won one', () => {
    const small = symbols('a', 'b', 'c')
    for (let seed = 1; seed <= 50; seed++) {
      // The set begins as a, b, c; the last three places are drawn again from b and c. A won goods
      // repeated within the set would upset the one-repetition step used for landing.
      const set = ids(buildSymbolSet(small, won('a'), seededRandom(seed)))
      expect(set).toHaveLength(6)
      expect(set[0]).toBe('a')
      expect(set.filter((id) => id === 'a')).toHaveLength(1)
      expect(set.slice(1).every((id) => id === 'b' || id === 'c')).toBe(true)
    }
  })

  it('has no fillers when every goods of the box was won', () => {
    // With no fillers to repeat the set stays at two. The repeat loop has to stop on an empty
    // filler list, or it would pad the set with undefined.
    expect(ids(buildSymbolSet(symbols('a', 'b'), won('b', 'a', 'b'), seededRandom(3)))).toEqual(['a', 'b'])
  })

  it('leaves out a drawn goods the box does not hold, still counting it as won', () => {
    // two distinct won goods, one unknown: one winner, four distinct fillers, one repeated filler
    const set = ids(buildSymbolSet(box, won('zz', 'c'), seededRandom(4)))
    expect(set).toHaveLength(6)
    expect(set[0]).toBe('c')
    expect(set).not.toContain('zz')
    expect(set.filter((id) => id === 'c')).toHaveLength(1)
    expect(new Set(set.slice(1, 5)).size).toBe(4)
    expect(set.slice(1, 5)).toContain(set[5])
  })

  it('is empty for a box without goods', () => {
    expect(buildSymbolSet([], won('a'), seededRandom(1))).toEqual([])
  })
})

describe('reels', () => {
  // The cell count is the set size times 80 / k rounded up: 14 rounds of 6 make 84, and 27 rounds
  // of 3 make 81.
  it.each([
    [6, 84],
    [5, 80],
    [4, 80],
    [3, 81],
    [2, 80],
    [1, 80],
  ])('a set of %i symbols gives reels of %i cells repeating one shuffled order', (k, cells) => {
    const set = symbols(...'abcdef'.slice(0, k).split(''))
    const reels = buildReels(set, 5, seededRandom(k))
    expect(reels).toHaveLength(5)
    for (const reel of reels) {
      expect(reel).toHaveLength(cells)
      const order = ids(reel.slice(0, k))
      expect(new Set(order).size).toBe(k)
      // This strict period is what lets a landing shift by one set size and still show the same
      // goods, and what makes folding possible.
      reel.forEach((cell, i) => expect(cell.value).toBe(order[i % k]))
    }
  })

  it('shuffles each reel on its own, and every cell is its own copy', () => {
    const set = symbols('a', 'b', 'c', 'd', 'e', 'f')
    const reels = buildReels(set, 5, seededRandom(11))
    const orders = new Set(reels.map((r) => ids(r.slice(0, 6)).join('')))
    expect(orders.size).toBeGreaterThan(1)
    expect(reels[0][0]).not.toBe(reels[0][6])
    // A spread alone would share the picture list between a cell and its symbol; the push shows
    // that the list is copied too.
    reels[0][0].imgUrlList.push('x')
    expect(set.every((s) => s.imgUrlList.length === 1)).toBe(true)
  })
})

describe('offsets', () => {
  // Six symbols give 84 cells, so the last index in the cases below is 83.
  const reel = (n: number) => buildReels(symbols('a', 'b', 'c', 'd', 'e', 'f'), n, seededRandom(n))

  it.each([
    [1, -55],
    [3, -25],
    [5, -32],
    [2, -32],
  ])('a single machine of %i reels starts at %i', (n, offset) => {
    expect(startOffsets('single', reel(n), 'up')).toEqual(Array(n).fill(offset))
  })

  it('the ten-fold halves start at the strip end rolling down, at 0 rolling up', () => {
    // At −8000 the last cell's top stands 83 − 80 = 3 cells below the window top, so the strip's
    // end is in view and there is room to roll down.
    expect(startOffsets('ten', reel(5), 'down')).toEqual(Array(5).fill(-100 * 83 + 300))
    expect(startOffsets('ten', reel(5), 'up')).toEqual(Array(5).fill(0))
  })

  it.each([
    ['single', 1, 'up', 50],
    ['single', 3, 'up', 180],
    ['single', 5, 'up', 370],
    ['single', 2, 'up', 310],
    ['ten', 5, 'up', 12],
    ['ten', 5, 'down', 290],
  ] as const)('%s machine, count %i, rolling %s, rests %i percent of a cell below the window top', (kind, count, dir, shift) => {
    expect(landingShift(kind, count, dir)).toBe(shift)
  })

  it('lands one repetition before the last cell of the goods rolling up, after the first rolling down', () => {
    const [cells] = reel(1)
    const last = cells.map((c) => c.value).lastIndexOf('c')
    const first = cells.findIndex((c) => c.value === 'c')
    // Stopping a repetition short keeps cells on both sides of the landing. Rolling up ends on
    // index 72 to 77 of 83, and rolling down on 6 to 11; at the very ends the window would run off
    // the strip.
    expect(landingIndex(cells, 'c', 'up', 6)).toBe(last - 6)
    expect(cells[last - 6].value).toBe('c')
    expect(landingIndex(cells, 'c', 'down', 6)).toBe(first + 6)
    expect(cells[first + 6].value).toBe('c')
    expect(landingIndex(cells, 'zz', 'up', 6)).toBe(-1)
    expect(landingIndex(cells, undefined, 'down', 6)).toBe(-1)
    expect(landingOffset(77, 50)).toBe(-7650)
  })
})

describe('folded strips', () => {
  /** a CSS linear() timing function as the browser reads it: straight between points, a jump where two share a time */
  function linear(easing: string): (x: number) => number {
    // Every point must carry its own time in percent, as `foldedRoll` writes them; CSS would also
    // allow it to be left out.
    const points = easing.replace(/^linear\(|\)$/g, '').split(',').map((p) => p.trim().split(' ')).map(([v, at]): [number, number] => [Number(v), parseFloat(at) / 100])
    return (x) => {
      let i = 0
      // Passing points whose time equals `x` makes the later of two simultaneous points win, so a
      // moment on a jump reads the value after it. It also ensures x1 > x0 below.
      while (i + 1 < points.length && points[i + 1][1] <= x) i++
      if (i === points.length - 1) return points[i][0]
      const [[v0, x0], [v1, x1]] = [points[i], points[++i]]
      return v0 + ((v1 - v0) * (x - x0)) / (x1 - x0)
    }
  }
  const cubic = (p1: number, p2: number, s: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s
  /** distance between two positions on a circle of `k` cells */
  const apart = (a: number, b: number, k: number) => Math.min(((a - b) % k + k) % k, ((b - a) % k + k) % k)

  it('folds an offset into one period without changing what it shows', () => {
    // 76.5 cells modulo 6 is 4.5, hence −450. The comparison is approximate because the remainder
    // is taken in floating point.
    expect(foldedOffset(-7650, 6)).toBeCloseTo(-450)
    expect(foldedOffset(-12, 6)).toBeCloseTo(-12)
    expect(foldedOffset(290 - 100 * 83, 6)).toBeCloseTo(-210)
    // A 350-unit window shows about 3.85 cells of 91; rounded up to 4, plus the period of 6 and
    // one spare, that is 11.
    expect(cellsNeeded(6, 350 / 91)).toBe(11)
  })

  // the reveal's own rolls: the ten-fold halves (down from the strip end, up from 0) and the single machines
  it.each([
    ['ten, upper half', 300 - 100 * 83, -100 * 13 + 290, 6],
    ['ten, lower half', 0, -100 * 71 + 12, 6],
    ['one reel', -55, -100 * 70 + 50, 6],
    ['a small box', -32, -100 * 76 + 310, 4],
  ])('%s: at every moment the folded strip stands where the full reel would, within one period', (_name, from, to, k) => {
    // For the upper half, −8000 folds to −200 and −1010 to −410, and the strip wraps 12 times
    // between, at each multiple of 6 from 78 down to 12 cells.
    const roll = foldedRoll(from, to, k)
    expect(roll.start).toBeCloseTo(foldedOffset(from, k))
    expect(roll.end).toBeCloseTo(foldedOffset(to, k))
    const ease = linear(roll.easing)
    // A thousand steps against the roll's 120 samples, so most checks fall between samples, where
    // the straight segments stray furthest from the curve.
    for (let i = 1; i < 1000; i++) {
      const s = i / 1000
      // `ROLL_CURVE` is ordered x1, y1, x2, y2: entries 0 and 2 shape time, 1 and 3 progress.
      const [time, progress] = [cubic(ROLL_CURVE[0], ROLL_CURVE[2], s), cubic(ROLL_CURVE[1], ROLL_CURVE[3], s)]
      const full = -(from + (to - from) * progress) / 100
      const folded = -(roll.start + (roll.end - roll.start) * ease(time)) / 100
      expect(folded).toBeGreaterThanOrEqual(-0.01)
      expect(folded).toBeLessThanOrEqual(k + 0.01)
      // Measured around the circle because near a wrap one position may read 0 and the other
      // almost `k`, though both show the same cells.
      expect(apart(folded, full, k)).toBeLessThan(0.01)
    }
  })
})
