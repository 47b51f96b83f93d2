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
