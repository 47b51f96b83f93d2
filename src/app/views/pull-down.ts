// The arithmetic of a screen's pull-down: how far the content follows the finger and what the
// head says at each distance.

/** the head above the content: the distance a pull must reach to refresh, and where the content rests while it does */
export const HEAD_HEIGHT = 50

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading'

/**
 * The content's offset for a finger pulled `delta` px down: as far as the finger up to the
 * head's height, half as far up to twice that, a quarter as far beyond, in whole pixels.
 */
export function eased(delta: number, reach = HEAD_HEIGHT): number {
  let distance = delta
  if (delta > reach * 2) distance = reach * 1.5 + (delta - reach * 2) / 4
  else if (delta > reach) distance = reach + (delta - reach) / 2
  return Math.round(distance)
}

/** what a pull that moved the content `distance` px says: nothing at rest, "pull" short of the head's height, "release" from it on */
export function statusAt(distance: number, reach = HEAD_HEIGHT): Exclude<PullStatus, 'loading'> {
  if (distance <= 0) return 'normal'
  return distance < reach ? 'pulling' : 'loosing'
}

/** the direction a touch took: locked once it has moved 10 px either way */
export function directionOf(dx: number, dy: number, known: '' | 'vertical' | 'horizontal'): '' | 'vertical' | 'horizontal' {
  const x = Math.abs(dx)
  const y = Math.abs(dy)
  if (known && (x >= 10 || y >= 10)) return known
  return x > y ? 'horizontal' : y > x ? 'vertical' : ''
}
