import { beforeEach, describe, expect, it } from 'vitest'
import { FakeTransport } from '@/platform/fake'
import { PUSH_ALIAS_ADD_PATH, PUSH_ALIAS_REMOVE_PATH, PUSH_STREAM_PATH, createWebPush, type EventStream } from './push'

class HandStream implements EventStream {
  readyState = 0
  onerror: ((e: Event) => void) | null = null
  closed = false
  private handlers = new Map<string, Array<(e: MessageEvent<string>) => void>>()
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (e: MessageEvent<string>) => void): void {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), listener])
  }
  emit(type: string, data: string): void {
    this.readyState = 1
    for (const h of this.handlers.get(type) ?? []) h({ data } as MessageEvent<string>)
  }
  fail(closed: boolean): void {
    this.readyState = closed ? 2 : 0
    this.onerror?.(new Event('error'))
  }
  close(): void {
    this.closed = true
    this.readyState = 2
  }
}

const ROOT = 'http://relay.test'
let streams: HandStream[]
let transport: FakeTransport
let token: string

function service() {
  return createWebPush({
    apiRoot: ROOT,
    getToken: () => token,
    transport,
    openStream: (url) => {
      const s = new HandStream(url)
      streams.push(s)
      return s
    },
  })
}

beforeEach(() => {
  streams = []
  transport = new FakeTransport()
  token = 'tok en/1'
})

describe('web push registration', () => {
  it('opens the relay stream for the login and resolves with the device id', async () => {
    const push = service()
    const done = push.register()
    expect(streams[0].url).toBe(`${ROOT}${PUSH_STREAM_PATH}?token=tok%20en%2F1`)
    streams[0].emit('ready', JSON.stringify({ deviceId: 'd-1' }))
    await expect(done).resolves.toEqual({ deviceId: 'd-1' })
  })

  it('keeps one stream across repeated registrations of the same login', async () => {
    const push = service()
    const first = push.register()
    streams[0].emit('ready', '{"deviceId":"d-1"}')
    await first
    await push.register()
    expect(streams).toHaveLength(1)
  })

  it('opens a new stream for a new login and closes the old one', async () => {
    const push = service()
    void push.register()
    token = 'second'
    void push.register()
    expect(streams).toHaveLength(2)
    expect(streams[0].closed).toBe(true)
  })

  it('fails without a login, and when the relay refuses the stream', async () => {
    token = ''
    await expect(service().register()).rejects.toMatchObject({ code: 'no-token' })
    token = 't'
    const push = service()
    const done = push.register()
    streams[0].fail(true)
    await expect(done).rejects.toMatchObject({ code: 'closed' })
    // a later visit tries again
    void push.register()
    expect(streams).toHaveLength(2)
  })

  it('rides out a dropped connection that the browser reopens', async () => {
    const push = service()
    const done = push.register()
    streams[0].fail(false)
    streams[0].emit('ready', '{"deviceId":"d-2"}')
    await expect(done).resolves.toEqual({ deviceId: 'd-2' })
  })
})

describe('web push delivery', () => {
  it('hands each push payload to the listeners and skips unreadable ones', async () => {
    const push = service()
    const got: unknown[] = []
    const off = push.onNotification((p) => got.push(p))
    void push.register()
    streams[0].emit('push', '{"command":"CALL","lineUpId":"8"}')
    streams[0].emit('push', 'not json')
    streams[0].emit('push', '[1,2]')
    off()
    streams[0].emit('push', '{"command":"PASS"}')
    expect(got).toEqual([{ command: 'CALL', lineUpId: '8' }])
  })
})

describe('web push aliases', () => {
  it('sends the alias with the login token', async () => {
    await service().addAlias('13800000001')
    const [req] = transport.requests
    expect(req.url).toBe(ROOT + PUSH_ALIAS_ADD_PATH)
    expect(req.headers['Lmt-Token']).toBe('tok en/1')
    expect(req.data).toEqual({ alias: '13800000001' })
  })

  it('rejects a refused alias', async () => {
    transport.reply(PUSH_ALIAS_ADD_PATH, { code: '401', success: false, message: '登录已过期', data: null })
    await expect(service().addAlias('1')).rejects.toMatchObject({ msg: '登录已过期' })
  })

  it('removing the alias at logout also ends the stream', async () => {
    const push = service()
    void push.register()
    await push.removeAlias('13800000001')
    expect(transport.requests[0].url).toBe(ROOT + PUSH_ALIAS_REMOVE_PATH)
    expect(streams[0].closed).toBe(true)
  })
})
