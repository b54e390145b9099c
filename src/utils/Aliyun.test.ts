import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { useLineUpStore, useLoginStore, useUserStore } from '@/store'
import { CHANNEL_DIALOG, MessagePush, addAlias, removeAlias, resetMessagePush } from './Aliyun'

let p: FakePlatform

function setup(platform: 'android' | 'ios' | 'web'): void {
  p = installFakePlatform({ platform })
  setActivePinia(createPinia())
  resetMessagePush()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
}

afterEach(() => vi.restoreAllMocks())

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('push registration', () => {
  beforeEach(() => setup('android'))

  it('on Android with the channel on registers without a dialog', async () => {
    await MessagePush()
    expect(p.modals).toEqual([])
    expect(p.pushRegistered).toBe(1)
  })

  it('on Android with the channel off shows the settings dialog and still registers', async () => {
    p.notificationsOn = false
    await MessagePush()
    await flush()
    expect(p.modals).toEqual([CHANNEL_DIALOG])
    expect(p.notificationSettingsOpened).toBe(1)
    expect(p.pushRegistered).toBe(1)
  })

  it('asks again at every registration while the channel stays off', async () => {
    p.notificationsOn = false
    await MessagePush()
    await MessagePush()
    expect(p.modals).toHaveLength(2)
  })

  it.each(['ios', 'web'] as const)('on %s registers without a channel check', async (name) => {
    setup(name)
    p.notificationsOn = false
    await MessagePush()
    expect(p.modals).toEqual([])
    expect(p.pushRegistered).toBe(1)
  })

  it('a failed registration leaves the app working', async () => {
    p.push.register = async () => {
      throw { code: 'E1', msg: 'offline' }
    }
    await expect(MessagePush()).resolves.toBeUndefined()
  })
})

describe('received notifications', () => {
  beforeEach(() => setup('android'))

  it('reach the store and flag the queue page', async () => {
    await MessagePush()
    p.emitPush({ command: 'CALL', lineUpId: 42 })
    const lineUp = useLineUpStore()
    expect(lineUp.lineUpInfo).toEqual({ command: 'CALL', lineUpId: 42 })
    expect(lineUp.getJpushModule).toBe(true)
  })

  it('make the stored member and profile old, so the next page asks the server', async () => {
    const user = useUserStore()
    const login = useLoginStore()
    user.profileLoaded = { key: 7, at: Date.now() }
    user.profileResult = 2
    login.userInfo = { id: 7 }
    login.memberLoaded = { key: 7, at: Date.now() }
    await MessagePush()
    p.emitPush({ command: 'LINE_UP_STATUS_CALL', lineUpId: 42 })
    expect(user.hasFreshProfile(7)).toBe(false)
    expect(login.memberLoaded).toBeNull()
  })

  it('are handled once, however often the home page registered', async () => {
    const lineUp = useLineUpStore()
    let writes = 0
    lineUp.$onAction(({ name }) => {
      if (name === 'setLineUpInfo') writes++
    })
    await MessagePush()
    await MessagePush()
    await MessagePush()
    p.emitPush({ command: 'PASS', lineUpId: 1 })
    expect(writes).toBe(1)
  })
})

describe('alias', () => {
  beforeEach(() => setup('android'))

  it('binds and unbinds the member phone', async () => {
    await addAlias('13800000001')
    expect(p.aliases).toEqual(['13800000001'])
    await removeAlias('13800000001')
    expect(p.aliases).toEqual([])
  })

  it('does nothing without a phone, and ignores a failing service', async () => {
    await addAlias(undefined)
    expect(p.aliases).toEqual([])
    p.push.removeAlias = async () => {
      throw new Error('down')
    }
    await expect(removeAlias('13800000001')).resolves.toBeUndefined()
  })
})
