import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { VITE_IMG_BASEURL } from '@/config'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { usePositionStore, useUserStore } from '@/store'
import { QUEUE_PAGE_ROUTE, canConfirmPosition, usePositionPage, toPlaceUnits, type PositionPageDeps } from './usePositionPage'
import { ok } from '@/test/replies'

/**
 * A refusal in the body of a reply, as opposed to the HTTP error status tried further down.
 */
const refused = (message: string) => ({ code: '500', success: false, message, data: null })
/**
 * Upload replies carry their body as JSON text, so it is serialised here.
 */
const uploadReply = (body: unknown) => ({ statusCode: 200, data: JSON.stringify(body) })
const withPlate = (plate?: string) => uploadReply(ok({ path: 'plate/2026/a.jpg', ...(plate ? { ocr: { info: [{ value: plate }] } } : {}) }))

const PLACE = '/test/set/car'
const BAFFLE = '/test/set/car/baffle'

describe('confirm rule', () => {
  // Plates are compared regardless of letter case, spaces and the middle dot, so the second row
  // matches. Two empty plates are equal but must not enable the button, and neither may a match
  // without an address.
  it.each([
    ['渝A12345', '渝A12345', '重庆市渝中区', true],
    ['渝a 12345', '渝A·12345', '重庆市渝中区', true],
    ['渝A12346', '渝A12345', '重庆市渝中区', false],
    ['渝A12345', '渝A12345', '', false],
    ['', '', '重庆市渝中区', false],
  ])('recognised %s, registered %s, address "%s": %s', (orc, plate, address, enabled) => {
    expect(canConfirmPosition(orc, plate, address)).toBe(enabled)
  })

  // One degree is 600000 units, so 29.568881 becomes 17741328.6. Exact equality guards against
  // both rounding to whole units and floating-point residue.
  it.each([
    [29.568881, 17741328.6],
    [106.59428, 63956568],
    [0.1234567, 74074.02],
  ])('%s degrees is %s units, fraction kept', (deg, units) => {
    expect(toPlaceUnits(deg)).toBe(units)
  })
})

describe('check-in position page', () => {
  let p: FakePlatform
  let goBack: Mock<() => void>
  let reBackData: Mock<(pos: unknown) => void>
  let deps: PositionPageDeps

  // The fake platform and a new Pinia are set up for each test, so stored positions, toasts and
  // recorded requests do not leak from one to the next.
  beforeEach(() => {
    p = installFakePlatform({ platform: 'android' })
    setActivePinia(createPinia())
    useUserStore().vehicleInfo = { carNumber: '渝A12345' }
    reBackData = vi.fn()
    goBack = vi.fn()
    // The page below carries the queue page's route and offers reBackData, the callback through
    // which a confirmed position is returned.
    deps = { belowPage: () => ({ route: QUEUE_PAGE_ROUTE, ops: { reBackData } }), goBack }
  })

  it('opening fixes the position as BD-09 with its address', async () => {
    const page = usePositionPage(deps)
    await page.locate()
    const loc = usePositionStore().currenLocation
    expect(p.positionRequests[0]).toEqual({ type: 'gcj02', geocode: true })
    expect(loc).toMatchObject({ address: '重庆市渝中区解放碑街道', province: '重庆市', city: '重庆市', district: '渝中区' })
    // The phone's coordinates are shifted on the way to BD-09, so only a lower bound is checked
    // here.
    expect(loc.latitude).toBeGreaterThan(29.56)
  })

  it('iOS asks for WGS-84', async () => {
    // Replaces the Android platform from beforeEach; p must be reassigned too, or the assertions
    // would read the old recorder.
    p = installFakePlatform({ platform: 'ios' })
    await usePositionPage(deps).locate()
    expect(p.positionRequests[0].type).toBe('wgs84')
  })

  it('a geocoder without city stores the placeholder address', async () => {
    // The coordinates are valid and only the address parts are empty, so this is a successful fix
    // with placeholder text.
    p.nextPosition = { latitude: 29.5, longitude: 106.5, address: { province: '', city: '', district: '', street: '' } }
    await usePositionPage(deps).locate()
    expect(usePositionStore().currenLocation.address).toBe('暂无定位信息')
  })

  it('no position: says so and forgets the location consent', async () => {
    // A consent stored beforehand makes its removal visible; without this the last check would
    // pass trivially.
    p.storageData.set('location', '1')
    p.nextPosition = new Error('denied')
    await usePositionPage(deps).locate()
    expect(p.toasts).toEqual(['请开启获取地理位置权限'])
    expect(p.storageData.has('location')).toBe(false)
  })

  it('a camera photo is uploaded as a plate photo and its plate recognised', async () => {
    p.transport.reply('/file/upload', withPlate('渝A12345'))
    const page = usePositionPage(deps)
    await page.takePhoto()
    // The sheet offers the camera alone, and the pick request below is likewise limited to it, so
    // an album picture cannot be chosen.
    expect(p.actionSheets[0]).toEqual({ title: '上传图片', itemList: ['拍照'], cancelText: '取消' })
    expect(p.permissionRequests).toEqual([['android.permission.CAMERA']])
    expect(p.pickRequests[0].sourceType).toEqual(['camera'])
    const up = p.transport.uploads[0]
    expect(up.name).toBe('filename')
    expect(up.formData).toMatchObject({ type: 'plate_license' })
    // Comparing as text accepts the flag either as a boolean or as a string in the form data.
    expect(String(up.formData.isOcr)).toBe('true')
    expect(String(up.formData.isWatermark)).toBe('false')
    expect(p.loadingTexts).toContain('图片上传中')
    expect(p.loadingVisible).toBe(false)
    // The server returns a relative path; the page keeps it with the image base address in front.
    expect(page.state.path).toBe(VITE_IMG_BASEURL + 'plate/2026/a.jpg')
    expect(page.state.orc).toBe('渝A12345')
  })

  it('a refused Android camera permission opens nothing', async () => {
    // An answer of 0 is the refusal; the flow ends silently, with neither a picker nor a toast.
    p.androidPermissionAnswer = 0
    await usePositionPage(deps).takePhoto()
    expect(p.pickRequests).toHaveLength(0)
    expect(p.toasts).toEqual([])
  })

  // On iOS no permission is requested up front. The camera is tried first, and the toast asking
  // for access appears once that has failed and the permission proves to be missing.
  it('a failed camera on iOS without permission asks to allow it', async () => {
    p = installFakePlatform({ platform: 'ios' })
    p.nextImages = new Error('cancelled')
    p.iosPermissionAnswers = { camera: false }
    await usePositionPage(deps).takePhoto()
    expect(p.permissionRequests).toHaveLength(0)
    expect(p.toasts).toEqual(['请打开相机权限'])
  })

  it('a later photo without a plate keeps the plate recognised before', async () => {
    // The two replies are used up in order: the first photo yields a plate, the second none. The
    // single toast therefore belongs to the second photo.
    p.transport.replyOnce('/file/upload', withPlate('渝A12345'))
    p.transport.replyOnce('/file/upload', withPlate())
    const page = usePositionPage(deps)
    await page.takePhoto()
    await page.takePhoto()
    expect(p.toasts).toEqual(['车牌识别识别，请重新上传'])
    expect(page.state.orc).toBe('渝A12345')
  })

  // Three different failures end alike: a bad HTTP status with a body that is not JSON, a
  // successful reply lacking the path, and a refusal inside a 200 reply. In each the path stays
  // empty and the loading indicator is closed.
  it.each([
    ['an error status', { statusCode: 500, data: 'oops' }],
    ['a reply without a path', uploadReply(ok({}))],
    ['a refused upload', uploadReply(refused('文件过大'))],
  ])('%s counts as a failed upload', async (_label, reply) => {
    p.transport.reply('/file/upload', reply)
    const page = usePositionPage(deps)
    await page.takePhoto()
    expect(p.toasts).toContain('上传失败，请重新上传')
    expect(page.state.path).toBe('')
    expect(p.loadingVisible).toBe(false)
  })

  it('confirming reports the position in 1/600000 degree and hands it back', async () => {
    p.transport.reply('/file/upload', withPlate('渝A12345'))
    // The store is filled directly instead of calling locate, so the expected units can be worked
    // out exactly from known degrees.
    usePositionStore().setCurrentLocation({ latitude: 29.568881, longitude: 106.59428, address: '重庆市渝中区', province: '', city: '', district: '' })
    const page = usePositionPage(deps)
    await page.takePhoto()
    await page.confirm()
    expect(new URL(p.transport.requestsTo(BAFFLE)[0].url).searchParams.get('baffle')).toBe('1')
    const place = new URL(p.transport.requestsTo(PLACE)[0].url).searchParams
    expect([place.get('carNum'), place.get('la'), place.get('lo')]).toEqual(['渝A12345', '17741328.6', '63956568'])
    // The queue page gets the position in plain degrees, while the server was sent units:
    // 106.59428 × 600000 = 63956568.
    expect(reBackData).toHaveBeenCalledWith({ lat: 29.568881, lng: 106.59428 })
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('a refused position report keeps the page open', async () => {
    p.transport.reply('/file/upload', withPlate('渝A12345'))
    // Only the position report is refused; the photo before it succeeds, so confirm gets past the
    // plate check and fails at the server.
    p.transport.reply(PLACE, refused('车辆不存在'))
    usePositionStore().setCurrentLocation({ latitude: 29.5, longitude: 106.5, address: '重庆市', province: '', city: '', district: '' })
    const page = usePositionPage(deps)
    await page.takePhoto()
    await page.confirm()
    expect(p.toasts).toContain('车辆不存在')
    // The queue page must not learn of a position the server did not accept, and the driver stays
    // here to try again.
    expect(reBackData).not.toHaveBeenCalled()
    expect(goBack).not.toHaveBeenCalled()
  })

  // An address is present, so the differing plate alone stops the report. Confirm checks the rule
  // itself and does not rely on the button being disabled.
  it('without a match nothing is reported', async () => {
    p.transport.reply('/file/upload', withPlate('渝B99999'))
    usePositionStore().setCurrentLocation({ latitude: 29.5, longitude: 106.5, address: '重庆市', province: '', city: '', district: '' })
    const page = usePositionPage(deps)
    await page.takePhoto()
    await page.confirm()
    expect(p.transport.requestsTo(PLACE)).toHaveLength(0)
  })
})
