/*
 * Checks that a picked map point becomes an address naming each region once, with a group level
 * such as 市辖区 left out of the text yet still returned as the city.
 */
import { describe, expect, it } from 'vitest'
import { fullAddress, regionAddress, resolveMapPick } from './mapPick'
import type { RegionNode } from './region'

describe('map pick address text', () => {
  const tree: RegionNode[] = [
    { label: '重庆市', value: '500000', children: [{ label: '市辖区', value: '500100', children: [{ label: '渝中区', value: '500103' }] }] },
    { label: '四川省', value: '510000', children: [{ label: '泸州市', value: '510500', children: [{ label: '江阳区', value: '510502' }] }] },
  ]

  it.each([
    ['500103', '重庆市渝中区江北物流园', '市辖区'],
    ['510502', '四川省泸州市江阳区江北物流园', '泸州市'],
  ])('district %s reads "%s"', (adcode, address, city) => {
    expect(resolveMapPick(tree, { address: '江北物流园', lat: 29.5, lng: 106.5, adcode })).toMatchObject({ address, city })
  })

  // In the last row city and district are both 东莞市; the second equals its left neighbour in the
  // list, so it is dropped.
  it.each([
    [['湖北省', '省直辖县级行政区划', '仙桃市'], '湖北省仙桃市'],
    [['北京市', '市辖区', '东城区'], '北京市东城区'],
    [['重庆市', '县', '城口县'], '重庆市城口县'],
    [['广东省', '东莞市', '东莞市'], '广东省东莞市'],
  ])('%j reads %s', (labels, text) => {
    expect(regionAddress(...labels)).toBe(text)
  })

  // In the first row 新疆维吾尔自治区 does not start the map's text but 北屯市 does and is cut, so only 海川路
  // follows the region names.
  it.each([
    [['新疆维吾尔自治区', '自治区直辖县级行政区划', '北屯市'], '北屯市海川路', '新疆维吾尔自治区北屯市海川路'],
    [['重庆市', '市辖区', '渝中区'], '重庆市渝中区解放碑', '重庆市渝中区解放碑'],
    [['四川省', '泸州市', '江阳区'], '江北物流园', '四川省泸州市江阳区江北物流园'],
  ])('%j with the map\'s "%s" says each name once: %s', (labels, address, text) => {
    expect(fullAddress(labels, address)).toBe(text)
  })
})
