import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { buildRegions, loadRegions, type RegionNode } from '@/utils/region'
import RegionPicker from './RegionPicker.vue'
import { useLoginStore, usePositionStore } from '@/store'
import { codesForNames, placeLabel, selectionFor, toPick, type RegionPick } from './RegionPicker.logic'

vi.mock('@/utils/region', async (original) => ({
  ...(await original<typeof import('@/utils/region')>()),
  loadRegions: vi.fn(),
}))

const tree: RegionNode[] = [
  {
    label: '北京市',
    value: '110000',
    children: [
      {
        label: '市辖区',
        value: '110100',
        children: [
          { label: '东城区', value: '110101' },
          { label: '西城区', value: '110102' },
        ],
      },
    ],
  },
  {
    label: '河北省',
    value: '130000',
    children: [
      {
        label: '石家庄市',
        value: '130100',
        children: [
          { label: '长安区', value: '130102' },
          { label: '桥西区', value: '130104' },
        ],
      },
      { label: '唐山市', value: '130200', children: [{ label: '路南区', value: '130202' }] },
    ],
  },
]

describe('selection helpers', () => {
  it.each([
    [[], ['110000', '110100', '110101']],
    [['130000', '130200', '130202'], ['130000', '130200', '130202']],
    [['130000', '999999', ''], ['130000', '130100', '130102']],
    [['', '', ''], ['110000', '110100', '110101']],
  ])('codes %j open on %j', (codes, expected) => {
    expect(selectionFor(tree, codes)).toEqual(expected)
  })

  it.each([
    ['a city by its name', { province: '河北省', city: '唐山市', district: '路南区' }, ['130000', '130200', '130202']],
    ['a municipality, whose fix names the city as the province', { province: '北京市', city: '北京市', district: '西城区' }, ['110000', '110100', '110102']],
    ['a province alone', { province: '河北省', city: '', district: '' }, ['130000']],
    ['no fix', { province: '', city: '', district: '' }, []],
  ])('a position in %s gives its codes', (_what, names, codes) => {
    expect(codesForNames(tree, names)).toEqual(codes)
  })

  it('keeps three codes for a city without districts', () => {
    const city = { label: '东莞市', value: '441900', children: [] }
    const pick = toPick([{ label: '广东省', value: '440000' }, city, undefined])
    expect(pick?.county).toBe(city)
    // As a driver reads it: each name once.
    expect(placeLabel(pick as RegionPick)).toBe('广东省-东莞市')
  })

  it('reads a municipality without its group level', () => {
    const [bj] = tree
    const city = bj.children![0]
    expect(placeLabel({ province: bj, city, county: city.children![1] })).toBe('北京市-西城区')
  })
})

describe('RegionPicker', () => {
  let p: FakePlatform

  beforeEach(() => {
    p = installFakePlatform()
    vi.mocked(loadRegions).mockResolvedValue(buildRegions(tree))
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  function columns(): string[][] {
    return [...document.body.querySelectorAll('.van-picker-column')].map((col) =>
      [...col.querySelectorAll('.van-picker-column__item')].map((el) => el.textContent?.trim() ?? ''),
    )
  }

  function option(column: number, text: string): HTMLElement {
    const col = document.body.querySelectorAll('.van-picker-column')[column]
    const item = [...col.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent?.trim() === text)
    if (!item) throw new Error(`no ${text} in column ${column}`)
    return item
  }

  function confirmed(wrapper: { emitted: <T>(e: string) => T[] | undefined }): RegionPick {
    const pick = wrapper.emitted<[RegionPick]>('confirm')?.at(-1)?.[0]
    if (!pick) throw new Error('nothing confirmed')
    return pick
  }

  async function open(codes?: string[]) {
    const wrapper = mount(RegionPicker, { props: { show: true, codes }, attachTo: document.body })
    await flushPromises()
    return wrapper
  }

  it('loads the tree only when opened', async () => {
    const wrapper = mount(RegionPicker, { props: { show: false } })
    await flushPromises()
    expect(loadRegions).not.toHaveBeenCalled()
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(loadRegions).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('links the columns and confirms the three nodes', async () => {
    const wrapper = await open()
    expect(columns()).toEqual([['北京市', '河北省'], ['市辖区'], ['东城区', '西城区']])

    option(0, '河北省').click()
    await flushPromises()
    expect(columns()).toEqual([['北京市', '河北省'], ['石家庄市', '唐山市'], ['长安区', '桥西区']])

    option(2, '桥西区').click()
    await flushPromises()
    option(1, '唐山市').click()
    await flushPromises()
    expect(columns()[2]).toEqual(['路南区'])

    document.body.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flushPromises()
    const pick = confirmed(wrapper)
    expect([pick.province.value, pick.city.value, pick.county.value]).toEqual(['130000', '130200', '130202'])
    expect(placeLabel(pick)).toBe('河北省-唐山市-路南区')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    wrapper.unmount()
  })

  it('moving the province resets city and district to their first entries', async () => {
    const wrapper = await open(['130000', '130200', '130202'])
    option(0, '北京市').click()
    await flushPromises()
    option(0, '河北省').click()
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flushPromises()
    const pick = confirmed(wrapper)
    expect(pick.city.value).toBe('130100')
    expect(pick.county.value).toBe('130102')
    wrapper.unmount()
  })

  it('opens on the given codes and cancels without a pick', async () => {
    const wrapper = await open(['130000', '130200', '130202'])
    expect(columns()[1]).toEqual(['石家庄市', '唐山市'])
    document.body.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flushPromises()
    expect(confirmed(wrapper).county.label).toBe('路南区')

    document.body.querySelector<HTMLElement>('.van-picker__cancel')?.click()
    await flushPromises()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    wrapper.unmount()
  })

  it('closes with a message when the region data cannot load, and tries again next time', async () => {
    vi.mocked(loadRegions).mockRejectedValueOnce(new Error('chunk'))
    const wrapper = await open()
    expect(p.toasts).toEqual(['地区数据加载失败，请稍后重试'])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(columns()[0]).toEqual(['北京市', '河北省'])
    wrapper.unmount()
  })
  it('with nothing chosen yet, opens where the driver is, not on the first province', async () => {
    usePositionStore().setCurrentLocation({ latitude: 39.6, longitude: 118.2, address: '', province: '河北省', city: '唐山市', district: '路南区' })
    const wrapper = await open()
    expect(columns()[1]).toEqual(['石家庄市', '唐山市'])
    document.body.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flushPromises()
    expect(placeLabel(confirmed(wrapper))).toBe('河北省-唐山市-路南区')
    wrapper.unmount()
  })

  it('without a fix, opens at the region of the profile', async () => {
    useLoginStore().userInfo = { id: 7, province: '130000', city: '130200', county: '130202' }
    const wrapper = await open()
    expect(columns()[2]).toEqual(['路南区'])
    document.body.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flushPromises()
    expect(confirmed(wrapper).county.value).toBe('130202')
    wrapper.unmount()
  })

})
