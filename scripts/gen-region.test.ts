// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { regionData } from 'element-china-area-data'
import { buildRegionTree, checkPrefixes, countLevels, NOT_DIVISIONS, OUTPUT, SOURCE, type AreaLists, type RegionNode } from './gen-region'

/**
 * Tests the region tree builder on small hand-made lists, then on the installed package, whose
 * tree must equal the checked-in JSON. The last test flattens that tree and an independent 2023
 * data set into sets of codes and compares them in both directions, so an unexpected gain or loss
 * of a division shows up by its code.
 */
function codes(tree: readonly RegionNode[]): Set<string> {
  const out = new Set<string>()
  const walk = (nodes: readonly RegionNode[]) =>
    nodes.forEach((n) => {
      // Padding gives short codes the six-digit form (44 becomes 440000), so both data sets
      // compare alike. Longer codes pass unchanged and are filtered out by the comparison.
      out.add(n.value.padEnd(6, '0'))
      if (n.children) walk(n.children)
    })
  walk(tree)
  return out
}

describe('region data generation', () => {
  // Provinces and cities are fixed and each test supplies only the counties. A city left without
  // counties still appears in the tree, with an empty child list.
  const lists = (counties: Record<string, string>): AreaLists => ({
    province_list: { 440000: '广东省', 500000: '重庆市', 650000: '新疆维吾尔自治区', 710000: '台湾省' },
    city_list: { 440300: '深圳市', 441900: '东莞市', 500100: '重庆市', 500200: '县', 659000: '自治区直辖县级行政区划', 710100: '台北市' },
    county_list: counties,
  })

  it('names the municipal and direct county groups, folds a city of towns, and leaves out zones and the other regions', () => {
    // Tails 71 and 90 mark zones, so 深圳市 keeps only 罗湖区. The suffix 镇 in 中堂镇 is enough to fold all
    // of 东莞市 into one entry with the city's own code. 台湾省 goes by its prefix 71, taking its city
    // and county along.
    const tree = buildRegionTree(
      lists({
        440303: '罗湖区',
        440371: '前海合作区',
        440390: '开发区',
        441901: '中堂镇',
        441903: '南城街道',
        500101: '万州区',
        500229: '城口县',
        659001: '石河子市',
        710101: '中正区',
      }),
    )
    expect(tree).toEqual([
      {
        label: '广东省',
        value: '440000',
        children: [
          { label: '深圳市', value: '440300', children: [{ label: '罗湖区', value: '440303' }] },
          { label: '东莞市', value: '441900', children: [{ label: '东莞市', value: '441900' }] },
        ],
      },
      {
        label: '重庆市',
        value: '500000',
        children: [
          { label: '市辖区', value: '500100', children: [{ label: '万州区', value: '500101' }] },
          { label: '县', value: '500200', children: [{ label: '城口县', value: '500229' }] },
        ],
      },
      {
        label: '新疆维吾尔自治区',
        value: '650000',
        children: [{ label: '自治区直辖县级行政区划', value: '659000', children: [{ label: '石河子市', value: '659001' }] }],
      },
    ])
  })

  it('refuses a code that is not six digits', () => {
    // One malformed key stops the whole build, and the error names it.
    expect(() => buildRegionTree(lists({ 44031: '罗湖区' }))).toThrow(/44031/)
  })

  it('the checked-in data is what the script produces from the installed package', () => {
    const tree = buildRegionTree(SOURCE)
    expect(JSON.parse(readFileSync(OUTPUT, 'utf8'))).toEqual(tree)
    // An empty result also means that every city has at least one child.
    expect(checkPrefixes(tree)).toEqual([])
    // 31 / 342 as the standard lists them; 2855 districts: the 2853 county-level units
    // of 2025 with the four cities without districts counted once each, no zones.
    expect(countLevels(tree)).toEqual([31, 342, 2855])
  })

  it('differs from the 2023 division data only by the changes since and the zones', () => {
    const now = codes(buildRegionTree(SOURCE))
    const before = codes(regionData)
    // Narrower than isZoneCode, which also takes tails from 90 up: a lost code of that kind would
    // still be listed below.
    const zone = (c: string) => Number(c.slice(4)) >= 71 && Number(c.slice(4)) <= 79
    expect([...now].filter((c) => !before.has(c)).sort()).toEqual(['460302', '460303', '653228', '653229'])
    // The 2023 data files the Sansha islands as three units of their own and lists zones.
    const gone = [...before].filter((c) => !now.has(c) && c.length === 6 && !/^\d{6}\d+$/.test(c))
    expect(gone.filter((c) => !zone(c)).sort()).toEqual(['460321', '460322', '460323'])
    // None of these has a zone tail (320112 ends in 12), so only their explicit listing keeps them
    // out.
    for (const code of Object.keys(NOT_DIVISIONS)) expect(now.has(code)).toBe(false)
  })
})
