// Every endpoint the app calls, once: method, path, where its argument goes and what kind of call it is.
// The api functions, the request keys of writes, the replies kept for offline use and the platform's
// own endpoint tests all read this table.

/**
 * Where the argument travels: the JSON body, the query of a GET (`data`), the last path segment, named
 * URL query pairs in a fixed order (`params`), nowhere, or a multipart upload.
 */
export type Placement = 'body' | 'query' | 'path' | 'url' | 'none' | 'upload'

/**
 * One row of the table, as plain data. send reads method, path, placement, params and dataToo to
 * build a request; it does not look at write, kept or open, which are labels for other readers of
 * the table. An optional field left out is undefined and so counts as not set, which means a row
 * has to name each flag that applies to it.
 */
export interface Endpoint {
  /**
   * The method does not tell whether a call changes anything: delAccount is a GET marked as a
   * write, and getOrderPage is a POST whose reply is kept. Use the flags to decide that, not the
   * method.
   */
  readonly method: 'GET' | 'POST'
  /** Below the API root; a 'path' endpoint ends in "/" and takes its argument as the next segment. */
  readonly path: string
  /**
   * Selects the branch in send. 'body' and 'query' build the same request there, with the argument
   * as data, so the method is what differs. 'upload' makes send throw, which is why fileUpload
   * calls uniFileUpload itself.
   */
  readonly placement: Placement
  /** 'url' only: the query names in the order the server reads them; a lone value fills the first. */
  readonly params?: readonly string[]
  /** 'url' only: the same argument also travels as query data. */
  readonly dataToo?: boolean
  /** Creates or changes a record: a resend after a lost reply carries the first send's request key. */
  readonly write?: boolean
  /** Its reply (a list's first page) is kept on the phone and shown offline. */
  readonly kept?: boolean
  /** Answers without a login. */
  readonly open?: boolean
}

/**
 * The keys must equal the names of the exported api functions; a test compares both lists in both
 * directions. The const assertion keeps each row's literal values and the satisfies clause checks
 * its shape without widening the keys to string. For a new row, end a 'path' path in "/", because
 * the argument is appended directly, list params for a 'url' row in the order wanted in the URL,
 * and do not combine write with kept, which a test rejects. For example, calcGam sends carNum,
 * plateNoColor, warehouseId in that order, however the caller's object is arranged.
 */
export const ENDPOINTS = {
  // account and member
  setLogin: { method: 'POST', path: '/login', placement: 'body', open: true },
  setSmsLogin: { method: 'POST', path: '/sms/login', placement: 'body', open: true },
  setRegister: { method: 'POST', path: '/register', placement: 'body', write: true, open: true },
  getCode: { method: 'POST', path: '/user/member/sendSms', placement: 'body', open: true },
  setLogout: { method: 'POST', path: '/logout', placement: 'body', open: true },
  setLoginOut: { method: 'POST', path: '/logout', placement: 'body', open: true },
  logOutWid: { method: 'GET', path: '/user/member/logout/', placement: 'path', write: true },
  setEditPwd: { method: 'POST', path: '/user/member/edit/password', placement: 'body', write: true, open: true },
  getUserInfo: { method: 'GET', path: '/user/member/getCurrentMember', placement: 'none', kept: true },
  editUser: { method: 'POST', path: '/user/member/edit', placement: 'body', write: true },
  getMemberConfig: { method: 'GET', path: '/user/member/getMemberConfig', placement: 'none', kept: true },
  resetMemberConfig: { method: 'GET', path: '/user/member/resetMemberConfig', placement: 'none', write: true },
  // driver profile
  getDriverId: { method: 'GET', path: '/app/driver/getDriverId/', placement: 'path', kept: true },
  dirverDetail: { method: 'GET', path: '/app/driver/detail/', placement: 'path', kept: true },
  dirverAdd: { method: 'POST', path: '/app/driver/add', placement: 'body', write: true },
  dirverEdit: { method: 'POST', path: '/app/driver/edit', placement: 'body', write: true },
  dirverAuth: { method: 'POST', path: '/app/driver/auth', placement: 'body', write: true },
  setCertifySucc: { method: 'GET', path: '/app/driver/certification/', placement: 'path', write: true },
  tenantList: { method: 'GET', path: '/app/driver/tenant/list/', placement: 'path', kept: true },
  tenantAdd: { method: 'POST', path: '/app/driver/tenant/add', placement: 'body', write: true },
  tenantCancel: { method: 'POST', path: '/app/driver/tenant/cancel', placement: 'body', write: true },
  // face
  getCertifyId: { method: 'POST', path: '/face/faceVerify', placement: 'body' },
  getCertifyRes: { method: 'POST', path: '/face/describeFaceVerify', placement: 'body' },
  getVerifyId: { method: 'POST', path: '/face/imgFaceVerify', placement: 'body' },
  // vehicles
  queryCarAndHang: { method: 'GET', path: '/car/queryCarAndHang', placement: 'query', kept: true },
  dirverCarAdd: { method: 'POST', path: '/car/driverAdd', placement: 'body', write: true },
  dirverCarEdit: { method: 'POST', path: '/car/driverUpdate', placement: 'body', write: true },
  carAuth: { method: 'POST', path: '/car/updateState', placement: 'body', write: true },
  driverUnbind: { method: 'GET', path: '/car/driverUnbind', placement: 'url', params: ['id'], write: true },
  hangUnbind: { method: 'GET', path: '/car/hangUnbind', placement: 'url', params: ['id'], write: true },
  queryByCarNumber: { method: 'GET', path: '/car/queryByCarNumber', placement: 'query' },
  queryByCarNumber2: { method: 'GET', path: '/hang/car/queryByCarNumber', placement: 'query' },
  queryByCarNumberInfo: { method: 'GET', path: '/car/queryByCarNumberInfo', placement: 'query' },
  queryByCarNumberInfo2: { method: 'GET', path: '/hang/car/queryByCarNumberInfo', placement: 'query' },
  locationEdit: { method: 'POST', path: '/app/car/location/edit', placement: 'body' },
  // platform orders
  getOrderNearbyPage: { method: 'POST', path: '/platform/order/query/nearby/order', placement: 'body' },
  getOrderAllPage: { method: 'POST', path: '/platform/order/query/all/order', placement: 'body' },
  assignAdd: { method: 'POST', path: '/platform/order/assign/add', placement: 'body', write: true },
  recordsrecordsList: { method: 'POST', path: '/platform/order/assign/get/order/assign/records', placement: 'body' },
  changeOrderState: { method: 'GET', path: '/platform/order/assign/change/state/', placement: 'path', write: true },
  // waybills
  getOrderPage: { method: 'POST', path: '/transport/order/page', placement: 'body', kept: true },
  getRoadPage: { method: 'POST', path: '/road/getPage', placement: 'body', kept: true },
  getRoadOrder: { method: 'POST', path: '/road/getDriverRoadWayPage', placement: 'body', kept: true },
  countDriverRoadWaybill: { method: 'POST', path: '/road/countDriverRoadWaybill', placement: 'body', kept: true },
  RoadGetById: { method: 'GET', path: '/road/getById', placement: 'query', kept: true },
  acceptRoadWayById: { method: 'GET', path: '/road/acceptRoadWayById', placement: 'query', write: true },
  RoadGetLoadById: { method: 'GET', path: '/road/queryLoading', placement: 'query', kept: true },
  RoadGetUnLoadById: { method: 'GET', path: '/road/queryUnloading', placement: 'query', kept: true },
  RoadSaveLoad: { method: 'POST', path: '/road/saveLoading', placement: 'body', write: true },
  RoadSaveUnLoad: { method: 'POST', path: '/road/saveUnloading', placement: 'body', write: true },
  queryTrackList: { method: 'GET', path: '/road/queryTrackList', placement: 'query' },
  // vehicle positioning
  transTimeManage: { method: 'POST', path: '/storage/sinoiov/api/transTimeManage', placement: 'body' },
  getRouterPath: { method: 'GET', path: '/storage/sinoiov/api/routerPath', placement: 'none' },
  // yard queueing
  getLineUpInfo: { method: 'GET', path: '/car/lineUp/get/info', placement: 'query', kept: true },
  clockInList: { method: 'GET', path: '/car/lineUp/clockIn/List', placement: 'url', params: ['carNum', 'driverPhone'], dataToo: true },
  getqueueList: { method: 'GET', path: '/car/lineUp/queue/list', placement: 'query' },
  getqueueNo: { method: 'POST', path: '/car/lineUp/get/no', placement: 'body', write: true },
  getLineUpById: { method: 'POST', path: '/car/lineUp/get/byId', placement: 'url', params: ['lineUpId'], kept: true },
  lineUpCancel: { method: 'POST', path: '/car/lineUp/cancel', placement: 'url', params: ['lineUpId', 'remark'], write: true },
  calcGam: { method: 'POST', path: '/car/lineUp/calc/gam', placement: 'url', params: ['carNum', 'plateNoColor', 'warehouseId'] },
  getReminder: { method: 'GET', path: '/system/warehouse/getById/', placement: 'path' },
  getSecondQueu: { method: 'POST', path: '/storage/load/up/secondQueueStatus', placement: 'none' },
  setWakeUp: { method: 'GET', path: '/app/driver/oc/wakeUp', placement: 'query' },
  setCarBaffle: { method: 'POST', path: '/test/set/car/baffle', placement: 'url', params: ['baffle'] },
  setCarPlace: { method: 'POST', path: '/test/set/car', placement: 'url', params: ['carNum', 'la', 'lo'] },
  // return trips
  getReturnTripPage: { method: 'POST', path: '/returnTrip/getPage', placement: 'body' },
  getReturnTripCount: { method: 'POST', path: '/returnTrip/sumFreight', placement: 'body' },
  getReturnTripInfo: { method: 'GET', path: '/returnTrip/getById', placement: 'url', params: ['id'] },
  putReturnTrip: { method: 'POST', path: '/returnTrip/saveReturnTrip', placement: 'body', write: true },
  editReturnTrip: { method: 'POST', path: '/returnTrip/updateReturnTrip', placement: 'body', write: true },
  getGoodsPage: { method: 'POST', path: '/system/goods/page', placement: 'body' },
  // settlement accounts
  getAccountList: { method: 'GET', path: '/auth/manage/driver/supercargo/account/list/', placement: 'path' },
  saveAccount: { method: 'POST', path: '/auth/manage/driver/supercargo/account/edit', placement: 'body', write: true },
  delAccount: { method: 'GET', path: '/auth/manage/driver/supercargo/account/delete/', placement: 'path', write: true },
  getBalance: { method: 'GET', path: '/auth/manage/driver/supercargo/account/statement/balance/', placement: 'path' },
  getAccountStateList: { method: 'POST', path: '/auth/manage/driver/supercargo/account/statement/list', placement: 'body' },
  getBanks: { method: 'GET', path: '/auth/manage/driver/supercargo/account/statement/getBankIcon', placement: 'none' },
  // common addresses
  getAddressList: { method: 'POST', path: '/storage/common/address/page', placement: 'body' },
  getAddressInfo: { method: 'GET', path: '/storage/common/address/detail/', placement: 'path' },
  addAddress: { method: 'POST', path: '/storage/common/address/edit', placement: 'body', write: true },
  delAddressList: { method: 'POST', path: '/storage/common/address/delete', placement: 'body', write: true },
  // messages and notices
  getMessageList: { method: 'POST', path: '/user/message/queryList', placement: 'body', kept: true },
  dealWithpage: { method: 'POST', path: '/user/dealWith/page', placement: 'body' },
  updateReadStatus: { method: 'POST', path: '/user/message/updateReadStatus', placement: 'body', write: true },
  getNoticeList: { method: 'POST', path: '/system/notice/page', placement: 'body', kept: true },
  // system data
  getAllEnums: { method: 'GET', path: '/framework/enumMeta/getAllEnums', placement: 'none', kept: true },
  getByDicCode: { method: 'GET', path: '/system/dictionaryData/getByDicCode/', placement: 'path' },
  getRelease: { method: 'GET', path: '/system/protocol/getRelease/', placement: 'path', open: true },
  getLastApp: { method: 'POST', path: '/app/getLastestApp', placement: 'none', open: true },
  getDictionaryValue: { method: 'POST', path: '/api/driver/common/getDictionaryValue', placement: 'body' },
  // files
  fileDown: { method: 'GET', path: '/file/download', placement: 'query' },
  fileUpload: { method: 'POST', path: '/file/upload', placement: 'upload' },
} as const satisfies Record<string, Endpoint>

/**
 * The union of the row names, taken from the table so that a new row extends it by itself. It
 * stays this precise because ENDPOINTS is not annotated as a Record with string keys, which would
 * turn it into plain string.
 */
export type EndpointName = keyof typeof ENDPOINTS

/**
 * Index for endpointAt, keyed by method, one space and path, e.g. "GET /road/getById". Including
 * the method keeps a POST to that path from finding the GET row. Rows with a path argument are
 * stored under their prefix with the trailing slash.
 */
const byTarget = new Map<string, Endpoint>()
// Filled once when the module loads. The cast widens the literal row types to Endpoint so they fit
// the map. When two rows share a method and path, the later one replaces the earlier: setLogout
// and setLoginOut both use POST /logout, so a lookup yields the setLoginOut row. Their fields are
// equal today; if they ever differ, requests from setLogout would be judged by the other row.
for (const ep of Object.values(ENDPOINTS) as Endpoint[]) byTarget.set(`${ep.method} ${ep.path}`, ep)

/** The endpoint a request goes to, from its method and its path below the API root (query ignored). */
export function endpointAt(method: string, path: string): Endpoint | undefined {
  // The first "?" starts the query. One inside a path argument does not interfere, because
  // withPath has encoded it as %3F.
  const q = path.indexOf('?')
  // "/road/acceptRoadWayById?id=3" becomes "/road/acceptRoadWayById"; a path without a query is
  // used whole.
  const bare = q < 0 ? path : path.slice(0, q)
  // Settles each request without a path argument, and also a 'path' endpoint whose argument is
  // empty: "/user/member/logout/" is itself a key. Matching is exact, so a lower-case method finds
  // nothing, and the path must not include the API root.
  const exact = byTarget.get(`${method} ${bare}`)
  if (exact) return exact
  // A path argument is one segment after the endpoint's trailing "/".
  const cut = bare.lastIndexOf('/')
  // Stops when there is no slash, or when the slash is the last character and no argument follows.
  // In the second case the prefix would equal the path that has just failed the exact lookup.
  if (cut < 0 || cut === bare.length - 1) return undefined
  // The slice keeps the slash, as the keys have it: "/platform/order/assign/change/state/12" is
  // looked up as "/platform/order/assign/change/state/". Just one segment is removed, so
  // "/app/driver/detail/7/extra" gives "/app/driver/detail/7/" and finds nothing. An argument that
  // contains a slash still counts as one segment, since withPath sends it as %2F.
  const ep = byTarget.get(`${method} ${bare.slice(0, cut + 1)}`)
  // The optional chaining covers a prefix that is not in the map. The placement check keeps the
  // rule that a trailing segment belongs to 'path' rows, should a row of another kind ever have a
  // path ending in "/".
  return ep?.placement === 'path' ? ep : undefined
}
