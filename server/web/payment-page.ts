// The simulated provider's payment page: the order's amount and number, with confirm and cancel.
// No scripts; the two buttons are plain form posts. Every text is escaped.
import { escapeHtml } from './layout.ts'

/**
 * The two state classes colour the outcome line: green for a success, red for a failure or an
 * unknown order.
 */
const CSS = `
body{margin:0;background:#f2f3f5;color:#222;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif}
main{max-width:480px;margin:0 auto;padding:24px 18px 40px;box-sizing:border-box}
h1{margin:0 0 4px;font-size:19px;text-align:center}
.note{margin:0 0 18px;color:#999;font-size:12px;text-align:center}
.card{padding:20px 18px;border-radius:14px;background:#fff}
.amount{margin:6px 0 16px;font-size:34px;font-weight:700;text-align:center}
.row{display:flex;justify-content:space-between;gap:12px;padding:6px 0;color:#666;font-size:13px}
.row span{flex:none}
.row b{color:#222;font-weight:400;word-break:break-all;text-align:right}
.state{margin:18px 0 0;font-size:17px;font-weight:700;text-align:center}
.state--ok{color:#1a9c4a}
.state--no{color:#d9412e}
form{margin:14px 0 0}
button{display:block;width:100%;padding:13px;border:0;border-radius:24px;font-size:16px;font-weight:700}
.pay{background:#1677ff;color:#fff}
.cancel{background:#eceef2;color:#555}
.back{margin-top:16px;color:#6b6b6b;font-size:13px;text-align:center}
`

/**
 * What the page needs to know about an order. The page only displays it; confirming and cancelling
 * happen at the addresses the forms post to.
 */
export interface CheckoutView {
  orderNo: string
  /** cents */
  amount: number
  /** the page's own address, to which the buttons post */
  action: string
  /** what happened, or undefined while the order can still be paid */
  outcome?: { ok: boolean; text: string }
}

/**
 * Inserts the body as it stands, so callers escape whatever does not come from this module.
 */
function shell(body: string): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">' +
    `<title>模拟支付</title><style>${CSS}</style></head><body><main>${body}</main></body></html>`
  )
}

/**
 * Any outcome, good or bad, replaces both buttons, so a settled order offers nothing more to
 * press.
 */
export function checkoutPage(view: CheckoutView): string {
  // Escaped once for both forms, where it sits inside a quoted attribute. The suffixes are simply
  // appended, so the address must carry no query string or trailing slash: /pay/1 becomes
  // /pay/1/confirm.
  const action = escapeHtml(view.action)
  const buttons = view.outcome
    ? `<p class="state ${view.outcome.ok ? 'state--ok' : 'state--no'}">${escapeHtml(view.outcome.text)}</p>` +
      '<p class="back">请返回 Quorbel 查看金币余额</p>'
    : `<form method="post" action="${action}/confirm"><button class="pay" type="submit">确认支付</button></form>` +
      `<form method="post" action="${action}/cancel"><button class="cancel" type="submit">取消支付</button></form>`
  // The amount is divided by 100 for display only, with two decimals kept: 1999 is shown as 19.99
  // and 500 as 5.00.
  return shell(
    '<h1>模拟支付</h1><p class="note">本页面模拟支付服务商的收银台，不会产生真实扣款</p>' +
      '<section class="card">' +
      `<p class="amount">￥${escapeHtml((view.amount / 100).toFixed(2))}</p>` +
      '<p class="row"><span>商品</span><b>金币充值</b></p>' +
      `<p class="row"><span>订单号</span><b>${escapeHtml(view.orderNo)}</b></p>` +
      `${buttons}</section>`,
  )
}

/**
 * Takes no argument and does not repeat the requested number, since there is no order to describe.
 * It reuses the red state line and offers no buttons.
 */
export function missingOrderPage(): string {
  return shell('<h1>模拟支付</h1><section class="card"><p class="state state--no">订单不存在</p></section>')
}
