import type { Directive } from 'vue'

// A box drawn as a control (`role="button"`, "checkbox", "tab") is reached with the keyboard and
// pressed with Enter or Space like a real button: `v-press` puts it in the tab order and turns
// those keys on it into its click.
function press(event: KeyboardEvent) {
  const el = event.currentTarget as HTMLElement
  // a key meant for a control inside the box stays with that control
  if (event.target !== el || (event.key !== 'Enter' && event.key !== ' ') || event.repeat) return
  event.preventDefault()
  el.click()
}

export const vPress: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    el.addEventListener('keydown', press)
  },
  unmounted(el) {
    el.removeEventListener('keydown', press)
  },
}
