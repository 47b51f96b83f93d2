// Goods pictures as bitmaps. The service draws its pictures as vector images; the browser paints
// a vector background on the main thread each time a card comes into view (every picture is a
// small document of its own, styled, laid out and drawn again), which is what made scrolling a
// long warehouse stutter. Each distinct picture is drawn once into a bitmap of the card's size
// instead, one picture a task; a bitmap background is decoded and drawn off the main thread.
// Until its bitmap is ready a card shows its plain picture ground; a picture that cannot be
// drawn into a bitmap (a foreign host without shared access, a broken file) is shown as it is.
import { shallowReactive } from 'vue'
import type { PictureBitmaps } from './types'

/** makes a bitmap of the picture at `src`, `size` × `size` pixels, and answers its address */
export type BitmapMaker = (src: string, size: number) => Promise<string>

/** runs `job` in a task of its own */
export type Scheduler = (job: () => void) => void

export function createPictureBitmaps(make: BitmapMaker, size: () => number, schedule: Scheduler): PictureBitmaps {
  const ready = shallowReactive(new Map<string, string>())
  const asked = new Set<string>()
  const queue: string[] = []
  let running = false

  function next() {
    const src = queue.shift()
    if (src === undefined) {
      running = false
      return
    }
    make(src, size()).then(
      (address) => ready.set(src, address),
      () => ready.set(src, src),
    ).finally(() => schedule(next))
  }

  return {
    of(src) {
      const address = ready.get(src)
      if (address !== undefined || asked.has(src)) return address
      asked.add(src)
      queue.push(src)
      if (!running) {
        running = true
        schedule(next)
      }
      return undefined
    },
  }
}

/** the bitmaps made, kept loaded for as long as the page lives (a few distinct pictures) */
const decoded: HTMLImageElement[] = []

/** the picture drawn whole and centred on a square canvas, as a PNG held by the page */
async function drawBitmap(src: string, size: number): Promise<string> {
  const img = new Image()
  img.decoding = 'async'
  img.src = src
  await img.decode()
  const canvas = document.createElement('canvas')
  canvas.width = size
  canvas.height = size
  const scale = Math.min(size / (img.naturalWidth || size), size / (img.naturalHeight || size))
  const w = (img.naturalWidth || size) * scale
  const h = (img.naturalHeight || size) * scale
  canvas.getContext('2d')!.drawImage(img, (size - w) / 2, (size - h) / 2, w, h)
  // a picture from a host without shared access leaves the canvas unreadable: toBlob throws
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error(`no bitmap for ${src}`)
  const address = URL.createObjectURL(blob)
  // loaded and decoded here, off the scroll, and held: a card's background of the same address
  // then takes the loaded picture from the page's memory instead of loading and decoding it in
  // the frame that first shows it
  const shown = new Image()
  shown.src = address
  await shown.decode().catch(() => undefined)
  decoded.push(shown)
  return address
}

/** a card's picture box is about 160 px wide on a phone; drawn for the screen's pixel density */
const CARD_PICTURE = 160

export function createWebPictureBitmaps(): PictureBitmaps {
  return createPictureBitmaps(
    drawBitmap,
    () => Math.round(CARD_PICTURE * Math.min(3, Math.max(1, window.devicePixelRatio || 1))),
    (job) => setTimeout(job, 0),
  )
}
