import type { CapacitorConfig } from '@capacitor/cli'

// The store identity of the shells is a setting: each operator ships under its own id and name.
// Both are read when the shells are synced (npm run native:sync) and when they were added.
// A developer's build against a plain-http server on their own network (npm run native:sync
// refuses that otherwise): the WebView may then load http from its https origin.
const insecure = process.env.CAP_ALLOW_INSECURE === '1'

const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID || 'com.lumtar.driver',
  appName: process.env.CAP_APP_NAME || 'Lumtar物流',
  // Its own output, so a shell build never mixes with the served web build in dist/.
  webDir: 'dist-native',
  android: {
    // Built outputs never go into git; the web bundle is copied in by every sync.
    adjustMarginsForEdgeToEdge: 'auto',
    ...(insecure ? { allowMixedContent: true } : {}),
  },
  ...(insecure ? { server: { cleartext: true } } : {}),
  ios: {
    contentInset: 'never',
  },
  plugins: {
    LocalNotifications: {
      iconColor: '#1b64f3',
    },
    LiveUpdate: {
      // A resource package that never reports ready within 10 s is rolled back at the next start.
      autoDeleteBundles: true,
      readyTimeout: 10000,
    },
  },
}

export default config
