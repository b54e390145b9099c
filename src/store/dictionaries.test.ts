/*
 * Scripts replies on a fake platform's transport, runs a dictionary load against them and checks
 * both the result and the number of requests. The count matters because a result alone cannot show
 * whether a retry took place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { ok } from '@/test/replies'
import { loadDictionary } from './dictionaries'
import { useRootStore } from './root'

const PATH = '/system/dictionaryData/getByDicCode/CAR_COLOR'
const COLOURS = [{ id: 1, dicName: '黄色', dicValue: '2' }]
const BAD_MOMENT = { statusCode: 502, data: '' }

let p: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  p = installFakePlatform()
})

describe('loading a dictionary', () => {
  it.each([
    ['a good first reply', [], ok(COLOURS), COLOURS, 1],
    ['a bad moment, then a good reply', [BAD_MOMENT], ok(COLOURS), COLOURS, 2],
    ['no network at all', [{ errMsg: 'request:fail' }], { errMsg: 'request:fail' }, null, 2],
    ['a reply without a list', [], ok(null), [], 1],
  ])('%s', async (_, first, then, expected, asked) => {
    // One-off answers are used up before the standing reply serves: with one 502 queued, the first
    // request fails and the second gets the colours, so two are counted. Null data is still a
    // successful reply, so it gives [] after one request.
    for (const answer of first) p.transport.replyOnce(PATH, answer)
    p.transport.reply(PATH, then)
    expect(await loadDictionary('CAR_COLOR')).toEqual(expected)
    expect(p.transport.requestsTo(PATH)).toHaveLength(asked)
  })

  it('the root store asks the dictionaries once more after a bad moment', async () => {
    const path = '/api/driver/common/getDictionaryValue'
    p.transport.replyOnce(path, BAD_MOMENT)
    p.transport.reply(path, ok({ HOTLINE: '400-000' }))
    expect(await useRootStore().getDicts(['HOTLINE'])).toEqual({ HOTLINE: '400-000' })
    expect(p.transport.requestsTo(path)).toHaveLength(2)
  })
})
