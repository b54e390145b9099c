/*
 * Runs the queue page's logic without a screen, against a fake platform whose transport answers by
 * path, fresh Pinia stores and a fixed clock. A test registers replies, opens the page, lets
 * pending promises settle and then reads the state, the recorded requests, the toasts and the
 * navigation mocks. state.type tells which view is up: 1 the plan list, 2 the queue choice, 3 the
 * ticket. A reply has to be registered before the action that triggers its request. Delayed
 * replies and the countdown move only when a test advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { TransportRequest } from '@/platform/types'
import { useLineUpStore, useLoginStore, usePositionStore, useUserStore } from '@/store'
import { useQueuePage, type QueuePage } from './useQueuePage'
import { AUTH_PAGE, POSITION_PAGE, REAL_PERSON_NEEDED, VERIFY_PAGE } from './usePlanList'
import { NO_LONGER_CANCELLABLE } from './useTicket'
import { ok } from '@/test/replies'

/**
 * An answer that arrives but says no. Its message is what the tests look for among the toasts,
 * while replies holding only errMsg stand for a request that never got an answer.
 */
const refused = (message: string) => ({ code: '500', success: false, message, data: null })

/**
 * INFO tells at opening whether the vehicle already holds a ticket, and TICKET loads one by id.
 * Many tests tell the two paths apart by counting requests.
 */
const INFO = '/car/lineUp/get/info'
const PLANS = '/car/lineUp/clockIn/List'
const QUEUES = '/car/lineUp/queue/list'
const TAKE = '/car/lineUp/get/no'
const TICKET = '/car/lineUp/get/byId'
const CANCEL = '/car/lineUp/cancel'
const GAM = '/car/lineUp/calc/gam'
const SECOND = '/storage/load/up/secondQueueStatus'
const WAKE = '/app/driver/oc/wakeUp'
const TRACK = '/storage/sinoiov/api/transTimeManage'
const DICT = '/system/dictionaryData/getByDicCode/authentication'

/**
 * planA has both clock-in flags set and lands in the success list. planB fails on canClockInGap
 * alone, so one false flag is enough for the error list. The different warehouses show whose data
 * is on screen.
 */
const planA = { planId: 'P1', deliveryWarehouseId: 'W1', deliveryUnitName: '重钢', deliveryWarehouseName: '一号库', canClockInGap: true, canClockInTime: true }
const planB = { planId: 'P2', deliveryWarehouseId: 'W2', deliveryUnitName: '华峰', deliveryWarehouseName: '二号库', canClockInGap: false, canClockInTime: true }
const queues = [
  { biz: { code: 'SALE', name: '销售' }, goodsTypeName: '螺纹钢', queueNum: 4, reserveId: 'R1' },
  { biz: { code: 'BUY', name: '采购' }, goodsTypeName: '废钢', queueNum: 1, reserveId: 'R2' },
]
/**
 * The code doubles as the index into the state names, so 3 gives 已叫号, and index 0 is an unused
 * blank. The extra fields are spread last and therefore replace defaults such as id or
 * inFactoryLmt.
 */
const ticket = (code: number, extra: Record<string, unknown> = {}) => ({
  id: 'T1',
  lineUpNo: 'A012',
  lineUpStatus: { code, name: ['', '排队中', '待进场', '已叫号', '已进场', '已完成'][code] },
  biz: { name: '销售' },
  goodsTypeName: '螺纹钢',
  queueNum: 3,
  deliveryUnit: '重钢',
  warehouseId: 'W1',
  warehouseName: '一号库',
  inFactoryLmt: 10,
  ...extra,
})

/**
 * Gives chained promises 60 microtask turns without touching the clock. A reply held back by
 * setTimeout stays pending here and needs advanceTimersByTimeAsync; a promise chain longer than 60
 * turns would need a higher bound.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 60; i++) await Promise.resolve()
}

/**
 * For requests that carry their arguments in the address; the others are checked through their
 * data.
 */
const query = (r: TransportRequest) => new URL(r.url).searchParams

let p: FakePlatform
let nav: { toPage: Mock<(path: string) => void>; goBack: Mock<() => void>; stopPullDownRefresh: Mock<() => void> }
let page: QueuePage | undefined

/**
 * Remembers the page so that afterEach can dispose of it. A test that opens a second page has to
 * dispose of the first itself, since only the latest is kept.
 */
function open(): QueuePage {
  page = useQueuePage(nav)
  return page
}

beforeEach(() => {
  // The fake clock must be in place before a page is created, so that its timers run on it. It
  // stands at 10:00, the moment the call times in the ticket tests are measured against.
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T10:00:00+08:00'))
  p = installFakePlatform({ platform: 'android' })
  // The stores below are looked up in the active Pinia, so a new one is set first; otherwise state
  // would leak from one test to the next.
  setActivePinia(createPinia())
  const user = useUserStore()
  // This vehicle has no id. The tests about reporting the location add one themselves.
  user.vehicleInfo = { carNumber: '渝A12345', licensePlateColorDictCode: 'YELLOW', carTypeVisionName: '重型半挂牵引车' }
  user.driverInfo = { id: 7, wakeUp: '1' }
  useLoginStore().userInfo = { id: 1, phone: '13800000001', isReal: 1 }
  nav = { toPage: vi.fn(), goBack: vi.fn(), stopPullDownRefresh: vi.fn() }
  // The defaults describe a driver without a ticket and with the identity check switched off, so
  // an opened page ends on the plan list unless a test registers something else.
  p.transport.reply(INFO, ok(null))
  p.transport.reply(PLANS, ok([planA, planB]))
  p.transport.reply(QUEUES, ok(queues))
  p.transport.reply(GAM, ok(3.5))
  p.transport.reply(DICT, ok([{ id: 1, dicName: 'authentication', dicValue: '0' }]))
})

afterEach(() => {
  // Disposed while the fake clock is still installed, so the page's timers are cleared on the
  // clock that made them. Some tests have already disposed of their page, so a second dispose must
  // do no harm.
  page?.dispose()
  page = undefined
  vi.useRealTimers()
})

describe('opening the page', () => {
  // Four different answers that all mean there is no ticket to show. Two of them do carry the id
  // T1, so the state code has to decide, not the presence of an id.
  it.each([
    ['an empty reply', ok(null)],
    ['a finished ticket', ok({ id: 'T1', lineUpStatus: { code: 5, name: '已完成' } })],
    ['a record without a state code', ok({ id: 'T1', lineUpStatus: { code: null, name: '' } })],
    ['a failed query', refused('服务繁忙')],
  ])('%s opens the plan list', async (_label, reply) => {
    p.transport.reply(INFO, reply)
    const q = open()
    // Before INFO has answered, the page already stands on the ticket view; the plan list replaces
    // it only once the reply is in.
    expect(q.state.type).toBe(3)
    await q.ready()
    await settle()
    expect(q.state.type).toBe(1)
    expect(p.transport.requestsTo(PLANS)).toHaveLength(1)
    expect(p.transport.requestsTo(TICKET)).toHaveLength(0)
  })

  it('an active ticket is shown with its id', async () => {
    p.transport.reply(INFO, ok({ id: 'T9', lineUpStatus: { code: 2, name: '待进场' } }))
    p.transport.reply(TICKET, ok(ticket(2, { id: 'T9' })))
    const q = open()
    await q.ready()
    await settle()
    expect(q.state.type).toBe(3)
    // The id must come from the INFO reply. T9 differs from the default T1, so a mix-up would
    // show.
    expect(query(p.transport.requestsTo(TICKET)[0]).get('lineUpId')).toBe('T9')
    expect(q.state.byIdInfo.lineUpNo).toBe('A012')
    expect(p.transport.requestsTo(PLANS)).toHaveLength(0)
    expect(p.loadingVisible).toBe(false)
  })

  it('asks the tracking service with plate and colour number', async () => {
    p.transport.reply(TRACK, ok({ firstVcl: { lat: 1, lon: 2, adr: '重庆市渝北区回兴街道' } }))
    const q = open()
    await q.ready()
    await settle()
    // The vehicle's colour code YELLOW is sent as the number 2, joined to the plate by an
    // underscore.
    expect(p.transport.requestsTo(TRACK)[0].data).toEqual({ vnos: '渝A12345_2' })
    expect(q.state.adr).toBe('重庆市渝北区回兴街道')
  })

  it('a failed tracking query leaves the address empty', async () => {
    p.transport.reply(TRACK, refused('车辆不在线'))
    const q = open()
    await q.ready()
    await settle()
    expect(q.state.adr).toBe('')
  })

  it.each([
    ['1', true],
    ['0', false],
  ])('showing reads dictionary value %s as needAuth %s and the wake-up switch', async (value, needAuth) => {
    p.transport.reply(DICT, ok([{ id: 1, dicName: 'authentication', dicValue: value }]))
    const q = open()
    // Only shown is called, not ready, so both values come from the page being shown. The switch
    // is true in both rows because the driver record holds wakeUp '1', whatever the dictionary
    // says.
    q.shown()
    await settle()
    expect(q.state.needAuth).toBe(needAuth)
    expect(q.state.value).toBe(true)
  })
})

describe('plan list', () => {
  it('splits plans and ends the refresh and the indicator', async () => {
    const q = open()
    await q.ready()
    await settle()
    expect(q.state.clockInSuccessList.map((x) => x.planId)).toEqual(['P1'])
    expect(q.state.clockInErrorList.map((x) => x.planId)).toEqual(['P2'])
    expect(nav.stopPullDownRefresh).toHaveBeenCalled()
    expect(p.loadingTexts).toContain('加载中')
    expect(p.loadingVisible).toBe(false)
  })

  it('opening and pulling down report a fresh position before the plans are asked for', async () => {
    // The id is added to the stored vehicle because the location report sends it as carId.
    useUserStore().vehicleInfo = { ...useUserStore().vehicleInfo, id: 12 }
    p.transport.reply('/app/car/location/edit', ok(null))
    p.nextPosition = { latitude: 29.58, longitude: 106.61 }
    const q = open()
    await q.ready()
    await settle()
    q.pullDown()
    await settle()
    // Other requests are filtered out, so the comparison covers just the order of these two. The
    // location has to go first on both loads, at opening and again on pulling down.
    const order = p.transport.requests.map((r) => new URL(r.url).pathname).filter((u) => u === PLANS || u === '/app/car/location/edit')
    expect(order).toEqual(['/app/car/location/edit', PLANS, '/app/car/location/edit', PLANS])
    expect(p.transport.requestsTo('/app/car/location/edit')[0].data).toMatchObject({ carId: 12, plateNo: '渝A12345' })
  })

  it('a phone without a fix still gets its plans', async () => {
    useUserStore().vehicleInfo = { ...useUserStore().vehicleInfo, id: 12 }
    // An Error as the next position makes the fix fail. No location is then reported, but the
    // plans must not depend on it.
    p.nextPosition = new Error('denied')
    const q = open()
    await q.ready()
    await settle()
    expect(p.transport.requestsTo('/app/car/location/edit')).toHaveLength(0)
    expect(q.state.clockInSuccessList.map((x) => x.planId)).toEqual(['P1'])
  })

  it('a second load while one is in flight sends nothing', async () => {
    const q = open()
    await q.ready()
    await settle()
    // The reply is held for 500 ms so that the second pull falls into the first one's flight.
    // Opening accounts for one request and the two pulls together for one more, hence two in all.
    p.transport.reply(PLANS, () => new Promise((r) => setTimeout(() => r(ok([planA])), 500)))
    q.pullDown()
    q.pullDown()
    await vi.advanceTimersByTimeAsync(600)
    expect(p.transport.requestsTo(PLANS)).toHaveLength(2)
  })

  it('a failed load leaves both lists empty', async () => {
    const q = open()
    await q.ready()
    await settle()
    // Opening has already filled both lists, so finding them empty afterwards proves that a failed
    // reload clears old plans instead of leaving them on show.
    p.transport.reply(PLANS, refused('查询失败'))
    q.pullDown()
    await settle()
    expect(q.state.clockInSuccessList).toEqual([])
    expect(q.state.clockInErrorList).toEqual([])
    expect(p.toasts).toContain('查询失败')
    expect(p.loadingVisible).toBe(false)
  })
})

describe('choosing a plan and a queue', () => {
  it('asks distance and queues for the plan and selects the first queue', async () => {
    const q = open()
    // ready is never called here; choosing a plan works on its own, and the count of requests is
    // not mixed up with those of opening.
    await q.choosePlan(planA)
    await settle()
    expect(q.state.type).toBe(2)
    expect(q.state.deliveryUnitName).toBe('重钢')
    const gam = query(p.transport.requestsTo(GAM)[0])
    expect([gam.get('carNum'), gam.get('plateNoColor'), gam.get('warehouseId')]).toEqual(['渝A12345', 'YELLOW', 'W1'])
    expect(q.state.gam).toBe(3.5)
    expect(p.transport.requestsTo(QUEUES)[0].data).toEqual({ carNum: '渝A12345', driverPhone: '13800000001', deliveryWarehouseId: 'W1', planId: 'P1' })
    expect(q.state.queueSelect).toBe(0)
  })

  it('tapping the selected queue clears the selection, another selects it', async () => {
    const q = open()
    await q.choosePlan(planA)
    q.selectQueue(0)
    // The selection is an index, so 0 is a real choice and only null means none. A truthiness test
    // on queueSelect would take the first queue for no selection.
    expect(q.state.queueSelect).toBeNull()
    q.selectQueue(1)
    expect(q.state.queueSelect).toBe(1)
  })

  it('the queues of a plan left behind never show under another plan', async () => {
    const q = open()
    // The queues of planA arrive after 500 ms and those of planB at once, so the older answer
    // comes in last. It must be dropped: R2 alone stays, although the late reply holds both R1 and
    // R2.
    p.transport.replyOnce(QUEUES, () => new Promise((r) => setTimeout(() => r(ok(queues)), 500)))
    p.transport.replyOnce(QUEUES, ok([queues[1]]))
    void q.choosePlan(planA)
    q.back()
    await q.choosePlan(planB)
    await vi.advanceTimersByTimeAsync(600)
    expect(q.state.planInfo?.planId).toBe('P2')
    expect(q.state.queueList.map((x) => x.reserveId)).toEqual(['R2'])
  })

  it('back from the queue choice returns to the plan list and reloads it', async () => {
    const q = open()
    await q.choosePlan(planA)
    // The first back leaves the queue choice and loads the plans, the only such request because
    // ready was skipped. The second back starts from the plan list and so leaves the page.
    q.back()
    await settle()
    expect(q.state.type).toBe(1)
    expect(p.transport.requestsTo(PLANS)).toHaveLength(1)
    q.back()
    expect(nav.goBack).toHaveBeenCalledTimes(1)
  })
})

describe('taking a number', () => {
  // Brings a page to the point where a number can be taken. shown reads whether the identity check
  // is needed, and settling lets the queues arrive, which selects the first one.
  async function atQueueChoice(): Promise<QueuePage> {
    const q = open()
    q.shown()
    await q.choosePlan(planA)
    await settle()
    return q
  }

  it('two quick taps send one request with the fresh BD-09 position', async () => {
    p.transport.reply(TAKE, ok({ id: 'T1' }))
    p.transport.reply(TICKET, ok(ticket(1)))
    const q = await atQueueChoice()
    // The two taps come in the same turn, before any reply. The third comes 500 ms later, when the
    // number is already taken, and must not send a second request either.
    void q.takeNumber()
    void q.takeNumber()
    await settle()
    await vi.advanceTimersByTimeAsync(500)
    void q.takeNumber()
    await settle()
    const sent = p.transport.requestsTo(TAKE)
    expect(sent).toHaveLength(1)
    const loc = usePositionStore().currenLocation
    expect(loc.address).toBe('重庆市渝中区解放碑街道')
    expect(loc.latitude).not.toBe(29.56)
    // The expected position is read from the store, so the request has to carry what the fresh fix
    // left there. SALE and R1 belong to queue 0, which was selected without a tap.
    expect(sent[0].data).toEqual({
      biz: 'SALE',
      reserveId: 'R1',
      latitude: loc.latitude,
      longitude: loc.longitude,
      carNum: '渝A12345',
      driverPhone: '13800000001',
    })
    expect(q.state.type).toBe(3)
    expect(p.toasts).toContain('取号成功')
    expect(query(p.transport.requestsTo(TICKET)[0]).get('lineUpId')).toBe('T1')
  })

  it('without a position fix the stored location is sent', async () => {
    p.nextPosition = new Error('denied')
    // With the fix failing, nothing overwrites this location, so its coordinates have to reappear
    // in the request.
    usePositionStore().setCurrentLocation({ latitude: 30.1, longitude: 107.2, address: '旧地址', province: '', city: '', district: '' })
    p.transport.reply(TAKE, ok({ id: 'T1' }))
    const q = await atQueueChoice()
    await q.takeNumber()
    expect(p.transport.requestsTo(TAKE)[0].data).toMatchObject({ latitude: 30.1, longitude: 107.2 })
  })

  it('a refused request keeps the queue choice and lets the driver try again', async () => {
    // Only the first request is refused. The state afterwards must be ready for another try: the
    // same queue selected, loading off and wite back at true. The later call proves it by sending
    // a second request.
    p.transport.replyOnce(TAKE, refused('当前队列已满'))
    const q = await atQueueChoice()
    await q.takeNumber()
    expect(q.state).toMatchObject({ type: 2, queueSelect: 0, loading: false, wite: true })
    expect(p.toasts).toContain('当前队列已满')
    await vi.advanceTimersByTimeAsync(2000)
    await q.takeNumber()
    expect(p.transport.requestsTo(TAKE)).toHaveLength(2)
  })

  it.each([
    ['an unreadable reply', { statusCode: 200, data: '{"code":"SUCCESS","success":tr' }],
    ['a refusal because the number is already taken', refused('您已在排队中，请勿重复取号')],
  ])('after %s the number taken meanwhile is shown', async (_, answer) => {
    p.transport.replyOnce(TAKE, answer)
    p.transport.reply(TICKET, ok(ticket(1)))
    const q = await atQueueChoice()
    // The ticket appears in INFO only after the queue choice is reached, as if the server had
    // issued it although the answer was garbled or a refusal. The page has to ask INFO again and
    // load T7 instead of reporting a failure.
    p.transport.reply(INFO, ok({ id: 'T7', lineUpStatus: { code: 1, name: '排队中' } }))
    await q.takeNumber()
    expect(q.state.type).toBe(3)
    expect(query(p.transport.requestsTo(TICKET)[0]).get('lineUpId')).toBe('T7')
    expect(p.toasts).toContain('取号成功')
  })

  it('after a lost reply with no ticket taken the queue choice stays for another try', async () => {
    // INFO still answers with the default null here, so asking again finds no ticket and the
    // driver keeps the chosen queue.
    p.transport.replyOnce(TAKE, { errMsg: 'request:fail' })
    const q = await atQueueChoice()
    await q.takeNumber()
    expect(q.state).toMatchObject({ type: 2, queueSelect: 0, loading: false, wite: true })
  })

  it('a member without real-person certification is offered the certification', async () => {
    p.transport.reply(DICT, ok([{ id: 1, dicName: 'authentication', dicValue: '1' }]))
    useLoginStore().userInfo = { id: 1, phone: '13800000001', isReal: 0 }
    const q = await atQueueChoice()
    await q.takeNumber()
    expect(p.modals[0]).toMatchObject({ content: REAL_PERSON_NEEDED, confirmText: '去认证' })
    expect(nav.toPage).toHaveBeenCalledWith(AUTH_PAGE)
    // The first modal had no queued answer and counted as confirmed, which opened the
    // certification page. This one is declined, so the number of page changes stays at one and no
    // number is requested.
    p.modalAnswers.push(false)
    await vi.advanceTimersByTimeAsync(20)
    await q.takeNumber()
    expect(nav.toPage).toHaveBeenCalledTimes(1)
    expect(p.transport.requestsTo(TAKE)).toHaveLength(0)
  })

  it('a certified member passes the face check once per visit', async () => {
    p.transport.reply(DICT, ok([{ id: 1, dicName: 'authentication', dicValue: '1' }]))
    p.transport.reply(TAKE, ok({ id: 'T1' }))
    const q = await atQueueChoice()
    // The first attempt only leads to the face check and sends nothing. After the result is handed
    // back through reBackData2, the next attempt goes through without opening the check again.
    await q.takeNumber()
    expect(nav.toPage).toHaveBeenCalledWith(VERIFY_PAGE)
    expect(p.transport.requestsTo(TAKE)).toHaveLength(0)
    q.reBackData2({ isAuth: true })
    await vi.advanceTimersByTimeAsync(20)
    await q.takeNumber()
    expect(nav.toPage).toHaveBeenCalledTimes(1)
    expect(p.transport.requestsTo(TAKE)).toHaveLength(1)
  })

  it('a failed face check keeps the verification in the way', async () => {
    p.transport.reply(DICT, ok([{ id: 1, dicName: 'authentication', dicValue: '1' }]))
    const q = await atQueueChoice()
    // Returning from the check is not enough. With isAuth false, taking a number still leads to
    // the verification page.
    q.reBackData2({ isAuth: false })
    await q.takeNumber()
    expect(nav.toPage).toHaveBeenCalledWith(VERIFY_PAGE)
  })

  it('a certification finished from this page counts as the check', async () => {
    p.transport.reply(DICT, ok([{ id: 1, dicName: 'authentication', dicValue: '1' }]))
    const q = await atQueueChoice()
    // This return handler accepts the certification itself, so no face check follows and the
    // number is requested at once.
    q.reBackData3({ isAuth: true })
    await q.takeNumber()
    expect(nav.toPage).not.toHaveBeenCalled()
    expect(p.transport.requestsTo(TAKE)).toHaveLength(1)
  })

  it('a queue page opened anew demands the check again', async () => {
    p.transport.reply(DICT, ok([{ id: 1, dicName: 'authentication', dicValue: '1' }]))
    const first = await atQueueChoice()
    first.reBackData2({ isAuth: true })
    // Both pages share the same stores, so this shows that a passed check is held by the page and
    // ends with it. The first page is disposed here because open keeps only the newer one.
    first.dispose()
    const again = await atQueueChoice()
    await again.takeNumber()
    expect(nav.toPage).toHaveBeenCalledWith(VERIFY_PAGE)
  })
})

describe('the ticket', () => {
  // Feeds INFO and TICKET from the same ticket so that the two agree. It suits active tickets
  // only, because a finished one in INFO would lead to the plan list.
  async function showTicket(t: ReturnType<typeof ticket>): Promise<QueuePage> {
    p.transport.reply(INFO, ok({ id: t.id, lineUpStatus: t.lineUpStatus }))
    p.transport.reply(TICKET, ok(t))
    const q = open()
    await q.ready()
    await settle()
    return q
  }

  it('takes header, distance and reminder from the ticket', async () => {
    p.transport.reply('/system/warehouse/getById/W1', ok({ reminder: '带好证件\r\n戴安全帽' }))
    const q = await showTicket(ticket(1))
    expect(q.state.deliveryUnitName).toBe('重钢')
    expect(q.state.deliveryWarehouseName).toBe('一号库')
    expect(q.state.gam).toBe(3.5)
    // Windows line ends in the reminder are reduced to a plain line feed.
    expect(q.state.ckMsg).toBe('带好证件\n戴安全帽')
  })

  it('a called number counts down by the minute, then reloads the ticket', async () => {
    const q = await showTicket(ticket(3, { callNoTime: '2026-03-01 09:58:30', inFactoryLmt: 5 }))
    // Called at 09:58:30 with a limit of 5 minutes, the ticket has 3.5 minutes left at 10:00 and
    // shows 4, rounded up. One minute later 2.5 gives 3, and after two more 0.5 gives 1. The next
    // minute passes the limit, which shows 0 and reloads the ticket.
    expect(q.state.timeSc).toBe(4)
    await vi.advanceTimersByTimeAsync(60000)
    expect(q.state.timeSc).toBe(3)
    await vi.advanceTimersByTimeAsync(120000)
    expect(q.state.timeSc).toBe(1)
    expect(p.transport.requestsTo(TICKET)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60000)
    await settle()
    expect(p.transport.requestsTo(TICKET)).toHaveLength(2)
    expect(q.state.timeSc).toBe(0)
  })

  it('a called number rings, vibrates and reads out the ticket once', async () => {
    const q = await showTicket(ticket(3, { callNoTime: '2026-03-01 09:58:00', inFactoryLmt: 10 }))
    // The spoken time is what is left, not the limit: 10 minutes minus the 2 since the call makes
    // 8. Pulling down loads the same called ticket again, and the list must stay at three entries.
    expect(p.alerts).toEqual(['vibrate:600,300,600,300,600', 'beep', 'speak:A012号已到号，请在8分钟内接受安全检查，进场'])
    q.pullDown()
    await settle()
    expect(p.alerts).toHaveLength(3)
  })

  it('a ticket still queueing makes no sound', async () => {
    await showTicket(ticket(1))
    expect(p.alerts).toEqual([])
  })

  it('a ticket in the yard asks for the second queue', async () => {
    // Code 4 is the state that triggers this further request; its number and secondNo are copied
    // into the state.
    p.transport.reply(SECOND, ok({ number: 2, secondNo: 'B07' }))
    const q = await showTicket(ticket(4))
    expect(q.state.secondNo).toBe('B07')
    expect(q.state.number).toBe(2)
  })

  it('a finished ticket forgets its id; refreshing then lands on the plan list', async () => {
    // These three replies are used up in order, ahead of the standing reply that showTicket
    // registers. The second load finds the ticket finished and empties the id but keeps the ticket
    // view. The third therefore asks with an empty id, is refused and lands on the plan list.
    p.transport.replyOnce(TICKET, ok(ticket(1)))
    p.transport.replyOnce(TICKET, ok(ticket(5)))
    p.transport.replyOnce(TICKET, refused('排队记录不存在'))
    const q = await showTicket(ticket(1))
    q.pullDown()
    await settle()
    expect(q.state.lineUpId).toBe('')
    expect(q.state.type).toBe(3)
    q.pullDown()
    await settle()
    expect(query(p.transport.requestsTo(TICKET)[2]).get('lineUpId')).toBe('')
    expect(q.state.type).toBe(1)
    expect(p.transport.requestsTo(PLANS)).toHaveLength(1)
  })

  it('a failed ticket load returns to the plan list with the gate open', async () => {
    // INFO promises an active ticket but loading it times out. The page must not get stuck on an
    // empty ticket view: it drops the id, loads the plans and leaves wite at true so a number can
    // be taken.
    p.transport.reply(INFO, ok({ id: 'T1', lineUpStatus: { code: 1, name: '排队中' } }))
    p.transport.reply(TICKET, { errMsg: 'timeout' })
    const q = open()
    await q.ready()
    await settle()
    expect(q.state).toMatchObject({ type: 1, lineUpId: '', wite: true })
    expect(p.transport.requestsTo(PLANS)).toHaveLength(1)
    expect(p.loadingVisible).toBe(false)
  })
})

describe('cancelling', () => {
  async function queueing(): Promise<QueuePage> {
    p.transport.reply(INFO, ok({ id: 'T1', lineUpStatus: { code: 1, name: '排队中' } }))
    p.transport.reply(TICKET, ok(ticket(1)))
    const q = open()
    await q.ready()
    await settle()
    return q
  }

  it('a cancelled ticket sends id and reason and returns to the plan list', async () => {
    const q = await queueing()
    q.openCancel()
    await q.confirmCancel('车辆故障')
    await settle()
    expect(query(p.transport.requestsTo(CANCEL)[0]).get('lineUpId')).toBe('T1')
    expect(query(p.transport.requestsTo(CANCEL)[0]).get('remark')).toBe('车辆故障')
    expect(q.state).toMatchObject({ show2: false, type: 1, lineUpId: '' })
    expect(p.toasts).toContain('取消成功')
    // Opening went straight to the ticket, so this one request for the plans can only come from
    // the cancelling.
    expect(p.transport.requestsTo(PLANS)).toHaveLength(1)
  })

  it('a refused cancel leaves the ticket on show', async () => {
    p.transport.reply(CANCEL, refused('已叫号不可取消'))
    const q = await queueing()
    q.openCancel()
    await q.confirmCancel('车辆故障')
    // The dialog closes even when the server refuses, but the view and the id stay, since the
    // ticket is still valid.
    expect(q.state).toMatchObject({ show2: false, type: 3, lineUpId: 'T1' })
    expect(p.toasts).not.toContain('取消成功')
  })

  it('the open dialog closes with a toast when the ticket is called meanwhile', async () => {
    const q = await queueing()
    q.openCancel()
    // Moving from code 1 to 2 leaves the dialog open, because the ticket can still be cancelled.
    // Only the change to 3 closes it.
    p.transport.reply(TICKET, ok(ticket(2)))
    useLineUpStore().setLineUpInfo({ command: 'LINE_UP_STATUS_WAIT', lineUpId: 'T1' })
    await settle()
    expect(q.state.show2).toBe(true)
    p.transport.reply(TICKET, ok(ticket(3, { callNoTime: '2026-03-01 10:00:00' })))
    useLineUpStore().setLineUpInfo({ command: 'LINE_UP_STATUS_CALL', lineUpId: 'T1' })
    await settle()
    expect(q.state.show2).toBe(false)
    expect(p.toasts).toContain(NO_LONGER_CANCELLABLE)
    // A confirm that was already on its way is not sent either.
    await q.confirmCancel('车辆故障')
    // Sending is guarded by the ticket's state and not just by the closed dialog, so a late
    // confirm produces no request.
    expect(p.transport.requestsTo(CANCEL)).toHaveLength(0)
  })
})

describe('queue pushes', () => {
  it('a push waiting in the store is handled when the page is created', async () => {
    p.transport.reply(TICKET, ok(ticket(3, { id: 'T5', callNoTime: '2026-03-01 10:00:00' })))
    // The push is stored before any page exists. It is picked up while the page is being created,
    // which is why the flag is already down in the next check, before anything is awaited.
    useLineUpStore().setLineUpInfo({ command: 'LINE_UP_STATUS_CALL', lineUpId: 'T5' })
    const q = open()
    expect(useLineUpStore().getJpushModule).toBe(false)
    await settle()
    expect(q.state.type).toBe(3)
    expect(query(p.transport.requestsTo(TICKET)[0]).get('lineUpId')).toBe('T5')
    expect(q.state.passOver).toBeNull()
  })

  it('a later push switches the plan list to the pushed ticket', async () => {
    p.transport.reply(TICKET, ok(ticket(3, { callNoTime: '2026-03-01 10:00:00' })))
    const q = open()
    await q.ready()
    await settle()
    expect(q.state.type).toBe(1)
    useLineUpStore().setLineUpInfo({ command: 'LINE_UP_STATUS_CALL', lineUpId: 'T1' })
    await settle()
    expect(q.state.type).toBe(3)
    // Called at exactly 10:00, so the full limit of 10 minutes is still left.
    expect(q.state.timeSc).toBe(10)
    expect(p.alerts).toContain('beep')
    expect(useLineUpStore().getJpushModule).toBe(false)
  })

  it('a pass-over push warns with a quarter of the entry time', async () => {
    p.transport.reply(TICKET, ok(ticket(3, { callNoTime: '2026-03-01 09:55:00', inFactoryLmt: 10 })))
    const q = open()
    useLineUpStore().setLineUpInfo({ command: 'LINE_UP_STATUS_PASS_NO_ALERT', lineUpId: 'T1' })
    await settle()
    // A quarter of the 10 minute limit is 2.5, rounded up to 3. The time left would be 5 minutes,
    // as the call was at 09:55, so the text cannot have been taken from the countdown.
    expect(q.state.passOver).toMatchObject({ ticketId: 'T1', code: 3, text: 'A012将在3分钟后过号，过号后需要重新排队' })
    q.closePassOver()
    expect(q.state.passOver).toBeNull()
  })

  it.each([
    [4, '已进场'],
    [5, '已完成'],
  ])('the pass-over warning closes when the ticket moves on to %s (%s)', async (code) => {
    p.transport.reply(TICKET, ok(ticket(3, { callNoTime: '2026-03-01 09:55:00' })))
    const q = open()
    useLineUpStore().setLineUpInfo({ command: 'LINE_UP_STATUS_PASS_NO_ALERT', lineUpId: 'T1' })
    await settle()
    // A reload in the same state keeps it.
    q.pullDown()
    await settle()
    expect(q.state.passOver).not.toBeNull()
    p.transport.reply(TICKET, ok(ticket(code)))
    useLineUpStore().setLineUpInfo({ command: 'LINE_UP_STATUS_IN', lineUpId: 'T1' })
    await settle()
    expect(q.state.passOver).toBeNull()
  })

  it('a pass-over push still warns when the ticket cannot be reloaded', async () => {
    p.transport.reply(INFO, ok({ id: 'T1', lineUpStatus: { code: 3, name: '已叫号' } }))
    p.transport.reply(TICKET, ok(ticket(3, { callNoTime: '2026-03-01 09:55:00', inFactoryLmt: 10 })))
    const q = open()
    await q.ready()
    await settle()
    // The ticket was loaded once before this, so its number and limit are still in the state. When
    // the reload is refused, the warning is built from them because the pushed id is the same,
    // even though the view falls back to the plan list.
    p.transport.reply(TICKET, refused('网络繁忙'))
    useLineUpStore().setLineUpInfo({ command: 'LINE_UP_STATUS_PASS_NO_ALERT', lineUpId: 'T1' })
    await settle()
    expect(q.state.type).toBe(1)
    expect(q.state.passOver?.text).toBe('A012将在3分钟后过号，过号后需要重新排队')
    expect(p.loadingVisible).toBe(false)
  })

  it('a closed page leaves the push for the next queue page', async () => {
    const q = open()
    q.dispose()
    useLineUpStore().setLineUpInfo({ command: 'LINE_UP_STATUS_CALL', lineUpId: 'T1' })
    await settle()
    // The flag stays up because a closed page no longer takes pushes, so the next page created can
    // still handle this one.
    expect(useLineUpStore().getJpushModule).toBe(true)
    expect(p.transport.requestsTo(TICKET)).toHaveLength(0)
  })
})

describe('closing the page', () => {
  it('ends the countdown and its reloads', async () => {
    p.transport.reply(INFO, ok({ id: 'T1', lineUpStatus: { code: 3, name: '已叫号' } }))
    // Called at 09:59 with a limit of one minute, the ticket has no time left when it is loaded.
    // Ten more minutes on the clock must add no request, and no timer may be left behind.
    p.transport.reply(TICKET, ok(ticket(3, { callNoTime: '2026-03-01 09:59:00', inFactoryLmt: 1 })))
    const q = open()
    await q.ready()
    await settle()
    q.dispose()
    await vi.advanceTimersByTimeAsync(10 * 60000)
    expect(p.transport.requestsTo(TICKET)).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('takes the loading indicator with it', async () => {
    // This reply never comes, so only disposing of the page can remove the indicator. For the same
    // reason ready is not awaited, which could hang the test.
    p.transport.reply(PLANS, () => new Promise(() => undefined))
    const q = open()
    void q.ready()
    await settle()
    expect(p.loadingVisible).toBe(true)
    q.dispose()
    expect(p.loadingVisible).toBe(false)
  })
})

describe('wake-up switch and returns from other pages', () => {
  it('a change is sent and kept in the driver record', async () => {
    const q = open()
    await q.changeWakeUp(false)
    // The switch travels as '0' or '1', together with the driver's id from the store.
    expect(p.transport.requestsTo(WAKE)[0].data).toEqual({ oc: '0', driverId: 7 })
    expect(useUserStore().driverInfo.wakeUp).toBe('0')
  })

  it('a refused change leaves the driver record', async () => {
    p.transport.reply(WAKE, refused('设置失败'))
    const q = open()
    await q.changeWakeUp(false)
    // The record is changed only after the server has accepted, so a refusal leaves the old '1' in
    // place.
    expect(useUserStore().driverInfo.wakeUp).toBe('1')
  })

  it('a fixed position marks the vehicle as positioned and reloads the plans', async () => {
    const q = open()
    q.openPosition()
    expect(nav.toPage).toHaveBeenCalledWith(POSITION_PAGE)
    // The same shape that confirming on the position page hands back: latitude and longitude in
    // degrees. As ready was not called, the one request for the plans comes from this return.
    q.reBackData({ lat: 29.5, lng: 106.5 })
    await settle()
    expect(q.state.hasPos).toBe(true)
    expect(p.transport.requestsTo(PLANS)).toHaveLength(1)
  })

  it('an empty return reloads the plans without marking the position', async () => {
    const q = open()
    // Without coordinates the return says nothing about the position, so hasPos stays false, but
    // the plans are loaded again all the same.
    q.reBackData({})
    await settle()
    expect(q.state.hasPos).toBe(false)
    expect(p.transport.requestsTo(PLANS)).toHaveLength(1)
  })
})
