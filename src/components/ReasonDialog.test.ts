/*
 * Drives the reason dialog through the DOM under a parent that holds its open state and text in
 * refs, so an update leaves as an event and comes back as a prop. The tests set the input, click a
 * button, wait a tick and then read the parent's refs, the confirmed reasons and the toasts kept
 * by the fake platform. The tree is attached to the document body, so it has to be unmounted
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import ReasonDialog from './ReasonDialog.vue'

let p: FakePlatform
let wrapper: VueWrapper | undefined

// A parent that owns the reason, as pages do.
function mountWithParent(props: Record<string, unknown> = {}) {
  const show = ref(true)
  const reason = ref('')
  const confirmed: string[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(ReasonDialog, {
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        modelValue: reason.value,
        'onUpdate:modelValue': (v: string) => (reason.value = v),
        onConfirm: (r: string) => confirmed.push(r),
        label: '取消原因',
        emptyMessage: '请填写取消原因',
        confirmText: '确认取消排队',
        cancelText: '不取消排队',
        ...props,
      }),
  })
  wrapper = mount(Host, { attachTo: document.body })
  return { show, reason, confirmed }
}

/**
 * Searches the whole body rather than the wrapper, so it finds the dialog wherever in the page it
 * is rendered. A leftover dialog from an earlier test would be found first.
 */
const q = <T extends Element = HTMLElement>(sel: string) => document.body.querySelector<T>(`[data-test="${sel}"]`)

async function type(text: string): Promise<void> {
  const input = q<HTMLInputElement>('reason-input')!
  input.value = text
  // Setting value from a script fires no event, so the component would not notice the text without
  // this one.
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

beforeEach(() => {
  p = installFakePlatform()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('reason dialog', () => {
  it.each(['', '   '])('confirming with reason "%s" keeps the dialog open and says why', async (text) => {
    const { show, confirmed } = mountWithParent()
    await nextTick()
    await type(text)
    q('reason-confirm')!.click()
    await nextTick()
    expect(p.toasts).toEqual(['请填写取消原因'])
    expect(show.value).toBe(true)
    expect(confirmed).toEqual([])
  })

  it('confirms with the trimmed reason and closes; the text stays with the parent', async () => {
    const { show, reason, confirmed } = mountWithParent()
    await nextTick()
    await type(' 车辆故障 ')
    q('reason-confirm')!.click()
    await nextTick()
    expect(confirmed).toEqual(['车辆故障'])
    expect(show.value).toBe(false)
    // Only the confirmed copy is trimmed; the parent keeps both spaces as typed.
    expect(reason.value).toBe(' 车辆故障 ')
  })

  it('the cancel button closes without confirming', async () => {
    const { show, confirmed } = mountWithParent()
    await nextTick()
    q('reason-cancel')!.click()
    await nextTick()
    expect(show.value).toBe(false)
    expect(confirmed).toEqual([])
  })

  it('limits the reason and can put confirm first', async () => {
    mountWithParent({ maxlength: 20, reverseButtons: true, warning: '这是危险操作' })
    await nextTick()
    const box = q<HTMLInputElement>('reason-input')!
    // 23 characters against a limit of 20, so the last three are cut. A native maxlength does not
    // shorten a value set by script, so the cut has to come from the component.
    box.value = '车辆临时故障需要维修，今天无法按时到达装货地点'
    box.dispatchEvent(new Event('input'))
    await nextTick()
    expect(box.value).toBe('车辆临时故障需要维修，今天无法按时到达装')
    expect(p.toasts).toEqual(['最多输入20个字符，多出的部分未保留'])
    expect(document.body.querySelector('.reason-dialog__actions')!.classList.contains('is-reverse')).toBe(true)
    expect(document.body.textContent).toContain('取消原因*')
    expect(document.body.textContent).toContain('这是危险操作')
  })
})
