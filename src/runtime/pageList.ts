// Every screen of the app, in registration order; each is the file src/pages/<path>.vue.
// Plain data, so that the build reads it too.
export interface PageDef {
  /** Path without leading "/", e.g. "pages/order/index". */
  readonly path: string
  readonly pullDown?: boolean
  readonly title?: string
  /** A tab page: it opens as the only page on the stack. */
  readonly tab?: boolean
  /** Opens before the driver has agreed to location use (every My page does too). */
  readonly open?: boolean
}

const TABLE = [
  { path: 'pages/account/index', open: true },
  { path: 'pages/account/middlePage', open: true },
  { path: 'pages/account/login', open: true },
  { path: 'pages/home/index', tab: true, open: true },
  { path: 'pages/home/model/search' },
  { path: 'pages/home/model/message' },
  { path: 'pages/order/index', pullDown: true, tab: true },
  { path: 'pages/staging/index', tab: true, open: true },
  { path: 'pages/my/index', pullDown: true, tab: true, open: true },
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
  { path: 'pages/contract/userAgreement', open: true },
  { path: 'pages/contract/privacyAgreement', open: true },
  { path: 'pages/contract/ThirdpartySDK', open: true },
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
] as const satisfies readonly PageDef[]

export const PAGES: readonly PageDef[] = TABLE

/** "/pages/…" of a registered page, without a query. */
export type PagePath = `/${(typeof TABLE)[number]['path']}`
