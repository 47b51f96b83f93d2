// Draws the reels' cells on canvases. A strip is one canvas, so the browser lays out and paints
// one element per reel instead of a box per cell, and each goods' cell (its framed picture and its
// level in words) is drawn once as a tile and stamped onto the strips. Sizes are the machine's
// design units; `unit` is the CSS pixels of one unit, `ratio` the device pixels of one CSS pixel.

export interface CellLook {
  /** the cell's step and its framed picture box, in units */
  cellHeight: number
  cellWidth: number
  boxWidth: number
  boxHeight: number
  /** the margin above the box inside its step, in units */
  boxTop: number
  /** the frame's corner radius, in units */
  radius: number
}

export interface TileSymbol {
  /** the picture, loaded and decoded; undefined when it could not be had */
  picture: CanvasImageSource | undefined
  pictureWidth: number
  pictureHeight: number
  /** the level's tone (frame and label) and its name */
  tint: string
  level: string
}

export interface Scale {
  unit: number
  ratio: number
  /** the font family the labels are written in */
  font: string
}

const BORDER = 2
const LABEL = { size: 10, line: 14, padding: 4, radius: 4, ink: '#1d1d1d' }

/** the picture's place when it is fitted whole into a box, centred (CSS `contain`) */
export function containIn(width: number, height: number, pictureWidth: number, pictureHeight: number) {
  if (!(pictureWidth > 0) || !(pictureHeight > 0)) return { x: 0, y: 0, width, height }
  const k = Math.min(width / pictureWidth, height / pictureHeight)
  const w = pictureWidth * k
  const h = pictureHeight * k
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h }
}

/**
 * Where a tile holds its picture, in the tile's device pixels: whole inside the box within the
 * frame, with a 7 % padding, centred. A picture drawn ahead at this size is copied, not scaled.
 */
export function picturePlace(look: CellLook, scale: Scale, pictureWidth: number, pictureHeight: number) {
  const { width, height, border } = tileBox(look, scale)
  const pw = width - 2 * border
  const ph = height - 2 * border
  const padX = pw * 0.07
  const padY = ph * 0.07
  const fit = containIn(pw - 2 * padX, ph - 2 * padY, pictureWidth, pictureHeight)
  return { x: border + padX + fit.x, y: border + padY + fit.y, width: fit.width, height: fit.height }
}

/** a tile's size and its frame's width, in device pixels */
function tileBox(look: CellLook, scale: Scale) {
  const px = scale.unit * scale.ratio
  return {
    width: Math.max(1, Math.round(look.boxWidth * px)),
    height: Math.max(1, Math.round(look.boxHeight * px)),
    border: BORDER * scale.ratio,
  }
}

function roundedRect(g: OffscreenCanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number | number[]) {
  g.beginPath()
  g.roundRect(x, y, w, h, r)
}

/**
 * One cell's framed picture, as the cells were drawn as boxes: a 2 px frame in the level's tone,
 * a light radial ground, the picture whole inside a 7 % padding, the level's name on a tab of
 * its tone at the bottom. The tile is the box only, in device pixels.
 */
export function drawTile(look: CellLook, symbol: TileSymbol, scale: Scale): ImageBitmap {
  const px = scale.unit * scale.ratio
  const { width, height, border } = tileBox(look, scale)
  const tile = new OffscreenCanvas(width, height)
  const g = tile.getContext('2d')
  if (!g) return tile.transferToImageBitmap()
  const radius = look.radius * px
  const inner = Math.max(0, radius - border)
  // the ground: centred at 50 % 40 % of the box inside the frame, out to its farthest corner
  const pw = width - 2 * border
  const ph = height - 2 * border
  const cx = border + pw / 2
  const cy = border + ph * 0.4
  const ground = g.createRadialGradient(cx, cy, 0, cx, cy, Math.hypot(pw / 2, ph * 0.6))
  ground.addColorStop(0, 'rgba(255, 255, 255, 0.95)')
  ground.addColorStop(0.7, 'rgba(255, 255, 255, 0.55)')
  ground.addColorStop(1, 'rgba(255, 255, 255, 0.55)')
  roundedRect(g, 0, 0, width, height, radius)
  g.fillStyle = symbol.tint
  g.fill()
  roundedRect(g, border, border, pw, ph, inner)
  g.save()
  g.clip()
  g.clearRect(border, border, pw, ph)
  g.fillStyle = ground
  g.fillRect(border, border, pw, ph)
  if (symbol.picture) {
    const at = picturePlace(look, scale, symbol.pictureWidth, symbol.pictureHeight)
    g.drawImage(symbol.picture, at.x, at.y, at.width, at.height)
  }
  if (symbol.level) {
    g.font = `${LABEL.size * scale.ratio}px ${scale.font}`
    const textWidth = g.measureText(symbol.level).width
    const w = textWidth + 2 * LABEL.padding * scale.ratio
    const h = LABEL.line * scale.ratio
    const x = border + (pw - w) / 2
    const y = border + ph - h
    const r = LABEL.radius * scale.ratio
    roundedRect(g, x, y, w, h, [r, r, 0, 0])
    g.fillStyle = symbol.tint
    g.fill()
    g.fillStyle = LABEL.ink
    g.textAlign = 'center'
    g.textBaseline = 'middle'
    g.fillText(symbol.level, x + w / 2, y + h / 2)
  }
  g.restore()
  return tile.transferToImageBitmap()
}

/** the canvas size of a strip of `cells` cells, in device pixels */
export function stripSize(look: CellLook, cells: number, scale: Scale) {
  const px = scale.unit * scale.ratio
  return { width: Math.round(look.cellWidth * px), height: Math.round(cells * look.cellHeight * px) }
}

/**
 * Stamps each cell's tile onto the strip, one step of the strip a cell, snapped to device pixels.
 * The strip is drawn off the page and handed to its canvas whole, so the canvas shows it without
 * a copy.
 */
export function drawStrip(canvas: HTMLCanvasElement, look: CellLook, tiles: readonly (ImageBitmap | undefined)[], scale: Scale) {
  const { width, height } = stripSize(look, tiles.length, scale)
  const strip = new OffscreenCanvas(width, height)
  const g = strip.getContext('2d')
  const shown = canvas.getContext('bitmaprenderer')
  if (!g || !shown) return
  const px = scale.unit * scale.ratio
  tiles.forEach((tile, j) => {
    if (!tile) return
    const x = Math.round((width - tile.width) / 2)
    const y = Math.round((j * look.cellHeight + look.boxTop) * px)
    g.drawImage(tile, x, y)
  })
  shown.transferFromImageBitmap(strip.transferToImageBitmap())
}
