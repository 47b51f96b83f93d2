import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Models are plain TypeScript driven by tests in Node: everything they touch comes through
// the app context, so browser globals and UI libraries are off limits there.
const browserOnly = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'location', 'history', 'navigator', 'XMLHttpRequest']

// Layers: screens and shared components reach the host only through the app context (they may
// name the platform's types); shared components never reach into a screen; the host knows
// nothing of the app's screens and components. Tests and their fixtures may use the test host.
const zone = {
  platformTypes: { group: ['**/platform/*'], allowTypeImports: true, message: 'Screens and components use the host through the app context; import only its types.' },
  noPages: { group: ['**/pages/**'], message: 'Shared components never import a screen.' },
  noScreens: { group: ['**/pages/**', '**/components/**'], message: 'The host does not know the app\'s screens.' },
  appTypes: { group: ['**/app/*'], allowTypeImports: true, message: 'The host may name the app\'s types only.' },
  modelNoVant: { group: ['vant', 'vant/*'], message: 'Models use the app context, not UI controls.' },
  modelNoViews: { group: ['*.vue'], message: 'Models do not import views.' },
}
const testFiles = ['**/*.test.ts', '**/*-fixture.ts']
const restrict = (...patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns }] })

export default tseslint.config(
  { ignores: ['dist/**', 'bench/dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      // a view may act on its model's parts (`v-model:show="model.sheet.show"`), never replace a prop
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly.map((name) => ({ name, message: 'Only src/platform/ touches the browser.' }))],
      'no-restricted-properties': ['error',
        { object: 'globalThis', property: 'window' },
        { object: 'globalThis', property: 'document' },
        { object: 'globalThis', property: 'localStorage' },
        { object: 'globalThis', property: 'fetch' },
        { object: 'globalThis', property: 'location' }],
    },
  },
  { files: ['src/pages/**/*.{ts,vue}'], ignores: testFiles, rules: restrict(zone.platformTypes) },
  { files: ['src/components/**/*.{ts,vue}'], ignores: testFiles, rules: restrict(zone.platformTypes, zone.noPages) },
  { files: ['src/platform/**/*.ts'], ignores: testFiles, rules: restrict(zone.noScreens, zone.appTypes) },
  { files: ['src/pages/**/*.model.ts'], rules: restrict(zone.platformTypes, zone.modelNoVant, zone.modelNoViews) },
  { files: ['src/components/**/*.model.ts'], rules: restrict(zone.platformTypes, zone.noPages, zone.modelNoVant, zone.modelNoViews) },
)
