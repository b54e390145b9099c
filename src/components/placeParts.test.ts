import { describe, expect, it } from 'vitest'
import { placeParts } from './placeParts'

describe('place names split between administrative parts', () => {
  it.each([
    ['四川省成都市青白江区', ['四川省', '成都市', '青白江区'], ''],
    ['重庆市渝中区', ['重庆市', '渝中区'], ''],
    ['内蒙古自治区锡林郭勒盟', ['内蒙古自治区', '锡林郭勒盟'], ''],
    ['新疆维吾尔自治区巴音郭楞蒙古自治州库尔勒市', ['新疆维吾尔自治区', '巴音郭楞蒙古自治州', '库尔勒市'], ''],
    ['香港特别行政区', ['香港特别行政区'], ''],
    // a district whose name starts with a suffix character stays whole
    ['山东省济南市市中区', ['山东省', '济南市', '市中区'], ''],
    // a lone suffix joins the part before it
    ['湖北省荆州市沙市区', ['湖北省', '荆州市', '沙市区'], ''],
    ['浙江省杭州市', ['浙江省', '杭州市'], ''],
    // the street part is left to break as text does
    ['四川省成都市青白江区大湾镇工业园', ['四川省', '成都市', '青白江区'], '大湾镇工业园'],
    ['', [], ''],
  ])('%s', (name, parts, rest) => {
    const got = placeParts(name)
    expect(got).toEqual({ parts, rest })
    expect(got.parts.join('') + got.rest).toBe(name)
  })
})
