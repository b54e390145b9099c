/*
 * Checks the profile store from the server replies through to records, flags and result code,
 * using a fake transport for member 7. A reload asks for the driver id, then for detail and
 * vehicles, and the tests stop or fail it at each stage to see what has been written by then. The
 * reload under way is held in a module variable that a new pinia does not reset, so each test that
 * starts one must await its end, or the next would join it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { VehicleRecord } from '@/api/types'

import { useUserStore } from './user'
import { useLoginStore } from './login'
import { ok } from '@/test/replies'

const fail = { code: 'FAIL', success: false, message: '服务繁忙', data: null }

const driver = { id: 21, name: '张师傅', authState: 2 }
const trailer = { id: 31, hangCarNumber: '渝A123挂', carType: '1' }
const truckNoTrailer: VehicleRecord = { id: 11, carNumber: '渝A12345', authState: 1 }
/**
 * The trailer travels inside the truck record as hangCarManageVo; its presence on the first truck
 * is what separates result 3 from result 2.
 */
const truckWithTrailer: VehicleRecord = { id: 12, carNumber: '渝B88888', hangCarManageVo: trailer }

/**
 * The flags a reload and a logout deal with. toDriver, toVehicle and hasShow are left out because
 * neither touches them.
 */
const ALL_FLAGS = [
  'hasIdCardInfo',
  'hasDriverLcenseInfo',
  'hasDriverBusinessInfo',
  'hasTruckCarRegisterInfo',
  'hasTruckCarTransportInfo',
  'hasTrailerCarReisterInfo',
  'hasTrailerCarTransportInfo',
] as const

function flags(store: ReturnType<typeof useUserStore>) {
  return Object.fromEntries(ALL_FLAGS.map((k) => [k, store[k]]))
}

let p: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  p = installFakePlatform()
})

/**
 * Prepares all three replies for member 7. With a null driver id the last two are never asked for,
 * since the reload ends after the first reply; leaving out trucks gives a vehicle reply without a
 * list.
 */
function serve(driverId: unknown, trucks?: unknown) {
  p.transport.reply('/app/driver/getDriverId/7', ok(driverId))
  p.transport.reply(`/app/driver/detail/${String(driverId)}`, ok(driver))
  p.transport.reply('/car/queryCarAndHang', ok(trucks))
}

describe('setDriverAndCarInfo', () => {
  // Without a driver id the reload clears driverInfo and six of the seven flags, but writes
  // neither hasIdCardInfo nor the vehicle and trailer records. Everything is filled beforehand so
  // that what is kept and what is cleared both show.
  it('no driver profile: 0, keeps the identity flag and the vehicle records', async () => {
    const s = useUserStore()
    s.hasIdCardInfo = true
    s.hasTruckCarRegisterInfo = true
    s.vehicleInfo = { id: 1, carNumber: '旧车' }
    s.trailerInfo = { id: 2 }
    s.driverInfo = { id: 99 }
    serve(null)
    await expect(s.setDriverAndCarInfo(7)).resolves.toBe(0)
    expect(s.driverInfo).toEqual({})
    expect(s.vehicleInfo).toEqual({ id: 1, carNumber: '旧车' })
    expect(s.trailerInfo).toEqual({ id: 2 })
    expect(flags(s)).toEqual({
      hasIdCardInfo: true,
      hasDriverLcenseInfo: false,
      hasDriverBusinessInfo: false,
      hasTruckCarRegisterInfo: false,
      hasTruckCarTransportInfo: false,
      hasTrailerCarReisterInfo: false,
      hasTrailerCarTransportInfo: false,
    })
    expect(p.transport.requests).toHaveLength(1)
  })

  // Only the first truck counts: in the third row the second truck has a trailer, yet the result
  // is 2. A null vehicle list is read as an empty one and gives 1, the same as [].
  it.each([
    { name: 'no truck', trucks: [], result: 1, vehicle: {}, trailerRec: {}, truckFlag: false, trailerFlag: false },
    { name: 'an empty reply', trucks: null, result: 1, vehicle: {}, trailerRec: {}, truckFlag: false, trailerFlag: false },
    {
      name: 'a first truck without trailer, even when a later one has one',
      trucks: [truckNoTrailer, truckWithTrailer],
      result: 2,
      vehicle: truckNoTrailer,
      trailerRec: {},
      truckFlag: true,
      trailerFlag: false,
    },
    {
      name: 'a truck with trailer',
      trucks: [truckWithTrailer],
      result: 3,
      vehicle: truckWithTrailer,
      trailerRec: trailer,
      truckFlag: true,
      trailerFlag: true,
    },
  ])('driver with $name: $result', async ({ trucks, result, vehicle, trailerRec, truckFlag, trailerFlag }) => {
    const s = useUserStore()
    // A stale trailer and flag are planted so that results 1 and 2 prove they are cleared, not
    // merely never set.
    s.trailerInfo = { id: 5, hangCarNumber: '旧挂' }
    s.hasTrailerCarReisterInfo = true
    serve(21, trucks)
    await expect(s.setDriverAndCarInfo(7)).resolves.toBe(result)
    expect(s.driverInfo).toEqual(driver)
    expect(s.vehicleInfo).toEqual(vehicle)
    expect(s.trailerInfo).toEqual(trailerRec)
    expect(flags(s)).toEqual({
      hasIdCardInfo: true,
      hasDriverLcenseInfo: true,
      hasDriverBusinessInfo: true,
      hasTruckCarRegisterInfo: truckFlag,
      hasTruckCarTransportInfo: truckFlag,
      hasTrailerCarReisterInfo: trailerFlag,
      hasTrailerCarTransportInfo: trailerFlag,
    })
  })

  // Detail and vehicles are sent together once the driver id is known, so this order is the order
  // of sending, not of waiting. The host is cut from each URL before comparing.
  it('asks the three endpoints in order with member id, driver id and driver', async () => {
    serve(21, [truckNoTrailer])
    await useUserStore().setDriverAndCarInfo(7)
    expect(p.transport.requests.map((r) => [r.url.replace(/^https?:\/\/[^/]+/, ''), r.data])).toEqual([
      ['/app/driver/getDriverId/7', undefined],
      ['/app/driver/detail/21', undefined],
      ['/car/queryCarAndHang', { driver: 21 }],
    ])
  })

  // driverInfo is written only after the detail reply, so a failure of either of the first two
  // paths leaves id 99. When the vehicle request fails, the driver and its flags are already
  // stored and stay. In all three rows the old vehicle, id 1, survives, even though a failed
  // detail has a good vehicle reply beside it.
  it.each([
    ['/app/driver/getDriverId/7', { driverInfo: { id: 99 }, driverFlags: false }],
    ['/app/driver/detail/21', { driverInfo: { id: 99 }, driverFlags: false }],
    ['/car/queryCarAndHang', { driverInfo: driver, driverFlags: true }],
  ])('a failure of %s fails the action; earlier steps stay', async (path, after) => {
    const s = useUserStore()
    s.driverInfo = { id: 99 }
    s.vehicleInfo = { id: 1 }
    serve(21, [truckWithTrailer])
    // Must follow serve, which sets a good reply for the same path.
    p.transport.reply(path, fail)
    // The request layer's rejection comes through unchanged.
    await expect(s.setDriverAndCarInfo(7)).rejects.toMatchObject({ data: { code: 'FAIL', message: '服务繁忙' } })
    expect(p.toasts).toEqual(['服务繁忙'])
    expect(s.driverInfo).toEqual(after.driverInfo)
    expect(s.hasDriverLcenseInfo).toBe(after.driverFlags)
    expect(s.vehicleInfo).toEqual({ id: 1 })
    expect(s.hasTruckCarRegisterInfo).toBe(false)
  })
})

describe('record setters', () => {
  // The setter deep-copies the merged record. Changing fileUrl inside the new record must
  // therefore leave the old one at 'a.png'; a plain spread would share the nested object and fail
  // here.
  it.each([
    ['setDriverInfo', 'driverInfo', 'wakeUp', '1'],
    ['setVehicleInfo', 'vehicleInfo', 'carNumber', '渝C1'],
    ['setTrailerInfo', 'trailerInfo', 'hangCarNumber', '渝C1挂'],
  ] as const)('%s sets one field and hands readers a new, unshared record', (action, field, key, value) => {
    const s = useUserStore()
    const nested = { fileUrl: 'a.png' }
    s.$patch({ [field]: { id: 1, fileList: [nested] } })
    const before = s[field]
    ;(s[action] as (k: string, v: unknown) => void)(key, value)
    const after = s[field] as Record<string, unknown>
    expect(after).not.toBe(before)
    expect(after).toEqual({ id: 1, fileList: [nested], [key]: value })
    ;(after.fileList as Array<{ fileUrl: string }>)[0].fileUrl = 'changed'
    expect((before as { fileList: Array<{ fileUrl: string }> }).fileList[0].fileUrl).toBe('a.png')
  })

  // All flags start false, so a setter that wrote to another flag would leave its own false and be
  // noticed.
  it('flag setters set the flag of the same name', () => {
    const s = useUserStore()
    s.sethasIdCardInfo(true)
    s.sethasDriverLcenseInfo(true)
    s.sethasDriverBusinessInfo(true)
    s.sethasTruckCarRegisterInfo(true)
    s.sethasTruckCarTransportInfo(true)
    s.sethasTrailerCarReisterInfo(true)
    s.sethasTrailerCarTransportInfo(true)
    s.sethasShow(true)
    s.settoDriver(true)
    s.setoVehicle(true)
    expect(flags(s)).toEqual(Object.fromEntries(ALL_FLAGS.map((k) => [k, true])))
    expect([s.hasShow, s.toDriver, s.toVehicle]).toEqual([true, true, true])
  })

  it('setInfoLoginOut clears the profile but leaves toDriver, toVehicle and hasShow', () => {
    const s = useUserStore()
    s.$patch({
      driverInfo: { id: 1 },
      vehicleInfo: { id: 2 },
      trailerInfo: { id: 3 },
      ...Object.fromEntries(ALL_FLAGS.map((k) => [k, true])),
      toDriver: true,
      toVehicle: true,
      hasShow: true,
    })
    s.setInfoLoginOut()
    expect(flags(s)).toEqual(Object.fromEntries(ALL_FLAGS.map((k) => [k, false])))
    expect([s.driverInfo, s.vehicleInfo, s.trailerInfo]).toEqual([{}, {}, {}])
    expect([s.toDriver, s.toVehicle, s.hasShow]).toEqual([true, true, true])
  })
})

describe('ensureProfile', () => {
  function signedIn() {
    useLoginStore().userInfo = { id: 7 }
    return useUserStore()
  }

  // The driver id reply is held back until release, which keeps the reload open while the page
  // asks. setDriverAndCarInfo records the reload before its first wait, so ensureProfile already
  // finds it on the next line and joins it; one driver id request in total proves that.
  it('a page opened during a reload waits for it instead of asking again', async () => {
    const s = signedIn()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    p.transport.reply('/app/driver/getDriverId/7', async () => (await held, ok(21)))
    p.transport.reply('/app/driver/detail/21', ok(driver))
    p.transport.reply('/car/queryCarAndHang', ok([truckNoTrailer]))
    const reload = s.setDriverAndCarInfo(7)
    const page = s.ensureProfile('truck')
    expect(page).toBeInstanceOf(Promise)
    release()
    await page
    expect(s.vehicleInfo.carNumber).toBe('渝A12345')
    await reload
    expect(p.transport.requestsTo('/app/driver/getDriverId/7')).toHaveLength(1)
  })

  // Each reload begins with one driver id request, so counting those counts reloads. The truck is
  // known by its carNumber and the driver by its id: a known driver satisfies 'driver' but still
  // costs one reload for 'truck'.
  it.each([
    { name: 'driver known', need: 'driver' as const, known: { driverInfo: { id: 21 } }, asks: 0 },
    { name: 'driver known, truck not', need: 'truck' as const, known: { driverInfo: { id: 21 } }, asks: 1 },
    { name: 'truck known', need: 'truck' as const, known: { vehicleInfo: { id: 11, carNumber: '渝A12345' } }, asks: 0 },
    { name: 'nothing known', need: 'driver' as const, known: {}, asks: 1 },
  ])('$name: $asks reload(s) for "$need"', async ({ need, known, asks }) => {
    const s = signedIn()
    s.$patch(known)
    serve(21, [truckNoTrailer])
    await s.ensureProfile(need)
    expect(p.transport.requestsTo('/app/driver/getDriverId/7')).toHaveLength(asks)
  })

  // The result is undefined itself, not a promise of it, so a caller can go on without waiting a
  // turn.
  it('without a member nothing is asked and nothing is awaited', () => {
    expect(useUserStore().ensureProfile()).toBeUndefined()
    expect(p.transport.requests).toHaveLength(0)
  })

  // replyOnce fails just the first attempt. That failure leaves driverInfo without an id and
  // clears the reload under way, so the second call starts its own, making two driver id requests.
  it('a failed reload does not reject, and the next page tries again', async () => {
    const s = signedIn()
    p.transport.replyOnce('/app/driver/getDriverId/7', fail)
    await expect(s.ensureProfile()).resolves.toBeUndefined()
    serve(21, [truckNoTrailer])
    await s.ensureProfile()
    expect(s.driverInfo.id).toBe(21)
    expect(p.transport.requestsTo('/app/driver/getDriverId/7')).toHaveLength(2)
  })
})
