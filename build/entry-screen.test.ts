import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { firstLoadFiles } from './entry-screen.ts'

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

it('the first load: static imports followed, type-only and on-demand imports and libraries left out', () => {
  dir = mkdtempSync(join(tmpdir(), 'first-load-'))
  const files: Record<string, string> = {
    'main.ts': [
      `import { createApp } from 'vue'`,
      `import App from './App.vue'`,
      `import type { Shape } from './shape'`,
      `import './styles'`,
      `export { helper } from './util/helper'`,
      `const later = () => import('./later')`,
    ].join('\n'),
    'App.vue': `<script setup lang="ts">\nimport Part from './Part.vue'\n</script>`,
    'Part.vue': `<template><i /></template>`,
    'shape.ts': `export interface Shape { a: number }`,
    'styles/index.ts': `import '../util/helper'`,
    'util/helper.ts': `export const helper = 1`,
    'later.ts': `export const later = 1`,
  }
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
  const found = firstLoadFiles([join(dir, 'main.ts'), join(dir, 'missing.vue')]).map((f) => f.slice(dir.length + 1)).sort()
  expect(found).toEqual(['App.vue', 'Part.vue', 'main.ts', 'styles/index.ts', 'util/helper.ts'])
})
