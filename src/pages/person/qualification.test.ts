/*
 * Checks the two certificate pictures of the qualification screen: their order and addresses, and
 * the loading phase each one keeps for itself. The tests call the model's load and failure
 * handlers directly, in place of the browser's picture events.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../app/test-app'
import type qualificationScreen from './qualification.model'

describe('qualification screen', () => {
  it('shows the certificate, then the licence, from the web host', () => {
    const app = createTestApp()
    app.navigator.reLaunch('/pages/home/index')
    const model = app.open<ReturnType<typeof qualificationScreen>>('/pages/person/qualification')
    // Order matters, since the handlers address a picture by its index.
    expect(model.state.pictures.map((p) => p.url)).toEqual([
      `${app.ctx.settings.webHost}/web/agreement/软著.jpg`,
      `${app.ctx.settings.webHost}/web/agreement/营业执照.jpg`,
    ])
    expect(app.navigator.top()!.frame.title).toBe('平台资质')
  })
})

describe('qualification pictures', () => {
  it('each picture shows a skeleton until it arrives, and one that fails offers "重试" on its own', () => {
    const app = createTestApp()
    app.navigator.reLaunch('/pages/home/index')
    const model = app.open<ReturnType<typeof qualificationScreen>>('/pages/person/qualification')
    expect(model.state.pictures.map((p) => p.phase)).toEqual(['loading', 'loading'])
    model.pictureLoaded(0)
    model.pictureFailed(1)
    expect(model.state.pictures.map((p) => p.phase)).toEqual(['loaded', 'failed'])
    model.retry(1)
    // The raised attempt distinguishes the new try from the first one, whose address is the same;
    // the picture that already loaded must not be reset.
    expect(model.state.pictures[1]).toMatchObject({ phase: 'loading', attempt: 1 })
    expect(model.state.pictures[0].phase).toBe('loaded')
  })
})
