/*
 * Checks the rule runner first as plain functions, with value and form passed in by hand, then the
 * reactive wrapper on a live form. Watchers are queued rather than run at once, so those tests
 * await nextTick() between changing a field and reading its message. validate() works
 * synchronously and needs no such wait.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive, ref } from 'vue'
import { runRules, useFormRules, validateAll, type FieldRule, type RuleTable } from './formRules'

interface Form {
  phone: string
  pwd: string
  confirm: string
}

/**
 * Order matters: blank text stops at the first rule, as the pattern lets empty values pass.
 */
const phoneRules: FieldRule<Form>[] = [
  { required: true, message: 'required' },
  { pattern: /^1[3-9]\d{9}$/, message: 'format' },
]
/**
 * Blank and short values share a message because one rule holds both checks; the comparison with
 * pwd runs only once that rule passes.
 */
const confirmRules: FieldRule<Form>[] = [
  { required: true, min: 6, message: 'short' },
  { validator: (v, m) => v === m.pwd, message: 'differs' },
]

describe('runRules', () => {
  it.each([
    ['', 'required'],
    ['   ', 'required'],
    ['1380000000', 'format'],
    ['12800000001', 'format'],
    ['13800000001', ''],
  ])('phone %j gives %j', (value, message) => {
    expect(runRules(phoneRules, value, { phone: value, pwd: '', confirm: '' })).toBe(message)
  })

  it('skips the non-required rules of an empty optional field', () => {
    // 'ab' breaks both rules, and the first one in the array gives the message.
    const optional: FieldRule[] = [{ pattern: /^\d+$/, message: 'digits' }, { min: 3, message: 'short' }]
    expect(runRules(optional, '', {})).toBe('')
    expect(runRules(optional, 'ab', {})).toBe('digits')
    expect(runRules(optional, '12', {})).toBe('short')
  })

  it('lets a custom check read the rest of the form', () => {
    expect(runRules(confirmRules, '12345', { phone: '', pwd: 'abcdefgh', confirm: '12345' })).toBe('short')
    // The value under test is the second argument; the model's own confirm can stay empty since no
    // rule reads it.
    expect(runRules(confirmRules, 'abcdefgX', { phone: '', pwd: 'abcdefgh', confirm: '' })).toBe('differs')
    expect(runRules(confirmRules, 'abcdefgh', { phone: '', pwd: 'abcdefgh', confirm: '' })).toBe('')
  })

  it('counts characters, not UTF-16 units', () => {
    // Each emoji takes two UTF-16 units: .length would give 4 and fail max 2, while Array.from
    // counts 2.
    expect(runRules([{ max: 2, message: 'long' }], '😀😀', {})).toBe('')
  })

  it('validateAll reports only failing fields', () => {
    const table: RuleTable<Form> = { phone: phoneRules, pwd: [{ required: true, message: 'pwd' }] }
    expect(validateAll(table, { phone: '13800000001', pwd: '', confirm: '' })).toEqual({ pwd: 'pwd' })
  })
})

describe('useFormRules', () => {
  it('checks a field when it changes and clears its message once it passes', async () => {
    const form = reactive<Form>({ phone: '', pwd: '', confirm: '' })
    const rules = useFormRules(form, { phone: phoneRules })
    expect(rules.errors.phone).toBeUndefined()
    form.phone = '138'
    await nextTick()
    expect(rules.errors.phone).toBe('format')
    form.phone = '13800000001'
    await nextTick()
    expect(rules.errors.phone).toBeUndefined()
    form.pwd = 'x'
    await nextTick()
    expect(rules.errors.pwd).toBeUndefined()
  })

  it('an emptied field says it is missing only once a save was tried', async () => {
    const form = reactive({ phone: '138', photos: ['a'] })
    const rules = useFormRules(form, {
      phone: [{ required: true, message: 'required' }],
      photos: [{ required: true, message: 'photo' }],
    })
    // Both fields now break their rule, but before the first validate() the watcher only clears
    // messages of empty values.
    form.phone = ''
    form.photos = []
    await nextTick()
    expect(rules.errors).toEqual({})
    expect(rules.validate()).toEqual(['phone', 'photos'])
    // The tick between the two writes lets the photo message clear, so its return comes from the
    // watcher and is not left over from validate().
    form.photos = ['b']
    await nextTick()
    form.photos = []
    await nextTick()
    expect(rules.errors).toEqual({ phone: 'required', photos: 'photo' })
  })

  it('validate runs every rule, returns the failing fields and drops stale messages', async () => {
    const form = reactive<Form>({ phone: '1', pwd: '', confirm: '' })
    const rules = useFormRules(form, { phone: phoneRules, pwd: [{ required: true, message: 'pwd' }] })
    expect(rules.validate()).toEqual(['phone', 'pwd'])
    expect(rules.errors).toEqual({ phone: 'format', pwd: 'pwd' })
    form.phone = '13800000001'
    form.pwd = 'secret'
    await nextTick()
    expect(rules.validate()).toEqual([])
    expect(rules.errors).toEqual({})
  })

  it('follows a table that depends on the mode', () => {
    const form = reactive<Form>({ phone: '13800000001', pwd: '', confirm: '' })
    const mode = ref(1)
    const rules = useFormRules(form, () =>
      mode.value === 1 ? { pwd: [{ required: true, message: 'pwd' }] } : { confirm: [{ required: true, message: 'code' }] },
    )
    expect(rules.validate()).toEqual(['pwd'])
    // The getter is called again by validate(), so the new mode counts without nextTick().
    mode.value = 2
    expect(rules.validate()).toEqual(['confirm'])
    // pwd is still empty, but it left the table, so validate() deletes its old message.
    expect(rules.errors).toEqual({ confirm: 'code' })
    rules.clearErrors()
    expect(rules.errors).toEqual({})
  })
})
