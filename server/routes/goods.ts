/*
 * Answers the goods detail page's request for one goods record. Both routes lead into the same
 * helper, which checks the id, looks the goods up and shapes the answer.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { idOf } from '../lib/params.ts'
import { findGoods, pictures } from '../lib/records.ts'

export default function goodsRoutes(app: FastifyInstance, ctx: AppContext) {
  // Takes the raw path value, so idOf does the checking for both routes. Unknown goods are refused
  // before any field is read.
  const detail = (rawId: unknown) => {
    const g = findGoods(ctx.db, idOf(rawId, 'goodsId'))
    if (!g) refuse('商品不存在')
    return ok({
      id: String(g.id),
      name: g.name,
      standards: g.standards,
      level: g.level,
      imgUrlList: pictures(g.image_urls),
      imgDetailUrlList: pictures(g.detail_image_urls),
      price: g.price,
      recyclePrice: g.recycle_price,
      freight: g.freight,
    })
  }

  app.get<{ Params: { id: string } }>('/goods/getGoodsDetail/:id', (req) => detail(req.params.id))
  // The address without an id passes undefined on purpose, so a missing id goes through the same
  // check as a malformed one.
  app.get('/goods/getGoodsDetail/', () => detail(undefined))
}
