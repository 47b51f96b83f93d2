// The user's past upgrade attempts, newest first as the service gives them: the first `limit`
// records, 20 more at the bottom. A refused reload keeps the records shown and says why.
import dayjs from 'dayjs'
import { reactive } from 'vue'
import { refusalOf } from '../../app/load'
import { useGrowingList } from '../../app/paging'
import { defineScreen } from '../../app/screen'
import { useTimers } from '../../app/scope'
import type { UpgradeRecord } from '../../service/synthesis'
import type { Envelope } from '../../service/types'

export const LIST_STEP = 20

/** a record with its display time */
export type ShownRecord = UpgradeRecord & { time: string }

const OUTCOMES: Record<number, string> = { 1: '成功', 0: '失败', 2: '损毁' }

/** yyyy/MM/dd HH:mm:ss in local time */
export const recordTime = (seconds: number) => dayjs(seconds * 1000).format('YYYY/MM/DD HH:mm:ss')

const createUpgradeRecords = defineScreen((ctx) => {
  const toast = (text: string) => ctx.ui.toast(text, { icon: 'none', duration: 1000 })
  const records = useGrowingList<ShownRecord>({
    step: LIST_STEP,
    request: (limit) =>
      ctx.api.synthesis.getRecordList(limit).then((res) => {
        const refusal = refusalOf(res, 'list')
        if (refusal === undefined) return { ...res, data: res.data.map((r) => ({ ...r, time: recordTime(r.createTime) })) }
        // the list keeps the records it shows; the toast says why they did not change
        if (records.state.phase === 'loaded') toast(refusal)
        return res as Envelope<never>
      }),
  })
  const state = reactive({
    get list() {
      return records.state.items
    },
    get count3() {
      return records.state.items.length
    },
    get limit() {
      return records.state.limit
    },
    get is() {
      return !records.state.finished
    },
  })
  const refreshEnd = useTimers().slot()

  return {
    state,
    records,
    outcome: (r: UpgradeRecord) => OUTCOMES[r.status] ?? '',
    /** "5级", or nothing for a level of 0 or none */
    fromText: (r: UpgradeRecord) => (r.fromLevel ? `${r.fromLevel}级` : ''),
    toText: (r: UpgradeRecord) => (r.toLevel ? `-> ${r.toLevel}级` : ''),
    costText: (r: UpgradeRecord) => `消耗材料：${r.costCount ?? 1}个`,
    onLoad() {
      records.reload()
    },
    onPullDownRefresh() {
      records.reload()
      refreshEnd.start(1000, () => ctx.ui.stopPullDownRefresh())
    },
    onReachBottom() {
      if (records.state.finished || records.state.phase !== 'loaded') return
      const full = records.state.items.length >= records.state.limit
      records.grow()
      toast(full ? '加载数据' : '已加载全部数据')
    },
  }
})

export default createUpgradeRecords
export type UpgradeRecordsModel = ReturnType<typeof createUpgradeRecords>
