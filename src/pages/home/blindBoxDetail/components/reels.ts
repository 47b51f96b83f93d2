// The slot machines' arithmetic: symbol sets, reels, sizes and offsets. Pure functions with the
// random source passed in, so a seeded source replays a reveal exactly.
import type { BoxGoods, DrawnGoods } from '../../../../service/box'

/** a uniform number in [0, 1) */
export type Random = () => number

/** a box goods as a reel symbol */
export type PrizeSymbol = BoxGoods & { value: string; img: string }

/** one cell of a reel: an independent copy of a symbol */
export type ReelCell = PrizeSymbol

export type Direction = 'up' | 'down'
/** `single`: the machine of 1, 3 or 5 reels; `ten`: one half of the ten-fold layout */
export type MachineKind = 'single' | 'ten'

/** every reel is at least this long, so a strip can roll past many repetitions */
export const MIN_REEL_CELLS = 80
export const SYMBOL_SET_SIZE = 6

export function toSymbol(goods: BoxGoods): PrizeSymbol {
  const pictures = Array.isArray(goods.imgUrlList) ? goods.imgUrlList : []
  return { ...goods, value: goods.id, img: pictures[0] ?? '' }
}

const roundHalfUp = (x: number) => Math.floor(x + 0.5)

export interface MachineSizes {
  /** cell width in 750-unit screen units */
  calcWidth: number
  calcHeight: number
  /** the goods picture's width */
  pictureWidth: number
  /** the height of one cell (one step of 100 percent) */
  cellHeight: number
  /** the window the reels of this machine stand in */
  windowHeight: number
}

export function machineSizes(kind: MachineKind, reels: number): MachineSizes {
  const calcWidth = roundHalfUp(21.125 * reels * reels - 211.5 * reels + 632.375)
  const calcHeight = roundHalfUp(0.84 * calcWidth)
  if (kind === 'ten') {
    return { calcWidth, calcHeight, pictureWidth: roundHalfUp(1.6 * calcWidth), cellHeight: calcHeight + 4, windowHeight: 350 }
  }
  return { calcWidth, calcHeight, pictureWidth: roundHalfUp(0.8 * calcHeight * 1.6), cellHeight: calcHeight, windowHeight: 700 }
}

/** the first record of each goods id, in draw order */
export function distinctWon(resultList: readonly Pick<DrawnGoods, 'id'>[]): string[] {
  const seen = new Set<string>()
  for (const r of resultList) seen.add(r.id)
  return [...seen]
}

/**
 * At most six symbols: the won goods (box order), then random fillers from the rest, repeated at
 * random when the box is too small. A drawn goods the box does not hold is no symbol.
 */
export function buildSymbolSet(prizeList: readonly PrizeSymbol[], resultList: readonly Pick<DrawnGoods, 'id'>[], random: Random): PrizeSymbol[] {
  const won = distinctWon(resultList)
  const winners = prizeList.filter((p) => won.includes(p.value))
  const others = prizeList.filter((p) => !won.includes(p.value))
  const wanted = SYMBOL_SET_SIZE - won.length

  let fillers: PrizeSymbol[]
  if (wanted >= others.length) {
    fillers = [...others]
  } else {
    // a partial shuffle from the end: the last `wanted` places hold a uniform random choice
    const pool = [...others]
    let picks = 0
    for (let n = pool.length - 1; n >= 1 && picks < wanted; n--) {
      const j = Math.floor(random() * (n + 1))
      ;[pool[n], pool[j]] = [pool[j], pool[n]]
      picks++
    }
    fillers = wanted > 0 ? pool.slice(pool.length - wanted) : []
  }

  const set = [...winners, ...fillers]
  for (let f = 0; set.length < SYMBOL_SET_SIZE && fillers.length > 0; f++) {
    set.push(fillers[Math.floor(random() * (fillers.length - (f % fillers.length)))])
  }
  return set.slice(0, SYMBOL_SET_SIZE)
}

/** one shuffled order of the symbol set per reel, repeated to at least 80 cells */
export function buildReels(symbols: readonly PrizeSymbol[], reels: number, random: Random): ReelCell[][] {
  const k = symbols.length
  if (k === 0) return Array.from({ length: reels }, () => [])
  const repeats = Math.ceil(MIN_REEL_CELLS / k)
  return Array.from({ length: reels }, () => {
    const order = [...symbols]
    for (let i = 1; i < order.length; i++) {
      const j = Math.floor(random() * (i + 1))
      ;[order[i], order[j]] = [order[j], order[i]]
    }
    const cells: ReelCell[] = []
    for (let r = 0; r < repeats; r++) for (const s of order) cells.push({ ...s, imgUrlList: [...s.imgUrlList] })
    return cells
  })
}

/** where each reel rests before the roll, in percent of one cell */
export function startOffsets(kind: MachineKind, reels: readonly ReelCell[][], direction: Direction): number[] {
  if (kind === 'ten') {
    return reels.map((cells) => (direction === 'down' ? -100 * (cells.length - 1) + 300 : 0))
  }
  const n = reels.length
  const offset = n === 1 ? -55 : n === 3 ? -25 : -32
  return reels.map(() => offset)
}

/** how far below the window's top edge the landing cell comes to rest, in percent of a cell */
export function landingShift(kind: MachineKind, lotteryType: number, direction: Direction): number {
  if (kind === 'ten') return direction === 'down' ? 290 : 12
  switch (lotteryType) {
    case 1: return 50
    case 3: return 180
    case 5: return 370
    default: return 310
  }
}

/**
 * The cell a reel lands on: the same goods one repetition before its last occurrence (rolling up)
 * or after its first (rolling down); -1 when the reel does not hold the goods.
 */
export function landingIndex(cells: readonly ReelCell[], id: string | undefined, direction: Direction, setSize: number): number {
  if (id === undefined) return -1
  if (direction === 'up') {
    for (let i = cells.length - 1; i >= 0; i--) if (cells[i].value === id) return i - setSize
    return -1
  }
  const first = cells.findIndex((c) => c.value === id)
  return first < 0 ? -1 : first + setSize
}

export function landingOffset(index: number, shift: number): number {
  return -100 * index + shift
}

/** mulberry32: a small seeded source for tests and replays */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** the undarkened middle of the 700-unit reveal window, as fractions of its height */
export const CLEAR_BAND = { from: 0.25, to: 0.8 }
export const REVEAL_WINDOW = 700

/**
 * Where a cell stands in the 700-unit reveal window, top and bottom edge in units; `half` is the
 * ten-fold half it belongs to (the lower one begins 350 units down).
 */
export function cellSpan(sizes: MachineSizes, offset: number, index: number, half: 'top' | 'down' | 'none' = 'none') {
  const base = half === 'down' ? REVEAL_WINDOW / 2 : 0
  const top = base + ((offset / 100) + index) * sizes.cellHeight
  return { top, bottom: top + sizes.cellHeight }
}

/** the reels' timing function, as CSS writes it: cubic-bezier(x1, y1, x2, y2) */
export const ROLL_CURVE = [0.5, 0, 0.1, 1] as const

/** one coordinate of a CSS cubic-bezier at parameter `s`, between its two inner control values */
const bezierAt = (p1: number, p2: number, s: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s

/** the parameter at which a monotonic `f` on [0, 1] reaches `target` */
function solve(f: (s: number) => number, target: number): number {
  let lo = 0
  let hi = 1
  for (let i = 0; i < 32; i++) {
    const mid = (lo + hi) / 2
    if (f(mid) < target) lo = mid
    else hi = mid
  }
  return (lo + hi) / 2
}

/** `x` mod `k` in [0, k) */
const wrap = (x: number, k: number) => ((x % k) + k) % k

/**
 * A reel repeats its set of `period` symbols, so what its window shows depends only on its offset
 * modulo one period. The view therefore draws the first `cellsNeeded` cells of a reel only, and
 * moves them by the same offset folded into one period: this is that folded offset, in percent
 * of a cell like the reel's own offsets.
 */
export function foldedOffset(offset: number, period: number): number {
  return period > 0 ? -100 * wrap(-offset / 100, period) : offset
}

/** the cells a folded strip needs so that a window `visible` cells tall is always covered */
export function cellsNeeded(period: number, visible: number): number {
  return period + Math.ceil(visible) + 1
}

/** the samples of the folded roll between two wraps: fine enough that no one sees the corners */
const SAMPLES = 120

/**
 * The roll from offset `from` to `to` along `curve`, on a folded strip: it starts at the folded
 * `from` and ends at the folded `to`, and its timing function (a CSS `linear()` with a jump back
 * by one period wherever the strip wraps) puts the strip wherever the full reel would be at the
 * same moment. The browser still animates one transform transition per reel on the compositor.
 */
export function foldedRoll(from: number, to: number, period: number, curve: readonly [number, number, number, number] = ROLL_CURVE) {
  const start = foldedOffset(from, period)
  const end = foldedOffset(to, period)
  if (period <= 0 || start === end) return { start, end, easing: `cubic-bezier(${curve.join(', ')})` }
  const [x1, y1, x2, y2] = curve
  // the curve walked by its own parameter: each point is a (time, progress) pair, no solving
  const time = (s: number) => bezierAt(x1, x2, s)
  const progress = (s: number) => bezierAt(y1, y2, s)
  /** the strip's position along the full reel, in cells from its top, at a progress */
  const cellsAt = (p: number) => -(from + (to - from) * p) / 100
  const share = (offset: number) => (offset - start) / (end - start)
  const first = cellsAt(0)
  const last = cellsAt(1)
  const upward = last > first
  // each whole period the roll passes is a jump of the folded strip: where along the curve
  const wraps: number[] = []
  for (let m = Math.floor(Math.min(first, last) / period) + 1; m * period < Math.max(first, last); m++) {
    wraps.push(solve(progress, (m * period - first) / (last - first)))
  }
  wraps.sort((a, b) => a - b)
  const points: [number, number][] = []
  let w = 0
  /** the jumps of the wraps up to parameter `s`: just before one the folded strip is a whole period along, just after it back at 0 */
  const jumpsUpTo = (s: number) => {
    for (; w < wraps.length && wraps[w] <= s; w++) {
      const t = time(wraps[w])
      points.push([share(upward ? -100 * period : 0), t], [share(upward ? 0 : -100 * period), t])
    }
  }
  for (let i = 0; i < SAMPLES; i++) {
    const s = i / SAMPLES
    jumpsUpTo(s)
    points.push([share(-100 * wrap(cellsAt(progress(s)), period)), time(s)])
  }
  jumpsUpTo(1)
  points.push([1, 1])
  // rounded to `digits` decimals, without the zeros at the end; half the time of
  // `Number(n.toFixed(digits)).toString()`, and a roll writes some 250 numbers
  const fixed = (n: number, digits: number) => {
    const k = 10 ** digits
    return String(Math.round(n * k) / k)
  }
  return { start, end, easing: `linear(${points.map(([v, x]) => `${fixed(v, 5)} ${fixed(x * 100, 4)}%`).join(', ')})` }
}
