/*
 * Runs the password form's rules and helpers as plain functions, with no page mounted. The tables
 * pair an input with the exact message expected, where an empty string means the value passed.
 */
import { describe, expect, it } from 'vitest'
import { runRules, validateAll } from '@/utils/formRules'
import { editPwdBody, logsOutAfterChange, resetPwdRules, type ResetPwdForm } from './resetPwd.logic'

const blank: ResetPwdForm = { phone: '', authCode: '', pwd: '', confirmPwd: '' }
const PATTERN_MSG = '包含大小字符，数字及特殊字符中的三种，长度8-16'

describe('new password rule', () => {
  // Three of four character kinds and 8 to 16 characters are needed. 'abcd_123' passes because the
  // underscore counts as a special character; 'ABcd12!' has all four kinds but only 7 characters.
  // The rows of 16 and 17 characters mark the upper limit.
  it.each([
    ['', '请输入密码'],
    ['abcdEFGH', PATTERN_MSG],
    ['abcdEFG1', ''],
    ['abcd_123', ''],
    ['abcd1234', PATTERN_MSG],
    ['ABCD1234', PATTERN_MSG],
    ['12345678', PATTERN_MSG],
    ['!@#$%^&*', PATTERN_MSG],
    ['ABCD!@#$', PATTERN_MSG],
    ['abcd!@#$', PATTERN_MSG],
    ['1234!@#$', PATTERN_MSG],
    ['ABcd12!', PATTERN_MSG],
    ['Driver@2026', ''],
    ['Aa1Aa1Aa1Aa1Aa1A', ''],
    ['Aa1Aa1Aa1Aa1Aa1Aa', PATTERN_MSG],
    ['Abcdefg!Abcdefg!1', PATTERN_MSG],
  ])('%j -> %j', (pwd, message) => {
    expect(runRules(resetPwdRules.pwd, pwd, { ...blank, pwd })).toBe(message)
  })
})

describe('confirmation rule', () => {
  // 'Drive' also differs from the password, but its 5 characters miss the minimum of 6 and that
  // rule is reported first.
  it.each([
    ['', 'Driver@2026', '请输入密码'],
    ['Drive', 'Driver@2026', '请输入密码'],
    ['Driver@2025', 'Driver@2026', '两次密码不一致'],
    ['Driver@2026', 'Driver@2026', ''],
  ])('%j against %j -> %j', (confirmPwd, pwd, message) => {
    expect(runRules(resetPwdRules.confirmPwd, confirmPwd, { ...blank, pwd, confirmPwd })).toBe(message)
  })
})

describe('reset form', () => {
  it('reports every empty field at once', () => {
    // Two blank passwords match each other, so only the required rule catches the empty
    // confirmation.
    expect(validateAll(resetPwdRules, blank)).toEqual({
      phone: '请填写手机号码',
      authCode: '请输入验证码',
      pwd: '请输入密码',
      confirmPwd: '请输入密码',
    })
  })

  it('sends both passwords in Base64', () => {
    expect(
      editPwdBody({ phone: '13800000001', authCode: '123456', pwd: 'Driver@2026', confirmPwd: 'Driver@2026' }),
    ).toEqual({ authCode: '123456', confirmPwd: 'RHJpdmVyQDIwMjY=', phone: '13800000001', pwd: 'RHJpdmVyQDIwMjY=' })
  })

  it.each([
    ['2', true],
    ['1', false],
    [undefined, false],
  ])('type %j logs out: %s', (type, out) => {
    expect(logsOutAfterChange(type)).toBe(out)
  })
})
