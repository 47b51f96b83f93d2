import type { InjectionKey, Ref } from 'vue'

/**
 * The screen's scrolling box, for parts that follow its scrolling (a windowed list, an end
 * marker). Its value is unset until the frame is drawn; the key is absent outside a screen frame.
 */
export const SCROLL_BOX: InjectionKey<Readonly<Ref<HTMLElement | undefined>>> = Symbol('the screen\'s scrolling box')
