import { describe, expect, it } from 'vitest'
import type { TrailerRecord, VehicleRecord } from '@/api/types'
import {
  fileListOf,
  licensePhotos,
  showOutline,
  stateView,
  submitBlocker,
  submitBody,
  submitLooksIncomplete,
  typeRowText,
  vehiclePick,
  vehiclePickStart,
  type HubFlags,
} from './index.logic'

const ALL: HubFlags = {
  hasTruckCarRegisterInfo: true,
  hasTruckCarTransportInfo: true,
  hasTrailerCarReisterInfo: true,
  hasTrailerCarTransportInfo: true,
}
const ENTRIES = [
  { id: 1, dicName: '仓栅式货车', dicValue: 'CZSHC' },
  { id: 2, dicName: '厢式货车', dicValue: 'XSHC' },
  { id: 3, dicName: '平板货车', dicValue: 'PBHC' },
]
const tractor: VehicleRecord = { carType: '1', carTypeName: '半挂牵引车', licensePlateColorName: '黄色' }
const trailer: TrailerRecord = { carType: '1', carTypeName: '半挂牵引车', carTypeVisionName: '平板半挂车' }

describe('what the certification state allows', () => {
  it.each([
    [undefined, true, 'submit'],
    [0, false, null],
    [1, false, 'cancel'],
    [2, true, 'submit'],
    [3, true, 'resubmit'],
    [7, false, null],
  ])('state %s: editable %s, button %s', (state, editable, button) => {
    expect(stateView(state)).toEqual({ editable, button })
  })
})

describe('submission checks', () => {
  it.each<[string, VehicleRecord, TrailerRecord, Partial<HubFlags>, string | null]>([
    ['no vehicle kind', {}, trailer, {}, '请先选择车辆车型'],
    ['trailer without body type', tractor, { carTypeName: '半挂牵引车' }, {}, '请先选择挂车车型'],
    ['tractor registration missing', tractor, trailer, { hasTruckCarRegisterInfo: false }, '请填写牵引车行驶证信息'],
    ['rigid truck registration missing', { carType: '0', carTypeName: '整车' }, {}, { hasTruckCarRegisterInfo: false }, '请填写车辆行驶证信息'],
    ['trailer registration missing', tractor, trailer, { hasTrailerCarReisterInfo: false }, '请填写挂车行驶证信息'],
    ['trailer transport missing', tractor, trailer, { hasTrailerCarTransportInfo: false }, '请上传挂车道路运输证'],
    ['vehicle transport missing on a yellow plate', tractor, trailer, { hasTruckCarTransportInfo: false }, '请上传道路运输证'],
    ['no colour counts as large', { ...tractor, licensePlateColorName: '' }, trailer, { hasTruckCarTransportInfo: false }, '请上传道路运输证'],
    ['blue plate needs no vehicle transport', { ...tractor, licensePlateColorName: '蓝色' }, trailer, { hasTruckCarTransportInfo: false }, null],
    ['rigid truck needs nothing of the trailer', { carType: '0', carTypeName: '整车' }, {}, { hasTrailerCarReisterInfo: false, hasTrailerCarTransportInfo: false }, null],
    ['complete', tractor, trailer, {}, null],
  ])('%s', (_, v, t, flags, message) => {
    expect(submitBlocker(v, t, { ...ALL, ...flags })).toBe(message)
  })

  it('the greyed look ignores the trailer registration step, the check does not', () => {
    const flags = { ...ALL, hasTrailerCarReisterInfo: false }
    expect(submitLooksIncomplete(tractor, trailer, flags)).toBe(false)
    expect(submitBlocker(tractor, trailer, flags)).toBe('请填写挂车行驶证信息')
  })
})

describe('the submit request', () => {
  const driver = { id: 42, name: '李明' }

  it('carries the trailer with its photos and plate, everything in review state', () => {
    const body = submitBody(
      { ...tractor, id: 5, authState: 3, carPicPath: 'car.jpg', originalDrivingLicensePath: 'main.jpg', copyDrivingLicensePath: 'b1.jpg,b2.jpg', roadTransportCertificate: 'rt.jpg' },
      { ...trailer, hangCarNumber: '渝A1234挂', authState: 3, carPicPath: 'hang.jpg' },
      driver,
    )
    expect(body).toMatchObject({ id: 5, authState: 0, isAttachment: 1, defaultDriver: 42, defaultDriverName: '李明', hangCarNumber: '渝A1234挂' })
    expect(body.fileList).toEqual([
      { fileUrl: 'rt.jpg', poField: 'roadTransportCertificate' },
      { fileUrl: 'car.jpg', poField: 'carPicPath' },
      { fileUrl: 'main.jpg', poField: 'originalDrivingLicensePath' },
      { fileUrl: 'b1.jpg', poField: 'copyDrivingLicensePath' },
      { fileUrl: 'b2.jpg', poField: 'copyDrivingLicensePath' },
    ])
    expect(body.hangCarManageDto).toMatchObject({ authState: 0, fileList: [{ fileUrl: 'hang.jpg', poField: 'carPicPath' }] })
  })

  it('a rigid truck goes alone', () => {
    const body = submitBody({ carType: '0', carTypeName: '整车' }, trailer, driver)
    expect(body.isAttachment).toBe(0)
    expect(body).not.toHaveProperty('hangCarManageDto')
  })

  it('a trailer without plate keeps its state', () => {
    expect(submitBody(tractor, { ...trailer, authState: 3 }, driver).hangCarManageDto?.authState).toBe(3)
  })

  it.each([
    [',b2.jpg', ['b2.jpg']],
    ['b1.jpg,,b2.jpg', ['b1.jpg', 'b2.jpg']],
    ['', []],
  ])('back pages "%s" give %j', (copy, urls) => {
    expect(fileListOf({ copyDrivingLicensePath: copy }).map((f) => f.fileUrl)).toEqual(urls)
  })
})

describe('type picks', () => {
  it('a trailer with a kind follows the vehicle; one without stays without', () => {
    const full = { code: '2', name: '全挂牵引车' }
    expect(vehiclePick(trailer, full, ENTRIES[1]).trailer).toEqual({ carType: '2', carTypeName: '全挂牵引车' })
    expect(vehiclePick({}, full, ENTRIES[1]).trailer).toEqual({})
    expect(vehiclePick(trailer, full, ENTRIES[1]).vehicle).toEqual({
      carType: '2',
      carTypeName: '全挂牵引车',
      carTypeVisionId: 'XSHC',
      carTypeVisionDictCode: 'XSHC',
      carTypeVisionName: '厢式货车',
    })
  })

  it.each<[VehicleRecord, { kindIndex: number; entryIndex: number }]>([
    [{}, { kindIndex: 1, entryIndex: 2 }],
    [{ carType: '2', carTypeVisionDictCode: 'XSHC' }, { kindIndex: 2, entryIndex: 1 }],
    [{ carType: '0', carTypeVisionDictCode: 'NONE' }, { kindIndex: 0, entryIndex: 0 }],
  ])('picker opens for %j at %j', (v, start) => {
    expect(vehiclePickStart(v, ENTRIES)).toEqual(start)
  })

  it('the row names the body type from the dictionary when the record lacks its name', () => {
    expect(typeRowText({ carType: '1', carTypeName: '半挂牵引车', carTypeVisionDictCode: 'XSHC' }, ENTRIES)).toBe('半挂牵引车-厢式货车')
    expect(typeRowText({}, ENTRIES)).toBe('请选择')
  })
})

describe('display', () => {
  it.each([
    ['13000*2550*3850', '13000x2550x3850mm'],
    ['13000**3850', '13000x--x3850mm'],
    [undefined, '--x--x--mm'],
  ])('outline %s reads %s', (v, text) => {
    expect(showOutline(v)).toBe(text)
  })

  it('the licence album has the main page and a second back page only when present', () => {
    expect(licensePhotos({ originalDrivingLicensePath: 'm', copyDrivingLicensePath: 'b1,' })).toEqual(['m', 'b1'])
    expect(licensePhotos({ originalDrivingLicensePath: 'm', copyDrivingLicensePath: 'b1,b2' })).toEqual(['m', 'b1', 'b2'])
  })
})
