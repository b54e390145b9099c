// The certified driver's return trips: one waiting for review and three reviewed, this month and the one before.
import type { Ctx } from '../lib/context'
import { recordNumber } from '../lib/db'
import { chinaMonthStartAt, days, fmt, hours } from '../lib/time'
import { demoPhoto } from './images'
import type { People } from './people'

/**
 * Inserts four return trips for the certified driver, each built from one template in which only
 * state, time, shipper, goods, weights, freight and payment differ. Goods are looked up by name
 * among the stored ones, so seedGoods has to run before. Recent trips are moved into the current
 * month where needed, and the last one is left outside it.
 */
export async function seedReturnTrips(ctx: Ctx, now: number, people: People): Promise<void> {
  const { repo } = ctx
  const monthStart = chinaMonthStartAt(now, 8)
  // On the 4th, six and eleven days ago lie in the previous month, so both trips move to one hour
  // after monthStart.
  const inMonth = (ago: number) => Math.max(monthStart + hours(1), now - ago)
  const goods = await repo.goods.all()
  // An unknown name falls back to the first stored goods. With no goods at all this gives
  // undefined, and reading g.id in trip would throw.
  const byName = (n: string) => goods.find((g) => g.name === n) ?? goods[0]
  // The trip number carries the day of the trip, not of seeding. Loading is at that time and
  // unloading seven hours later. Weights and freight are passed as text.
  const trip = async (reviewState: number, at: number, shipper: string, goodsName: string, shipment: string, unloading: string, freight: string, payMethod: '1' | '2') => {
    const g = byName(goodsName)
    await repo.returnTrips.insert({
      memberId: people.driverMember.id,
      returnTripNumber: await recordNumber(ctx.db, 'FC', fmt(at, 'YYYYMMDD')),
      reviewState,
      driverId: people.driver.id,
      driverName: people.driver.name,
      driverPhone: people.driver.phone,
      carNumber: people.vehicle.carNumber,
      shipperName: shipper,
      remark: reviewState === 0 ? '回程顺路带货' : '',
      fileList: [{ fileUrl: demoPhoto('voucher') }],
      loadingUnitName: '成都龙泉汽配城',
      loadingUnitId: '成都龙泉汽配城',
      loadingPerson: '赵磊',
      loadingPersonPhone: '13551234567',
      loadingAddress: '龙泉汽配城',
      loadingDetailedAddress: '四川省成都市龙泉驿区汽配城北门',
      loadingLatitude: 30.5705,
      loadingLongitude: 104.2756,
      loadingTime: fmt(at),
      unloadingUnitName: '重庆渝北汽配市场',
      unloadingUnitId: '重庆渝北汽配市场',
      unloadingPerson: '周敏',
      unloadingPersonPhone: '13883456789',
      unloadingAddress: '渝北汽配市场',
      unloadingDetailedAddress: '重庆市渝北区双凤桥汽配市场',
      unloadingLatitude: 29.7242,
      unloadingLongitude: 106.6372,
      unloadingTime: fmt(at + hours(7)),
      goodsId: g.id,
      goodsName: g.name,
      shipment,
      unloading,
      freight,
      payMethod,
      payName: payMethod === '1' ? '预付' : '现付',
      payMentAccount: '6222023100012345678',
      province: '渝北区',
      city: '市辖区',
      county: '重庆市',
      createTime: fmt(at),
    })
  }
  await trip(0, inMonth(hours(20)), '成都龙泉汽配城', 'H型钢', '28.5', '28.5', '3200', '2')
  // The two weights differ: 31.2 loaded against 31.05 unloaded.
  await trip(1, inMonth(days(6)), '四川天府粮油储运有限公司', '玉米', '31.2', '31.05', '2860.5', '1')
  await trip(1, inMonth(days(11)), '成都龙泉汽配城', '冷轧板', '30', '29.98', '3050', '2')
  // Not passed through inMonth: 35 days is longer than any month, so this trip falls before the
  // current one.
  await trip(1, now - days(35), '四川蜀道运输有限公司', '水泥', '32', '32', '2400', '1')
}
