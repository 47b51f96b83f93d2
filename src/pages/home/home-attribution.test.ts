/*
 * Covers the inviting agent's id from the raw attribution result to the stored value. The first
 * cases call the parser directly; the next start the whole app with a given install result and
 * read storage after a flush; the last feed the parser from the web version of the plug-in.
 * Throughout, undefined means keep what is stored, while the empty text is a real value that
 * overwrites it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebAttribution } from '../../platform/attribution'
import type { AttributionResult } from '../../platform/types'
import { agentIdOf } from './home-attribution'
import { startApp } from './home-fixture'

describe('install attribution', () => {
  let warn: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    vi.useFakeTimers()
    // Silences the expected warnings and lets them be counted.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    warn.mockRestore()
  })

  // The text `null` is valid JSON, so it counts as a result without an id and gives the empty
  // text. Only the empty text and broken JSON give undefined.
  it.each<[string, unknown, string | undefined]>([
    ['a JSON text', '{"data":"A7"}', 'A7'],
    ['a record', { data: 'B8' }, 'B8'],
    ['a numeric id', '{"data":31}', '31'],
    ['an empty id', '{"data":""}', ''],
    ['a null id', { data: null }, ''],
    ['no id field', '{}', ''],
    ['the empty text, which is no JSON', '', undefined],
    ['nothing', undefined, ''],
    ['JSON that is no record', 'null', ''],
    ['text that is not JSON', '{data:', undefined],
  ])('reads %s', (_name, bindData, expected) => {
    expect(agentIdOf({ bindData })).toBe(expected)
  })

  it('warns of a text that is not JSON, not of the empty text a fresh install gives', () => {
    agentIdOf({ bindData: '' })
    expect(warn).not.toHaveBeenCalled()
    agentIdOf({ bindData: '{data:' })
    expect(warn).toHaveBeenCalledTimes(1)
  })

  async function started(install: AttributionResult, stored?: string) {
    // `before` runs ahead of the home screen's opening, so the install result is in place when the
    // plug-in is asked. Storage stays empty unless an agent is passed in.
    const { app } = startApp({ consent: true, storage: stored === undefined ? {} : { agentId: stored }, before: (a) => { a.attribution.install = install } })
    await app.flush()
    return app
  }

  it('calls the plug-in in order and stores the inviting agent', async () => {
    const app = await started({ bindData: '{"data":"A7"}' })
    // The clipboard setting has to come before `init`, and the install query before the wake-up
    // listener.
    expect(app.attribution.calls).toEqual(['clipBoardEnabled:false', 'init', 'getInstall:20', 'registerWakeUp'])
    expect(app.storage.get('agentId')).toBe('A7')
  })

  it('overwrites a stored agent with the empty text when the install carries none', async () => {
    const app = await started({ bindData: { data: '' } }, 'old')
    expect(app.storage.get('agentId')).toBe('')
  })

  // For both texts the handler returns before it writes anything.
  it.each(['not json', ''])('keeps the stored agent when the data %j is not JSON', async (bindData) => {
    const app = await started({ bindData }, 'old')
    expect(app.storage.get('agentId')).toBe('old')
  })

  it('a wake-up through a link overwrites the agent', async () => {
    const app = await started({ bindData: '{"data":"A7"}' })
    // Wake-ups go through the same handler as the install result, so the later id replaces A7.
    app.attribution.wakeUp({ bindData: { data: 'W9' } })
    await app.flush()
    expect(app.storage.get('agentId')).toBe('W9')
  })

  it.each([
    ['the page query', '?agentId=42', '', '42'],
    ['the screen address', '', '#/pages/home/index?agentId=17', '17'],
    ['neither', '?x=1', '#/pages/home/index', ''],
  ])('on the web takes the agent from %s', (_name, search, hash, expected) => {
    // The query and the hash come in as functions, so no real page address is needed. The callback
    // has run by the time getInstall returns, which lets the result be read on the next line.
    const web = createWebAttribution(() => search, () => hash)
    let result: AttributionResult | undefined
    web.getInstall(20, (r) => { result = r })
    expect(agentIdOf(result)).toBe(expected)
  })
})
