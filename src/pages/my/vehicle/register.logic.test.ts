import { describe, expect, it } from 'vitest'
import { runRules } from '@/utils/formRules'
import {
  applyBackOcr,
  applyEnergyEntry,
  applyMainOcr,
  backPagesOf,
  readDate,
  splitTrailerPlate,
  tractorForm,
  tractorRecord,
  tractorRules,
  trailerForm,
  trailerRecord,
  trailerPlateHint,
  trailerRules,
  withBackPage,
} from './register.logic'

describe('plate rule', () => {
  const plateRules = tractorRules().carNumber
  it.each([
    ['渝A1234挂', ''],
    ['京AD12345', ''],
    ['粤B12345D', ''],
    ['川AFA2345', ''],
    ['渝A5K821', ''],
    ['渝AO1234', '请输入正确的车牌号'],
    ['渝A12I45', '请输入正确的车牌号'],
    ['渝a12345', '请输入正确的车牌号'],
    ['台A12345', '请输入正确的车牌号'],
    ['渝A123456', '请输入正确的车牌号'],
    ['粤B1234D5', '请输入正确的车牌号'],
    ['浙AK12345', ''],
    ['领A12345', '请输入正确的车牌号'],
    ['', '请填写车牌号'],
  ])('%s → "%s"', (plate, message) => {
    expect(runRules(plateRules, plate, tractorForm({ carNumber: plate }))).toBe(message)
  })

  it.each([
    ['渝A1234', ''],
    ['渝AI234', '请输入正确的车牌号'],
    ['渝A1234挂', '“挂”字在右侧选择，此处只填写前6位'],
    ['渝A12345', '请输入正确的车牌号'],
  ])('trailer field %s → "%s"', (plate, message) => {
    expect(runRules(trailerRules().plate, plate, trailerForm({}))).toBe(message)
  })
})

describe('a trailer plate typed into the tractor field', () => {
  it.each([
    ['渝A1234挂', '挂车号牌请在挂车信息中填写，这里填写牵引车号牌'],
    ['渝A1234', '挂车号牌请在挂车信息中填写，这里填写牵引车号牌'],
    ['渝A5K821', ''],
    ['京AD12345', ''],
  ])('%s → "%s"', (plate, hint) => {
    expect(trailerPlateHint(plate)).toBe(hint)
  })
})

describe('form and record', () => {
  it('opens with yellow when no colour is stored and keeps a stored blue code', () => {
    expect(tractorForm({})).toMatchObject({ licensePlateColorName: '黄色', licensePlateColorDictCode: 'YELLOW' })
    const blue = { licensePlateColorName: '蓝色', licensePlateColorDictCode: 'BLUE', licensePlateColorId: 9102 }
    expect(tractorRecord(tractorForm(blue))).toMatchObject(blue)
  })

  it('splits the outline, reformats dates and cuts the month', () => {
    const f = tractorForm({ overallDimensions: '6850*2490*3560', grantDrivingDate: '2020-06-18 00:00:00', checkExpirationDate: '2027-06-30' })
    expect([f.length, f.width, f.height, f.grantDrivingDate, f.checkExpirationDate]).toEqual(['6850', '2490', '3560', '2020-06-18', '2027-06'])
    expect(tractorRecord(f).overallDimensions).toBe('6850*2490*3560')
  })

  it.each([
    ['渝A1234超', '渝A1234', '超'],
    ['渝A1234挂', '渝A1234', '挂'],
    ['', '', '挂'],
  ])('trailer plate %s splits into %s and %s and joins back', (stored, plate, suffix) => {
    expect(splitTrailerPlate(stored)).toEqual({ plate, suffix })
    if (stored) expect(trailerRecord(trailerForm({ hangCarNumber: stored })).hangCarNumber).toBe(stored)
  })
})

describe('back pages', () => {
  it.each<[string, 1 | 2, string, string]>([
    ['b1.jpg,b2.jpg', 2, 'n.jpg', 'b1.jpg,n.jpg'],
    ['b1.jpg,b2.jpg', 1, 'n.jpg', 'n.jpg,b2.jpg'],
    ['b1.jpg', 2, 'n.jpg', 'b1.jpg,n.jpg'],
    ['', 1, 'n.jpg', 'n.jpg'],
    ['', 2, 'n.jpg', ',n.jpg'],
  ])('%s with page %s replaced by %s → %s', (copy, page, path, result) => {
    expect(withBackPage(copy, page, path)).toBe(result)
  })

  it('blank parts do not take a page', () => {
    expect(backPagesOf(',b2.jpg')).toEqual(['b2.jpg', ''])
  })
})

describe('recognition', () => {
  it('reads the main page and empties dates that are no dates', () => {
    const f = tractorForm({ grantDrivingDate: '2019-01-01' })
    applyMainOcr(f, { owner: '重庆顺达物流', useNature: '货运', vinCode: 'LZZ1', issueDate: '看不清', registrationDate: '2020年06月18日' })
    expect(f).toMatchObject({ vehicleOwner: '重庆顺达物流', natureOfUse: '货运', vin: 'LZZ1', grantDrivingDate: '', registerDrivingDate: '2020-06-18' })
  })

  it('reads the back page', () => {
    const f = tractorForm({})
    applyBackOcr(f, {
      recordNumber: '500100000001',
      passengerCapacity: '2人',
      totalWeight: '25000kg',
      curbWeight: '8800kg',
      permittedWeight: '16070.5kg',
      overallDimension: '6850×2490×3560mm',
      remarks: '强制报废期止:2035-06-18',
      inspectionRecord: '检验有效期至2027年06月渝A(12)',
      energySign: '柴油',
    })
    expect(f).toMatchObject({
      archivesNo: '500100000001',
      mannedNumber: '2',
      totalMass: '25000',
      curbWeight: '8800',
      approvedLoadCapacity: '16070.5',
      length: '6850',
      width: '2490',
      height: '3560',
      carScapDate: '2035-06-18',
      checkExpirationDate: '2027-06',
      carEnergyTypeName: '柴油',
    })
  })

  it('an inspection text without 年 and an unknown energy name change nothing else', () => {
    const f = tractorForm({ checkExpirationDate: '2026-01', carEnergyTypeId: 9201, carEnergyTypeDictCode: 'B' })
    applyBackOcr(f, { inspectionRecord: '检验合格', energySign: '氘' })
    applyEnergyEntry(f, [{ id: 1, dicId: 9201, dicName: '柴油', dicValue: 'B' }])
    expect(f).toMatchObject({ checkExpirationDate: '2026-01', carEnergyTypeName: '氘', carEnergyTypeId: 9201, carEnergyTypeDictCode: 'B' })
  })

  it('a known energy name brings its id and code', () => {
    const f = tractorForm({})
    f.carEnergyTypeName = '电'
    applyEnergyEntry(f, [{ id: 3, dicId: 9203, dicName: '电', dicValue: 'C' }])
    expect([f.carEnergyTypeId, f.carEnergyTypeDictCode]).toEqual([9203, 'C'])
  })

  it.each([
    ['2020-06-18', '2020-06-18'],
    ['2020/6/8', '2020-06-08'],
    ['20200618', '2020-06-18'],
    ['abc', ''],
    [undefined, ''],
  ])('date %s reads %s', (v, out) => {
    expect(readDate(v)).toBe(out)
  })
})
