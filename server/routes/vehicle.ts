// The driver's tractor and trailer: add, edit, state, unbinding, lookup by plate and reporting a position.
import type { FastifyInstance } from 'fastify'
import type { TrailerRecord, VehicleRecord } from '../../src/api/types'
import { type AuthedCall, type Ctx, type SignedCall, ownDriver, requireDriver, route, vehicleOfDriver } from '../lib/context'
import { BizError, forbidden, notFound } from '../lib/envelope'
import { photoPath } from '../lib/files'
import { unsigned } from '../lib/fileLinks'
import type { z } from 'zod'
import { recordPosition } from '../lib/positions'
import { MSG, addMessage } from '../lib/notify'
import type { Driver, Trailer, Vehicle } from '../lib/records'
import { nowText } from '../lib/time'
import { readWith } from '../schemas/fields'
import {
  CancelCertification,
  DriverVehicles,
  Location,
  PHOTOS,
  PlateLookup,
  TrailerLookup,
  TrailerPart,
  VehicleAdd,
  VehicleOne,
  VehicleUpdate,
} from '../schemas/vehicle'

/**
 * Keeps vehicles and trailers as separate records joined from the vehicle's side: defaultDriver
 * names the driver and hangCarId the trailer. driverAdd reads photos and fields, checks
 * completeness and ownership, stores the trailer and then the vehicle in authState 0, and
 * schedules a review. The reviewVehicle job at the end moves both to 1 (passed) or 3 (refused),
 * and updateState takes a passed vehicle to 2. Other routes that change a vehicle go through
 * myVehicle, so they work only while the driver is bound to it.
 */
const CAR_TYPES: Record<string, string> = { '0': '整车', '1': '半挂牵引车', '2': '全挂牵引车' }

/** What the certificate part of a body holds once read. */
interface CarFields {
  id?: string
  carType?: string
  /**
   * A comma-separated list of photos, unlike the single paths named in PHOTOS, which is why it is
   * handled separately throughout.
   */
  copyDrivingLicensePath: string
  [field: string]: unknown
}

// Fields of a body the record takes otherwise, or not at all.
const NOT_COPIED = new Set(['id', 'carType', 'copyDrivingLicensePath', 'carNumber', 'hangCarNumber', 'hangCarManageDto'])

/** Photos already on the record a body names (by id or plate): a vehicle passed on keeps them for its next driver. */
async function keptPhotos(ctx: Ctx, id: string | undefined, plate: string, kind: 'vehicle' | 'trailer'): Promise<Set<string>> {
  // The plate counts only when it is not empty; otherwise '' would match records stored with an
  // empty plate. driverUpdate passes '' and so matches by id alone.
  const records: Array<Vehicle | Trailer> =
    kind === 'vehicle'
      ? await ctx.repo.vehicles.where((v) => v.id === id || (!!plate && v.carNumber === plate))
      : await ctx.repo.trailers.where((t) => t.id === id || (!!plate && t.hangCarNumber === plate))
  const paths = records.flatMap((r) => PHOTOS.map(([name]) => (r as unknown as Record<string, unknown>)[name]).concat((r as Vehicle).copyDrivingLicensePath))
  // Splitting turns a stored 'a,b' into two entries, so each copy photo can be recognised singly.
  return new Set(paths.filter((p): p is string => typeof p === 'string').flatMap((p) => p.split(',')).filter(Boolean))
}

/** The certificate fields as stored: photos as the file host's paths of the member's own uploads or of the record's. */
async function readCarFields(ctx: Ctx, memberId: string, given: CarFields, plate: string, kind: 'vehicle' | 'trailer'): Promise<Record<string, unknown>> {
  const kept = await keptPhotos(ctx, given.id, plate, kind)
  // Both sides are compared unsigned, since a body may send back a signed link to a stored photo.
  // Kept photos skip photoPath because it is asked on behalf of this member, and a previous driver
  // may have uploaded them.
  const photo = async (value: string, label: string) => (kept.has(unsigned(value)) ? unsigned(value) : await photoPath(ctx, memberId, value, label))
  // Other body fields pass through as they are. Plates are left out on purpose: each caller sets
  // its own after this returns.
  const out: Record<string, unknown> = Object.fromEntries(Object.entries(given).filter(([name]) => !NOT_COPIED.has(name)))
  for (const [name, label] of PHOTOS) out[name] = await photo(String(given[name] ?? ''), label)
  // Empty parts keep their place, so 'a,,b' stays three parts. If all are empty, as in ',', the
  // next line stores '' so that missing can notice it.
  const copies = await Promise.all(given.copyDrivingLicensePath.split(',').map(async (part) => (part.trim() ? photo(part.trim(), '行驶证副页照片') : '')))
  out.copyDrivingLicensePath = copies.some(Boolean) ? copies.join(',') : ''
  out.carType = given.carType ?? ''
  out.carTypeName = given.carType ? CAR_TYPES[given.carType] : ''
  return out
}

/**
 * Returns the labels of the absent fields in the order of the need list. Undefined, null and ''
 * count as absent; 0 and false do not.
 */
function missing(rec: Record<string, unknown>, need: Array<[string, string]>): string[] {
  return need.filter(([k]) => rec[k] === undefined || rec[k] === null || rec[k] === '').map(([, label]) => label)
}

/**
 * Pairs of field and label. The labels are joined into the refusal message, so their order here is
 * the order the driver reads them in.
 */
const VEHICLE_NEEDS: Array<[string, string]> = [
  ['carType', '车型'],
  ['carNumber', '车牌号'],
  ['vehicleOwner', '所有人'],
  ['natureOfUse', '使用性质'],
  ['licensePlateColorName', '车牌颜色'],
  ['carEnergyTypeName', '车辆能源类型'],
  ['grantDrivingDate', '发证日期'],
  ['registerDrivingDate', '注册日期'],
  ['checkExpirationDate', '检验有效期'],
  ['originalDrivingLicensePath', '行驶证主页照片'],
  ['copyDrivingLicensePath', '行驶证副页照片'],
]
const TRAILER_NEEDS: Array<[string, string]> = [
  ['hangCarNumber', '挂车车牌号'],
  ['carTypeVisionName', '挂车车型'],
  ['vehicleOwner', '挂车所有人'],
  ['natureOfUse', '挂车使用性质'],
  ['grantDrivingDate', '挂车发证日期'],
  ['registerDrivingDate', '挂车注册日期'],
  ['checkExpirationDate', '挂车检验有效期'],
  ['originalDrivingLicensePath', '挂车行驶证主页照片'],
  ['copyDrivingLicensePath', '挂车行驶证副页照片'],
  ['roadTransportCertificate', '挂车道路运输证照片'],
]

/**
 * Compares all but the last character, and both plates must end in 挂 or 超: A1234挂 equals A1234超.
 * Two identical plates with another ending do not match, nor do two empty ones, so a trailer
 * without a plate is never found this way.
 */
const samePlate = (a: string, b: string) => a.slice(0, -1) === b.slice(0, -1) && /[挂超]$/.test(a) && /[挂超]$/.test(b)

/**
 * The tractor's plate is looked up through the vehicle whose hangCarId points here, and is '' when
 * no vehicle holds the trailer.
 */
export async function trailerView(ctx: Ctx, t: Trailer): Promise<TrailerRecord> {
  const owner = await ctx.repo.vehicles.find((v) => v.hangCarId === t.id)
  return { ...t, carNumber: owner?.carNumber ?? '' }
}

/**
 * Trailer number and attachment flag come from the trailer record, not from the copies on the
 * vehicle. If hangCarId points to a trailer that is gone, the view shows no attachment but still
 * returns the id.
 */
export async function vehicleView(ctx: Ctx, v: Vehicle): Promise<VehicleRecord> {
  const trailer = v.hangCarId ? await ctx.repo.trailers.get(v.hangCarId) : undefined
  return {
    ...v,
    defaultDriver: v.defaultDriver ?? '',
    hangCarId: v.hangCarId ?? '',
    hangCarNumber: trailer?.hangCarNumber ?? '',
    isAttachment: trailer ? 1 : 0,
    hangCarManageVo: trailer ? await trailerView(ctx, trailer) : null,
  }
}

/**
 * A vehicle without a driver is refused too, since null differs from the driver's id; after
 * driverUnbind the former driver cannot get in here.
 */
async function myVehicle(c: SignedCall, id: string): Promise<{ vehicle: Vehicle; driver: Driver }> {
  const driver = await requireDriver(c)
  const vehicle = await c.ctx.repo.vehicles.get(id)
  if (!vehicle) throw notFound('车辆不存在')
  if (vehicle.defaultDriver !== driver.id) throw forbidden('该车辆未绑定到您的名下')
  return { vehicle, driver }
}

/**
 * Checks everything before its single write. vehicle is the record being resubmitted, or undefined
 * for a new one, in which case a trailer held by any vehicle is refused. Returns the stored
 * trailer so that the caller can link it.
 */
async function saveTrailer(ctx: Ctx, memberId: string, body: z.output<typeof TrailerPart>, vehicle: Vehicle | undefined, carType: string): Promise<Trailer> {
  const plate = body.hangCarNumber
  const fields = await readCarFields(ctx, memberId, body, plate, 'trailer')
  // The trailer takes the tractor's carType, replacing what readCarFields took from the trailer
  // part.
  const rec = { ...fields, hangCarNumber: plate, carType, carTypeName: CAR_TYPES[carType] }
  const lacking = missing(rec, TRAILER_NEEDS)
  if (lacking.length) throw new BizError(`挂车资料不完整，请补充：${lacking.join('、')}`)
  const givenId = body.id
  // An id that finds nothing falls back to the plate; if that fails as well, a new trailer is
  // inserted.
  const existing = (givenId ? await ctx.repo.trailers.get(givenId) : undefined) ?? await ctx.repo.trailers.find((t) => samePlate(t.hangCarNumber ?? '', plate))
  // A record named by id may not take a plate that another trailer carries.
  if (existing && await ctx.repo.trailers.find((t) => t.id !== existing.id && samePlate(t.hangCarNumber ?? '', plate)))
    throw new BizError('该挂车车牌号已登记，请重新查询挂车车牌号')
  if (existing) {
    const holder = await ctx.repo.vehicles.find((v) => v.hangCarId === existing.id)
    if (holder && holder.id !== vehicle?.id) throw new BizError('该挂车已绑定其他车辆，请联系平台！')
    // Resubmitting puts the trailer back to 0, so it waits for the review along with its vehicle.
    return ctx.repo.trailers.put({ ...existing, ...rec, authState: 0 } as Trailer)
  }
  return ctx.repo.trailers.insert({ ...rec, authState: 0, createTime: nowText() } as Omit<Trailer, 'id'>)
}

export function registerVehicleRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { repo } = ctx

  route(app, ctx, 'GET', '/car/queryCarAndHang', { query: DriverVehicles }, async (c) => {
    const d = await ownDriver(c, c.query.driver)
    return Promise.all((await repo.vehicles.where((v) => v.defaultDriver === d.id)).map((v) => vehicleView(ctx, v)))
  })

  route(app, ctx, 'POST', '/car/driverAdd', { body: VehicleAdd }, async (c) => {
    const driver = await requireDriver(c)
    const body = c.body
    const plate = body.carNumber
    const fields = await readCarFields(ctx, c.member.id, body, plate, 'vehicle')
    const rec: Record<string, unknown> = { ...fields, carNumber: plate }
    const lacking = missing(rec, VEHICLE_NEEDS)
    // Only vehicles with blue (蓝色) plates may leave out the transport certificate, so it cannot
    // stand in VEHICLE_NEEDS.
    if (rec.licensePlateColorName !== '蓝色' && !rec.roadTransportCertificate) lacking.push('道路运输证照片')
    if (lacking.length) throw new BizError(`车辆资料不完整，请补充：${lacking.join('、')}`)

    const givenId = body.id
    const existing = (givenId ? await repo.vehicles.get(givenId) : undefined) ?? await repo.vehicles.find((v) => v.carNumber === plate)
    if (givenId && !existing) throw notFound('车辆不存在')
    // Matters when the record was found by id but the body carries another plate: that plate must
    // not belong to a second vehicle.
    const plateHolder = await repo.vehicles.find((v) => v.carNumber === plate && v.id !== existing?.id)
    if (plateHolder)
      throw new BizError(plateHolder.defaultDriver && plateHolder.defaultDriver !== driver.id ? '该车辆已绑定其他司机，请联系平台！' : '该车牌号已登记，请重新查询车牌号')
    if (existing?.defaultDriver && existing.defaultDriver !== driver.id) throw new BizError('该车辆已绑定其他司机，请联系平台！')
    if (existing && existing.carNumber !== plate && existing.authState === 1) throw new BizError('已认证车辆不能修改车牌号')
    // Blocks a second submission by the same driver while the first waits. A waiting vehicle that
    // was unbound can still be taken up.
    if (existing?.authState === 0 && existing.defaultDriver === driver.id) throw new BizError('车辆认证审核中，请耐心等待')
    // A driver holds one vehicle at a time; resubmitting that same one is let through.
    const other = await vehicleOfDriver(ctx, driver.id)
    if (other && other.id !== existing?.id) throw new BizError('您已绑定其他车辆，请先解除绑定')

    const carType = rec.carType as string
    // Type 0 goes without a trailer, the other types need one. This stays below the vehicle checks
    // because saveTrailer writes: a refusal after it would leave a trailer stored for a vehicle
    // that was not.
    const trailer = carType === '0' ? undefined : await saveTrailer(ctx, c.member.id, readWith(TrailerPart, body.hangCarManageDto), existing, carType)
    const saved = existing
      ? await repo.vehicles.put({ ...existing, ...rec, authState: 0, authRemark: '' } as Vehicle)
      : await repo.vehicles.insert({ ...rec, authState: 0, createTime: nowText() } as Omit<Vehicle, 'id'>)
    // Links driver and trailer on top of the saved record. Writing null and '' when there is no
    // trailer clears an old link if the vehicle changed to type 0.
    await repo.vehicles.put({
      ...saved,
      defaultDriver: driver.id,
      defaultDriverName: driver.name ?? '',
      hangCarId: trailer?.id ?? null,
      hangCarNumber: trailer?.hangCarNumber ?? '',
      isAttachment: trailer ? 1 : 0,
    })
    // Scheduled last, since the job finds the vehicle by id and acts only on state 0.
    await ctx.sim.schedule('reviewVehicle', { vehicleId: saved.id }, ctx.settings.delays.review)
    return null
  })

  route(app, ctx, 'POST', '/car/driverUpdate', { body: VehicleUpdate }, async (c) => {
    const { vehicle } = await myVehicle(c, c.body.id)
    if (vehicle.authState === 0) throw new BizError('车辆认证审核中，暂不能修改')
    // The empty plate makes keptPhotos go by the id in the body, which myVehicle has already
    // checked.
    const fields = await readCarFields(ctx, c.member.id, c.body, '', 'vehicle')
    // The plate identifies the vehicle; it is not changed here.
    await repo.vehicles.put({ ...vehicle, ...fields, carNumber: vehicle.carNumber } as Vehicle)
    return null
  })

  route(app, ctx, 'POST', '/car/updateState', { body: CancelCertification }, async (c) => {
    const { vehicle } = await myVehicle(c, c.body.id)
    const remark = c.body.authRemark
    if (vehicle.authState !== 1) throw new BizError('车辆未认证，无需取消')
    await repo.vehicles.put({ ...vehicle, authState: 2, authRemark: remark })
    // The trailer loses its certification together with the vehicle that holds it.
    if (vehicle.hangCarId) await repo.trailers.update(vehicle.hangCarId, { authState: 2 })
    return null
  })

  route(app, ctx, 'GET', '/car/driverUnbind', { query: VehicleOne }, async (c) => {
    const { vehicle } = await myVehicle(c, c.query.id)
    // Only the driver link goes; photos, trailer and state stay on the record. A review still
    // waiting runs to its end but has no driver to notify.
    await repo.vehicles.put({ ...vehicle, defaultDriver: null, defaultDriverName: '' })
    return null
  })

  route(app, ctx, 'GET', '/car/hangUnbind', { query: VehicleOne }, async (c) => {
    const { vehicle } = await myVehicle(c, c.query.id)
    if (!vehicle.hangCarId) throw new BizError('该车辆未绑定挂车')
    // Writing the vehicle is enough to free the trailer, since holders are found through
    // hangCarId.
    await repo.vehicles.put({ ...vehicle, hangCarId: null, hangCarNumber: '', isAttachment: 0 })
    return null
  })

  // Lookups by plate: a vehicle of another driver shows only whose it is.
  const lookupVehicle = async (c: AuthedCall<unknown, { carNumber: string }>) => {
    const plate = c.query.carNumber
    const v = await repo.vehicles.find((x) => x.carNumber === plate)
    if (!v) return null
    const mine = await repo.drivers.find((d) => d.memberId === c.member.id)
    // A member without a driver record has mine undefined, so any bound vehicle gets the short
    // answer. Unbound vehicles are shown in full.
    if (v.defaultDriver && v.defaultDriver !== mine?.id) return { carNumber: v.carNumber, defaultDriver: v.defaultDriver }
    return vehicleView(ctx, v)
  }
  route(app, ctx, 'GET', '/car/queryByCarNumber', { query: PlateLookup }, lookupVehicle)
  route(app, ctx, 'GET', '/car/queryByCarNumberInfo', { query: PlateLookup }, lookupVehicle)

  const lookupTrailer = async (c: AuthedCall<unknown, { carNumber: string }>) => {
    const plate = c.query.carNumber
    const t = await repo.trailers.find((x) => samePlate(x.hangCarNumber ?? '', plate))
    if (!t) return null
    const view = await trailerView(ctx, t)
    const mine = await repo.drivers.find((d) => d.memberId === c.member.id)
    const holder = await repo.vehicles.find((v) => v.hangCarId === t.id)
    // What counts is whether the holding vehicle has another driver; a trailer on a vehicle
    // without a driver is shown in full.
    if (holder?.defaultDriver && holder.defaultDriver !== mine?.id) return { hangCarNumber: t.hangCarNumber, carNumber: view.carNumber }
    return view
  }
  route(app, ctx, 'GET', '/hang/car/queryByCarNumberInfo', { query: TrailerLookup }, lookupTrailer)
  route(app, ctx, 'GET', '/hang/car/queryByCarNumber', { query: TrailerLookup }, async (c) => {
    const found = await lookupTrailer(c)
    // Same lookup as the path above, but a trailer not found is an error here instead of null.
    if (!found) throw notFound('未找到该挂车')
    return found
  })

  route(app, ctx, 'POST', '/app/car/location/edit', { body: Location }, async (c) => {
    const driver = await ownDriver(c, c.body.driverId)
    const { vehicle } = await myVehicle(c, c.body.carId)
    const { latitude: lat, longitude: lng } = c.body
    // Taken once, so the position and the track points carry the same time.
    const time = nowText()
    await recordPosition(ctx, vehicle.carNumber ?? '', 'phone', lat, lng, time)
    // A vehicle on the road leaves a track on its waybill.
    for (const w of await repo.waybills.where((x) => x.driverId === driver.id && x.status === '3')) {
      // A track shares its waybill's id, so each waybill has one; the first report creates it and
      // later ones append points.
      const track = await repo.tracks.get(w.id) ?? { id: w.id, carNum: w.carNumber, points: [] }
      track.points.push({ lat, lng, speed: 0, direction: 0, time })
      await repo.tracks.put(track)
    }
    return null
  })

  ctx.sim.on('reviewVehicle', async ({ vehicleId }) => {
    const v = await repo.vehicles.get(vehicleId)
    // Skips a vehicle that is gone or no longer waiting, so a repeated job changes nothing.
    if (!v || v.authState !== 0) return
    // Read when the job runs, so a result set after submission still decides the outcome.
    const pass = ctx.settings.reviewResult === 'pass'
    await repo.vehicles.put({ ...v, authState: pass ? 1 : 3, authRemark: pass ? '' : '行驶证照片不清晰，请重新上传' })
    if (v.hangCarId) await repo.trailers.update(v.hangCarId, { authState: pass ? 1 : 3 })
    const driver = v.defaultDriver ? await repo.drivers.get(v.defaultDriver) : undefined
    if (driver) {
      await addMessage(
        ctx,
        driver.memberId,
        MSG.vehicle,
        '车辆认证',
        pass ? `您的车辆${v.carNumber}已审核通过。` : `您的车辆${v.carNumber}认证未通过：行驶证照片不清晰，请重新上传后提交。`,
      )
    }
  })
}
