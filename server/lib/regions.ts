// The region tree of provinces, cities and districts, and the region paths of addresses
// ("province@city@district" codes). The tree never changes while the service runs, so it is
// read once per connection.
import { preparedOnce } from '../db/driver.ts'
import type { Db } from '../db/schema.ts'

export interface RegionNode {
  code: string
  name: string
  childrenList: RegionNode[]
}

interface RegionRow {
  code: string
  name: string
  parent_code: string | null
}

const PATH_SEPARATOR = '@'

const trees = preparedOnce((db) => {
  const rows = db
    .prepare<[], RegionRow>('SELECT code, name, parent_code FROM regions ORDER BY depth, code')
    .all()
  const byCode = new Map<string, RegionNode>()
  const provinces: RegionNode[] = []
  for (const row of rows) {
    const node: RegionNode = { code: row.code, name: row.name, childrenList: [] }
    byCode.set(row.code, node)
    if (row.parent_code === null) provinces.push(node)
    else byCode.get(row.parent_code)?.childrenList.push(node)
  }
  return { provinces, byCode }
})

export function regionTree(db: Db): RegionNode[] {
  return trees(db).provinces
}

/**
 * The display text of a region path, or undefined unless the path is exactly a province, one of
 * its cities and one of that city's districts.
 */
export function describeRegionPath(db: Db, path: string): string | undefined {
  const codes = path.split(PATH_SEPARATOR)
  if (codes.length !== 3) return undefined
  const province = trees(db).provinces.find((p) => p.code === codes[0])
  const city = province?.childrenList.find((c) => c.code === codes[1])
  const district = city?.childrenList.find((d) => d.code === codes[2])
  if (!province || !city || !district) return undefined
  return `${province.name}${city.name}${district.name}`
}
