// What the back action closes before it leaves a screen: the screen's open popups, sheets,
// pickers and dialogs, newest first. Each screen has one set of layers; a model registers an
// overlay with `useOverlay` while it is being made (a child made by `useChild` registers its
// popup by itself), and the navigator asks the top screen's layers first on every back action.
import { onScopeDispose, watch, type Ref } from 'vue'

interface Layer {
  close(): void
}

/** the open overlays of one screen, in the order they opened */
export interface Layers {
  /** how many are open */
  readonly count: number
  /** closes the newest open overlay; false when none is open */
  closeTop(): boolean
}

interface LayerSet extends Layers {
  raise(layer: Layer): void
  lower(layer: Layer): void
}

export function createLayers(): LayerSet {
  const open: Layer[] = []
  return {
    get count() {
      return open.length
    },
    raise(layer) {
      const at = open.indexOf(layer)
      if (at >= 0) open.splice(at, 1)
      open.push(layer)
    },
    lower(layer) {
      const at = open.indexOf(layer)
      if (at >= 0) open.splice(at, 1)
    },
    closeTop() {
      const layer = open[open.length - 1]
      if (!layer) return false
      // one that stays open (a dialog that must be answered) takes this press and the next ones
      layer.close()
      return true
    },
  }
}

// the layers of the screen whose model (or child model) is being made right now
let current: LayerSet | undefined

/** runs `make` with `layers` as the screen's layers, so the overlays it registers belong there */
export function withLayers<T>(layers: Layers | undefined, make: () => T): T {
  const before = current
  current = layers as LayerSet | undefined
  try {
    return make()
  } finally {
    current = before
  }
}

/** the layers overlays made now belong to; undefined outside a screen (a model made alone in a test) */
export function currentLayers(): Layers | undefined {
  return current
}

/**
 * Registers a popup, sheet, picker or dialog with the back rule: while it is open, the back
 * action closes it instead of leaving the screen. Give its show flag (closing sets it false),
 * or a test of whether it is open and what closing it does (a popup whose close must do more, or
 * one that must be answered and so does nothing: the press is taken all the same).
 */
export function useOverlay(flag: Ref<boolean>): void
export function useOverlay(isOpen: () => boolean, close: () => void): void
export function useOverlay(flag: Ref<boolean> | (() => boolean), close?: () => void): void {
  const layers = current
  if (!layers) return
  const isOpen = typeof flag === 'function' ? flag : () => flag.value
  const layer: Layer = {
    close: close ?? (() => {
      if (typeof flag !== 'function') flag.value = false
    }),
  }
  watch(isOpen, (open) => (open ? layers.raise(layer) : layers.lower(layer)), { immediate: true, flush: 'sync' })
  onScopeDispose(() => layers.lower(layer))
}
