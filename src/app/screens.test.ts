/*
 * Checks that the entry screen opens without importing the registry, while another screen's view
 * throws until its factory has been loaded through it. The steps share the module state of
 * `screens.ts`, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { eagerScreenFactory } from './eager-registry'
import { ENTRY_PATH, findEntry } from './pages'
import { loadScreenFactory, screenView } from './screens'

const fetched = vi.hoisted(() => ({ registry: 0 }))
// The mock passes the real module through and counts the runs of this factory; the counter is
// hoisted because `vi.mock` moves above ordinary declarations.
vi.mock('./registry', async (original) => {
  fetched.registry++
  return original()
})

describe('the screens the shell knows', () => {
  const entry = findEntry(ENTRY_PATH)!
  const detail = findEntry('pages/home/blindBoxDetail/index')!
  const placeholder = {}

  it('makes the entry screen from the shell alone, and the others once the registry has come', async () => {
    // the shell's own import names the entry screen's files
    expect(await loadScreenFactory(entry)).toBe(eagerScreenFactory(entry))
    expect(screenView(entry, placeholder)).not.toBe(placeholder)
    expect(fetched.registry).toBe(0)
    expect(() => screenView(detail, placeholder)).toThrow(/before the registry/)

    expect(await loadScreenFactory(detail)).toBe(eagerScreenFactory(detail))
    expect(fetched.registry).toBe(1)
    expect(screenView(detail, placeholder)).not.toBe(placeholder)
    // the same view each time, so a screen opened again keeps its component
    expect(screenView(detail, placeholder)).toBe(screenView(detail, placeholder))
  })
})
