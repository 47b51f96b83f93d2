// The built client at "/". The client routes by hash, so "/" is the only page address it needs.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const NOT_BUILT =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Quorbel</title></head>' +
  '<body style="font-family:sans-serif;padding:24px"><h1>客户端尚未构建</h1>' +
  '<p>请先在项目根目录运行 <code>npm run build</code>，然后重新启动服务。</p>' +
  '<p>接口服务已在 <code>/api/shopServer/</code> 下运行。</p></body></html>'

export default async function clientRoutes(app: FastifyInstance, staticDir: string) {
  if (!existsSync(join(staticDir, 'index.html'))) {
    app.get('/', (_req, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT))
    return
  }
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    index: ['index.html'],
    // Hashed assets may be cached; the page itself must be fetched fresh after a new build.
    setHeaders(res, path) {
      res.setHeader('Cache-Control', path.endsWith('.html') ? 'no-cache' : 'public, max-age=86400')
    },
  })
}
