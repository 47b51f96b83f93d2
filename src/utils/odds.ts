// What a box can give before anyone pays: each level's published chance, each goods' share of
// its level, and the range and expected recycle value of an opening. The box detail and the
// opening sheet both show these figures, so they come from here and nowhere else.
import type { BoxGoods, BoxRecord } from '../service/box'

/** the fields of a box record the figures are made from */
export type OddsBox = Pick<BoxRecord, 'level1Rate' | 'level2Rate' | 'level3Rate' | 'level4Rate' | 'goodsList'>

/** 100 % in hundredths of a percent, the unit every chance is counted in here */
const WHOLE = 10000

/**
 * A published chance in hundredths of a percent: "0.8%" → 80, "28%" → 2800, 6.5 → 650. The
 * service writes chances as percent texts; a bare number is read as percent too. Anything
 * else (an empty text, "abc", a negative chance) is NaN.
 */
export function chanceOf(rate: unknown): number {
  const text = typeof rate === 'number' ? String(rate) : typeof rate === 'string' ? rate.trim().replace(/%$/, '') : ''
  if (!/^\d+(\.\d+)?$/.test(text)) return NaN
  return Math.round(Number(text) * 100)
}

/** hundredths of a percent as a percent text without trailing zeros: 80 → "0.8%", 3333 → "33.33%" */
export function percentText(hundredths: number): string {
  return `${Math.round(hundredths) / 100}%`
}

export interface LevelOdds {
  level: number
  /** the published chance, hundredths of a percent (NaN when unreadable) */
  chance: number
  /** the box's goods of this level, in list order */
  goods: BoxGoods[]
  /** each goods' share of its level, hundredths of a percent: the service draws within a level evenly */
  share: number
}

export interface BoxOdds {
  levels: LevelOdds[]
  /** the published chances together, hundredths of a percent */
  total: number
  /** every chance is readable and together they make exactly 100 % */
  complete: boolean
}

export function levelOdds(box: OddsBox): BoxOdds {
  const rates = [box.level1Rate, box.level2Rate, box.level3Rate, box.level4Rate]
  const goods = Array.isArray(box.goodsList) ? box.goodsList : []
  const levels = rates.map((rate, i) => {
    const ofLevel = goods.filter((g) => g.level === i + 1)
    return { level: i + 1, chance: chanceOf(rate), goods: ofLevel, share: ofLevel.length ? WHOLE / ofLevel.length : 0 }
  })
  const total = levels.reduce((sum, l) => sum + l.chance, 0)
  return { levels, total, complete: total === WHOLE }
}

export interface OpeningValue {
  /** cents: the least and the most the goods of the opening fetch when recycled */
  min: number
  max: number
  /** cents: the mean recycle value of the opening, rounded to the cent */
  expected: number
}

/**
 * The recycle value of an opening of `count` goods, or undefined when the box's chances do not
 * make 100 % or it has no goods that can be drawn. A level without goods is never drawn, so
 * the chances of the levels that have goods are taken in proportion among themselves, as the
 * draw does.
 */
export function openingValue(box: OddsBox, count = 1): OpeningValue | undefined {
  const odds = levelOdds(box)
  if (!odds.complete) return undefined
  const drawn = odds.levels.filter((l) => l.chance > 0 && l.goods.length > 0)
  const weight = drawn.reduce((sum, l) => sum + l.chance, 0)
  if (weight === 0) return undefined
  const prices = drawn.flatMap((l) => l.goods.map((g) => Number(g.recyclePrice) || 0))
  const perDraw = drawn.reduce((sum, l) => sum + (l.chance * l.goods.reduce((s, g) => s + (Number(g.recyclePrice) || 0), 0)) / l.goods.length, 0) / weight
  // twelve significant digits drop the float's noise, so a half cent rounds up as written
  const expected = Math.round(Number((perDraw * count).toPrecision(12)))
  return { min: Math.min(...prices) * count, max: Math.max(...prices) * count, expected }
}
