// The certified driver's waybills in every state, with their tracks, and the grabs that led to them.
import type { WaybillStatusCode } from '../../src/api/types'
import type { Ctx } from '../lib/context'
import type { PlatformOrderDoc } from '../lib/records'
import { chinaMonthStartAt, days, fmt, hours, minutes } from '../lib/time'
import { createWaybill, freightOf, transportOrderFrom } from '../lib/waybills'
import { distanceKm } from '../lib/geo'
import { demoPhoto } from './images'
import type { People } from './people'
import { TRUCK_AT } from './people'

/**
 * One waybill to seed. Its optional times steer what seedWaybills stores: loadedAt adds the
 * loading record and a track, unloadedAt adds the unloading record and a new freight.
 */
interface Trip {
  order: PlatformOrderDoc
  status: WaybillStatusCode
  /** When the waybill was created. */
  at: number
  loadedAt?: number
  unloadedAt?: number
  /** Where the truck is along the route, for a loaded waybill. */
  endAt?: { lat: number; lng: number }
}

/** A wiggly line of points from a to b, as a terminal would report them. */
export function trackBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }, n: number, start: number, stepMs: number) {
  const pts = []
  for (let i = 0; i < n; i++) {
    // t runs from 0 at a to 1 at b. A single point would divide 0 by 0, so it is placed at b.
    const t = n === 1 ? 1 : i / (n - 1)
    // The sine is 0 at both ends, so the track starts at a and stops at b. The swing peaks at 0.02
    // degrees and shrinks in proportion below 100 km: a 50 km route gets 0.01.
    const wiggle = Math.sin(t * Math.PI * 3) * 0.02 * Math.min(1, distanceKm(a.lat, a.lng, b.lat, b.lng) / 100)
    const lat = a.lat + (b.lat - a.lat) * t + wiggle
    const lng = a.lng + (b.lng - a.lng) * t - wiggle
    // With the longitude difference first, atan2 gives 0 for north and 90 for east. Due west comes
    // out as -90 and is stored as 270.
    const bearing = (Math.atan2(b.lng - a.lng, b.lat - a.lat) * 180) / Math.PI
    pts.push({
      lat: Math.round(lat * 1e6) / 1e6,
      lng: Math.round(lng * 1e6) / 1e6,
      speed: i === 0 || i === n - 1 ? 0 : 55 + ((i * 7) % 25),
      direction: Math.round((bearing + 360) % 360),
      time: fmt(start + i * stepMs),
    })
  }
  return pts
}

/**
 * Returns the new waybill ids by trip key, for seedGrabs to link to. Orders are picked by
 * position, up to orders[19], so the list must hold at least 20 and reordering it changes the
 * demo.
 */
export async function seedWaybills(ctx: Ctx, now: number, people: People, orders: PlatformOrderDoc[]): Promise<Record<string, string>> {
  const { repo } = ctx
  const monthStart = chinaMonthStartAt(now, 8)
  // Goes back by ago, but no further than two hours after monthStart. The transport order, dated
  // an hour before its waybill, then still falls after monthStart.
  const inMonth = (ago: number) => Math.max(monthStart + hours(2), now - ago)
  const trips: Record<string, Trip> = {
    waiting: { order: orders[11], status: '1', at: now - hours(1) },
    accepted: { order: orders[4], status: '2', at: now - hours(3) },
    loaded: { order: orders[3], status: '3', at: now - hours(4), loadedAt: now - minutes(40), endAt: TRUCK_AT },
    unloaded: { order: orders[9], status: '4', at: inMonth(days(2)), loadedAt: inMonth(days(2) - hours(2)), unloadedAt: inMonth(days(1)) },
    finished: { order: orders[14], status: '5', at: inMonth(days(9)), loadedAt: inMonth(days(8)), unloadedAt: inMonth(days(7)) },
    cancelled: { order: orders[8], status: '6', at: inMonth(days(4)) },
    finishedEarlier: { order: orders[6], status: '5', at: inMonth(days(16)), loadedAt: inMonth(days(15)), unloadedAt: inMonth(days(14)) },
    lastMonth: { order: orders[12], status: '5', at: now - days(40), loadedAt: now - days(39), unloadedAt: now - days(37) },
    twoMonthsAgo: { order: orders[19], status: '5', at: now - days(70), loadedAt: now - days(69), unloadedAt: now - days(67) },
  }
  const ids: Record<string, string> = {}
  for (const [key, trip] of Object.entries(trips)) {
    const o = trip.order
    const t = await transportOrderFrom(ctx, o, fmt(trip.at - hours(1)))
    // Plans follow the real times where there are any. The accepted trip, created 3 hours ago, has
    // none, so its loading is planned for now and its unloading for 23 hours ahead.
    await repo.transportOrders.put({
      ...t,
      sendTimePlan: fmt(trip.loadedAt ?? trip.at + hours(3)),
      takeTimePlan: fmt((trip.unloadedAt ?? trip.at + days(1)) + hours(2)),
    })
    // With unit 0, goodsNum is read as tonnes and capped at 32: 20 stays 20 and 500 becomes 32.
    // Other units get a flat 32.
    const tonnes = o.goodsUnit === 0 ? Math.min(32, o.goodsNum) : 32
    const km = distanceKm(o.sendLatitude, o.sendLongitude, o.takeLatitude, o.takeLongitude)
    const w = await createWaybill(ctx, t, people.driver, people.vehicle, tonnes, freightOf(o, tonnes, km), trip.status, fmt(trip.at))
    ids[key] = w.id
    const patch: Partial<typeof w> = {}
    if (trip.status !== '1' && trip.status !== '6') patch.acceptTime = fmt(trip.at + minutes(10))
    if (trip.loadedAt) {
      // Must stay gross minus tare: 48.62 - 16.3 = 32.32.
      const net = 32.32
      await repo.loadings.put({
        id: w.id,
        grossWeight: 48.62,
        tareWeight: 16.3,
        netWeight: net,
        weightNum: `BD${fmt(trip.loadedAt, 'YYYYMMDD')}${w.id.slice(-3)}`,
        leadSealNumber: `QF${w.id.slice(-5)}`,
        boxNumber: '',
        loadingStartTime: fmt(trip.loadedAt - minutes(50)),
        loadingEndTime: fmt(trip.loadedAt),
        remark: '货物已苫盖',
        fileVos: [{ fileUrl: demoPhoto('weight_ticket_1') }, { fileUrl: demoPhoto('weight_ticket_2') }],
      })
      patch.loadTime = fmt(trip.loadedAt)
      const from = { lat: o.sendLatitude, lng: o.sendLongitude }
      const to = trip.unloadedAt ? { lat: o.takeLatitude, lng: o.takeLongitude } : (trip.endAt ?? from)
      const n = trip.unloadedAt ? 40 : 6
      // Split over n - 1 gaps, so the last point falls on the unloading time, or 8 minutes ago for
      // a truck under way: 32 minutes over 5 gaps is 6.4 minutes each.
      const span = (trip.unloadedAt ?? now - minutes(8)) - trip.loadedAt
      await repo.tracks.put({ id: w.id, carNum: w.carNumber, points: trackBetween(from, to, n, trip.loadedAt, span / (n - 1)) })
    }
    if (trip.unloadedAt) {
      // Gross less tare less deduction: 48.5 - 16.3 - 0.1 = 32.1.
      const net = 32.1
      await repo.unloadings.put({
        id: w.id,
        grossWeight: 48.5,
        tareWeight: 16.3,
        deductionWeight: 0.1,
        netWeight: net,
        weightNum: `XD${fmt(trip.unloadedAt, 'YYYYMMDD')}${w.id.slice(-3)}`,
        unloadingStartTime: fmt(trip.unloadedAt - minutes(40)),
        unloadingEndTime: fmt(trip.unloadedAt),
        remark: '',
        fileVos: [{ fileUrl: demoPhoto('weight_ticket_1') }],
      })
      patch.unloadTime = fmt(trip.unloadedAt)
      // Replaces the freight worked out from the order's tonnes with one for the weight unloaded.
      patch.freight = freightOf(o, net, km)
      if (trip.status === '5') patch.finishTime = fmt(trip.unloadedAt + hours(3))
    }
    await repo.waybills.put({ ...(await repo.waybills.get(w.id))!, ...patch })
  }
  return ids
}

/**
 * Must run after seedWaybills and with the same orders list: orders[11] and orders[14] are the
 * ones its waiting and finished trips were made from.
 */
export async function seedGrabs(ctx: Ctx, now: number, people: People, orders: PlatformOrderDoc[], waybillIds: Record<string, string>): Promise<void> {
  const g = (order: PlatformOrderDoc, type: 1 | 2 | 3, ago: number, waybillId?: string) =>
    ctx.repo.grabs.insert({
      platOrderId: order.id,
      driverId: people.driver.id,
      memberId: people.driverMember.id,
      type,
      waybillId,
      plateNo: people.vehicle.carNumber ?? '',
      driverName: people.driver.name ?? '',
      phone: people.driverMember.phone,
      loadCapacity: people.vehicle.approvedLoadCapacity ?? '',
      createTime: fmt(now - ago),
    })
  await g(orders[12], 1, minutes(30))
  await g(orders[15], 1, hours(2))
  await g(orders[11], 2, hours(1) + minutes(5), waybillIds.waiting)
  await g(orders[14], 2, days(9), waybillIds.finished)
  await g(orders[17], 3, days(1))
}

