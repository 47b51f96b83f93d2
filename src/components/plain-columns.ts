import type { Directive } from 'vue'

// Vant's pickers draw each column as a list whose options are buttons, which a screen reader
// cannot walk as a list: on a picker, `v-plain-columns` makes each column a plain group of
// those buttons.
function plain(el: HTMLElement) {
  for (const column of el.querySelectorAll('.van-picker-column__wrapper')) column.setAttribute('role', 'none')
}

export const vPlainColumns: Directive<HTMLElement> = { mounted: plain, updated: plain }
