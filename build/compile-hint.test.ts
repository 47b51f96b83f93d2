/*
 * Runs hintEntries over small hand-made bundles and inspects the same objects afterwards, because
 * the function returns nothing and edits chunks and map files in place.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, hintEntries } from './compile-hint'

const chunk = (isEntry: boolean, code = 'run()') => ({ type: 'chunk' as const, isEntry, code, map: { mappings: 'AAAA,CAAC' } })

describe('the compile hint', () => {
  it('opens each entry script and moves its source map down a line, written or not', () => {
    const bundle = {
      'assets/index.js': chunk(true),
      'assets/index.js.map': { type: 'asset' as const, source: JSON.stringify({ version: 3, mappings: 'AAAA,CAAC' }) },
      'assets/screen.js': chunk(false),
    }
    hintEntries(bundle)
    expect(bundle['assets/index.js'].code).toBe(`${COMPILE_HINT}\nrun()`)
    // A semicolon ends a generated line in mappings, so the leading one leaves the hint's line
    // unmapped and shifts the code to the second.
    expect(bundle['assets/index.js'].map.mappings).toBe(';AAAA,CAAC')
    expect(JSON.parse(bundle['assets/index.js.map'].source).mappings).toBe(';AAAA,CAAC')
    // a screen's chunk runs only part of itself when it loads
    expect(bundle['assets/screen.js']).toEqual(chunk(false))
  })

  it('is put on once', () => {
    const bundle = { 'assets/index.js': chunk(true) }
    hintEntries(bundle)
    // The second pass finds code that already starts with the hint and skips the chunk; otherwise
    // its mappings would gain another semicolon.
    hintEntries(bundle)
    expect(bundle['assets/index.js'].code).toBe(`${COMPILE_HINT}\nrun()`)
    expect(bundle['assets/index.js'].map.mappings).toBe(';AAAA,CAAC')
  })
})
