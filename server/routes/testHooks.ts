// Test-only doors: reset, a long history, running the operator's jobs, faults, settings, and reading sent SMS codes.
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { lastSmsCode } from '../lib/auth'
import type { Ctx } from '../lib/context'
import { fail, ok } from '../lib/envelope'
import { resolveStored, writeStored } from '../lib/files'
import type { FaultRule, Faults } from '../lib/faults'
import { Input } from '../lib/input'
import { addDriverHistory } from '../seed/bulk'
import type { DictionaryEntry } from '../../src/api/types'

/** Hooks for tests: only registered when the platform was started for them. */
export function registerTestHooks(app: FastifyInstance, ctx: Ctx, faults: Faults, reset: () => void): void {
  app.post('/__test/reset', async () => {
    reset()
    faults.clear()
    return ok(null)
  })

  app.post('/__test/advance', async (req) => {
    const all = Input.of(req.body).raw('all') === true
    return ok({ ran: ctx.sim.advance(all) })
  })

  // Years of trips for the certified driver: lists at a real driver's size.
  app.post('/__test/history', async (req) => {
    const waybills = Input.of(req.body).reqNum('waybills', '运单数', { integer: true, min: 1, max: 5000 })
    addDriverHistory(ctx, waybills)
    return ok(null)
  })

  app.get('/__test/jobs', async () => ok(ctx.sim.pending()))

  app.post('/__test/faults', async (req) => {
    const b = Input.of(req.body)
    const rule: FaultRule = { path: b.text('path', '路径', { required: true, max: 200 }) }
    const latency = b.num('latencyMs', '延迟', { min: 0, max: 120_000 })
    const status = b.num('status', '状态码', { integer: true, min: 100, max: 599 })
    const times = b.num('times', '次数', { integer: true, min: 1 })
    if (latency !== undefined) rule.latencyMs = latency
    if (status !== undefined) rule.status = status
    if (times !== undefined) rule.times = times
    if (b.raw('malformed') === true) rule.malformed = true
    if (b.raw('drop') === true) rule.drop = true
    faults.add(rule)
    return ok(faults.list())
  })

  app.post('/__test/faults/clear', async (req) => {
    const path = Input.of(req.body).text('path', '路径', { max: 200 })
    faults.clear(path || undefined)
    return ok(faults.list())
  })

  app.get('/__test/faults', async () => ok(faults.list()))

  app.post('/__test/settings', async (req) => {
    const b = Input.of(req.body)
    const d = b.object('delays', '延迟设置')
    for (const k of ['review', 'match', 'complete', 'queueStep'] as const) {
      const v = d.num(k, k, { min: 0 })
      if (v !== undefined) ctx.settings.delays[k] = v
    }
    const review = b.oneOf('reviewResult', '审核结果', ['pass', 'reject'], false)
    if (review) ctx.settings.reviewResult = review
    const face = b.oneOf('faceResult', '核验结果', ['pass', 'fail'], false)
    if (face) ctx.settings.faceResult = face
    const miss = b.num('ocrMissRate', '识别失败率', { min: 0, max: 1 })
    if (miss !== undefined) ctx.settings.ocrMissRate = miss
    const { delays, reviewResult, faceResult, ocrMissRate } = ctx.settings
    return ok({ delays, reviewResult, faceResult, ocrMissRate })
  })

  app.post('/__test/dict', async (req) => {
    const b = Input.of(req.body)
    const code = b.text('code', '字典编码', { required: true, max: 40 })
    const entries = b.list('entries', '字典项', true) as DictionaryEntry[]
    ctx.repo.dicts.put({ id: code, entries })
    return ok(null)
  })

  app.post('/__test/release', async (req) => {
    const fields = Input.of(req.body).fields()
    const cur = ctx.repo.releases.get('app')
    const next = { ...cur, ...fields, id: 'app' }
    // The packages it names must be downloadable, like the seeded ones.
    for (const key of ['appPackPath', 'wgtAppPackPath'] as const) {
      const path = next[key]
      if (path === undefined || path === '') continue
      const stored = typeof path === 'string' ? resolveStored(ctx.filesDir, `download/${path}`) : undefined
      if (!stored) return fail(`${key}路径无效`, 'PARAM_ERROR')
      if (!existsSync(stored)) writeStored(ctx.filesDir, `download/${path}`, Buffer.from(`Lumtar物流司机端更新包 ${path}（演示）\n`))
    }
    ctx.repo.releases.put(next)
    return ok(ctx.repo.releases.get('app'))
  })

  app.get('/__test/sms', async (req) => {
    const phone = Input.query(req.query).text('phone', '手机号', { required: true, max: 11 })
    return ok({ code: lastSmsCode(ctx.db, phone) ?? null })
  })

  app.post('/__test/push', async (req) => {
    const b = Input.of(req.body)
    const alias = b.text('alias', '别名', { required: true, max: 40 })
    const payload = b.object('payload', '推送内容').fields()
    return ok({ reached: ctx.push.send(alias, { command: '', lineUpId: '', ...payload }) })
  })
}
