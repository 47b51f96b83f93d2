import type { AppContext } from './context'

/**
 * How often a carousel turns by itself, in ms: never (0) while the system asks for reduced
 * motion, so nothing moves on the screen that the user did not move.
 */
export function autoplayEvery(ctx: Pick<AppContext, 'device'>, ms: number): number {
  return ctx.device.reducedMotion() ? 0 : ms
}
