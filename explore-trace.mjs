/*
 * Records a Chromium performance trace of one ten-fold box opening on a phone-sized page with the
 * CPU slowed 4×. It signs in over the API, puts the token into localStorage, taps through the box
 * page to the payment sheet, and traces from the confirming tap until the tenth card shows. The
 * server must already be listening on the base address, and CODE must hold the login code.
 */
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
const base = 'http://127.0.0.1:8130'
async function api(method, path, params = {}, token) {
  const q = new URLSearchParams(params).toString()
  const r = await fetch(`${base}/api/shopServer/${path}${q ? `?${q}` : ''}`, { method, headers: token ? { token } : {} })
  return r.json()
}
const phone = `139${String(Date.now()).slice(-8)}`
await api('GET', `user/getCode/${phone}`)
const code = process.env.CODE
const login = await api('POST', 'user/loginOrRegister', { phone, code })
console.log(login.success, login.message)
const token = login.data.token
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu'] })
const ctx = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const p = await ctx.newPage()
await p.addInitScript((token) => {
  localStorage.setItem('firstLaunchFlag', 'true')
  localStorage.setItem('expiring:TOKEN', JSON.stringify({ value: token, expires: Date.now() + 86400_000 }))
}, token)
await p.goto(`${base}/#/pages/home/blindBoxDetail/index?id=1`)
await p.locator('.screen:visible').last().locator('.detail__bar').getByText('立即开箱').click()
const sheet = p.locator('.sheet:visible')
await sheet.getByText('我已满18岁，已阅读并同意').click()
await sheet.getByText('抽十发').click()
const cdp = await ctx.newCDPSession(p)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
// Tracing starts once the sheet is open, so loading the page stays out of the trace.
await b.startTracing(p, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'toplevel', 'blink.user_timing', 'benchmark', 'cc'] })
await sheet.getByText('确认支付').click()
// nth counts from zero, so 9 waits for the tenth card.
await p.locator('.screen:visible [data-card]').nth(9).waitFor({ timeout: 30000 })
await p.waitForTimeout(500)
const buf = await b.stopTracing()
writeFileSync('/tmp/bw/trace.json', buf)
await b.close()
