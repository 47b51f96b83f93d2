// Stored pictures, generated on request from the records they belong to.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { AppContext } from '../context.ts'
import { FILE_PREFIX } from '../lib/pictures.ts'
import { findGoods } from '../lib/records.ts'
import { boxSvg, goodsDetailSvg, goodsSvg, groupSvg } from '../lib/svg.ts'

/**
 * Used by each picture route. Clients may keep a picture for an hour, so a renamed goods or box
 * can show its old drawing for that long.
 */
export function sendSvg(reply: FastifyReply, body: string) {
  return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(body)
}

export default function fileRoutes(app: FastifyInstance, ctx: AppContext) {
  const boxName = ctx.db.prepare<[number], { name: string }>('SELECT name FROM boxes WHERE id = ?')

  app.get<{ Params: { file: string } }>(`${FILE_PREFIX}/goods/:file`, (req, reply) => {
    // "12-3.svg" means goods 12, picture 3, and "12.svg" falls back to picture 1. Nine digits at
    // most keep the id an exact integer.
    const m = /^(\d{1,9})(?:-(\d{1,2}))?\.svg$/.exec(req.params.file)
    const goods = m ? findGoods(ctx.db, Number(m[1])) : undefined
    if (!m || !goods) return reply.callNotFound()
    return sendSvg(reply, goodsSvg(goods.name, goods.level, Number(m[2] ?? 1)))
  })

  app.get<{ Params: { id: string; file: string } }>(`${FILE_PREFIX}/goods/:id/:file`, (req, reply) => {
    const m = /^detail-(\d{1,2})\.svg$/.exec(req.params.file)
    // The id is a path segment of its own here, so it needs its own digit check before it becomes
    // a number; "detail-2.svg" supplies the picture number 2.
    const goods = /^\d{1,9}$/.test(req.params.id) ? findGoods(ctx.db, Number(req.params.id)) : undefined
    if (!m || !goods) return reply.callNotFound()
    return sendSvg(reply, goodsDetailSvg(goods.name, goods.level, Number(m[1])))
  })

  app.get<{ Params: { file: string } }>(`${FILE_PREFIX}/box/:file`, (req, reply) => {
    const m = /^(\d{1,9})\.svg$/.exec(req.params.file)
    const box = m ? boxName.get(Number(m[1])) : undefined
    if (!m || !box) return reply.callNotFound()
    return sendSvg(reply, boxSvg(Number(m[1]), box.name))
  })

  // This picture depends on no record, so it is drawn once at registration and the same text
  // answers each request.
  const group = groupSvg()
  app.get(`${FILE_PREFIX}/wechat/group.svg`, (_req, reply) => sendSvg(reply, group))
}
