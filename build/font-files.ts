// Fonts the stylesheets carry as data addresses (the control library's icon font, ~25 KB of its
// 260 glyphs) are written out as files, so that a first load pays only for the glyphs it draws.
// An icon font is cut by groups of source texts: the glyphs whose icon names the first group
// names (the first load's code and the control library's modules it draws), then those the next
// group names and no earlier one (the rest of the client and of the library), and all the others
// last, each its own face of the same family with its `unicode-range`. The browser fetches a face
// only when a glyph of its range is drawn, so the first screen gets the smallest part, and an icon
// named in a way the scan misses (a name put together at run time) still draws, from a later part.
// A stylesheet names the files by relative addresses, which the bundler treats as any other
// asset: hashed, copied beside the stylesheet; the stylesheet's own hash covers the change. Remote
// fallbacks of such fonts (a CDN after the data address) are dropped: the content policy allows
// fonts from the page and data addresses only.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { AtRule, Plugin, Root } from 'postcss'
import subsetFont from 'subset-font'

const INLINE_FONT = /url\(\s*(['"]?)data:font\/(woff2?|ttf|otf);[^,)]*?base64,([A-Za-z0-9+/=]+)\1\s*\)/
const REMOTE = /url\(\s*['"]?(https?:)?\/\//
const ICON_RULE = /^\.([\w-]+?)::?before$/

/** the `src` of a font face without its remote sources (all of them kept when nothing else is left) */
export function localSources(src: string): string[] {
  const sources = src.split(/,(?![^(]*\))/).map((s) => s.trim())
  const kept = sources.filter((s) => !REMOTE.test(s))
  return kept.length ? kept : sources
}

/** icon name → code point, from the stylesheet's `.prefix-name:before { content: "…" }` rules */
export function iconGlyphs(root: Root): Map<string, number> {
  const glyphs = new Map<string, number>()
  root.walkRules((rule) => {
    const icon = ICON_RULE.exec(rule.selector)
    if (!icon) return
    rule.walkDecls('content', (decl) => {
      const text = /^(['"])(.*)\1$/.exec(decl.value)?.[2] ?? ''
      const escaped = /^\\([0-9a-fA-F]{1,6})$/.exec(text)
      const point = escaped ? parseInt(escaped[1]!, 16) : [...text].length === 1 ? text.codePointAt(0)! : undefined
      if (point !== undefined) glyphs.set(icon[1]!, point)
    })
  })
  // the class names share a prefix ("van-icon-"); the code names icons without it
  const classes = [...glyphs.keys()]
  let prefix = classes[0] ?? ''
  for (const name of classes) while (!name.startsWith(prefix)) prefix = prefix.slice(0, -1)
  prefix = prefix.slice(0, prefix.lastIndexOf('-') + 1)
  return new Map([...glyphs].map(([name, point]) => [name.slice(prefix.length), point]))
}

/**
 * The names among `names` that `texts` (source files) mention as a quoted word, or start with a
 * quoted word ending in a hyphen that is joined to something (`arrow-${side}`, 'arrow-' + side).
 */
export function namesIn(texts: readonly string[], names: Iterable<string>): Set<string> {
  const words = new Set<string>()
  const stems = new Set<string>()
  for (const text of texts) {
    for (const m of text.matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) words.add(m[1]!)
    for (const m of text.matchAll(/['"`]([a-z0-9][a-z0-9-]*-)(?:\$\{|['"`]\s*\+)/g)) stems.add(m[1]!)
  }
  const used = new Set<string>()
  for (const name of names) if (words.has(name) || [...stems].some((stem) => name.startsWith(stem))) used.add(name)
  return used
}

/** `U+E601-E603, U+E6B9` for a set of code points */
export function unicodeRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b)
  const parts: string[] = []
  for (let i = 0; i < sorted.length; i++) {
    const from = sorted[i]!
    while (i + 1 < sorted.length && sorted[i + 1] === sorted[i]! + 1) i++
    const hex = (n: number) => n.toString(16).toUpperCase()
    parts.push(from === sorted[i] ? `U+${hex(from)}` : `U+${hex(from)}-${hex(sorted[i]!)}`)
  }
  return parts.join(', ')
}

export interface FontFileOptions {
  /** where the font files are written (a cache folder of the build) */
  dir: string
  /** groups of texts whose quoted words name the icons that are drawn, the first drawn first (read once, when first needed) */
  sources: () => readonly (readonly string[])[]
}

/** the texts of the files under `dir` whose names end in one of `endings`, tests left out */
export function textsUnder(dir: string, endings: readonly string[]): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => endings.some((end) => file.endsWith(end)) && !/\.test\.\w+$/.test(file))
    .map((file) => readFileSync(join(dir, file), 'utf8'))
}

export function fontFiles({ dir, sources }: FontFileOptions): Plugin {
  let groups: readonly (readonly string[])[] | undefined

  /** the address from the stylesheet `from` of the file `name` in `dir`, made by `make` if missing */
  async function fileFor(name: string, from: string, make: () => Buffer | Promise<Buffer>): Promise<string> {
    const file = join(dir, name)
    if (!existsSync(file)) {
      const bytes = await make()
      mkdirSync(dir, { recursive: true })
      writeFileSync(file, bytes)
    }
    return relative(dirname(from), file).split(sep).join('/')
  }

  async function writeOut(face: AtRule, root: Root, from: string) {
    let inline: RegExpExecArray | undefined
    face.walkDecls('src', (decl) => {
      const kept = localSources(decl.value)
      inline ??= kept.map((s) => INLINE_FONT.exec(s) ?? undefined).find(Boolean)
      decl.value = kept.join(',')
    })
    if (!inline) return
    const [found, , type, data] = inline
    const font = Buffer.from(data!, 'base64')
    // files are named by their content (a cut: by the font and its glyphs), so each is made once
    const key = (...parts: string[]) => parts.reduce((h, part) => h.update(part), createHash('sha256').update(font)).digest('hex').slice(0, 12)
    const glyphs = iconGlyphs(root)
    if (glyphs.size === 0) {
      const address = await fileFor(`font-${key()}.${type}`, from, () => font)
      face.walkDecls('src', (decl) => void (decl.value = decl.value.replace(found, `url(${address})`)))
      return
    }
    groups ??= sources()
    // each glyph goes to the first group that names it; the last cut takes every glyph left
    const claimed = new Set<string>()
    const cuts: number[][] = []
    for (const named of [...groups.map((texts) => namesIn(texts, glyphs.keys())), new Set(glyphs.keys())]) {
      const mine = [...glyphs].filter(([name]) => named.has(name) && !claimed.has(name))
      for (const [name] of mine) claimed.add(name)
      if (mine.length) cuts.push(mine.map(([, point]) => point))
    }
    // the faces in the order of the cuts, each clone after the one before it
    const faces = [face]
    for (let i = 1; i < cuts.length; i++) faces.push(faces[i - 1]!.cloneAfter())
    for (const [i, points] of cuts.entries()) {
      const range = unicodeRange(points)
      const address = await fileFor(`font-${key(range)}.woff2`, from, () => subsetFont(font, String.fromCodePoint(...points), { targetFormat: 'woff2' }))
      // the declarations keep their source, by which the bundler finds the file
      faces[i]!.walkDecls('unicode-range', (decl) => void decl.remove())
      faces[i]!.walkDecls('src', (decl) => {
        decl.value = `url(${address}) format("woff2")`
        decl.cloneAfter({ prop: 'unicode-range', value: range })
      })
    }
  }

  return {
    postcssPlugin: 'quorbel-font-files',
    async Once(root) {
      const from = root.source?.input.file
      const faces: AtRule[] = []
      root.walkAtRules('font-face', (face) => void faces.push(face))
      for (const face of faces) {
        if (from) await writeOut(face, root, from)
        else face.walkDecls('src', (decl) => void (decl.value = localSources(decl.value).join(',')))
      }
    },
  }
}
