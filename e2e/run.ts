// npm run test:e2e: make sure a browser is there, then run the flows.
import { spawnSync } from 'node:child_process'
import { INSTALL_HINT, ensureChromium, hasCjkFont } from './chromium'

const chromium = ensureChromium()
if (!chromium) {
  console.error(INSTALL_HINT)
  process.exit(1)
}
if (!hasCjkFont()) console.warn('e2e: no CJK font found - screenshots will show boxes instead of Chinese (apt-get install -y fonts-wqy-microhei)')

const r = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  // The flows play a driver's phone in China: the test's own dates, the browser and the platform agree.
  env: { ...process.env, CHROMIUM_PATH: chromium, TZ: 'Asia/Shanghai' },
})
process.exit(r.status ?? 1)
