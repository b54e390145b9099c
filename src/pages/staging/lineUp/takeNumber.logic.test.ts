/*
 * Walks the take-number gate through its answers, each row changing only some fields of a base
 * input that may take a number. The rows also fix the precedence: certification, then face check,
 * then busy, then the missing queue.
 */
import { describe, expect, it } from 'vitest'
import { takeNumberGate, type TakeGateInput } from './takeNumber.logic'

const base: TakeGateInput = { needAuth: false, isReal: 0, hasAuth: false, isFirstAuth: false, wite: true, queueSelected: true }

describe('take-number gate', () => {
  // A passed face check does not replace certification, so isReal 0 with hasAuth still gives
  // needRealPerson, and an undefined isReal counts as 0.
  it.each<[Partial<TakeGateInput>, string]>([
    [{ needAuth: false, isReal: 0 }, 'take'],
    [{ needAuth: true, isReal: 0 }, 'needRealPerson'],
    [{ needAuth: true, isReal: 0, hasAuth: true }, 'needRealPerson'],
    [{ needAuth: true, isReal: undefined }, 'needRealPerson'],
    [{ needAuth: true, isReal: 1 }, 'verify'],
    [{ needAuth: true, isReal: 1, hasAuth: true }, 'take'],
    [{ needAuth: true, isReal: 1, isFirstAuth: true }, 'take'],
    [{ needAuth: true, isReal: 1, hasAuth: true, wite: false }, 'busy'],
    [{ needAuth: false, isReal: 1, hasAuth: false, wite: false }, 'busy'],
    [{ queueSelected: false }, 'noQueue'],
    [{ needAuth: true, isReal: 1, queueSelected: false }, 'verify'],
  ])('%o → %s', (over, result) => {
    expect(takeNumberGate({ ...base, ...over })).toBe(result)
  })
})

