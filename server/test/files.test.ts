// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { TINY_PNG, startTestPlatform, type TestPlatform } from '../testing'
import { PLATE } from '../seed/people'
import { unsigned } from '../lib/fileLinks'

let p: TestPlatform
let token: string

beforeEach(async () => {
  p = await startTestPlatform()
  token = await p.login()
})
afterEach(() => p.close())

/**
 * The flags are strings because multipart form fields carry text.
 */
const ocrFields = (type: string) => ({ isOcr: 'true', type, isWatermark: 'true' })

describe('upload paths', () => {
  it('stores the picture under a generated name and answers a relative path and the file host', async () => {
    // The file name sent climbs out of the folder on purpose. Nothing of it may reach the stored
    // path, which consists of a date folder and 24 generated hex digits.
    const res = await p.upload(token, TINY_PNG, undefined, '../../../etc/passwd.png')
    expect(res.success).toBe(true)
    // The path carries the signature of a link the file host honours for a while.
    expect(res.data.path).toMatch(/^uploads\/~\d+\.[\w-]+\/\d{8}\/[0-9a-f]{24}\.png$/)
    expect(res.data.domain).toMatch(/^http:\/\/[^/]+\/files\/$/)
    // The answered path contains a signature segment that is not on disk, so unsigned() removes it
    // before the file is looked up.
    expect(existsSync(join(p.dataDir, 'files', unsigned(res.data.path)))).toBe(true)
    expect(readdirSync(join(p.dataDir, 'files'))).not.toContain('etc')
    const served = await p.app.inject({ method: 'GET', url: `/files/${res.data.path}` })
    expect(served.statusCode).toBe(200)
    // Compares the bytes, so a picture that was altered on the way in or out would fail.
    expect(served.rawPayload.equals(TINY_PNG)).toBe(true)
  })

  it.each([
    ['a text file named like a picture', Buffer.from('<svg onload="alert(1)"></svg>'), '只能上传JPG、PNG、GIF、WEBP或HEIC格式的图片'],
    ['an empty file', Buffer.alloc(0), '请选择要上传的图片'],
  ])('refuses %s', async (_what, file, message) => {
    expect(await p.upload(token, file)).toMatchObject({ success: false, message })
  })

  it('refuses a picture over the size limit', async () => {
    // The platform from the setup is closed first, since afterEach closes only the one p holds at
    // the end. The old token belongs to that platform, so a new login is needed.
    await p.close()
    p = await startTestPlatform({ uploadMaxBytes: 1024 })
    token = await p.login()
    // The padding comes after a valid picture, so size is the only reason to refuse it: at least
    // 4096 bytes against a limit of 1024, reported as 1KB.
    const big = Buffer.concat([TINY_PNG, Buffer.alloc(4096)])
    expect(await p.upload(token, big)).toMatchObject({ success: false, message: '图片不能超过1KB' })
  })

  it('needs a login to upload', async () => {
    expect((await p.upload('', TINY_PNG)).code).toBe('401')
  })

  // The same climb to the parent folder in three spellings: plain, with encoded dots and with an
  // encoded slash. Any status other than 200 is accepted.
  it.each(['/files/../platform.sqlite', '/files/%2e%2e/platform.sqlite', '/files/..%2fplatform.sqlite'])('serves nothing outside the file host: %s', async (url) => {
    const res = await p.app.inject({ method: 'GET', url })
    expect(res.statusCode).not.toBe(200)
  })

  it('downloads only stored files', async () => {
    const up = await p.upload(token, TINY_PNG)
    // The path is used exactly as the upload answered it, signature included.
    expect((await p.app.inject({ method: 'GET', url: `/file/download?path=${up.data.path}`, headers: { 'lmt-token': token } })).statusCode).toBe(200)
    const escape = await p.call('GET', '/file/download', { token, query: { path: '../platform.sqlite' } })
    expect(escape).toMatchObject({ success: false, message: '文件不存在' })
  })
})

describe('recognition', () => {
  it.each([
    ['id_card_front', ['idNumber', 'name', 'address', 'sex']],
    ['id_card_back', ['validPeriod']],
    ['driver_license_front', ['licenseNumber', 'approvedType', 'validPeriod']],
    ['car_license', ['licensePlateNumber', 'owner', 'useNature', 'model', 'engineNumber', 'vinCode', 'issueDate', 'registrationDate', 'issueAuthority']],
    ['car_license_back', ['recordNumber', 'passengerCapacity', 'totalWeight', 'curbWeight', 'permittedWeight', 'overallDimension', 'remarks', 'inspectionRecord', 'energySign']],
  ])('answers %s with the fields its page reads', async (type, fields) => {
    const res = await p.upload(token, TINY_PNG, ocrFields(type))
    // Both lists are sorted, so the field sets must be equal whatever their order. A missing field
    // fails, and so does an extra one. The spread copies the list because sort() works in place.
    expect(Object.keys(res.data.ocr ?? {}).sort()).toEqual([...fields].sort())
  })

  it('gives recognised texts in the notation the pages split', async () => {
    const back = (await p.upload(token, TINY_PNG, ocrFields('car_license_back'))).data.ocr!
    expect(back.inspectionRecord).toMatch(/\d{4}年\d{2}/)
    // The text after the first colon must be a bare date, with nothing following it.
    expect(back.remarks?.split(':')[1]).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(back.overallDimension?.split('×')).toHaveLength(3)
    // Exactly two parts means the dates inside this period may not contain hyphens themselves. The
    // driving licence joins its dates with 至 instead, so that limit does not apply there.
    expect((await p.upload(token, TINY_PNG, ocrFields('id_card_back'))).data.ocr?.validPeriod?.split('-')).toHaveLength(2)
    expect((await p.upload(token, TINY_PNG, ocrFields('driver_license_front'))).data.ocr?.validPeriod?.split('至')).toHaveLength(2)
  })

  it('reads the registered plate from a plate photo', async () => {
    const res = await p.upload(token, TINY_PNG, { isOcr: 'true', type: 'plate_license', isWatermark: 'false' })
    // A plate is answered in a list of values under info, not in a named field like the other
    // kinds.
    expect(res.data.ocr?.info?.[0].value).toBe(PLATE)
  })

  it.each([
    ['recognition was not asked for', { isOcr: 'false', type: 'id_card_front', isWatermark: 'false' }, 'a.png'],
    ['the kind has no text to read', ocrFields('road_transport'), 'a.png'],
    ['the photo cannot be read', ocrFields('id_card_front'), 'noocr.png'],
  ])('answers no recognition when %s', async (_what, fields, name) => {
    const res = await p.upload(token, TINY_PNG, fields, name)
    expect(res.success).toBe(true)
    expect(res.data.ocr).toBeUndefined()
  })
})
