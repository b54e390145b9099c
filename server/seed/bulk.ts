// Data at a real fleet's size: years of one driver's waybills with what comes with them, and open orders across the country.
import type { Ctx } from '../lib/context'
import { recordNumber } from '../lib/db'
import { PLACES, distanceKm, type Place } from '../lib/geo'
import type { AccountDoc, PlatformOrderDoc } from '../lib/records'
import { days, fmt, hours, minutes } from '../lib/time'
import { createWaybill, freightOf, transportOrderFrom } from '../lib/waybills'
import { insertOrder } from './orders'
import { DRIVER_PHONE } from './people'

const GOODS: Array<[goods: string, carType: string, shipper: string]> = [
  ['螺纹钢', '半挂车,13米', '重庆嘉诚钢铁贸易有限公司'],
  ['水泥', '高栏车,9.6米', '重庆海川水泥有限公司'],
  ['玉米', '高栏车,13米', '四川天府粮油储运有限公司'],
  ['动力煤', '自卸车', '陕西秦川能源物流有限公司'],
  ['家具', '厢式车,17.5米', '四川蜀道运输有限公司'],
  ['铝锭', '半挂车,13米', '贵州黔通物流有限公司'],
]
const PER_TON = { code: '1', name: '按吨' }
// About 2,000 waybills a year, the pace of a busy driver.
const WAYBILL_EVERY = hours(4.4)
const BATCH = 5000

/** A repeatable stream of numbers in [0, 1). */
function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// Places by city, so that a city with many districts listed does not draw more orders than another.
const cities: Place[][] = Object.values(
  Object.values(PLACES).reduce<Record<string, Place[]>>((acc, p) => ({ ...acc, [p.cityCode]: [...(acc[p.cityCode] ?? []), p] }), {}),
)

function orderSpec(rnd: () => number, deadline: number) {
  const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)]
  const from = pick(pick(cities))
  let to = pick(pick(cities))
  if (to === from) to = pick(cities.find((c) => !c.includes(from)) ?? cities[0])
  const [goods, carType, shipper] = pick(GOODS)
  return {
    from,
    // Spread over some 200 km around the place's centre, the country around a city.
    at: [(rnd() - 0.5) * 2, (rnd() - 0.5) * 2] as [number, number],
    to,
    deadline,
    goods,
    carType,
    rate: Math.round(80 + rnd() * 200),
    mode: PER_TON,
    num: 30 + Math.floor(rnd() * 10),
    shipper,
    sendName: `${from.district}货场`,
    sendAddress: `${from.city}${from.district}物流园${1 + Math.floor(rnd() * 20)}号库`,
    takeName: `${to.district}仓库`,
    takeAddress: `${to.city}${to.district}工业园${1 + Math.floor(rnd() * 20)}号`,
  }
}

/** Runs `count` steps in transactions of a few thousand, so a big seed neither holds one huge transaction nor commits per record. */
async function batched(ctx: Ctx, count: number, step: (i: number) => Promise<unknown>, progress?: (done: number) => void): Promise<void> {
  for (let start = 0; start < count; start += BATCH) {
    await ctx.db.tx(async () => {
      for (let i = start; i < Math.min(count, start + BATCH); i++) await step(i)
    })
    progress?.(Math.min(count, start + BATCH))
  }
}

/** `count` open orders around the country, closing within the next two days. */
export async function addOpenOrders(ctx: Ctx, count: number, now = Date.now(), progress?: (done: number) => void): Promise<void> {
  const rnd = random(count)
  await batched(ctx, count, () => insertOrder(ctx, orderSpec(rnd, now + minutes(10) + Math.floor(rnd() * days(2))), now - days(1)), progress)
}

/**
 * `count` finished waybills of the certified driver, older than the seeded ones, one every few hours back in time,
 * each with its transport order, loading and unloading, grab record and payment; a failed grab and a reviewed
 * return trip every tenth.
 */
export async function addDriverHistory(ctx: Ctx, count: number, now = Date.now(), progress?: (done: number) => void): Promise<void> {
  const { repo } = ctx
  const member = await repo.members.findBy({ phone: DRIVER_PHONE })
  const driver = member ? await repo.drivers.findBy({ memberId: member.id }) : undefined
  const vehicle = driver ? (await repo.vehicles.all()).find((v) => v.defaultDriver === driver.id) : undefined
  if (!member || !driver || !vehicle) throw new Error('the certified driver is not seeded')
  const account = (await repo.accounts.allBy({ driverSupercargoId: driver.id })).find((a) => a.defaultFlag === 1) as AccountDoc
  const goods = await repo.goods.all()
  const rnd = random(count + 1)
  // Past orders the history was carried for; a pool keeps the data folder to the records a list reads.
  const pool: PlatformOrderDoc[] = []
  const start = now - days(100)
  let balance = account.balance
  await batched(
    ctx,
    count,
    async (i) => {
      const at = start - i * WAYBILL_EVERY
      if (pool.length < 500) pool.push(await insertOrder(ctx, orderSpec(rnd, at - hours(2)), at - days(1)))
      const o = pool[i % pool.length]
      const t = await transportOrderFrom(ctx, o, fmt(at - hours(1)))
      const tonnes = 30 + Math.round(rnd() * 400) / 100
      const km = distanceKm(o.sendLatitude, o.sendLongitude, o.takeLatitude, o.takeLongitude)
      const freight = freightOf(o, tonnes, km)
      const w = await createWaybill(ctx, t, driver, vehicle, tonnes, freight, '5', fmt(at))
      const loaded = at + hours(3)
      const unloaded = loaded + hours(8)
      const weights = { grossWeight: tonnes + 16.3, tareWeight: 16.3, netWeight: tonnes, weightNum: `BD${w.id}`, remark: '', fileVos: [] }
      await repo.loadings.put({ id: w.id, ...weights, leadSealNumber: '', boxNumber: '', loadingStartTime: fmt(loaded - minutes(50)), loadingEndTime: fmt(loaded) })
      await repo.unloadings.put({ id: w.id, ...weights, unloadingStartTime: fmt(unloaded - minutes(40)), unloadingEndTime: fmt(unloaded) })
      await repo.waybills.put({ ...w, acceptTime: fmt(at + minutes(10)), loadTime: fmt(loaded), unloadTime: fmt(unloaded), finishTime: fmt(unloaded + hours(3)) })
      const grab = { platOrderId: o.id, driverId: driver.id, memberId: member.id, plateNo: vehicle.carNumber ?? '', driverName: driver.name ?? '', phone: member.phone }
      await repo.grabs.insert({ ...grab, type: 2, waybillId: w.id, allotted: tonnes, createTime: fmt(at - minutes(5)) })
      balance = Math.round((balance + freight) * 100) / 100
      await repo.statements.insert({ accountId: account.id, money: freight, balance, createTime: fmt(unloaded + hours(3)) })
      if (i % 10 !== 0) return
      await repo.grabs.insert({ ...grab, type: 3, failReason: '货源已被抢完', createTime: fmt(at - hours(2)) })
      const g = goods[i % goods.length]
      await repo.returnTrips.insert({
        memberId: member.id,
        returnTripNumber: await recordNumber(ctx.db, 'FC', fmt(at, 'YYYYMMDD')),
        reviewState: 1,
        driverId: driver.id,
        driverName: driver.name ?? '',
        driverPhone: driver.phone ?? member.phone,
        carNumber: vehicle.carNumber ?? '',
        shipperName: o.takeName,
        remark: '',
        fileList: [],
        loadingUnitName: o.takeName,
        loadingUnitId: o.takeName,
        loadingAddress: o.takePlace,
        loadingDetailedAddress: o.takeAddress,
        loadingTime: fmt(unloaded + hours(6)),
        unloadingUnitName: o.sendName,
        unloadingUnitId: o.sendName,
        unloadingAddress: o.sendPlace,
        unloadingDetailedAddress: o.sendAddress,
        unloadingTime: fmt(unloaded + hours(18)),
        goodsId: g.id,
        goodsName: g.name,
        shipment: '28',
        unloading: '28',
        freight: String(Math.round(rnd() * 300000) / 100),
        payMethod: '2',
        payName: '现付',
        createTime: fmt(unloaded + hours(7)),
      })
    },
    progress,
  )
  await repo.accounts.update(account.id, { balance })
}
