// The common functions every screen uses, and the app-wide `tool` object that also binds the
// session functions to the expiring store.
import type { ExpiringStore, Feedback } from '../platform/types'
import type { Constant } from '../service/config'

type Log = (...a: unknown[]) => void

// ---- checks ----

/** Numbers (not NaN) and texts that read as a finite number; never blank texts, lists or records. */
export function isNumber(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isNaN(value)
  if (typeof value === 'string') return value.trim() !== '' && Number.isFinite(Number(value))
  return false
}

function isPlainRecord(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

export function isEmpty(value: unknown): boolean {
  if (isNumber(value) && typeof value === 'number') return value === 0
  if (typeof value === 'string') return value.trim() === ''
  // null, undefined, false, NaN
  if (!value) return true
  if (Array.isArray(value)) return value.length === 0
  // only plain records count; a Date or other object is a value of its own
  if (typeof value === 'object' && isPlainRecord(value)) return Object.keys(value).length === 0
  return false
}

export function notEmptyAll(...values: unknown[]): boolean {
  return values.every((v) => !isEmpty(v))
}

export function isMobile(text: string | number): boolean {
  return /^1\d{10}$/.test(String(text))
}

function checkPhone(text: string | number, log: Log): boolean {
  log(text)
  return /^(\d{3,4}-)?\d{7,8}$/.test(String(text))
}

export function isPhone(text: string | number): boolean {
  return checkPhone(text, console.log)
}

// The separator before each ending group is deliberately any character (not only "."),
// matching what the service accepts.
export function isEmail(text: string): boolean {
  return /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+([\s\S][A-Za-z0-9_-]{2,3}){1,2}$/.test(text)
}

/** 18-character resident identity number; the check character is not verified. */
export function isIdcard(text: string): boolean {
  return /^[1-9]\d{5}(19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/.test(text)
}

// ---- formatting ----

/** Cents to yuan, rounded to the cent (halves upward), as a number: 150 → 1.5. */
export function formatPrice(amount: number): number {
  return Math.round(amount * 0.01 * 100) / 100
}

export interface NamedEntry {
  id?: unknown
  name?: string | null
}

/** The name of the entry whose id is exactly `id` (same type), else the fallback. */
export function getTypeName(id: unknown, list: readonly NamedEntry[] | null | undefined, fallback = '未知'): string {
  const entry = (list ?? []).find((e) => e.id === id)
  const name = entry?.name
  return typeof name === 'string' && !isEmpty(name) ? name : fallback
}

// ---- records ----

type Fields = Record<string, unknown>

/** Deep copy of a record or list; refuses missing, 0, false, NaN and "" (null gives a new record). */
export function copy<T>(value: T): T {
  if (!value && typeof value !== 'object') throw new Error('error arguments')
  const source = value as Fields
  const target: Fields | unknown[] = Array.isArray(value) ? [] : {}
  for (const key of Object.keys(source ?? {})) {
    const field = source[key]
    ;(target as Fields)[key] = field !== null && typeof field === 'object' ? copy(field) : field
  }
  return target as T
}

export type TreeNode<T> = T & { children?: TreeNode<T>[] }

/** Entries under `parentId` (compared as numbers), each given `children` when it has any. Mutates the entries. */
export function array2Tree<T extends { id?: unknown; parentId?: unknown }>(list: readonly T[], parentId: unknown): TreeNode<T>[] {
  const result: TreeNode<T>[] = []
  for (const entry of list) {
    if (Number(entry.parentId) !== Number(parentId)) continue
    const node = entry as TreeNode<T>
    const children = array2Tree(list, entry.id)
    if (children.length > 0) node.children = children
    result.push(node)
  }
  return result
}

function skipped(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

/** Query encoding: every pair followed by "&"; nested records and lists as name[field]. */
export function tansParams(params: Record<string, unknown>): string {
  let out = ''
  for (const key of Object.keys(params)) {
    const value = params[key]
    if (skipped(value)) continue
    if (typeof value === 'object' && value !== null) {
      const inner = value as Fields
      for (const field of Object.keys(inner)) {
        if (skipped(inner[field])) continue
        out += `${encodeURIComponent(`${key}[${field}]`)}=${encodeURIComponent(String(inner[field]))}&`
      }
    } else {
      out += `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}&`
    }
  }
  return out
}

// ---- the app-wide object ----

export interface ToolDeps {
  store: ExpiringStore
  ui: Pick<Feedback, 'toast'>
  constant: Constant
  log?: Log
  /** runs after every login and logout: what one account picked must not reach the next */
  onSessionChange?: () => void
}

export function createTool(deps: ToolDeps) {
  const { store, ui, constant } = deps
  const log = deps.log ?? console.log
  const sessionChanged = deps.onSessionChange ?? (() => undefined)

  return {
    getToken(): string {
      const token = store.get(constant.TOKEN_KEY, '')
      return typeof token === 'string' ? token : ''
    },
    setToken(token: string): void {
      store.put(constant.TOKEN_KEY, token, constant.TOKEN_TIME)
      sessionChanged()
    },
    /** the cached user record, or "" when none is held */
    getUserInfo<T = Record<string, unknown>>(): T | '' {
      return store.get(constant.USER_INFO_KEY, '') as T | ''
    },
    setUserInfo(record: unknown): void {
      store.put(constant.USER_INFO_KEY, record, constant.TOKEN_TIME)
    },
    updateUserInfo(record: unknown): void {
      store.update(constant.USER_INFO_KEY, record)
    },
    /** ends the session: the token and the cached user record go together */
    removeToken(): void {
      store.remove(constant.TOKEN_KEY)
      store.remove(constant.USER_INFO_KEY)
      sessionChanged()
    },
    getImagePath(): string {
      return constant.IMG_URL
    },
    showToast(text: string, show = true): void {
      if (show) ui.toast(text, { icon: 'none' })
    },
    formatPrice,
    getTypeName,
    isEmpty,
    notEmptyAll,
    isNumber,
    isMobile,
    isPhone: (text: string | number): boolean => checkPhone(text, log),
    isEmail,
    isIdcard,
    copy,
    array2Tree,
    tansParams,
  }
}

export type Tool = ReturnType<typeof createTool>
