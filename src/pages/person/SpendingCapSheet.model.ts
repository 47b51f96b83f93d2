// The monthly spending cap, set from the settings screen. The service keeps and enforces it: a
// lower cap holds at once, a higher one (or none) only a day after it was asked for, and the
// sheet says when that day ends.
import { reactive } from 'vue'
import { useLoad } from '../../app/load'
import type { AppContext } from '../../app/context'
import { succeeded, useSending } from '../../app/sending'
import type { SpendingCap } from '../../service/spending'
import { parseTime } from '../../utils/dates'

export const MAX_CAP_COINS = 1_000_000
export const CAP_RULE = '降低上限立即生效；提高或取消上限需等待24小时后生效'
export const BAD_CAP = '请输入0到1000000之间的金币数，最多两位小数'

/** coins as typed, in cents: "10" → 1000, "9.9" → 990; undefined for anything that is no such amount */
export function capCents(text: string): number | undefined {
  const t = text.trim()
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(t)) return undefined
  const cents = Math.round(Number(t) * 100)
  return cents <= MAX_CAP_COINS * 100 ? cents : undefined
}

/** Made afresh each time the sheet opens; `start` asks for the cap. */
export function createSpendingCapSheet(ctx: AppContext) {
  const state = reactive({
    /** the new cap in coins, as typed */
    capText: '',
    current: null as SpendingCap | null,
  })
  const info = useLoad({
    request: () => ctx.api.spending.getSpendingCap(),
    shape: 'record',
    isEmpty: () => false,
    apply: (data: SpendingCap) => {
      state.current = data
    },
  })
  const saving = useSending(ctx)
  const coins = (cents: number) => `${ctx.tool.formatPrice(cents)} 金币`

  async function submit(cap: number | undefined) {
    const res = await saving.send(() => ctx.api.spending.setSpendingCap(cap === undefined ? {} : { cap }))
    if (!res) return
    if (!succeeded(res)) {
      ctx.ui.toast(res.message || '设置失败，请稍后重试')
      return
    }
    state.current = res.data
    state.capText = ''
    ctx.ui.toast(res.message)
  }

  return {
    state,
    info,
    saving,
    start: () => info.load(),
    setCapText(text: string) {
      state.capText = text
    },
    /** "保存" */
    save() {
      const cents = capCents(state.capText)
      if (cents === undefined) {
        ctx.ui.toast(BAD_CAP)
        return
      }
      void submit(cents)
    },
    /** "不设上限": a raise like any other */
    removeCap: () => void submit(undefined),
    capText: () => (state.current?.cap == null ? '未设置' : `${coins(state.current.cap)}/月`),
    spentText: () => coins(state.current?.spent ?? 0),
    /** when a waiting raise takes over, or empty */
    pendingText() {
      const pending = state.current?.pending
      if (!pending) return ''
      const to = pending.cap === null ? '取消上限' : `上限提高至 ${coins(pending.cap)}/月`
      return `${to}，将于 ${parseTime(pending.time * 1000)} 生效`
    },
  }
}

export type SpendingCapSheetModel = ReturnType<typeof createSpendingCapSheet>
