// Which items of a windowed list are drawn. Drawings are kept and moved rather than built and
// torn down: an item coming near takes over the drawing that is furthest out of reach, and a new
// drawing is made only while every drawing is near. While the list rests, `grow` makes the spare
// drawings a scroll will need (as many as rows can be near at once), one at a time, so that a
// scroll only moves drawings and never builds one.

/** one drawing: which item of the list it shows now */
export interface Drawing {
  id: number
  index: number
}

/** an item near the view, with its place in the content (px) */
export interface NearItem {
  index: number
  start: number
  end: number
}

export interface RowPlan<R extends NearItem> {
  /** the drawings to put in the page (the ones out of reach too, kept for reuse) */
  drawn: Drawing[]
  /** the near items still waiting for a drawing, nearest the view first */
  waiting: R[]
}

/** a windowed warehouse list's cards a row (its row part lays out as many columns) */
export const COLUMNS = 2

/**
 * The rows near a view of the rows from `from` to `to` (px from the rows' top): the ones in it and
 * `more` on either side. Every row is `height` tall and `gap` from the next.
 */
export function nearRows(from: number, to: number, rows: { count: number; height: number; gap: number; more: number }): NearItem[] {
  const pitch = rows.height + rows.gap
  const first = Math.max(0, Math.floor(from / pitch) - rows.more)
  const last = Math.min(rows.count - 1, Math.floor(to / pitch) + rows.more)
  const near: NearItem[] = []
  for (let index = first; index <= last; index++) near.push({ index, start: index * pitch, end: index * pitch + rows.height })
  return near
}

const distanceToView = (item: NearItem, from: number, to: number) =>
  item.end < from ? from - item.end : item.start > to ? item.start - to : 0

export function useDrawings() {
  const drawings: Drawing[] = []
  let nextId = 0

  /**
   * Gives the near items (`from`–`to` is the view) drawings: every one at once when `still` and
   * none of them is drawn (the list's first screen), else at most `budget`, nearest the view
   * first, of which one at most is a new drawing (moving a drawing costs little, making one
   * costs its cards): the turn ends with it. While the list scrolls (`ahead`: 1 down, -1 up) the
   * items it left behind wait until it rests: it may never come back to them. Items at `count`
   * and beyond (the list got shorter) are not shown.
   */
  function plan<R extends NearItem>(
    near: R[],
    view: { count: number; from: number; to: number; still: boolean; budget: number; ahead?: 1 | -1 },
  ): RowPlan<R> {
    const { count, from, to } = view
    const shown = new Set(drawings.map((d) => d.index))
    const waiting = near.filter((item) => !shown.has(item.index)).sort((a, b) => distanceToView(a, from, to) - distanceToView(b, from, to))
    const firstScreen = view.still && waiting.length === near.length
    let budget = firstScreen ? waiting.length : view.budget
    const nearIndexes = new Set(near.map((item) => item.index))
    const middle = near.length ? near[Math.floor(near.length / 2)].index : 0
    // the spare drawings, the furthest out of reach last
    const spare = drawings
      .filter((d) => d.index >= count || !nearIndexes.has(d.index))
      .sort((a, b) => Math.abs(a.index - middle) - Math.abs(b.index - middle))
    const behind = (item: NearItem) => (view.ahead === 1 ? item.end < from : view.ahead === -1 ? item.start > to : false)
    while (budget-- > 0) {
      const next = waiting.findIndex((item) => !behind(item))
      if (next < 0) break
      const [item] = waiting.splice(next, 1)
      const drawing = spare.pop()
      if (drawing) drawing.index = item.index
      else {
        drawings.push({ id: nextId++, index: item.index })
        if (!firstScreen) break
      }
    }
    return { drawn: drawings.filter((d) => d.index < count), waiting }
  }

  /**
   * Makes one more drawing while there are fewer than `pool`, for the item nearest the near ones
   * that has none (the one after them first), and answers it; undefined when the pool is full or
   * every item of the list is drawn.
   */
  function grow(near: NearItem[], view: { count: number; pool: number }): Drawing | undefined {
    if (drawings.length >= view.pool || near.length === 0) return undefined
    const shown = new Set(drawings.map((d) => d.index))
    const first = near[0].index
    const last = near[near.length - 1].index
    for (let step = 1; last + step < view.count || first - step >= 0; step++) {
      for (const index of [last + step, first - step]) {
        if (index < 0 || index >= view.count || shown.has(index)) continue
        const drawing = { id: nextId++, index }
        drawings.push(drawing)
        return drawing
      }
    }
    return undefined
  }

  return { plan, grow }
}
