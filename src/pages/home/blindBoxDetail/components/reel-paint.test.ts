import { describe, expect, it } from 'vitest'
import { containIn, picturePlace, stripSize, type CellLook } from './reel-paint'

describe('drawing the reels', () => {
  it.each([
    ['a wide picture fills the width, centred top to bottom', 100, 80, 200, 100, { x: 0, y: 15, width: 100, height: 50 }],
    ['a tall picture fills the height, centred side to side', 100, 80, 50, 100, { x: 30, y: 0, width: 40, height: 80 }],
    ['a picture of the box\'s shape fills it', 100, 80, 50, 40, { x: 0, y: 0, width: 100, height: 80 }],
    ['a picture without a size fills the box', 100, 80, 0, 0, { x: 0, y: 0, width: 100, height: 80 }],
  ])('fits a picture whole into its box: %s', (_name, w, h, pw, ph, place) => {
    expect(containIn(w, h, pw, ph)).toEqual(place)
  })

  it('places a tile\'s picture inside its 2 px frame with a 7 % padding, centred, in device pixels', () => {
    const look: CellLook = { cellHeight: 91, cellWidth: 103, boxWidth: 86, boxHeight: 71, boxTop: 6, radius: 14 }
    // one device pixel a unit, the frame two device pixels to a CSS pixel: 78 × 63 inside it,
    // 67.08 × 54.18 inside the padding; a square picture takes the full height, centred across
    const at = picturePlace(look, { unit: 0.5, ratio: 2, font: 'sans-serif' }, 100, 100)
    expect(at.width).toBeCloseTo(54.18, 2)
    expect(at.height).toBeCloseTo(54.18, 2)
    expect(at.x).toBeCloseTo(4 + 5.46 + (67.08 - 54.18) / 2, 2)
    expect(at.y).toBeCloseTo(4 + 4.41, 2)
  })

  it('sizes a strip in device pixels: its cells one step each, as wide as the reel', () => {
    const look: CellLook = { cellHeight: 91, cellWidth: 103, boxWidth: 86, boxHeight: 71, boxTop: 6, radius: 14 }
    // 375 px across 750 units, two device pixels to a CSS pixel
    expect(stripSize(look, 11, { unit: 0.5, ratio: 2, font: 'sans-serif' })).toEqual({ width: 103, height: 1001 })
  })
})
