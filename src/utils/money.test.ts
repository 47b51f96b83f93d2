/*
 * Checks the two-decimal text for whole, negative and textual cents, and the zero shown for
 * undefined or NaN.
 */
import { describe, expect, it } from 'vitest'
import { fixedYuan } from './money'

describe('fixedYuan', () => {
  it.each([
    [990, '9.90'],
    [1000, '10.00'],
    [5, '0.05'],
    [0, '0.00'],
    [123456, '1234.56'],
    [-250, '-2.50'],
    ['1050', '10.50'],
    [undefined, '0.00'],
    [Number.NaN, '0.00'],
  ])('shows %s cents as %s', (cents, text) => {
    expect(fixedYuan(cents)).toBe(text)
  })
})
