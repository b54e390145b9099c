// Adds a real fleet's data to the platform's data folder: npm run platform:seed -- --waybills N --orders M
import { parseArgs } from 'node:util'
import { buildPlatform } from './app'
import { loadSettings } from './lib/settings'
import { SqliteDb } from './lib/sqlite'
import { addDriverHistory, addOpenOrders } from './seed/bulk'

const { values } = parseArgs({ options: { waybills: { type: 'string', default: '0' }, orders: { type: 'string', default: '0' } } })
const count = (name: string, v: string | undefined) => {
  const n = Number(v)
  if (!Number.isInteger(n) || n < 0) throw new Error(`--${name} takes a whole number, not ${v}`)
  return n
}
const waybills = count('waybills', values.waybills)
const orders = count('orders', values.orders)

const settings = loadSettings()
const { app, ctx } = await buildPlatform(settings, { autoRun: false })
// A big cache while seeding: the indexes of millions of records are written in batches.
if (ctx.db instanceof SqliteDb) ctx.db.raw.pragma('cache_size = -262144')
const started = Date.now()
const report = (what: string, total: number) => (done: number) => {
  if (done === total || done % 50_000 === 0) ctx.log.info(`${what}: ${done}/${total}`)
}
await addDriverHistory(ctx, waybills, Date.now(), report('运单', waybills))
await addOpenOrders(ctx, orders, Date.now(), report('货源', orders))
// Fresh statistics, so the first lists on a big seed are planned for its size, and the position index read alone.
if (!(ctx.db instanceof SqliteDb)) await ctx.db.run('VACUUM ANALYZE')
ctx.log.info(`已添加 ${waybills} 条运单、${orders} 条货源到 ${settings.dataDir}，用时 ${Math.round((Date.now() - started) / 1000)} 秒`)
await app.close()
