import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

import { readdirSync } from 'node:fs'
import layers from './scripts/lint-layers.js'

// Layers point down (src/README.md): pages → components, composables, app services → store, api
// → request → platform; the runtime beside them; pure helpers import nothing above the platform.
// Every file under src/ is in a zone, the catch-all when no other takes it: a new folder starts
// closed. Each zone names what its files must not import; tests and test support wire layers
// together and are left out.
const TESTS = ['**/*.test.ts', 'src/test/**', 'src/runtime/testing.ts', 'src/platform/fake/**']
const APP_SERVICES = ['src/utils/navigator.ts', 'src/utils/interceptor.ts', 'src/utils/Aliyun.ts']
const REQUEST_LAYER = ['src/utils/request.ts', 'src/utils/requestKey.ts', 'src/utils/lastKnown.ts']
const PAGE_FAMILIES = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)

const above = (...names) => `^@/(${names.join('|')})(/|$)`
const API = '^@/api(?!/types$)(/|$)'
const API_BUT_TABLE = '^@/api(?!/(types|endpoints)$)(/|$)'
const REQUEST = '^@/utils/request$'
const SERVICES_IN_UTILS = '^@/utils/(navigator|interceptor|Aliyun)$'
// Closed to every layer: test support, and the platform's own implementations behind its interface.
const TEST_SUPPORT = '^@/(test|runtime/testing|platform/fake)(/|$)'
const PLATFORM_INSIDE = '^@/platform/(web|native)(/|$)'
const CLOSED = [TEST_SUPPORT, PLATFORM_INSIDE]

const zones = [
  // Anything not named below: it may lean on the platform, pure helpers, styles and data only.
  {
    layer: 'src',
    files: ['src/**'],
    forbid: [above('pages', 'startup', 'store', 'api', 'services', 'composables', 'components', 'runtime'), REQUEST, SERVICES_IN_UTILS, ...CLOSED],
  },
  { layer: 'the root component', files: ['src/App.vue'], forbid: [above('pages', 'startup', 'store', 'api', 'services', 'components'), REQUEST, SERVICES_IN_UTILS, ...CLOSED] },
  // Start-up wires everything once; only main.ts picks the platform's implementation.
  { layer: 'start-up', files: ['src/startup/**'], forbid: [above('pages'), ...CLOSED] },
  { layer: 'main', files: ['src/main.ts'], forbid: [above('pages'), TEST_SUPPORT] },
  {
    layer: 'platform',
    files: ['src/platform/**'],
    forbid: [API, above('store', 'utils', 'services', 'composables', 'components', 'pages', 'runtime', 'startup'), TEST_SUPPORT],
  },
  {
    layer: 'pure helpers',
    files: ['src/utils/**'],
    forbid: [API, above('store', 'services', 'composables', 'components', 'pages', 'runtime', 'startup'), REQUEST, SERVICES_IN_UTILS, ...CLOSED],
  },
  // The request layer reads the endpoint table: plain data at the bottom of api/.
  {
    layer: 'the request layer',
    files: REQUEST_LAYER,
    forbid: [API_BUT_TABLE, above('store', 'services', 'composables', 'components', 'pages', 'runtime', 'startup'), SERVICES_IN_UTILS, ...CLOSED],
  },
  {
    layer: 'api',
    files: ['src/api/**'],
    forbid: [above('store', 'services', 'composables', 'components', 'pages', 'runtime', 'startup'), '^@/utils/(?!request$)', ...CLOSED],
  },
  { layer: 'the endpoint table', files: ['src/api/endpoints.ts'], forbid: ['.'] },
  { layer: 'store', files: ['src/store/**'], forbid: [above('services', 'composables', 'components', 'pages', 'runtime', 'startup'), REQUEST, SERVICES_IN_UTILS, ...CLOSED] },
  { layer: 'runtime', files: ['src/runtime/**'], forbid: [above('api', 'store', 'utils', 'services', 'composables', 'components', 'pages', 'startup'), ...CLOSED] },
  // The page registry finds the pages on disk.
  { layer: 'the page registry', files: ['src/runtime/pages.ts', 'src/runtime/pageFiles.ts'], forbid: [above('api', 'store', 'utils', 'services', 'composables', 'components', 'startup'), ...CLOSED] },
  { layer: 'app services', files: ['src/services/**', ...APP_SERVICES], forbid: [above('composables', 'components', 'pages', 'startup'), REQUEST, ...CLOSED] },
  { layer: 'composables', files: ['src/composables/**'], forbid: [above('components', 'pages', 'startup'), REQUEST, ...CLOSED] },
  { layer: 'components', files: ['src/components/**'], forbid: [above('pages', 'startup'), REQUEST, ...CLOSED] },
  ...PAGE_FAMILIES.map((family) => ({
    layer: `pages/${family}`,
    files: [`src/pages/${family}/**`],
    // Pieces two families share live in components/, composables/ or utils/.
    forbid: [`^@/pages/(?!${family}/)`, above('startup'), REQUEST, ...CLOSED],
  })),
]

const CODE = '{ts,vue,js}'
// Relative paths stay inside their folder: anything further goes by "@/", where the zones see it.
const CLIMB_TWICE = '^(\\.\\./){2,}'
const CLIMB_OUT = '^\\.\\./'

function restrict(layer, forbid) {
  return { 'layers/no-upward': ['error', { layer, forbid }] }
}

function layerRules() {
  const out = []
  for (const z of zones) {
    const deep = z.files.filter((f) => f.endsWith('/**'))
    const single = z.files.filter((f) => !f.endsWith('/**'))
    if (deep.length) {
      out.push({ files: deep.map((f) => `${f}/*.${CODE}`), ignores: TESTS, rules: restrict(z.layer, z.forbid) })
      out.push({ files: deep.map((f) => `${f}/*/**/*.${CODE}`), ignores: TESTS, rules: { 'no-restricted-imports': climb(CLIMB_TWICE) } })
      // A file at the top of its folder would leave it with one "../".
      out.push({ files: deep.map((f) => `${f.slice(0, -3)}/*.${CODE}`), ignores: TESTS, rules: { 'no-restricted-imports': climb(CLIMB_OUT) } })
    }
    if (single.length) out.push({ files: single, ignores: TESTS, rules: { ...restrict(z.layer, z.forbid), 'no-restricted-imports': climb(CLIMB_OUT) } })
  }
  // The demo platform shares only the record types with the app, and the plate and phone rules.
  out.push({
    files: ['server/**/*.ts'],
    ignores: [...TESTS, 'server/test/**'],
    rules: { 'layers/no-upward': ['error', { layer: 'the demo platform', forbid: ['^(@/|(\\.\\./)+src/)(?!utils/plateAndPhone$)'], typesOnly: ['^(@/|(\\.\\./)+src/)api/types$'] }] },
  })
  out.push({
    files: [`src/**/*.${CODE}`],
    ignores: TESTS,
    rules: { 'no-restricted-syntax': ['error', { selector: 'ImportDeclaration[source.value=/(^|\\u002F)server\\u002F/]', message: 'the app never imports the demo platform.' }] },
  })
  return out
}

function climb(regex) {
  return ['error', { patterns: [{ regex, message: 'a relative import stays inside its folder: reach further by "@/" (src/README.md).' }] }]
}

export default [
  { ignores: ['dist/**', 'dist-native/**', 'android/**', 'ios/**', 'node_modules/**', 'components.d.ts', 'src/static/**', 'public/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  { plugins: { layers } },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      // Our own controls in PascalCase; the product's own control names are written as given
      // (GLOSSARY.md), Vant's in its kebab case.
      'vue/component-name-in-template-casing': [
        'error',
        'PascalCase',
        { registeredComponentsOnly: false, ignores: ['navbar', 'car', 'orderCar', 'ppSlider', 'city', '/^van-/'] },
      ],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...layerRules(),
  // The platform's store is asynchronous: a write nobody awaits would land after its reply, or outside its transaction.
  {
    files: ['server/**/*.ts', 'scripts/bench-platform.ts', 'scripts/bench-map.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: true }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
]
