import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Models are plain TypeScript driven by tests in Node: everything they touch comes through
// the app context, so browser globals and UI libraries are off limits there.
const browserOnly = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'location', 'history', 'navigator', 'XMLHttpRequest']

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
  {
    files: ['src/**/*.model.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['vant', 'vant/*'], message: 'Models use the app context, not UI controls.' },
          { group: ['*.vue'], message: 'Models do not import views.' },
        ],
      }],
    },
  },
)
