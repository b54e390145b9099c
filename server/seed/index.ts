// Fills an empty platform with the demo data, in one transaction, every time relative to now.
import type { Ctx } from '../lib/context'
import { setMeta } from '../lib/db'
import { nowText } from '../lib/time'
import { writeSeedImages } from './images'
import { seedOrders } from './orders'
import { seedPeople } from './people'
import { seedQueue } from './queue'
import { seedReturnTrips } from './returnTrips'
import { seedAgreements, seedBanks, seedDictionaries, seedEnums, seedGoods, seedNotices, seedRelease, seedTenants } from './system'
import { seedGrabs, seedWaybills } from './waybills'

/** Fills an empty platform; every time in the data is relative to now. */
export function seedAll(ctx: Ctx, now = Date.now()): void {
  writeSeedImages(ctx.filesDir)
  ctx.db.transaction(() => {
    seedDictionaries(ctx)
    seedEnums(ctx)
    seedAgreements(ctx, now)
    seedRelease(ctx)
    seedGoods(ctx)
    seedBanks(ctx)
    const tenants = seedTenants(ctx)
    seedNotices(ctx, now, tenants.own)
    const people = seedPeople(ctx, now, tenants)
    const orders = seedOrders(ctx, now)
    const waybills = seedWaybills(ctx, now, people, orders)
    seedGrabs(ctx, now, people, orders, waybills)
    seedQueue(ctx, now, people)
    seedReturnTrips(ctx, now, people)
    setMeta(ctx.db, 'seededAt', nowText())
  })()
}
