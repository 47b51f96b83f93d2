import type { ComputedRef, InjectionKey } from 'vue'

/**
 * True while the screen is made ahead of its opening and drawn out of sight under the others: a
 * view may then draw its content a part a frame, so that no task is long; once the screen is
 * opened it draws the rest at once. The key is absent outside a screen frame.
 */
export const DRAWN_AHEAD: InjectionKey<ComputedRef<boolean>> = Symbol('the screen is drawn ahead of its opening')
