/*
 * Runs the browser version of sharing with hand-made `share` and `clipboard` objects and checks
 * the outcome together with the calls made. The cases follow its order of attempts: the share
 * sheet first, then the clipboard, then copying by selection.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebChat } from './chat'
import type { ShareOptions } from './types'

const options: ShareOptions = {
  provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '开盒有礼', summary: '一起来', href: 'http://localhost/web/down/', imageUrl: '',
}

describe('sharing in a browser', () => {
  it('takes the system share sheet where there is one', async () => {
    const share = vi.fn(async () => undefined)
    expect(await createWebChat({ share }).share(options)).toBe('shared')
    // Only title, summary and link reach the sheet, with the summary passed as `text`.
    expect(share).toHaveBeenCalledWith({ title: '开盒有礼', text: '一起来', url: 'http://localhost/web/down/' })
  })

  it('a sheet the user closed shares nothing and copies nothing', async () => {
    const writeText = vi.fn(async () => undefined)
    const share = vi.fn(async () => {
      // The name `AbortError` is what marks a closed sheet; an error with another name would fall
      // through to copying the link.
      throw new DOMException('closed', 'AbortError')
    })
    expect(await createWebChat({ share, clipboard: { writeText } as unknown as Clipboard }).share(options)).toBe('dismissed')
    expect(writeText).not.toHaveBeenCalled()
  })

  it('without a share sheet copies the download link', async () => {
    const writeText = vi.fn(async () => undefined)
    expect(await createWebChat({ clipboard: { writeText } as unknown as Clipboard }).share(options)).toBe('copied')
    expect(writeText).toHaveBeenCalledWith('http://localhost/web/down/')
  })

  it('fails when neither sheet nor clipboard is there', async () => {
    const writeText = vi.fn(async () => {
      throw new Error('denied')
    })
    // no document in Node: copying by selection is impossible too
    expect(await createWebChat({ clipboard: { writeText } as unknown as Clipboard }).share(options)).toBe('failed')
  })
})
