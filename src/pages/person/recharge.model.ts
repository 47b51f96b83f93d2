// Buying gold coins: a preset or a typed amount, a way to pay, and the payment, in the app or on
// the provider's payment page. The outcome is the user's answer in a dialog; the balance is asked
// again when the dialog closes, when the screen shows and when the app comes back to the front.
import { onScopeDispose, reactive } from 'vue'
import { useLoad } from '../../app/load'
import { useOverlay } from '../../app/overlays'
import { defineScreen } from '../../app/screen'
import { openWebPage } from '../../app/web-pages'
import type { PayTypeRecord } from '../../service/pay'
import type { UserRecord } from '../../service/user'
import { isWebAddress } from '../../utils/address'
import { fixedYuan } from '../../utils/money'
import { chooseAmount, GOLD_LIST, toCents } from './recharge-amount'

export const PAY_IN_APP = 1
export const PAY_ON_PAGE = 2
export const PAY_UNANSWERED = '网络连接失败，请检查网络后重试'

const createRecharge = defineScreen((ctx) => {
  const state = reactive({
    goldList: GOLD_LIST,
    current: 0,
    customMoney: 10 as number | string,
    finalMoney: 0,
    userInfo: {} as Partial<UserRecord>,
    isZFB: false,
    isOther: false,
    zfb: false,
    other: false,
    payTypes: { zfbName: '', otherName: '' },
    show: false,
    dialogShow: false,
    /** a payment is being made: its order is asked for, or the in-app payment runs */
    paying: false,
  })
  let ended = false
  // every opening and closing of the sheet starts a new round; an answer of an older one starts nothing
  let round = 0

  const user = useLoad({
    request: () => ctx.api.user.userInfo(),
    shape: 'record',
    isEmpty: () => false,
    apply(data: UserRecord) {
      state.userInfo = data
    },
  })

  const payTypes = useLoad({
    request: () => ctx.api.pay.getPayTypeList(),
    shape: 'list',
    isEmpty: () => !state.isZFB && !state.isOther,
    apply(list: PayTypeRecord[]) {
      for (const t of list) {
        if (t.status !== 1) continue
        if (t.payType === PAY_IN_APP) {
          state.isZFB = true
          state.payTypes.zfbName = t.name
          if (t.selected === 1) state.zfb = true
        } else if (t.payType === PAY_ON_PAGE) {
          state.isOther = true
          state.payTypes.otherName = t.name
          if (t.selected === 1) state.other = true
        }
      }
    },
  })

  const stopWatching = ctx.device.onVisible(() => void user.load())
  onScopeDispose(() => {
    ended = true
    stopWatching()
  })

  /** only the configured payment host's pages, and only over http(s) */
  function isPaymentPage(url: string): boolean {
    return isWebAddress(url) && new URL(url).origin === new URL(ctx.settings.payWebHost).origin
  }

  function paid() {
    state.show = false
    state.dialogShow = true
  }

  async function payWith(payType: number, mine: number) {
    const res = await ctx.api.pay.createPayOrder({ amount: toCents(state.finalMoney), payType })
    // the sheet was closed, or the screen left, while the order was being made
    if (ended || mine !== round) return
    if (!res.success) {
      ctx.ui.toast(res.message)
      return
    }
    const result = typeof res.data?.result === 'string' ? res.data.result.trim() : ''
    if (payType === PAY_IN_APP) {
      const outcome = await ctx.payment.pay({ provider: 'alipay', orderInfo: result })
      if (!outcome.success) console.info('in-app payment ended without paying', outcome.message)
      if (!ended) paid()
      return
    }
    if (result === '') {
      ctx.ui.toast('支付链接为空')
      return
    }
    if (!isPaymentPage(result) || !ctx.device.openUrl(result)) {
      console.warn('refused a payment page outside the payment host', result)
      ctx.ui.toast('支付链接无效')
      return
    }
    paid()
  }

  async function pay() {
    if (state.paying) return
    const payType = state.zfb ? PAY_IN_APP : state.other ? PAY_ON_PAGE : 0
    if (!payType) {
      ctx.ui.toast('请选择支付方式')
      return
    }
    state.paying = true
    try {
      await payWith(payType, round)
    } catch (err) {
      console.warn('payment order unanswered', err)
      if (!ended) ctx.ui.toast(PAY_UNANSWERED)
    } finally {
      state.paying = false
    }
  }

  function closeSheet() {
    round++
    state.show = false
  }
  /** either button of "是否支付成功？", or back: the balance is asked again */
  function closeDialog() {
    state.dialogShow = false
    void user.load()
  }
  useOverlay(() => state.show, closeSheet)
  useOverlay(() => state.dialogShow, closeDialog)

  return {
    state,
    user,
    payTypes,
    onLoad() {
      void payTypes.load()
    },
    onShow() {
      void user.load()
    },
    balanceText: () => fixedYuan(state.userInfo.balance),
    moneyText: (yuan: number) => yuan.toFixed(2),
    choosePreset(index: number) {
      state.current = index
      state.customMoney = GOLD_LIST[index].money
    },
    setCustomMoney(value: string | number) {
      state.customMoney = value
    },
    /** "提交充值订单" */
    submit() {
      const choice = chooseAmount(state.customMoney, GOLD_LIST[state.current].money)
      if ('refused' in choice) {
        ctx.ui.toast(choice.refused)
        return
      }
      state.finalMoney = choice.yuan
      round++
      state.show = true
    },
    closeSheet,
    chooseZfb(checked: boolean) {
      state.zfb = checked
      if (checked) state.other = false
    },
    chooseOther(checked: boolean) {
      state.other = checked
      if (checked) state.zfb = false
    },
    /** "立即支付" */
    pay,
    closeDialog,
    openAgreement() {
      openWebPage(ctx, 'serviceAgreement', '服务协议')
    },
  }
})

export default createRecharge
export type RechargeModel = ReturnType<typeof createRecharge>
