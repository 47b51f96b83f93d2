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
