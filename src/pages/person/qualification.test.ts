import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../app/test-app'
import type qualificationScreen from './qualification.model'

describe('qualification screen', () => {
  it('shows the certificate, then the licence, from the web host', () => {
    const app = createTestApp()
    app.navigator.reLaunch('/pages/home/index')
    const model = app.open<ReturnType<typeof qualificationScreen>>('/pages/person/qualification')
    expect(model.state.pictures.map((p) => p.url)).toEqual([
      `${app.ctx.settings.webHost}/web/agreement/软著.jpg`,
      `${app.ctx.settings.webHost}/web/agreement/营业执照.jpg`,
    ])
    expect(app.navigator.top()!.frame.title).toBe('平台资质')
  })
})
