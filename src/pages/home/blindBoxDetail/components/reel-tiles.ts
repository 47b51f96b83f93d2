// The pictures and tiles of one reveal, shared by its machines: the two halves of the ten-fold
// layout show goods of the same box, so each picture is fetched and decoded once and each goods'
// tile drawn once, by whichever machine comes to it first.
import type { InjectionKey } from 'vue'

export interface ReelTiles {
  /** the picture at `url`, loaded and decoded; undefined when it cannot be had */
  picture(url: string): Promise<HTMLImageElement | undefined>
  /** the tile drawn under `key`, if one was */
  tile(key: string): ImageBitmap | undefined
  keep(key: string, tile: ImageBitmap): void
  /** lets every tile go; the strips stamped from them keep their drawing */
  close(): void
}

export function createReelTiles(): ReelTiles {
  const pictures = new Map<string, Promise<HTMLImageElement | undefined>>()
  const tiles = new Map<string, ImageBitmap>()
  return {
    picture(url) {
      let loaded = pictures.get(url)
      if (!loaded) {
        const picture = new Image()
        picture.src = url
        // a picture that fails is drawn without
        loaded = picture.decode().then(() => picture, () => undefined)
        pictures.set(url, loaded)
      }
      return loaded
    },
    tile: (key) => tiles.get(key),
    keep(key, tile) {
      tiles.get(key)?.close()
      tiles.set(key, tile)
    },
    close() {
      for (const t of tiles.values()) t.close()
      tiles.clear()
      pictures.clear()
    },
  }
}

/** the reveal's shared tiles, provided by the machine cabinet */
export const REEL_TILES: InjectionKey<ReelTiles> = Symbol('the reveal\'s reel tiles')
