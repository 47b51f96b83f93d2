/*
 * Checks that queued pieces run one a frame in order and wait while a hold is open, with frames
 * simulated by timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// frames every 16 ms under fake timers
beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(performance.now()), 16))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id))
  // The queue is module state; with the module registry cleared, the import inside a test starts
  // with an empty one.
  vi.resetModules()
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('turns after a frame', () => {
  it('gives each piece a frame of its own, in order; a hold keeps them all until its release', async () => {
    const { frameOfItsOwn, holdTurns } = await import('./frame-turns')
    const ran: string[] = []
    void frameOfItsOwn().then(() => ran.push('a'))
    // Covers the 16 ms frame and the zero-delay task after it, but not a second frame at 32 ms.
    await vi.advanceTimersByTimeAsync(20)
    expect(ran).toEqual(['a'])

    const release = holdTurns()
    const other = holdTurns()
    void frameOfItsOwn().then(() => ran.push('b'))
    void frameOfItsOwn().then(() => ran.push('c'))
    await vi.advanceTimersByTimeAsync(200)
    expect(ran).toEqual(['a'])
    release()
    // a hold released twice counts once: the other one still holds
    release()
    await vi.advanceTimersByTimeAsync(200)
    expect(ran).toEqual(['a'])
    other()
    await vi.advanceTimersByTimeAsync(20)
    expect(ran).toEqual(['a', 'b'])
    await vi.advanceTimersByTimeAsync(20)
    expect(ran).toEqual(['a', 'b', 'c'])
  })
})
