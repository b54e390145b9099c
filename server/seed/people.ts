// The demo members: a certified driver with truck, trailer and accounts, and a newly registered one.
import type { Ctx } from '../lib/context'
import { idCheckChar } from '../lib/ocr'
import { recordPosition } from '../lib/positions'
import type { Driver, Member, Trailer, Vehicle } from '../lib/records'
import { chinaMonthStartAt, days, fmt, hours, minutes } from '../lib/time'
import { createMember } from '../routes/account'
import { storeReferenceFace } from '../routes/face'
import { encodePng } from '../lib/png'
import { demoPhoto } from './images'
import { TENANTS } from './system'

/**
 * Creates the two demo members and everything that belongs to the certified one. Records are
 * inserted in order of dependence: the driver needs its member's id, the truck needs the ids of
 * driver and trailer, and accounts, addresses and messages come last. The resulting records are
 * returned together, and seedAll passes them on to the waybill, queue and return trip seeds.
 * Certificate dates are fixed, while creation, inspection, payment and message times are counted
 * from now.
 */
export const DEMO_PASSWORD = 'Driver@2026'
export const DRIVER_PHONE = '13800000001'
export const NEW_PHONE = '13800000002'
export const DRIVER_NAME = '王建国'
const ID_FIRST17 = '50011219850615001'
/**
 * The last character is computed from the first 17, so changing a digit there keeps the whole
 * number consistent.
 */
export const DRIVER_ID_CARD = ID_FIRST17 + idCheckChar(ID_FIRST17)
export const PLATE = '渝A5K821'
export const TRAILER_PLATE = '渝A8M36挂'
/** Where the certified driver's truck stands: a kilometre from the default position. */
export const TRUCK_AT = { lat: 29.5752, lng: 106.6015 }

/**
 * The records that later seeds refer to. They take ids from here as well as copied values such as
 * name, phone and plate, so those agree across tables.
 */
export interface People {
  driverMember: Member
  newMember: Member
  driver: Driver
  vehicle: Vehicle
  trailer: Trailer
}

/**
 * Needs the ids returned by seedTenants, since own and partner are bound to the driver below.
 */
export async function seedPeople(ctx: Ctx, now: number, tenantIds: Record<keyof typeof TENANTS, string>): Promise<People> {
  const { repo } = ctx
  // One date for member, driver, trailer and truck. At 400 days it is older than the accounts (300
  // and 200 days), the payments and the messages.
  const created = fmt(now - days(400))
  const driverMember = await createMember(ctx, {
    phone: DRIVER_PHONE,
    name: DRIVER_NAME,
    password: DEMO_PASSWORD,
    idCard: DRIVER_ID_CARD,
    isReal: 1,
    editedPwd: true,
    province: '500000',
    city: '500100',
    county: '500112',
    address: '重庆市/渝北区',
    addrDetail: '龙溪街道金龙路28号',
    createTime: created,
  })
  // This member gets no identity data and no driver, truck or account, so it stays at the state
  // right after registration.
  const newMember = await createMember(ctx, { phone: NEW_PHONE, name: '李明', password: DEMO_PASSWORD, createTime: fmt(now - days(2)) })

  // licenseNo reuses the identity card number. seniorityNo puts 500112 before characters 7 to 18
  // of that number; as its first six digits are also 500112, the result here equals the card
  // number.
  const driver = await repo.drivers.insert({
    memberId: driverMember.id,
    phone: DRIVER_PHONE,
    authState: 2,
    name: DRIVER_NAME,
    sex: '1',
    idcardNo: DRIVER_ID_CARD,
    province: '500000',
    city: '500100',
    county: '500112',
    address: '重庆市渝北区龙溪街道金龙路28号',
    idcardStartDate: '2016-05-20',
    idcardEndDate: '2036-05-20',
    idcardFrontImg: demoPhoto('idcard_front'),
    idcardBackImg: demoPhoto('idcard_back'),
    licenseNo: DRIVER_ID_CARD,
    licenseType: 'A2',
    licenseStartDate: '2018-03-12',
    licenseEndDate: '2030-03-12',
    licenseOriginalImg: demoPhoto('license_main'),
    licenseCopyImg: demoPhoto('license_copy'),
    seniorityNo: '500112' + DRIVER_ID_CARD.slice(6, 18),
    seniorityType: 'HYJSY',
    seniorityTypes: ['HYJSY'],
    seniorityStartDate: '2018-06-01',
    seniorityEndDate: '2028-06-01',
    seniorityImg: demoPhoto('seniority'),
    authRemark: '',
    wakeUp: '0',
    tenantId: tenantIds.own,
    createTime: created,
  })
  // The OWN binding names the same tenant as the driver's tenantId, so the two should change
  // together. The second binding adds the partner as OUTSOURCE.
  await repo.tenantBindings.insert({ driverId: driver.id, tenantId: tenantIds.own, type: 'OWN' })
  await repo.tenantBindings.insert({ driverId: driver.id, tenantId: tenantIds.partner, type: 'OUTSOURCE' })

  // Truck and trailer share an inspection month that stays ahead of now: seeded on 10 January
  // 2026, it is 300 days later, 6 November, stored as 2026-11.
  const inspection = fmt(now + days(300), 'YYYY-MM')
  // Inserted before the truck, which stores this record's id and plate. CZSBGC and its name come
  // from the HANG_CARSPETYPE dictionary in system.ts.
  const trailer = await repo.trailers.insert({
    hangCarNumber: TRAILER_PLATE,
    authState: 1,
    carType: '1',
    carTypeName: '半挂牵引车',
    carTypeVisionId: 'CZSBGC',
    carTypeVisionDictCode: 'CZSBGC',
    carTypeVisionName: '仓栅式半挂车',
    vehicleOwner: TENANTS.own.tenantName,
    natureOfUse: '货运',
    brandAndModel: '通华牌THT9400CCY',
    vin: 'LA99FRG38K0HT1234',
    grantDrivingDate: '2020-06-18',
    registerDrivingDate: '2020-06-18',
    carScapDate: '',
    engineNo: '',
    archivesNo: '500100982345',
    mannedNumber: '',
    carEnergyTypeName: '',
    totalMass: 40000,
    curbWeight: 8000,
    approvedLoadCapacity: 32000,
    overallDimensions: '13000*2550*3850',
    checkExpirationDate: inspection,
    trafficIssuingAuthority: '重庆市公安局交通巡逻警察总队',
    originalDrivingLicensePath: demoPhoto('trailer_license'),
    copyDrivingLicensePath: demoPhoto('trailer_license_back'),
    carPicPath: demoPhoto('trailer_photo'),
    roadTransportCertificateNumber: '渝交运管货字500112067890号',
    roadIssuingAuthority: '重庆市道路运输事务中心',
    dateOfIssuance: '2020-07-01',
    roadTransportCertificate: demoPhoto('trailer_transport'),
    createTime: created,
  })
  // The ids and codes repeat dictionary entries from system.ts: 9100 is the first CAR_COLOR entry
  // (YELLOW), 9200 the first vehicleEnergyType entry (B), and QYCT is in CAR_SPECIFIC. Reordering
  // those lists would leave the truck pointing at other entries. copyDrivingLicensePath holds two
  // pictures in one text, separated by a comma.
  const vehicle = await repo.vehicles.insert({
    carNumber: PLATE,
    authState: 1,
    authRemark: '',
    carType: '1',
    carTypeName: '半挂牵引车',
    carTypeVisionId: 'QYCT',
    carTypeVisionDictCode: 'QYCT',
    carTypeVisionName: '牵引车头',
    vehicleOwner: TENANTS.own.tenantName,
    natureOfUse: '货运',
    brandAndModel: '重汽牌ZZ4257N3241E1',
    licensePlateColorName: '黄色',
    licensePlateColorId: '9100',
    licensePlateColorDictCode: 'YELLOW',
    carEnergyTypeName: '柴油',
    carEnergyTypeId: '9200',
    carEnergyTypeDictCode: 'B',
    engineNo: 'WP12460E501234',
    vin: 'LZZ5CLSB5LA123456',
    grantDrivingDate: '2020-06-18',
    registerDrivingDate: '2020-06-18',
    carScapDate: '2035-06-18',
    archivesNo: '500100123456',
    mannedNumber: 2,
    totalMass: 25000,
    curbWeight: 8800,
    approvedLoadCapacity: 32000,
    overallDimensions: '6850*2490*3560',
    checkExpirationDate: inspection,
    trafficIssuingAuthority: '重庆市公安局交通巡逻警察总队',
    originalDrivingLicensePath: demoPhoto('car_license'),
    copyDrivingLicensePath: `${demoPhoto('car_license_back1')},${demoPhoto('car_license_back2')}`,
    carPicPath: demoPhoto('car_photo'),
    roadTransportCertificateNumber: '渝交运管货字500112012345号',
    roadIssuingAuthority: '重庆市道路运输事务中心',
    dateOfIssuance: '2020-07-01',
    roadTransportCertificate: demoPhoto('road_transport'),
    defaultDriver: driver.id,
    defaultDriverName: DRIVER_NAME,
    hangCarId: trailer.id,
    hangCarNumber: TRAILER_PLATE,
    isAttachment: 1,
    createTime: created,
  })
  // The position is filed under the plate, not the vehicle id, and is eight minutes old when the
  // demo starts.
  await recordPosition(ctx, PLATE, 'terminal', TRUCK_AT.lat, TRUCK_AT.lng, fmt(now - minutes(8)), '重庆市江北区港城南路果园港物流园附近')

  // The reference face of the certified member, as a passed real-person check leaves it.
  await storeReferenceFace(
    ctx,
    driverMember,
    encodePng(120, 150, (x, y) => (Math.hypot((x - 60) / 42, (y - 70) / 55) < 1 ? [236, 200, 170, 255] : [220, 226, 235, 255])),
  )

  // Accounts hang on the driver's id, while addresses and messages hang on the member's id. Both
  // are strings, so the compiler would not notice a swap.
  await seedAccounts(ctx, now, driver.id)
  await seedAddresses(ctx, driverMember.id)
  await seedMessages(ctx, now, driverMember.id)
  return { driverMember, newMember, driver, vehicle, trailer }
}

/**
 * Both accounts are inserted with balance 0 first, because the statements need their ids; pay then
 * writes the real balance.
 */
async function seedAccounts(ctx: Ctx, now: number, driverId: string): Promise<void> {
  const { repo } = ctx
  // The number ends in 5678, which the payment messages in seedMessages quote, and seedReturnTrips
  // repeats it in full as the payment account.
  const icbc = await repo.accounts.insert({
    type: '1',
    accountName: DRIVER_NAME,
    accountNo: '6222023100012345678',
    bank: '中国工商银行',
    bankName: '中国工商银行',
    defaultFlag: 1,
    driverSupercargoId: driverId,
    balance: 0,
    createTime: fmt(now - days(300)),
  })
  const ccb = await repo.accounts.insert({
    type: '2',
    accountName: '王建国车队',
    accountNo: '6217003810023456789',
    bank: '中国建设银行',
    bankName: '中国建设银行',
    defaultFlag: 0,
    driverSupercargoId: driverId,
    balance: 0,
    createTime: fmt(now - days(200)),
  })
  // Payments of this month and of the two before, oldest first, so balances add up.
  const monthStart = chinaMonthStartAt(now, 9)
  // Keeps a payment in the current month even when the month is young. On the 3rd, 12 and 5 days
  // ago both lie in the previous month, so both move to one hour after monthStart.
  const inMonth = (daysAgo: number) => Math.max(monthStart + hours(1), now - days(daysAgo))
  // Takes pairs of time and amount, and writes one statement for each with the balance reached
  // after it.
  const pay = async (accountId: string, list: Array<[number, number]>) => {
    let balance = 0
    // Sorting is needed although the lists are written oldest first: on the first day of a month,
    // five hours ago can come before the times moved by inMonth. Entries with equal times keep
    // their written order. The sort changes the passed array itself.
    for (const [at, money] of list.sort((a, b) => a[0] - b[0])) {
      // Rounded to cents at each step, so floating-point error does not build up over the running
      // sum.
      balance = Math.round((balance + money) * 100) / 100
      await repo.statements.insert({ accountId, money, balance, createTime: fmt(at) })
    }
    // The account ends with the same balance as its last statement; an empty list would leave it
    // at 0.
    await repo.accounts.update(accountId, { balance })
  }
  // In this order the balances run 4860, 8780.5, 13990.5, 16740.5, 20860.5 and 22840.5. The last
  // three amounts are also quoted in seedMessages.
  await pay(icbc.id, [
    [now - days(70), 4860],
    [now - days(52), 3920.5],
    [now - days(38), 5210],
    [inMonth(12), 2750],
    [inMonth(5), 4120],
    [now - hours(5), 1980],
  ])
  // Balances 1800, then 3200.
  await pay(ccb.id, [
    [now - days(45), 1800],
    [now - days(33), 1400],
  ])
}

async function seedAddresses(ctx: Ctx, memberId: string): Promise<void> {
  // The region fields run from small to large: province holds the district, city holds 市辖区 and
  // county holds 重庆市. seedReturnTrips fills its region fields the same way.
  const a = (addressName: string, district: string, title: string, lat: number, lng: number, linkman: string, phone: string, addressLabel = '') =>
    ctx.repo.addresses.insert({
      memberId,
      addressName,
      address: `重庆市${district}${title}`,
      latitude: lat,
      longitude: lng,
      province: district,
      city: '市辖区',
      county: '重庆市',
      linkman,
      phone,
      addressLabel,
      company: '司机',
    })
  await a('果园港一号库', '江北区', '果园港物流园一号库', 29.5859, 106.6204, '陈志强', '13908231456', '装货')
  await a('团结村中心站', '沙坪坝区', '团结村铁路集装箱中心站', 29.6236, 106.4348, '刘海波', '13638356210', '卸货')
  await a('公司停车场', '渝北区', '龙溪街道金龙路28号停车场', 29.6011, 106.5458, '王建国', DRIVER_PHONE)
}

async function seedMessages(ctx: Ctx, now: number, memberId: string): Promise<void> {
  // ago is a span in milliseconds before now. In the calls below, messages from the last three
  // days have state 0 and older ones state 1.
  const m = (type: number, title: string, content: string, ago: number, state: number) =>
    ctx.repo.messages.insert({ memberId, type, title, content, createTime: fmt(now - ago), state, version: 1 })
  await m(1100, '司机认证', '您的司机认证已审核通过，可以开始接单了。', days(60), 1)
  await m(1200, '车辆认证', `您的车辆${PLATE}已审核通过。`, days(59), 1)
  await m(1500, '运费到账', '运单运费4860.00元已转入尾号5678的账户。', days(40), 1)
  // S018, S021 and S023 are the numbers of the past tickets in seedQueue, sent 20, 6 and 3 days
  // ago like the tickets themselves.
  await m(1402, '排队通知', '排队号S018已装车完成，祝您一路顺风。', days(20), 1)
  await m(1300, '抢单成功', '您抢的货源（重庆市江北区→成都市青白江区）已匹配成功，请及时接单。', days(15), 1)
  await m(1500, '运费到账', '运单运费2750.00元已转入尾号5678的账户。', days(12), 1)
  await m(1401, '排队通知', '您的排队号S021将在8分钟后过号，过号后需要重新排队。', days(6), 1)
  await m(1400, '排队通知', '您的排队号S023已叫号，请在30分钟内接受安全检查并进场。', days(3), 0)
  await m(1500, '运费到账', '运单运费4120.00元已转入尾号5678的账户。', days(5), 1)
  await m(1310, '运单提醒', '您有运单已超过计划装货时间，请尽快装货。', days(1), 0)
  // This is 70 hours ago, two hours after the message that called the same number.
  await m(1402, '排队通知', '排队号S023已装车完成，祝您一路顺风。', days(3) - hours(2), 0)
  await m(1500, '运费到账', '运单运费1980.00元已转入尾号5678的账户。', hours(5), 0)
  await m(1300, '抢单成功', '您抢的货源已匹配成功，运单待接单。', hours(2), 0)
}

