// Generated pictures. Goods and box pictures carry no CJK text, so they look the same on
// machines without Chinese fonts; the certificates use the generic sans-serif family.
import { goodsKind, kindArt, type GoodsKind } from './goods-art.ts'

const LEVEL_COLOURS: Record<number, string> = { 1: '#D1BBFF', 2: '#9DE4FD', 3: '#FFBD13', 4: '#DBC58E' }
const BOX_COLOURS = ['#FF6B6B', '#4ECDC4', '#FFB347', '#6C5CE7', '#00B894', '#FD79A8', '#0984E3']
const INKS = ['#6C3FC5', '#0F7FB8', '#C98700', '#8A6A2C']

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

function polygon(cx: number, cy: number, r: number, points: number, inner = r): string {
  const step = Math.PI / points
  return Array.from({ length: points * 2 }, (_, i) => {
    const radius = i % 2 === 0 ? r : inner
    const a = i * step - Math.PI / 2
    return `${(cx + radius * Math.cos(a)).toFixed(1)},${(cy + radius * Math.sin(a)).toFixed(1)}`
  }).join(' ')
}

function shape(kind: number, cx: number, cy: number, r: number, fill: string): string {
  switch (kind % 4) {
    case 0:
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`
    case 1:
      return `<polygon points="${polygon(cx, cy, r, 5, r * 0.45)}" fill="${fill}"/>`
    case 2:
      return `<polygon points="${polygon(cx, cy, r, 2)}" fill="${fill}"/>`
    default:
      return `<polygon points="${polygon(cx, cy, r, 3)}" fill="${fill}"/>`
  }
}

/**
 * A goods picture: the drawing of its kind (`goodsKind` of its name) in the level's ink on the
 * level's tint. `variant` is the picture's place in the goods' carousel: each turns the drawing
 * a little and moves the light, so the carousel shows different pictures of one thing.
 */
export function goodsSvg(name: string, level: number, variant = 1): string {
  const colour = LEVEL_COLOURS[level] ?? '#DDDDDD'
  const ink = INKS[level - 1] ?? '#666666'
  const turn = [0, -8, 8][(variant - 1) % 3]
  const light = 30 + ((variant - 1) % 3) * 20
  return svg(
    300,
    300,
    `<defs><radialGradient id="g" cx="${light}%" cy="35%" r="75%"><stop offset="0" stop-color="#FFFFFF"/>` +
      `<stop offset="1" stop-color="${colour}"/></radialGradient></defs>` +
      `<rect width="300" height="300" rx="24" fill="url(#g)"/>` +
      `<ellipse cx="150" cy="258" rx="90" ry="12" fill="${ink}" opacity="0.18"/>` +
      `<g transform="rotate(${turn} 150 150)">${kindArt(goodsKind(name), ink, '#FFFFFF')}</g>`,
  )
}

/** A long detail picture of a goods: bands with its drawing, small, beside plain bars. */
export function goodsDetailSvg(name: string, level: number, n: number): string {
  const colour = LEVEL_COLOURS[level] ?? '#DDDDDD'
  const ink = INKS[level - 1] ?? '#666666'
  const art = kindArt(goodsKind(name), ink, colour)
  const bands = Array.from(
    { length: 4 },
    (_, i) => `<rect x="40" y="${90 + i * 220}" width="670" height="160" rx="20" fill="${i % 2 ? colour : '#FFFFFF'}"/>` +
      `<g transform="translate(${60 + ((i + n) % 2) * 330} ${80 + i * 220}) scale(0.6)">${art}</g>` +
      shape(i + n, ((i + n) % 2 ? 220 : 560), 170 + i * 220, 30, ink),
  ).join('')
  return svg(750, 1000, `<rect width="750" height="1000" fill="${colour}" opacity="0.5"/>${bands}`)
}

// a box shows on its front what it holds: its theme from the name, else the kind of the name
const BOX_THEMES: readonly [RegExp, GoodsKind][] = [
  [/数码/, 'phone'],
  [/美妆/, 'lipstick'],
  [/零食/, 'snack'],
  [/电竞/, 'gamepad'],
  [/家居/, 'lamp'],
]

export function boxKind(name: string): GoodsKind {
  return BOX_THEMES.find(([pattern]) => pattern.test(name))?.[1] ?? goodsKind(name)
}

export function boxSvg(id: number, name: string): string {
  const colour = BOX_COLOURS[id % BOX_COLOURS.length]
  return svg(
    400,
    400,
    `<rect width="400" height="400" rx="32" fill="#1E1E2E"/>` +
      `<rect x="80" y="170" width="240" height="170" rx="12" fill="${colour}"/>` +
      `<rect x="62" y="120" width="276" height="64" rx="12" fill="${colour}" stroke="#FFFFFF" stroke-width="6"/>` +
      `<path d="M200 120 C160 60 110 80 140 120 M200 120 C240 60 290 80 260 120" fill="none" stroke="#FFE600" stroke-width="12"/>` +
      `<circle cx="200" cy="258" r="66" fill="#FFFFFF"/>` +
      `<g transform="translate(200 258) scale(0.38) translate(-150 -150)">${kindArt(boxKind(name), '#1E1E2E', colour)}</g>`,
  )
}

export const AVATAR_SVG = svg(
  160,
  160,
  `<rect width="160" height="160" rx="80" fill="#B3F832"/>` +
    `<circle cx="80" cy="62" r="30" fill="#FFFFFF"/><path d="M30 138 C40 98 120 98 130 138 Z" fill="#FFFFFF"/>`,
)

/** The app's mark, used as the picture of shared links. */
export const LOGO_SVG = svg(
  192,
  192,
  `<rect width="192" height="192" rx="44" fill="#FF5B37"/>` +
    `<rect x="46" y="70" width="100" height="76" rx="10" fill="#FFFFFF"/>` +
    `<rect x="38" y="52" width="116" height="26" rx="8" fill="#FFE600"/>` +
    `<rect x="88" y="52" width="16" height="94" fill="#FF5B37"/>`,
)

/** A code-like square pattern; the chat group is not reachable from here, so it is decoration. */
export function groupSvg(): string {
  let seed = 20260101
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
  const cells: string[] = []
  for (let y = 0; y < 25; y++) {
    for (let x = 0; x < 25; x++) {
      const finder = (x < 8 && y < 8) || (x > 16 && y < 8) || (x < 8 && y > 16)
      if (!finder && next() < 0.5) cells.push(`<rect x="${20 + x * 10}" y="${20 + y * 10}" width="10" height="10"/>`)
    }
  }
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="70" height="70" fill="none" stroke="#000" stroke-width="10"/>` +
    `<rect x="${x + 20}" y="${y + 20}" width="30" height="30"/>`
  return svg(290, 290, `<rect width="290" height="290" fill="#FFFFFF"/><g fill="#000">${cells.join('')}${finder(25, 25)}${finder(195, 25)}${finder(25, 195)}</g>`)
}

const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

export function certificateSvg(title: string, lines: string[]): string {
  const text = lines
    .map((l, i) => `<text x="80" y="${330 + i * 56}" font-size="28" fill="#333">${escapeXml(l)}</text>`)
    .join('')
  return svg(
    750,
    1060,
    `<rect width="750" height="1060" fill="#FFFDF5"/>` +
      `<rect x="24" y="24" width="702" height="1012" fill="none" stroke="#C9A55C" stroke-width="10"/>` +
      `<rect x="44" y="44" width="662" height="972" fill="none" stroke="#C9A55C" stroke-width="2"/>` +
      `<g font-family="sans-serif"><text x="375" y="200" text-anchor="middle" font-size="44" font-weight="bold" fill="#8B1A1A">` +
      `${escapeXml(title)}</text>${text}</g>` +
      `<circle cx="560" cy="880" r="90" fill="none" stroke="#D03030" stroke-width="8" opacity="0.8"/>` +
      `<polygon points="${polygon(560, 880, 40, 5, 18)}" fill="#D03030" opacity="0.8"/>`,
  )
}
