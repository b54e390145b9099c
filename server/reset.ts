// Wipes the data folder and seeds the demo data afresh, without serving.
import { buildPlatform } from './app'
import { loadSettings } from './lib/settings'

const settings = loadSettings()
const { app, ctx, reset } = await buildPlatform(settings, { autoRun: false })
await reset()
ctx.log.info(`演示数据已重置: ${settings.dataDir}`)
await app.close()
