/*
 * Checks the endpoint table against the functions that use it, with the request layer replaced by
 * recorders that store each request and return a fixed reply. Most cases call an api function by
 * name, then compare the recorded requests with a value built from the function's row or written
 * out by hand. The rest inspect the table itself or its lookup by method and path. The recorders
 * are shared by all cases and emptied before each one, and the api must be loaded afresh before
 * the first case runs.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the arrays its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const sent = vi.hoisted(() => ({ http: [] as unknown[], upload: [] as unknown[] }))
vi.mock('@/utils/request', () => ({
  http: vi.fn(async (req: unknown) => {
    // The clone freezes the request as it was when sent; a later change to the caller's object
    // cannot alter the record.
    sent.http.push(structuredClone(req))
    return { code: 'SUCCESS', success: true, message: '', data: 'reply' }
  }),
  uniFileUpload: vi.fn(async (req: unknown) => {
    sent.upload.push(structuredClone(req))
    return { code: 'SUCCESS', success: true, message: '', data: { path: 'a.png' } }
  }),
}))

import { ENDPOINTS, endpointAt, type Endpoint, type EndpointName, type Placement } from './endpoints'

/**
 * A type-level import is erased at run time, so it does not load the api before the mock is in
 * place.
 */
type Api = typeof import('./index')
let api: Api

// The shared test setup has already loaded the endpoints with the real request layer;
// load a fresh copy that sees the recording stand-in above.
beforeAll(async () => {
  // Clears the module cache; without it the import below could return the copy already bound to
  // the real request layer.
  vi.resetModules()
  api = await import('./index')
})

// Each function sends what its row of the table says; the platform's own tests check the table's
// methods, paths and open endpoints against the routes it serves.
const body = { a: 1, b: 'x' }
/**
 * The path sample holds a space and a slash so that missing encoding shows up. The url entry stays
 * undefined because urlArg builds that argument from the row.
 */
const sample: Record<Placement, unknown> = { body, query: body, path: 'd 1/2', url: undefined, none: undefined, upload: undefined }

/**
 * Gives each parameter its own value with characters that need encoding: for lineUpCancel,
 * lineUpId becomes "lineUpId 0&" and remark "remark 1&". Swapped or unescaped values then change
 * the URL.
 */
function urlArg(ep: Endpoint): Record<string, unknown> {
  return Object.fromEntries((ep.params ?? []).map((n, i) => [n, `${n} ${i}&`]))
}

/**
 * Rebuilds the request without calling withPath or withQuery, so a mistake in those helpers is not
 * repeated in the expectation.
 */
function expected(ep: Endpoint, arg: unknown) {
  const { method, path } = ep
  switch (ep.placement) {
    case 'body':
    case 'query':
      return { url: path, method, data: arg }
    case 'path':
      return { url: path + encodeURIComponent(String(arg)), method }
    case 'url': {
      const qs = (ep.params ?? []).map((n) => `${n}=${encodeURIComponent(String((arg as Record<string, unknown>)[n]))}`).join('&')
      return ep.dataToo ? { url: `${path}?${qs}`, method, data: arg } : { url: `${path}?${qs}`, method }
    }
    // Reached by 'none' rows; 'upload' rows are filtered out of the list below.
    default:
      return { url: path, method }
  }
}

/**
 * Uploads are left out because send throws for them; fileUpload has its own case.
 */
const rows = (Object.entries(ENDPOINTS) as Array<[string, Endpoint]>).filter(([, ep]) => ep.placement !== 'upload')

// The wire of the calls whose arguments go into the URL, written out once.
const urls: Array<[string, unknown, string]> = [
  ['driverUnbind', { id: 11 }, '/car/driverUnbind?id=11'],
  ['hangUnbind', { id: 'a&b' }, '/car/hangUnbind?id=a%26b'],
  ['getLineUpById', 77, '/car/lineUp/get/byId?lineUpId=77'],
  ['lineUpCancel', { lineUpId: 5, remark: '车坏了 & 走不了' }, '/car/lineUp/cancel?lineUpId=5&remark=%E8%BD%A6%E5%9D%8F%E4%BA%86%20%26%20%E8%B5%B0%E4%B8%8D%E4%BA%86'],
  ['calcGam', { warehouseId: 3, plateNoColor: 'YELLOW', carNum: '渝A1' }, '/car/lineUp/calc/gam?carNum=%E6%B8%9DA1&plateNoColor=YELLOW&warehouseId=3'],
  ['setCarBaffle', 1, '/test/set/car/baffle?baffle=1'],
  ['setCarPlace', { lo: 63958568.4, la: 17741328.6, carNum: '渝A1' }, '/test/set/car?carNum=%E6%B8%9DA1&la=17741328.6&lo=63958568.4'],
  ['getReturnTripInfo', 12, '/returnTrip/getById?id=12'],
]

type AnyFn = (arg?: unknown) => Promise<unknown>
/**
 * The functions are looked up at call time, since api is still unassigned while the cases are
 * being collected.
 */
const fns = new Proxy({} as Record<string, AnyFn>, {
  get: (_t, name: string) => (api as unknown as Record<string, AnyFn>)[name],
})

// Emptying the arrays in place keeps the references the mocks push to.
beforeEach(() => {
  sent.http.length = 0
  sent.upload.length = 0
})

describe('endpoint table', () => {
  it.each(rows)('%s sends its row', async (name, ep) => {
    const arg = ep.placement === 'url' ? urlArg(ep) : sample[ep.placement]
    const reply = await fns[name](arg)
    // Comparing with a one-element array also proves that the call sent exactly one request.
    expect(sent.http).toEqual([expected(ep, arg)])
    expect(reply).toEqual({ code: 'SUCCESS', success: true, message: '', data: 'reply' })
  })

  it('has a row for every exported function and a function for every row', () => {
    const exported = Object.keys(api).filter((k) => typeof fns[k] === 'function')
    // Comparing name lists with an empty array makes a failure print the names that do not match.
    expect(exported.filter((k) => !(k in ENDPOINTS))).toEqual([])
    expect(Object.keys(ENDPOINTS).filter((k) => !exported.includes(k))).toEqual([])
  })

  // The expected URLs follow the row's params, not the object's key order: setCarPlace is given lo
  // first but sends carNum, la, lo. A bare value such as 77 fills the first name.
  it.each(urls)('%s puts its argument into the URL as the server reads it', async (name, arg, url) => {
    await fns[name](arg)
    expect(sent.http).toEqual([{ url, method: ENDPOINTS[name as EndpointName].method }])
  })

  // Covers a query that is cut off, a path argument, an empty path argument, one segment too many,
  // a wrong method and an unknown path.
  it.each([
    ['GET', '/road/acceptRoadWayById?id=3', 'acceptRoadWayById'],
    ['GET', '/platform/order/assign/change/state/12', 'changeOrderState'],
    ['GET', '/user/member/logout/', 'logOutWid'],
    ['POST', '/car/lineUp/get/byId?lineUpId=1', 'getLineUpById'],
    ['GET', '/app/driver/detail/7/extra', undefined],
    ['POST', '/road/getById', undefined],
    ['GET', '/road/nothing', undefined],
  ] as const)('finds %s %s in the table', (method, path, name) => {
    // Identity holds because endpointAt and ENDPOINTS come from the same static import, not from
    // the fresh copy in api.
    expect(endpointAt(method, path)).toBe(name ? ENDPOINTS[name] : undefined)
  })

  // A kept reply stands in offline: a write's must never pass for a done write.
  it('keeps no write reply for offline use', () => {
    expect(rows.filter(([, ep]) => ep.write && ep.kept).map(([n]) => n)).toEqual([])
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
    // The quiet option arrives as undefined here, and toEqual ignores keys with that value.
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

  // The function declares no parameter and passes send just its row, so the stray object never
  // reaches the request.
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
