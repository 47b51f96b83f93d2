/*
 * Puts stylesheets through the fontFiles plugin with postcss and reads the resulting font faces
 * back as plain maps of declarations, then tests the helpers for sources, icon names and ranges on
 * their own. The icon stylesheet comes from the installed vant package, so expected ranges are
 * worked out from its glyphs. Font files go to a temporary folder that is removed after each test.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import postcss from 'postcss'
import { afterEach, describe, expect, it } from 'vitest'
import { fontFiles, iconGlyphs, localSources, namesIn, unicodeRange } from './font-files.ts'

const ICON_CSS = createRequire(import.meta.url).resolve('vant/es/icon/index.css')

describe('an inline icon font cut in two files', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  async function cut(sources: string[], { css, from }: { css: string; from?: string } = { css: readFileSync(ICON_CSS, 'utf8'), from: ICON_CSS }) {
    dir = mkdtempSync(join(tmpdir(), 'fonts-'))
    // With from undefined, postcss records no input file, and the plugin then only filters the
    // sources and writes nothing to dir.
    const out = await postcss([fontFiles({ dir, sources: () => sources })]).process(css, { from })
    const faces: Record<string, string>[] = []
    out.root.walkAtRules('font-face', (face) => {
      const decls: Record<string, string> = {}
      // Keyed by property, so of two declarations with the same name in one face only the last
      // would be seen.
      face.walkDecls((d) => void (decls[d.prop] = d.value))
      faces.push(decls)
    })
    return faces
  }
  // The plugin writes addresses relative to the stylesheet, so they are resolved against its
  // folder to reach the file in dir.
  const fileOf = (src: string) => resolve(dirname(ICON_CSS), /url\(([^)]+)\)/.exec(src)![1]!)

  it('the named icons in a small face, every other in a second; no remote source left', async () => {
    const glyphs = iconGlyphs(postcss.parse(readFileSync(ICON_CSS, 'utf8')))
    const faces = await cut([`<van-icon name="fire" />`, `const side = 'left'; const n = \`arrow-\${side}\``])
    expect(faces).toHaveLength(2)
    const arrows = [...glyphs].filter(([n]) => n.startsWith('arrow-')).map(([, p]) => p)
    // The order of the points does not matter, since unicodeRange sorts them and drops repeats.
    expect(faces[0]!['unicode-range']).toBe(unicodeRange([glyphs.get('fire')!, ...arrows]))
    expect(faces[1]!['unicode-range']).toBe(unicodeRange([...glyphs].filter(([n]) => n !== 'fire' && !n.startsWith('arrow-')).map(([, p]) => p)))
    for (const face of faces) {
      // Anchored at both ends, so any further source after the woff2 file would fail the match.
      expect(face.src).toMatch(/^url\([^)]+\.woff2\) format\("woff2"\)$/)
      expect(face['font-family']).toBe('vant-icon')
    }
    const [small, rest] = faces.map((f) => statSync(fileOf(f.src!)).size)
    expect(small).toBeLessThan(3000)
    expect(rest).toBeGreaterThan(small! * 4)
  })

  it('a stylesheet of no file keeps its font inline, without the remote fallbacks', async () => {
    const css = `@font-face{font-family:x;src:url(data:font/woff2;base64,AAAA) format("woff2"),url(https://cdn.example.com/x.woff) format("woff")}`
    const faces = await cut([], { css })
    expect(faces).toEqual([{ 'font-family': 'x', src: 'url(data:font/woff2;base64,AAAA) format("woff2")' }])
  })
})

describe('the parts of the cut', () => {
  it.each([
    ['a data font and two remote fallbacks', 'url(data:font/woff2;base64,AA) format("woff2"), url(//cdn.x/a.woff), url(https://cdn.x/a.ttf)', ['url(data:font/woff2;base64,AA) format("woff2")']],
    ['a remote font alone stays', 'url(https://cdn.x/a.woff2)', ['url(https://cdn.x/a.woff2)']],
    ['local files stay', 'url(./a.woff2), url(/b.woff)', ['url(./a.woff2)', 'url(/b.woff)']],
  ])('sources: %s', (_name, src, expected) => {
    // The data address holds a comma of its own, inside the parentheses; the split passes over it,
    // so the first case yields three sources, not four. A list that is remote throughout comes
    // back whole, as a face needs some source.
    expect(localSources(src)).toEqual(expected)
  })

  it('names icons by quoted words and joined stems, not by words inside longer ones', () => {
    const names = ['fire', 'fire-o', 'arrow', 'arrow-left', 'arrow-up', 'star', 'gift']
    const texts = [`name="fire"`, `'arrow-' + side`, `const label = "star gazing"; const g = 'gifts'`]
    // The stem 'arrow-' takes in arrow-left and arrow-up but not arrow, which lacks the hyphen.
    // "fire" is a whole word, not a stem, so fire-o stays out.
    expect([...namesIn(texts, names)].sort()).toEqual(['arrow-left', 'arrow-up', 'fire'])
  })

  it.each([
    [[0xe601], 'U+E601'],
    [[0xe603, 0xe601, 0xe602, 0xe6b9, 0xe6b9], 'U+E601-E603, U+E6B9'],
    [[0xe601, 0xe603], 'U+E601, U+E603'],
  ])('unicode range of %j', (points, expected) => {
    // In the second case E601 to E603 join into one run and the repeated E6B9 is printed once; in
    // the third the gap at E602 keeps the two points apart.
    expect(unicodeRange(points)).toBe(expected)
  })
})
