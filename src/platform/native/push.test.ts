import { describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/platform/fake'
import { useLineUpStore } from '@/store'
import { MessagePush, resetMessagePush } from '@/utils/Aliyun'
import { FakeEvents } from './pluginFakes'
import { FakeTransport } from '@/platform/fake'
import { PUSH_ALIAS_ADD_PATH, PUSH_STREAM_PATH, createWebPush, type EventStream } from '../web/push'
import { createNativePush, NOTICE_CHANNEL, type DriverPushPlugin, type PushChannel } from './push'

/**
 * Register and the alias calls pass through vendor() and can fail as a missing SDK. The channel,
 * the enabled state and the settings do not, so they keep working in such a build.
 */
class FakeDriverPush implements DriverPushPlugin {
  private events = new FakeEvents()
  calls: string[] = []
  channels: PushChannel[] = []
  enabled = true
  registerError: Error | null = null
  /** As the shells ship: the vendor calls answer that the SDK is not linked in. */
  withoutSdk = false

  /**
   * The call is recorded before the throw, so calls also lists failed attempts. The methods using
   * this are async, which turns the throw into a rejected promise.
   */
  private vendor(call: string): void {
    this.calls.push(call)
    if (this.withoutSdk) throw Object.assign(new Error('push SDK not linked into this build'), { code: 'UNAVAILABLE' })
  }
  register = async () => {
    this.vendor('register')
    if (this.registerError) throw this.registerError
    return { deviceId: 'dev-42' }
  }
  addAlias = async ({ alias }: { alias: string }) => this.vendor('add ' + alias)
  removeAlias = async ({ alias }: { alias: string }) => this.vendor('remove ' + alias)
  createChannel = async (c: PushChannel) => {
    this.calls.push('channel')
    this.channels.push(c)
  }
  /**
   * Leaves no entry in calls, so tests that compare the whole array need not count state reads.
   */
  notificationsEnabled = async () => ({ enabled: this.enabled })
  openNotificationSettings = async () => void this.calls.push('settings')
  /**
   * The cast is needed because the event store accepts any event name, while the plugin's type
   * allows just one.
   */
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
    // The second registration reuses the stored channel promise, so "channel" appears once and
    // comes first.
    expect(plugin.calls).toEqual(['channel', 'register', 'register'])
    expect(plugin.channels).toEqual([NOTICE_CHANNEL])
  })

  it('asks iOS for notifications once, before registering', async () => {
    const plugin = new FakeDriverPush()
    // Writing into plugin.calls puts the prompt and the registration in one sequence, so their
    // order can be compared.
    const push = createNativePush(plugin, { android: false, requestPermission: async () => void plugin.calls.push('permission') })
    await push.register()
    await push.register()
    expect(plugin.calls).toEqual(['permission', 'register', 'register'])
  })

  it('creates no channel on iOS and passes a registration failure on', async () => {
    const plugin = new FakeDriverPush()
    plugin.registerError = Object.assign(new Error('sdk not ready'), { code: '10001' })
    // No relay is given here, so the plugin's error is rethrown as it came.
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
    // Delivery is synchronous from emit to callback, so got can be checked without waiting.
    push.onNotification((p) => got.push(p))
    plugin.emit('messageReceived', { messageId: 'm1', title: '排队', extras })
    // The title and message id are not passed on; listeners receive the extras alone, parsed if
    // they came as text.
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
    // Of six messages two arrive. The second m1 is a repeat, m2 is not valid JSON, m3 parses to an
    // array rather than an object, and m5 comes after the listener was removed.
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
        // The state would turn enabled at a second prompt. The second answer below therefore stays
        // false only if the adapter does not prompt again.
        plugin.enabled = asked > 1
      },
    })
    expect(await push.notificationsEnabled()).toBe(false)
    // The channel was created although notifications are off, and its creation was not repeated
    // for the second state read.
    expect(plugin.calls).toEqual(['channel'])
    // The driver refused the system prompt: from now on the app's own dialog leads to the settings.
    expect(await push.notificationsEnabled()).toBe(false)
    expect(asked).toBe(1)
  })

  it('answers enabled once the system prompt was granted', async () => {
    const plugin = new FakeDriverPush()
    plugin.enabled = false
    // The first read gives false, the prompt flips the state, and the adapter must read again to
    // answer true.
    const push = createNativePush(plugin, { android: true, requestPermission: async () => (plugin.enabled = true) })
    expect(await push.notificationsEnabled()).toBe(true)
  })

  it('brings a queue push to the same store actions as on the web', async () => {
    const plugin = new FakeDriverPush()
    const fake = installFakePlatform({ platform: 'android' })
    // The push service is replaced before MessagePush runs, so that its subscription lands on the
    // adapter under test.
    Object.assign(fake, { push: createNativePush(plugin, { android: true }) })
    resetMessagePush()
    await MessagePush()
    // The extras come as JSON text with the id as a string, and the store is expected to hold "88"
    // unconverted.
    plugin.emit('messageReceived', { messageId: 'q1', extras: '{"command":"call","lineUpId":"88"}' })
    const lineUp = useLineUpStore()
    expect(lineUp.getJpushModule).toBe(true)
    expect(lineUp.lineUpInfo).toMatchObject({ command: 'call', lineUpId: '88' })
    // Run again at the end so that the subscription does not carry over into later tests.
    resetMessagePush()
  })
})

/** The relay's event stream, driven by hand. */
class HandStream implements EventStream {
  /**
   * Follows the EventSource values: 0 connecting, 1 open, 2 closed.
   */
  readyState = 0
  onerror: ((e: Event) => void) | null = null
  private handlers = new Map<string, Array<(e: MessageEvent<string>) => void>>()
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (e: MessageEvent<string>) => void): void {
    // Builds a new array on each addition, so a handler added during emit first runs at the next
    // event.
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), listener])
  }
  emit(type: string, data: string): void {
    // Any event marks the stream as open, since nothing here models a separate open step.
    this.readyState = 1
    for (const h of this.handlers.get(type) ?? []) h({ data } as MessageEvent<string>)
  }
  close(): void {
    this.readyState = 2
  }
}

describe('native push without the vendor SDK in the build', () => {
  // Builds a build without the SDK: the plugin rejects vendor calls, and the relay is the real web
  // implementation. Opened streams are collected so that a test can play the server.
  function shipped() {
    const plugin = new FakeDriverPush()
    plugin.withoutSdk = true
    const streams: HandStream[] = []
    const transport = new FakeTransport()
    const relay = createWebPush({
      apiRoot: 'http://relay.test',
      getToken: () => 'tok-1',
      transport,
      openStream: (url) => {
        const s = new HandStream(url)
        streams.push(s)
        return s
      },
    })
    const push = createNativePush(plugin, { android: true, relay })
    return { plugin, streams, transport, push }
  }

  it('registers, binds the alias and receives through the platform relay, asking the plugin once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { plugin, streams, transport, push } = shipped()
    const got: unknown[] = []
    push.onNotification((p) => got.push(p))
    // Not awaited yet: the relay answers once the stream reports "ready", which this test emits
    // itself two steps later. Awaiting here would never finish.
    const registered = push.register()
    await eventuallyStream(streams)
    // The token from getToken travels in the query of the stream's address.
    expect(streams[0].url).toBe(`http://relay.test${PUSH_STREAM_PATH}?token=tok-1`)
    streams[0].emit('ready', JSON.stringify({ deviceId: 'relay-7' }))
    expect(await registered).toEqual({ deviceId: 'relay-7' })

    await push.addAlias('13800000001')
    // The alias goes straight to the relay's endpoint, because the failed registration made the
    // adapter remember the switch.
    expect(transport.requestsTo(PUSH_ALIAS_ADD_PATH)[0].data).toEqual({ alias: '13800000001' })
    streams[0].emit('push', JSON.stringify({ command: 'call', lineUpId: '5' }))
    // The callback was added before the switch and still fires, as onNotification subscribes it to
    // the relay from the start.
    expect(got).toEqual([{ command: 'call', lineUpId: '5' }])
    // The channel is plain Android and still made; the SDK is asked only the first time.
    expect(plugin.calls).toEqual(['channel', 'register'])
    warn.mockRestore()
  })

  it('passes an SDK error on rather than hiding it behind the relay', async () => {
    const { plugin, streams, push } = shipped()
    // The SDK is present again but registration fails with its own code, so the error is not taken
    // for a missing SDK.
    plugin.withoutSdk = false
    plugin.registerError = Object.assign(new Error('bad app key'), { code: '10002' })
    await expect(push.register()).rejects.toThrow('bad app key')
    // No stream was opened, which shows that the relay was not tried.
    expect(streams).toEqual([])
  })
})

/**
 * The stream opens after a few promise steps: channel creation, the rejected registration, then
 * the relay. This yields up to 20 times and stops as soon as one exists. It returns without an
 * error if none appears, so the caller's next access to streams[0] is what fails.
 */
async function eventuallyStream(streams: HandStream[]): Promise<void> {
  for (let i = 0; i < 20 && !streams.length; i++) await Promise.resolve()
}
