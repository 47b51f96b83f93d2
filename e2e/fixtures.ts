import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export { expect }

export const SMS_CODE = '1234'

export interface Envelope<T = unknown> {
  code: number
  success: boolean
  message: string
  data: T
}

let phoneSeq = 0
/** a phone number no other test in this run uses */
export function newPhone(): string {
  phoneSeq++
  const unique = `${process.pid % 1000}`.padStart(3, '0') + `${Date.now() % 100000}`.padStart(5, '0') + `${phoneSeq % 100}`.padStart(2, '0')
  return `13${unique.slice(-9)}`
}

export interface Account {
  phone: string
  token: string
}

export class AppDriver {
  constructor(
    readonly page: Page,
    private readonly http: APIRequestContext,
  ) {}

  /** calls the stand-in directly (query parameters as the client sends them) */
  async api<T = unknown>(method: 'GET' | 'POST', path: string, params: Record<string, string | number> = {}, token?: string): Promise<Envelope<T>> {
    const res = await this.http.fetch(`/api/shopServer/${path.replace(/^\//, '')}`, {
      method,
      params,
      headers: token ? { token } : {},
    })
    return (await res.json()) as Envelope<T>
  }

  /** signs up (or in) through the service and returns the session */
  async signUp(phone = newPhone()): Promise<Account> {
    await this.api('GET', `user/getCode/${phone}`)
    const answer = await this.api<{ token: string }>('POST', 'user/loginOrRegister', { phone, code: SMS_CODE })
    expect(answer.success, answer.message).toBe(true)
    return { phone, token: answer.data.token }
  }

  /**
   * puts `count` units of a goods (by `goodsId` or exact `goodsName`) into the account's
   * warehouse through the operator's grant route; answers the new items' ids, newest last.
   * `type`: 0 won from a box (default), 1 bought, 2 a gift, 3 a free draw.
   */
  async grant(account: Account, goods: { goodsId: string | number } | { goodsName: string }, options: { count?: number; type?: number } = {}) {
    const res = await this.http.post('/api/operator/grant', { params: { phone: account.phone, ...goods, ...options } })
    const answer = (await res.json()) as Envelope<{ goodsId: string; storeIds: string[] }>
    expect(answer.success, answer.message).toBe(true)
    return answer.data.storeIds
  }

  /** an opening of box `boxId`, `count` at a time (1, 3, 5 or 10), paid by the account through the service */
  async openBox(account: Account, boxId: string | number, count = 1) {
    const detail = await this.api<{ openTypeList: { id: string; count: number }[] }>('GET', `box/getBoxDetail/${boxId}`)
    const type = detail.data.openTypeList.find((t) => t.count === count)
    expect(type, `box ${boxId} opens ${count} at a time`).toBeDefined()
    const opened = await this.api('POST', 'box/newOpenBox', { boxId, openTypeId: type!.id, lotteryNumber: count }, account.token)
    expect(opened.success, opened.message).toBe(true)
  }

  /**
   * sends a waiting order through the operator's dispatch route (the run's stand-in has
   * `OPERATOR_DISPATCH=on`): it becomes "待收货" with the courier and tracking number.
   */
  async dispatch(orderId: string, courier: { postMethodName?: string; postNo?: string } = {}) {
    const params = { orderId, postMethodName: courier.postMethodName ?? '顺丰速运', postNo: courier.postNo ?? `SF${orderId}` }
    const res = await this.http.post('/api/operator/order/dispatch', { params })
    const answer = (await res.json()) as Envelope<null>
    expect(answer.success, answer.message).toBe(true)
  }

  /**
   * a free draw of a named goods that ends `endInSeconds` from now, through the operator's draw
   * route (on with `OPERATOR_GRANTS`); answers its id and end time (seconds)
   */
  async prizeDraw(draw: { goodsName: string; name: string; getCount: number; endInSeconds: number }) {
    const res = await this.http.post('/api/operator/prize', { params: draw })
    const answer = (await res.json()) as Envelope<{ id: string; endTime: number }>
    expect(answer.success, answer.message).toBe(true)
    return answer.data
  }

  /** storage as the app would have it before it starts: consent given, optionally signed in */
  async prepare({ agreed = true, token }: { agreed?: boolean; token?: string } = {}) {
    await this.page.addInitScript(
      ({ agreed, token }) => {
        // only on the first load of the test: a reload must see what the app wrote
        if (sessionStorage.getItem('e2e-prepared')) return
        sessionStorage.setItem('e2e-prepared', '1')
        localStorage.clear()
        if (agreed) localStorage.setItem('firstLaunchFlag', 'true')
        if (token) localStorage.setItem('expiring:TOKEN', JSON.stringify({ value: token, expires: Date.now() + 30 * 86400_000 }))
      },
      { agreed, token },
    )
  }

  /** opens the app, at the entry screen or with `hash` (`#/pages/...`) on top */
  async open(hash = '') {
    await this.page.goto(`/${hash}`)
    await expect(this.page.locator('#splash')).toHaveCount(0)
  }

  /** the screen on top (a screen drawn ahead of its opening lies under it, out of sight) */
  top() {
    return this.page.locator('.screen:visible:not(.screen--ahead)').last()
  }

  async topPath() {
    return this.top().getAttribute('data-screen')
  }

  storedToken() {
    return this.page.evaluate(() => {
      const raw = localStorage.getItem('expiring:TOKEN')
      return raw ? (JSON.parse(raw) as { value: string }).value : ''
    })
  }

  /** a screenshot kept with the run's results, for looking at what the user saw */
  async shot(name: string) {
    await this.page.screenshot({ path: `test-results/screens/${name}.png` })
  }
}

/**
 * Content-policy violations of the page and its frames. Every road runs under the stand-in's
 * policy and fails on any violation; a test that provokes one on purpose takes it out.
 */
class ContentPolicyWatch {
  readonly violations: string[] = []

  /** removes and returns the violations matching `pattern` */
  take(pattern: RegExp): string[] {
    const taken = this.violations.filter((v) => pattern.test(v))
    this.violations.splice(0, this.violations.length, ...this.violations.filter((v) => !pattern.test(v)))
    return taken
  }
}

async function watchContentPolicy(page: Page): Promise<ContentPolicyWatch> {
  const watch = new ContentPolicyWatch()
  // the browser reports some refusals (framing) on the console only, the rest as events
  page.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text())) watch.violations.push(msg.text())
  })
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`Content Security Policy violation: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} in ${e.documentURI}`)
    })
  })
  return watch
}

export const test = base.extend<{ app: AppDriver; contentPolicy: ContentPolicyWatch }>({
  contentPolicy: [
    async ({ page }, use) => {
      const watch = await watchContentPolicy(page)
      await use(watch)
      expect(watch.violations, 'content policy violations').toEqual([])
    },
    { auto: true },
  ],
  app: async ({ page, request }, use) => {
    await use(new AppDriver(page, request))
  },
})
