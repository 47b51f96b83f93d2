/*
 * Checks both date texts with times built from local fields, so the expected strings hold in any
 * time zone.
 */
import { describe, expect, it } from 'vitest'
import { parseDate, parseTime } from './dates'

describe('parseDate / parseTime', () => {
  it('format in local time with padded fields', () => {
    // Months count from 0, so 2 is March.
    const t = new Date(2024, 2, 5, 9, 7, 2).getTime()
    expect(parseDate(t)).toBe('2024-03-05')
    expect(parseTime(t)).toBe('2024-03-05 09:07:02')
    expect(parseTime(new Date(2023, 11, 31, 23, 59, 59))).toBe('2023-12-31 23:59:59')
  })

  it.each([0, '', null, undefined])('an empty value %j gives the empty text', (value) => {
    expect(parseDate(value)).toBe('')
    expect(parseTime(value)).toBe('')
  })
})
