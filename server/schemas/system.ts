// What the dictionary lookups accept.
import { z } from 'zod'
import { body, list } from './fields'

/**
 * The order of the checks matters: each aborts, so the count is bounded at 50 before the codes are
 * tested one by one. Only that last test makes the cast to string[] true.
 */
export const Dictionaries = body({
  dic_code: list('字典编码', z.unknown(), true)
    .refine((codes) => codes.length > 0, { message: '请选择字典编码', abort: true })
    .refine((codes) => codes.length <= 50, { message: '字典编码最多50个', abort: true })
    .refine((codes) => codes.every((c) => typeof c === 'string' && /^[A-Za-z0-9_]{1,40}$/.test(c)), { message: '字典编码无效', abort: true })
    .transform((codes) => codes as string[]),
})
