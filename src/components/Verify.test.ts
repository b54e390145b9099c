/*
 * Checks the certification gate that stands before certain pages, first as a plain decision and
 * then through checkAuth on a mounted component. The driver's state is judged before the truck's,
 * and the outcome is a dialog leading to the missing form, a toast, or the requested page. The
 * mounted tests fill the user store, call checkAuth through a template ref and read the dialogs,
 * toasts and routes that follow.
 */
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/runtime/testing'
import { stack } from '@/runtime/stack'
import { useUserStore } from '@/store'
import Verify from './Verify.vue'
import { decideGate, reviewText, type GateDecision } from './verify.logic'

describe('gate decision', () => {
  const dialog = (text: string): GateDecision => ({ kind: 'dialog', text }) as GateDecision
  const toast = (text: string): GateDecision => ({ kind: 'toast', text }) as GateDecision

  // The two state codes are not alike: 2 passes a driver but asks for the form on a truck, 1
  // passes a truck but means waiting for a driver, and 3 is a rejection for both. The truck
  // matters only once the driver has passed, so driver 1 with no truck still speaks of the driver.
  // States given as strings work like numbers.
  it.each<[unknown, unknown, GateDecision]>([
    [undefined, undefined, dialog('请先完成司机认证')],
    [0, 1, dialog('请先完成司机认证')],
    [null, 1, dialog('请先完成司机认证')],
    [1, 1, toast('请等待司机认证通过')],
    [1, undefined, toast('请等待司机认证通过')],
    [3, 1, toast('司机认证未通过，请修改后重新提交')],
    [2, 2, dialog('请先完成车辆认证')],
    [2, undefined, dialog('请先完成车辆认证')],
    [2, 0, toast('请等待车辆认证通过')],
    [2, 3, toast('车辆认证未通过，请修改后重新提交')],
    [2, 1, { kind: 'open' }],
    ['2', '1', { kind: 'open' }],
  ])('driver %j, truck %j', (driver, truck, decision) => {
    expect(decideGate(driver as never, truck as never)).toEqual(decision)
  })

  it('a rejection names the reason the operator gave', () => {
    const remarks = { driver: '证件照片不清晰，请重新上传', vehicle: '行驶证照片不清晰' }
    expect(decideGate(3, 1, remarks)).toEqual(toast('司机认证未通过：证件照片不清晰，请重新上传，请修改后重新提交'))
    expect(decideGate(2, 3, remarks)).toEqual(toast('车辆认证未通过：行驶证照片不清晰，请修改后重新提交'))
  })

  // The remark is shown only with state 3, and one of spaces alone counts as none. In other states
  // it is ignored, so driver 0 with a remark reads as empty.
  it.each([
    ['driver', 1, '', '审核中'],
    ['driver', 3, '照片模糊', '未通过：照片模糊'],
    ['driver', 3, ' ', '未通过'],
    ['driver', 2, '', ''],
    ['driver', 0, '不跑了', ''],
    ['vehicle', 0, '', '审核中'],
    ['vehicle', 3, '行驶证过期', '未通过：行驶证过期'],
    ['vehicle', 1, '', ''],
    ['vehicle', 2, '换车', ''],
  ] as const)('%s state %j with remark %j reads %j on the hub', (kind, state, remark, text) => {
    expect(reviewText(kind, state, remark)).toBe(text)
  })
})

describe('checkAuth', () => {
  let p: FakePlatform
  let gate: ReturnType<typeof ref<InstanceType<typeof Verify> | null>>

  const Host = defineComponent({
    setup() {
      // Made anew in each setup, so gate points to the component of the latest mount. Vue fills it
      // while mounting, so it can be used only after mountWith has resolved.
      gate = ref<InstanceType<typeof Verify> | null>(null)
      return () => h(Verify, { ref: gate })
    },
  })

  async function mountWith(driverAuth?: number, truckAuth?: number) {
    p = installFakePlatform()
    setActivePinia(createPinia())
    const user = useUserStore()
    // An empty object stands for a driver with no record: authState is then undefined, which the
    // gate treats like 0.
    user.driverInfo = driverAuth === undefined ? {} : { id: 1, authState: driverAuth }
    user.vehicleInfo = truckAuth === undefined ? {} : { id: 2, authState: truckAuth }
    return mountPage(Host, { path: 'pages/home/index' })
  }

  // A function, because the top of the stack has to be read after the navigation, not when the
  // tests are defined.
  const top = () => stack[stack.length - 1]

  beforeEach(() => {
    gate = ref(null)
  })

  it('opens the page with the requested animation when both are certified', async () => {
    const page = await mountWith(2, 1)
    await gate.value!.checkAuth('/pages/order/grabbing/index', 'slide-in-bottom')
    await flushPromises()
    expect(page.routes()).toEqual(['/pages/home/index', '/pages/order/grabbing/index'])
    expect(top().animation).toBe('slide-in-bottom')
    expect(p.modals).toEqual([])
  })

  it('"去填写" leads to the driver hub when the driver is missing', async () => {
    const page = await mountWith()
    // With no answer queued the dialog counts as confirmed, so the driver hub opens and the
    // requested page does not.
    await gate.value!.checkAuth('/pages/staging/lineUp/index', 'slide-in-bottom')
    await flushPromises()
    expect(p.modals).toEqual([expect.objectContaining({ content: '请先完成司机认证', confirmText: '去填写', showCancel: true })])
    expect(page.routes()).toEqual(['/pages/home/index', '/pages/my/driver/index'])
  })

  it('"去填写" leads to the vehicle hub when the truck is missing', async () => {
    // The driver has passed with 2, so the same number on the truck is what raises the dialog.
    const page = await mountWith(2, 2)
    await gate.value!.checkAuth('/pages/order/index', 'fade-in')
    await flushPromises()
    expect(p.modals[0].content).toBe('请先完成车辆认证')
    expect(page.routes()).toEqual(['/pages/home/index', '/pages/my/vehicle/index'])
  })

  it('cancel closes the dialog and opens nothing', async () => {
    const page = await mountWith(0, 1)
    // Has to be queued before checkAuth, which shows the dialog during the call.
    p.modalAnswers = [false]
    await gate.value!.checkAuth('/pages/order/grabbing/index', 'slide-in-bottom')
    await flushPromises()
    expect(page.routes()).toEqual(['/pages/home/index'])
  })

  it('a waiting review only shows its toast', async () => {
    // Both are incomplete here, the driver waiting and the truck missing. Just the driver's toast
    // may appear; the truck's dialog has to wait until the driver has passed.
    const page = await mountWith(1, 2)
    await gate.value!.checkAuth('/pages/order/grabbing/index', 'slide-in-bottom')
    await flushPromises()
    expect(p.toasts).toEqual(['请等待司机认证通过'])
    expect(p.modals).toEqual([])
    expect(page.routes()).toEqual(['/pages/home/index'])
  })
})
