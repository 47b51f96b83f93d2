// The schema grows by steps. A database file records in PRAGMA user_version how many steps it
// has taken; on open, the steps it lacks run in order, each in one transaction with the new
// version number, so a file made by an older build gains the new tables and demo data and keeps
// its accounts, coins and goods. A step that has shipped never changes: a change is a new step
// at the end of the list.
import type { Db } from './driver.ts'
import { seedIfEmpty, seedShopDemo, seedSynthesisDemo } from './seed.ts'
import { COMMERCE_TABLES } from './tables-commerce.ts'
import { CORE_TABLES } from './tables-core.ts'
import { SECURITY_TABLES } from './tables-security.ts'
import { SPENDING_TABLES } from './tables-spending.ts'
import { SYNTHESIS_TABLES } from './tables-synthesis.ts'
import { WALLET_TABLES } from './tables-wallet.ts'
import { WAREHOUSE_TABLES } from './tables-warehouse.ts'

export interface Migration {
  /** What the step brings, named in the message when it fails. */
  name: string
  /** at: the service's clock in seconds, for the rows the step writes. */
  up(db: Db, at: number): void
}

// Files made before the version was recorded are at 0 and already hold what these two steps
// bring; both steps leave such a file as it is.
export const MIGRATIONS: readonly Migration[] = [
  {
    name: '基础表',
    up(db) {
      db.exec(CORE_TABLES)
      db.exec(COMMERCE_TABLES)
    },
  },
  { name: '演示商品与盲盒', up: seedIfEmpty },
  {
    name: '登录限制与列表索引',
    up(db) {
      db.exec(SECURITY_TABLES)
      // codes now live in login_codes, several at a time
      db.exec('DROP TABLE IF EXISTS sms_codes')
    },
  },
  { name: '仓库：赠送记录与列表索引', up: (db) => db.exec(WAREHOUSE_TABLES) },
  {
    name: '收货地址与发货订单索引',
    up(db) {
      // one default address per user: a file that somehow holds more keeps the newest
      db.exec(`UPDATE addresses SET default_selected = 0 WHERE default_selected = 1
               AND id NOT IN (SELECT MAX(id) FROM addresses WHERE default_selected = 1 GROUP BY user_id)`)
      db.exec('CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE default_selected = 1')
      db.exec('CREATE INDEX addresses_by_user ON addresses(user_id, default_selected, id)')
      db.exec('CREATE INDEX orders_list_all ON orders(user_id, id)')
      db.exec('CREATE INDEX orders_list_status ON orders(user_id, status, id)')
      db.exec('CREATE INDEX order_items_by_order ON order_items(order_id)')
    },
  },
  {
    name: '商城、会员与充值',
    up(db) {
      db.exec(WALLET_TABLES)
    },
  },
  { name: '商城演示商品与支付方式', up: (db, at) => seedShopDemo(db, at) },
  {
    name: '武器升级、兑换商城与免费抽奖',
    up(db) {
      // prize_joins is rebuilt; nothing refers to it
      db.exec('PRAGMA defer_foreign_keys = ON')
      db.exec(SYNTHESIS_TABLES)
    },
  },
  { name: '兑换商城与免费抽奖演示数据', up: (db, at) => seedSynthesisDemo(db, at) },
  { name: '每月消费上限', up: (db) => db.exec(SPENDING_TABLES) },
  // every login drops the sessions that have expired: found by index, not by reading them all
  { name: '登录会话按到期时间索引', up: (db) => db.exec('CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expires_at)') },
]

export function schemaVersion(db: Db): number {
  return db.prepare<[], { user_version: number }>('PRAGMA user_version').get()!.user_version
}

export function migrate(db: Db, at: number, steps: readonly Migration[] = MIGRATIONS) {
  const from = schemaVersion(db)
  if (from > steps.length) {
    throw new Error(
      `数据库文件的结构版本是 ${from}，比本程序认识的 ${steps.length} 新：请更新程序，或用 DB_PATH 指定另一个文件。`,
    )
  }
  for (let version = from + 1; version <= steps.length; version++) {
    const step = steps[version - 1]
    try {
      db.transaction(() => {
        step.up(db, at)
        db.exec(`PRAGMA user_version = ${version}`)
      })()
    } catch (err) {
      throw new Error(`数据库升级第 ${version} 步（${step.name}）失败：${(err as Error).message}`, { cause: err })
    }
  }
}
