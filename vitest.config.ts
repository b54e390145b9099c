import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// Two projects: the app's code runs against a browser-like DOM with the fake platform
// installed before every test; the demo platform and the scripts run under plain Node.
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts'],
            server: { deps: { inline: ['vant'] } },
            setupFiles: ['src/test/setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
      ],
    },
  }),
)
