import { describe, expect, it } from 'vitest'
import { directionOf, eased, statusAt } from './pull-down'

describe('a pull-down', () => {
  it.each([
    [0, 0, 'normal'],
    [30, 30, 'pulling'],
    [50, 50, 'loosing'],
    // beyond the head the content follows at half the finger's pace, beyond twice it at a quarter
    [80, 65, 'loosing'],
    [100, 75, 'loosing'],
    [140, 85, 'loosing'],
  ] as const)('pulled %i px moves the content %i px and says %s', (delta, distance, status) => {
    expect(eased(delta)).toBe(distance)
    expect(statusAt(eased(delta))).toBe(status)
  })

  it.each([
    [3, 8, '', 'vertical'],
    [8, 3, '', 'horizontal'],
    [4, 4, '', ''],
    // a direction is kept once the touch went 10 px, and may still change before
    [30, 12, 'vertical', 'vertical'],
    [6, 2, 'vertical', 'horizontal'],
  ] as const)('a touch moved (%i, %i) after %j goes %j', (dx, dy, known, direction) => {
    expect(directionOf(dx, dy, known)).toBe(direction)
  })
})
