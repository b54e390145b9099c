import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'

import { DictionaryLoadError, useRootStore } from './root'
import { usePositionStore } from './modules/position'
import { useLineUpStore } from './modules/lineUp'
import { useMapSearchStore } from './modules/mapSearch'

let p: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  p = installFakePlatform({ statusBarHeight: 24, safeAreaBottom: 34 })
})

describe('root', () => {
  it('setSystemParams reads the status bar and safe area from the platform', () => {
    const s = useRootStore()
    s.setSystemParams()
    expect([s.statusBarHeight, s.safeAreaBottom]).toEqual([24, 34])
  })

  it('getDicts posts the codes and fills the maps by value kind', async () => {
    const colours = [
      { id: 1, name: '黄色' },
      { id: 2, name: '蓝色' },
    ]
    p.transport.reply('/api/driver/common/getDictionaryValue', {
      code: 'SUCCESS',
      success: true,
      message: '',
      data: { CAR_COLOR: colours, HOTLINE: '400-000', LIMIT: 3 },
    })
    const s = useRootStore()
    const dicts = await s.getDicts(['CAR_COLOR', 'HOTLINE', 'LIMIT'])
    expect(p.transport.requests[0]).toMatchObject({ method: 'POST', data: { dic_code: ['CAR_COLOR', 'HOTLINE', 'LIMIT'] } })
    expect(dicts).toEqual({ CAR_COLOR: colours, HOTLINE: '400-000', LIMIT: 3 })
    expect(s.dictMap).toEqual({ CAR_COLOR: { '1': '黄色', '2': '蓝色' }, HOTLINE: '400-000', LIMIT: 3 })
    expect(s.dictValueMap).toEqual({ CAR_COLOR: { 黄色: 1, 蓝色: 2 } })
  })

  it.each([
    ['a failed request', { statusCode: 502, data: '' }],
    ['a reply without dictionaries', { code: 'SUCCESS', success: true, message: '', data: null }],
  ])('getDicts rejects with a DictionaryLoadError on %s and keeps the maps empty', async (_, reply) => {
    p.transport.reply('/api/driver/common/getDictionaryValue', reply)
    const s = useRootStore()
    await expect(s.getDicts(['X'])).rejects.toBeInstanceOf(DictionaryLoadError)
    expect(s.dicts).toEqual({})
  })
})

describe('position', () => {
  it('starts at the default point and a stored fix replaces the whole record', () => {
    const s = usePositionStore()
    expect(s.currenLocation).toEqual({
      latitude: 29.568881,
      longitude: 106.59428,
      address: '',
      province: '',
      city: '',
      district: '',
    })
    const fix = { latitude: 30, longitude: 107, address: '重庆市渝中区', province: '', city: '', district: '' }
    s.setCurrentLocation(fix)
    expect(s.currenLocation).toEqual(fix)
  })
})

describe('lineUp', () => {
  it('a queue notification is stored and flagged until the queue page takes it', () => {
    const s = useLineUpStore()
    s.setLineUpInfo({ command: 'callNo', lineUpId: 9 })
    expect([s.lineUpInfo, s.getJpushModule]).toEqual([{ command: 'callNo', lineUpId: 9 }, true])
    s.setJpushModule(false)
    expect(s.getJpushModule).toBe(false)
  })

  it('the return-trip draft is replaced by a copy per field and can be cleared', () => {
    const s = useLineUpStore()
    const files = [{ fileUrl: 'a.png' }]
    s.setReturnTickForm('fileList', files)
    const first = s.returnTickForm
    s.setReturnTickForm('shipperName', '重庆钢铁')
    expect(s.returnTickForm).not.toBe(first)
    expect(s.returnTickForm).toEqual({ fileList: [{ fileUrl: 'a.png' }], shipperName: '重庆钢铁' })
    files[0].fileUrl = 'changed'
    expect(s.returnTickForm.fileList).toEqual([{ fileUrl: 'a.png' }])
    s.clearReturnForm()
    expect(s.returnTickForm).toEqual({})
  })
})

describe('mapSearch', () => {
  it('merges given fields and keeps the others', () => {
    const s = useMapSearchStore()
    s.setMapSearch({ type: 1, lat: 29.5, lng: 106.5, address: '朝天门', changeOk: true, adcode: '500103' })
    s.setMapSearch({ city: '重庆市' })
    expect(s.mapSearch).toEqual({
      type: 1,
      lat: 29.5,
      lng: 106.5,
      address: '朝天门',
      changeOk: true,
      adcode: '500103',
      city: '重庆市',
    })
  })
})
