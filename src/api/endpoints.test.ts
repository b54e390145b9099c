import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

const sent = vi.hoisted(() => ({ http: [] as unknown[], upload: [] as unknown[] }))
vi.mock('@/utils/request', () => ({
  http: vi.fn(async (req: unknown) => {
    sent.http.push(structuredClone(req))
    return { code: 'SUCCESS', success: true, message: '', data: 'reply' }
  }),
  uniFileUpload: vi.fn(async (req: unknown) => {
    sent.upload.push(structuredClone(req))
    return { code: 'SUCCESS', success: true, message: '', data: { path: 'a.png' } }
  }),
}))

type Api = typeof import('./index')
let api: Api

// The shared test setup has already loaded the endpoints with the real request layer;
// load a fresh copy that sees the recording stand-in above.
beforeAll(async () => {
  vi.resetModules()
  api = await import('./index')
})

type Placement = 'body' | 'query' | 'path' | 'url' | 'none'
// [function, method, path, placement, sample argument, full URL for the "url" placement]
type Row = [string, 'GET' | 'POST', string, Placement, unknown, string?]

const body = { a: 1, b: 'x' }
const rows: Row[] = [
  // account and member
  ['setLogin', 'POST', '/login', 'body', { phone: '13800000001', pwd: 'RHJpdmVy', appDevice: 'android' }],
  ['setSmsLogin', 'POST', '/sms/login', 'body', { phone: '13800000001', authCode: '123456' }],
  ['setRegister', 'POST', '/register', 'body', body],
  ['getCode', 'POST', '/user/member/sendSms', 'body', { phone: '13800000001', type: 'login' }],
  ['setLogout', 'POST', '/logout', 'body', {}],
  ['setLoginOut', 'POST', '/logout', 'body', {}],
  ['logOutWid', 'GET', '/user/member/logout/', 'path', 42],
  ['setEditPwd', 'POST', '/user/member/edit/password', 'body', body],
  ['getUserInfo', 'GET', '/user/member/getCurrentMember', 'none', undefined],
  ['editUser', 'POST', '/user/member/edit', 'body', body],
  ['getMemberConfig', 'GET', '/user/member/getMemberConfig', 'none', undefined],
  ['resetMemberConfig', 'GET', '/user/member/resetMemberConfig', 'none', undefined],
  // driver profile
  ['getDriverId', 'GET', '/app/driver/getDriverId/', 'path', 7],
  ['dirverDetail', 'GET', '/app/driver/detail/', 'path', 'd 1/2'],
  ['dirverAdd', 'POST', '/app/driver/add', 'body', body],
  ['dirverEdit', 'POST', '/app/driver/edit', 'body', body],
  ['dirverAuth', 'POST', '/app/driver/auth', 'body', { authResult: 1, id: 3 }],
  ['setCertifySucc', 'GET', '/app/driver/certification/', 'path', 1],
  ['tenantList', 'GET', '/app/driver/tenant/list/', 'path', 9],
  ['tenantAdd', 'POST', '/app/driver/tenant/add', 'body', body],
  ['tenantCancel', 'POST', '/app/driver/tenant/cancel', 'body', body],
  // face
  ['getCertifyId', 'POST', '/face/faceVerify', 'body', body],
  ['getCertifyRes', 'POST', '/face/describeFaceVerify', 'body', body],
  ['getVerifyId', 'POST', '/face/imgFaceVerify', 'body', body],
  // vehicles
  ['queryCarAndHang', 'GET', '/car/queryCarAndHang', 'query', { driver: 5 }],
  ['dirverCarAdd', 'POST', '/car/driverAdd', 'body', body],
  ['dirverCarEdit', 'POST', '/car/driverUpdate', 'body', body],
  ['carAuth', 'POST', '/car/updateState', 'body', { authState: 2, id: 1, authRemark: '换车' }],
  ['driverUnbind', 'GET', '/car/driverUnbind', 'url', { id: 11 }, '/car/driverUnbind?id=11'],
  ['hangUnbind', 'GET', '/car/hangUnbind', 'url', { id: 'a&b' }, '/car/hangUnbind?id=a%26b'],
  ['queryByCarNumber', 'GET', '/car/queryByCarNumber', 'query', { carNumber: '渝A12345' }],
  ['queryByCarNumber2', 'GET', '/hang/car/queryByCarNumber', 'query', { carNumber: '渝A1234挂' }],
  ['queryByCarNumberInfo', 'GET', '/car/queryByCarNumberInfo', 'query', { carNumber: '渝A12345' }],
  ['queryByCarNumberInfo2', 'GET', '/hang/car/queryByCarNumberInfo', 'query', { carNumber: '渝A1234挂' }],
  ['locationEdit', 'POST', '/app/car/location/edit', 'body', body],
  // platform orders
  ['getOrderNearbyPage', 'POST', '/platform/order/query/nearby/order', 'body', body],
  ['getOrderAllPage', 'POST', '/platform/order/query/all/order', 'body', body],
  ['assignAdd', 'POST', '/platform/order/assign/add', 'body', body],
  ['recordsrecordsList', 'POST', '/platform/order/assign/get/order/assign/records', 'body', body],
  ['changeOrderState', 'GET', '/platform/order/assign/change/state/', 'path', 0],
  // waybills
  ['getOrderPage', 'POST', '/transport/order/page', 'body', body],
  ['getRoadPage', 'POST', '/road/getPage', 'body', body],
  ['getRoadOrder', 'POST', '/road/getDriverRoadWayPage', 'body', body],
  ['countDriverRoadWaybill', 'POST', '/road/countDriverRoadWaybill', 'body', body],
  ['RoadGetById', 'GET', '/road/getById', 'query', { id: 1 }],
  ['acceptRoadWayById', 'GET', '/road/acceptRoadWayById', 'query', { id: 1 }],
  ['RoadGetLoadById', 'GET', '/road/queryLoading', 'query', { id: 1 }],
  ['RoadGetUnLoadById', 'GET', '/road/queryUnloading', 'query', { id: 1 }],
  ['RoadSaveLoad', 'POST', '/road/saveLoading', 'body', body],
  ['RoadSaveUnLoad', 'POST', '/road/saveUnloading', 'body', body],
  ['queryTrackList', 'GET', '/road/queryTrackList', 'query', { id: 1 }],
  // vehicle positioning
  ['transTimeManage', 'POST', '/storage/sinoiov/api/transTimeManage', 'body', { vnos: '渝A12345_2' }],
  ['getRouterPath', 'GET', '/storage/sinoiov/api/routerPath', 'none', undefined],
  // yard queueing
  ['getLineUpInfo', 'GET', '/car/lineUp/get/info', 'query', { carNum: '渝A1', driverPhone: '138' }],
  ['getqueueList', 'GET', '/car/lineUp/queue/list', 'query', body],
  ['getqueueNo', 'POST', '/car/lineUp/get/no', 'body', body],
  ['getLineUpById', 'POST', '/car/lineUp/get/byId', 'url', 77, '/car/lineUp/get/byId?lineUpId=77'],
  [
    'lineUpCancel',
    'POST',
    '/car/lineUp/cancel',
    'url',
    { lineUpId: 5, remark: '车坏了 & 走不了' },
    '/car/lineUp/cancel?lineUpId=5&remark=%E8%BD%A6%E5%9D%8F%E4%BA%86%20%26%20%E8%B5%B0%E4%B8%8D%E4%BA%86',
  ],
  [
    'calcGam',
    'POST',
    '/car/lineUp/calc/gam',
    'url',
    { warehouseId: 3, plateNoColor: 'YELLOW', carNum: '渝A1' },
    '/car/lineUp/calc/gam?carNum=%E6%B8%9DA1&plateNoColor=YELLOW&warehouseId=3',
  ],
  ['getReminder', 'GET', '/system/warehouse/getById/', 'path', 3],
  ['getSecondQueu', 'POST', '/storage/load/up/secondQueueStatus', 'none', undefined],
  ['setWakeUp', 'GET', '/app/driver/oc/wakeUp', 'query', { oc: '1', driverId: 2 }],
  ['setCarBaffle', 'POST', '/test/set/car/baffle', 'url', 1, '/test/set/car/baffle?baffle=1'],
  [
    'setCarPlace',
    'POST',
    '/test/set/car',
    'url',
    { lo: 63958568.4, la: 17741328.6, carNum: '渝A1' },
    '/test/set/car?carNum=%E6%B8%9DA1&la=17741328.6&lo=63958568.4',
  ],
  // return trips
  ['getReturnTripPage', 'POST', '/returnTrip/getPage', 'body', body],
  ['getReturnTripCount', 'POST', '/returnTrip/sumFreight', 'body', body],
  ['getReturnTripInfo', 'GET', '/returnTrip/getById', 'url', 12, '/returnTrip/getById?id=12'],
  ['putReturnTrip', 'POST', '/returnTrip/saveReturnTrip', 'body', body],
  ['editReturnTrip', 'POST', '/returnTrip/updateReturnTrip', 'body', body],
  ['getGoodsPage', 'POST', '/system/goods/page', 'body', { pageNum: 1, pageSize: 999 }],
  // settlement accounts
  ['getAccountList', 'GET', '/auth/manage/driver/supercargo/account/list/', 'path', 2],
  ['saveAccount', 'POST', '/auth/manage/driver/supercargo/account/edit', 'body', body],
  ['delAccount', 'GET', '/auth/manage/driver/supercargo/account/delete/', 'path', 4],
  ['getBalance', 'GET', '/auth/manage/driver/supercargo/account/statement/balance/', 'path', 4],
  ['getAccountStateList', 'POST', '/auth/manage/driver/supercargo/account/statement/list', 'body', body],
  ['getBanks', 'GET', '/auth/manage/driver/supercargo/account/statement/getBankIcon', 'none', undefined],
  // common addresses
  ['getAddressList', 'POST', '/storage/common/address/page', 'body', body],
  ['getAddressInfo', 'GET', '/storage/common/address/detail/', 'path', 8],
  ['addAddress', 'POST', '/storage/common/address/edit', 'body', body],
  ['delAddressList', 'POST', '/storage/common/address/delete', 'body', { ids: [8] }],
  // messages and notices
  ['getMessageList', 'POST', '/user/message/queryList', 'body', body],
  ['dealWithpage', 'POST', '/user/dealWith/page', 'body', body],
  ['updateReadStatus', 'POST', '/user/message/updateReadStatus', 'body', [{ id: 1, version: 2 }]],
  ['getNoticeList', 'POST', '/system/notice/page', 'body', body],
  // system data
  ['getAllEnums', 'GET', '/framework/enumMeta/getAllEnums', 'none', undefined],
  ['getByDicCode', 'GET', '/system/dictionaryData/getByDicCode/', 'path', 'CAR_COLOR'],
  ['getRelease', 'GET', '/system/protocol/getRelease/', 'path', '2'],
  ['getLastApp', 'POST', '/app/getLastestApp', 'none', undefined],
  ['getDictionaryValue', 'POST', '/api/driver/common/getDictionaryValue', 'body', { dic_code: ['CAR_COLOR', 'HOTLINE'] }],
  // files
  ['fileDown', 'GET', '/file/download', 'query', { path: 'a.png' }],
]

function expected(row: Row) {
  const [, method, path, placement, arg, url] = row
  switch (placement) {
    case 'body':
    case 'query':
      return { url: path, method, data: arg }
    case 'path':
      return { url: path + encodeURIComponent(String(arg)), method }
    case 'url':
      return { url, method }
    case 'none':
      return { url: path, method }
  }
}

type AnyFn = (arg?: unknown) => Promise<unknown>
const fns = new Proxy({} as Record<string, AnyFn>, {
  get: (_t, name: string) => (api as unknown as Record<string, AnyFn>)[name],
})

beforeEach(() => {
  sent.http.length = 0
  sent.upload.length = 0
})

describe('endpoint catalogue', () => {
  it.each(rows)('%s sends %s %s (%s)', async (...row) => {
    const [name] = row
    const reply = await fns[name](row[4])
    expect(sent.http).toEqual([expected(row)])
    expect(reply).toEqual({ code: 'SUCCESS', success: true, message: '', data: 'reply' })
  })

  it('covers every exported function, clockInList and fileUpload included', () => {
    const exported = Object.keys(api).filter((k) => typeof fns[k] === 'function')
    const covered = new Set([...rows.map((r) => r[0]), 'clockInList', 'fileUpload'])
    expect(exported.filter((k) => !covered.has(k))).toEqual([])
    expect([...covered].filter((k) => !exported.includes(k))).toEqual([])
  })

  it('clockInList puts both fields in the URL and again in the query data', async () => {
    await api.clockInList({ carNum: '渝A 1', driverPhone: '13800000001' })
    expect(sent.http).toEqual([
      {
        url: '/car/lineUp/clockIn/List?carNum=%E6%B8%9DA%201&driverPhone=13800000001',
        method: 'GET',
        data: { carNum: '渝A 1', driverPhone: '13800000001' },
      },
    ])
  })

  it('fileUpload hands the file, part name and fields to the upload', async () => {
    const reply = await api.fileUpload({
      filePath: 'blob:1',
      name: 'filename',
      formData: { isOcr: true, type: 'plate_license', isWatermark: false },
    })
    expect(sent.upload).toEqual([
      {
        url: '/file/upload',
        method: 'POST',
        filePath: 'blob:1',
        name: 'filename',
        formData: { isOcr: true, type: 'plate_license', isWatermark: false },
      },
    ])
    expect(sent.http).toEqual([])
    expect(reply).toEqual({ code: 'SUCCESS', success: true, message: '', data: { path: 'a.png' } })
  })

  it('a function without an argument ignores one passed anyway', async () => {
    await fns.getLastApp({ stray: 1 })
    await fns.getSecondQueu({ stray: 1 })
    expect(sent.http).toEqual([
      { url: '/app/getLastestApp', method: 'POST' },
      { url: '/storage/load/up/secondQueueStatus', method: 'POST' },
    ])
  })

  it('percent-encodes path segments', async () => {
    await api.dirverDetail('d 1/2?')
    expect(sent.http).toEqual([{ url: '/app/driver/detail/d%201%2F2%3F', method: 'GET' }])
  })
})
