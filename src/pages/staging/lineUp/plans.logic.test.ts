/*
 * Pins the rules for queue plans: which may be taken, which reason blocks the others, how
 * distances and business types read, and how plate and colour form the tracking key. The helpers
 * are called directly with small literal plans, with no page or store set up.
 */
import { describe, expect, it } from 'vitest'
import type { QueuePlan } from '@/api/types'
import { buildVnos, headerKm, planBizText, planBlockReason, planDistanceText, splitPlans } from './plans.logic'

/**
 * Flags left out stay undefined, so plan(5) stands for a reply without them; the split demands a
 * strict true, and such a plan lands in cannot.
 */
const plan = (id: number, canClockInGap?: boolean, canClockInTime?: boolean): QueuePlan => ({
  planId: id,
  deliveryWarehouseId: 9,
  canClockInGap,
  canClockInTime,
})

describe('plan split', () => {
  it('only plans with both flags true are takeable, order of the reply kept', () => {
    const { can, cannot } = splitPlans([plan(1, true, true), plan(2, false, true), plan(3, true, false), plan(4, true, true), plan(5)])
    expect(can.map((p) => p.planId)).toEqual([1, 4])
    expect(cannot.map((p) => p.planId)).toEqual([2, 3, 5])
  })

  it('an empty or missing reply gives two empty lists', () => {
    expect(splitPlans(null)).toEqual({ can: [], cannot: [] })
  })

  // With both flags false the time reason wins, because time is tested first; an undefined flag
  // blocks just like false.
  it.each([
    [false, false, '未到取号时间'],
    [true, false, '未到取号时间'],
    [false, true, '未到取号距离'],
    [undefined, true, '未到取号距离'],
  ])('gap %s, time %s gives "%s"', (gap, time, reason) => {
    expect(planBlockReason(plan(1, gap, time))).toBe(reason)
  })
})

describe('plan card texts', () => {
  it.each([
    [12.3, '距离12.30km'],
    ['7.456', '距离7.46km'],
    [0, ''],
    ['', ''],
    [undefined, ''],
  ])('distance %s reads "%s"', (gap, text) => {
    expect(planDistanceText(gap)).toBe(text)
  })

  it('a plan without business type reads as factory sales', () => {
    expect(planBizText({ ...plan(1), goodsName: '水泥' })).toBe('销售出厂-水泥')
    expect(planBizText({ ...plan(1), goodsName: '煤', shipBizType: { name: '采购入厂' } })).toBe('采购入厂-煤')
  })

  // A numeric string is converted, while a negative or null distance falls back to 0.
  it.each([
    [-3.2, 0],
    [4.5, 4.5],
    ['2', 2],
    [null, 0],
  ])('header distance %s shows %s', (gam, km) => {
    expect(headerKm(gam)).toBe(km)
  })
})

describe('tracking key', () => {
  it.each([
    ['BLUE', '渝A12345_1'],
    ['YELLOW', '渝A12345_2'],
    ['GREEN', '渝A12345_3'],
    ['WHITE', null],
    [undefined, null],
  ])('colour %s gives %s', (color, vnos) => {
    expect(buildVnos('渝A12345', color)).toBe(vnos)
  })
})
