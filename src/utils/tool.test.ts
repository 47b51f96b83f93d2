/*
 * Exercises the shared helpers and the tool object without a browser or a real wait. Session cases
 * run through setup, which stacks the expiring store on an in-memory map and a clock the test
 * moves by hand, so a token written by the tool can be followed down to raw storage and past its
 * lifetime. The pure helpers are mostly driven by tables of input and exact result. Each setup
 * call builds fresh state, so no session carries over from one case to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { createExpiringStore, createKeyValueStorage } from '../platform/storage'
import type { RawStore } from '../platform/types'
import { createConstant, createSettings } from '../service/config'
import {
  array2Tree,
  copy,
  createTool,
  formatPrice,
  getTypeName,
  isEmail,
  isEmpty,
  isIdcard,
  isMobile,
  isNumber,
  isPhone,
  notEmptyAll,
  tansParams,
} from './tool'

/**
 * Raw storage backed by a Map that is also handed out, so a case can look beneath the store. A
 * missing key is turned from undefined into null, and void discards what set and delete return.
 */
function mapStore(): RawStore & { map: Map<string, string> } {
  const map = new Map<string, string>()
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }
}

function setup() {
  // now reads clock.t at the moment of the call, so adding to t moves time for a store that
  // already holds this clock. Times are in milliseconds.
  const clock = { t: Date.UTC(2024, 0, 1), now: () => clock.t }
  const raw = mapStore()
  const store = createExpiringStore(createKeyValueStorage(raw), clock)
  const toast = vi.fn()
  const log = vi.fn()
  const constant = createConstant(createSettings({}, 'https://shop.example'))
  const tool = createTool({ store, ui: { toast }, constant, log })
  return { clock, raw, store, toast, log, tool }
}

describe('tansParams', () => {
  // Each filled pair ends in "&", the last one too, so the expected texts keep it. For ids [3, '',
  // 5] the blank at position 1 is dropped but 5 keeps its own position, giving ids[2] rather than
  // ids[1].
  it.each([
    ['one text field', { a: 'x' }, 'a=x&'],
    ['skips null, empty text and undefined; keeps 0 and false', { a: null, b: '', c: undefined, d: 0, e: false }, 'd=0&e=false&'],
    ['keeps field order and numbers in shortest form', { page: 1, limit: 20, rate: 0.5 }, 'page=1&limit=20&rate=0.5&'],
    ['nested record: one pair per filled field, brackets encoded', { q: { name: 'x', skip: '', none: null } }, 'q%5Bname%5D=x&'],
    ['list positions count as fields', { ids: [3, '', 5] }, 'ids%5B0%5D=3&ids%5B2%5D=5&'],
    ['space, ampersand, equals and Chinese are percent-encoded', { 'a b': 'x&y=z 中' }, 'a%20b=x%26y%3Dz%20%E4%B8%AD&'],
    ['leaves the unreserved marks as they are', { m: "-_.!~*'()" }, "m=-_.!~*'()&"],
    ['nothing when every value is skipped', { a: null, b: '' }, ''],
    ['nothing for an empty record', {}, ''],
  ])('%s', (_name, params: Record<string, unknown>, expected) => {
    expect(tansParams(params)).toBe(expected)
  })
})

describe('session functions', () => {
  it('stores the token for 30 days; one second later it reads as empty', () => {
    const { clock, tool } = setup()
    expect(tool.getToken()).toBe('')
    tool.setToken('abc')
    // 2592000 seconds are 30 × 86400, turned into milliseconds. Exactly at this limit the token
    // must still be readable; the extra second below takes it over.
    clock.t += 2592000 * 1000
    expect(tool.getToken()).toBe('abc')
    clock.t += 1000
    expect(tool.getToken()).toBe('')
  })

  it('a new login replaces the token and starts a new 30 days', () => {
    const { clock, tool } = setup()
    tool.setToken('old')
    clock.t += 20 * 86400 * 1000
    tool.setToken('new')
    // Now 40 days after the first login but 20 after the second. Had the first expiry been kept,
    // it would have passed on day 30 and the read would be empty.
    clock.t += 20 * 86400 * 1000
    expect(tool.getToken()).toBe('new')
  })

  it('keeps the user record with the same lifetime, updates it in place, and removeToken drops both', () => {
    const { clock, raw, tool } = setup()
    expect(tool.getUserInfo()).toBe('')
    tool.setToken('abc')
    tool.setUserInfo({ nickname: 'a' })
    tool.updateUserInfo({ nickname: 'b' })
    expect(tool.getUserInfo()).toEqual({ nickname: 'b' })

    tool.removeToken()
    expect(tool.getToken()).toBe('')
    expect(tool.getUserInfo()).toBe('')
    // Looks at the raw map because an empty read alone could also come from an expired or blank
    // entry; logout has to leave no key behind.
    expect(raw.map.size).toBe(0)

    tool.setUserInfo({ nickname: 'c' })
    // One second beyond 30 days. No token is set at this point, so the record must expire by its
    // own lifetime.
    clock.t += 2592001 * 1000
    expect(tool.getUserInfo()).toBe('')
  })

  it('survives a restart: a new tool over the same storage still holds the token', () => {
    const { raw, tool, clock } = setup()
    tool.setToken('abc')
    // Only the raw map and the clock are shared; the store layers are built anew, so the token can
    // only come from what was written to raw storage.
    const again = createTool({
      store: createExpiringStore(createKeyValueStorage(raw), clock),
      ui: { toast: vi.fn() },
      constant: createConstant(createSettings({}, 'https://shop.example')),
    })
    expect(again.getToken()).toBe('abc')
  })
})

describe('tool object', () => {
  it('showToast shows a toast without icon at the standard duration, and nothing when show is false', () => {
    const { tool, toast } = setup()
    // The suppressed call goes first because the mock gathers calls: after a shown toast, the
    // check for no calls could not hold.
    tool.showToast('hello', false)
    expect(toast).not.toHaveBeenCalled()
    tool.showToast('hello')
    tool.showToast('again', true)
    expect(toast.mock.calls).toEqual([
      ['hello', { icon: 'none' }],
      ['again', { icon: 'none' }],
    ])
  })

  it('getImagePath gives the image prefix on the service base', () => {
    expect(setup().tool.getImagePath()).toBe('https://shop.example/api/public/file/mini/')
  })

  it('isPhone writes the text to the given log', () => {
    const { tool, log } = setup()
    expect(tool.isPhone('010-12345678')).toBe(true)
    expect(log).toHaveBeenCalledWith('010-12345678')
  })
})

describe('formatPrice', () => {
  // The result is a number rounded to whole cents: 12.5 rounds to 13, then divides to 0.13.
  it.each([
    [0, 0],
    [99, 0.99],
    [100, 1],
    [123, 1.23],
    [150, 1.5],
    [5, 0.05],
    [12.5, 0.13],
    [-250, -2.5],
    // halves round toward positive infinity, also below zero
    [-12.5, -0.12],
  ])('%d cents is %d yuan', (cents, yuan) => {
    expect(formatPrice(cents)).toBe(yuan)
  })

  it('gives a number shown without trailing zeros', () => {
    expect(String(formatPrice(100))).toBe('1')
    expect(String(formatPrice(150))).toBe('1.5')
  })
})

describe('isEmpty', () => {
  // Zero counts as empty while the text '0' does not, since texts are judged only by being blank.
  // The Date has no keys of its own, yet stays filled because only plain records are judged by
  // their keys.
  it.each<[unknown, boolean]>([
    ['', true],
    ['   ', true],
    ['\t\n', true],
    ['0', false],
    ['a', false],
    [0, true],
    [NaN, true],
    [1, false],
    [-1, false],
    [null, true],
    [undefined, true],
    [false, true],
    [true, false],
    [[], true],
    [[0], false],
    [{}, true],
    [{ a: 1 }, false],
    [new Date(0), false],
  ])('%j → %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected)
  })

  it('notEmptyAll is true only when no argument is empty, and with no arguments', () => {
    expect(notEmptyAll()).toBe(true)
    expect(notEmptyAll('a', 1, [1], { a: 1 })).toBe(true)
    expect(notEmptyAll('a', ' ', 1)).toBe(false)
    expect(notEmptyAll(1, 0)).toBe(false)
  })

  it('isNumber does not count blank texts, lists or records', () => {
    expect([1, 0, '12', '-1.5'].map(isNumber)).toEqual([true, true, true, true])
    // Number() would turn [1] into 1 and null into 0, so these rows hold the type check in place.
    // The 8 matches the number of inputs; adding one means raising it.
    expect([' ', '', [], {}, [1], NaN, 'abc', null].map(isNumber)).toEqual(Array(8).fill(false))
  })
})

describe('format checks', () => {
  // The check travels in the row as its fourth value. For isEmail any character may stand as
  // separator, so 'user@mail' passes as m, a, il, while 'user@ma' is too short for name, separator
  // and a two-character ending.
  it.each<[string, string, boolean, (t: string) => boolean]>([
    ['isMobile', '10000000000', true, isMobile],
    ['isMobile', '13812345678', true, isMobile],
    ['isMobile', '100000000000', false, isMobile],
    ['isMobile', '1000000000', false, isMobile],
    ['isMobile', '23812345678', false, isMobile],
    ['isMobile', '1381234567a', false, isMobile],
    ['isPhone', '1234567', true, isPhone],
    ['isPhone', '12345678', true, isPhone],
    ['isPhone', '010-1234567', true, isPhone],
    ['isPhone', '0755-12345678', true, isPhone],
    ['isPhone', '123456', false, isPhone],
    ['isPhone', '123456789', false, isPhone],
    ['isPhone', '01-1234567', false, isPhone],
    ['isPhone', '01234-1234567', false, isPhone],
    ['isPhone', '0101234567', false, isPhone],
    ['isEmail', 'user_1@mail.com', true, isEmail],
    ['isEmail', 'a-b@mail.com.cn', true, isEmail],
    ['isEmail', 'user@mail#com', true, isEmail],
    ['isEmail', 'user@mailcom', true, isEmail],
    ['isEmail', 'user@mail\ncom', true, isEmail],
    ['isEmail', 'user@mail', true, isEmail],
    ['isEmail', 'user@ma', false, isEmail],
    ['isEmail', 'user@m.c', false, isEmail],
    ['isEmail', 'user@mail.comcnxyz', false, isEmail],
    ['isEmail', 'user@mail.a.b.com', false, isEmail],
    ['isEmail', 'us.er@mail.com', false, isEmail],
    ['isEmail', ' user@mail.com', false, isEmail],
    ['isIdcard', '11010519491231002X', true, isIdcard],
    ['isIdcard', '110105200001010011', true, isIdcard],
    ['isIdcard', '11010520000101001x', true, isIdcard],
    ['isIdcard', '010105200001010011', false, isIdcard],
    ['isIdcard', '110105180001010011', false, isIdcard],
    ['isIdcard', '110105200013010011', false, isIdcard],
    ['isIdcard', '110105200001320011', false, isIdcard],
    ['isIdcard', '110105200001000011', false, isIdcard],
    ['isIdcard', '11010520000101001Y', false, isIdcard],
    ['isIdcard', '1101052000010100111', false, isIdcard],
  ])('%s(%j) is %s', (_name, text, expected, check) => {
    expect(check(text)).toBe(expected)
  })

  it('the exported isPhone logs to the console', () => {
    // isPhone looks up console.log when called, so the spy must be in place first. The
    // restoreMocks setting puts the real function back afterwards.
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    isPhone('1234567')
    expect(spy).toHaveBeenCalledWith('1234567')
  })
})

describe('getTypeName', () => {
  const list = [
    { id: '1', name: 'text one' },
    { id: 2, name: 'two' },
    { id: 2, name: 'second two' },
    { id: 3, name: '' },
  ]

  // Ids match by strict equality, so 1 does not find '1'. Of the two entries with id 2 the first
  // wins, and a blank name falls back just as a missing entry does.
  it.each<[unknown, string]>([
    [2, 'two'],
    ['1', 'text one'],
    [1, '未知'],
    ['2', '未知'],
    [3, '未知'],
    [9, '未知'],
  ])('id %j gives %s', (id, expected) => {
    expect(getTypeName(id, list)).toBe(expected)
  })

  it('uses the given fallback', () => {
    expect(getTypeName(9, list, '其他')).toBe('其他')
    expect(getTypeName(1, [], '其他')).toBe('其他')
  })
})

describe('copy', () => {
  it('copies deeply: the copy shares no record or list with the source', () => {
    const source = { a: 1, s: 'x', n: null, f: false, list: [1, { b: 2 }], rec: { c: { d: 3 } }, empty: {}, none: [] }
    const result = copy(source)
    expect(result).toEqual(source)
    result.list.push(9)
    ;(result.list[1] as { b: number }).b = 7
    result.rec.c.d = 8
    // Compared with a written-out literal, since the changes above would show in source if any
    // nested list or record were shared.
    expect(source).toEqual({ a: 1, s: 'x', n: null, f: false, list: [1, { b: 2 }], rec: { c: { d: 3 } }, empty: {}, none: [] })
    expect(result.empty).not.toBe(source.empty)
    expect(result.none).not.toBe(source.none)
  })

  it('a list gives a new list', () => {
    const source = [{ a: 1 }, [2]]
    const result = copy(source)
    expect(Array.isArray(result)).toBe(true)
    expect(result).toEqual(source)
    expect(result[0]).not.toBe(source[0])
  })

  // null is left out on purpose: its typeof is 'object', so copy lets it through and returns a new
  // empty record.
  it.each([undefined, 0, false, ''])('refuses %j with "error arguments"', (value) => {
    expect(() => copy(value)).toThrow(new Error('error arguments'))
  })
})

describe('array2Tree', () => {
  it('builds the tree in list order, children only where there are any, parent ids compared as numbers', () => {
    // Ids and parent ids mix numbers and texts. Entry 5 hangs under '4', which hangs under 1, so
    // the tree goes three levels deep.
    const list: { id: number | string; parentId: number | string; name: string; children?: unknown }[] = [
      { id: 1, parentId: 0, name: 'a' },
      { id: 2, parentId: '1', name: 'a1' },
      { id: 3, parentId: 0, name: 'b' },
      { id: '4', parentId: 1, name: 'a2' },
      { id: 5, parentId: '4', name: 'a2x' },
    ]
    const tree = array2Tree(list, '0')
    expect(tree.map((n) => n.name)).toEqual(['a', 'b'])
    expect(tree[0].children?.map((n) => n.name)).toEqual(['a1', 'a2'])
    expect(tree[0].children?.[1].children?.map((n) => n.name)).toEqual(['a2x'])
    // The in operator tells an absent key from one holding undefined or an empty list; a leaf must
    // not gain the key.
    expect('children' in list[2]).toBe(false)
    expect('children' in list[1]).toBe(false)
    // the entries themselves gained their children
    expect(tree[0]).toBe(list[0])
    expect(list[0].children).toBe(tree[0].children)
  })

  it('an empty list or an unknown parent gives an empty list', () => {
    expect(array2Tree([], 0)).toEqual([])
    expect(array2Tree([{ id: 1, parentId: 0 }], 7)).toEqual([])
  })
})
