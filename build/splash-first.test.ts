import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const text = (file: string) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8')
const family = (css: string) => css.replace(/\s+/g, ' ').trim()

describe('the splash', () => {
  // each font family a page names is a lookup before its first paint: the splash, which paints
  // before the app's stylesheet arrives, names the app's own
  it("is set in the app's font family", () => {
    const app = /body\s*{[^}]*?font-family:\s*([^;]+);/.exec(text('src/styles/global.css'))?.[1]
    const splash = /#splash\s*{[^}]*?font:\s*\d+\s+[\d.]+px\/[\d.]+\s+([^;]+);/.exec(text('index.html'))?.[1]
    expect(app).toBeDefined()
    expect(family(splash ?? '')).toBe(family(app!))
  })
})
