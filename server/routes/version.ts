/*
 * Serves the app's share text, its newest version per platform and the group picture. The versions
 * table links the two halves: syncVersions writes the configured versions into it, and the version
 * route reads back the row with the highest id. Until a platform has a row, its version request is
 * refused.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { preparedOnce } from '../db/driver.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { GROUP_PICTURE } from '../lib/pictures.ts'

const PLATFORMS = ['ios', 'android'] as const
const DOWNLOAD_PAGE = '/web/down/'

interface VersionRow {
  version: string
  force: number
  url: string
}

const latestOf = preparedOnce((db) =>
  db.prepare<[string], VersionRow>('SELECT version, force, url FROM versions WHERE platform = ? ORDER BY id DESC LIMIT 1'),
)
const latest = (ctx: AppContext, platform: string) => latestOf(ctx.db).get(platform)

/** Records the configured versions, keeping earlier ones as history. */
export function syncVersions(ctx: AppContext) {
  const { force } = ctx.settings.versions
  for (const platform of PLATFORMS) {
    const version = ctx.settings.versions[platform]
    // Only the newest row is compared, so going from 1.2 to 1.3 and back to 1.2 leaves three rows,
    // with the last one in force. An unchanged setting adds nothing, which makes repeated calls
    // harmless.
    const row = latest(ctx, platform)
    if (row && row.version === version && row.force === force) continue
    ctx.db
      .prepare('INSERT INTO versions (platform, version, force, url, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(platform, version, force, DOWNLOAD_PAGE, ctx.seconds())
  }
}

export default function versionRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/version/getShareContent', () =>
    ok({
      title: 'Quorbel 盲盒：好运一开就有',
      content: '新用户注册即送金币，每日签到领红包，和我一起来开盲盒吧！',
    }),
  )

  app.get<{ Params: { platform: string } }>('/version/getVersionInfoByPlatform/:platform', (req) => {
    // Stored platform names are lower case, so iOS in the path still finds ios.
    const platform = req.params.platform.toLowerCase()
    const row = latest(ctx, platform)
    if (!row) refuse('不支持的平台', 400)
    // the update button opens this outside the app: the configured public address, never the
    // Host header a request brought
    return ok({ version: row.version, force: row.force, url: ctx.settings.publicUrl + row.url })
  })

  app.get('/wechatGroup/getWechatGroupImg', () => ok(GROUP_PICTURE))
}
