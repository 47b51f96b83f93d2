// The weapon game: the user's weapons and materials, the free claim, upgrades one attempt at a
// time or automatically up to level 10, and giving a weapon by user number. The service decides
// every outcome; the screen shows what it answers. One action at a time: while "升级中" shows, or
// a claim or gift is out, taps do nothing.
import { onScopeDispose, reactive } from 'vue'
import { refusalOf, useLoad } from '../../app/load'
import { useOverlay } from '../../app/overlays'
import { useGrowingList, type GrowingList } from '../../app/paging'
import { defineScreen } from '../../app/screen'
import { useTimers } from '../../app/scope'
import { useSending } from '../../app/sending'
import type { AutoUpgradeResult, SynthesisItem, UpgradeResult } from '../../service/synthesis'

export const LIST_STEP = 20
/** the automatic upgrade is offered below this level */
export const AUTO_LEVEL = 10
export const RULES_PAGE = '/web/playProduce/synthesisPlayProduce.html'
export const NETWORK_LOST = '网络异常'

const createWeapon = defineScreen((ctx) => {
  const weapons = useGrowingList<SynthesisItem>({ step: LIST_STEP, request: (limit) => ctx.api.synthesis.getList(1, limit) })
  const materials = useGrowingList<SynthesisItem>({ step: LIST_STEP, request: (limit) => ctx.api.synthesis.getList(0, limit) })

  const state = reactive({
    get list() {
      return weapons.state.items
    },
    get list1() {
      return materials.state.items
    },
    count1: 0,
    count2: 0,
    navIndex: 0,
    get limit() {
      return weapons.state.limit
    },
    get limit1() {
      return materials.state.limit
    },
    get is() {
      return !weapons.state.finished
    },
    get is1() {
      return !materials.state.finished
    },
    tenShow: false,
    id: null as string | null,
    leavel: null as number | null,
    radioSelect: 0,
    show: false,
    show1: false,
    show2: false,
    leavel1: 0,
    leavel2: 0,
    toShow: false,
    synthesisId: '',
    userNO: '',
    /** "升级中" shows: an attempt or an automatic run is out */
    upgrading: false,
  })

  const counts = useLoad({
    request: () => ctx.api.synthesis.getSynthesisCount(),
    shape: 'record',
    isEmpty: () => false,
    apply(data) {
      state.count1 = Number(data.count1) || 0
      state.count2 = Number(data.count2) || 0
    },
  })

  const sending = useSending(ctx)
  const refreshEnd = useTimers().slot()
  const toast = (text: string, duration = 1000) => ctx.ui.toast(text, { icon: 'none', duration })

  let closed = false
  onScopeDispose(() => {
    closed = true
    // the indicator is the app's, not the screen's: it must not outlive the screen
    if (state.upgrading) ctx.ui.hideLoading()
  })

  const busy = () => state.upgrading || sending.busy

  /** `t` 1 the weapons, 0 the materials */
  function getList(t: 1 | 0) {
    ;(t === 1 ? weapons : materials).reload()
  }

  function getCounts() {
    void counts.load()
  }

  function reloadAll() {
    getList(0)
    getList(1)
    getCounts()
  }

  /** the automatic choice is offered only below level 10 */
  function autoShown(): boolean {
    return state.leavel !== null && state.leavel < AUTO_LEVEL
  }

  async function getSynthesis() {
    if (busy()) return
    const res = await sending.send(() => ctx.api.synthesis.getSynthesis())
    if (!res) return
    const refusal = refusalOf(res)
    if (refusal !== undefined) return toast(refusal)
    toast('领取成功')
    getCounts()
    getList(0)
    getList(1)
  }

  function openUpgrade(item: SynthesisItem) {
    if (busy()) return
    state.id = item.id
    state.leavel = item.level
    state.tenShow = true
  }

  function closeUpgrade() {
    state.tenShow = false
    state.toShow = false
  }

  function toggleAuto() {
    state.radioSelect = state.radioSelect === 1 ? 0 : 1
  }

  function showAttempt(data: UpgradeResult | null | undefined) {
    if (data?.status === 2) {
      state.tenShow = false
      state.show2 = true
      return
    }
    const level = data?.synthesis?.level
    if (typeof level !== 'number' || (data?.status !== 0 && data?.status !== 1)) {
      // nothing to draw the popup from; the reloaded lists show the weapon as it is
      return toast('升级结果请在升级记录中查看')
    }
    // the popup now offers what the weapon's new level allows
    state.leavel = level
    if (data.status === 0) {
      state.leavel1 = level - 1
      state.leavel2 = level
      state.show = true
    } else {
      state.leavel1 = level + 1
      state.leavel2 = level
      state.show1 = true
    }
  }

  function showRun(data: AutoUpgradeResult | null | undefined) {
    state.tenShow = false
    const { fromLevel, toLevel, costCount } = data ?? {}
    if (typeof fromLevel !== 'number' || typeof toLevel !== 'number') return toast('自动升级已完成，结果请在升级记录中查看', 2000)
    toast(`自动升级：${fromLevel}级 → ${toLevel}级，消耗材料${costCount ?? 0}个`, 2000)
  }

  async function upgrade() {
    if (busy() || state.id === null) return
    const synthesisId = state.id
    // a choice remembered from a weapon below 10 does not carry over to one that is not
    const auto = autoShown() && state.radioSelect === 1
    state.upgrading = true
    ctx.ui.showLoading('升级中')
    const done = () => {
      state.upgrading = false
      ctx.ui.hideLoading()
    }
    let res
    try {
      res = auto
        ? await ctx.api.synthesis.autoUpdateSynthesis({ synthesisId })
        : await ctx.api.synthesis.updateSynthesis({ synthesisId })
    } catch (err) {
      if (closed) return
      console.warn('no answer to an upgrade', err)
      done()
      toast(NETWORK_LOST)
      // the attempt may have been made all the same
      reloadAll()
      return
    }
    if (closed) return
    reloadAll()
    done()
    const refusal = refusalOf(res)
    if (refusal !== undefined) {
      if (auto) state.tenShow = false
      return toast(refusal)
    }
    if (auto) showRun(res.data as AutoUpgradeResult | null)
    else showAttempt(res.data as UpgradeResult | null)
  }

  function closeResult() {
    state.show = false
    state.show1 = false
    state.show2 = false
  }

  function openGive(item: SynthesisItem) {
    if (busy()) return
    state.synthesisId = item.id
    state.userNO = ''
    state.toShow = true
  }

  function closeGive() {
    state.toShow = false
    state.tenShow = false
  }

  async function give() {
    if (busy()) return
    const userNO = state.userNO.trim()
    if (userNO === '') return toast('请输入对方用户编号')
    if (!/^\d{1,15}$/.test(userNO)) return toast('用户编号只能是数字')
    const res = await sending.send(() =>
      ctx.api.synthesis.giveSynthesisByUserNO({ synthesisId: state.synthesisId, userNO: Number(userNO) }),
    )
    if (!res) return
    const refusal = refusalOf(res)
    if (refusal !== undefined) return toast(refusal)
    toast('赠送成功')
    closeGive()
    getCounts()
    getList(1)
  }

  function growTab(list: GrowingList<SynthesisItem>) {
    if (list.state.finished || list.state.phase !== 'loaded') return
    toast(list.state.items.length < list.state.limit ? '已加载全部数据' : '加载数据')
    list.grow()
  }

  // back closes the newest popup; the upgrade popup stays while its attempt is out
  useOverlay(() => state.tenShow, () => {
    if (!state.upgrading) closeUpgrade()
  })
  useOverlay(() => state.show || state.show1 || state.show2, closeResult)
  useOverlay(() => state.toShow, closeGive)

  return {
    state,
    weapons,
    materials,
    counts,
    getList,
    getCounts,
    autoShown,
    /** the tab's own rows are drawn only when its count says there are some */
    hasWeapons: () => counts.state.phase === 'loaded' && state.count1 > 0,
    hasMaterials: () => counts.state.phase === 'loaded' && state.count2 > 0,
    get busy() {
      return busy()
    },
    get sending() {
      return sending.busy
    },
    getSynthesis,
    openUpgrade,
    closeUpgrade,
    toggleAuto,
    upgrade,
    closeResult,
    openGive,
    closeGive,
    give,
    changeNav(index: number) {
      state.navIndex = index
      ctx.ui.pageScrollTo(0)
    },
    toExchange() {
      ctx.navigator.open('/pages/home/exchange')
    },
    toRecords() {
      ctx.navigator.open('/pages/home/upgrade')
    },
    toRules() {
      ctx.navigator.open('/pages/web/index', { url: ctx.settings.webHost + RULES_PAGE, title: '武器升级介绍' })
    },
    onLoad() {
      getList(1)
      getList(0)
      getCounts()
    },
    onPullDownRefresh() {
      reloadAll()
      refreshEnd.start(1000, () => ctx.ui.stopPullDownRefresh())
    },
    onReachBottom() {
      growTab(state.navIndex === 0 ? weapons : materials)
    },
  }
})

export default createWeapon
export type WeaponModel = ReturnType<typeof createWeapon>
