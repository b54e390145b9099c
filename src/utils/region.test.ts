/*
 * Checks the region tree and its lookups, first on the real data and then on a tiny hand-made
 * tree. The real data is loaded through a shared promise, so the tests read the same object and
 * must not change it. The checks on names, groups and code shapes guard what address building and
 * the pickers rely on.
 */
import { describe, expect, it } from 'vitest'
import { buildRegions, loadRegions, type RegionNode } from './region'

describe('region tree', () => {
  it('is loaded once and shared', async () => {
    // Both calls start before the data arrives, so the second must receive the promise of the
    // first; toBe then compares identity, not content.
    const [a, b] = await Promise.all([loadRegions(), loadRegions()])
    expect(a).toBe(b)
    expect(a.tree).toHaveLength(31)
  })

  it('names every code of the three levels', async () => {
    const { codeToText } = await loadRegions()
    expect(codeToText['110101']).toBe('东城区')
    expect(codeToText['110000']).toBe('北京市')
    expect(codeToText['500100']).toBe('市辖区')
    expect(codeToText['440300']).toBe('深圳市')
  })

  it('gives a province its position among the provinces, a district its position in its city', async () => {
    const { tree, codeToIndex } = await loadRegions()
    const chongqing = tree.findIndex((p) => p.label === '重庆市')
    expect(codeToIndex['500000']).toBe(chongqing)
    // Positions count from zero within the parent's own list, so a province and its first district
    // can both be 0.
    expect(codeToIndex['110000']).toBe(0)
    expect(codeToIndex['110101']).toBe(0)
    expect(codeToIndex['110102']).toBe(1)
  })

  it('groups the municipalities under 市辖区 (Chongqing also 县) and the direct county groups', async () => {
    const { tree } = await loadRegions()
    // An unknown province gives undefined here, which fails the comparison instead of throwing.
    const cities = (name: string) => tree.find((p) => p.label === name)?.children?.map((c) => c.label)
    expect(cities('北京市')).toEqual(['市辖区'])
    expect(cities('上海市')).toEqual(['市辖区'])
    expect(cities('天津市')).toEqual(['市辖区'])
    expect(cities('重庆市')).toEqual(['市辖区', '县'])
    for (const p of ['河南省', '湖北省', '海南省']) expect(cities(p)).toContain('省直辖县级行政区划')
    expect(cities('新疆维吾尔自治区')).toContain('自治区直辖县级行政区划')
  })

  it('keeps every code at six digits under its parent, towns folded into their city', async () => {
    const { tree, codeToText } = await loadRegions()
    for (const p of tree) {
      // Two digits name the province, two the city and two the district: 500103 lies under 500100,
      // which lies under 500000.
      expect(p.value).toMatch(/^\d{2}0000$/)
      for (const c of p.children ?? []) {
        expect(c.value).toMatch(new RegExp(`^${p.value.slice(0, 2)}\\d{2}00$`))
        expect(c.children?.length).toBeGreaterThan(0)
        for (const d of c.children ?? []) {
          expect(d.value).toMatch(new RegExp(`^${c.value.slice(0, 4)}\\d{2}$`))
          expect(d.children).toBeUndefined()
        }
      }
    }
    expect(codeToText['441900']).toBe('东莞市')
    const dongguan = tree.find((p) => p.value === '440000')?.children?.find((c) => c.value === '441900')
    // The city holds itself as its only district, with the same code and name, so the third level
    // is filled; regionAddress later drops the repeated name.
    expect(dongguan?.children).toEqual([{ label: '东莞市', value: '441900' }])
  })

  it('finds the codes of a province, a city and a district', async () => {
    const { getCode } = await loadRegions()
    expect(getCode('重庆市', '市辖区', '500103')).toEqual({ prov: '500000', city: '500100', area: '500103' })
    // Both names match, but the code is not among that city's districts, so no partial result
    // comes back.
    expect(getCode('重庆市', '市辖区', '999999')).toBeUndefined()
    expect(getCode('不存在省', '市辖区', '500103')).toBeUndefined()
  })
})

describe('buildRegions', () => {
  it('indexes a small tree', () => {
    const tree: RegionNode[] = [
      { label: 'A', value: '100000', children: [{ label: 'A1', value: '100100', children: [{ label: 'A11', value: '100101' }] }] },
      { label: 'B', value: '200000', children: [] },
    ]
    const r = buildRegions(tree)
    // B has an empty child list and adds only itself; its 1 is its place in the top list, while
    // each node under A is first in its own list.
    expect(r.codeToIndex).toEqual({ '100000': 0, '100100': 0, '100101': 0, '200000': 1 })
    expect(r.getCode('A', 'A1', '100101')).toEqual({ prov: '100000', city: '100100', area: '100101' })
  })
})
