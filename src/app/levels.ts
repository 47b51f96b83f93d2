// The four rarity levels of goods, always in this order. Every screen that names or colours a
// level takes it from here: `name` is the tab and badge text; the box screens spell the
// diamond level "砖石" (`boxName`); `short` names the warehouse badge pictures; `tone` tints
// cards and badges on light ground, `ink` writes the level's name on dark ground.
export const LEVELS = [
  { code: 1, name: '钻石', boxName: '砖石', short: 'zs', tone: '#D1BBFF', ink: '#CC72FF' },
  { code: 2, name: '铂金', boxName: '铂金', short: 'bj', tone: '#9DE4FD', ink: '#17B0FF' },
  { code: 3, name: '黄金', boxName: '黄金', short: 'hj', tone: '#FFBD13', ink: '#FFAA00' },
  { code: 4, name: '青铜', boxName: '青铜', short: 'qt', tone: '#DBC58E', ink: '#DBB28E' },
] as const

export type Level = (typeof LEVELS)[number]
export type LevelCode = Level['code']

/** the level of a code as the service sends it; undefined for any other value */
export function levelOf(code: unknown): Level | undefined {
  return LEVELS.find((l) => l.code === code)
}

/** the level tabs of the list screens: "全部" (every level, index 0), then each level at its code */
export const LEVEL_TABS = ['全部', ...LEVELS.map((l) => l.name)] as const
