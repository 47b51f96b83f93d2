// A stand-in with warehouse goods to act on: accounts with their ids and user numbers, goods of
// any level (phone credit too), items put straight into a warehouse, and a snapshot of every
// row an action may change.
import type { AppOptions } from './app.ts'
import { addItem, ItemType, type ItemTypeCode } from './lib/store-items.ts'
import { testApp } from './test-support.ts'

export interface Account {
  token: string
  id: number
  userNo: string
}

export async function warehouseApp(options: AppOptions = {}) {
  const t = await testApp({ welcomeCoins: 100, ...options })
  const db = t.app.db

  async function account(): Promise<Account> {
    const token = await t.login()
    const userNo = (await t.call('GET', '/user/getUserInfo', {}, token)).data.userNO as string
    const { id } = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE user_no = ?').get(userNo)!
    return { token, id, userNo }
  }

  let goodsSeq = 0
  /** a goods row; recycle price and price in cents */
  function goods(g: { level?: number; price?: number; recyclePrice?: number; telephoneBill?: boolean } = {}) {
    const { level = 4, price = 500, recyclePrice = 300 } = g
    return db
      .prepare<[string, number, number, number, number, number]>(
        `INSERT INTO goods (name, level, price, recycle_price, image_urls, telephone_bill, created_at)
         VALUES (?, ?, ?, ?, '["/p.svg"]', ?, ?)`,
      )
      .run(`仓库测试商品${++goodsSeq}`, level, price, recyclePrice, g.telephoneBill ? 1 : 0, t.seconds()).lastInsertRowid
  }

  /** puts `count` units of a goods into the account's warehouse; answers their ids as text */
  function put(owner: Account, goodsId: number, count = 1, type: ItemTypeCode = ItemType.box): string[] {
    const g = db
      .prepare<[number], { level: number; price: number; recycle_price: number }>('SELECT level, price, recycle_price FROM goods WHERE id = ?')
      .get(goodsId)!
    const item = { goodsId, level: g.level, price: g.price, recyclePrice: g.recycle_price }
    return Array.from({ length: count }, () => String(addItem(db, owner.id, item, type, t.seconds())))
  }

  /** every row an action on items may change */
  function snapshot() {
    const all = (sql: string) => db.prepare(sql).all()
    return {
      items: all('SELECT id, user_id, type, status FROM store_items ORDER BY id'),
      balances: all('SELECT id, balance FROM users ORDER BY id'),
      ledger: all('SELECT id FROM balance_records'),
      gifts: all('SELECT id FROM gift_records'),
      trail: all('SELECT id FROM give_records'),
      orders: all('SELECT id FROM orders'),
      orderItems: all('SELECT id FROM order_items'),
    }
  }

  return { ...t, account, goods, put, snapshot }
}

export type WarehouseApp = Awaited<ReturnType<typeof warehouseApp>>
