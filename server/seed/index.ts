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
export async function seedAll(ctx: Ctx, now = Date.now()): Promise<void> {
  writeSeedImages(ctx.filesDir)
  await ctx.db.tx(async () => {
    await seedDictionaries(ctx)
    await seedEnums(ctx)
    await seedAgreements(ctx, now)
    await seedRelease(ctx)
    await seedGoods(ctx)
    await seedBanks(ctx)
    const tenants = await seedTenants(ctx)
    await seedNotices(ctx, now, tenants.own)
    const people = await seedPeople(ctx, now, tenants)
    const orders = await seedOrders(ctx, now)
    const waybills = await seedWaybills(ctx, now, people, orders)
    await seedGrabs(ctx, now, people, orders, waybills)
    await seedQueue(ctx, now, people)
    await seedReturnTrips(ctx, now, people)
    await setMeta(ctx.db, 'seededAt', nowText())
  })
}
