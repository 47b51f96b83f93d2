// Delivery addresses: personal data, so every statement that reads or changes one names its
// owner, and another user's address reads as missing. A user has at most one default address
// (a partial unique index backs that up); the region path must be a chain of the region tree,
// and its display text is always ours.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { idOf, isMobile, optionalInt, optionalText, type Query } from '../lib/params.ts'
import { describeRegionPath, regionTree } from '../lib/regions.ts'

/** how many addresses one user may keep */
export const MAX_ADDRESSES = 20
/**
 * Both limits count characters as code points, not the units of a string's length, so a rare
 * character stored as two units counts once.
 */
const NAME_MAX = 20
const DETAIL_MAX = 50
export const ADDRESS_MISSING = '地址不存在或已删除'

/**
 * A row as stored; default_selected is 0 or 1.
 */
export interface AddressRow {
  id: number
  user_id: number
  name: string
  mobile: string
  address_path: string
  address_path_des: string
  detail_address: string
  default_selected: number
}

/**
 * The form the client gets: the id as text and the owner's id left out.
 */
function addressRecord(r: AddressRow) {
  return {
    id: String(r.id),
    name: r.name,
    mobile: r.mobile,
    addressPath: r.address_path,
    addressPathDes: r.address_path_des,
    detailAddress: r.detail_address,
    defaultSelected: r.default_selected,
  }
}

/**
 * Input that has passed the checks of fieldsOf. The region text in it was derived from the path,
 * not taken from the request.
 */
interface AddressFields {
  name: string
  mobile: string
  addressPath: string
  addressPathDes: string
  detailAddress: string
  defaultSelected: number
}

export default function addressRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, auth } = ctx
  // The default leads, then the newest. With A as default and B and C added later, the order is A,
  // C, B.
  const list = db.prepare<[number], AddressRow>(
    'SELECT * FROM addresses WHERE user_id = ? ORDER BY default_selected DESC, id DESC',
  )
  // An id of another user gives no row, just like an id that does not exist, so callers need one
  // check for both.
  const own = db.prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?')
  const defaultOf = db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? AND default_selected = 1')
  const countOf = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?')
  const clearDefault = db.prepare<[number]>('UPDATE addresses SET default_selected = 0 WHERE user_id = ? AND default_selected = 1')
  const setDefault = db.prepare<[number, number]>('UPDATE addresses SET default_selected = 1 WHERE id = ? AND user_id = ?')
  const insert = db.prepare<[number, string, string, string, string, string, number, number]>(
    `INSERT INTO addresses (user_id, name, mobile, address_path, address_path_des, detail_address, default_selected, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The last two values are the id and the owner, after the six columns to set.
  const update = db.prepare<[string, string, string, string, string, number, number, number]>(
    `UPDATE addresses SET name = ?, mobile = ?, address_path = ?, address_path_des = ?, detail_address = ?,
       default_selected = ? WHERE id = ? AND user_id = ?`,
  )
  const remove = db.prepare<[number, number]>('DELETE FROM addresses WHERE id = ? AND user_id = ?')

  // Checks the fields in a fixed order and stops at the first bad one, so a request with several
  // mistakes gets the message for the earliest. It runs before a transaction starts.
  function fieldsOf(q: Query): AddressFields {
    // The length given here is a wide outer bound. The limits users are told about are checked
    // afterwards with their own messages: a name of 21 characters passes the 200 and is refused by
    // NAME_MAX.
    const text = (name: string, missing: string, maxLength: number) => optionalText(q, name, maxLength) ?? refuse(missing, 400)
    const name = text('name', '姓名不能为空', 200)
    if ([...name].length > NAME_MAX) refuse(`姓名最多${NAME_MAX}个字`, 400)
    const mobile = text('mobile', '电话不能为空', 50)
    if (!isMobile(mobile)) refuse('手机号码格式不正确', 400)
    const addressPath = text('addressPath', '区域不能为空', 100)
    // A path that is no chain of the tree yields no text and is refused here. An addressPathDes in
    // the request is not read.
    const addressPathDes = describeRegionPath(db, addressPath) ?? refuse('所选区域不存在，请重新选择', 400)
    const detailAddress = text('detailAddress', '详细地址不能为空', 500)
    if ([...detailAddress].length > DETAIL_MAX) refuse(`详细地址最多${DETAIL_MAX}个字`, 400)
    // A request that leaves the flag out counts as 0.
    const defaultSelected = optionalInt(q, 'defaultSelected', { min: 0, max: 1 }) ?? 0
    return { name, mobile, addressPath, addressPathDes, detailAddress, defaultSelected }
  }

  function addressId(q: Query): number {
    return idOf(q.id, 'id')
  }

  // The first address a user keeps becomes the default, so a pick-up finds it at once.
  const add = db.transaction((userId: number, f: AddressFields) => {
    // Counted in the same transaction as the insert, so no other write comes between. With 19 kept
    // one more fits; with 20 it is refused.
    if (countOf.get(userId)!.n >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个地址`)
    // A user without a default gets one even when the request says 0, so a first address sent with
    // 0 is stored with 1.
    const makeDefault = f.defaultSelected === 1 || !defaultOf.get(userId)
    // Has to come before the insert: with the old default still marked, the unique index would
    // refuse the new row.
    if (makeDefault) clearDefault.run(userId)
    insert.run(userId, f.name, f.mobile, f.addressPath, f.addressPathDes, f.detailAddress, makeDefault ? 1 : 0, ctx.seconds())
  })

  const change = db.transaction((userId: number, id: number, f: AddressFields) => {
    // Checked before the default is cleared, since an id that is not the caller's must leave the
    // caller's own default as it is.
    if (!own.get(id, userId)) refuse(ADDRESS_MISSING)
    if (f.defaultSelected === 1) clearDefault.run(userId)
    update.run(f.name, f.mobile, f.addressPath, f.addressPathDes, f.detailAddress, f.defaultSelected, id, userId)
  })

  const makeDefault = db.transaction((userId: number, id: number) => {
    if (!own.get(id, userId)) refuse(ADDRESS_MISSING)
    // Clear first, then set; the other way round there would be two defaults for a moment and the
    // index would refuse it. Choosing the current default again is fine, as it is cleared and
    // marked anew.
    clearDefault.run(userId)
    setDefault.run(id, userId)
  })

  app.get('/address/getMyAddressList', (req) => {
    const user = auth.requireUser(req)
    return ok(list.all(user.id).map(addressRecord))
  })

  app.get('/address/getEntity', (req) => {
    const user = auth.requireUser(req)
    const row = own.get(addressId(req.query as Query), user.id)
    if (!row) refuse(ADDRESS_MISSING)
    return ok(addressRecord(row))
  })

  app.get('/address/getDefaultAddress', (req) => {
    const user = auth.requireUser(req)
    const row = defaultOf.get(user.id)
    // Having no default is a normal state and answers null, not a refusal.
    return ok(row ? addressRecord(row) : null)
  })

  app.get('/address/getNewRegionInfo', () => ok(regionTree(db)))

  app.post('/address/addAddress', (req) => {
    const user = auth.requireUser(req)
    add(user.id, fieldsOf(req.query as Query))
    return ok(null, '添加成功')
  })

  app.post('/address/updateAddress', (req) => {
    const user = auth.requireUser(req)
    const q = req.query as Query
    // The id is read first, so a bad id is reported before any bad field.
    change(user.id, addressId(q), fieldsOf(q))
    return ok(null, '修改成功')
  })

  app.post('/address/updateDefaultAddress', (req) => {
    const user = auth.requireUser(req)
    makeDefault(user.id, addressId(req.query as Query))
    return ok(null, '设置成功')
  })

  app.post('/address/deleteAddress', (req) => {
    const user = auth.requireUser(req)
    // No row changed means the id is unknown, already deleted or another user's; all three get the
    // same answer.
    if (remove.run(addressId(req.query as Query), user.id).changes === 0) refuse(ADDRESS_MISSING)
    return ok(null, '删除成功')
  })
}
