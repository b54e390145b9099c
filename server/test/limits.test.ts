// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { connect, type AddressInfo } from 'node:net'
import type { Envelope } from '../../src/api/types'
import { fmt, hours } from '../lib/time'
import { NEW_PHONE } from '../seed/people'
import { TINY_PNG, startTestPlatform, type TestPlatform } from '../testing'

let p: TestPlatform
afterEach(() => p.close())

/** A body sent as raw JSON text, so numbers arrive exactly as written. */
async function raw(token: string, url: string, json: string): Promise<Envelope> {
  // The text goes out untouched. Building it from JavaScript values would already change the
  // numbers under test: 1e999 is Infinity there, which JSON.stringify writes as null.
  const res = await p.app.inject({ method: 'POST', url, headers: { 'lmt-token': token, 'content-type': 'application/json' }, payload: json })
  return res.json() as Envelope
}

/**
 * A fragment without braces, to be placed inside a JSON object together with addressName and
 * linkman.
 */
const ADDRESS = '"address":"渝北区金龙路28号","latitude":29.6,"longitude":106.5,"phone":"13800138000"'

describe('numbers in text fields', () => {
  // None of these can be turned into text with the digits that were sent. 12345678901234567890,
  // for instance, reads back as 12345678901234567000 once parsed as a double.
  it.each([
    ['a number too long to keep', '12345678901234567890', '联系人请以文字填写'],
    ['an overflowing number', '1e999', '联系人请以文字填写'],
    ['a tiny number written with an exponent', '1e-7', '联系人请以文字填写'],
  ])('refuse %s instead of storing other digits', async (_what, linkman, message) => {
    p = await startTestPlatform()
    const token = await p.login()
    const res = await raw(token, '/storage/common/address/edit', `{"addressName":"一号仓",${ADDRESS},"linkman":${linkman}}`)
    expect(res).toMatchObject({ success: false, message })
    // A refused request must leave no record behind, not even one lacking the contact.
    expect(await p.ctx.repo.addresses.find((a) => a.addressName === '一号仓')).toBeUndefined()
  })

  it('keep a number whose digits survive as its text', async () => {
    p = await startTestPlatform()
    const token = await p.login()
    expect((await raw(token, '/storage/common/address/edit', `{"addressName":2027,${ADDRESS},"linkman":"王师傅"}`)).success).toBe(true)
    // The number 2027 is stored as the string '2027', so the lookup compares with text.
    expect(await p.ctx.repo.addresses.find((a) => a.addressName === '2027')).toBeDefined()
  })

  it('refuse an id past 2^53 rather than read another record', async () => {
    p = await startTestPlatform()
    const token = await p.login()
    // 9007199254740993 is 2^53 + 1 and parses to 9007199254740992. Acting on it would delete the
    // address with that other id, so it has to be refused.
    expect(await raw(token, '/storage/common/address/delete', '{"ids":[9007199254740993]}')).toMatchObject({ success: false, message: '地址编号无效' })
  })
})

describe('return trips', () => {
  // Builds a trip that can be saved as it stands; change is spread last and so replaces single
  // fields. The picture is uploaded and the goods id read from the repository, because both must
  // refer to something that exists.
  async function tripBody(token: string, change: Record<string, unknown>) {
    const { path } = (await p.upload(token, TINY_PNG)).data
    // Makes the four fields of one end of the trip, such as loadingUnitName and loadingTime.
    // Loading is set one hour ahead and unloading five, so the order of the two is right by
    // default.
    const side = (s: string, what: string) => ({
      [`${s}UnitName`]: `${what}单位`,
      [`${s}Address`]: '重庆市渝北区',
      [`${s}DetailedAddress`]: '金龙路28号',
      [`${s}Time`]: fmt(Date.now() + hours(s === 'loading' ? 1 : 5)),
    })
    return {
      shipperName: '重庆顺达物流有限公司',
      fileList: [{ fileUrl: path }],
      ...side('loading', '装货'),
      ...side('unloading', '卸货'),
      goodsId: (await p.ctx.repo.goods.all())[0].id,
      shipment: '30.5',
      unloading: '30.5',
      freight: '4200.00',
      payMethod: '1',
      ...change,
    }
  }

  // Each refused case breaks one rule. 2 ** 53 + 2 is exact as a double, so it is refused for
  // being a number rather than text. 100000.001 is over the load limit by a thousandth. Two times
  // 366 days is at least two calendar years, whatever the leap years.
  it.each([
    ['as sent', true, {}, ''],
    ['with freight past any trip', false, { freight: '9007199254740993' }, '运费不能大于10000000'],
    ['with freight as a JSON number past 2^53', false, { freight: 2 ** 53 + 2 }, '运费请以文字填写'],
    ['with a load past any truck', false, { shipment: '100000.001' }, '装货量不能大于100000'],
    ['loading in the year 9999', false, { loadingTime: '9999-01-01 08:00:00' }, '装货时间超出有效范围'],
    ['loading two years ago', false, { loadingTime: fmt(Date.now() - 2 * 366 * 86_400_000) }, '装货时间超出有效范围'],
  ])('are taken %s: %s', async (_what, saved, change, message) => {
    p = await startTestPlatform()
    const token = await p.login()
    const res = await p.call('POST', '/returnTrip/saveReturnTrip', { token, body: await tripBody(token, change) })
    // A trip that should be saved has its message compared with itself, so only refusals are held
    // to a text. The whole reply serves as the label when the check fails.
    expect(res.message, JSON.stringify(res)).toBe(saved ? res.message : message)
    expect(res.success).toBe(saved)
  })
})

describe('names', () => {
  // These characters are invisible or show as blank, so two names could look alike and still
  // differ. The joiner U+200D is refused between Chinese characters but kept in the family emoji,
  // where it holds the figures together.
  it.each([
    ['a zero-width space', false, '王\u200B建国'],
    ['a byte-order mark inside', false, '王\uFEFF建国'],
    ['a Hangul filler', false, '\u3164\u3164'],
    ['a joiner between letters', false, '王\u200D建国'],
    ['a family emoji, joined as typed', true, '王👨\u200D👩\u200D👧'],
  ])('with %s: kept %s', async (_what, kept, linkman) => {
    p = await startTestPlatform()
    const token = await p.login()
    const res = await raw(token, '/storage/common/address/edit', JSON.stringify({ addressName: '二号仓', address: '渝北区金龙路28号', latitude: 29.6, longitude: 106.5, phone: '13800138000', linkman }))
    expect(res.success).toBe(kept)
    if (!kept) expect(res.message).toBe('联系人含有无法识别的字符，请删除后重试')
  })
})

describe('uploads', () => {
  /** The tiny picture's header saying another size: what a decompression bomb looks like from outside. */
  function claiming(width: number, height: number): Buffer {
    // Copies the shared picture, so the header written below does not change TINY_PNG for other
    // tests.
    const png = Buffer.from(TINY_PNG)
    // A PNG starts with an 8-byte signature, then 4 bytes of length and 4 of chunk type. Width
    // therefore sits at offset 16 and height at 20, both big-endian.
    png.writeUInt32BE(width, 16)
    png.writeUInt32BE(height, 20)
    return png
  }

  // 20000 × 5000 gives the 100 million pixels. The second file keeps only the 8 signature bytes,
  // so it still looks like a PNG but has no header to read a size from.
  it.each([
    ['a picture unpacking to 100 megapixels', claiming(20000, 5000), '图片尺寸过大，请缩小后重新上传'],
    ['a picture whose size cannot be read', Buffer.concat([TINY_PNG.subarray(0, 8), Buffer.from('not a header')]), '图片已损坏，请重新选择'],
  ])('refuse %s, keeping nothing', async (_what, file, message) => {
    p = await startTestPlatform()
    const token = await p.login()
    expect(await p.upload(token, file)).toMatchObject({ success: false, message })
    // Only ids under uploads/ are counted, so files stored under other ids do not disturb the
    // check.
    expect((await p.ctx.repo.files.all()).filter((f) => f.id.startsWith('uploads/'))).toHaveLength(0)
  })

  it('take a phone photo of 12 megapixels', async () => {
    p = await startTestPlatform()
    // 4000 × 3000 is 12 million pixels, so the limit must lie between this and the 100 million
    // refused above.
    expect((await p.upload(await p.login(), claiming(4000, 3000))).success).toBe(true)
  })

  it("stop one member past the hour's count or the day's bytes, and not the others", async () => {
    // The byte allowance is wide enough that the count of three is what stops the fourth upload.
    p = await startTestPlatform({ uploads: { perHour: 3, bytesPerDay: 1_000_000 } })
    const driver = await p.login()
    for (let i = 0; i < 3; i++) expect((await p.upload(driver, TINY_PNG)).success).toBe(true)
    expect((await p.upload(driver, TINY_PNG)).message).toMatch(/^上传的图片过多，请\d+分钟后再试$/)
    // The allowance belongs to the member: another one can still upload while the first is
    // stopped.
    expect((await p.upload(await p.login(NEW_PHONE), TINY_PNG)).success).toBe(true)
    await p.call('POST', '/__test/reset')
    // The reset clears the counters too. A new login is made because the earlier one is not relied
    // on after it.
    expect((await p.upload(await p.login(), TINY_PNG)).success).toBe(true)
    await p.close()

    // Now the count is generous and the bytes are tight. Two pictures fill the allowance exactly
    // and are accepted; the third goes over it.
    p = await startTestPlatform({ uploads: { perHour: 100, bytesPerDay: TINY_PNG.length * 2 } })
    const token = await p.login()
    expect((await p.upload(token, TINY_PNG)).success).toBe(true)
    expect((await p.upload(token, TINY_PNG)).success).toBe(true)
    expect((await p.upload(token, TINY_PNG)).message).toMatch(/^今日上传的图片过多，请\d+小时后再试$/)
  })
})

describe('a slow body', () => {
  it('is cut off when the whole request has not arrived in time', async () => {
    // Arrival time matters here, so the platform listens on a real port and the request is written
    // by hand, byte by byte.
    p = await startTestPlatform({ requestTimeoutMs: 1500 })
    await p.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = p.app.server.address() as AddressInfo
    const socket = connect(port, '127.0.0.1')
    let answer = ''
    socket.on('data', (d) => (answer += d.toString()))
    // Registered before anything is sent, so the close cannot happen unnoticed.
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()))
    // Announces 1000 bytes and sends one. At five more per second the rest would take about 200
    // seconds, far beyond the 1.5 second limit.
    socket.write('POST /login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{')
    // One byte every 200 ms: each arrives well within any idle timeout, the whole never does.
    const trickle = setInterval(() => socket.write(' '), 200)
    await closed
    // Stopped once the socket has closed; a running interval would go on writing to it.
    clearInterval(trickle)
    // The status must have been sent before the connection closed, so the client learns why it was
    // cut off.
    expect(answer).toMatch(/^HTTP\/1\.1 408/)
  }, 15_000)
})
