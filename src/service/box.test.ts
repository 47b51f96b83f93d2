/*
 * Sends endpoint calls through the test app and compares the addresses its server recorded. The
 * cases cover values that could change an address: reserved characters, empty values and path
 * climbing.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../app/test-app'

describe('box endpoints', () => {
  it('sends the channel inside the path, encoded, and an empty one as nothing after "="', async () => {
    const app = createTestApp()
    await app.ctx.api.box.getRecommendBox('')
    await app.ctx.api.box.getNotRecommendBox(40, 'a&limit=1#x')
    // The raw search text is compared here, because the parsed query below would look the same for
    // several spellings of one value.
    expect(app.server.requests.map((r) => r.search)).toEqual(['?channel=', '?limit=40&channel=a%26limit%3D1%23x'])
    expect(app.server.requests[1].query).toEqual({ limit: '40', channel: 'a&limit=1#x' })
  })

  it('leaves out a red packet that is not chosen and keeps the parameter order', async () => {
    const app = createTestApp()
    await app.ctx.api.box.openBox({ boxId: '3', openTypeId: '9', redBagRecordId: '', lotteryNumber: 5 })
    expect(app.server.last()!).toMatchObject({ method: 'POST', path: '/shopServer/box/newOpenBox', search: '?boxId=3&openTypeId=9&lotteryNumber=5' })
    // An empty box id still adds its slash, so the path ends in "/" and no query follows.
    await app.ctx.api.box.getBoxDetailById({ boxId: '' })
    expect(app.server.last()!).toMatchObject({ path: '/shopServer/box/getBoxDetail/', search: '' })
  })

  it('keeps every path value inside its own endpoint', async () => {
    const app = createTestApp()
    // Each "/" in the id becomes %2F, so the ".." parts stay inside one segment and cannot climb
    // to another endpoint.
    await app.ctx.api.box.getBoxDetailById({ boxId: '../../user/getCode/13900000000' })
    await app.ctx.api.goods.getGoodsInfo({ goodsId: '1/../../user/loginOut' })
    await app.ctx.api.user.getCode('139?x=1')
    expect(app.server.requests.map((r) => r.path)).toEqual([
      '/shopServer/box/getBoxDetail/..%2F..%2Fuser%2FgetCode%2F13900000000',
      '/shopServer/goods/getGoodsDetail/1%2F..%2F..%2Fuser%2FloginOut',
      '/shopServer/user/getCode/139%3Fx%3D1',
    ])
  })
})
