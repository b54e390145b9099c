// The demo's orders near the default position and farther out, and one kept close to its deadline.
import type { CodeName } from '../../src/api/types'
import type { Ctx } from '../lib/context'
import { recordNumber } from '../lib/db'
import { PLACES, type Place } from '../lib/geo'
import type { PlatformOrderDoc } from '../lib/records'
import { cond, via, where } from '../lib/lists'
import { at } from '../lib/sqlFields'
import { DATE, days, fmt, hours, minutes, nowText } from '../lib/time'
import { CARRIER } from '../lib/waybills'

/**
 * Turns short order specs into full platform order records and stores them. Both entry points go
 * through insertOrder: one feeds it a fixed list, the other a single order when no deadline lies
 * in a short window ahead. Deadlines are computed in milliseconds from the now passed in and
 * formatted to text only when the record is built. Inserts run one after another, so order numbers
 * are drawn in list order and the returned array follows the specs.
 */
const PER_TON: CodeName = { code: '1', name: '按吨' }
/**
 * The three codes and names repeat PricingModeEnum in seedEnums, so a change here has to be made
 * there too.
 */
const PER_TRUCK: CodeName = { code: '2', name: '按车' }
const PER_TON_KM: CodeName = { code: '3', name: '按吨公里' }

/** The phone's position before any fix (BD-09). */
export const DEFAULT_POSITION = { lat: 29.568881, lng: 106.59428 }

/**
 * An order before expansion: only what differs between orders. Region codes and coordinates are
 * taken from the two places, while contacts and carrier are the same for every spec and filled in
 * by insertOrder.
 */
interface OrderSpec {
  from: Place
  /** Offset from the place centre in degrees, so orders do not stack on one point. */
  at?: [number, number]
  /**
   * The destination takes no offset, so orders to the same place share exactly the same unloading
   * coordinates.
   */
  to: Place
  /**
   * An absolute time in milliseconds, not a duration. It may lie before now, which gives an order
   * whose grabbing has already ended.
   */
  deadline: number
  goods: string
  carType: string
  /**
   * The amount depends on mode: 95 with PER_TON is a price per ton, 4200 with PER_TRUCK is for the
   * whole truck, and 0.32 with PER_TON_KM is for each ton and kilometre.
   */
  rate: number
  mode: CodeName
  num: number
  /**
   * Stored as 0 when left out. The specs below that count a single load, with num 1, set it to 1.
   */
  unit?: number
  shipper: string
  sendName: string
  sendAddress: string
  takeName: string
  takeAddress: string
  /**
   * Days from now until loading, 1 when left out; unloading is dated one day after loading.
   */
  loadInDays?: number
}

/**
 * Where province and city have the same name, it is written once: 重庆市, 重庆市, 江北区 becomes 重庆市江北区 and
 * not 重庆市重庆市江北区.
 */
const placeText = (p: Place) => (p.prov === p.city ? `${p.city}${p.district}` : `${p.prov}${p.city}${p.district}`)

/**
 * Stores one order and returns the inserted record, whose id and fields the callers use further.
 * The deadline is not compared with now, so an expired order is stored like any other.
 */
export async function insertOrder(ctx: Ctx, s: OrderSpec, now: number): Promise<PlatformOrderDoc> {
  // Without an offset the order sits exactly on the centre of its place, so two such orders from
  // one place would cover each other.
  const [dLat, dLng] = s.at ?? [0, 0]
  // The ?? keeps an explicit 0, which means loading today. With the default and now on 10 May,
  // loadDate is 11 May and unloadDate 12 May.
  const load = now + days(s.loadInDays ?? 1)
  // The number carries the day of now. Adding the offset to the centre can leave a floating-point
  // tail, as 0.1 + 0.2 gives 0.30000000000000004, so the sending coordinates are rounded to six
  // decimals. createTime is set three hours back, which ensureFlashOrder later overrides.
  return ctx.repo.orders.insert({
    orderNo: await recordNumber(ctx.db, 'HY', fmt(now, 'YYYYMMDD')),
    grabEndTime: fmt(s.deadline),
    sendPlace: placeText(s.from),
    takePlace: placeText(s.to),
    sendAddress: s.sendAddress,
    takeAddress: s.takeAddress,
    sendName: s.sendName,
    takeName: s.takeName,
    sendLinkMan: '陈志强',
    sendLinkPhone: '13908231456',
    takeLinkMan: '刘海波',
    takeLinkPhone: '13638356210',
    sendLatitude: Math.round((s.from.lat + dLat) * 1e6) / 1e6,
    sendLongitude: Math.round((s.from.lng + dLng) * 1e6) / 1e6,
    takeLatitude: s.to.lat,
    takeLongitude: s.to.lng,
    sendProvCode: s.from.provCode,
    sendCityCode: s.from.cityCode,
    sendAreaCode: s.from.areaCode,
    takeProvCode: s.to.provCode,
    takeCityCode: s.to.cityCode,
    takeAreaCode: s.to.areaCode,
    loadDate: fmt(load, DATE),
    unloadDate: fmt(load + days(1), DATE),
    goods: s.goods,
    carType: s.carType,
    freightRate: s.rate,
    pricingMode: s.mode,
    tenantName: s.shipper,
    goodsNum: s.num,
    goodsUnit: s.unit ?? 0,
    acceptPartnerName: CARRIER,
    createTime: fmt(now - hours(3)),
  })
}

/**
 * STEEL is also the shipper of the order that ensureFlashOrder adds.
 */
const STEEL = '重庆嘉诚钢铁贸易有限公司'
const CEMENT = '重庆海川水泥有限公司'
const GRAIN = '四川天府粮油储运有限公司'
const COAL = '陕西秦川能源物流有限公司'

/**
 * Returns the records in the order of the specs. seedAll hands this array to seedWaybills and
 * seedGrabs, so a spec added in the middle shifts the positions of all that follow.
 */
export async function seedOrders(ctx: Ctx, now: number): Promise<PlatformOrderDoc[]> {
  const P = PLACES
  // With now at 12:00:00 the first three deadlines are 12:03:00, 12:04:30 and 11:40:00. Three
  // specs in the whole list are already past theirs, by 20 minutes, 3 hours and 50 minutes.
  const specs: OrderSpec[] = [
    // Near the default position; two close to their deadline, one just missed.
    { from: P.jiangbei, at: [-0.025, 0.028], to: P.chengduQingbaijiang, deadline: now + minutes(3), goods: '螺纹钢', carType: '半挂车,13米', rate: 95, mode: PER_TON, num: 32, shipper: STEEL, sendName: '果园港一号库', sendAddress: '江北区果园港物流园一号库', takeName: '青白江钢材市场', takeAddress: '青白江区大同镇钢材市场3号门' },
    { from: P.yuzhong, at: [0.004, 0.006], to: P.guiyang, deadline: now + minutes(4) + 30_000, goods: '水泥', carType: '高栏车,9.6米', rate: 4200, mode: PER_TRUCK, num: 30, shipper: CEMENT, sendName: '海川水泥渝中仓', sendAddress: '渝中区菜园坝水泥仓库', takeName: '南明建材城', takeAddress: '南明区花果园建材城B区' },
    { from: P.nanan, at: [0.01, -0.02], to: P.wuhan, deadline: now - minutes(20), goods: '热轧卷板', carType: '半挂车,13米', rate: 0.32, mode: PER_TON_KM, num: 33, shipper: STEEL, sendName: '南岸钢材库', sendAddress: '南岸区茶园工业园8号', takeName: '汉江钢材城', takeAddress: '江汉区汉江钢材城12栋' },
    { from: P.jiangbei, at: [-0.02, 0.03], to: P.xian, deadline: now + hours(2), goods: '盘螺', carType: '半挂车,13米', rate: 180, mode: PER_TON, num: 32, shipper: STEEL, sendName: '果园港一号库', sendAddress: '江北区果园港物流园一号库', takeName: '未央钢材市场', takeAddress: '未央区北三环钢材市场' },
    { from: P.jiulongpo, at: [0.02, 0.03], to: P.luzhou, deadline: now + days(1), goods: '商品混凝土', carType: '罐车', rate: 1800, mode: PER_TRUCK, num: 20, shipper: CEMENT, sendName: '九龙坡搅拌站', sendAddress: '九龙坡区西彭镇搅拌站', takeName: '泸州城南工地', takeAddress: '江阳区城南新区项目部' },
    { from: P.shapingba, at: [0.03, 0.06], to: P.chengduShuangliu, deadline: now + days(3), goods: '集装箱货物', carType: '平板车,13米', rate: 3600, mode: PER_TRUCK, num: 1, unit: 1, shipper: '重庆渝运供应链管理有限公司', sendName: '团结村中心站', sendAddress: '沙坪坝区团结村铁路集装箱中心站', takeName: '双流物流园', takeAddress: '双流区西航港物流园5号库' },
    // Farther out in Chongqing.
    { from: P.beibei, to: P.nanjing, deadline: now + hours(30), goods: 'PVC颗粒', carType: '厢式车,9.6米', rate: 260, mode: PER_TON, num: 28, shipper: '重庆化医物流有限公司', sendName: '北碚化工园', sendAddress: '北碚区蔡家岗化工园', takeName: '江宁化工仓', takeAddress: '江宁区滨江开发区化工仓' },
    { from: P.banan, to: P.kunming, deadline: now + hours(6), goods: '玉米', carType: '高栏车,13米', rate: 150, mode: PER_TON, num: 32, shipper: GRAIN, sendName: '巴南粮库', sendAddress: '巴南区界石镇粮食储备库', takeName: '官渡粮油市场', takeAddress: '官渡区粮油批发市场' },
    { from: P.jiangjin, to: P.changsha, deadline: now + days(2), goods: '动力煤', carType: '自卸车', rate: 0.28, mode: PER_TON_KM, num: 35, shipper: COAL, sendName: '江津珞璜码头', sendAddress: '江津区珞璜港煤炭码头', takeName: '雨花电厂', takeAddress: '雨花区黎托电厂燃料部' },
    { from: P.bishan, to: P.yibin, deadline: now + hours(10), goods: '砂石', carType: '自卸车', rate: 1200, mode: PER_TRUCK, num: 30, shipper: CEMENT, sendName: '璧山砂石场', sendAddress: '璧山区丁家街道砂石场', takeName: '翠屏工地', takeAddress: '翠屏区临港经开区工地' },
    { from: P.changshou, to: P.zhengzhou, deadline: now - hours(3), goods: '纯碱', carType: '厢式车,13米', rate: 240, mode: PER_TON, num: 32, shipper: '重庆化医物流有限公司', sendName: '长寿化工园', sendAddress: '长寿区晏家化工园', takeName: '管城化工仓', takeAddress: '管城回族区南三环化工仓' },
    // Elsewhere in the country.
    { from: P.chengduQingbaijiang, to: P.yubei, deadline: now + hours(5), goods: '大米', carType: '高栏车,13米', rate: 120, mode: PER_TON, num: 32, shipper: GRAIN, sendName: '青白江粮食物流园', sendAddress: '青白江区粮食物流园2号库', takeName: '渝北农产品市场', takeAddress: '渝北区双凤桥农产品市场' },
    { from: P.chengduJinjiang, to: P.guangzhou, deadline: now + days(2), goods: '家具', carType: '厢式车,17.5米', rate: 9800, mode: PER_TRUCK, num: 1, unit: 1, shipper: '四川蜀道运输有限公司', sendName: '锦江家具城', sendAddress: '锦江区三圣乡家具城', takeName: '白云家具批发市场', takeAddress: '白云区石井家具批发市场' },
    { from: P.guiyang, to: P.nanning, deadline: now + hours(20), goods: '铝锭', carType: '半挂车,13米', rate: 210, mode: PER_TON, num: 33, shipper: '贵州黔通物流有限公司', sendName: '南明铝业仓', sendAddress: '南明区小碧铝业园', takeName: '西乡塘有色仓', takeAddress: '西乡塘区有色金属交易仓' },
    { from: P.xian, to: P.jiangbei, deadline: now + days(1), goods: '无烟煤', carType: '自卸车', rate: 0.3, mode: PER_TON_KM, num: 34, shipper: COAL, sendName: '未央煤炭集运站', sendAddress: '未央区煤炭集运站', takeName: '果园港煤炭堆场', takeAddress: '江北区果园港煤炭堆场' },
    { from: P.wuhan, to: P.shanghai, deadline: now + hours(8), goods: '冷轧板', carType: '半挂车,13米', rate: 190, mode: PER_TON, num: 32, shipper: STEEL, sendName: '江汉钢材库', sendAddress: '江汉区长江钢材库', takeName: '浦东钢材市场', takeAddress: '浦东新区外高桥钢材市场' },
    { from: P.zhengzhou, to: P.beijing, deadline: now + days(3), goods: '小麦', carType: '高栏车,13米', rate: 140, mode: PER_TON, num: 32, shipper: GRAIN, sendName: '管城粮库', sendAddress: '管城回族区粮食储备库', takeName: '朝阳粮油中心', takeAddress: '朝阳区粮油配送中心' },
    { from: P.changsha, to: P.chengduJinjiang, deadline: now - minutes(50), goods: '石膏板', carType: '厢式车,9.6米', rate: 5600, mode: PER_TRUCK, num: 25, shipper: '湖南湘建建材有限公司', sendName: '雨花建材仓', sendAddress: '雨花区建材仓储中心', takeName: '锦江建材市场', takeAddress: '锦江区东站建材市场' },
    { from: P.kunming, to: P.guiyang, deadline: now + hours(14), goods: '尿素', carType: '高栏车,13米', rate: 160, mode: PER_TON, num: 32, shipper: '云南滇化物流有限公司', sendName: '官渡化肥库', sendAddress: '官渡区化肥储运库', takeName: '南明农资市场', takeAddress: '南明区农资批发市场' },
    { from: P.nanjing, to: P.wuhan, deadline: now + days(2), goods: 'H型钢', carType: '半挂车,13米', rate: 175, mode: PER_TON, num: 32, shipper: STEEL, sendName: '江宁钢材库', sendAddress: '江宁区钢材物流园', takeName: '汉江钢材城', takeAddress: '江汉区汉江钢材城' },
    { from: P.guangzhou, to: P.changsha, deadline: now + hours(26), goods: '日用百货', carType: '厢式车,9.6米', rate: 3900, mode: PER_TRUCK, num: 1, unit: 1, shipper: '广州南粤供应链有限公司', sendName: '白云物流园', sendAddress: '白云区太和物流园', takeName: '雨花商贸城', takeAddress: '雨花区高桥商贸城' },
    { from: P.beijing, to: P.zhengzhou, deadline: now + days(4), goods: '机械配件', carType: '平板车,13米', rate: 7600, mode: PER_TRUCK, num: 1, unit: 1, shipper: '北京京工装备有限公司', sendName: '朝阳装备仓', sendAddress: '朝阳区东坝装备仓', takeName: '管城机械市场', takeAddress: '管城回族区机械市场' },
  ]
  const orders: PlatformOrderDoc[] = []
  // One insert at a time: starting them together would no longer tie the order numbers to the
  // sequence of the specs.
  for (const s of specs) orders.push(await insertOrder(ctx, s, now))
  return orders
}

/**
 * Keeps one nearby order within five minutes of its deadline, so that the
 * countdown can be seen however long the demo has been running.
 */
export async function ensureFlashOrder(ctx: Ctx, now = Date.now()): Promise<void> {
  // Both bounds are exclusive and compared as formatted text, which relies on fmt producing text
  // that sorts by time. At 12:00:00 a deadline between 12:00:30 and 12:05:00 counts. An order with
  // 30 seconds or less left does not, so its successor is added before it runs out.
  const soon = await ctx.repo.orders.first(via('order_end', where(cond(`${at('grabEndTime')} > ?`, fmt(now + 30_000)), cond(`${at('grabEndTime')} < ?`, fmt(now + 300_000)))))
  if (soon) return
  // The new deadline, four and a half minutes ahead, lies inside the window searched above. Calls
  // during the next four minutes therefore find this order and add nothing.
  const o = await insertOrder(
    ctx,
    {
      from: PLACES.jiangbei,
      at: [-0.03, 0.02],
      to: PLACES.chengduQingbaijiang,
      deadline: now + minutes(4) + 30_000,
      goods: '螺纹钢',
      carType: '半挂车,13米',
      rate: 92,
      mode: PER_TON,
      num: 32,
      shipper: STEEL,
      sendName: '果园港一号库',
      sendAddress: '江北区果园港物流园一号库',
      takeName: '青白江钢材市场',
      takeAddress: '青白江区大同镇钢材市场3号门',
    },
    now,
  )
  // insertOrder dated the order three hours back, but this one has just appeared, so the record is
  // written again with the current time. The spread keeps its id and all other fields.
  await ctx.repo.orders.put({ ...o, createTime: nowText() })
}
