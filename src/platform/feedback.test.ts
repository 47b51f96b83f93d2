import { beforeEach, describe, expect, it, vi } from 'vitest'

const shown: { message: string; closed: boolean }[] = []
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant', () => {
  const open = (options: { message: string }) => {
    const toast = { message: options.message, closed: false, close: () => void (toast.closed = true) }
    shown.push(toast)
    return toast
  }
  return { allowMultipleToast: () => {}, showToast: open, showLoadingToast: open }
})

const { createFeedback } = await import('./feedback')
const layers = { add: () => () => {} } as unknown as Parameters<typeof createFeedback>[0]

describe('toasts', () => {
  beforeEach(() => void (shown.length = 0))

  it('a new notice replaces the one still up, and leaves the loading layer alone', () => {
    const feedback = createFeedback(layers)
    feedback.showLoading('加载中')
    feedback.toast('消费上限已生效')
    feedback.toast('已提交，提高上限将于24小时后生效')
    expect(shown.map((t) => [t.message, t.closed])).toEqual([
      ['加载中', false],
      ['消费上限已生效', true],
      ['已提交，提高上限将于24小时后生效', false],
    ])
  })
})
