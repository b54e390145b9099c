// The installed app: its manifest and a service worker that keeps the whole build on the phone,
// so that a reload and every page open without a network. Replies of the platform never come
// from a cache; only pictures already seen do, a bounded number of them.
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { QUIET_INSTALL, QUIET_INSTALL_SCRIPT } from './scripts/quietInstall.ts'

export const THEME_COLOR = '#1a5ae0'
export const BACKGROUND_COLOR = '#f5f6f8'
export const PICTURE_CACHE = 'lmt-pictures'
export const PICTURE_CACHE_ENTRIES = 300

// The browser's bar takes the header's blue from the first paint; iOS takes its own icon.
function headColours(): Plugin {
  return {
    name: 'lmt-head-colours',
    transformIndexHtml(html) {
      return {
        html: html.replace(/<meta name="theme-color"[^>]*>\s*/, ''),
        tags: [
          { tag: 'meta', attrs: { name: 'theme-color', content: THEME_COLOR }, injectTo: 'head' },
          { tag: 'link', attrs: { rel: 'apple-touch-icon', href: './apple-touch-icon-180x180.png' }, injectTo: 'head' },
        ],
      }
    },
  }
}

function quietInstall(): Plugin {
  return {
    name: 'lmt-quiet-install',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: QUIET_INSTALL_SCRIPT, source: QUIET_INSTALL })
    },
  }
}

export function pwa(): Plugin[] {
  return [
    headColours(),
    quietInstall(),
    ...VitePWA({
      // A new build waits until the app next starts: it never reloads a page under the driver's hands.
      registerType: 'prompt',
      // Registered by the app itself once its first screen is up.
      injectRegister: false,
      includeAssets: ['favicon.svg', 'apple-touch-icon-180x180.png'],
      manifest: {
        name: 'Lumtar物流司机端',
        short_name: 'Lumtar物流',
        description: '货车司机接单、装卸、排队和返程',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME_COLOR,
        background_color: BACKGROUND_COLOR,
        icons: [
          { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png' },
          { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png' },
          { src: 'maskable-icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Background sync wakes the open app to send its outbox (outbox-sync.js); a tapped
        // queue-call notice brings the app back (call-notice.js).
        importScripts: [QUIET_INSTALL_SCRIPT, 'outbox-sync.js', 'call-notice.js'],
        globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,gif,svg,webp,woff,woff2,json}'],
        // The region tree and the offline map's data are chunks of the build too.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Downloads and the platform's own files are not pages of the app.
        navigateFallbackDenylist: [/^\/(files|download|__test|push)\//],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            urlPattern: ({ url, request }) => request.destination === 'image' && url.pathname.includes('/files/'),
            handler: 'CacheFirst',
            options: {
              cacheName: PICTURE_CACHE,
              expiration: { maxEntries: PICTURE_CACHE_ENTRIES, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ]
}
