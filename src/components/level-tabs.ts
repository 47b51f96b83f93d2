// The level filter of the warehouse lists: "全部" (no `level` sent) before the four levels,
// each sending its code as text.
import { LEVELS } from '../app/levels'

export interface LevelTab {
  name: string
  /** the `level` parameter; '' for every level */
  type: string
}

export const LEVEL_FILTER_TABS: readonly LevelTab[] = [
  { name: '全部', type: '' },
  ...LEVELS.map((l) => ({ name: l.name, type: String(l.code) })),
]

/** the filter of the tab at `index`; '' (every level) for an index outside the tabs */
export function levelFilter(index: number): string {
  return LEVEL_FILTER_TABS[index]?.type ?? ''
}
