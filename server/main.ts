// Starts the platform from the environment's settings and stops it cleanly on a signal.
import { buildPlatform } from './app'
import { bannerLines } from './lib/banner'
import { loadSettings } from './lib/settings'
import { DRIVER_PHONE, NEW_PHONE } from './seed/people'

const settings = loadSettings()
const { app, ctx } = await buildPlatform(settings)

const shutdown = async () => {
  await app.close()
  process.exit(0)
}
// Both handlers are in place before listening starts, so a signal during start-up also closes the
// app before the process exits.
process.on('SIGINT', () => void shutdown())
process.on('SIGTERM', () => void shutdown())

try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (err) {
  ctx.log.error({ err }, `cannot listen on ${settings.host}:${settings.port}`)
  process.exit(1)
}
const address = app.server.address()
/**
 * The bound port can differ from the setting: with port 0 the system picks a free one, and the
 * banner must show that.
 */
const port = typeof address === 'object' && address ? address.port : settings.port
for (const line of bannerLines(settings, `http://${settings.host}:${port}/`, [DRIVER_PHONE, NEW_PHONE])) ctx.log.info(line)
