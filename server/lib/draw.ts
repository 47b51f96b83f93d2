// Weighted choice over integer weights with an injected uniform source, so draws use a
// cryptographic generator in service and a seeded one in tests.

/** Index chosen with probability weights[i] / sum, or -1 when every weight is 0. */
export function weightedIndex(weights: number[], randomInt: (max: number) => number): number {
  const total = weights.reduce((a, b) => a + b, 0)
  if (total <= 0) return -1
  let r = randomInt(total)
  for (let i = 0; i < weights.length; i++) {
    if (r < weights[i]) return i
    r -= weights[i]
  }
  return -1
}

/**
 * A small seeded uniform source, for tests and for runs started with RANDOM_SEED: the same seed
 * gives the same draws. Never the service's default, whose draws must not be foreseeable.
 */
export function seededRandomInt(seed: number) {
  let s = seed >>> 0
  return (max: number) => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * max)
  }
}

/** `count` distinct indexes of [0, size), each set of them equally likely (a partial shuffle). */
export function pickDistinct(size: number, count: number, randomInt: (max: number) => number): number[] {
  const pool = Array.from({ length: size }, (_, i) => i)
  const n = Math.min(count, size)
  for (let i = 0; i < n; i++) {
    const j = i + randomInt(size - i)
    ;[pool[i], pool[j]] = [pool[j], pool[i]]
  }
  return pool.slice(0, n)
}
