/*
 * Pins down the text of the loading and unloading rows, their order, and the states in which each
 * section appears.
 */
import { describe, expect, it } from 'vitest'
import { dash, loadingRows, sectionsFor, unloadingRows } from './goodDetail.logic'

describe('values shown', () => {
  // The test is on numeric value, not truthiness: '0.00' reads as 0 and is hidden, while 'BD-001'
  // reads as NaN and is kept as text.
  it.each([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    ['  ', '--'],
    [0, '--'],
    ['0', '--'],
    ['0.00', '--'],
    [0.5, '0.5'],
    ['20.2', '20.2'],
    ['BD-001', 'BD-001'],
  ])('%j shows %j', (v, shown) => {
    expect(dash(v)).toBe(shown)
  })

  it('a loading record with a zero deduction shows "--" there and its own values elsewhere', () => {
    const rows = loadingRows({ grossWeight: 32.45, tareWeight: 12.15, deductionWeight: 0, netWeight: 20.3, leadSealNumber: 'QF1' })
    const byLabel = Object.fromEntries(rows.map((r) => [r.label, r.value]))
    expect(byLabel).toMatchObject({ '毛重:': '32.45', '扣重:': '--', '皮重:': '12.15', '净重:': '20.3', '铅封号:': 'QF1', '箱号:': '--' })
    expect(rows.map((r) => r.label)).toEqual([
      '毛重:', '扣重:', '皮重:', '净重:', '磅单号:', '铅封号:', '箱号:', '装货开始时间:', '装货完成时间:', '备注:',
    ])
  })

  it('unloading rows have no seal or box and use the unloading times', () => {
    // A null record still gives the full set of rows, so the layout doesn't depend on data being
    // there.
    const rows = unloadingRows(null)
    expect(rows.map((r) => r.label)).toEqual(['毛重:', '扣重:', '皮重:', '净重:', '磅单号:', '卸货开始时间:', '卸货完成时间:', '备注:'])
    expect(rows.every((r) => r.value === '--')).toBe(true)
  })
})

describe('sections by state', () => {
  // Loading needs a state above 2 and unloading one above 3, so '3' is the single state listed
  // with loading alone.
  it.each([
    ['1', false, false],
    ['2', false, false],
    ['3', true, false],
    ['4', true, true],
    ['5', true, true],
    ['6', true, true],
    ['', false, false],
  ])('state %j: loading %s, unloading %s', (code, loading, unloading) => {
    expect(sectionsFor(code)).toEqual({ loading, unloading })
  })
})
