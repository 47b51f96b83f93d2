/*
 * Checks the two halves of loading: `refusalOf`, which decides whether an answer counts, and
 * `useLoad`, which acts on that decision. The loader is given promises that the test settles by
 * hand, so answers can arrive in another order than they were asked for.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '../service/types'
import { refusalOf, useLoad, type DataShape } from './load'
import { ok, refused } from './test-app'

describe('which answers count', () => {
  // Each row is a name, an answer, the shape wanted and the expected message; undefined means that
  // the answer counts.
  it.each<[string, Envelope<unknown> | undefined, DataShape, string | undefined]>([
    ['a list for a list', ok([1]), 'list', undefined],
    ['an empty list', ok([]), 'list', undefined],
    ['a record for a record', ok({ id: 1 }), 'record', undefined],
    ['a refusal, with its message', refused('余额不足'), 'any', '余额不足'],
    ['success true with a non-zero code', { code: 3, success: true, message: '状态异常', data: [] }, 'list', '状态异常'],
    ['a refusal without a message', { code: 500, success: false, message: '', data: null }, 'any', '加载失败，请稍后重试'],
    ['a record where a list belongs', ok({ id: 1 }), 'list', '加载失败，请稍后重试'],
    ['a list where a record belongs', ok([]), 'record', '加载失败，请稍后重试'],
    ['no data where a record belongs', ok(null), 'record', '加载失败，请稍后重试'],
    ['nothing at all', undefined, 'any', '加载失败，请稍后重试'],
  ])('%s', (_name, res, shape, refusal) => {
    expect(refusalOf(res, shape)).toBe(refusal)
  })
})

describe('one load', () => {
  it('counts only the latest answer and keeps shown content through a failed reload', async () => {
    // Resolvers are kept in the order of the requests, so `answers[1]` belongs to the second load.
    const answers: ((res: Envelope<string[]>) => void)[] = []
    let shown: string[] = []
    const loader = useLoad({
      request: () => new Promise<Envelope<string[]>>((resolve) => answers.push(resolve)),
      shape: 'list',
      apply: (data) => {
        shown = data
      },
    })
    const first = loader.load()
    const second = loader.load()
    // The newer answer comes first and is shown. The older load then finds its number 1 behind the
    // latest, 2, and returns before `apply`.
    answers[1](ok(['new']))
    answers[0](ok(['old']))
    await Promise.all([first, second])
    expect([loader.state.phase, shown]).toEqual(['loaded', ['new']])
    const third = loader.load()
    answers[2](refused('维护中'))
    await third
    // A failure turns only the phase 'loading' into 'failed'. Here content was already shown, so
    // the phase stays 'loaded' and just the error is set.
    expect(loader.state).toEqual({ phase: 'loaded', error: '维护中' })
    expect(shown).toEqual(['new'])
  })
})
