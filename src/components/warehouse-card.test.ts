/*
 * Checks that `timeOf` turns seconds into the text `parseTime` gives for milliseconds, and that
 * its memory of an item follows a changed time.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { parseTime } from '../utils/dates'
import { timeOf } from './warehouse-card'

describe("a warehouse card's time", () => {
  it('is the item time formatted, again after the time changed, for the item and its reactive form alike', () => {
    const item = { createTime: 1_700_000_000 }
    const shown = reactive(item)
    expect(timeOf(shown, shown.createTime)).toBe(parseTime(1_700_000_000_000))
    shown.createTime = 1_600_000_000
    // `toRaw` gives both forms one entry; its stored time differs now, so the text is formatted
    // anew.
    expect(timeOf(item, item.createTime)).toBe(parseTime(1_600_000_000_000))
    expect(timeOf(shown, shown.createTime)).toBe(parseTime(1_600_000_000_000))
    expect(timeOf({ createTime: 1_700_000_000 }, 1_700_000_000)).not.toBe(timeOf(item, item.createTime))
  })
})
