// The built client at "/". The client routes by hash, so "/" is the only page address it needs.
import { existsSync } from 'node:fs'
import { join, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const NOT_BUILT =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Quorbel</title></head>' +
  '<body style="font-family:sans-serif;padding:24px"><h1>客户端尚未构建</h1>' +
  '<p>请先在项目根目录运行 <code>npm run build</code>，然后重新启动服务。</p>' +
  '<p>接口服务已在 <code>/api/shopServer/</code> 下运行。</p></body></html>'

const IMMUTABLE = 'public, max-age=31536000, immutable'
const ICONS = 'public, max-age=86400'

export default async function clientRoutes(app: FastifyInstance, staticDir: string) {
  if (!existsSync(join(staticDir, 'index.html'))) {
    app.get('/', (_req, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT))
    return
  }
  const hashed = join(staticDir, 'assets') + sep
  const icons = join(staticDir, 'icons') + sep
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    index: ['index.html'],
    // The build's brotli and gzip copies (name.br, name.gz), chosen by Accept-Encoding.
    preCompressed: true,
    // The headers below are the only cache headers: the plug-in's own would replace them.
    cacheControl: false,
    // A file under assets/ has its content's hash in its name and never changes. The icons keep
    // their names but seldom change: a day's keep spares asking again for the one the page, its
    // manifest and the tab all name. The page and anything else is checked again on every load,
    // so a new build shows at once.
    setHeaders(res, path) {
      res.setHeader('Cache-Control', path.startsWith(hashed) ? IMMUTABLE : path.startsWith(icons) ? ICONS : 'no-cache')
      res.setHeader('Vary', 'Accept-Encoding')
    },
  })
}
