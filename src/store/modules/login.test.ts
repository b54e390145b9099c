/*
 * Exercises the member load and the enum load with canned replies from a fake transport. Every
 * test gets a new pinia and a new fake platform, so no store state or alias carries over. The two
 * loads treat failure differently: getInfo rejects so its caller can react, while getEnums settles
 * quietly, and both leave the old data in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'

import { useLoginStore } from './login'
import { useEnumsStore } from './enums'
import { ok } from '@/test/replies'

const member = { id: 7, phone: '13800000001', name: '张三', isReal: 1 }

let p: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  p = installFakePlatform()
  // The alias outcome is only logged, so both log calls are silenced; the warn spy is also how the
  // refused alias is observed below.
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

/**
 * getInfo does not wait for the push alias. A zero timeout runs after the pending promise
 * callbacks, so the alias answer has been handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('getInfo', () => {
  it('stores the member, completes with its id and registers the phone as push alias', async () => {
    p.transport.reply('/user/member/getCurrentMember', ok(member))
    const s = useLoginStore()
    await expect(s.getInfo()).resolves.toBe(7)
    expect(s.userInfo).toEqual(member)
    await flush()
    expect(p.aliases).toEqual(['13800000001'])
  })

  // The first row is rejected by the request itself, the second succeeds and getInfo throws
  // because data is null. Both stop before userInfo is assigned and before the alias is
  // registered.
  it.each([
    ['the request fails', { code: 'FAIL', success: false, message: '服务繁忙', data: null }, { data: { code: 'FAIL' } }],
    ['the reply has no member', ok(null), { message: 'member not loaded' }],
  ])('rejects when %s; no alias, the old member stays', async (_name, reply, reason) => {
    p.transport.reply('/user/member/getCurrentMember', reply)
    const s = useLoginStore()
    s.userInfo = { id: 1, phone: '13900000000' }
    await expect(s.getInfo()).rejects.toMatchObject(reason)
    await flush()
    expect(s.userInfo).toEqual({ id: 1, phone: '13900000000' })
    expect(p.aliases).toEqual([])
  })

  it('completes when the alias is refused', async () => {
    p.transport.reply('/user/member/getCurrentMember', ok(member))
    installPlatform({ ...p, push: { ...p.push, addAlias: () => Promise.reject(new Error('offline')) } })
    await expect(useLoginStore().getInfo()).resolves.toBe(7)
    await flush()
    expect(console.warn).toHaveBeenCalled()
  })

  it('setPhone and setShow', () => {
    const s = useLoginStore()
    s.userInfo = { id: 3 }
    s.setPhone('13700000000')
    s.setShow(true)
    expect(s.userInfo).toEqual({ id: 3, phone: '13700000000' })
    expect(s.showPass).toBe(true)
  })
})

describe('getEnums', () => {
  it('stores the enum metadata', async () => {
    const enums = { SeniorityTypeEnum: [{ code: '1', name: '道路货物运输' }] }
    p.transport.reply('/framework/enumMeta/getAllEnums', ok(enums))
    const s = useEnumsStore()
    expect(s.enums).toEqual({})
    await s.getEnums()
    expect(s.enums).toEqual(enums)
  })

  // The enums are filled first, so a failure path that reset them to {} would be caught.
  it('a failure keeps the enums and settles without an unhandled rejection', async () => {
    p.transport.reply('/framework/enumMeta/getAllEnums', { errMsg: 'offline' })
    const s = useEnumsStore()
    s.enums = { ShipBizTypeEnum: [{ code: 'A', name: '发运' }] }
    await expect(s.getEnums()).resolves.toBeUndefined()
    expect(s.enums).toEqual({ ShipBizTypeEnum: [{ code: 'A', name: '发运' }] })
  })
})
