// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { regionData } from 'element-china-area-data'
import { buildRegionTree, checkPrefixes, countLevels, OUTPUT, type SourceNode } from './gen-region'

describe('region data generation', () => {
  it('pads codes to six digits and folds a city of towns into one entry of its own', () => {
    const source: SourceNode[] = [
      {
        value: '44',
        label: '广东省',
        children: [
          { value: '4403', label: '深圳市', children: [{ value: '440303', label: '罗湖区' }] },
          {
            value: '4419',
            label: '东莞市',
            children: [
              { value: '441900003', label: '东城街道' },
              { value: '441900004', label: '南城街道' },
            ],
          },
        ],
      },
    ]
    expect(buildRegionTree(source)).toEqual([
      {
        label: '广东省',
        value: '440000',
        children: [
          { label: '深圳市', value: '440300', children: [{ label: '罗湖区', value: '440303' }] },
          { label: '东莞市', value: '441900', children: [{ label: '东莞市', value: '441900' }] },
        ],
      },
    ])
  })

  it('refuses a district code that is not six digits', () => {
    const source: SourceNode[] = [
      { value: '11', label: 'P', children: [{ value: '1101', label: 'C', children: [{ value: '11011', label: 'D' }] }] },
    ]
    expect(() => buildRegionTree(source)).toThrow(/11011/)
  })

  it('the checked-in data is what the script produces from the installed package', () => {
    const tree = buildRegionTree(regionData)
    expect(JSON.parse(readFileSync(OUTPUT, 'utf8'))).toEqual(tree)
    expect(checkPrefixes(tree)).toEqual([])
    // 31 / 342 as the standard lists them; the districts fall short of 3076 because the
    // 2023 data has 2974 and the four cities without districts count one entry each.
    expect(countLevels(tree)).toEqual([31, 342, 2978])
  })
})
