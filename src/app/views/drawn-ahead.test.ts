/*
 * Checks that waiting drawing resumes only when the module's shared hold count is back at zero.
 */
import { describe, expect, it } from 'vitest'
import { drawingAheadFree, drawingAheadHeld, holdDrawingAhead } from './drawn-ahead'

/**
 * A held promise would not settle, so this looks at it after two microtasks instead of awaiting
 * it.
 */
const settled = async (p: Promise<void>) => {
  let done = false
  void p.then(() => (done = true))
  await Promise.resolve()
  await Promise.resolve()
  return done
}

describe('holding the drawing ahead back', () => {
  it('lets the drawing on only once every hold is released, each release counting once', async () => {
    expect(await settled(drawingAheadFree())).toBe(true)
    const first = holdDrawingAhead()
    const second = holdDrawingAhead()
    const waiting = drawingAheadFree()
    first()
    // Ignored: the count stays at 1 rather than reaching 0.
    first()
    expect(drawingAheadHeld()).toBe(true)
    expect(await settled(waiting)).toBe(false)
    second()
    expect(drawingAheadHeld()).toBe(false)
    expect(await settled(waiting)).toBe(true)
    expect(await settled(drawingAheadFree())).toBe(true)
  })
})
