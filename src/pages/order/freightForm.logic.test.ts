/*
 * Follows the weighing form from typing to saving: weights are normalised on blur, the net weight
 * is recomputed, the rules are run, and a body is built for the loading or unloading save. The
 * separate check of the net weight against a reference load is covered last. Much of the data sits
 * on a boundary, such as a zero or empty weight, a net just below zero, or a shortage exactly at
 * the tolerance.
 */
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
  weightCheck,
  type FreightForm,
} from './freightForm.logic'

/**
 * `deductionWeight` stays '' from `emptyForm` unless overridden, and the save body tests rely on
 * that. `over` is spread last so that it wins over the defaults.
 */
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
  // The previous net matters only when gross is empty or zero: gross '0' with a net of 7 stays 7,
  // while gross '10' replaces -1 with 10 - (8 + 2) = 0. The row 0.3 - 0.1 would give
  // 0.19999999999999998 in plain floats.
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
    // With no gross weight yet the net keeps its starting 0, and 0 counts as acceptable because
    // only a net below zero returns false.
    expect(weightBlur(form, 'tareWeight')).toBe(true)
    expect(form.netWeight).toBe(0)
    form.grossWeight = '10'
    weightBlur(form, 'grossWeight')
    expect(form.netWeight).toBe(2)
    form.deductionWeight = '3'
    expect(weightBlur(form, 'deductionWeight')).toBe(false)
    // The refused net is still written to the form: 10 - (8 + 3) = -1. The false result is the
    // only sign of refusal, so a caller has to act on it.
    expect(form.netWeight).toBe(-1)
    form.deductionWeight = '2'
    expect(weightBlur(form, 'deductionWeight')).toBe(true)
    expect(form.netWeight).toBe(0)
  })

  // Text that holds no number becomes empty rather than 0, so the field counts as unfilled
  // afterwards.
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
    // `emptyForm` starts the net weight at 0, which the number validator accepts, so NaN is put in
    // to make that field fail as well.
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
    // `toEqual` treats a key holding undefined like a missing one, so the absence of the key is
    // checked separately.
    expect('deductionWeight' in body).toBe(false)
  })

  it('a filled deduction is sent as a number', () => {
    expect(buildLoadBody(1, filled({ deductionWeight: '0.1' })).deductionWeight).toBe(0.1)
  })

  it('unloading: unloading times and none of the loading-only fields', () => {
    // A typed '0' is a filled deduction and is sent as 0; only the empty string leaves the field
    // out.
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

describe('weight check against the load', () => {
  const w = (grossWeight: string, tareWeight: string, deductionWeight = '') => ({ grossWeight, tareWeight, deductionWeight })
  // In the second row the net is 48.5 - 16.3 - 0.1 = 32.1, which is 0.22 short of 32.32, while 0.3
  // % of the load allows only 0.09696, so it warns. In the last row the net exceeds the load, the
  // shortage is negative, and no warning can follow.
  it.each([
    // gross, tare, deduction, load, line, warning
    [w('48.62', '16.3'), 32.32, '净重 32.32 吨，运单 32.32 吨', ''],
    [w('48.5', '16.3', '0.1'), '32.32', '净重 32.1 吨，运单 32.32 吨', '亏吨 0.22 吨，超出允许的 0.3%'],
    [w('48.20', '16.3'), '32', '净重 31.9 吨，运单 32 吨', '亏吨 0.1 吨，超出允许的 0.3%'],
    // 0.3 % of 40 is exactly 0.12: on the line is still allowed
    [w('56.18', '16.3'), '40', '净重 39.88 吨，运单 40 吨', ''],
    [w('56.179', '16.3'), '40', '净重 39.879 吨，运单 40 吨', '亏吨 0.121 吨，超出允许的 0.3%'],
    // float arithmetic would give 0.30000000000000004 here
    [w('0.3', '0.1'), '0.5', '净重 0.2 吨，运单 0.5 吨', '亏吨 0.3 吨，超出允许的 0.3%'],
    [w('50', '16'), '32', '净重 34 吨，运单 32 吨', ''],
  ])('%j against %j', (form, load, line, warning) => {
    expect(weightCheck(form, load, '运单', 0.3)).toEqual({ line, warning })
  })

  // Gross, tare and a reference above zero are all needed; unreadable text such as 'x' counts the
  // same as an empty field.
  it.each([
    [w('', '16.3'), 32],
    [w('48', ''), 32],
    [w('48', 'x'), 32],
    [w('48', '16'), 0],
    [w('48', '16'), ''],
    [w('48', '16'), undefined],
  ])('%j against %j shows nothing', (form, load) => {
    expect(weightCheck(form, load, '运单', 0.3)).toBeNull()
  })

  it('takes the tolerance as given', () => {
    // The same weights warn at 0.3 %, where 0.096 is allowed; at 1 % the limit is 0.32, so a
    // shortage of 0.1 passes.
    expect(weightCheck(w('48.20', '16.3'), '32', '装货净重', 1)).toEqual({ line: '净重 31.9 吨，装货净重 32 吨', warning: '' })
  })
})
