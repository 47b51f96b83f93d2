// The operator's web host: agreements, about and rules pages, qualification pictures, the
// download page and the default avatar.
import type { FastifyInstance } from 'fastify'
import { AVATAR_SVG, certificateSvg, LOGO_SVG } from '../lib/svg.ts'
import { CERTIFICATES, PAGES } from '../web/pages.ts'
import { sendSvg } from './files.ts'

export default function webRoutes(app: FastifyInstance) {
  for (const [path, html] of Object.entries(PAGES)) {
    app.get(path, (_req, reply) => reply.type('text/html; charset=utf-8').send(html))
  }
  app.get('/web/down', (_req, reply) => reply.redirect('/web/down/'))

  // The client asks for .jpg addresses; the pictures are SVG and are labelled as such.
  const certificates = new Map(Object.entries(CERTIFICATES).map(([f, c]) => [f, certificateSvg(c.title, c.lines)]))
  app.get<{ Params: { file: string } }>('/web/agreement/:file', (req, reply) => {
    const body = certificates.get(req.params.file)
    return body ? sendSvg(reply, body) : reply.callNotFound()
  })

  app.get('/web/avatar/default.svg', (_req, reply) => sendSvg(reply, AVATAR_SVG))
  // the logged-out card asks for this fixed address
  app.get('/web/head/defaultHead.jpg', (_req, reply) => sendSvg(reply, AVATAR_SVG))
  app.get('/web/logo.svg', (_req, reply) => sendSvg(reply, LOGO_SVG))
}
