// What the settlement accounts and statements accept.
import { z } from 'zod'
import { body, id, num, optId, optOneOf, reqText, text } from './fields'

/**
 * The anchors make the whole value match, at least one character long. The hyphen stands last in
 * the class, so it is taken literally and is accepted too.
 */
const ACCOUNT_NO_RE = /^[0-9A-Za-z-]+$/

// A switch may send a boolean; the record keeps 1 or 0.
const defaultFlag = z
  .unknown()
  .transform((v) => (typeof v === 'boolean' ? Number(v) : v))
  .pipe(num('默认账户', { integer: true, min: 0, max: 1 }))
  .transform((n) => n ?? 0)

/**
 * Type and defaultFlag leave here settled: a missing type becomes '1', a missing flag 0, and a
 * switch's true becomes 1 before the range check sees it.
 */
export const AccountEdit = body({
  driverSupercargoId: id('司机编号'),
  type: optOneOf('主体类型', ['1', '2']).transform((t) => t ?? '1'),
  accountName: reqText('账户名', { max: 10 }),
  accountNo: reqText('账户号', { max: 20, pattern: ACCOUNT_NO_RE, message: '账户号只能包含数字和字母' }),
  bankName: reqText('开户银行', { max: 30 }),
  bank: reqText('开户银行', { max: 30 }),
  defaultFlag,
  id: optId('账户编号'),
})

export const StatementList = body({ id: id('账户编号'), startTime: text('开始日期', { max: 19 }), endTime: text('结束日期', { max: 19 }) })
