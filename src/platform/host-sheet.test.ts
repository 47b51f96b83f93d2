/*
 * Checks the sheet's state on its own, without mounting a component: one choice out at a time, and
 * closing as a cancel.
 */
import { describe, expect, it, vi } from 'vitest'
import { useHostSheet } from './host-sheet'

describe('a simulated party sheet', () => {
  it('sends one choice until the party refuses it, then lets the user try again', () => {
    const sheet = useHostSheet(() => {})
    expect(sheet.begin()).toBe(true)
    expect(sheet.begin()).toBe(false)
    sheet.refuse('号码与本机不符')
    expect([sheet.error.value, sheet.sending.value]).toEqual(['号码与本机不符', false])
    // The refusal released `sending`, so a new choice is accepted, and starting it wipes the old
    // message.
    expect(sheet.begin()).toBe(true)
    expect(sheet.error.value).toBe('')
  })

  it('closing is a cancel', () => {
    const cancelled = vi.fn()
    const sheet = useHostSheet(cancelled)
    sheet.cancel()
    expect([sheet.show.value, cancelled.mock.calls.length]).toEqual([false, 1])
  })
})
