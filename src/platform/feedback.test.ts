/*
 * Runs toasts and the loading layer against a hand-made page, so no browser is needed. Each test
 * stubs the global `document` with a fresh fake, creates its own feedback object and judges the
 * outcome by the body's children and classes. The two toast tests also fake the clock, which must
 * happen before a toast is shown so that its duration and fade timers can be stepped through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Swaps the stylesheet module that `feedback.ts` imports for an empty one: the tests read class
// names, not computed styles.
vi.mock('vant/es/toast/style', () => ({}))

/** the few parts of the page the loading layer touches */
function fakeDocument() {
  const element = () => {
    const el = {
      className: '', style: {}, dataset: {} as Record<string, string>, textContent: '', innerHTML: '',
      attributes: {} as Record<string, string>, children: [] as unknown[],
      setAttribute: (name: string, value: string) => void (el.attributes[name] = value),
      append: (...kids: unknown[]) => void el.children.push(...kids),
      // Looks the element up in `body`, which is declared further down; that works because removal
      // happens only after the whole page has been built.
      remove: () => void body.children.splice(body.children.indexOf(el), 1),
    }
    return el
  }
  const classes = new Set<string>()
  // The spread copies the reference to the inner element's `children` array, so what `append`
  // pushes there shows up in `body.children` too. Giving `body` an array of its own would break
  // that link.
  const body = { ...element(), classList: { add: (c: string) => void classes.add(c), remove: (c: string) => void classes.delete(c), contains: (c: string) => classes.has(c) } }
  return { createElement: element, body }
}

/**
 * `document` is read only when something is drawn, so the module can load before a test has
 * stubbed it.
 */
const { createFeedback } = await import('./feedback')
/**
 * Only `modal` registers a layer, and these tests open none, so an `add` returning an empty
 * remover is enough.
 */
const layers = { add: () => () => {} } as unknown as Parameters<typeof createFeedback>[0]

describe('toasts', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  /** the toasts in the page: their text and whether they are fading out */
  const toastsOf = (page: ReturnType<typeof fakeDocument>) =>
    (page.body.children as { className: string; children: { className: string; textContent: string }[] }[])
      .filter((el) => el.className.includes('app-toast'))
      .map((el) => [el.children.map((c) => c.textContent || c.className).join(' '), el.className.includes('van-fade-leave-active')])

  it('a new notice replaces the one still up, and leaves the loading layer alone', () => {
    vi.useFakeTimers()
    const page = fakeDocument()
    vi.stubGlobal('document', page)
    const feedback = createFeedback(layers)
    feedback.showLoading('加载中')
    feedback.toast('消费上限已生效')
    feedback.toast('已提交，提高上限将于24小时后生效')
    expect(toastsOf(page)).toEqual([
      ['消费上限已生效', true],
      ['已提交，提高上限将于24小时后生效', false],
    ])
    // The first toast began fading when the second was shown, so 300 ms removes it, while the
    // second still has 1200 of its default 1500 ms left.
    vi.advanceTimersByTime(300)
    expect(toastsOf(page)).toEqual([['已提交，提高上限将于24小时后生效', false]])
    // the loading layer and its hold on taps stay
    expect(page.body.children).toHaveLength(2)
    expect(page.body.classList.contains('van-toast--unclickable')).toBe(true)
  })

  it('goes after its duration, with the icon of its kind and read out as a status', () => {
    vi.useFakeTimers()
    const page = fakeDocument()
    vi.stubGlobal('document', page)
    const feedback = createFeedback(layers)
    feedback.toast('已加载完', { icon: 'success', duration: 1000 })
    // The icon has no text, so the helper reports its class name instead, which lets one string
    // check both icon and wording.
    expect(toastsOf(page)).toEqual([['van-badge__wrapper van-icon van-icon-success van-toast__icon 已加载完', false]])
    expect(page.body.children[0]).toMatchObject({ attributes: { role: 'status', 'aria-live': 'polite' } })
    vi.advanceTimersByTime(999)
    expect(toastsOf(page)).toEqual([['van-badge__wrapper van-icon van-icon-success van-toast__icon 已加载完', false]])
    vi.advanceTimersByTime(1)
    expect(toastsOf(page)).toEqual([['van-badge__wrapper van-icon van-icon-success van-toast__icon 已加载完', true]])
    vi.advanceTimersByTime(300)
    expect(page.body.children).toHaveLength(0)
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
    // A second hide finds no element left and must change nothing.
    feedback.hideLoading()
    expect(page.body.children).toHaveLength(0)
    expect(page.body.classList.contains('van-toast--unclickable')).toBe(false)
  })
})
