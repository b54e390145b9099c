/*
 * Checks the rules that write the hall's search criteria, and the lookups they lean on, against a
 * small region tree. Most rules change the search object in place, so a table case supplies
 * starting fields, one call to make and the fields expected afterwards. A separate test chains two
 * rules, since what a region choice keeps depends on an earlier map pick. The remaining tests
 * cover functions that return a value: the district lookup, the range number and the place name.
 */
import { describe, expect, it } from 'vitest'
import type { RegionNode } from '@/utils/region'
import type { RegionPick } from '@/components/RegionPicker.logic'
import {
  applyDateWindow,
  applyMapPick,
  applyRangeReport,
  applyRegion,
  regionPlace,
  emptySearch,
  findDistrict,
  rangeNumber,
  resetSearch,
  type OrderSearch,
} from './index.logic'

/**
 * Two shapes matter here: a municipality whose middle level is the group name 市辖区, and a province
 * with two cities, so that finding 510302 means going past the first city.
 */
const tree: RegionNode[] = [
  {
    label: '重庆市',
    value: '500000',
    children: [
      {
        label: '市辖区',
        value: '500100',
        children: [
          { label: '渝中区', value: '500103' },
          { label: '江北区', value: '500105' },
        ],
      },
    ],
  },
  {
    label: '四川省',
    value: '510000',
    children: [
      { label: '成都市', value: '510100', children: [{ label: '锦江区', value: '510104' }] },
      { label: '自贡市', value: '510300', children: [{ label: '自流井区', value: '510302' }] },
    ],
  },
]

const sichuan = tree[1]
/**
 * Taken from the tree by position: the second city of the second province, with its only district,
 * 510302.
 */
const pickZigong: RegionPick = {
  province: sichuan,
  city: sichuan.children![1],
  county: sichuan.children![1].children![0],
}

const here = { address: '重庆市渝中区解放碑', city: '重庆市', district: '渝中区' }

function withFields(patch: Partial<OrderSearch>): OrderSearch {
  return { ...emptySearch(), ...patch }
}

describe('criteria changes', () => {
  // Expected values may be partial, so a case also lists fields that must stay untouched wherever
  // that is the point of it.
  const cases: Array<{ name: string; start: Partial<OrderSearch>; act: (s: OrderSearch) => void; expected: Partial<OrderSearch> }> = [
    {
      name: 'region confirm for the origin joins labels with "-", empties the detail, keeps the point',
      start: { sendAddresssDetail: '解放碑', sendLatitude: 29.5, sendLongitude: 106.5 },
      act: (s) => applyRegion(s, 1, pickZigong),
      expected: {
        sendAddresss: '四川省-自贡市-自流井区',
        sendProvCode: '510000',
        sendCityCode: '510300',
        sendAreaCode: '510302',
        sendAddresssDetail: '',
        sendLatitude: 29.5,
        sendLongitude: 106.5,
      },
    },
    {
      name: 'region confirm in a municipality leaves 市辖区 out of the text, not out of the codes',
      start: {},
      // The path ends at the second district, 江北区. Its city code 500100 is still stored although
      // the city's label is missing from the text.
      act: (s) => applyRegion(s, 2, { province: tree[0], city: tree[0].children![0], county: tree[0].children![0].children![1] }),
      expected: { takeAddresss: '重庆市-江北区', takeProvCode: '500000', takeCityCode: '500100', takeAreaCode: '500105' },
    },
    {
      name: 'region confirm for the destination writes only the take fields',
      start: { takeAddresssDetail: '春熙路', sendAddresss: 'A' },
      act: (s) => applyRegion(s, 2, pickZigong),
      expected: {
        takeAddresss: '四川省-自贡市-自流井区',
        takeProvCode: '510000',
        takeCityCode: '510300',
        takeAreaCode: '510302',
        takeAddresssDetail: '',
        sendAddresss: 'A',
      },
    },
    {
      name: 'origin map pick with a known district joins labels with " - ", without 市辖区',
      start: {},
      // Only the district code comes with the pick; the province and city codes are read from the
      // branch where findDistrict meets 500103.
      act: (s) => applyMapPick(s, { type: 1, address: '解放碑', lat: 29.56, lng: 106.58, adcode: '500103' }, tree),
      expected: {
        sendAddresssDetail: '解放碑',
        sendLatitude: 29.56,
        sendLongitude: 106.58,
        sendAddresss: '重庆市 - 渝中区',
        sendProvCode: '500000',
        sendCityCode: '500100',
        sendAreaCode: '500103',
      },
    },
    {
      name: 'destination map pick with an unknown district keeps the area and codes',
      start: { takeAddresss: '四川省-成都市-锦江区', takeProvCode: '510000', takeCityCode: '510100', takeAreaCode: '510104' },
      // No branch holds 999999, so the detail and the point change while the four area fields keep
      // their starting values.
      act: (s) => applyMapPick(s, { type: 2, address: '某路口', lat: 30.1, lng: 104.1, adcode: '999999' }, tree),
      expected: {
        takeAddresssDetail: '某路口',
        takeLatitude: 30.1,
        takeLongitude: 104.1,
        takeAddresss: '四川省-成都市-锦江区',
        takeProvCode: '510000',
        takeCityCode: '510100',
        takeAreaCode: '510104',
      },
    },
    {
      name: 'a map pick for another screen changes nothing',
      start: { sendAddresssDetail: 'x' },
      // Type 3 matches neither side, so nothing is written even though its district code is in the
      // tree.
      act: (s) => applyMapPick(s, { type: 3, address: 'y', lat: 1, lng: 2, adcode: '500103' }, tree),
      expected: { sendAddresssDetail: 'x', sendLatitude: '', sendAddresss: '' },
    },
    {
      name: 'range report without a detailed address takes the current position',
      start: {},
      // The empty origin detail is what lets the report fill in the address, the area and the take
      // point; the number 10 comes back as the label 10km.
      act: (s) =>
        applyRangeReport(s, { range: 10, takeLatitude: 29.57, takeLongitude: 106.59, pageNum: 1, pageSize: 99 }, here),
      expected: {
        range: '10km',
        sendAddresssDetail: '重庆市渝中区解放碑',
        sendAddresss: '重庆市-渝中区',
        takeLatitude: 29.57,
        takeLongitude: 106.59,
      },
    },
    {
      name: 'range report with a detailed address changes only the range',
      start: { sendAddresssDetail: '观音桥', sendAddresss: '重庆市 - 江北区' },
      // With an origin detail present, the reported point 1, 2 is ignored and takeLatitude stays
      // empty.
      act: (s) => applyRangeReport(s, { range: 25, takeLatitude: 1, takeLongitude: 2, pageNum: 1, pageSize: 99 }, here),
      expected: { range: '25km', sendAddresssDetail: '观音桥', sendAddresss: '重庆市 - 江北区', takeLatitude: '' },
    },
    {
      name: 'the empty report before a nationwide load empties the range',
      start: { range: '50km', sendAddresssDetail: '观音桥' },
      act: (s) => applyRangeReport(s, '', here),
      expected: { range: '', sendAddresssDetail: '观音桥' },
    },
    {
      name: 'reset with a range keeps it and pins the origin to the position',
      start: {
        range: '25km',
        sendProvCode: '500000',
        sendAddresss: 'x',
        sendAddresssDetail: 'y',
        sendLatitude: 1,
        sendLongitude: 2,
        takeAddresss: 'z',
        takeLatitude: 3,
        date: '2026-05-01至2026-05-02',
        startTime: '2026-05-01',
      },
      // Spreading emptySearch into the expectation makes the case cover every criterion, so the
      // old codes, points and days must be gone too.
      act: (s) => resetSearch(s, here),
      expected: {
        ...emptySearch(),
        range: '25km',
        sendAddresss: '重庆市-渝中区',
        sendAddresssDetail: '重庆市渝中区解放碑',
      },
    },
    {
      name: 'reset without a range empties everything',
      start: { sendAddresss: 'x', sendAddresssDetail: 'y', takeProvCode: '510000', endTime: '2026-05-02' },
      act: (s) => resetSearch(s, here),
      expected: emptySearch(),
    },
    {
      name: 'reset before a position fix writes a lone "-" as the area',
      start: { range: '1km' },
      // City and district are both empty, and the template that joins them still writes its
      // hyphen.
      act: (s) => resetSearch(s, { address: '', city: '', district: '' }),
      expected: { range: '1km', sendAddresss: '-', sendAddresssDetail: '' },
    },
    {
      name: 'date window with "/" becomes "-" days',
      start: {},
      act: (s) => applyDateWindow(s, '2026/05/01', '2026/05/03'),
      expected: { startTime: '2026-05-01', endTime: '2026-05-03', date: '2026-05-01至2026-05-03' },
    },
    {
      name: 'a one-day window shows the same day twice',
      start: {},
      act: (s) => applyDateWindow(s, '2026-05-01', '2026-05-01'),
      expected: { startTime: '2026-05-01', endTime: '2026-05-01', date: '2026-05-01至2026-05-01' },
    },
    {
      name: 'an end before the start is swapped',
      start: {},
      // The days are compared as text, which orders them correctly because they are year first and
      // zero padded.
      act: (s) => applyDateWindow(s, '2026-05-09', '2026-05-01'),
      expected: { startTime: '2026-05-01', endTime: '2026-05-09', date: '2026-05-01至2026-05-09' },
    },
  ]

  it.each(cases)('$name', ({ start, act, expected }) => {
    const s = withFields(start)
    // The rules return nothing; the changed object is what gets compared.
    act(s)
    expect(s).toMatchObject(expected)
  })

  it('a region chosen after a map pick empties the detail and keeps the picked point', () => {
    const s = emptySearch()
    // The pick must come first: it sets the point and the detail, and the region choice then
    // clears only the detail and replaces the area.
    applyMapPick(s, { type: 1, address: '解放碑', lat: 29.56, lng: 106.58, adcode: '500103' }, tree)
    applyRegion(s, 1, pickZigong)
    expect(s).toMatchObject({ sendAddresss: '四川省-自贡市-自流井区', sendAddresssDetail: '', sendLatitude: 29.56, sendLongitude: 106.58 })
  })
})

describe('region lookup', () => {
  it('finds a district in any province and city, nothing for an unknown or empty code', () => {
    expect(findDistrict(tree, '510302')?.city.label).toBe('自贡市')
    // 510300 is a city's code, and only the third level of the tree is compared, so it finds
    // nothing.
    expect(findDistrict(tree, '510300')).toBeUndefined()
    expect(findDistrict(tree, '')).toBeUndefined()
  })
})

describe('range labels', () => {
  it.each([
    ['1km', 1],
    ['25km', 25],
    ['100km', 100],
    ['', undefined],
  ])('%s sends %s', (label, n) => {
    // The last two characters are cut off before parsing, so 100km leaves 100; an empty label
    // returns before that.
    expect(rangeNumber(label)).toBe(n)
  })
})

describe('the place the address picker searches in', () => {
  const node = (label: string) => ({ label, value: label })
  it.each([
    [['四川省', '泸州市', '江阳区'], '泸州市江阳区'],
    [['重庆市', '市辖区', '渝中区'], '重庆市渝中区'],
    [['湖北省', '省直辖县级行政区划', '仙桃市'], '湖北省仙桃市'],
    [['广东省', '东莞市', '东莞市'], '广东省东莞市'],
  ])('%j searches in %s', ([p, c, d], place) => {
    // Group levels and repeated names are dropped first, then the last two names left are joined.
    // For 东莞市, listed as both city and district, one copy goes and the province moves into the
    // pair: 广东省东莞市.
    expect(regionPlace({ province: node(p), city: node(c), county: node(d) })).toBe(place)
  })
})
