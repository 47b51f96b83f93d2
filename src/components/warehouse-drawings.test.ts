import { describe, expect, it } from 'vitest'
import { nearRows, useDrawings, type Drawing } from './warehouse-drawings'

const ROW = 300
/** items `first`..`last` near the view, one a row, 290 px tall each with a 10 px gap */
const near = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => ({ index: first + i, start: (first + i) * ROW, end: (first + i) * ROW + 290 }))
/** the view showing items `first`..`last` */
const view = (first: number, last: number, more: { count?: number; still?: boolean; budget?: number; ahead?: 1 | -1 } = {}) => ({
  count: 1000, from: first * ROW, to: last * ROW + 290, still: false, budget: 1, ...more,
})
const indexes = (drawn: Drawing[]) => drawn.map((d) => d.index).sort((a, b) => a - b)

describe('the drawings of a windowed list', () => {
  it('draws the whole first screen at once, then one item a turn while scrolling, nearest the view first', () => {
    const rows = useDrawings()
    const first = rows.plan(near(0, 5), view(0, 2, { still: true }))
    expect(indexes(first.drawn)).toEqual([0, 1, 2, 3, 4, 5])
    expect(first.waiting).toEqual([])
    const drawingOfRow0 = first.drawn.find((d) => d.index === 0)!.id

    // scrolled on: rows 3..9 near, the view on 4..6; row 6 is the nearest waiting one
    const scrolled = rows.plan(near(3, 9), view(4, 6))
    expect(scrolled.waiting.map((r) => r.index)).toEqual([7, 8, 9])
    // row 6 took over the drawing furthest out of reach (row 0); rows 1 and 2 are kept for later
    expect(indexes(scrolled.drawn)).toEqual([1, 2, 3, 4, 5, 6])
    expect(scrolled.drawn.find((d) => d.index === 6)!.id).toBe(drawingOfRow0)

    const none = rows.plan(near(3, 9), view(4, 6, { budget: 0 }))
    expect(none.waiting.map((r) => r.index)).toEqual([7, 8, 9])
  })

  it('moves several drawings in a turn, but makes one new drawing at most, as the turn\'s last', () => {
    const rows = useDrawings()
    rows.plan(near(0, 5), view(0, 2, { still: true }))
    // rows 4..11 near: 6..11 wait; rows 0..3 are out of reach, the furthest of them move first
    const moved = rows.plan(near(4, 11), view(5, 8, { budget: 3 }))
    expect(indexes(moved.drawn)).toEqual([3, 4, 5, 6, 7, 8])
    expect(moved.waiting.map((r) => r.index)).toEqual([9, 10, 11])
    // one spare drawing left (row 3): it moves, then a new one is made and the turn ends there
    const fresh = rows.plan(near(4, 11), view(5, 8, { budget: 3 }))
    expect(indexes(fresh.drawn)).toEqual([4, 5, 6, 7, 8, 9, 10])
    expect(fresh.waiting.map((r) => r.index)).toEqual([11])
  })

  it('leaves the rows a scroll went past waiting until the list rests, drawing those ahead', () => {
    const rows = useDrawings()
    rows.plan(near(0, 5), view(0, 2, { still: true }))
    // a jump down: rows 10..16 near, the view on 11..13; row 10 is behind the view
    const down = (still: boolean) => rows.plan(near(10, 16), view(11, 13, { ahead: still ? undefined : 1, still, budget: 10 }))
    const scrolling = down(false)
    expect(indexes(scrolling.drawn)).toEqual([11, 12, 13, 14, 15, 16])
    expect(scrolling.waiting.map((r) => r.index)).toEqual([10])
    expect(down(true).waiting).toEqual([])
    // scrolling up, the rows below the view are the ones behind
    const up = rows.plan(near(20, 26), view(23, 24, { ahead: -1, budget: 10 }))
    expect(up.waiting.map((r) => r.index)).toEqual([25, 26])
  })

  it('draws a page that came while the list is still one item a turn, once some items are drawn', () => {
    const rows = useDrawings()
    rows.plan(near(0, 3), view(0, 2, { still: true }))
    const grown = rows.plan(near(0, 6), view(0, 2, { still: true }))
    expect(indexes(grown.drawn)).toEqual([0, 1, 2, 3, 4])
    expect(grown.waiting.map((r) => r.index)).toEqual([5, 6])
  })

  it('scrolling through 1,000 items keeps a bounded set of drawings, none showing an item twice', () => {
    const rows = useDrawings()
    let ids = new Set<number>()
    rows.plan(near(0, 6), view(0, 3, { still: true }))
    for (let top = 0; top <= 990; top += 3) {
      // a scroll step, then the frames that follow it draw what waits
      for (let turn = 0; turn < 4; turn++) {
        const { drawn } = rows.plan(near(Math.max(0, top - 3), Math.min(999, top + 6)), view(top, top + 3, { budget: turn === 0 ? 0 : 1 }))
        const shown = drawn.map((d) => d.index)
        expect(new Set(shown).size).toBe(shown.length)
        ids = new Set([...ids, ...drawn.map((d) => d.id)])
      }
    }
    // never more drawings than near rows (ten), however far the list scrolled
    expect(ids.size).toBeLessThanOrEqual(10)
    let end = rows.plan(near(990, 999), view(993, 996))
    for (let turn = 0; turn < 10 && end.waiting.length; turn++) end = rows.plan(near(990, 999), view(993, 996))
    expect(end.waiting).toEqual([])
    expect(indexes(end.drawn)).toEqual([990, 991, 992, 993, 994, 995, 996, 997, 998, 999])
  })

  it('makes spare drawings up to the pool while resting, next to the near rows, so a scroll makes none', () => {
    const rows = useDrawings()
    const first = rows.plan(near(0, 6), view(0, 3, { still: true }))
    const made: Drawing[] = []
    for (let spare = rows.grow(near(0, 6), { count: 1000, pool: 10 }); spare; spare = rows.grow(near(0, 6), { count: 1000, pool: 10 })) made.push({ ...spare })
    expect(made.map((d) => d.index)).toEqual([7, 8, 9])
    const ids = new Set([...first.drawn, ...made].map((d) => d.id))
    for (let top = 0; top <= 990; top += 3) {
      for (let turn = 0; turn < 4; turn++) {
        const { drawn } = rows.plan(near(Math.max(0, top - 3), Math.min(999, top + 6)), view(top, top + 3, { budget: turn === 0 ? 0 : 1 }))
        for (const d of drawn) expect(ids.has(d.id)).toBe(true)
      }
    }
    // below the last row it fills in rows above the near ones; never past the list's ends
    const short = useDrawings()
    short.plan(near(2, 4), view(2, 4, { count: 6, still: true }))
    const shortMade: number[] = []
    for (let spare = short.grow(near(2, 4), { count: 6, pool: 10 }); spare; spare = short.grow(near(2, 4), { count: 6, pool: 10 })) shortMade.push(spare.index)
    expect(shortMade).toEqual([5, 1, 0])
  })

  it('leaves out the drawings of items the list no longer has, and reuses them', () => {
    const rows = useDrawings()
    rows.plan(near(0, 5), view(0, 2, { still: true }))
    const shorter = rows.plan(near(0, 2), view(0, 2, { count: 3 }))
    expect(indexes(shorter.drawn)).toEqual([0, 1, 2])
    const again = rows.plan(near(0, 4), view(0, 2, { count: 5, budget: 2 }))
    expect(indexes(again.drawn)).toEqual([0, 1, 2, 3, 4])
  })
})

describe('the rows near a view', () => {
  // rows 290 px tall, 10 px apart: row i spans i*300 .. i*300+290
  const rows = { count: 100, height: 290, gap: 10, more: 2 }
  it.each([
    ['the top of the list', 0, 812, rows, [0, 4]],
    ['a view starting in a gap', 295, 1095, rows, [0, 5]],
    ['a view past the middle', 3000, 3812, rows, [8, 14]],
    ['the end: nothing beyond the last row', 29500, 30312, rows, [96, 99]],
    ['a view above the rows (a banner on top): only the first rows', -700, 112, rows, [0, 2]],
    ['an empty list', 0, 812, { ...rows, count: 0 }, null],
    ['a view far below a short list', 30000, 30812, { ...rows, count: 10 }, null],
  ] as const)('%s', (_, from, to, layout, range) => {
    const near = nearRows(from, to, layout)
    expect(near.length ? [near[0].index, near[near.length - 1].index] : null).toEqual(range)
    for (const row of near) expect([row.start, row.end]).toEqual([row.index * 300, row.index * 300 + 290])
  })
})
