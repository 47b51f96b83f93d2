/*
 * Checks the member grade list against scripted config answers: what is shown, how a refusal or an
 * empty list is treated, and that showing the screen again sends a new request.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, ok, refused } from '../../app/test-app'
import type { MemberGradeModel } from './member-grade.model'

const CONFIGS = '/shopServer/vip/getVipConfigList'

describe('the member grades', () => {
  it('lists every level with its thresholds in yuan, asked again at each showing', async () => {
    const app = createTestApp()
    // The two answers are used in turn: the list for the opening, the refusal for the second
    // showing.
    app.server.on(CONFIGS, ok([{ vip: 2, upAmount: 950, retainAmount: 300 }]), refused('服务维护中'))
    const model = app.open<MemberGradeModel>('/pages/person/member-grade')
    await app.flush()
    expect(model.state.count3).toBe(1)
    // Amounts arrive in cents, so 950 reads as 9.50.
    expect(model.state.list.map((c) => [`LV.${c.vip}`, model.yuan(c.upAmount), model.yuan(c.retainAmount)])).toEqual([['LV.2', '9.50', '3.00']])

    // a refused answer keeps what is shown
    model.onShow()
    await app.flush()
    expect(app.server.calls(CONFIGS)).toHaveLength(2)
    expect(model.state.count3).toBe(1)
    // The phase stays loaded, not failed, because earlier data is still on screen.
    expect(model.configs.state.phase).toBe('loaded')
  })

  it('an empty answer shows the empty state', async () => {
    const app = createTestApp()
    app.server.on(CONFIGS, ok([]))
    const model = app.open<MemberGradeModel>('/pages/person/member-grade')
    await app.flush()
    expect([model.state.count3, model.configs.state.phase]).toEqual([0, 'empty'])
  })
})
