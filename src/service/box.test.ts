import { describe, expect, it } from 'vitest'
import { createTestApp } from '../app/test-app'

describe('box endpoints', () => {
  it('sends the channel inside the path, encoded, and an empty one as nothing after "="', async () => {
    const app = createTestApp()
    await app.ctx.api.box.getRecommendBox('')
    await app.ctx.api.box.getNotRecommendBox(40, 'a&limit=1#x')
    expect(app.server.requests.map((r) => r.search)).toEqual(['?channel=', '?limit=40&channel=a%26limit%3D1%23x'])
    expect(app.server.requests[1].query).toEqual({ limit: '40', channel: 'a&limit=1#x' })
  })

  it('leaves out a red packet that is not chosen and keeps the parameter order', async () => {
    const app = createTestApp()
    await app.ctx.api.box.openBox({ boxId: '3', openTypeId: '9', redBagRecordId: '', lotteryNumber: 5 })
    expect(app.server.last()!).toMatchObject({ method: 'POST', path: '/shopServer/box/newOpenBox', search: '?boxId=3&openTypeId=9&lotteryNumber=5' })
    await app.ctx.api.box.getBoxDetailById({ boxId: '' })
    expect(app.server.last()!).toMatchObject({ path: '/shopServer/box/getBoxDetail/', search: '' })
  })
})
