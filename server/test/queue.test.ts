// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MessageRecord, PageResult, QueueEntry, QueuePlan, QueueTicket } from '../../src/api/types'
import { TINY_PNG, startTestPlatform, type TestPlatform } from '../testing'
import { DRIVER_NAME, DRIVER_ID_CARD, DRIVER_PHONE, NEW_PHONE, PLATE } from '../seed/people'
import { referenceFacePath } from '../routes/face'
import { connect, pushes, type SseClient } from './sse'

/**
 * Replaced before each test, so tickets, pushes and face checks from one test cannot reach the
 * next.
 */
let p: TestPlatform
let base: string
let token: string
const streams: SseClient[] = []
// Beside the demo warehouse.
const AT_WAREHOUSE = { latitude: 29.5855, longitude: 106.6199 }

// The platform listens on a real port because `connect` opens event streams by URL. Port 0 lets
// the system pick a free one, so the address has to be read after `listen` has resolved and before
// any URL is built from `base`.
beforeEach(async () => {
  p = await startTestPlatform()
  await p.app.listen({ port: 0, host: '127.0.0.1' })
  const addr = p.app.server.address()
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  token = await p.login()
})
afterEach(async () => {
  // `splice(0)` hands over the open clients and empties the shared array in one step, so the next
  // test starts with no leftovers. Streams are ended before the server that feeds them.
  for (const s of streams.splice(0)) s.close()
  await p.close()
})

/**
 * Registers the alias, opens the stream and returns once the `ready` event has arrived. A test
 * that triggers a push right after this call therefore has a live stream to receive it and does
 * not race the connection.
 */
async function listen(tok: string, alias: string): Promise<SseClient> {
  expect((await p.call('POST', '/push/alias', { token: tok, body: { alias } })).success).toBe(true)
  const s = await connect(`${base}/push/stream?token=${tok}`)
  streams.push(s)
  await s.waitFor((ev) => ev.some((e) => e.event === 'ready'))
  return s
}

/**
 * Walks the three requests of taking a number: plans, the queues of one plan, then the number
 * itself. `position` goes only into the last request, so a far-away position still finds a plan
 * and is judged at the final step. The reply is returned unchecked, which lets the same helper
 * serve tests that expect a refusal.
 */
async function takeNumber(position = AT_WAREHOUSE) {
  const q = { carNum: PLATE, driverPhone: DRIVER_PHONE }
  const plans = await p.call<QueuePlan[]>('GET', '/car/lineUp/clockIn/List', { token, query: q })
  // The plan must pass both the distance and the time condition. The two checks below prove that
  // the seed also holds plans failing each of them, so this search really has something to skip.
  const plan = plans.data.find((x) => x.canClockInGap && x.canClockInTime)!
  expect(plans.data.some((x) => !x.canClockInTime)).toBe(true)
  expect(plans.data.some((x) => !x.canClockInGap)).toBe(true)
  const queues = await p.call<QueueEntry[]>('GET', '/car/lineUp/queue/list', {
    token,
    query: { ...q, deliveryWarehouseId: String(plan.deliveryWarehouseId), planId: String(plan.planId) },
  })
  const queue = queues.data[0]
  return p.call<{ id: string }>('POST', '/car/lineUp/get/no', { token, body: { biz: queue.biz?.code, reserveId: queue.reserveId, ...position, ...q } })
}

/**
 * The id travels in the query string although the method is POST. The ticket is fetched anew on
 * each call, so a later call sees the later status.
 */
const ticket = async (id: string) =>
  (await p.call<QueueTicket>('POST', `/car/lineUp/get/byId?lineUpId=${id}`, { token })).data

describe('queue progression', () => {
  it('moves a ticket through codes 1 to 5 and pushes each change to the driver only', async () => {
    const mine = await listen(token, DRIVER_PHONE)
    const otherToken = await p.login(NEW_PHONE)
    // A second member with an own login and alias listens at the same time, to show that pushes
    // for the first phone do not spill over.
    const theirs = await listen(otherToken, NEW_PHONE)

    const taken = await takeNumber()
    expect(taken.success).toBe(true)
    const id = taken.data.id
    expect((await ticket(id)).lineUpStatus?.code).toBe(1)
    expect((await p.call<{ id: string } | null>('GET', '/car/lineUp/get/info', { token, query: { carNum: PLATE, driverPhone: DRIVER_PHONE } })).data?.id).toBe(id)

    // Each entry pairs the status code read from the ticket with the command of the push that
    // announced it.
    const seen: Array<[number | undefined, unknown]> = []
    for (let i = 0; i < 5; i++) {
      await p.call('POST', '/__test/advance', { body: {} })
      // An advance with an empty body performs one step. Waiting until the count is exactly `i +
      // 1` keeps ticket and push in step: on the third pass, `i` is 2, three pushes must be in,
      // and `pushes(mine.events)[2]` belongs to the status just read.
      await mine.waitFor((ev) => pushes(ev).length === i + 1)
      seen.push([(await ticket(id)).lineUpStatus?.code, pushes(mine.events)[i].command])
    }
    // Five pushes, but only four changes of code: the third step leaves the ticket at 3 and sends
    // a different command. A client therefore cannot derive the command from the code alone.
    expect(seen).toEqual([
      [2, 'LINE_UP_STATUS_WAIT_ENTER'],
      [3, 'LINE_UP_STATUS_CALL'],
      [3, 'LINE_UP_STATUS_PASS_NO_ALERT'],
      [4, 'LINE_UP_STATUS_IN_FACTORY'],
      [5, 'LINE_UP_STATUS_FINISH'],
    ])
    expect(pushes(mine.events).every((e) => e.lineUpId === id)).toBe(true)
    expect(pushes(theirs.events)).toEqual([])
    // The fifth step ends the ticket's schedule, so a further advance finds nothing to run.
    expect((await p.call('POST', '/__test/advance', { body: {} })).data).toEqual({ ran: [] })

    const msgs = await p.call<PageResult<MessageRecord>>('POST', '/user/message/queryList', { token, body: { pageNum: 1, pageSize: 50, state: 0 } })
    const types = msgs.data.records.map((m) => m.type)
    // Tests for containment, since the message list may hold other types besides those the queue
    // steps leave.
    for (const t of [1400, 1401, 1402]) expect(types).toContain(t)
  })

  it('lets a cancelled ticket rest and refuses to cancel a called one', async () => {
    const id = (await takeNumber()).data.id
    // The remark contains a space and an ampersand. Unencoded, the ampersand would end the
    // parameter and cut the remark short.
    expect((await p.call('POST', `/car/lineUp/cancel?lineUpId=${id}&remark=${encodeURIComponent('临时有事 & 改天')}`, { token })).success).toBe(true)
    expect((await ticket(id)).lineUpStatus?.code).toBe(6)
    // `all: true` asks for every outstanding step. An empty result shows that cancelling also took
    // away the steps planned for the ticket, so it cannot move on from code 6.
    expect((await p.call('POST', '/__test/advance', { body: { all: true } })).data).toEqual({ ran: [] })

    // A new number can be had straight away, because a cancelled ticket does not count as active.
    const next = (await takeNumber()).data.id
    // Two advances bring the new ticket from code 1 through 2 to 3, the called state, in which
    // cancelling is refused.
    await p.call('POST', '/__test/advance', { body: {} })
    await p.call('POST', '/__test/advance', { body: {} })
    expect((await p.call('POST', `/car/lineUp/cancel?lineUpId=${next}&remark=x`, { token })).message).toBe('已叫号的排队不能取消')
  })

  // The message is matched by pattern because the text between its fixed ends, the permitted
  // distance, is not what this test pins down.
  it.each([
    ['far from the warehouse', { latitude: 29.4, longitude: 106.3 }, /^距离仓库.*公里内取号$/],
  ])('refuses a number %s', async (_what, position, message) => {
    // The plan list goes by the truck's recorded position and still offers a plan, so the refusal
    // comes from the coordinates sent with the number request.
    const res = await takeNumber(position)
    expect(res.success).toBe(false)
    expect(res.message).toMatch(message)
  })

  it('refuses a second number while one is active', async () => {
    expect((await takeNumber()).success).toBe(true)
    expect((await takeNumber()).message).toBe('您已在排队中，请勿重复取号')
  })

  // Setting the dictionary entry changes the rule while the platform runs. The same request is
  // then refused before the comparison and granted after it, with nothing else changed in between.
  it('asks for a face comparison when the operator demands it', async () => {
    await p.call('POST', '/__test/dict', { body: { code: 'authentication', entries: [{ id: '1', dicName: '人脸核验', dicValue: '1' }] } })
    expect((await takeNumber()).message).toBe('请先完成人脸核验')
    const start = await p.call<{ body: { resultObject: { certifyId?: string } } }>('POST', '/face/imgFaceVerify', {
      token,
      body: {
        sceneId: '1000000002',
        certName: DRIVER_NAME,
        certNo: DRIVER_ID_CARD,
        metaInfo: '{}',
        faceContrastPictureUrl: `${base}/files/${encodeURI(referenceFacePath(DRIVER_NAME, DRIVER_ID_CARD))}`,
      },
    })
    // This id ties the two calls together: the first starts the comparison, the second asks for
    // its outcome.
    const certifyId = start.data.body.resultObject.certifyId
    expect(certifyId).toBeTruthy()
    // Asking for the result is part of the flow, and the number is requested only after the answer
    // `T`.
    const result = await p.call<{ body: { resultObject: { passed: string } } }>('POST', '/face/describeFaceVerify', {
      token,
      body: { idCard: DRIVER_ID_CARD, userName: DRIVER_NAME, certifyId, sceneId: '1000000001' },
    })
    expect(result.data.body.resultObject.passed).toBe('T')
    expect((await takeNumber()).success).toBe(true)
  })
})

describe('the face check before a number', () => {
  type FaceReply = { body: { resultObject: { certifyId?: string; passed?: string } } }
  const demandFaceCheck = () =>
    p.call('POST', '/__test/dict', { body: { code: 'authentication', entries: [{ id: '1', dicName: '人脸核验', dicValue: '1' }] } })
  // Reduces the nested reply to the verdict, `T` for a pass and `F` for a failure.
  const result = async (certifyId: string | undefined) =>
    (await p.call<FaceReply>('POST', '/face/describeFaceVerify', { token, body: { idCard: DRIVER_ID_CARD, userName: DRIVER_NAME, certifyId, sceneId: '1000000001' } })).data.body
      .resultObject.passed

  // A live check without any comparison picture meets the demand too, so either kind of check
  // opens the way to a number.
  it('is satisfied by a real-person check just passed from the queue page', async () => {
    await demandFaceCheck()
    const start = await p.call<FaceReply>('POST', '/face/faceVerify', {
      token,
      body: { sceneId: '1000000001', certName: DRIVER_NAME, certNo: DRIVER_ID_CARD, mobile: DRIVER_PHONE, metaInfo: '{}' },
    })
    expect(await result(start.data.body.resultObject.certifyId)).toBe('T')
    expect((await p.call('GET', '/app/driver/certification/1', { token })).success).toBe(true)
    expect((await takeNumber()).success).toBe(true)
  })

  // The picture address points to another file on the same server. Starting the comparison still
  // yields an id; the mismatch shows up in the result, and a failed result leaves the demand for a
  // check in force.
  it("fails a comparison with a picture that is not the member's reference face", async () => {
    await demandFaceCheck()
    const start = await p.call<FaceReply>('POST', '/face/imgFaceVerify', {
      token,
      body: { sceneId: '1000000002', certName: DRIVER_NAME, certNo: DRIVER_ID_CARD, metaInfo: '{}', faceContrastPictureUrl: `${base}/files/demo/car_photo.svg` },
    })
    expect(await result(start.data.body.resultObject.certifyId)).toBe('F')
    expect((await takeNumber()).message).toBe('请先完成人脸核验')
  })
})

describe('where the truck is', () => {
  // The report needs the vehicle's id as well as its plate, so the id is looked up in the
  // repository first. The plate must belong to a seeded vehicle.
  const report = async (at: { latitude: number; longitude: number }) => {
    const car = (await p.ctx.repo.vehicles.all()).find((v) => v.carNumber === PLATE)!
    return p.call('POST', '/app/car/location/edit', { token, body: { carId: car.id, plateNo: PLATE, ...at } })
  }
  const plans = async () =>
    (await p.call<QueuePlan[]>('GET', '/car/lineUp/clockIn/List', { token, query: { carNum: PLATE, driverPhone: DRIVER_PHONE } })).data
  // Returns the first vehicle's position as the tracking endpoint gives it, in scaled whole units
  // and not in degrees.
  const tracked = async () =>
    (await p.call<{ firstVcl?: { lat: number } }>('POST', '/storage/sinoiov/api/transTimeManage', { token, body: { vnos: `${PLATE}_2` } })).data

  it('the seeded truck may take the open plans of the demo yard', async () => {
    expect((await plans()).some((x) => x.canClockInGap && x.canClockInTime)).toBe(true)
  })

  it('answers distances and the positioning query from the latest report of any source', async () => {
    // Chengdu: the phone report is newer than the seeded terminal fix.
    expect((await report({ latitude: 30.66, longitude: 104.06 })).success).toBe(true)
    // Moving the truck takes away permission for this warehouse's plans, though the plan request
    // itself carries no coordinates.
    expect((await plans()).filter((x) => x.deliveryWarehouseName === '果园港一号库').every((x) => !x.canClockInGap)).toBe(true)
    // Latitudes here are degrees times 600000, so dividing by 6000 leaves hundredths of a degree:
    // 30.66 becomes 18396000, then 3066. Rounding both sides absorbs small conversion differences,
    // and a missing position counts as 0 and fails.
    expect(Math.round(((await tracked()).firstVcl?.lat ?? 0) / 6000)).toBe(Math.round(30.66 * 100))
    // A second report from the yard must replace the first in both answers, which shows that the
    // latest position counts and not the first one stored.
    expect((await report(AT_WAREHOUSE)).success).toBe(true)
    expect((await plans()).some((x) => x.canClockInGap && x.canClockInTime)).toBe(true)
    expect(Math.round(((await tracked()).firstVcl?.lat ?? 0) / 6000)).toBe(Math.round(AT_WAREHOUSE.latitude * 100))
  })
})

describe('check-in by position', () => {
  // The endpoint takes degrees multiplied by 600000, so latitude 29.5855 is sent as about
  // 17751300. The plate is encoded because it contains a non-ASCII character.
  const fix = () =>
    p.call('POST', `/test/set/car?carNum=${encodeURIComponent(PLATE)}&la=${AT_WAREHOUSE.latitude * 600000}&lo=${AT_WAREHOUSE.longitude * 600000}`, { token })
  // Both uploads below send the same image bytes, so the file name alone decides whether the test
  // platform's recognition returns a plate.
  const platePhoto = (name: string) => p.upload(token, TINY_PNG, { isOcr: 'true', type: 'plate_license', isWatermark: 'false' }, name)

  it('takes the phone position for the truck only after a plate photo showed its plate', async () => {
    expect((await fix()).message).toBe('请先拍摄车头照片，车牌识别一致后再定位')
    // An uploaded photo is not enough by itself: without a recognised plate the position is still
    // refused.
    expect((await platePhoto('noocr-front.png')).data.ocr).toBeUndefined()
    expect((await fix()).success).toBe(false)

    expect((await platePhoto('front.png')).data.ocr?.info?.[0].value).toBe(PLATE)
    expect((await fix()).success).toBe(true)
    const gam = await p.call<number>('POST', `/car/lineUp/calc/gam?carNum=${encodeURIComponent(PLATE)}&plateNoColor=YELLOW&warehouseId=${(await p.ctx.repo.warehouses.all())[0].id}`, { token })
    // The fix used the warehouse's own surroundings, so the distance computed afterwards has to be
    // close to zero.
    expect(gam.data).toBeLessThan(0.1)
  })
})

describe('the push relay', () => {
  it('admits a stream only with a valid login and an alias only for the own phone', async () => {
    // Refused connections are not added to `streams`, as they end with the 401 reply.
    const anon = await connect(`${base}/push/stream`)
    expect(anon.status).toBe(401)
    const forged = await connect(`${base}/push/stream?token=${'0'.repeat(48)}`)
    expect(forged.status).toBe(401)
    expect((await p.call('POST', '/push/alias', { token, body: { alias: NEW_PHONE } })).message).toBe('推送别名只能是本人手机号')
  })

  it('keeps a push for a phone that was away and replays missed ones after a reconnect', async () => {
    await p.call('POST', '/push/alias', { token, body: { alias: DRIVER_PHONE } })
    // No stream is open yet, so this push has to be kept by the server and handed over on the
    // first connection.
    await p.call('POST', '/__test/push', { body: { alias: DRIVER_PHONE, payload: { command: 'A', lineUpId: '1' } } })
    // The login goes in a header here and in the query string on the reconnect; the stream accepts
    // both.
    const first = await connect(`${base}/push/stream`, { 'Lmt-Token': token })
    streams.push(first)
    await first.waitFor((ev) => pushes(ev).length === 1)
    // Filtering for pushes first matters, since other events such as `ready` may share the stream.
    // The id of the last push marks where the client stopped.
    const lastId = first.events.filter((e) => e.event === 'push').pop()!.id!
    first.close()

    await p.call('POST', '/__test/push', { body: { alias: DRIVER_PHONE, payload: { command: 'B', lineUpId: '2' } } })
    // `Last-Event-ID` tells the server what has been received. Push A is older than that mark and
    // is left out, so B alone arrives.
    const again = await connect(`${base}/push/stream?token=${token}`, { 'Last-Event-ID': lastId })
    streams.push(again)
    await again.waitFor((ev) => pushes(ev).length === 1)
    expect(pushes(again.events).map((e) => e.command)).toEqual(['B'])
  })

  it('closes the stream of a login that ends', async () => {
    const s = await listen(token, DRIVER_PHONE)
    await p.call('POST', '/logout', { token, body: {} })
    await p.call('POST', '/__test/push', { body: { alias: DRIVER_PHONE, payload: { command: 'LATE', lineUpId: '3' } } })
    // The absence of an event cannot be awaited, so the test allows a short fixed time in which a
    // late push would have shown up.
    await new Promise((r) => setTimeout(r, 100))
    expect(pushes(s.events)).toEqual([])
  })
})
