// Test-only doors: reset, a long history, running the operator's jobs, faults, settings, and reading sent SMS codes.
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { lastSmsCode } from '../lib/auth'
import type { z } from 'zod'
import { type Ctx, checked } from '../lib/context'
import { fail, ok } from '../lib/envelope'
import { resolveStored, writeStored } from '../lib/files'
import type { FaultRule, Faults } from '../lib/faults'
import { addDriverHistory, addOpenOrders } from '../seed/bulk'
import type { DictionaryEntry } from '../../src/api/types'
import { Advance, Dictionary, Fault, FaultClear, History, Push, Release, Settings, SmsPeek } from '../schemas/testHooks'

/**
 * Gives tests direct handles on the running server's state. The handlers are registered on app
 * itself, with checked reading the input, and wrap their answers in ok or fail on their own.
 * Settings are changed in place on the shared ctx.settings, so other routes and jobs see the new
 * values the next time they read them. Fault rules live in the faults object passed in, which the
 * reset route empties as well.
 */
type Out<S extends z.ZodType> = z.output<S>

/** Hooks for tests: only registered when the platform was started for them. */
export function registerTestHooks(app: FastifyInstance, ctx: Ctx, faults: Faults, reset: () => Promise<void>): void {
  app.post('/__test/reset', async () => {
    await reset()
    faults.clear()
    return ok(null)
  })

  app.post<{ Body: Out<typeof Advance> }>('/__test/advance', checked({ body: Advance }), async (req) => {
    // Only an explicit true counts; when left out, advance gets false.
    const all = req.body.all === true
    return ok({ ran: await ctx.sim.advance(all) })
  })

  // Years of trips for the certified driver and a hall of open orders: lists at a real driver's size.
  app.post<{ Body: Out<typeof History> }>('/__test/history', checked({ body: History }), async (req) => {
    // A count of 0 or none adds nothing, so either half can be asked for alone.
    if (req.body.waybills) await addDriverHistory(ctx, req.body.waybills)
    if (req.body.orders) await addOpenOrders(ctx, req.body.orders)
    return ok(null)
  })

  app.get('/__test/jobs', async () => ok(await ctx.sim.pending()))

  app.post<{ Body: Out<typeof Fault> }>('/__test/faults', checked({ body: Fault }), async (req) => {
    const b = req.body
    const rule: FaultRule = { path: b.path }
    const { latencyMs: latency, status, times } = b
    // Compared with undefined rather than by truth, so that a latency of 0 still lands in the
    // rule. The flags further down are set only when true.
    if (latency !== undefined) rule.latencyMs = latency
    if (status !== undefined) rule.status = status
    if (times !== undefined) rule.times = times
    if (b.malformed === true) rule.malformed = true
    if (b.drop === true) rule.drop = true
    faults.add(rule)
    return ok(faults.list())
  })

  app.post<{ Body: Out<typeof FaultClear> }>('/__test/faults/clear', checked({ body: FaultClear }), async (req) => {
    const { path } = req.body
    // An empty path becomes undefined, which is the same call the reset route makes to clear the
    // rules.
    faults.clear(path || undefined)
    return ok(faults.list())
  })

  app.get('/__test/faults', async () => ok(faults.list()))

  app.post<{ Body: Out<typeof Settings> }>('/__test/settings', checked({ body: Settings }), async (req) => {
    const b = req.body
    for (const k of ['review', 'match', 'complete', 'queueStep'] as const) {
      const v = b.delays[k]
      // A delay of 0 is applied and an omitted one keeps its value. Jobs already scheduled were
      // handed their delay earlier; vehicle reviews, for instance, pass it to schedule at
      // submission.
      if (v !== undefined) ctx.settings.delays[k] = v
    }
    if (b.reviewResult) ctx.settings.reviewResult = b.reviewResult
    if (b.faceResult) ctx.settings.faceResult = b.faceResult
    const miss = b.ocrMissRate
    if (miss !== undefined) ctx.settings.ocrMissRate = miss
    const { delays, reviewResult, faceResult, ocrMissRate } = ctx.settings
    return ok({ delays, reviewResult, faceResult, ocrMissRate })
  })

  app.post<{ Body: Out<typeof Dictionary> }>('/__test/dict', checked({ body: Dictionary }), async (req) => {
    const { code } = req.body
    const entries = req.body.entries as DictionaryEntry[]
    await ctx.repo.dicts.put({ id: code, entries })
    return ok(null)
  })

  app.post<{ Body: Out<typeof Release> }>('/__test/release', checked({ body: Release }), async (req) => {
    const fields = req.body
    const cur = await ctx.repo.releases.get('app')
    // Fields not sent keep their current value, and the fixed id comes last so that there is one
    // release record, the one the public release route reads.
    const next = { ...cur, ...fields, id: 'app' }
    // The packages it names must be downloadable, like the seeded ones.
    for (const key of ['appPackPath', 'wgtAppPackPath'] as const) {
      const path = next[key]
      if (path === undefined || path === '') continue
      const stored = typeof path === 'string' ? resolveStored(ctx.filesDir, `download/${path}`) : undefined
      // Leaves before the put below, so a bad path does not change the release record.
      if (!stored) return fail(`${key}路径无效`, 'PARAM_ERROR')
      // A file already stored under that path is kept; only a missing one gets placeholder text.
      if (!existsSync(stored)) writeStored(ctx.filesDir, `download/${path}`, Buffer.from(`Lumtar物流司机端更新包 ${path}（演示）\n`))
    }
    await ctx.repo.releases.put(next)
    return ok(await ctx.repo.releases.get('app'))
  })

  app.get<{ Querystring: Out<typeof SmsPeek> }>('/__test/sms', checked({ query: SmsPeek }), async (req) => {
    const { phone } = req.query
    // With no code found the answer carries code: null, since an undefined field would vanish from
    // the JSON.
    return ok({ code: await lastSmsCode(ctx.db, phone) ?? null })
  })

  app.post<{ Body: Out<typeof Push> }>('/__test/push', checked({ body: Push }), async (req) => {
    const { alias, payload } = req.body
    // The payload is spread last, so the empty command and lineUpId only fill gaps.
    return ok({ reached: await ctx.push.send(alias, { command: '', lineUpId: '', ...payload }) })
  })
}
