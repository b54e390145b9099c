/*
 * Checks the goods and freight section at two levels: its rules and picker helpers as plain
 * functions, and the mounted page with the goods catalogue answered by the fake transport. The
 * page starts from the draft in the line-up store and writes back to it on confirming, so most
 * page tests set the draft first and read it afterwards. Messages are read from under the fields,
 * which is where a refused confirmation reports.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/runtime/testing'
import { useLineUpStore } from '@/store'
import { runRules } from '@/utils/formRules'
import Freight from './freight.vue'
import { freightRules, goodsColumns, goodsSelection, type FreightSection } from './freight.logic'
import { ok } from '@/test/replies'

const GOODS = '/system/goods/page'
const refuse = (message: string) => ({ code: 'FAIL', success: false, message, data: null })
/**
 * Coal appears twice with steel in between, so grouping has to reach back to an earlier type and
 * not just join neighbours.
 */
const CATALOGUE = [
  { id: 1, name: '动力煤', goodsTypeName: '煤炭' },
  { id: 2, name: '螺纹钢', goodsTypeName: '钢材' },
  { id: 3, name: '焦煤', goodsTypeName: '煤炭' },
]

let p: FakePlatform
const input = (w: VueWrapper, field: string) => w.get(`[data-test=field-${field}] .van-field__control`)
const errorOf = (w: VueWrapper, field: string) => {
  const el = w.find(`[data-test=field-${field}] .van-field__error-message`)
  // An absent message element reads as '', which lets a test compare valid and refused fields
  // alike.
  return el.exists() ? el.text() : ''
}
const confirm = async (w: VueWrapper) => {
  await w.get('[data-test=confirm]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  p = installFakePlatform({ platform: 'android' })
  setActivePinia(createPinia())
  p.transport.reply(GOODS, ok({ total: 3, records: CATALOGUE }))
})

describe('amount rules', () => {
  // The amount rules look only at the value, so an empty object will do for the form.
  const form = {} as FreightSection
  // The first failing rule gives the message. '' stops at the required rule, which must come first
  // because Number('') is 0 and would count as a number. 'abc' stops at the number rule. '0' has
  // the right shape but is not above 0; '00.5' fails the shape, as a leading 0 may only be
  // followed by a point. '1.234' has three decimals where freight allows two.
  it.each([
    ['shipment', '', '请输入装货量'],
    ['shipment', 'abc', '请输入数字'],
    ['shipment', '0', '请输入大于0的数字，最多3位小数'],
    ['shipment', '00.5', '请输入大于0的数字，最多3位小数'],
    ['shipment', '1.2345', '请输入大于0的数字，最多3位小数'],
    ['shipment', '0.5', ''],
    ['unloading', '12.345', ''],
    ['freight', '1.234', '请输入大于0的数字，最多2位小数'],
    ['freight', '1200.5', ''],
  ] as const)('%s "%s" gives "%s"', (field, value, message) => {
    expect(runRules(freightRules[field], value, form)).toBe(message)
  })
})

describe('goods picker', () => {
  it('groups goods by type in order of first appearance', () => {
    expect(goodsColumns(CATALOGUE)).toEqual([
      { text: '煤炭', value: '煤炭', children: [{ text: '动力煤', value: '1' }, { text: '焦煤', value: '3' }] },
      { text: '钢材', value: '钢材', children: [{ text: '螺纹钢', value: '2' }] },
    ])
  })

  it('asks the whole catalogue once and takes the chosen goods', async () => {
    const { wrapper } = await mountPage(Freight)
    // One page of up to 999 entries stands for the whole catalogue; the picker needs all goods at
    // hand to group them by type.
    expect(p.transport.requestsTo(GOODS).map((r) => r.data)).toEqual([{ pageNum: 1, pageSize: 999 }])
    await wrapper.get('[data-test=field-goodsName]').trigger('click')
    await flushPromises()
    // The picker's event is raised directly, with one option per column: the type first, then the
    // goods, whose id is a string.
    wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', {
      selectedOptions: [{ text: '煤炭', value: '煤炭' }, { text: '焦煤', value: '3' }],
    })
    await flushPromises()
    expect((input(wrapper, 'goodsName').element as HTMLInputElement).value).toBe('焦煤')
  })

  it('opens on the goods already chosen, so "确认" keeps them', async () => {
    const lineUp = useLineUpStore()
    // The draft holds the number 3 while picker values are strings; goodsSelection compares both
    // as strings.
    lineUp.setReturnTickForm('goodsId', 3)
    lineUp.setReturnTickForm('goodsName', '焦煤')
    const { wrapper } = await mountPage(Freight)
    await flushPromises()
    await wrapper.get('[data-test=field-goodsName]').trigger('click')
    await flushPromises()
    // Confirming without touching a column takes whatever the picker opened on. Had it opened on
    // the first entry, 动力煤 would replace the goods here.
    await wrapper.get('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect((input(wrapper, 'goodsName').element as HTMLInputElement).value).toBe('焦煤')
    // With no id the name decides, and the result is type plus id as text. An unknown id with no
    // name to fall back on gives an empty selection.
    expect(goodsSelection(CATALOGUE, '', '螺纹钢')).toEqual(['钢材', '2'])
    expect(goodsSelection(CATALOGUE, 99, '')).toEqual([])
  })

  it('a failed catalogue leaves the goods empty and "确定" says "请选择货物"', async () => {
    p.transport.reply(GOODS, refuse('服务异常'))
    const { wrapper } = await mountPage(Freight)
    await wrapper.get('[data-test=field-goodsName]').trigger('click')
    await flushPromises()
    // With no catalogue there is nothing to pick from, so the tap opens no picker and the required
    // rule has the last word.
    expect(wrapper.find('[data-test=goods-picker]').exists()).toBe(false)
    await confirm(wrapper)
    expect(errorOf(wrapper, 'goodsName')).toBe('请选择货物')
  })
})

describe('confirming', () => {
  it('writes every field of the section into the draft and closes', async () => {
    const lineUp = useLineUpStore()
    lineUp.setReturnTickForm('goodsId', 1)
    lineUp.setReturnTickForm('goodsName', '动力煤')
    lineUp.setReturnTickForm('shipment', '31')
    const page = await mountPage(Freight)
    await input(page.wrapper, 'unloading').setValue('30.5')
    await input(page.wrapper, 'freight').setValue('1200.50')
    // Answer 1 is the second entry of the sheet, 现付, which puts both its code '2' and its name
    // into the draft.
    p.actionSheetAnswers.push(1)
    await page.wrapper.get('[data-test=field-payName]').trigger('click')
    await flushPromises()
    await input(page.wrapper, 'payMentAccount').setValue('6222')
    await confirm(page.wrapper)
    expect(p.actionSheets).toEqual([{ itemList: ['预付', '现付'], cancelText: '取消' }])
    // `goodsId` stays the number it was in the draft, and the amounts stay text: '1200.50' keeps
    // its last zero.
    expect(lineUp.returnTickForm).toEqual({
      goodsId: 1,
      goodsName: '动力煤',
      shipment: '31',
      unloading: '30.5',
      freight: '1200.50',
      payMethod: '2',
      payName: '现付',
      payMentAccount: '6222',
    })
    expect(page.routes()).toEqual(['/pages/home/index'])
  })

  it('amounts typed as drivers write them are saved as numbers; words under a filled field say what is wrong', async () => {
    const lineUp = useLineUpStore()
    lineUp.setReturnTickForm('goodsId', 1)
    lineUp.setReturnTickForm('goodsName', '动力煤')
    lineUp.setReturnTickForm('payMethod', '2')
    lineUp.setReturnTickForm('payName', '现付')
    lineUp.setReturnTickForm('payMentAccount', '6222')
    const page = await mountPage(Freight)
    // Full-width digits and a unit are read as '30' and the comma in '3,200' is dropped, but '三十'
    // cannot be read and stays as typed for the rules to refuse.
    await input(page.wrapper, 'shipment').setValue('３０吨')
    await input(page.wrapper, 'unloading').setValue('三十')
    await input(page.wrapper, 'freight').setValue('3,200')
    await confirm(page.wrapper)
    expect(errorOf(page.wrapper, 'unloading')).toBe('请输入数字')
    // One refused field holds back the whole section, including the shipment that was already
    // readable.
    expect(lineUp.returnTickForm.shipment).toBeUndefined()

    await input(page.wrapper, 'unloading').setValue('29.5 吨')
    await confirm(page.wrapper)
    expect(lineUp.returnTickForm).toMatchObject({ shipment: '30', unloading: '29.5', freight: '3200' })
  })

  it('an empty section shows its messages and writes nothing', async () => {
    const page = await mountPage(Freight)
    await confirm(page.wrapper)
    // All five messages show at once, so validation does not stop at the first bad field. The
    // account number is not among the required ones.
    expect(['goodsName', 'shipment', 'unloading', 'freight', 'payName'].map((f) => errorOf(page.wrapper, f))).toEqual([
      '请选择货物',
      '请输入装货量',
      '请输入卸货量',
      '请输入运费',
      '请选择付款方式',
    ])
    expect(useLineUpStore().returnTickForm).toEqual({})
  })
})
