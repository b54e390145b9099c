// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DriverRecord, MemberRecord, VehicleRecord } from '../../src/api/types'
import { TINY_PNG, startTestPlatform, type TestPlatform } from '../testing'
import { DRIVER_ID_CARD, DRIVER_NAME, NEW_PHONE, PLATE } from '../seed/people'

let p: TestPlatform
let token: string
let me: MemberRecord

// A new platform per test keeps review settings, stored drivers and face-check failures from
// leaking into the next one. The login comes before the member lookup because that call needs the
// token.
beforeEach(async () => {
  p = await startTestPlatform()
  token = await p.login(NEW_PHONE)
  me = (await p.call<MemberRecord>('GET', '/user/member/getCurrentMember', { token })).data
})
afterEach(() => p.close())

/**
 * Each call uploads a new picture under the current token, so it works only after the setup above
 * has run. The path it returns is one the platform holds, which the photo checks on drivers depend
 * on.
 */
const photo = async () => (await p.upload(token, TINY_PNG)).data.path

/**
 * A complete profile that passes every check. Tests spoil one field by spreading a patch after it.
 * The area codes nest by prefix: 500112 lies in 500100, which lies in 500000. The four photos are
 * four separate uploads.
 */
async function profile(): Promise<DriverRecord> {
  return {
    name: '李明',
    sex: '1',
    idcardNo: '500112198803160017',
    province: '500000',
    city: '500100',
    county: '500112',
    address: '重庆市渝北区龙溪街道',
    idcardStartDate: '2019-05-20',
    idcardEndDate: '2039-05-20',
    idcardFrontImg: await photo(),
    idcardBackImg: await photo(),
    licenseNo: '500112198803160017',
    licenseType: 'C1',
    licenseStartDate: '2018-03-12',
    licenseEndDate: '2030-03-12',
    licenseOriginalImg: await photo(),
    licenseCopyImg: await photo(),
  }
}

/**
 * Builds the body for a tractor with its trailer. The driver must exist first, because its id
 * becomes defaultDriver.
 */
async function vehicle(driverId: string, plate: string): Promise<VehicleRecord> {
  // Built once and spread twice below, so tractor and trailer carry the same owner, dates and
  // three photo paths. The copy path is sent as a comma-terminated list, here with a single entry.
  const common = {
    vehicleOwner: '李明',
    natureOfUse: '货运',
    grantDrivingDate: '2021-01-10',
    registerDrivingDate: '2021-01-10',
    checkExpirationDate: '2027-01',
    originalDrivingLicensePath: await photo(),
    copyDrivingLicensePath: `${await photo()},`,
    roadTransportCertificate: await photo(),
  }
  // The spread copies the shared fields to the top level and again into hangCarManageDto. A patch
  // laid over the result therefore changes the tractor alone and leaves the trailer as it was.
  return {
    ...common,
    carNumber: plate,
    carType: '1',
    carTypeName: '半挂牵引车',
    carTypeVisionName: '仓栅式货车',
    licensePlateColorName: '黄色',
    licensePlateColorDictCode: 'YELLOW',
    carEnergyTypeName: '柴油',
    defaultDriver: driverId,
    authState: 0,
    hangCarManageDto: { ...common, hangCarNumber: '渝B1234挂', carTypeName: '半挂牵引车', carTypeVisionName: '仓栅式半挂车' },
  }
}

const driverOf = async (id: string) => (await p.call<DriverRecord>('GET', `/app/driver/detail/${id}`, { token })).data

describe('driver certification', () => {
  it('is reviewed after submission and passes by default, giving the member the certified identity', async () => {
    // Adding only stores the profile, which is why the state read next is still 0. The review
    // starts with the separate /app/driver/auth call, using the id returned here.
    const added = await p.call<string>('POST', '/app/driver/add', { token, body: { ...(await profile()), source: 'app', type: '1', phone: NEW_PHONE, memberId: me.id, seniorityTypes: null } })
    expect(added.success).toBe(true)
    const id = added.data
    expect((await driverOf(id)).authState).toBe(0)
    expect((await p.call('POST', '/app/driver/auth', { token, body: { authResult: 1, id } })).success).toBe(true)
    expect((await driverOf(id)).authState).toBe(1)
    // While the state is 1 even a change of name is refused, so the data under review stays what
    // was submitted.
    expect((await p.call('POST', '/app/driver/edit', { token, body: { id, name: '改名' } })).message).toBe('司机认证审核中，暂不能修改')

    // Brings the pending review to its result without waiting. A driver goes 0 stored, 1 in
    // review, then 2 passed or 3 rejected.
    await p.call('POST', '/__test/advance', { body: {} })
    expect((await driverOf(id)).authState).toBe(2)
    const member = (await p.call<MemberRecord>('GET', '/user/member/getCurrentMember', { token })).data
    // The member logged in with a phone number only; the name and identity number come from the
    // profile once it has passed.
    expect(member).toMatchObject({ name: '李明', idCard: '500112198803160017' })
  })

  it('rejects when the operator is set to reject, and the profile can be sent again', async () => {
    // The setting must be in place before the review is brought to its end, since it decides the
    // result.
    await p.call('POST', '/__test/settings', { body: { reviewResult: 'reject' } })
    const id = (await p.call<string>('POST', '/app/driver/add', { token, body: await profile() })).data
    await p.call('POST', '/app/driver/auth', { token, body: { authResult: 1, id } })
    await p.call('POST', '/__test/advance', { body: {} })
    expect(await driverOf(id)).toMatchObject({ authState: 3, authRemark: '证件照片不清晰，请重新上传' })
    // A rejected driver may be submitted again as it is, with no edit in between.
    expect((await p.call('POST', '/app/driver/auth', { token, body: { authResult: 1, id } })).success).toBe(true)
  })

  // The first pattern is anchored at both ends, so the licence number must be the only item
  // reported missing. The second only asks that the qualification number is among them.
  it.each([
    ['an incomplete profile', { licenseNo: '' }, /^司机资料不完整，请补充：驾驶证号$/],
    ['a large-vehicle licence without qualification', { licenseType: 'A2' }, /从业资格证号/],
  ])('refuses to submit %s', async (_what, patch, message) => {
    // An incomplete profile can still be stored; completeness is judged on submission. The id from
    // this call is what the refused submission refers to.
    const id = (await p.call<string>('POST', '/app/driver/add', { token, body: { ...(await profile()), ...patch } })).data
    const res = await p.call('POST', '/app/driver/auth', { token, body: { authResult: 1, id } })
    expect(res.success).toBe(false)
    expect(res.message).toMatch(message)
  })

  // These values are refused on storing, before any review. The identity number has 17 characters
  // instead of 18. District 510104 does not share the prefix 5001 with city 500100. The last case
  // empties the district so that only the city can be at fault.
  it.each([
    ['a malformed identity number', { idcardNo: '50011219880316001' }, '身份证号码格式错误'],
    ['a photo the host does not hold', { idcardFrontImg: 'uploads/20260101/nothere.png' }, '身份证人像面照片不存在，请重新上传'],
    ['an end date before the start', { idcardStartDate: '2030-01-01', idcardEndDate: '2020-01-01' }, '请选择正确身份证有效期'],
    ["another driver's identity number", { idcardNo: DRIVER_ID_CARD.toLowerCase() }, '该身份证号已被其他司机使用，请联系平台'],
    ['a district outside its city', { county: '510104' }, '所在地区无效，请重新选择'],
    ['a city outside its province', { city: '510100', county: '' }, '所在地区无效，请重新选择'],
  ])('refuses to store %s', async (_what, patch, message) => {
    expect(await p.call('POST', '/app/driver/add', { token, body: { ...(await profile()), ...patch } })).toMatchObject({ success: false, message })
  })
})

describe('vehicle certification', () => {
  it('reviews a submitted tractor with its trailer and binds both to the driver', async () => {
    const id = (await p.call<string>('POST', '/app/driver/add', { token, body: await profile() })).data
    // A vehicle needs no second call to be submitted: adding it is enough for the next advance to
    // review it.
    const sent = await p.call('POST', '/car/driverAdd', { token, body: await vehicle(id, '渝B7K390') })
    expect(sent.success).toBe(true)
    const list = async () => (await p.call<VehicleRecord[]>('GET', '/car/queryCarAndHang', { token, query: { driver: id } })).data
    expect((await list())[0]).toMatchObject({ carNumber: '渝B7K390', authState: 0 })
    await p.call('POST', '/__test/advance', { body: {} })
    const [truck] = await list()
    // Vehicles count differently from drivers: here 1 means passed, while a driver with 1 is still
    // in review. Both use 3 for rejected.
    expect(truck.authState).toBe(1)
    // The trailer is sent as hangCarManageDto and comes back as hangCarManageVo, with the
    // tractor's plate in carNumber tying the two together.
    expect(truck.hangCarManageVo).toMatchObject({ hangCarNumber: '渝B1234挂', carNumber: '渝B7K390', authState: 1 })
  })

  it('refuses a plate that belongs to another driver and shows only whose it is', async () => {
    const id = (await p.call<string>('POST', '/app/driver/add', { token, body: await profile() })).data
    expect((await p.call('POST', '/car/driverAdd', { token, body: await vehicle(id, '渝A5K821') })).message).toBe('该车辆已绑定其他司机，请联系平台！')
    const found = await p.call<VehicleRecord>('GET', '/car/queryByCarNumberInfo', { token, query: { carNumber: '渝A5K821' } })
    // Comparing the exact key list makes any extra field fail the test, which toMatchObject would
    // let through. Sorting removes the dependence on key order.
    expect(Object.keys(found.data).sort()).toEqual(['carNumber', 'defaultDriver'])
  })

  it("keeps a rejected vehicle from taking another vehicle's plate when sent again", async () => {
    await p.call('POST', '/__test/settings', { body: { reviewResult: 'reject' } })
    const id = (await p.call<string>('POST', '/app/driver/add', { token, body: await profile() })).data
    await p.call('POST', '/car/driverAdd', { token, body: await vehicle(id, '渝B7K390') })
    await p.call('POST', '/__test/advance', { body: {} })
    const [mine] = (await p.call<VehicleRecord[]>('GET', '/car/queryCarAndHang', { token, query: { driver: id } })).data
    expect(mine.authState).toBe(3)
    // The id makes this a resubmission of the rejected vehicle, now under a plate that a seeded
    // vehicle holds. The ownership check must apply here as it does to a new vehicle.
    const again = await p.call('POST', '/car/driverAdd', { token, body: { ...(await vehicle(id, PLATE)), id: mine.id } })
    expect(again.message).toBe('该车辆已绑定其他司机，请联系平台！')
    // Looks in the repository itself, because a refusal message alone would not show that no
    // second record with this plate was written.
    expect(await p.ctx.repo.vehicles.where((v) => v.carNumber === PLATE)).toHaveLength(1)
  })

  // The plate holds a letter O where 渝B7K390 has a K. The second case relies on the yellow plate
  // that vehicle() sets by default.
  it.each([
    ['a plate with the letter O', { carNumber: '渝B7O390' }, '请输入正确的车牌号'],
    ['no road transport photo on a yellow plate', { roadTransportCertificate: '' }, '车辆资料不完整，请补充：道路运输证照片'],
  ])('refuses %s', async (_what, patch, message) => {
    const id = (await p.call<string>('POST', '/app/driver/add', { token, body: await profile() })).data
    expect(await p.call('POST', '/car/driverAdd', { token, body: { ...(await vehicle(id, '渝B7K390')), ...patch } })).toMatchObject({ success: false, message })
  })
})

describe('real-person check', () => {
  it('marks the member real only after a passed face check', async () => {
    // The default login is used because its member already has the name and identity number that
    // the face check asks for.
    const driver = await p.login()
    expect((await p.call('GET', '/app/driver/certification/1', { token: driver })).message).toBe('请先完成人脸核验')
    const who = (await p.call<MemberRecord>('GET', '/user/member/getCurrentMember', { token: driver })).data
    const start = await p.call<{ body: { resultObject: { certifyId: string } } }>('POST', '/face/faceVerify', {
      token: driver,
      body: { sceneId: '1000000001', userId: who.id, certName: who.name, certNo: who.idCard, mobile: who.phone, metaInfo: 'android-meta' },
    })
    // The check takes two steps: the first call hands out a certifyId, and the second reports the
    // result for that id.
    const certifyId = start.data.body.resultObject.certifyId
    const result = await p.call<{ body: { resultObject: { passed: string } } }>('POST', '/face/describeFaceVerify', {
      token: driver,
      body: { idCard: who.idCard, userName: who.name, certifyId, sceneId: '1000000001' },
    })
    expect(result.data.body.resultObject.passed).toBe('T')
    expect((await p.call('GET', '/app/driver/certification/1', { token: driver })).success).toBe(true)
  })

  it.each([
    ['a member without identity', { certName: '', certNo: '' }, '身份信息不完整'],
  ])('starts no check for %s', async (_what, patch, message) => {
    const res = await p.call<{ body: { message: string; resultObject: { certifyId?: string } } }>('POST', '/face/faceVerify', {
      token,
      body: { sceneId: '1000000001', userId: me.id, metaInfo: '{}', ...patch },
    })
    // toEqual on the whole body proves that no certifyId was issued. The reason sits in the inner
    // body, not in the envelope's own message.
    expect(res.data.body).toEqual({ message, resultObject: {} })
  })

  it('fails a face that does not match and stops after too many failures', async () => {
    const driver = await p.login()
    await p.call('POST', '/__test/settings', { body: { faceResult: 'fail' } })
    const body = { sceneId: '1000000001', certName: DRIVER_NAME, certNo: DRIVER_ID_CARD, metaInfo: '{}' }
    // Every round starts a new check and reads its failed result, giving five failures. The sixth
    // start, after the loop, is refused before a certifyId is given.
    for (let i = 0; i < 5; i++) {
      const id = (await p.call<{ body: { resultObject: { certifyId: string } } }>('POST', '/face/faceVerify', { token: driver, body })).data.body.resultObject.certifyId
      const r = await p.call<{ body: { resultObject: { passed: string } } }>('POST', '/face/describeFaceVerify', { token: driver, body: { certifyId: id } })
      expect(r.data.body.resultObject.passed).toBe('F')
    }
    const last = await p.call<{ body: { message: string } }>('POST', '/face/faceVerify', { token: driver, body })
    expect(last.data.body.message).toBe('刷脸失败次数过多')
  })
})
