// Every screen of the app, in registration order; each is the file src/pages/<path>.vue.
// Plain data, so that the build reads it too.
export interface PageDef {
  /** Path without leading "/", e.g. "pages/order/index". */
  path: string
  pullDown?: boolean
  title?: string
}

export const PAGES: readonly PageDef[] = [
  { path: 'pages/account/index' },
  { path: 'pages/account/middlePage' },
  { path: 'pages/account/login' },
  { path: 'pages/home/index' },
  { path: 'pages/home/model/search' },
  { path: 'pages/home/model/message' },
  { path: 'pages/order/index', pullDown: true },
  { path: 'pages/staging/index' },
  { path: 'pages/my/index', pullDown: true },
  { path: 'pages/my/model/setting' },
  { path: 'pages/my/driver/index' },
  { path: 'pages/my/driver/idCard' },
  { path: 'pages/my/driver/driverLicense' },
  { path: 'pages/my/driver/businessLicense' },
  { path: 'pages/my/vehicle/index' },
  { path: 'pages/my/vehicle/register' },
  { path: 'pages/my/vehicle/transport' },
  { path: 'pages/my/vehicle/trailerRegister' },
  { path: 'pages/my/vehicle/trailerTransport' },
  { path: 'pages/staging/lineUp/index', pullDown: true },
  { path: 'pages/my/model/resetPwd' },
  { path: 'pages/my/model/userSetting' },
  { path: 'pages/my/model/aboutMsg' },
  { path: 'pages/my/model/enterprise' },
  { path: 'pages/contract/userAgreement' },
  { path: 'pages/contract/privacyAgreement' },
  { path: 'pages/contract/ThirdpartySDK' },
  { path: 'pages/order/grabbing/index' },
  { path: 'pages/order/model/detail' },
  { path: 'pages/order/model/loadFreight' },
  { path: 'pages/order/model/unLoadFreight' },
  { path: 'pages/order/model/address' },
  { path: 'pages/staging/statistics', title: '业务统计' },
  { path: 'pages/my/model/account', title: '结算账户' },
  { path: 'pages/my/model/addaccount', title: '新增结算账户' },
  { path: 'pages/staging/returnTicket/index', title: '返程单' },
  { path: 'pages/staging/returnTicket/add', title: '新建返程单' },
  { path: 'pages/staging/returnTicket/shipment', title: '装货信息' },
  { path: 'pages/my/model/address', title: '常用地址' },
  { path: 'pages/my/model/addaddress', title: '新建常用地址' },
  { path: 'pages/staging/returnTicket/unload', title: '卸货信息' },
  { path: 'pages/staging/returnTicket/freight', title: '货物及运费' },
  { path: 'pages/staging/returnTicket/detial', title: '返程单详情' },
  { path: 'pages/staging/lineUp/position' },
  { path: 'pages/my/auth/index' },
  { path: 'pages/my/auth/step' },
  { path: 'pages/staging/lineUp/verify' },
  { path: 'pages/order/model/outbox', title: '待提交' },
]
