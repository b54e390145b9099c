import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    base: './',
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
      warnInsecureApiRoot(env.VITE_API_ROOT),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: { target: 'es2020', chunkSizeWarningLimit: 1200 },
    server: { host: '127.0.0.1' },
  }
})
