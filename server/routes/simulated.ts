// The simulated outside parties, registered only while they are on (see the settings): the
// one-click carrier that the simulated plug-in of the web build talks to.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { createOneClick } from '../lib/one-click.ts'
import { isMobile, requiredText, type Query } from '../lib/params.ts'

export const SIM_PREFIX = '/api/sim'

export default function simulatedRoutes(app: FastifyInstance, ctx: AppContext) {
  const oneClick = createOneClick(ctx.db, ctx.seconds)
  const perAddress = { onRequest: app.rateLimit({ max: ctx.settings.login.perAddress, timeWindow: 60_000 }) }

  app.post('/quickLogin/register', (req) => {
    if (!/^[0-9a-f]{32}$/i.test(requiredText(req.query as Query, 'businessId', 64))) refuse('业务 ID 无效', 400)
    return ok(null)
  })

  // the number pre-fetch: a token the authorization page then binds to the phone's number
  app.post('/quickLogin/prefetch', perAddress, () => ok({ token: oneClick.prefetch() }))

  app.post('/quickLogin/authorize', perAddress, (req) => {
    const q = req.query as Query
    const phone = requiredText(q, 'phone', 20)
    if (!isMobile(phone)) refuse('请输入正确的手机号', 400)
    const token = requiredText(q, 'token', 200)
    return ok({ token, accessToken: oneClick.authorize(token, phone) })
  })
}
