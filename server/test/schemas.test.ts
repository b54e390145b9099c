// @vitest-environment node
// Field refusals as the app meets them: every rule answers the envelope with the message the pages show.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestPlatform, type TestPlatform } from '../testing'
import { LOGIN_EXPIRED } from '../lib/context'

let p: TestPlatform
let token: string

// One platform serves all tests here, since nearly all requests are refused before anything is
// stored. A test that saves data must allow for what earlier ones left behind.
beforeAll(async () => {
  p = await startTestPlatform()
  token = await p.login()
})
afterAll(() => p.close())

/**
 * Valid as it stands. A case replaces one field through `address`, so the message it gets belongs
 * to that field; a field patched to `undefined` drops out of the JSON and counts as left out.
 */
const ADDRESS = { addressName: '七号仓', address: '渝北区金龙路28号', latitude: 29.6, longitude: 106.5, linkman: '王建国', phone: '13800000001' }
const address = (patch: Record<string, unknown>) => ({ ...ADDRESS, ...patch })
const EDIT = '/storage/common/address/edit'

/**
 * The first element only completes the test title; the last is the exact message expected.
 */
type Case = [what: string, method: 'GET' | 'POST', url: string, body: unknown, message: string]

/**
 * Most values sit just beyond a limit: 21 characters where 20 are allowed, longitude 181 where 180
 * is the edge. In the weight case 48.2 - 16.3 gives 31.9, not 30. The ids used need not exist,
 * because the fields are judged before any record is looked up. A number beyond 2^53 gets its own
 * message, since such values are no longer exact.
 */
const cases: Case[] = [
  ['a required text left out', 'POST', EDIT, address({ addressName: undefined }), '请填写地址名称'],
  ['a required text of spaces', 'POST', EDIT, address({ linkman: '   ' }), '请填写联系人'],
  ['a text past its length in characters', 'POST', EDIT, address({ addressName: '仓'.repeat(21) }), '地址名称不能超过20个字符'],
  ['a direction override', 'POST', EDIT, address({ linkman: '王\u202e建国' }), '联系人含有无法识别的字符，请删除后重试'],
  ['a zero-width space', 'POST', EDIT, address({ addressName: '七号\u200b仓' }), '地址名称含有无法识别的字符，请删除后重试'],
  ['a number too long for its digits in a text', 'POST', EDIT, address({ phone: 1e21 }), '联系电话请以文字填写'],
  ['an object where a text goes', 'POST', EDIT, address({ address: { a: 1 } }), '详细地址格式错误'],
  ['a phone off the rule', 'POST', EDIT, address({ phone: '1380000' }), '请输入正确的手机号码'],
  ['a number that is no number', 'POST', EDIT, address({ latitude: '北纬' }), '纬度必须是数字'],
  ['a number past its edge', 'POST', EDIT, address({ longitude: 181 }), '经度不能大于180'],
  ['a number past 2^53', 'POST', EDIT, address({ latitude: 2 ** 60 }), '纬度超出范围'],
  ['an id with other characters', 'POST', EDIT, address({ id: "1' OR '1'='1" }), '地址编号无效'],
  ['a body that is a list', 'POST', '/storage/common/address/page', [1, 2], '请求参数格式错误'],
  ['a page number below one', 'POST', '/storage/common/address/page', { pageNum: 0 }, '页码不能小于1'],
  ['a page size that is no whole number', 'POST', '/storage/common/address/page', { pageSize: 2.5 }, '每页条数必须是整数'],
  ['a list field that is no list', 'POST', '/storage/common/address/delete', { ids: '1' }, '地址编号格式错误'],
  ['a list entry that is no id', 'POST', '/storage/common/address/delete', { ids: ['1', '../2'] }, '地址编号无效'],
  ['a choice left out', 'POST', '/platform/order/assign/get/order/assign/records', { driverId: '1' }, '请选择记录类型'],
  ['a choice outside its values', 'POST', '/platform/order/assign/get/order/assign/records', { driverId: '1', type: '9' }, '记录类型取值无效'],
  ['an id left out of the query', 'GET', '/returnTrip/getById', undefined, '缺少返程单编号'],
  ['a waybill state that is none', 'POST', '/road/getPage', { waybillStatus: '1,7' }, '运单状态无效'],
  ['a weight of zero', 'POST', '/road/saveLoading', { roadWaybillId: '1', grossWeight: 0 }, '毛重必须大于0'],
  [
    'a net weight the others do not give',
    'POST',
    '/road/saveLoading',
    { roadWaybillId: '1', grossWeight: 48.2, tareWeight: 16.3, netWeight: 30, loadingStartTime: '2027-01-04 08:00:00', loadingEndTime: '2027-01-04 09:00:00', fileList: [{}] },
    '净重与毛重、皮重、扣重不符',
  ],
  ['a map area missing an edge', 'POST', '/platform/order/query/all/order', { minLng: 100, minLat: 20, maxLng: 110 }, '地图范围无效'],
  ['a plate off the rule', 'POST', '/car/driverAdd', { carNumber: 'AB123' }, '请输入正确的车牌号'],
  ['a document date that is no date', 'POST', '/app/driver/edit', { id: '1', idcardStartDate: '2019-13-40' }, '身份证起始日期格式错误'],
  ['a document period running backwards', 'POST', '/app/driver/edit', { id: '1', idcardStartDate: '2039-05-20', idcardEndDate: '2019-05-20' }, '请选择正确身份证有效期'],
]

describe('route schemas', () => {
  it.each(cases)('refuse %s with the envelope and message the pages show', async (_what, method, url, body, message) => {
    const res = await p.call(method, url, { token, body })
    // Compares the whole envelope. `status` stays 200 for a refused field, so callers have to go
    // by `success` and `code`, and `data` is null instead of absent.
    expect(res).toEqual({ code: 'PARAM_ERROR', success: false, message, data: null, status: 200 })
  })

  // These endpoints are used without a login, so no token is sent. City 5101 is refused because it
  // does not belong to province 50, and the two passwords are each well formed but unequal.
  it.each<Case>([
    ['a city outside its province', 'POST', '/register', { name: '赵六', phone: '13900000071', authCode: '123456', province: '50', city: '5101' }, '所在地区无效，请重新选择'],
    ['a region code that is none', 'POST', '/register', { name: '赵六', phone: '13900000071', authCode: '123456', province: '5x' }, '省份编码无效'],
    ['a password that is no Base64', 'POST', '/login', { phone: '13800000001', pwd: '密码!' }, '密码格式错误'],
    ['two new passwords that differ', 'POST', '/user/member/edit/password', { authCode: '123456', phone: '13800000001', pwd: 'QUFhYTEyMyE=', confirmPwd: 'QUFhYTEyMyQ=' }, '两次密码不一致'],
  ])('refuse %s before anyone signs in', async (_what, method, url, body, message) => {
    const res = await p.call(method, url, { body })
    expect(res).toEqual({ code: 'PARAM_ERROR', success: false, message, data: null, status: 200 })
  })

  it('tell a signed-out caller only that the login is gone, whatever the fields', async () => {
    // Token and fields are both wrong, and the login is what gets reported. The field rules are
    // therefore not revealed to a caller who is not signed in.
    const res = await p.call('POST', EDIT, { token: 'no-such-token', body: address({ phone: 'x', latitude: 'y' }) })
    expect(res).toMatchObject({ code: '401', success: false, message: LOGIN_EXPIRED })
  })

  it('name the first part of a return trip the form lacks before any of its fields', async () => {
    // Has a shipper, a voucher and an unloading address but no loading details, so those are the
    // first part found missing.
    const trip = { shipperName: '重庆钢铁', fileList: [{ fileUrl: 'x' }], unloadingAddress: '成都', shipment: '30' }
    expect(await p.call('POST', '/returnTrip/saveReturnTrip', { token, body: trip })).toMatchObject({ message: '请填写装货信息' })
    // An id is objected to before the missing loading details, as this endpoint only creates
    // trips. In the next call the empty voucher list likewise comes before them.
    expect(await p.call('POST', '/returnTrip/saveReturnTrip', { token, body: { ...trip, id: '5' } })).toMatchObject({ message: '新建返程单不能带编号' })
    expect(await p.call('POST', '/returnTrip/saveReturnTrip', { token, body: { ...trip, fileList: [] } })).toMatchObject({ message: '请上传相关凭证' })
  })

  it('read a field sent twice in a query by its first value', async () => {
    // The first value is malformed and the second is fine. Were the last one used, `1` would pass
    // the format check and this message would not appear.
    const res = await p.call('GET', '/road/getById?id=bad!&id=1', { token })
    expect(res).toMatchObject({ code: 'PARAM_ERROR', message: '运单编号无效' })
  })

  it('keep what a field was read as: trimmed text, a phone sent as a number, characters counted as typed', async () => {
    // Each of these characters takes two UTF-16 units, so the string's `length` is 40. It fits the
    // limit of 20 because the server counts characters and not units.
    const name = '🚚'.repeat(20)
    // The phone is sent as a number and comes back as text, which works because its digits are
    // written out in full. The spaces around the contact's name are removed before storing.
    const saved = await p.call('POST', EDIT, { token, body: address({ addressName: name, linkman: '  王建国  ', phone: 13800000001 }) })
    expect(saved.success).toBe(true)
    // Searching by the unusual name singles out the new address, so the first record is the one
    // just saved.
    const list = await p.call<{ records: Array<{ addressName: string; linkman: string; phone: string }> }>('POST', '/storage/common/address/page', { token, body: { addressName: name } })
    expect(list.data.records[0]).toMatchObject({ addressName: name, linkman: '王建国', phone: '13800000001' })
  })
})
