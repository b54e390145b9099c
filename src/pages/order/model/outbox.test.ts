/*
 * Fills the outbox database directly through the service, then mounts the page and checks what it
 * lists and what its buttons do. Items belong to a member, so the login store and `keep` have to
 * use the same id, 'm1'. Reads and writes of the database finish later than a promise flush may
 * cover, so results are polled with `vi.waitFor`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { SaveLoadingBody } from '@/api/types'
import { mountPage } from '@/runtime/testing'
import { useLoginStore } from '@/store'
import { flush, keep, listOutbox } from '@/services/outbox/outbox'
import { OUTBOX_DB } from '@/services/outbox/db'
import Outbox from './outbox.vue'

let p: FakePlatform

beforeEach(async () => {
  p = installFakePlatform()
  p.storage.set('lmt-token', 'tok')
  useLoginStore().userInfo = { id: 'm1' }
  await new Promise((done) => {
    const req = indexedDB.deleteDatabase(OUTBOX_DB)
    req.onsuccess = done
    req.onerror = done
  })
})

const body = (id: string) => ({ roadWaybillId: id }) as SaveLoadingBody
/**
 * `at` is the time of saving and fixes the place in the list. The photo already has a `fileUrl`,
 * so a flush has nothing to upload and goes on to the save.
 */
const keepLoading = (record: string, at: number) =>
  keep('m1', { kind: 'loading', record, title: `YD${record}`, body: body(record), values: {}, photos: [{ fileUrl: 'files/a.jpg' }] }, at)

/**
 * Needs at least one kept item beforehand, as it waits for the first card to appear and fails on
 * an empty outbox.
 */
async function openWith(): Promise<Awaited<ReturnType<typeof mountPage>>> {
  const page = await mountPage(Outbox)
  await vi.waitFor(() => expect(page.wrapper.findAll('[data-test=outbox-item]').length).toBeGreaterThan(0))
  return page
}

describe('the outbox page', () => {
  it('lists the member items in the order saved with their state; a refused one shows the reason and opens its form to fix', async () => {
    await keepLoading('w1', 1000)
    await keepLoading('w2', 2000)
    await keep('m2', { kind: 'loading', record: 'w9', title: 'YDw9', body: body('w9'), values: {}, photos: [] })
    // The two replies are used up in sending order. The first is an answer that says no, so 'w1'
    // becomes refused with that message as its reason; the second is no answer at all, so 'w2'
    // stays waiting. The item of 'm2' must not show up.
    p.transport.replyOnce('/road/saveLoading', { code: '500', success: false, message: '该运单已装货，不能重复提交', data: null })
    p.transport.replyOnce('/road/saveLoading', { errMsg: 'request:fail offline' })
    await flush('m1')

    const page = await openWith()
    const items = page.wrapper.findAll('[data-test=outbox-item]')
    expect(items.map((i) => i.get('[data-test=outbox-state]').text())).toEqual(['被退回', '等待提交'])
    expect(items[0].get('[data-test=outbox-reason]').text()).toBe('该运单已装货，不能重复提交')
    expect(items[1].text()).toContain('YDw2')

    const [refused] = await listOutbox('m1')
    await items[0].get('[data-test=outbox-fix]').trigger('click')
    await flushPromises()
    expect(page.routes().at(-1)).toBe(`/pages/order/model/loadFreight?id=w1&outbox=${refused.id}`)
  })

  it('discard asks first and keeps the item when the driver thinks again', async () => {
    await keepLoading('w1', 1000)
    const page = await openWith()
    // Answers the next dialog with no; the second round below pushes yes.
    p.modalAnswers.push(false)
    await page.wrapper.get('[data-test=outbox-discard]').trigger('click')
    await flushPromises()
    expect(p.modals.at(-1)?.content).toBe('删除后这条记录不会再提交，确定删除？')
    expect(await listOutbox('m1')).toHaveLength(1)

    p.modalAnswers.push(true)
    await page.wrapper.get('[data-test=outbox-discard]').trigger('click')
    await vi.waitFor(async () => expect(await listOutbox('m1')).toEqual([]))
    await vi.waitFor(() => expect(page.wrapper.find('[data-test=empty-state]').exists()).toBe(true))
  })

  it('offline, sending now waits for the network and says so', async () => {
    p.setOnline(false)
    await keepLoading('w1', 1000)
    const page = await openWith()
    const send = page.wrapper.get('[data-test=outbox-send]')
    expect(send.text()).toBe('立即提交（需联网）')
    // The button stays on the card but is disabled, and its label gains the note about the
    // network.
    expect(send.attributes('disabled')).toBeDefined()
  })
})
