import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { LEVELS } from '../app/levels'

// The stylesheet's level colours are the ones of src/app/levels.ts, which the models use.
const css = readFileSync(new URL('./global.css', import.meta.url), 'utf8')
const variable = (name: string) => new RegExp(`--${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(css)?.[1]?.toLowerCase()

describe('the colour variables', () => {
  it.each(LEVELS.map((l) => [l.name, l] as const))('of %s match the level facts', (_name, level) => {
    expect(variable(`q-level-${level.short}-tone`)).toBe(level.tone.toLowerCase())
    expect(variable(`q-level-${level.short}-ink`)).toBe(level.ink.toLowerCase())
  })
})
