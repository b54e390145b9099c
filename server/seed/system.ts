// Dictionaries, enumerations, agreements, the release, goods, banks, fleets and notices of the demo.
import { readFileSync } from 'node:fs'
import { writeStored } from '../lib/files'
import type { Ctx } from '../lib/context'
import type { DictionaryEntry } from '../../src/api/types'
import { fmt, days } from '../lib/time'
import { BANK_COLORS } from './images'

/**
 * Writes the reference data that the rest of the demo and the app look up. Most records are put
 * under ids chosen here, while goods, tenants and notices are inserted and get theirs from the
 * repository. Several values are repeated by other seeds, such as dictionary ids on the truck and
 * goods names in the return trips, so lists here cannot be reordered or renamed alone. The tenant
 * ids are returned because notices and people need them.
 */
async function dict(ctx: Ctx, code: string, base: number, entries: Array<[string, string]>): Promise<void> {
  // An entry's id is the base plus its position: in CAR_COLOR 黄色 is 9100 and 黑色 is 9105. New
  // entries belong at the end, as one in the middle would renumber those after it. The bases are
  // 100 apart, which leaves room for 100 entries each before ids collide.
  const list: DictionaryEntry[] = entries.map(([dicName, dicValue], i) => ({
    id: String(base + i),
    dicId: String(base + i),
    dicName,
    dicValue,
    state: 1,
  }))
  await ctx.repo.dicts.put({ id: code, entries: list })
}

export async function seedDictionaries(ctx: Ctx): Promise<void> {
  // "0": no face check before taking a queue number; tests switch it to "1".
  await dict(ctx, 'authentication', 9000, [['排队取号人脸核验', '0']])
  // 黄色 has to stay first, because seedPeople stores 9100 and YELLOW on the truck.
  await dict(ctx, 'CAR_COLOR', 9100, [
    ['黄色', 'YELLOW'],
    ['蓝色', 'BLUE'],
    ['绿色', 'GREEN'],
    ['黄绿色', 'YELLOW_GREEN'],
    ['白色', 'WHITE'],
    ['黑色', 'BLACK'],
  ])
  // 柴油 has to stay first for the same reason: the truck stores 9200 and B.
  await dict(ctx, 'vehicleEnergyType', 9200, [
    ['柴油', 'B'],
    ['汽油', 'A'],
    ['电', 'C'],
    ['混合油', 'D'],
    ['天然气', 'E'],
    ['液化石油气', 'F'],
    ['甲醇', 'L'],
    ['氢', 'H'],
  ])
  // The truck refers to QYCT by its value, not its id.
  await dict(ctx, 'CAR_SPECIFIC', 9300, [
    ['仓栅式货车', 'CZSHC'],
    ['厢式货车', 'XSHC'],
    ['平板货车', 'PBHC'],
    ['罐式货车', 'GSHC'],
    ['自卸货车', 'ZXHC'],
    ['冷藏货车', 'LCHC'],
    ['牵引车头', 'QYCT'],
  ])
  // The trailer refers to CZSBGC by its value.
  await dict(ctx, 'HANG_CARSPETYPE', 9400, [
    ['仓栅式半挂车', 'CZSBGC'],
    ['平板半挂车', 'PBBGC'],
    ['厢式半挂车', 'XSBGC'],
    ['罐式半挂车', 'GSBGC'],
    ['自卸半挂车', 'ZXBGC'],
    ['低平板半挂车', 'DPBBGC'],
    ['集装箱半挂车', 'JZXBGC'],
  ])
}

export async function seedEnums(ctx: Ctx): Promise<void> {
  // All enumerations live in one record, so a put replaces the whole set. The PricingModeEnum
  // codes are repeated by the constants in orders.ts, and ShipBizTypeEnum codes 1 to 3 by the
  // plans in queue.ts.
  await ctx.repo.enums.put({
    id: 'all',
    enums: {
      // Codes are chosen so that none is contained in another: the app matches them inside a joined text.
      SeniorityTypeEnum: [
        { code: 'HYJSY', name: '道路货物运输驾驶员' },
        { code: 'WXHYJSY', name: '道路危险货物运输驾驶员' },
        { code: 'ZXGLRY', name: '道路危险货物运输装卸管理人员' },
        { code: 'YYRY', name: '道路危险货物运输押运人员' },
      ],
      ShipBizTypeEnum: [
        { code: '1', name: '销售出厂' },
        { code: '2', name: '采购进厂' },
        { code: '3', name: '调拨出库' },
        { code: '4', name: '退货进厂' },
      ],
      PricingModeEnum: [
        { code: '1', name: '按吨' },
        { code: '2', name: '按车' },
        { code: '3', name: '按吨公里' },
      ],
    },
  })
}

/**
 * The text is inserted as it stands, so a < in it would be read as markup.
 */
const P = (s: string) => `<p>${s}</p>`

export async function seedAgreements(ctx: Ctx, now: number): Promise<void> {
  const releaseTime = fmt(now - days(30))
  // The title is stored as its own field and again as the heading of the content. The body parts
  // are joined without a separator, so each must bring its own tags.
  const put = (id: string, title: string, body: string[]) =>
    ctx.repo.agreements.put({ id, title, version: 'V1.0', releaseTime, content: `<h3>${title}</h3>${body.join('')}` })
  await put('2', '用户协议', [
    P('欢迎使用Lumtar物流司机端（以下简称“本应用”）。在注册和使用本应用之前，请您仔细阅读本协议的全部内容。'),
    '<h4>一、账号注册与使用</h4>',
    P('1. 您应使用本人实名的手机号码注册，并对账号下的一切行为负责。'),
    P('2. 您应妥善保管账号和密码，不得将账号出借、转让给他人使用。'),
    '<h4>二、司机与车辆认证</h4>',
    P('您提交的身份证、驾驶证、从业资格证及车辆证件信息应真实、有效。平台将对证件信息进行审核，审核通过后方可抢单和排队。'),
    '<h4>三、运输服务</h4>',
    P('您通过本应用承接的运输任务，应按照运单约定的时间、地点和要求完成装卸货，并如实上传磅单等凭证。'),
    '<h4>四、费用结算</h4>',
    P('运费按运单约定结算至您绑定的结算账户。请确保账户信息准确，因账户信息错误造成的损失由您自行承担。'),
    '<h4>五、其他</h4>',
    P('本协议的解释、效力及纠纷解决适用中华人民共和国法律。如有疑问，请联系平台客服。'),
  ])
  await put('3', '隐私政策', [
    P('我们重视您的个人信息保护。本政策说明我们如何收集、使用、存储和保护您的个人信息。'),
    '<h4>一、我们收集的信息</h4>',
    '<ul><li>账号信息：手机号码、姓名。</li><li>认证信息：身份证、驾驶证、从业资格证、车辆证件照片及其识别结果。</li><li>位置信息：用于附近货源推荐、排队取号距离判断和车辆位置上报。</li><li>设备信息：用于消息推送与人脸核验。</li></ul>',
    '<h4>二、信息的使用</h4>',
    P('我们仅在提供运输撮合、排队管理、结算服务所必需的范围内使用您的信息，不会将其用于与服务无关的用途。'),
    '<h4>三、信息的存储与保护</h4>',
    P('您的信息存储于中华人民共和国境内，我们采用加密传输、访问控制等措施保护信息安全。'),
    '<h4>四、您的权利</h4>',
    P('您可以在“我的-设置”中查看、更正个人信息，或注销账号。注销后我们将删除或匿名化处理您的个人信息。'),
  ])
  // The table is a single body part joined with +, and stays outside P because a table cannot
  // stand inside a paragraph.
  await put('4', '第三方信息共享清单', [
    P('为实现相关功能，本应用接入了以下第三方服务，并在必要范围内共享信息：'),
    '<table border="1" cellspacing="0" cellpadding="6"><tr><th>服务类型</th><th>使用目的</th><th>共享信息</th></tr>' +
      '<tr><td>消息推送服务</td><td>向您发送排队叫号等通知</td><td>设备标识、推送别名（手机号）</td></tr>' +
      '<tr><td>地图与定位服务</td><td>展示货源地图、运单轨迹，选择地址</td><td>位置信息</td></tr>' +
      '<tr><td>人脸核验服务</td><td>实人认证与排队身份验证</td><td>姓名、身份证号、人脸图像、设备信息</td></tr>' +
      '<tr><td>车辆定位服务</td><td>查询车辆实时位置</td><td>车牌号、车牌颜色</td></tr>' +
      '<tr><td>证件识别服务</td><td>自动识别证件文字</td><td>证件照片</td></tr></table>',
    P('我们会要求第三方按照本清单所列目的使用信息，并采取不低于本应用的安全保护措施。'),
  ])
}

function packageVersion(): string {
  try {
    // Resolved from this module's location, two folders up, so the result does not depend on the
    // directory the server is started from.
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version?: string }
    return pkg.version ?? '1.0.0'
  } catch {
    // Reached when the file is missing or is not valid JSON; seeding then goes on with a fixed
    // version instead of failing.
    return '1.0.0'
  }
}

/** The announced version is the app's own, so that a fresh demo offers no update. */
export async function seedRelease(ctx: Ctx): Promise<void> {
  // One value feeds the three version fields and both file names: version 2.1.0 gives
  // driver-app-2.1.0.apk and driver-app-2.1.0.wgt.
  const v = packageVersion()
  const apk = `driver-app-${v}.apk`
  const wgt = `driver-app-${v}.wgt`
  await ctx.repo.releases.put({
    id: 'app',
    appVersion: v,
    iosVersion: v,
    wgtVersion: v,
    appPackPath: apk,
    wgtAppPackPath: wgt,
    isForce: '0',
    remark: '1. 优化排队取号流程\n2. 运单详情支持查看轨迹回放\n3. 修复已知问题',
  })
  // Stand-in packages: the demo only needs the download to succeed.
  writeStored(ctx.filesDir, `download/${apk}`, Buffer.from(`Lumtar物流司机端安装包 ${v}（演示）\n`))
  // The release record holds the bare file names, while the files are stored under download/.
  writeStored(ctx.filesDir, `download/${wgt}`, Buffer.from(`Lumtar物流司机端资源包 ${v}（演示）\n`))
}

export async function seedGoods(ctx: Ctx): Promise<void> {
  // seedReturnTrips looks up H型钢, 玉米, 冷轧板 and 水泥 by these exact names; after a renaming it would
  // silently use other goods.
  const catalogue: Array<[string, string[]]> = [
    ['钢材', ['螺纹钢', '盘螺', '热轧卷板', '冷轧板', 'H型钢']],
    ['煤炭', ['动力煤', '焦煤', '无烟煤']],
    ['建材', ['水泥', '砂石', '商品混凝土', '石膏板']],
    ['粮食', ['玉米', '小麦', '稻谷']],
    ['化工', ['PVC颗粒', '纯碱', '尿素']],
  ]
  for (const [type, names] of catalogue) for (const name of names) await ctx.repo.goods.insert({ name, goodsTypeName: type })
}

export async function seedBanks(ctx: Ctx): Promise<void> {
  // Ids and picture names count from 1 in the key order of BANK_COLORS: the first bank gets id 1
  // and lmt/bank/1_logo.svg. Reordering the keys changes which pictures a bank points to.
  for (const [i, name] of Object.keys(BANK_COLORS).entries()) {
    // The add page sends the value, the account page matches pictures by name: both are the name.
    await ctx.repo.banks.put({ id: String(i + 1), dicName: name, dicValue: name, pictures: [`lmt/bank/${i + 1}_logo.svg`, `lmt/bank/${i + 1}_bg.svg`] })
  }
}

/**
 * The keys are used in code: own and partner are bound to the driver, and own also gives the owner
 * name of truck and trailer.
 */
export const TENANTS = {
  own: { tenantName: '重庆顺达物流有限公司', creditCode: '91500112MA60A1B2C3' },
  partner: { tenantName: '重庆渝运供应链管理有限公司', creditCode: '91500105MA5YD4E5F6' },
  sichuan: { tenantName: '四川蜀道运输有限公司', creditCode: '91510100MA6CG7H8J9' },
  guizhou: { tenantName: '贵州黔通物流有限公司', creditCode: '91520102MA6HK1L2M3' },
}

export async function seedTenants(ctx: Ctx): Promise<Record<keyof typeof TENANTS, string>> {
  // Starts empty behind a cast. It is complete on return because the loop goes through every key
  // of the same TENANTS object. Object.entries types keys as plain strings, hence the second cast.
  const ids = {} as Record<keyof typeof TENANTS, string>
  for (const [k, t] of Object.entries(TENANTS)) ids[k as keyof typeof TENANTS] = (await ctx.repo.tenants.insert(t)).id
  return ids
}

export async function seedNotices(ctx: Ctx, now: number, ownTenantId: string): Promise<void> {
  // ago is in milliseconds before now. Unless told otherwise, a notice has company -1 and release
  // state 1.
  const n = (typeStr: string, title: string, content: string, ago: number, companyId = '-1', releaseState = 1) =>
    ctx.repo.notices.insert({ typeStr, title, content, releaseState, companyId, createTime: fmt(now - ago) })
  await n('系统公告', '平台升级', '<p>平台将于本周六&nbsp;02:00-04:00&nbsp;进行系统升级，期间抢单与排队功能暂停使用，请提前安排。</p>', days(1))
  await n('安全提示', '冬季行车', '<p><strong>冬季行车请注意：</strong>雨雪天气路面湿滑，请减速慢行，保持安全车距，严禁疲劳驾驶。</p>', days(2))
  await n('平台活动', '运费补贴', '<p>本月完成10单以上的司机可获得&nbsp;<b>200元</b>&nbsp;运费补贴，详情咨询客服。</p>', days(4))
  // The only notice tied to a tenant, which is why seedTenants has to run before.
  await n('企业通知', '装货时间调整', '<p>重庆顺达物流通知：果园港一号库装货时间调整为每日07:00-21:00。</p>', days(3), ownTenantId)
  // The company is spelled out as -1 only to reach the last parameter, which sets release state 0
  // for the draft.
  await n('系统公告', '草稿', '<p>尚未发布的公告不会出现在首页。</p>', days(9), '-1', 0)
}
