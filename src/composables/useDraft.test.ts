/*
 * Drives form drafts through a mounted component, from typing to storage and back into a later
 * form of the same record. The fake platform holds the stored drafts, the questions asked and the
 * prepared answers to them, while the login store supplies the member that goes into a draft's
 * key. A form must finish start() before its typing counts, because the baseline is set there.
 * After an edit the tests wait for settle(), so that the watcher has run before storage or the
 * unsaved flag is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { useLoginStore } from '@/store'
import { DRAFTS_STORAGE, dropFormDrafts } from '@/utils/drafts'
import { forgetMemberData } from '@/utils/memberData'
import { hasUnsavedInput, whenNoUnsavedInput } from '@/utils/unsaved'
import { DRAFT_PROMPT, useDraft } from './useDraft'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform({ platform: 'android' })
  // The login store needs an active Pinia, and a new one per test keeps the member set in one test
  // out of the next.
  setActivePinia(createPinia())
  // Without a member id no draft key can be built, and nothing would be kept.
  useLoginStore().userInfo = { id: 'm1' }
})

interface Form {
  gross: string
  fileList: { fileUrl: string }[]
}

/** A form of one record, as a page mounts it. */
function openForm(record = 'w1') {
  let api!: { form: Form; draft: ReturnType<typeof useDraft<Form>> }
  const wrapper = mount(
    defineComponent({
      // useDraft registers an unmount hook, so it has to run inside a component's setup.
      setup() {
        const form = reactive<Form>({ gross: '', fileList: [] })
        const draft = useDraft({ form: 'loading', record: () => record, value: () => ({ ...form }), restore: (kept) => Object.assign(form, kept) })
        api = { form, draft }
        return () => h('div')
      },
    }),
  )
  return { ...api, wrapper }
}

/**
 * The watcher runs in Vue's next flush, not at the assignment; the second await gives promise
 * callbacks a further turn.
 */
const settle = async () => {
  await nextTick()
  await Promise.resolve()
}

describe('form drafts', () => {
  it('keep what was typed and offer it back after a reload; a successful save deletes it', async () => {
    const first = openForm()
    await first.draft.start()
    first.form.gross = '32.5'
    first.form.fileList = [{ fileUrl: 'uploads/a.png' }]
    await settle()
    expect(hasUnsavedInput()).toBe(true)
    first.wrapper.unmount()
    // Unmounting clears the unsaved flag but leaves the stored draft, which the second form below
    // depends on.
    expect(hasUnsavedInput()).toBe(false)

    p.modalAnswers = [true]
    const again = openForm()
    await again.draft.start()
    expect(p.modals.at(-1)?.content).toBe(DRAFT_PROMPT)
    expect(again.form).toEqual({ gross: '32.5', fileList: [{ fileUrl: 'uploads/a.png' }] })
    // The baseline is the empty form the page opened with, not the restored values, so a resumed
    // draft counts as unsaved at once.
    expect(hasUnsavedInput()).toBe(true)

    again.draft.saved()
    expect(hasUnsavedInput()).toBe(false)
    expect(p.storage.get(DRAFTS_STORAGE)).toBeUndefined()
  })

  it('handed over to a record sent later, the draft outlives the form until that send succeeds', async () => {
    const step = openForm('new')
    await step.draft.start()
    step.form.gross = '12'
    await settle()
    // The typed values become the new baseline, so nothing is unsaved, while the draft is written
    // again and stays.
    step.draft.handedOver()
    expect(hasUnsavedInput()).toBe(false)
    step.wrapper.unmount()

    // the app was closed before the send: the step offers what was typed
    p.modalAnswers = [true]
    const again = openForm('new')
    await again.draft.start()
    expect(again.form.gross).toBe('12')
    again.wrapper.unmount()

    // Member and form must both match: another form's name or another member's id leaves the draft
    // alone.
    dropFormDrafts('m1', ['other'])
    expect(p.storage.get(DRAFTS_STORAGE)).toBeDefined()
    dropFormDrafts('m2', ['loading'])
    expect(p.storage.get(DRAFTS_STORAGE)).toBeDefined()
    dropFormDrafts('m1', ['loading'])
    expect(p.storage.get(DRAFTS_STORAGE)).toBeUndefined()
  })

  it('declined, the draft is gone and the form opens as it was', async () => {
    const first = openForm()
    await first.draft.start()
    first.form.gross = '10'
    await settle()
    first.wrapper.unmount()
    p.modalAnswers = [false]
    const again = openForm()
    await again.draft.start()
    expect(again.form.gross).toBe('')
    expect(p.storage.get(DRAFTS_STORAGE)).toBeUndefined()
  })

  it('belong to the member and the record, and go at logout', async () => {
    const first = openForm('w1')
    await first.draft.start()
    first.form.gross = '7'
    await settle()
    first.wrapper.unmount()

    // The kept draft is under m1 and w1. Neither m1 with w2 nor m2 with w1 builds that key, so no
    // question is asked.
    await openForm('w2').draft.start()
    useLoginStore().userInfo = { id: 'm2' }
    await openForm('w1').draft.start()
    expect(p.modals).toHaveLength(0)

    // Called while m2 is signed in, it must still remove m1's draft, or m1 would be asked below.
    forgetMemberData()
    useLoginStore().userInfo = { id: 'm1' }
    await openForm('w1').draft.start()
    expect(p.modals).toHaveLength(0)
  })

  it('keep nothing for a form that names no record, and drop what an older build kept without one', async () => {
    // Both entries carry the current time, so age cannot be why one goes: the first key ends
    // without a record, the second names w9.
    p.storage.set(DRAFTS_STORAGE, {
      'm1|loading|': { at: Date.now(), text: JSON.stringify({ gross: '48.2', fileList: [] }) },
      'm1|loading|w9': { at: Date.now(), text: JSON.stringify({ gross: '9', fileList: [] }) },
    })
    const blank = openForm('')
    await blank.draft.start()
    expect(p.modals).toHaveLength(0)
    blank.form.gross = '36.2'
    await settle()
    expect(hasUnsavedInput()).toBe(false)
    expect(Object.keys(p.storage.get<object>(DRAFTS_STORAGE) ?? {})).toEqual(['m1|loading|w9'])
  })

  it('typing back to the opening values leaves nothing unsaved; an update waits for that', async () => {
    const { form, draft } = openForm()
    await draft.start()
    form.gross = '5'
    await settle()
    let waited = false
    // The flag turns true only when the wait resolves, so reading it after another settle() shows
    // that the wait is still held.
    const waiting = whenNoUnsavedInput().then(() => (waited = true))
    await settle()
    expect(waited).toBe(false)
    // The text equals the baseline again, which clears the unsaved flag, drops the draft and
    // releases the wait.
    form.gross = ''
    await settle()
    await waiting
    expect(waited).toBe(true)
    expect(p.storage.get(DRAFTS_STORAGE)).toBeUndefined()
  })
})
