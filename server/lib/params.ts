// Readers for query-string parameters. Every bad value becomes a refusal with code 400,
// so no handler has to guard against missing or malformed input itself.
import { refuse } from './envelope.ts'

export type Query = Record<string, unknown>

function raw(q: Query, name: string): string | undefined {
  const v = q[name]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string') refuse(`参数 ${name} 格式错误`, 400)
  return v.trim() === '' ? undefined : v.trim()
}

export function optionalText(q: Query, name: string, maxLength = 200): string | undefined {
  const v = raw(q, name)
  if (v !== undefined && v.length > maxLength) refuse(`参数 ${name} 过长`, 400)
  return v
}

export function requiredText(q: Query, name: string, maxLength = 200): string {
  const v = optionalText(q, name, maxLength)
  if (v === undefined) refuse(`缺少参数 ${name}`, 400)
  return v
}

interface IntRule {
  min?: number
  max?: number
}

function parseInteger(v: string, name: string, { min = 0, max = Number.MAX_SAFE_INTEGER }: IntRule): number {
  if (!/^-?\d{1,15}$/.test(v)) refuse(`参数 ${name} 必须是整数`, 400)
  const n = Number(v)
  if (n < min || n > max) refuse(`参数 ${name} 超出范围`, 400)
  return n
}

export function optionalInt(q: Query, name: string, rule: IntRule = {}): number | undefined {
  const v = raw(q, name)
  return v === undefined ? undefined : parseInteger(v, name, rule)
}

export function requiredInt(q: Query, name: string, rule: IntRule = {}): number {
  const v = raw(q, name)
  if (v === undefined) refuse(`缺少参数 ${name}`, 400)
  return parseInteger(v, name, rule)
}

/** A record id: a positive whole number, from the query or from the path. */
export function idOf(value: unknown, name: string): number {
  return requiredInt({ [name]: value }, name, { min: 1 })
}

/** The id list text: ids joined by ",". Duplicates are dropped so nothing is counted twice. */
export function idList(q: Query, name: string, maxCount = 500): number[] {
  const parts = requiredText(q, name, 20000).split(',').map((s) => s.trim())
  if (parts.length > maxCount) refuse(`一次最多处理 ${maxCount} 件`, 400)
  return [...new Set(parts.map((p) => idOf(p, name)))]
}

export interface Page {
  page: number
  limit: number
  offset: number
}

export function paging(q: Query, defaultLimit: number, maxLimit = 100): Page {
  const page = optionalInt(q, 'page', { min: 1, max: 1_000_000 }) ?? 1
  const limit = optionalInt(q, 'limit', { min: 1, max: maxLimit }) ?? defaultLimit
  return { page, limit, offset: (page - 1) * limit }
}

export function isMobile(phone: string): boolean {
  return /^1\d{10}$/.test(phone)
}
