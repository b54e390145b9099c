// The demo warehouses, their queue plans and queues, and the certified driver's past tickets (none active).
import type { Ctx } from '../lib/context'
import { PLACES } from '../lib/geo'
import { chinaDayAt, days, fmt, hours } from '../lib/time'
import { CARRIER } from '../lib/waybills'
import type { People } from './people'

/**
 * Builds a chain of queue data in which each level stores ids from the one above: warehouses, then
 * plans, then the reserves and past tickets. Clock-in windows are placed around now, so three of
 * the four plans are open when the demo starts and one opens the next day. The tickets copy
 * driver, member and truck data from the seeded people, which therefore must exist first.
 */
const REMINDER = '1. 进场请佩戴安全帽、穿反光背心，服从现场指挥。\n2. 厂区内限速5公里/小时，禁止吸烟。\n3. 叫号后请在30分钟内到门岗接受安全检查，超时自动过号。'

export async function seedQueue(ctx: Ctx, now: number, people: People): Promise<void> {
  const { repo } = ctx
  // Has the same coordinates as the first saved address in seedAddresses; keep the two in step.
  const port = await repo.warehouses.insert({
    name: '果园港一号库',
    lat: 29.5859,
    lng: 106.6204,
    address: '重庆市江北区果园港物流园一号库',
    reminder: REMINDER,
    clockInRangeKm: 5,
  })
  // Lies in another city than the default position, so its plan is open in time while a driver
  // near that position is far outside the 5 km range.
  const far = await repo.warehouses.insert({
    name: '青白江钢材库',
    lat: PLACES.chengduQingbaijiang.lat,
    lng: PLACES.chengduQingbaijiang.lng,
    address: '四川省成都市青白江区大同镇钢材市场',
    reminder: '进场请出示提货单，装车完毕后到磅房过磅。',
    clockInRangeKm: 5,
  })
  // Returns both ends under the field names of a plan, to be spread into the inserts below.
  const window = (fromMs: number, toMs: number) => ({ clockInStart: fmt(fromMs), clockInEnd: fmt(toMs) })
  const sale = { code: '1', name: '销售出厂' }
  const open = await repo.plans.insert({
    carNumber: '',
    deliveryUnitName: '重庆嘉诚钢铁贸易有限公司',
    receivingUnitName: '四川鑫达建材有限公司',
    transportUnitName: CARRIER,
    shipBizType: sale,
    goodsName: '螺纹钢',
    warehouseId: port.id,
    ...window(now - hours(2), now + hours(10)),
  })
  // A plan with no receiving or transport unit and shipBizType null, so readers of plans have to
  // cope with those gaps.
  const bare = await repo.plans.insert({
    carNumber: '',
    deliveryUnitName: '重庆海川水泥有限公司',
    receivingUnitName: '',
    transportUnitName: '',
    shipBizType: null,
    goodsName: '袋装水泥',
    warehouseId: port.id,
    ...window(now - hours(1), now + hours(12)),
  })
  // Opens at 8:00 the next day for ten hours, until 18:00. No reserve is added to this plan.
  const tomorrow = chinaDayAt(now, 8, 1)
  await repo.plans.insert({
    carNumber: '',
    deliveryUnitName: '重庆嘉诚钢铁贸易有限公司',
    receivingUnitName: '贵州黔通物流有限公司',
    transportUnitName: CARRIER,
    shipBizType: { code: '3', name: '调拨出库' },
    goodsName: '热轧卷板',
    warehouseId: port.id,
    ...window(tomorrow, tomorrow + hours(10)),
  })
  const farPlan = await repo.plans.insert({
    carNumber: '',
    deliveryUnitName: '四川蜀道运输有限公司',
    receivingUnitName: '重庆渝运供应链管理有限公司',
    transportUnitName: CARRIER,
    shipBizType: { code: '2', name: '采购进厂' },
    goodsName: '盘螺',
    warehouseId: far.id,
    ...window(now - hours(1), now + hours(8)),
  })
  // A plan can hold several kinds of business, each with its own queue length: this one has 3
  // waiting for sales loading and 1 for transfer.
  await repo.reserves.insert({ planId: open.id, biz: { code: 'SALE', name: '销售装车' }, goodsTypeName: '螺纹钢', queueNum: 3 })
  await repo.reserves.insert({ planId: open.id, biz: { code: 'TRANSFER', name: '调拨装车' }, goodsTypeName: '盘螺', queueNum: 1 })
  await repo.reserves.insert({ planId: bare.id, biz: { code: 'SALE', name: '销售装车' }, goodsTypeName: '袋装水泥', queueNum: 0 })
  await repo.reserves.insert({ planId: farPlan.id, biz: { code: 'PURCHASE', name: '采购卸车' }, goodsTypeName: '盘螺', queueNum: 5 })

  // Past tickets: finished and cancelled, so the driver starts with no active one.
  const past = (lineUpNo: string, code: number, ago: number) =>
    repo.tickets.insert({
      lineUpNo,
      code,
      reserveId: '',
      planId: open.id,
      warehouseId: port.id,
      warehouseName: port.name,
      deliveryUnit: open.deliveryUnitName,
      driverId: people.driver.id,
      memberId: people.driverMember.id,
      carNum: people.vehicle.carNumber ?? '',
      driverPhone: people.driverMember.phone,
      biz: { code: 'SALE', name: '销售装车' },
      goodsTypeName: '螺纹钢',
      queueNum: 0,
      inFactoryLmt: 30,
      callNoTime: code === 5 ? fmt(now - ago + hours(1)) : undefined,
      createTime: fmt(now - ago),
    })
  // Only code 5 gets a call time, one hour after creation, so S018 is created 20 days ago and
  // called 19 days and 23 hours ago. S021, with code 6, has none. The limit of 30 on each ticket
  // agrees with the 30 minutes in REMINDER.
  await past('S018', 5, days(20))
  await past('S021', 6, days(6))
  await past('S023', 5, days(3))
}
