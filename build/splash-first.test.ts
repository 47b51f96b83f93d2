/*
 * Compares the splash's font with the app's by reading both sources as text, and tries the chunk
 * loader's rewrite on made-up code, so nothing is built or drawn.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { chunkStylesAfterEntry } from './splash-first'

const text = (file: string) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8')
const family = (css: string) => css.replace(/\s+/g, ' ').trim()

describe('the splash', () => {
  // each font family a page names is a lookup before its first paint: the splash, which paints
  // before the app's stylesheet arrives, names the app's own
  it("is set in the app's font family", () => {
    const app = /body\s*{[^}]*?font-family:\s*([^;]+);/.exec(text('src/styles/global.css'))?.[1]
    // Only a shorthand of weight, pixel size with line height, then family matches, such as "700
    // 20px/1.5 Arial"; any other form gives undefined, and the comparison fails.
    const splash = /#splash\s*{[^}]*?font:\s*\d+\s+[\d.]+px\/[\d.]+\s+([^;]+);/.exec(text('index.html'))?.[1]
    expect(app).toBeDefined()
    expect(family(splash ?? '')).toBe(family(app!))
  })
})

describe("a screen's stylesheet", () => {
  // The error text is what marks a chunk as the loader, so it stays in even with no append.
  const loader = (appends: number) => `a=1;${'document.head.appendChild(l);'.repeat(appends)}throw Error(\`Unable to preload CSS for \${d}\`)`

  it('is appended by the chunk loader to the body, after the entry stylesheet placed there', () => {
    expect(chunkStylesAfterEntry(loader(1))).toBe(loader(1).replace('document.head.', 'document.body.'))
  })

  it('leaves a chunk without the loader as it is, whatever it appends to the head', () => {
    expect(chunkStylesAfterEntry('document.head.appendChild(s)')).toBeNull()
  })

  it.each([0, 2])('stops the build when the loader appends %i times, its order unknown', (appends) => {
    // Splitting at the append gives one part for 0 and three for 2, where exactly two are
    // accepted.
    expect(() => chunkStylesAfterEntry(loader(appends))).toThrow(/once expected/)
  })
})
