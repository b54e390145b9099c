// npm start: build the app and serve it together with the demo platform at one address.
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { buildPlatform } from '../server/app'
import { DEMO_SMS_CODE } from '../server/lib/auth'
import { loadSettings } from '../server/lib/settings'
import { DRIVER_PHONE, NEW_PHONE } from '../server/seed/people'

const settings = loadSettings()
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host
const address = `http://${shown}:${settings.port}`

// The app talks to the platform that serves it, unless told otherwise.
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_API_ROOT: process.env.VITE_API_ROOT ?? address,
    VITE_IMG_BASEURL: process.env.VITE_IMG_BASEURL ?? `${address}/files/`,
    VITE_APP_DOWNLOAD: process.env.VITE_APP_DOWNLOAD ?? `${address}/download/`,
  },
})
// The status is null when the build was killed by a signal or never started; that counts as
// failure too, and exits with 1.
if (build.status !== 0) {
  console.error('npm start: the app did not build (see above)')
  process.exit(build.status ?? 1)
}

/**
 * Must follow the build: buildPlatform looks for index.html in distDir once, and without it
 * registers no app pages.
 */
const { app, ctx } = await buildPlatform({ ...settings, distDir: settings.distDir ?? resolve('dist') })
/**
 * Closing first lets the platform's hooks stop the simulator, end open push streams and close the
 * database before the process exits.
 */
const stop = async () => {
  await app.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (err) {
  ctx.log.error({ err }, `cannot listen on ${settings.host}:${settings.port} (set PORT to use another port)`)
  process.exit(1)
}
ctx.log.info(`演示账号 ${DRIVER_PHONE}（已认证司机）、${NEW_PHONE}（新账号），密码见 server/README.md；演示短信验证码 ${DEMO_SMS_CODE}`)
console.log(`\n  请在手机尺寸的浏览器窗口（如 375 × 812）中打开: ${address}/\n`)
