// What a goods picture draws: the kind of thing the goods is, found from its name, drawn in the
// level's ink on a 300 × 300 canvas centred at (150, 150). The level gives only the colours, so
// a phone and a keyring of one level look different and a phone looks like a phone at any level.

export type GoodsKind =
  | 'phone' | 'headphones' | 'watch' | 'keyboard' | 'speaker' | 'battery' | 'mouse' | 'mat' | 'cable'
  | 'card' | 'figure' | 'bottle' | 'lipstick' | 'puff' | 'snack' | 'candy' | 'cup' | 'toothbrush'
  | 'towel' | 'bag' | 'candle' | 'lamp' | 'plant' | 'monitor' | 'gamepad' | 'robot' | 'pot' | 'stand'
  | 'sword' | 'gift'

// the first pattern that matches the name decides; the order puts the narrower words first
const KINDS: readonly [RegExp, GoodsKind][] = [
  [/话费|手机(?!支架)/, 'phone'],
  [/支架|底座/, 'stand'],
  [/耳机/, 'headphones'],
  [/手表/, 'watch'],
  [/键盘|键帽/, 'keyboard'],
  [/音箱/, 'speaker'],
  [/充电宝|充电器/, 'battery'],
  [/鼠标垫|腕托/, 'mat'],
  [/鼠标/, 'mouse'],
  [/数据线|理线/, 'cable'],
  [/贴纸|徽章|明信片|书签|图鉴/, 'card'],
  [/武器/, 'sword'],
  [/手办|公仔|机甲|立牌|模型/, 'figure'],
  [/香水|精华|面膜|护手霜|清洁/, 'bottle'],
  [/口红/, 'lipstick'],
  [/化妆棉|美妆蛋/, 'puff'],
  [/牙刷/, 'toothbrush'],
  [/毛巾/, 'towel'],
  [/零食|薯片|坚果|豆干/, 'snack'],
  [/糖|巧克力|果冻/, 'candy'],
  [/杯/, 'cup'],
  [/包|收纳/, 'bag'],
  [/蜡烛/, 'candle'],
  [/灯/, 'lamp'],
  [/盆栽/, 'plant'],
  [/显示器/, 'monitor'],
  [/手柄/, 'gamepad'],
  [/扫地/, 'robot'],
  [/炸锅|加湿器/, 'pot'],
]

/**
 * Rows of KINDS are tried from top to bottom, so a name with two matching words gets the kind of
 * the higher row. "手机支架" fails the first row because of its lookahead and becomes 'stand', while
 * "鼠标垫" reaches 'mat' before the wider 'mouse' row can take it. A new row must stand above any row
 * whose pattern also matches its names.
 */
export function goodsKind(name: string): GoodsKind {
  // The patterns carry no `g` flag, so `test` keeps no position between calls and the shared table
  // gives the same answer each time. An unmatched name, including an empty one, falls through to
  // 'gift'.
  return KINDS.find(([pattern]) => pattern.test(name))?.[1] ?? 'gift'
}

/** The drawing of a kind: `ink` for the thing, `light` for its highlights. */
export function kindArt(kind: GoodsKind, ink: string, light: string): string {
  // Both colours are put into the markup unescaped, so they must be values that can stand inside a
  // double-quoted attribute.
  const fill = `fill="${ink}"`
  const pale = `fill="${light}"`
  // Strokes need the explicit `fill="none"`, since SVG fills a path black by default, even an open
  // one.
  const line = (w: number) => `fill="none" stroke="${ink}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`
  // Each case returns bare shapes without an `<svg>` root, which the caller has to supply. Later
  // shapes paint over earlier ones, so their order inside a string matters. There is no default
  // case: under strict null checks, a kind added to the union without a drawing fails to compile.
  switch (kind) {
    case 'phone':
      return `<rect x="100" y="55" width="100" height="190" rx="16" ${fill}/><rect x="110" y="75" width="80" height="140" rx="4" ${pale}/>` +
        `<circle cx="150" cy="230" r="6" ${pale}/>`
    case 'stand':
      // The panel turns about (135, 125), its own centre (100 + 70/2, 70 + 110/2), so it tilts in
      // place. It comes last to cover the upper end of the post.
      return `<path d="M95 230 H205 L180 200 H120 Z" ${fill}/><path d="M150 205 L130 90" ${line(14)}/><rect x="100" y="70" width="70" height="110" rx="10" transform="rotate(-12 135 125)" ${pale} stroke="${ink}" stroke-width="8"/>`
    case 'headphones':
      // The band's ends are 130 apart, twice the radius of 65, which makes the arc an exact half
      // circle.
      return `<path d="M85 170 V150 A65 65 0 0 1 215 150 V170" ${line(14)}/><rect x="70" y="160" width="40" height="70" rx="14" ${fill}/>` +
        `<rect x="190" y="160" width="40" height="70" rx="14" ${fill}/>`
    case 'watch':
      return `<rect x="125" y="50" width="50" height="200" rx="14" ${fill}/><circle cx="150" cy="150" r="55" ${fill}/>` +
        `<circle cx="150" cy="150" r="42" ${pale}/><path d="M150 125 V150 L168 162" ${line(7)}/>`
    case 'keyboard':
      // Twelve keys fill two rows of six: `i % 6` picks the column and `Math.floor(i / 6)` the
      // row. Key 7 lands at x = 64 + 30 = 94, y = 114 + 28 = 142. The second row ends at y = 162,
      // clear of the long key at 172.
      return `<rect x="50" y="100" width="200" height="100" rx="12" ${fill}/>` +
        Array.from({ length: 12 }, (_, i) => `<rect x="${64 + (i % 6) * 30}" y="${114 + Math.floor(i / 6) * 28}" width="22" height="20" rx="3" ${pale}/>`).join('') +
        `<rect x="94" y="172" width="112" height="16" rx="3" ${pale}/>`
    case 'speaker':
      return `<rect x="95" y="55" width="110" height="190" rx="20" ${fill}/><circle cx="150" cy="185" r="36" ${pale}/>` +
        `<circle cx="150" cy="185" r="14" ${fill}/><circle cx="150" cy="100" r="18" ${pale}/>`
    case 'battery':
      return `<rect x="90" y="70" width="120" height="170" rx="18" ${fill}/><rect x="130" y="55" width="40" height="20" rx="5" ${fill}/>` +
        `<path d="M160 100 L125 160 H152 L140 210 L178 145 H150 Z" ${pale}/>`
    case 'mat':
      return `<rect x="45" y="95" width="210" height="130" rx="24" ${fill}/><rect x="60" y="110" width="180" height="100" rx="16" ${pale} opacity="0.5"/>`
    case 'mouse':
      // The dividing stroke is written out because `line` draws in ink, which would vanish on the
      // ink body.
      return `<rect x="105" y="65" width="90" height="170" rx="45" ${fill}/><path d="M150 70 V125" stroke="${light}" stroke-width="6"/>` +
        `<rect x="144" y="92" width="12" height="24" rx="6" ${pale}/>`
    case 'cable':
      // The cord starts and ends inside the two plugs, which are painted afterwards and hide its
      // round ends.
      return `<path d="M80 80 C80 200 220 100 220 220" ${line(12)}/><rect x="62" y="48" width="36" height="40" rx="6" ${fill}/>` +
        `<rect x="202" y="212" width="36" height="40" rx="6" ${fill}/>`
    case 'card':
      // Both rectangles rotate about the same point (150, 150), so the inner one stays parallel to
      // the card's edges; change the two transforms together.
      return `<rect x="70" y="80" width="160" height="140" rx="14" ${fill} transform="rotate(-8 150 150)"/>` +
        `<rect x="90" y="100" width="120" height="70" rx="6" ${pale} transform="rotate(-8 150 150)"/>` +
        `<circle cx="200" cy="200" r="26" ${pale} stroke="${ink}" stroke-width="6"/>`
    case 'sword':
      return `<path d="M150 40 L168 70 V190 H132 V70 Z" ${fill}/><rect x="100" y="188" width="100" height="16" rx="6" ${fill}/>` +
        `<rect x="140" y="204" width="20" height="46" rx="5" ${fill}/><path d="M150 70 V180" stroke="${light}" stroke-width="5"/>`
    case 'figure':
      return `<circle cx="150" cy="95" r="42" ${fill}/><circle cx="136" cy="90" r="7" ${pale}/><circle cx="164" cy="90" r="7" ${pale}/>` +
        `<path d="M108 245 V175 A42 42 0 0 1 192 175 V245 Z" ${fill}/><path d="M108 60 L118 30 L132 56 M192 60 L182 30 L168 56" ${fill}/>`
    case 'bottle':
      return `<rect x="133" y="55" width="34" height="35" rx="5" ${fill}/><rect x="95" y="88" width="110" height="160" rx="26" ${fill}/>` +
        `<rect x="115" y="140" width="70" height="50" rx="8" ${pale}/>`
    case 'lipstick':
      return `<rect x="115" y="160" width="70" height="90" rx="8" ${fill}/><rect x="125" y="120" width="50" height="45" ${pale} stroke="${ink}" stroke-width="6"/>` +
        `<path d="M130 120 V72 L170 52 V120 Z" ${fill}/>`
    case 'puff':
      return `<ellipse cx="150" cy="175" rx="80" ry="55" ${fill}/><path d="M150 60 C100 110 105 150 150 150 C195 150 200 110 150 60 Z" ${pale} stroke="${ink}" stroke-width="8"/>`
    case 'toothbrush':
      // Bristles start at x = 168, the head's right edge (132 + 36), at y = 52, 64, 76 and 88; the
      // last ends at 94, within the head's 45 to 105.
      return `<rect x="138" y="95" width="24" height="160" rx="12" ${fill}/><rect x="132" y="45" width="36" height="60" rx="10" ${fill}/>` +
        Array.from({ length: 4 }, (_, i) => `<rect x="168" y="${52 + i * 12}" width="18" height="6" rx="3" ${fill}/>`).join('')
    case 'towel':
      return `<rect x="80" y="70" width="140" height="170" rx="10" ${fill}/><rect x="80" y="200" width="140" height="14" ${pale}/>` +
        `<rect x="80" y="96" width="140" height="8" ${pale}/>`
    case 'snack':
      // Filling closes the open zigzag along y = 60, which turns it into a row of light teeth cut
      // into the top edge.
      return `<path d="M90 60 H210 L200 90 L215 240 H85 L100 90 Z" ${fill}/><path d="M90 60 L98 75 L106 60 L114 75 L122 60 L130 75 L138 60 L146 75 L154 60 L162 75 L170 60 L178 75 L186 60 L194 75 L202 60 L210 60" ${pale}/>` +
        `<circle cx="150" cy="160" r="34" ${pale}/>`
    case 'candy':
      return `<ellipse cx="150" cy="150" rx="58" ry="40" ${fill}/><path d="M95 150 L50 115 V185 Z M205 150 L250 115 V185 Z" ${fill}/>` +
        `<path d="M125 125 Q150 150 125 175 M160 118 Q185 150 160 182" stroke="${light}" stroke-width="7" fill="none"/>`
    case 'cup':
      // The handle's ends, near x = 193 at y = 110 and x = 188 at y = 190, follow the slanted side
      // of the cup; a new slant means moving them too.
      return `<path d="M85 80 H195 L185 240 H95 Z" ${fill}/><path d="M193 110 C245 110 245 190 188 190" ${line(14)}/>` +
        `<rect x="105" y="110" width="70" height="28" rx="6" ${pale}/>`
    case 'bag':
      return `<path d="M115 110 V85 A35 35 0 0 1 185 85 V110" ${line(12)}/><rect x="70" y="105" width="160" height="140" rx="22" ${fill}/>` +
        `<rect x="110" y="150" width="80" height="40" rx="8" ${pale}/>`
    case 'candle':
      // The wick spans y = 108 to 126, overlapping both the flame's foot at 112 and the candle's
      // top at 125, so no gap shows.
      return `<rect x="105" y="125" width="90" height="120" rx="12" ${fill}/><path d="M150 60 C130 90 135 110 150 112 C165 110 170 90 150 60 Z" ${fill}/>` +
        `<rect x="147" y="108" width="6" height="18" ${fill}/><rect x="115" y="150" width="70" height="10" rx="4" ${pale}/>`
    case 'lamp':
      return `<path d="M105 70 H195 L225 150 H75 Z" ${fill}/><rect x="143" y="150" width="14" height="75" ${fill}/>` +
        `<rect x="100" y="222" width="100" height="22" rx="8" ${fill}/><ellipse cx="150" cy="160" rx="40" ry="8" ${pale}/>`
    case 'plant':
      // Both leaves are one path that passes through (150, 150) midway, so they meet at a single
      // point just above the pot.
      return `<path d="M150 150 C110 140 95 100 110 70 C140 85 150 115 150 150 C150 115 160 85 190 70 C205 100 190 140 150 150 Z" ${fill}/>` +
        `<path d="M100 160 H200 L185 245 H115 Z" ${fill}/><rect x="100" y="160" width="100" height="18" ${pale}/>`
    case 'monitor':
      return `<rect x="50" y="65" width="200" height="130" rx="10" ${fill}/><rect x="62" y="77" width="176" height="106" rx="4" ${pale}/>` +
        `<rect x="140" y="195" width="20" height="30" ${fill}/><rect x="105" y="222" width="90" height="14" rx="6" ${fill}/>`
    case 'gamepad':
      // The outline mirrors itself about x = 150 (90 and 210, 40 and 260), so a change to one half
      // needs its counterpart in the other.
      return `<path d="M90 110 H210 C250 110 260 230 220 230 C195 230 190 195 150 195 C110 195 105 230 80 230 C40 230 50 110 90 110 Z" ${fill}/>` +
        `<path d="M95 150 H125 M110 135 V165" stroke="${light}" stroke-width="9" stroke-linecap="round"/>` +
        `<circle cx="190" cy="140" r="9" ${pale}/><circle cx="205" cy="162" r="9" ${pale}/>`
    case 'robot':
      // The light bar sits at y = 80 to 94, inside the ink ring that runs from 70 to 100 at the
      // top; a larger inner circle would swallow it.
      return `<circle cx="150" cy="160" r="90" ${fill}/><circle cx="150" cy="160" r="60" ${pale}/><circle cx="150" cy="160" r="24" ${fill}/>` +
        `<rect x="120" y="80" width="60" height="14" rx="7" ${pale}/>`
    case 'pot':
      return `<rect x="80" y="95" width="140" height="145" rx="30" ${fill}/><rect x="100" y="120" width="100" height="50" rx="10" ${pale}/>` +
        `<circle cx="150" cy="205" r="14" ${pale}/><rect x="125" y="70" width="50" height="30" rx="8" ${fill}/>`
    case 'gift':
      // The ribbon follows the box and lid so that it crosses both, and the bow's loops end at y =
      // 95, on the lid's top edge.
      return `<rect x="75" y="120" width="150" height="120" rx="10" ${fill}/><rect x="65" y="95" width="170" height="35" rx="8" ${fill}/>` +
        `<rect x="140" y="95" width="20" height="145" ${pale}/><path d="M150 95 C125 55 95 70 115 95 M150 95 C175 55 205 70 185 95" ${line(9)}/>`
  }
}
