import { buildPlatform } from './app'
import { DEMO_SMS_CODE } from './lib/auth'
import { loadSettings } from './lib/settings'
import { DRIVER_PHONE, NEW_PHONE } from './seed/people'

const settings = loadSettings()
const { app, ctx } = await buildPlatform(settings)

const shutdown = async () => {
  await app.close()
  process.exit(0)
}
process.on('SIGINT', shutdown)
process.on('SIGTERM', shutdown)

try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (err) {
  ctx.log.error({ err }, `cannot listen on ${settings.host}:${settings.port}`)
  process.exit(1)
}
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.port
ctx.log.info(`演示平台已启动: http://${settings.host}:${port}/  数据目录: ${settings.dataDir}`)
ctx.log.info(`演示账号 ${DRIVER_PHONE}（已认证司机）、${NEW_PHONE}（新账号），密码见 server/README.md；演示短信验证码 ${DEMO_SMS_CODE}`)
if (settings.testHooks) ctx.log.warn('测试接口已开启 (/__test/*)，仅用于自动化测试')
