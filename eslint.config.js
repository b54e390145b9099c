import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Layers point down (src/README.md): pages → components, composables, app services → store, api
// → request → platform; the runtime beside them; pure helpers import nothing above the platform.
// Each zone names what its files must not import; tests and test support wire layers together
// and are left out.
const TESTS = ['**/*.test.ts', 'src/test/**', 'src/runtime/testing.ts', 'src/platform/fake/**']
const APP_SERVICES = ['src/utils/navigator.ts', 'src/utils/interceptor.ts', 'src/utils/Aliyun.ts']
const PAGE_FAMILIES = ['account', 'contract', 'home', 'my', 'order', 'staging']

const above = (...names) => `^@/(${names.join('|')})(/|$)`
const API = '^@/api(?!/types$)(/|$)'
const REQUEST = '^@/utils/request$'
const SERVICES_IN_UTILS = '^@/utils/(navigator|interceptor|Aliyun)$'

const zones = [
  {
    layer: 'platform',
    files: ['src/platform/**'],
    forbid: [API, above('store', 'utils', 'services', 'composables', 'components', 'pages', 'runtime', 'startup')],
  },
  {
    layer: 'pure helpers and the request layer',
    files: ['src/utils/**'],
    forbid: [API, above('store', 'services', 'composables', 'components', 'pages', 'runtime', 'startup'), SERVICES_IN_UTILS],
  },
  { layer: 'api', files: ['src/api/**'], forbid: [above('store', 'services', 'composables', 'components', 'pages', 'runtime', 'startup'), '^@/utils/(?!request$)'] },
  { layer: 'store', files: ['src/store/**'], forbid: [above('services', 'composables', 'components', 'pages', 'runtime', 'startup'), REQUEST, SERVICES_IN_UTILS] },
  { layer: 'runtime', files: ['src/runtime/**'], forbid: [above('api', 'store', 'utils', 'services', 'composables', 'components', 'pages', 'startup')] },
  { layer: 'app services', files: ['src/services/**', ...APP_SERVICES], forbid: [above('composables', 'components', 'pages', 'startup'), REQUEST] },
  { layer: 'composables', files: ['src/composables/**'], forbid: [above('components', 'pages', 'startup'), REQUEST] },
  { layer: 'components', files: ['src/components/**'], forbid: [above('pages', 'startup'), REQUEST] },
  ...PAGE_FAMILIES.map((family) => ({
    layer: `pages/${family}`,
    files: [`src/pages/${family}/**`],
    // Pieces two families share live in components/, composables/ or utils/.
    forbid: [`^@/pages/(?!${family}/)`, above('startup'), REQUEST],
  })),
]

const CODE = '{ts,vue}'
// Relative paths stay inside their folder: anything further goes by "@/", where the zones see it.
const CLIMB_TWICE = '^(\\.\\./){2,}'
const CLIMB_OUT = '^\\.\\./'

function restrict(layer, regexes) {
  return {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      { patterns: regexes.map((regex) => ({ regex, message: `${layer} must not import this: layers point down (src/README.md).` })) },
    ],
  }
}

function layerRules() {
  const out = []
  for (const z of zones) {
    const deep = z.files.filter((f) => f.endsWith('/**'))
    const single = z.files.filter((f) => !f.endsWith('/**'))
    if (deep.length) {
      out.push({ files: deep.map((f) => `${f}/*.${CODE}`), ignores: TESTS, rules: restrict(z.layer, [...z.forbid, CLIMB_TWICE]) })
      // A file at the top of its folder would leave it with one "../".
      out.push({ files: deep.map((f) => `${f.slice(0, -3)}/*.${CODE}`), ignores: TESTS, rules: restrict(z.layer, [...z.forbid, CLIMB_OUT]) })
    }
    if (single.length) out.push({ files: single, ignores: TESTS, rules: restrict(z.layer, [...z.forbid, CLIMB_OUT]) })
  }
  // The demo platform shares only the record types with the app.
  out.push({
    files: ['server/**/*.ts'],
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(@/|(\\.\\./)+src/)(?!api/types$)', allowTypeImports: false, message: 'the demo platform shares only api/types with the app.' }, { regex: '^(@/|(\\.\\./)+src/)api/types$', allowTypeImports: true, message: 'only type imports of the record types.' }] },
      ],
    },
  })
  out.push({
    files: [`src/**/*.${CODE}`],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)server/', message: 'the app never imports the demo platform.' }] }] },
  })
  return out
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
]
