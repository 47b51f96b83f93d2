/*
 * Checks the two scans that read source files from disk: a test writes a small tree into a fresh
 * temporary folder, runs a scan from a few starting files and compares the sorted relative paths.
 * The shared dir names the current test's folder, so writeTree has to run before any path is
 * built, and the folder is deleted after the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { firstLoadFiles, libraryFilesOf } from './entry-screen.ts'

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

function writeTree(files: Record<string, string>) {
  dir = mkdtempSync(join(tmpdir(), 'first-load-'))
  for (const [name, text] of Object.entries(files)) {
    // The '..' steps from the file to its parent folder: 'util/helper.ts' gives dir/util, while
    // 'main.ts' gives dir itself, which the recursive option accepts although it exists.
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
}

it('the first load: static imports followed, type-only and on-demand imports and libraries left out', () => {
  writeTree({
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
  })
  // missing.vue is never written, so this also covers a start that does not exist: it is dropped
  // before anything tries to read it.
  const found = firstLoadFiles([join(dir, 'main.ts'), join(dir, 'missing.vue')]).map((f) => f.slice(dir.length + 1)).sort()
  // util/helper.ts is imported by both main.ts and styles/index.ts but listed once. later.ts stays
  // out because the pattern wants import or export at the start of a line.
  expect(found).toEqual(['App.vue', 'Part.vue', 'main.ts', 'styles/index.ts', 'util/helper.ts'])
})

it("the control library's modules the first load draws: its tags and style paths, and what those import", () => {
  writeTree({
    'app/Home.vue': `<template><van-swipe><van-icon name="fire" /></van-swipe></template>`,
    'app/feedback.ts': `import 'vant/es/toast/style'\nconst later = () => import('vant/es/dialog/style')`,
    'lib/swipe/index.mjs': `import { Swipe } from "./Swipe.mjs";\nexport { Swipe };`,
    'lib/swipe/Swipe.mjs': `import { clamp } from "../utils/index.mjs";\nimport { ref } from "vue";`,
    'lib/utils/index.mjs': `export * from "./basic.mjs";`,
    'lib/utils/basic.mjs': `export const clamp = 1`,
    'lib/icon/index.mjs': `export const Icon = 1`,
    'lib/toast/index.mjs': `import { Popup } from "../popup/index.mjs";`,
    'lib/popup/index.mjs': `export const Popup = 1`,
    'lib/dialog/index.mjs': `export const Dialog = 1`,
    'lib/cell/index.mjs': `export const Cell = 1`,
  })
  // The 5 is the length of '/lib/'. Popup is reached only through toast, and the utils files only
  // through Swipe.mjs; the import of "vue" is not relative and is not followed.
  const found = libraryFilesOf([join(dir, 'app/Home.vue'), join(dir, 'app/feedback.ts')], join(dir, 'lib')).map((f) => f.slice(dir.length + 5)).sort()
  // the dialog comes on demand, the cell is named by nothing
  expect(found).toEqual(['icon/index.mjs', 'popup/index.mjs', 'swipe/Swipe.mjs', 'swipe/index.mjs', 'toast/index.mjs', 'utils/basic.mjs', 'utils/index.mjs'])
})
