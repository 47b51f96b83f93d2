import type { InjectionKey, Ref } from 'vue'

/**
 * The scrolling box a part is in, for parts that follow its scrolling (a windowed list, an end
 * marker): the screen's, which the screen frame provides, or a popup's own box that scrolls, which
 * provides itself to what it holds. Its value is unset until the box is drawn; the key is absent
 * outside a screen frame.
 */
export const SCROLL_BOX: InjectionKey<Readonly<Ref<HTMLElement | undefined>>> = Symbol('the scrolling box')
