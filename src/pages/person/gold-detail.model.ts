// The gold-coin ledger: the changes of one month, of every kind or one, eleven a page. A month or
// kind change starts over at once; only the latest request's answer touches the list.
import dayjs from 'dayjs'
import { reactive } from 'vue'
import { refusalOf, useLoad } from '../../app/load'
import { usePagedList } from '../../app/paging'
import { useOverlay } from '../../app/overlays'
import { defineScreen } from '../../app/screen'
import type { BalanceRecord, BalanceType } from '../../service/pay'
import type { MonthSums, SpendingCap } from '../../service/spending'
import { parseTime } from '../../utils/dates'

export const PAGE_SIZE = 11
export const ALL_KINDS: BalanceType = { code: -1, name: '所有记录' }

/** yyyy-MM of a date (March 2024 gives 2024-03); empty input gives empty text */
export function parseYearMonth(value: Date | number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  const day = dayjs(value)
  return day.isValid() ? day.format('YYYY-MM') : ''
}

/** the month picker's year and month texts as a date */
export function pickedMonth(values: readonly (string | number)[]): Date {
  const [y, m] = values.map((v) => Number(v))
  return new Date(y, (m || 1) - 1, 1)
}

const createGoldDetail = defineScreen((ctx) => {
  // only the request that is still current speaks: a refusal, or the end of the list
  let current = 0
  const records = usePagedList<BalanceRecord>({
    limit: PAGE_SIZE,
    request(page, limit) {
      const mine = current
      const { date, type } = state.query
      return ctx.api.pay
        .getBalanceRecord({ limit, page, dateStr: date, changeCode: type.code === ALL_KINDS.code ? undefined : type.code })
        .then((res) => {
          if (mine !== current) return res
          const refusal = refusalOf(res, 'list')
          if (refusal !== undefined) ctx.tool.showToast(refusal)
          else if (res.data.length === 0) ctx.tool.showToast('已加载全部数据')
          return res
        })
    },
  })

  const state = reactive({
    get goldList() {
      return records.state.items
    },
    query: {
      /** the last page that counted */
      get page() {
        return records.state.page
      },
      date: '',
      type: ALL_KINDS as BalanceType,
    },
    types: [] as BalanceType[],
    get bottomLoad() {
      return records.state.loading
    },
    dateShow: false,
    typeShow: false,
  })

  // the month's coins by what moved them, and the cap on what this month may spend
  const sums = reactive<MonthSums>({ openBox: 0, purchase: 0, recharge: 0, recycle: 0 })
  const summary = useLoad({
    request: () => ctx.api.spending.getMonthSummary({ dateStr: state.query.date }),
    shape: 'record',
    isEmpty: () => false,
    apply: (data: MonthSums) => Object.assign(sums, data),
  })
  const cap = reactive({ value: null as SpendingCap | null })
  const capInfo = useLoad({
    request: () => ctx.api.spending.getSpendingCap(),
    shape: 'record',
    isEmpty: () => false,
    apply: (data: SpendingCap) => {
      cap.value = data
    },
  })
  const coins = (cents: number) => String(ctx.tool.formatPrice(Number(cents) || 0))
  const isThisMonth = () => state.query.date === parseYearMonth(Date.now())

  function restart() {
    current++
    records.reset()
  }

  useOverlay(() => state.dateShow, () => (state.dateShow = false))
  useOverlay(() => state.typeShow, () => (state.typeShow = false))

  return {
    state,
    records,
    summary,
    capInfo,
    sums,
    summaryTitle: () => (isThisMonth() ? '本月收支' : `${state.query.date} 收支`),
    coins,
    /** the cap, shown with the month it counts: this one */
    capLine() {
      const c = cap.value
      if (!c || !isThisMonth()) return ''
      if (c.cap === null) return '未设置每月消费上限'
      return `每月消费上限 ${coins(c.cap)} 金币，本月已计入 ${coins(c.spent)} 金币`
    },
    /** a raise waiting for its time */
    capPendingLine() {
      const p = cap.value?.pending
      if (!p || !isThisMonth()) return ''
      return `${p.cap === null ? '取消上限' : `上限提高至 ${coins(p.cap)} 金币`}，将于 ${parseTime(p.time * 1000)} 生效`
    },
    /** "设置上限": the cap is set on the settings screen */
    toCap() {
      ctx.navigator.open('/pages/person/setting')
    },
    onShow() {
      // back from the settings screen the cap may have changed
      if (capInfo.state.phase !== 'loading') void capInfo.load()
    },
    onLoad() {
      ctx.api.pay.getBalanceTypeList().then(
        (res) => {
          state.types = [ALL_KINDS, ...(res?.success && Array.isArray(res.data) ? res.data : [])]
        },
        (err: unknown) => console.warn('balance kinds failed', err),
      )
      state.query.date = parseYearMonth(Date.now())
      state.query.type = ALL_KINDS
      restart()
      void summary.load()
      void capInfo.load()
    },
    /** the end of the list: the next page unless one is loading or the list has ended */
    onReachBottom: () => records.loadMore(),
    /** "+5", "-5", "+2.5", "+0" */
    changeText: (r: BalanceRecord) => `${r.changeBalance < 0 ? '' : '+'}${ctx.tool.formatPrice(Number(r.changeBalance) || 0)}`,
    timeText: (r: BalanceRecord) => parseTime(r.createTime * 1000),
    balanceText: (r: BalanceRecord) => String(ctx.tool.formatPrice(Number(r.balance) || 0)),
    openDate() {
      state.dateShow = true
    },
    closeDate() {
      state.dateShow = false
    },
    confirmDate(values: readonly (string | number)[]) {
      state.query.date = parseYearMonth(pickedMonth(values))
      state.dateShow = false
      restart()
      void summary.retry()
    },
    openType() {
      state.typeShow = true
    },
    closeType() {
      state.typeShow = false
    },
    confirmType(index: number) {
      const chosen = state.types[index]
      state.typeShow = false
      if (!chosen) return
      state.query.type = chosen
      restart()
    },
  }
})

export default createGoldDetail
export type GoldDetailModel = ReturnType<typeof createGoldDetail>
