import type { ComputedRef, InjectionKey } from 'vue'

/**
 * True while the screen is made ahead of its opening and drawn out of sight under the others: a
 * view may then draw its content a part a frame, so that no task is long; once the screen is
 * opened it draws the rest at once. The key is absent outside a screen frame.
 */
export const DRAWN_AHEAD: InjectionKey<ComputedRef<boolean>> = Symbol('the screen is drawn ahead of its opening')

// While something on screen needs every frame (the reels rolling), a screen drawn ahead draws
// nothing more: what it drew paints in the same frames as the screen in sight, and its first
// paint of a picture holds those frames back. It draws on once released, or all of the rest when
// it is opened.
let holds = 0
let released: (() => void)[] = []

/** holds back the drawing ahead until the answered function is called (once or more) */
export function holdDrawingAhead(): () => void {
  holds++
  let done = false
  return () => {
    if (done) return
    done = true
    if (--holds > 0) return
    const waiting = released
    released = []
    for (const go of waiting) go()
  }
}

/** resolves at once when nothing holds the drawing ahead back, else when it is released */
export function drawingAheadFree(): Promise<void> {
  return holds === 0 ? Promise.resolve() : new Promise((go) => released.push(go))
}

/** true while the drawing ahead is held back */
export const drawingAheadHeld = () => holds > 0
