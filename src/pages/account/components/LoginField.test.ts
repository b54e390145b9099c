import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoginField from './LoginField.vue'
import { fitInput, type FieldKind } from './loginField.logic'

describe('what a field keeps of the typed text', () => {
  it.each<[string, FieldKind, number | undefined, string]>([
    ['12a3 4', 'digit', undefined, '1234'],
    ['１２3', 'digit', undefined, '123'],
    ['138-0000', 'tel', undefined, '1380000'],
    // pasted in groups: the spaces go before the limit counts
    ['138 0000 0001', 'tel', 11, '13800000001'],
    ['1380000000123', 'tel', 11, '13800000001'],
    ['12ab345678901234', 'digit', 11, '12345678901'],
    ['a b#', 'text', undefined, 'a b#'],
  ])('%s as %s (max %s) keeps %s', (typed, kind, max, kept) => {
    expect(fitInput(typed, kind, max)).toBe(kept)
  })
})

describe('login field', () => {
  it('names its input by its label, keeps only digits in a code box and ties the message to the input', async () => {
    const w = mount(LoginField, { props: { modelValue: '', label: '验证码', kind: 'digit' as const, 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) } })
    const input = w.find('input')
    expect(w.find('label').attributes('for')).toBe(input.attributes('id'))
    expect(input.attributes('inputmode')).toBe('numeric')

    await input.setValue('12ab3')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['123'])
    expect((input.element as HTMLInputElement).value).toBe('123')

    expect(input.attributes('aria-invalid')).toBeUndefined()
    await w.setProps({ error: '请输入验证码' })
    const message = w.find('.login-field__error')
    expect(message.text()).toBe('请输入验证码')
    expect(input.attributes('aria-describedby')).toBe(message.attributes('id'))
    expect(input.attributes('aria-invalid')).toBe('true')
  })
})
