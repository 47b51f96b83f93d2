/*
 * Checks what the server does at the HTTP level: which encoded copy of a built file it sends, how
 * long that may be cached, when service answers are compressed, and how stalled requests end. The
 * first two groups inject requests without a network and compare raw bytes after decoding. The
 * last group needs a real listening port, because an injected request always arrives whole. Each
 * case builds its own app, and the file cases also write their own build directory.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { testApp } from './test-support.ts'

/**
 * A year, in seconds. It suits files with a hash in their name, since changed content gets a new
 * address; the page itself must be revalidated and is expected as no-cache.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable'

/**
 * An undefined encoding means the header was absent, so the bytes are read as plain text.
 */
function decode(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString()
  if (encoding === 'gzip') return gunzipSync(body).toString()
  return body.toString()
}

/** A build as vite writes it: the page and a hashed script with their copies, a tiny file without. */
function builtClient() {
  // A fresh directory per call keeps cases from seeing each other's files.
  const dir = mkdtempSync(join(tmpdir(), 'quorbel-dist-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'icons'))
  const files = {
    'index.html': `<!doctype html><title>client</title>${'<!-- page -->'.repeat(50)}`,
    'assets/index-B4xq9Z1a.js': `console.log('app');${'export const x = 1;'.repeat(200)}`,
    'assets/tiny-C0ffee12.css': 'a{}',
    'icons/icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  }
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, name), text)
    // The page (686 characters) and the script (3819) get .br and .gz copies; the stylesheet (3)
    // and the icon (41) do not. The server therefore meets files with nothing compressed to offer.
    if (text.length < 100) continue
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text))
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text))
  }
  return { dir, files }
}

describe('the built client', () => {
  const page = 'index.html'
  const script = 'assets/index-B4xq9Z1a.js'
  const tiny = 'assets/tiny-C0ffee12.css'
  const icon = 'icons/icon.svg'

  // When several encodings are accepted, br is expected to win over gzip. The last two rows accept
  // br but expect no encoding, because those files have no copies.
  it.each([
    ['/', page, 'gzip, deflate, br', 'br', 'no-cache'],
    ['/', page, 'gzip', 'gzip', 'no-cache'],
    ['/index.html', page, '', undefined, 'no-cache'],
    [`/${script}`, script, 'gzip, deflate, br', 'br', IMMUTABLE],
    [`/${script}`, script, 'gzip', 'gzip', IMMUTABLE],
    [`/${script}`, script, 'identity', undefined, IMMUTABLE],
    [`/${tiny}`, tiny, 'br', undefined, IMMUTABLE],
    [`/${icon}`, icon, 'br', undefined, 'public, max-age=86400'],
  ])('%s as %s for "%s": encoded %s, cached "%s"', async (url, file, accept, encoding, cache) => {
    const { dir, files } = builtClient()
    const t = await testApp({ staticDir: dir })
    const res = await t.app.inject({ url, headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe(cache)
    // Expected on unencoded answers too: a shared cache must learn that the address has several
    // forms, or it could hand a compressed body to a client that cannot read it.
    expect(res.headers.vary).toBe('Accept-Encoding')
    // The raw bytes are decoded here because reading a compressed body as text would corrupt it.
    expect(decode(res.rawPayload, encoding)).toBe(files[file as keyof typeof files])
  })
})

describe('service answers', () => {
  it('travel compressed when large and the client accepts it, as they are when small', async () => {
    const t = await testApp()
    const url = '/api/shopServer/box/getBoxDetail/1'
    const plain = await t.app.inject({ url })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Guards the test's own premise: if the box detail shrank, the loop below would no longer be
    // testing a large answer.
    expect(plain.body.length).toBeGreaterThan(1024)

    for (const encoding of ['br', 'gzip']) {
      const res = await t.app.inject({ url, headers: { 'accept-encoding': encoding } })
      expect(res.headers['content-encoding']).toBe(encoding)
      // Compares compressed bytes with plain characters. Chinese text takes more bytes than
      // characters, so the real saving is larger than the check demands.
      expect(res.rawPayload.length).toBeLessThan(plain.body.length / 2)
      expect(JSON.parse(decode(res.rawPayload, encoding))).toEqual(plain.json())
    }

    // An unknown box gives a short error answer, which stays uncompressed although the client
    // accepts br.
    const small = await t.app.inject({ url: '/api/shopServer/box/getBoxDetail/999', headers: { 'accept-encoding': 'br' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().message).toBe('盲盒不存在')
  })
})

describe('slow clients', () => {
  /** Sends the text and answers what came back and how long the connection stayed open. */
  async function send(port: number, text: string) {
    // A bare socket is used because an HTTP client would complete the request by itself.
    const socket = connect(port, '127.0.0.1')
    const started = Date.now()
    let received = ''
    socket.setEncoding('utf8').on('data', (chunk) => (received += chunk))
    socket.write(text)
    // The client never ends the connection, so this resolves when the server closes it. If the
    // server kept it open, the test would run into its own time limit.
    await new Promise((resolve) => socket.on('close', resolve))
    return { received, openMs: Date.now() - started }
  }

  // The first text lacks the blank line that ends the headers. The second announces 100 bytes of
  // body and sends 2.
  it.each([
    ['half-sent headers', 'GET /api/shopServer/box/getRecommendBox HTTP/1.1\r\nHost: localhost\r\n'],
    [
      'a body that stops short',
      'POST /api/shopServer/voucher/exchange HTTP/1.1\r\nHost: localhost\r\nContent-Type: text/plain\r\nContent-Length: 100\r\n\r\nab',
    ],
  ])('%s: the connection is answered 408 and closed', async (_name, text) => {
    const t = await testApp({ timeouts: { headersMs: 300, requestMs: 600 } })
    // Port 0 lets the system choose a free port, so the real number can be read only after
    // listening has begun.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = t.app.server.address() as { port: number }
    const { received, openMs } = await send(port, text)
    // Closed before the checks, so a failed expectation does not leave a server listening.
    await t.app.close()
    expect(received).toMatch(/^HTTP\/1\.1 408/)
    // A loose bound, five times the 600 ms request limit, so a slow machine does not fail the
    // test.
    expect(openMs).toBeLessThan(3000)
  })
})
