/*
 * Checks which characters of a number stay readable, and that empty values and zero give an empty
 * text.
 */
import { describe, expect, it } from 'vitest'
import { maskNumber } from './mask'

describe('maskNumber', () => {
  // Eleven digits less three in front and four behind leave four masked; with seven nothing lies
  // between, so the text returns whole.
  it.each([
    ['13800001234', undefined, undefined, '138****1234'],
    ['6222021234567890123', undefined, undefined, '622************0123'],
    [6222021234, undefined, undefined, '622***1234'],
    ['1234567', undefined, undefined, '1234567'],
    ['12345678', undefined, undefined, '123*5678'],
    ['13800001234', '#', 2, '138######34'],
    [0, undefined, undefined, ''],
    ['', undefined, undefined, ''],
    [null, undefined, undefined, ''],
    [undefined, undefined, undefined, ''],
  ])('%s (mask %s, tail %s) -> %s', (value, char, tail, text) => {
    expect(maskNumber(value, char, tail)).toBe(text)
  })
})
