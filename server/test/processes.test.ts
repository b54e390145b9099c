// Several platform processes on one PostgreSQL database: pushes reach a phone whichever process it
// listens to, and each operator job runs once.
import { afterEach, describe, expect, it } from 'vitest'
import { dropTestDatabase, startTestPlatform, testDatabase, type TestPlatform } from '../testing'
import { DEMO_PASSWORD, DRIVER_PHONE } from '../seed/people'
import { connect, type SseClient } from './sse'

const url = process.env.DATABASE_URL
const title = url ? 'platform processes sharing PostgreSQL' : 'platform processes sharing PostgreSQL (skipped: DATABASE_URL is not set)'

const platforms: TestPlatform[] = []
const streams: SseClient[] = []
afterEach(async () => {
  for (const s of streams.splice(0)) s.close()
  // The one that made the schema goes last.
  for (const p of platforms.splice(0).reverse()) await p.close()
})

/** Two processes as a balancer would put them behind one address: the second joins the first one's database. */
async function pair(): Promise<[TestPlatform, TestPlatform]> {
  const a = await startTestPlatform()
  platforms.push(a)
  const b = await startTestPlatform({ databaseUrl: a.ctx.settings.databaseUrl, databaseSchema: a.ctx.settings.databaseSchema })
  platforms.push(b)
  return [a, b]
}

// Two platforms each start, seed and listen: beside the other test files on one server that takes a while.
describe.skipIf(!url)(title, { timeout: 30_000 }, () => {
  it('deliver a push sent through one process to a phone listening on the other, and end its stream on a logout there', async () => {
    const [a, b] = await pair()
    const token = await a.login()
    expect((await b.call('POST', '/push/alias', { token, body: { alias: DRIVER_PHONE } })).success).toBe(true)
    await b.app.listen({ port: 0, host: '127.0.0.1' })
    const address = b.app.server.address()
    const port = typeof address === 'object' && address ? address.port : 0
    const stream = await connect(`http://127.0.0.1:${port}/push/stream?token=${token}`)
    streams.push(stream)
    await stream.waitFor((events) => events.some((e) => e.event === 'ready'))

    const sent = await a.call<{ reached: number }>('POST', '/__test/push', { body: { alias: DRIVER_PHONE, payload: { command: 'LINE_UP_STATUS_CALL', lineUpId: '7' } } })
    expect(sent.success).toBe(true)
    // The sender holds no stream of its own; the other process delivers it.
    expect(sent.data.reached).toBe(0)
    await stream.waitFor((events) => events.some((e) => e.event === 'push' && (e.data as { lineUpId: string }).lineUpId === '7'), 10_000)

    expect(b.ctx.push.openStreams).toBe(1)
    expect((await a.call('POST', '/logout', { token })).success).toBe(true)
    const until = Date.now() + 10_000
    while (b.ctx.push.openStreams > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 20))
    expect(b.ctx.push.openStreams).toBe(0)
  })

  it('seed an empty database once when they start together', async () => {
    const shared = testDatabase()
    try {
      const both = await Promise.all([startTestPlatform(shared), startTestPlatform(shared)])
      platforms.push(...both)
      expect((await both[1].ctx.repo.members.where((m) => m.phone === DRIVER_PHONE)).length).toBe(1)
      expect((await both[0].call('POST', '/login', { body: { phone: DRIVER_PHONE, pwd: Buffer.from(DEMO_PASSWORD, 'latin1').toString('base64'), appDevice: 'android' } })).success).toBe(true)
    } finally {
      for (const p of platforms.splice(0)) await p.close()
      await dropTestDatabase(shared)
    }
  })

  it('run each operator job in exactly one process, both taking their share', async () => {
    const [a, b] = await pair()
    const ran: Array<{ by: string; n: number }> = []
    const started = new Set<string>()
    for (const [name, p] of [['a', a], ['b', b]] as const) {
      p.ctx.sim.on('probe', async ({ n }) => {
        // Held until the other process is at work too, so each meets the other's claims and passes them by.
        started.add(name)
        for (const until = Date.now() + 10_000; started.size < 2 && Date.now() < until; ) await new Promise((r) => setTimeout(r, 5))
        ran.push({ by: name, n: Number(n) })
      })
    }
    for (let n = 0; n < 12; n++) await a.ctx.sim.schedule('probe', { n }, 0)
    await Promise.all([a.ctx.sim.runDue(), b.ctx.sim.runDue()])
    expect(ran.map((r) => r.n).sort((x, y) => x - y)).toEqual([...Array(12).keys()])
    expect(new Set(ran.map((r) => r.by))).toEqual(new Set(['a', 'b']))
    expect(await a.ctx.sim.pending()).toEqual([])
  })
})
