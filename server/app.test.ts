/*
 * Drives the whole service in-process through Fastify's inject, so routing, the content parser,
 * the error and not-found handlers and the response headers run together without a port being
 * opened. Tests get a fresh app from testApp and share no state; those that need a built client
 * write a small one into a new temporary folder and pass it as staticDir. API refusals are judged
 * by the JSON envelope, web pages, pictures and the client by status, headers and body.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { testApp } from './test-support.ts'

describe('bad parameters', () => {
  // Several rows look almost valid: 2026-02-30 has the right shape but is no calendar day, 1e3
  // would pass a plain Number() conversion as 1000, a repeated page arrives as an array instead of
  // a string, and ",," is not empty yet splits into empty pieces only. %27 is an encoded
  // apostrophe inside the path.
  it.each([
    ['GET', '/openBoxRecord/getListByBoxIdAndLevel?boxId=abc'],
    ['GET', '/openBoxRecord/getListByBoxIdAndLevel?boxId=1&level=9'],
    ['GET', '/openBoxRecord/getListByBoxIdAndLevel?boxId=1&page=0'],
    ['GET', '/openBoxRecord/getListByBoxIdAndLevel?boxId=1&limit=-5'],
    ['GET', '/openBoxRecord/getListByBoxIdAndLevel?boxId=1&page=1&page=2'],
    ['GET', '/openBoxRecord/getMyList?openBoxTime=2026-13-01'],
    ['GET', '/openBoxRecord/getMyList?openBoxTime=2026-02-30'],
    ['GET', '/openBoxRecord/getMyList?limit=1e3'],
    ['GET', '/redBag/getMyRedBagRecordList?status=x'],
    ['POST', '/box/newOpenBox?boxId=1&openTypeId=1'],
    ['POST', '/box/newOpenBox?boxId=1.5&openTypeId=1&lotteryNumber=1'],
    ['POST', '/box/newOpenBox?boxId=1&openTypeId=1&lotteryNumber=1&redBagRecordId=abc'],
    ['POST', '/store/recycleStoreGoods'],
    ['POST', '/store/recycleStoreGoods?storeIdArr=,,'],
    ['POST', '/store/recycleStoreGoods?storeIdArr=1;DROP TABLE users'],
    ['GET', '/box/getNotRecommendBox?limit=many'],
    ['GET', '/goods/getGoodsDetail/1%27'],
  ] as const)('%s %s is refused with a message', async (method, url) => {
    const t = await testApp({ welcomeCoins: 100 })
    const token = await t.login()
    const res = await t.app.inject({ method, url: `/api/shopServer${url}`, headers: { token } })
    // The error handler answers a refusal with HTTP 200 and puts the reason in the envelope's
    // code, so the status alone cannot tell success from failure.
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject({ success: false, data: null })
    expect(body.code).not.toBe(0)
    // The request carries a token from a fresh login; ruling out 401 keeps a rejected session from
    // counting as a rejected parameter.
    expect(body.code).not.toBe(401)
    expect(body.message).toMatch(/[\u4e00-\u9fa5]/)
  })

  // The app replaces Fastify's JSON parser, which would refuse both payloads before the route ran.
  // Its own parser hands over undefined for an empty or unreadable body, which is harmless because
  // parameters travel in the query string.
  it('accepts a POST that declares JSON but sends no body, and one with broken JSON', async () => {
    const t = await testApp()
    for (const payload of [undefined, '{oops']) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/shopServer/userSign/sign',
        headers: { 'content-type': 'application/json', token: await t.login() },
        payload,
      })
      expect(res.json()).toMatchObject({ code: 0, success: true })
    }
  })

  it('answers an unknown endpoint with the envelope', async () => {
    const t = await testApp()
    const res = await t.app.inject({ url: '/api/shopServer/nothing/here' })
    // Unlike a refused parameter, an unknown path under /api/ gets a real HTTP 404, with the same
    // number repeated in the envelope.
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404, success: false })
  })
})

describe('web host', () => {
  it.each([
    ['/web/agreement/serviceAgreement.html', '用户服务协议'],
    ['/web/agreement/privacyPolicy.html', '隐私政策'],
    ['/web/agreement/aboutUs.html', '关于我们'],
    ['/web/playProduce/synthesisPlayProduce.html', '武器升级介绍'],
    ['/pay/web/agreement/serviceAgreement.html', '支付服务协议'],
    ['/web/down/', '下载'],
  ])('%s is a mobile page titled %s', async (url, title) => {
    const t = await testApp()
    const res = await t.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.body).toContain('name="viewport"')
    // The h1 is left unclosed in the expected text, so a heading may go on after the title.
    expect(res.body).toContain(`<h1>${title}`)
    expect(res.body).not.toContain('<script')
  })

  it.each(['/web/agreement/软著.jpg', '/web/agreement/营业执照.jpg', '/web/avatar/default.svg', '/web/head/defaultHead.jpg', '/web/logo.svg'])(
    '%s is a picture a browser shows',
    async (path) => {
      const t = await testApp()
      // Two of the names contain Chinese characters; encodeURI percent-encodes those and leaves
      // the slashes alone.
      const res = await t.app.inject({ url: encodeURI(path) })
      expect(res.statusCode).toBe(200)
      // Even the .jpg paths answer with SVG. Browsers go by the content type, not the extension,
      // so this header is what makes the picture show.
      expect(res.headers['content-type']).toContain('image/svg+xml')
      expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
    },
  )

  it('answers an unknown web page with 404', async () => {
    const t = await testApp()
    expect((await t.app.inject({ url: '/web/agreement/nothing.jpg' })).statusCode).toBe(404)
  })
})

describe('built client', () => {
  it('serves index.html at / when built, and a note to build otherwise', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorbel-dist-'))
    const missing = await testApp({ staticDir: dir })
    const note = await missing.app.inject({ url: '/' })
    expect(note.statusCode).toBe(200)
    expect(note.body).toContain('npm run build')

    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>client</title>')
    // A second app is built after index.html is written, so the test does not rely on a running
    // app noticing a new file.
    const built = await testApp({ staticDir: dir })
    const page = await built.app.inject({ url: '/' })
    expect(page.body).toContain('<title>client</title>')
    expect((await built.app.inject({ url: '/api/shopServer/box/getRecommendBox' })).json().code).toBe(0)
    // With a client in place, an unknown API path must still get the JSON refusal and not
    // index.html.
    expect((await built.app.inject({ url: '/api/shopServer/none' })).json().code).toBe(404)
  })
})

describe('content policy', () => {
  // Turns the header into a map from directive to its sources: "img-src 'self' blob:" becomes the
  // key img-src with ["'self'", 'blob:']. A directive without sources maps to an empty list.
  // Source order is kept, and toMatchObject compares arrays in full, so an extra or reordered
  // source fails a test.
  const policyOf = (res: { headers: Record<string, unknown> }) =>
    Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    )

  // Each call makes its own folder. hosts.json is written only when hosts are given, which
  // separates the same-origin case from the one with foreign hosts.
  function builtClient(hosts?: object) {
    const dir = mkdtempSync(join(tmpdir(), 'quorbel-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><style>#splash{color:red}</style><title>client</title>')
    if (hosts) writeFileSync(join(dir, 'hosts.json'), JSON.stringify(hosts))
    return dir
  }

  it('keeps the client to its own origin, unframed, with the inline splash style by its hash', async () => {
    const t = await testApp({ staticDir: builtClient() })
    const res = await t.app.inject({ url: '/' })
    expect(res.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
    })
    const policy = policyOf(res)
    // The sha256 source covers the exact text inside the style element that builtClient writes;
    // changing even a space there calls for a new hash here.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'sha256-TWBVIgXjAU8iIr0hDbWkM/BrabqKuGrGZ9raXlgGVCE='"],
      'img-src': ["'self'", 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'"],
      'frame-src': ["'self'"],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
    })
    // This directive would make browsers fetch the client's files over https, which fails where
    // the service is reached over plain http, as its default publicUrl is.
    expect(policy).not.toHaveProperty('upgrade-insecure-requests')
    // stored pictures carry it too; JSON answers keep nosniff
    const picture = await t.app.inject({ url: '/api/public/file/mini/wechat/group.svg' })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect(policyOf(picture)['frame-ancestors']).toEqual(["'none'"])
    const answer = await t.app.inject({ url: '/api/shopServer/box/getRecommendBox' })
    expect(answer.headers['x-content-type-options']).toBe('nosniff')
  })

  it('names the hosts the client was built with', async () => {
    // Two hosts carry a path and one a trailing slash, while the policy must list bare origins: a
    // base ending in /api is expected without it.
    const hosts = { apiBase: 'https://api.example/api', webHost: 'https://web.example/', payWebHost: 'https://pay.example/agreements' }
    const t = await testApp({ staticDir: builtClient(hosts) })
    const policy = policyOf(await t.app.inject({ url: '/' }))
    // Each host appears only where it is needed: the payment host may be asked and framed but
    // supplies no images, and frame-src drops 'self' once the web pages live elsewhere.
    expect(policy).toMatchObject({
      'img-src': ["'self'", 'https://api.example', 'https://web.example', 'blob:'],
      // the web page screen asks for a page before it frames it
      'connect-src': ["'self'", 'https://api.example', 'https://web.example', 'https://pay.example'],
      'frame-src': ['https://web.example', 'https://pay.example'],
    })
  })

  it.each(['/web/agreement/serviceAgreement.html', '/pay/web/agreement/serviceAgreement.html', '/web/down/'])(
    '%s may be framed by the app only',
    async (url) => {
      const t = await testApp()
      const res = await t.app.inject({ url })
      // The client itself answers DENY, but these pages are shown in a frame inside it, so they
      // must allow their own origin. Both headers have to agree on that.
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
      expect(policyOf(res)).toMatchObject({ 'frame-ancestors': ["'self'"], 'default-src': ["'none'"] })
    },
  )
})
