/*
 * Drives the queue page from the plan list over the queue choice to the ticket, with replies
 * registered by path in place of a server. `beforeEach` prepares a driver with two plans and no
 * active ticket; a test that needs another start replaces a reply before it mounts the page. After
 * a mount or click, `settle` lets the replies and the redraw finish before the result is read.
 * State shared by the tests sits in `p` and `page`, which are replaced as each test runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, unmountAllPages, type MountedPage } from '@/runtime/testing'
import { useLineUpStore, useLoginStore, useUserStore } from '@/store'
import QueuePage from './index.vue'
import { ok } from '@/test/replies'

/**
 * Both `canClockIn` flags are true, so this plan lands in the takeable group; `planB` has both
 * false and lands in the blocked one.
 */
const planA = { planId: 'P1', deliveryWarehouseId: 'W1', deliveryUnitName: '重钢', deliveryWarehouseName: '一号库', goodsName: '螺纹钢', gap: 1.5, canClockInGap: true, canClockInTime: true }
const planB = { planId: 'P2', deliveryWarehouseId: 'W2', deliveryUnitName: '华峰', receivingUnitName: '渝建', deliveryWarehouseName: '二号库', goodsName: '水泥', canClockInGap: false, canClockInTime: false }
const queues = [
  { biz: { code: 'SALE', name: '销售' }, goodsTypeName: '螺纹钢', queueNum: 4, reserveId: 'R1' },
  { biz: { code: 'BUY', name: '采购' }, goodsTypeName: '废钢', queueNum: 1, reserveId: 'R2' },
]
const ticket = { id: 'T1', lineUpNo: 'A012', lineUpStatus: { code: 1, name: '排队中' }, biz: { name: '销售' }, goodsTypeName: '螺纹钢', queueNum: 3, deliveryUnit: '重钢', warehouseId: 'W1', warehouseName: '一号库', inFactoryLmt: 10 }

let p: FakePlatform
let page: MountedPage

const find = (sel: string) => page.wrapper.find(`[data-test="${sel}"]`)
const findAll = (sel: string) => page.wrapper.findAll(`[data-test="${sel}"]`)
/**
 * Searches the whole document body, which also covers popups drawn outside the page's wrapper. It
 * gives null while the element is absent, so callers must open the popup first.
 */
const body = (sel: string) => document.body.querySelector<HTMLElement>(`[data-test="${sel}"]`)

/**
 * Drains promise callbacks instead of waiting on a timer, so it also works under the fake clock of
 * the countdown test. Sixty turns is a limit: a page that awaits a longer chain would be read too
 * early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 60; i++) await Promise.resolve()
  await nextTick()
}

beforeEach(() => {
  // Comes first because the replies below are registered on this instance; none carries over from
  // the test before.
  p = installFakePlatform({ platform: 'android' })
  setActivePinia(createPinia())
  useUserStore().vehicleInfo = { carNumber: '渝A12345', licensePlateColorDictCode: 'YELLOW', carTypeVisionName: '重型半挂牵引车' }
  useUserStore().driverInfo = { id: 7, wakeUp: '0' }
  useLoginStore().userInfo = { id: 1, phone: '13800000001', isReal: 1 }
  // No active ticket, so the page opens on the plan list.
  p.transport.reply('/car/lineUp/get/info', ok(null))
  p.transport.reply('/car/lineUp/clockIn/List', ok([planA, planB]))
  p.transport.reply('/car/lineUp/queue/list', ok(queues))
  // Negative on purpose: the queue choice has to show it as 0km.
  p.transport.reply('/car/lineUp/calc/gam', ok(-2))
  p.transport.reply('/car/lineUp/get/byId', ok(ticket))
})

afterEach(() => {
  // A page left mounted could go on reacting to stores and timers during the next test.
  unmountAllPages()
  // Restored here and not in the test that fakes the clock, so a failed assertion there cannot
  // leave later tests on a stopped clock.
  vi.useRealTimers()
})

describe('queue page: plan list', () => {
  it('shows the vehicle, the takeable and the blocked plans', async () => {
    page = await mountPage(QueuePage)
    await settle()
    expect(page.wrapper.text()).toContain('渝A12345')
    expect(page.wrapper.text()).toContain('重型半挂牵引车')
    expect(find('group-can').text()).toContain('可取号')
    expect(find('group-can').text()).toContain('距离1.50km')
    expect(find('group-cannot').text()).toContain('收货单位:渝建')
    // `planB` has both flags false, yet a single reason is shown, the one about time.
    expect(find('plan-reason').text()).toBe('未到取号时间')
    // One button for two plans: the blocked plan is listed but cannot be taken.
    expect(findAll('plan-take')).toHaveLength(1)
  })

  it('without plans shows the empty picture', async () => {
    p.transport.reply('/car/lineUp/clockIn/List', ok([]))
    page = await mountPage(QueuePage)
    await settle()
    expect(page.wrapper.text()).toContain('暂无排队')
    expect(find('group-can').exists()).toBe(false)
  })

  it.each([
    ['no tracked position', '未定位到车辆', null, true],
    ['a tracked position', '重庆市渝北区', { firstVcl: { lat: 1, lon: 2, adr: '重庆市渝北区' } }, false],
  ])('with %s the location line reads "%s"', async (_label, text, track, manual) => {
    p.transport.reply('/storage/sinoiov/api/transTimeManage', ok(track))
    page = await mountPage(QueuePage)
    await settle()
    expect(find('location-text').text()).toBe(text)
    // Manual positioning is the fallback: it is offered without a tracked position and hidden once
    // there is one.
    expect(find('manual-position').exists()).toBe(manual)
  })
})

describe('queue page: queue choice', () => {
  it('a chosen plan shows its queues, the distance never below 0, and the take button follows the selection', async () => {
    page = await mountPage(QueuePage)
    await settle()
    await find('plan-take').trigger('click')
    await settle()
    expect(find('warehouse-head').text()).toContain('重钢')
    expect(find('distance').text()).toBe('距离  0km')
    const cards = findAll('queue-card')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('[data-test="queue-check"]').exists()).toBe(true)
    // The first queue is chosen in advance, so the button works without a click. An undefined
    // attribute means it is not disabled.
    expect(find('take-number').attributes('disabled')).toBeUndefined()
    // Clicking the chosen card clears the choice, which leaves nothing to take and disables the
    // button.
    await cards[0].trigger('click')
    expect(find('take-number').attributes('disabled')).toBeDefined()
    await cards[1].trigger('click')
    expect(findAll('queue-card')[1].find('[data-test="queue-check"]').exists()).toBe(true)
  })

  it('asks to notify only when a number is taken, not when the page opens', async () => {
    p.transport.reply('/car/lineUp/get/no', ok({ id: 'T1' }))
    page = await mountPage(QueuePage)
    await settle()
    await find('plan-take').trigger('click')
    await settle()
    // Checked before the number is taken; a check at the end alone could not tell an alert raised
    // on opening from one raised by the button.
    expect(p.alerts).toEqual([])
    await find('take-number').trigger('click')
    // Polls until the ticket is drawn, which marks the end of taking the number, before the alerts
    // are read.
    await vi.waitFor(() => expect(find('ticket-no').exists()).toBe(true))
    expect(p.alerts).toEqual(['prepare'])
  })

  it('the back image in the queue choice returns to the plan list', async () => {
    page = await mountPage(QueuePage)
    await settle()
    await find('plan-take').trigger('click')
    await settle()
    await page.wrapper.find('[data-test="nav-left"]').trigger('click')
    await settle()
    expect(find('group-can').exists()).toBe(true)
  })
})

describe('queue page: ticket', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach` and replaces its empty reply, so the page opens on the
    // ticket. The details come from `get/byId`, and the `W1` in the next path is that ticket's
    // `warehouseId`.
    p.transport.reply('/car/lineUp/get/info', ok({ id: 'T1', lineUpStatus: { code: 1, name: '排队中' } }))
    p.transport.reply('/system/warehouse/getById/W1', ok({ reminder: '带好证件\n戴安全帽' }))
  })

  it('shows the ticket with its reminder and the cancel link', async () => {
    page = await mountPage(QueuePage)
    await settle()
    expect(find('ticket-no').text()).toBe('A012')
    expect(find('reminder').text()).toBe('带好证件\n戴安全帽')
    expect(find('cancel-link').exists()).toBe(true)
    expect(find('finished-next').exists()).toBe(false)
  })

  it('a finished ticket offers the next step: 重新排队 opens the plans, 返回 leaves', async () => {
    p.transport.reply('/car/lineUp/get/byId', ok({ ...ticket, lineUpStatus: { code: 5, name: '已完成' } }))
    page = await mountPage(QueuePage)
    await settle()
    expect(find('cancel-link').exists()).toBe(false)
    expect(find('finished-next').exists()).toBe(true)
    // Opening the page may already have asked for the plans, so only the difference made by the
    // click is compared.
    const asked = p.transport.requestsTo('/car/lineUp/clockIn/List').length
    await find('queue-again').trigger('click')
    await settle()
    expect(find('group-can').exists()).toBe(true)
    expect(p.transport.requestsTo('/car/lineUp/clockIn/List').length).toBe(asked + 1)
  })

  it('cancelling asks for a reason before it sends anything', async () => {
    page = await mountPage(QueuePage)
    await settle()
    await find('cancel-link').trigger('click')
    await settle()
    // First press with no reason typed: it must end in a toast, with no request sent.
    body('reason-confirm')!.click()
    await settle()
    expect(p.toasts).toContain('请填写取消原因')
    expect(p.transport.requestsTo('/car/lineUp/cancel')).toHaveLength(0)
    const input = body('reason-input') as HTMLInputElement
    input.value = '车辆故障'
    // Setting `value` from script fires no event, so one is sent by hand for the page to notice
    // the reason.
    input.dispatchEvent(new Event('input'))
    body('reason-confirm')!.click()
    await settle()
    expect(p.transport.requestsTo('/car/lineUp/cancel')).toHaveLength(1)
    expect(p.toasts).toContain('取消成功')
    expect(find('group-can').exists()).toBe(true)
  })

  it('a push turns the page to the called ticket', async () => {
    // Undoes this group's own setup, so the ticket can only appear because of the push.
    p.transport.reply('/car/lineUp/get/info', ok(null))
    page = await mountPage(QueuePage)
    await settle()
    expect(find('group-can').exists()).toBe(true)
    // Must be in place before the push, which carries only a command and an id. A call time in the
    // year 2000 is long past its limit, so the minutes read 0.
    p.transport.reply('/car/lineUp/get/byId', ok({ ...ticket, lineUpStatus: { code: 3, name: '已叫号' }, callNoTime: '2000-01-01 00:00:00' }))
    useLineUpStore().setLineUpInfo({ command: 'LINE_UP_STATUS_CALL', lineUpId: 'T1' })
    await settle()
    expect(find('ticket-called').exists()).toBe(true)
    expect(find('ticket-minutes').text()).toBe('0')
    expect(find('cancel-link').exists()).toBe(false)
  })

  it('closing the page ends the countdown', async () => {
    // Only these three are faked; promises still run, and `settle` depends on them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date('2026-03-01T10:00:00+08:00'))
    p.transport.reply('/car/lineUp/get/byId', ok({ ...ticket, lineUpStatus: { code: 3, name: '已叫号' }, callNoTime: '2026-03-01 09:58:00' }))
    page = await mountPage(QueuePage)
    await settle()
    // Called at 09:58 and now 10:00: 2 of the 10 minutes in `inFactoryLmt` are used, which leaves
    // 8.
    expect(find('ticket-minutes').text()).toBe('8')
    await page.unload()
    // Thirty minutes goes well past the 8 that were left. A count still at one shows that no timer
    // outlived the page.
    await vi.advanceTimersByTimeAsync(30 * 60000)
    expect(p.transport.requestsTo('/car/lineUp/get/byId')).toHaveLength(1)
  })
})

describe('queue page: offline', () => {
  it('a number taken just before a dead spot is shown there with its time, and cannot be cancelled until online', async () => {
    p.storage.set('lmt-token', 'tok')
    let active: unknown = null
    // A function is evaluated at each request, so this gives null until `get/no` has set `active`,
    // much as a server would remember the ticket.
    p.transport.reply('/car/lineUp/get/info', () => ok(active))
    p.transport.reply('/car/lineUp/get/no', () => {
      active = { id: 'T1', lineUpStatus: { code: 1, name: '排队中' } }
      return ok({ id: 'T1' })
    })
    page = await mountPage(QueuePage)
    await settle()
    await find('plan-take').trigger('click')
    await settle()
    await find('take-number').trigger('click')
    await vi.waitFor(() => expect(find('ticket-no').exists()).toBe(true))
    expect(find('cancel-link').text()).toBe('取消排队')
    // Mounting anew drops the page's own state, while the stores and the platform's storage carry
    // over.
    unmountAllPages()

    p.transport.unreachable = true
    p.setOnline(false)
    page = await mountPage(QueuePage)
    await settle()
    expect(find('ticket-no').text()).toBe('A012')
    // Matched by pattern because the test runs on the real clock.
    expect(find('offline-line').text()).toMatch(/^网络不可用，显示的是 \d\d:\d\d 的数据$/)
    expect(find('cancel-link').text()).toBe('取消排队（需联网）')
    // The link stays visible offline but disabled, with its text saying why.
    expect(find('cancel-link').attributes('disabled')).toBeDefined()
  })

  it('after a cancel the kept copy names no ticket any more', async () => {
    p.storage.set('lmt-token', 'tok')
    let active: unknown = { id: 'T1', lineUpStatus: { code: 1, name: '排队中' } }
    p.transport.reply('/car/lineUp/get/info', () => ok(active))
    p.transport.reply('/car/lineUp/cancel', () => {
      // From here on `get/info` reports no ticket, so what the page reads after the cancel is
      // already empty.
      active = null
      return ok(null)
    })
    page = await mountPage(QueuePage)
    await settle()
    await find('cancel-link').trigger('click')
    await settle()
    const input = body('reason-input') as HTMLInputElement
    input.value = '车辆故障'
    input.dispatchEvent(new Event('input'))
    body('reason-confirm')!.click()
    await settle()
    unmountAllPages()

    // Only the transport is cut here; the platform is not told that it is offline.
    p.transport.unreachable = true
    page = await mountPage(QueuePage)
    await settle()
    // If the kept copy were not renewed after the cancel, the reopened page would still show T1.
    expect(find('ticket-no').exists()).toBe(false)
  })
})

describe('queue page: wake-up switch', () => {
  it('follows the driver record on show and sends a change', async () => {
    page = await mountPage(QueuePage)
    await settle()
    const sw = find('wake-switch')
    expect(sw.classes()).not.toContain('van-switch--on')
    await sw.trigger('click')
    await settle()
    // The record starts at '0', so one click sends '1', with the driver's id 7 taken from the
    // store.
    expect(p.transport.requestsTo('/app/driver/oc/wakeUp')[0].data).toEqual({ oc: '1', driverId: 7 })
    // The store has to follow the switch, since the switch is drawn from this record on show.
    expect(useUserStore().driverInfo.wakeUp).toBe('1')
  })
})
