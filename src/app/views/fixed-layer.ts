import type { InjectionKey } from 'vue'

/**
 * Where a screen's fixed parts (the tab bar) are drawn: beside its scrolling content, not in it,
 * so that the pull-down, which moves the content, does not move them. The value is the layer's
 * selector, for `<Teleport :to>`; absent outside a screen frame.
 */
export const FIXED_LAYER: InjectionKey<string> = Symbol('the screen\'s fixed layer')
