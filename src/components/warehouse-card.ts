// What the warehouse card shows of an item, on top of the level facts: the acquisition marker
// (a dot coloured by `type` and its text) and the level badge. The warehouse screen uses the
// short texts and the first badge set ('stash'); the screens that choose items (recycle,
// pick-up, giving) use the long texts and the second badge set ('select').
import { toRaw } from 'vue'
import { levelOf, type Level } from '../app/levels'
import { parseTime } from '../utils/dates'

export type CardVariant = 'stash' | 'select'

const ACQUISITIONS = [
  { type: 0, color: '#B3F832', short: '开盒', long: '开盒' },
  { type: 1, color: 'orange', short: '购买', long: '购买' },
  { type: 2, color: 'blue', short: '赠送', long: '赠送获得' },
  { type: 3, color: 'red', short: '抽奖', long: '免费抽奖获得' },
] as const

export interface Acquisition {
  /** the dot's colour; undefined for an unknown type (no dot colour) */
  color: string | undefined
  text: string
}

/** how the item came into the warehouse, in the variant's words */
export function acquisitionOf(type: unknown, variant: CardVariant): Acquisition {
  const known = ACQUISITIONS.find((a) => a.type === Number(type))
  if (!known) return { color: undefined, text: variant === 'stash' ? '未知' : '未知方式获取' }
  return { color: known.color, text: variant === 'stash' ? known.short : known.long }
}

export interface Badge {
  level: Level
  /** the badge's art: `zs` … `qt` on the warehouse screen, `hz_zs` … `hz_qt` on the choosing screens */
  art: string
}

/** the level badge; undefined for a level outside the four (no badge) */
export function badgeOf(level: unknown, variant: CardVariant): Badge | undefined {
  const found = levelOf(Number(level))
  if (!found) return undefined
  return { level: found, art: variant === 'stash' ? found.short : `hz_${found.short}` }
}

const times = new WeakMap<object, { at: unknown; text: string }>()

/**
 * The item's time as its card shows it (`createTime` in seconds), formatted once per item and
 * time: a card of a scrolling list is given other items many times over.
 */
export function timeOf(item: object, createTime: unknown): string {
  const key = toRaw(item)
  const known = times.get(key)
  if (known && known.at === createTime) return known.text
  const text = parseTime(Number(createTime) * 1000)
  times.set(key, { at: createTime, text })
  return text
}
