// What the test hooks accept (they exist only with DEMO_TEST_HOOKS).
import { anyList, anyObject, body, given, looseBody, nested, num, optOneOf, query, reqText, text } from './fields'

export const Advance = body({ all: given() })

/**
 * Each count has its own cap of 5000, so one request can ask for up to 5000 of both.
 */
export const History = body({
  waybills: num('运单数', { integer: true, min: 0, max: 5000 }),
  orders: num('货源数', { integer: true, min: 0, max: 5000 }),
})

/**
 * The status must lie in the HTTP range, the delay stays within two minutes (120,000 ms), and a
 * count of 0 is refused because times starts at 1.
 */
export const Fault = body({
  path: reqText('路径', { max: 200 }),
  latencyMs: num('延迟', { min: 0, max: 120_000 }),
  status: num('状态码', { integer: true, min: 100, max: 599 }),
  times: num('次数', { integer: true, min: 1 }),
  malformed: given(),
  drop: given(),
})

/**
 * Takes text where Fault takes reqText, so a clear is not made to name a path.
 */
export const FaultClear = body({ path: text('路径', { max: 200 }) })

/**
 * ocrMissRate is a fraction, so 0.25 means one in four and 25 is refused. The delays have a floor
 * of 0 but no ceiling.
 */
export const Settings = body({
  delays: nested('延迟设置', {
    review: num('review', { min: 0 }),
    match: num('match', { min: 0 }),
    complete: num('complete', { min: 0 }),
    queueStep: num('queueStep', { min: 0 }),
  }),
  reviewResult: optOneOf('审核结果', ['pass', 'reject']),
  faceResult: optOneOf('核验结果', ['pass', 'fail']),
  ocrMissRate: num('识别失败率', { min: 0, max: 1 }),
})

export const Dictionary = body({ code: reqText('字典编码', { max: 40 }), entries: anyList('字典项', true) })

/** The release record's fields as sent. */
export const Release = looseBody({})

export const SmsPeek = query({ phone: reqText('手机号', { max: 11 }) })

export const Push = body({ alias: reqText('别名', { max: 40 }), payload: anyObject('推送内容') })
