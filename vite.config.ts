import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import type { Plugin as CssPlugin } from 'postcss'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import { firstScreens } from './scripts/firstScreen.ts'
import { compileHints } from './scripts/compileHints.ts'
import { gazetteerParts } from './scripts/gazetteerParts.ts'
import { earlyReplyScript } from './src/platform/web/earlyReply.ts'
import { PAGES } from './src/runtime/pageList.ts'
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { pwa } from './pwa.config'

const srcFile = (path: string) => fileURLToPath(new URL('./src/' + path, import.meta.url))
// A file of the page registry: src/pages/<path>.vue, none under a components/ folder.
const pageOf = (id: string): string | null =>
  id.startsWith(srcFile('pages/')) && id.endsWith('.vue') && !/[\\/]components[\\/]/.test(id) ? id.slice(srcFile('').length, -'.vue'.length) : null
// A page that allows pulling down renders once the pull-down control is in.
const pullDownPages = new Set(PAGES.filter((p) => p.pullDown).map((p) => p.path))
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// Tokens travel in headers: an http API root is only acceptable on this machine.
function warnInsecureApiRoot(apiRoot: string | undefined): Plugin {
  return {
    name: 'warn-insecure-api-root',
    apply: 'build',
    buildStart() {
      if (!apiRoot) return
      const u = new URL(apiRoot)
      const local = ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname)
      if (u.protocol === 'http:' && !local) {
        this.warn(`VITE_API_ROOT ${apiRoot} is plain http: login tokens would travel unencrypted`)
      }
    },
  }
}

// Vant's component styles pull in its icon font (27 KB of base64) and block the first paint
// with it. Those imports get an empty stand-in; main.ts loads the font after the first paint.
function deferVantIconFont(): Plugin {
  const standIn = fileURLToPath(new URL('./src/styles/deferred-icon-font.css', import.meta.url))
  return {
    name: 'defer-vant-icon-font',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('icon/index.css') || !importer || !/[\\/]vant[\\/]es[\\/]/.test(importer)) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(resolved.id) ? standIn : null
    },
  }
}

// The icon font is embedded; its fallback copies on a foreign host are refused by the page's
// policy and would only cost a failed request on every start.
function embeddedIconFontOnly(): CssPlugin {
  return {
    postcssPlugin: 'embedded-icon-font-only',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const sources = decl.value.split(/,(?![^(]*\))/).map((s) => s.trim())
          const embedded = sources.filter((s) => s.startsWith('url(data:'))
          if (embedded.length && embedded.length < sources.length) decl.value = embedded.join(',')
        })
      },
    },
  }
}

// With a stored login, index.html starts the member and profile chain at once, before the entry chunk
// could; the request layer adopts the reply. Only for a build that names its platform.
function earlyMember(apiRoot: string | undefined): Plugin {
  return {
    name: 'early-member',
    apply: 'build',
    transformIndexHtml: () => {
      if (!apiRoot) return []
      const config = { apiRoot: apiRoot.replace(/\/+$/, ''), tokenKey: 'lmt-token', headers: { portalType: 'driverApp' } }
      return [{ tag: 'script', children: earlyReplyScript(config), injectTo: 'head-prepend' }]
    },
  }
}

// The offline worker and its runtime are written after the bundle, when the copies above are made:
// they get theirs here, once the worker is on disk.
function compressWorker(): Plugin {
  let outDir = ''
  return {
    name: 'compress-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const dir = outDir
        for (const name of readdirSync(dir).filter((n) => /^(sw|workbox-[0-9a-f]{8})\.js$/.test(n))) {
          const text = readFileSync(join(dir, name))
          writeFileSync(join(dir, name + '.br'), brotliCompressSync(text, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }))
          writeFileSync(join(dir, name + '.gz'), gzipSync(text, { level: 9 }))
        }
      },
    },
  }
}

// Vant's controls imported from their own folders rather than the package's index: the module
// graph then says which controls a screen truly uses, which the first-screen chunks rely on.
const vantResolver = VantResolver()
const vantDirect: ComponentResolver = {
  type: 'component',
  resolve(name) {
    const found = vantResolver.resolve(name)
    if (!found || typeof found === 'string' || !found.name || !found.sideEffects) return found
    const dir = String(found.sideEffects).replace(/\/style\/index$/, '')
    return { ...found, from: `${dir}/index.mjs` }
  },
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    base: './',
    css: { postcss: { plugins: [embeddedIconFontOnly()] } },
    define: {
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(env.VITE_APP_VERSION || pkg.version),
      // Every component here is written with setup(): Vue's options API stays out of the bundle.
      __VUE_OPTIONS_API__: 'false',
    },
    plugins: [
      deferVantIconFont(),
      vue(),
      Components({ resolvers: [vantDirect], dts: 'components.d.ts', dirs: [] }),
      warnInsecureApiRoot(env.VITE_API_ROOT),
      earlyMember(env.VITE_API_ROOT),
      firstScreens({
        tokenKey: 'lmt-token',
        signedIn: [srcFile('pages/account/index.vue'), srcFile('pages/home/index.vue'), srcFile('startup/services.ts'), srcFile('platform/web/transport.ts')],
        signedOut: [srcFile('pages/account/login.vue')],
        pageOf,
        // About what a phone pays in time for one more request, in bytes of unminified code.
        fileCost: 10_000,
        alsoLoads: (page) => (pullDownPages.has(page) ? [srcFile('runtime/pullRefresh.ts')] : []),
      }),
      compileHints(),
      gazetteerParts(srcFile('platform/web/map/offline/gazetteer.json')),
      // The shells carry the build themselves and update it with their own plugin: no service worker there.
      ...(mode === 'native' ? [] : [...pwa(), compressWorker()]),
      // Brotli and gzip copies beside every text file; the server picks the one the browser accepts.
      // The shells read their files from the package, which never serves those copies.
      ...(mode === 'native'
        ? []
        : [compression({ algorithms: ['brotliCompress', 'gzip'], include: /\.(js|mjs|css|html|svg|json|txt|webmanifest)$/, threshold: 512 })]),
    ],
    resolve: {
      alias: [
        { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
        // The date library's module build: its CommonJS build needs the bundler's wrapper helpers
        // in one more file on the first screen.
        { find: /^dayjs$/, replacement: 'dayjs/esm/index.js' },
      ],
    },
    // The phones' browsers all know modulepreload: no polyfill in the first chunk.
    build: { target: 'es2020', chunkSizeWarningLimit: 1200, modulePreload: { polyfill: false } },
    server: { host: '127.0.0.1' },
  }
})
