/*
 * Checks the text and the button label given for each waybill state code, known or not.
 */
import { describe, expect, it } from 'vitest'
import { waybillAction, waybillStateText } from './waybillStatus'

describe('waybill states', () => {
  // The toString row catches a lookup that would find inherited object members.
  it.each([
    ['1', '待接单', '接单'],
    ['2', '已接单', '装货'],
    ['3', '已装货', '卸货'],
    ['4', '已卸货', null],
    ['5', '已完成', null],
    ['6', '已取消', null],
    ['', '', null],
    ['7', '', null],
    [undefined, '', null],
    ['toString', '', null],
  ])('code %j: text %j, button %j', (code, text, label) => {
    expect(waybillStateText(code)).toBe(text)
    expect(waybillAction(code)?.label ?? null).toBe(label)
  })
})
