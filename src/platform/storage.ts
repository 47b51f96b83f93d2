/*
 * Two layers over a raw text store: one keeps values as JSON, the other wraps a value with an end
 * time under a prefixed key. Lapsed entries are removed when a read or update meets them, not by a
 * timer.
 */
import type { Clock, ExpiringStore, KeyValueStorage, RawStore } from './types'

function parse(text: string | null): unknown {
  if (text === null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    // written by hand or by another version: treat as absent rather than crash
    return undefined
  }
}

export function createKeyValueStorage(raw: RawStore): KeyValueStorage {
  const api: KeyValueStorage = {
    get: (key) => parse(raw.getItem(key)),
    // JSON has no undefined and stringify would give no text for it, so it is stored as null and
    // reads back as null.
    set: (key, value) => raw.setItem(key, JSON.stringify(value === undefined ? null : value)),
    remove: (key) => raw.removeItem(key),
    // Running the call inside then turns a throw from the raw store into a rejection.
    getAsync: (key) => Promise.resolve().then(() => api.get(key)),
    setAsync: (key, value) => Promise.resolve().then(() => api.set(key, value)),
  }
  return api
}

interface ExpiringEntry {
  value: unknown
  /** epoch milliseconds after which the entry is gone */
  expires: number
}

function isEntry(x: unknown): x is ExpiringEntry {
  return typeof x === 'object' && x !== null && 'value' in x && typeof (x as ExpiringEntry).expires === 'number'
}

const PREFIX = 'expiring:'

/** Entries are kept with their end time next to the plain keys. */
export function createExpiringStore(storage: KeyValueStorage, clock: Clock): ExpiringStore {
  function read(key: string): ExpiringEntry | undefined {
    const entry = storage.get(PREFIX + key)
    if (!isEntry(entry)) return undefined
    // With an end of 1,060,000 the entry is still valid at that millisecond and gone at 1,060,001.
    if (clock.now() > entry.expires) {
      storage.remove(PREFIX + key)
      return undefined
    }
    return entry
  }
  return {
    put(key, value, seconds) {
      storage.set(PREFIX + key, { value, expires: clock.now() + seconds * 1000 })
    },
    get(key, fallback) {
      const entry = read(key)
      return entry ? entry.value : fallback
    },
    update(key, value) {
      const entry = read(key)
      // The old end time is carried over, so updates never prolong or revive an entry.
      if (entry) storage.set(PREFIX + key, { value, expires: entry.expires })
    },
    remove(key) {
      storage.remove(PREFIX + key)
    },
  }
}
