/*
 * Feeds near/away reports straight to the arrival counter, so no element or observer is needed.
 */
import { describe, expect, it } from 'vitest'
import { arrivals } from './reach-end'

describe('arrivals at the end of a scrolling list', () => {
  it.each([
    // near/away reports, and how many arrivals they make
    { reports: [true], arrivals: 0, why: 'content shorter than the view is no arrival' },
    { reports: [true, true], arrivals: 0, why: 'staying near is no new arrival' },
    { reports: [false, true], arrivals: 1, why: 'scrolled to the end once' },
    { reports: [false, true, true], arrivals: 1, why: 'a recheck while still near does not repeat it' },
    { reports: [false, true, false, true], arrivals: 2, why: 'away (a page came) and back again' },
    { reports: [true, false, true], arrivals: 1, why: 'drawn short, then grown and scrolled to its end' },
  ])('$why', ({ reports, arrivals: expected }) => {
    let count = 0
    // It starts as if already at the end: for true, false, true the first report is ignored, the
    // second marks it away and the third counts, giving 1.
    const report = arrivals(() => count++)
    for (const near of reports) report(near)
    expect(count).toBe(expected)
  })
})
