import { describe, expect, it } from 'vitest'
import { validateAll } from '@/utils/formRules'
import {
  buildLoadBody,
  buildUnloadBody,
  computeNet,
  emptyForm,
  freightRules,
  normaliseWeight,
  weightBlur,
  type FreightForm,
} from './freightForm.logic'

function filled(over: Partial<FreightForm> = {}): FreightForm {
  return {
    ...emptyForm(),
    grossWeight: '32.45',
    tareWeight: '12.15',
    netWeight: 20.3,
    weightNum: 'BD-7',
    leadSealNumber: 'QF1',
    boxNumber: 'XH2',
    startTime: '2026-03-05 08:00:00',
    endTime: '2026-03-05 09:30:00',
    remark: '无',
    fileList: [{ fileUrl: 'road/a.jpg' }, { fileUrl: 'road/c.jpg' }],
    ...over,
  }
}

describe('net weight', () => {
  it.each([
    // gross, tare, deduction, previous net, expected
    ['32.45', '12.15', '0.1', 0, 20.2],
    ['0.3', '0.1', '', 0, 0.2],
    ['10', '8', '3', 0, -1],
    ['10', '8', '2', -1, 0],
    ['10', '', '', 0, 10],
    ['', '12', '', 0, 0],
    ['0', '12', '', 7, 7],
    ['49.99', '15.33', '0.01', 0, 34.65],
  ])('gross %s tare %s deduction %s (net was %s) gives %s', (grossWeight, tareWeight, deductionWeight, previous, net) => {
    expect(computeNet({ grossWeight, tareWeight, deductionWeight }, previous)).toBe(net)
  })

  it('walks the blur steps: tare first keeps 0, a negative net is refused until the deduction drops', () => {
    const form = emptyForm()
    form.tareWeight = '8'
    expect(weightBlur(form, 'tareWeight')).toBe(true)
    expect(form.netWeight).toBe(0)
    form.grossWeight = '10'
    weightBlur(form, 'grossWeight')
    expect(form.netWeight).toBe(2)
    form.deductionWeight = '3'
    expect(weightBlur(form, 'deductionWeight')).toBe(false)
    expect(form.netWeight).toBe(-1)
    form.deductionWeight = '2'
    expect(weightBlur(form, 'deductionWeight')).toBe(true)
    expect(form.netWeight).toBe(0)
  })

  it.each([
    ['-12.5', '12.5'],
    ['007', '7'],
    ['12.', '12'],
    ['  3.25 ', '3.25'],
    ['', ''],
    ['-', ''],
    ['abc', ''],
  ])('blur turns %j into %j', (typed, kept) => {
    expect(normaliseWeight(typed)).toBe(kept)
  })
})

describe('rules', () => {
  it('an empty loading form reports every required field with its own message', () => {
    expect(validateAll(freightRules('load'), { ...emptyForm(), netWeight: Number.NaN })).toEqual({
      grossWeight: '请输入毛重',
      tareWeight: '请输入皮重',
      netWeight: '请输入净重',
      startTime: '请输入装货开始时间',
      endTime: '请输入装货完成时间',
      fileList: '请上传磅单图片',
    })
  })

  it('the unloading form names its own times; a filled form passes without the optional fields', () => {
    const errors = validateAll(freightRules('unload'), emptyForm())
    expect(errors.startTime).toBe('请输入卸货开始时间')
    expect(errors.endTime).toBe('请输入卸货完成时间')
    expect(validateAll(freightRules('unload'), filled({ weightNum: '', remark: '' }))).toEqual({})
  })

  it('a photo missing is the only complaint of an otherwise complete form', () => {
    expect(validateAll(freightRules('load'), filled({ fileList: [] }))).toEqual({ fileList: '请上传磅单图片' })
  })
})

describe('save bodies', () => {
  it('loading: numbers for weights, loading times, seal and box, and no deduction when never filled', () => {
    const body = buildLoadBody('77', filled())
    expect(body).toEqual({
      roadWaybillId: '77',
      grossWeight: 32.45,
      tareWeight: 12.15,
      netWeight: 20.3,
      weightNum: 'BD-7',
      remark: '无',
      leadSealNumber: 'QF1',
      boxNumber: 'XH2',
      loadingStartTime: '2026-03-05 08:00:00',
      loadingEndTime: '2026-03-05 09:30:00',
      fileList: [{ fileUrl: 'road/a.jpg' }, { fileUrl: 'road/c.jpg' }],
    })
    expect('deductionWeight' in body).toBe(false)
  })

  it('a filled deduction is sent as a number', () => {
    expect(buildLoadBody(1, filled({ deductionWeight: '0.1' })).deductionWeight).toBe(0.1)
  })

  it('unloading: unloading times and none of the loading-only fields', () => {
    const body = buildUnloadBody(9, filled({ deductionWeight: '0' }))
    expect(body).toMatchObject({
      roadWaybillId: 9,
      deductionWeight: 0,
      unloadingStartTime: '2026-03-05 08:00:00',
      unloadingEndTime: '2026-03-05 09:30:00',
    })
    for (const k of ['leadSealNumber', 'boxNumber', 'loadingStartTime', 'loadingEndTime']) expect(k in body).toBe(false)
  })
})
