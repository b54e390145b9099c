import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { useLineUpStore } from '@/store'
import { MessagePush, resetMessagePush } from '@/utils/Aliyun'
import { FakeEvents } from './pluginFakes'
import { createNativePush, NOTICE_CHANNEL, type DriverPushPlugin, type PushChannel } from './push'

class FakeDriverPush implements DriverPushPlugin {
  private events = new FakeEvents()
  calls: string[] = []
  channels: PushChannel[] = []
  enabled = true
  registerError: Error | null = null

  register = async () => {
    this.calls.push('register')
    if (this.registerError) throw this.registerError
    return { deviceId: 'dev-42' }
  }
  addAlias = async ({ alias }: { alias: string }) => void this.calls.push('add ' + alias)
  removeAlias = async ({ alias }: { alias: string }) => void this.calls.push('remove ' + alias)
  createChannel = async (c: PushChannel) => {
    this.calls.push('channel')
    this.channels.push(c)
  }
  notificationsEnabled = async () => ({ enabled: this.enabled })
  openNotificationSettings = async () => void this.calls.push('settings')
  addListener = ((event: string, cb: (m: never) => void) => this.events.addListener(event, cb)) as DriverPushPlugin['addListener']
  emit(event: string, payload: unknown): void {
    this.events.emit(event, payload)
  }
}

describe('native push', () => {
  it('creates the Android channel once, before the first registration', async () => {
    const plugin = new FakeDriverPush()
    const push = createNativePush(plugin, { android: true })
    expect(await push.register()).toEqual({ deviceId: 'dev-42' })
    await push.register()
    expect(plugin.calls).toEqual(['channel', 'register', 'register'])
    expect(plugin.channels).toEqual([NOTICE_CHANNEL])
  })

  it('asks iOS for notifications once, before registering', async () => {
    const plugin = new FakeDriverPush()
    const push = createNativePush(plugin, { android: false, requestPermission: async () => void plugin.calls.push('permission') })
    await push.register()
    await push.register()
    expect(plugin.calls).toEqual(['permission', 'register', 'register'])
  })

  it('creates no channel on iOS and passes a registration failure on', async () => {
    const plugin = new FakeDriverPush()
    plugin.registerError = Object.assign(new Error('sdk not ready'), { code: '10001' })
    await expect(createNativePush(plugin, { android: false }).register()).rejects.toThrow('sdk not ready')
    expect(plugin.calls).toEqual(['register'])
  })

  it.each([
    ['an object', { command: 'call', lineUpId: 12 }],
    ['JSON text', '{"command":"call","lineUpId":12}'],
  ])('hands extras given as %s to the listeners', (_kind, extras) => {
    const plugin = new FakeDriverPush()
    const push = createNativePush(plugin, { android: true })
    const got: unknown[] = []
    push.onNotification((p) => got.push(p))
    plugin.emit('messageReceived', { messageId: 'm1', title: '排队', extras })
    expect(got).toEqual([{ command: 'call', lineUpId: 12 }])
  })

  it('delivers one message once and drops what carries no fields', () => {
    const plugin = new FakeDriverPush()
    const push = createNativePush(plugin, { android: true })
    const got: unknown[] = []
    const off = push.onNotification((p) => got.push(p))
    plugin.emit('messageReceived', { messageId: 'm1', extras: { command: 'call' } })
    plugin.emit('messageReceived', { messageId: 'm1', extras: { command: 'call' } })
    plugin.emit('messageReceived', { messageId: 'm2', extras: 'not json' })
    plugin.emit('messageReceived', { messageId: 'm3', extras: '[1,2]' })
    plugin.emit('messageReceived', { messageId: 'm4', extras: { command: 'pass' } })
    off()
    plugin.emit('messageReceived', { messageId: 'm5', extras: { command: 'late' } })
    expect(got).toEqual([{ command: 'call' }, { command: 'pass' }])
  })

  it('binds and unbinds the alias', async () => {
    const plugin = new FakeDriverPush()
    const push = createNativePush(plugin, { android: true })
    await push.addAlias('13800000000')
    await push.removeAlias('13800000000')
    push.openNotificationSettings()
    await Promise.resolve()
    expect(plugin.calls).toEqual(['add 13800000000', 'remove 13800000000', 'settings'])
  })

  it('creates the channel before reading its state, and asks the system once before answering disabled', async () => {
    const plugin = new FakeDriverPush()
    plugin.enabled = false
    let asked = 0
    const push = createNativePush(plugin, {
      android: true,
      requestPermission: async () => {
        asked++
        plugin.enabled = asked > 1
      },
    })
    expect(await push.notificationsEnabled()).toBe(false)
    expect(plugin.calls).toEqual(['channel'])
    // The driver refused the system prompt: from now on the app's own dialog leads to the settings.
    expect(await push.notificationsEnabled()).toBe(false)
    expect(asked).toBe(1)
  })

  it('answers enabled once the system prompt was granted', async () => {
    const plugin = new FakeDriverPush()
    plugin.enabled = false
    const push = createNativePush(plugin, { android: true, requestPermission: async () => (plugin.enabled = true) })
    expect(await push.notificationsEnabled()).toBe(true)
  })

  it('brings a queue push to the same store actions as on the web', async () => {
    const plugin = new FakeDriverPush()
    const fake = installFakePlatform({ platform: 'android' })
    Object.assign(fake, { push: createNativePush(plugin, { android: true }) })
    resetMessagePush()
    await MessagePush()
    plugin.emit('messageReceived', { messageId: 'q1', extras: '{"command":"call","lineUpId":"88"}' })
    const lineUp = useLineUpStore()
    expect(lineUp.getJpushModule).toBe(true)
    expect(lineUp.lineUpInfo).toMatchObject({ command: 'call', lineUpId: '88' })
    resetMessagePush()
  })
})
