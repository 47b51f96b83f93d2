import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const shown: { message: string; closed: boolean }[] = []
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant', () => {
  const open = (options: { message: string }) => {
    const toast = { message: options.message, closed: false, close: () => void (toast.closed = true) }
    shown.push(toast)
    return toast
  }
  return { allowMultipleToast: () => {}, showToast: open }
})

/** the few parts of the page the loading layer touches */
function fakeDocument() {
  const element = () => {
    const el = {
      className: '', style: {}, dataset: {} as Record<string, string>, textContent: '', innerHTML: '',
      attributes: {} as Record<string, string>, children: [] as unknown[],
      setAttribute: (name: string, value: string) => void (el.attributes[name] = value),
      append: (...kids: unknown[]) => void el.children.push(...kids),
      remove: () => void body.children.splice(body.children.indexOf(el), 1),
    }
    return el
  }
  const classes = new Set<string>()
  const body = { ...element(), classList: { add: (c: string) => void classes.add(c), remove: (c: string) => void classes.delete(c), contains: (c: string) => classes.has(c) } }
  return { createElement: element, body }
}

const { createFeedback } = await import('./feedback')
const layers = { add: () => () => {} } as unknown as Parameters<typeof createFeedback>[0]

describe('toasts', () => {
  beforeEach(() => void (shown.length = 0))
  afterEach(() => vi.unstubAllGlobals())

  it('a new notice replaces the one still up, and leaves the loading layer alone', () => {
    const page = fakeDocument()
    vi.stubGlobal('document', page)
    const feedback = createFeedback(layers)
    feedback.showLoading('加载中')
    feedback.toast('消费上限已生效')
    feedback.toast('已提交，提高上限将于24小时后生效')
    expect(shown.map((t) => [t.message, t.closed])).toEqual([
      ['消费上限已生效', true],
      ['已提交，提高上限将于24小时后生效', false],
    ])
    expect(page.body.children).toHaveLength(1)
    expect(page.body.classList.contains('van-toast--unclickable')).toBe(true)
  })

  it('the loading layer: one at a time, taps held while it is up, and gone when hidden', () => {
    const page = fakeDocument()
    vi.stubGlobal('document', page)
    const feedback = createFeedback(layers)
    feedback.showLoading()
    feedback.showLoading('升级中')
    expect(page.body.children).toHaveLength(1)
    expect(page.body.children[0]).toMatchObject({ attributes: { role: 'status', 'aria-label': '升级中' } })
    expect(page.body.classList.contains('van-toast--unclickable')).toBe(true)
    feedback.hideLoading()
    feedback.hideLoading()
    expect(page.body.children).toHaveLength(0)
    expect(page.body.classList.contains('van-toast--unclickable')).toBe(false)
  })
})
