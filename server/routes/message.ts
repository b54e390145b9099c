// The inbox, the to-do list, read marks and the notice board.
import type { FastifyInstance } from 'fastify'
import type { MessageRecord, NoticeRecord } from '../../src/api/types'
import { type AuthedCall, type Ctx, driverOfMember, route } from '../lib/context'
import { BizError, badParam, forbidden, notFound } from '../lib/envelope'
import { days, fmt } from '../lib/time'
import { cond, eq, oneOf, via, where } from '../lib/lists'
import { at } from '../lib/sqlFields'
import { pageOf, pageWindow } from '../lib/util'
import { waybillItem } from '../lib/waybills'
import { MessageList, NoticeList, ReadMarks, TodoList } from '../schemas/message'

/**
 * The keys double as the filter of the to-do route: it selects waybills whose status is one of
 * them and looks its wording up by the same status. Adding a status here therefore lengthens that
 * list and its total as well. Status '2' gives the type 2002 and a text ending in 待装货.
 */
const TODO_TEXT: Record<string, string> = { '1': '待接单', '2': '待装货', '3': '待卸货' }

/**
 * The member id in the body is optional, and an absent or empty one passes. It can only cause a
 * refusal: the handlers that call this query with the session's own member id, not with the one
 * sent.
 */
function ownMember(c: AuthedCall<{ memberId?: string }, unknown>): void {
  const id = c.body.memberId
  if (id && id !== c.member.id) throw forbidden('无权查看其他会员的消息')
}

export function registerMessageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { repo } = ctx

  route(app, ctx, 'POST', '/user/message/queryList', { body: MessageList }, async (c) => {
    ownMember(c)
    const { state, pageNum, pageSize } = c.body
    const { records, total } = await repo.messages.query({ eq: { memberId: c.member.id, state }, newestBy: 'createTime', ...pageWindow(pageNum, pageSize) })
    const list: MessageRecord[] = records.map((m) => ({
      id: m.id,
      version: m.version,
      title: m.title,
      content: m.content,
      createTime: m.createTime,
      state: m.state,
      type: m.type,
    }))
    return { records: list, total }
  })

  // To-do items: the waybills that wait for the driver, newest first.
  route(app, ctx, 'POST', '/user/dealWith/page', { body: TodoList }, async (c) => {
    ownMember(c)
    const day = c.body.day ?? 7
    const driver = await driverOfMember(ctx, c.member.id)
    const since = Date.now() - days(day)
    // A member without a driver gets an empty page rather than an error, and the filter below
    // needs the driver's id.
    if (!driver) return { records: [], total: 0 }
    // Only the few waybills still waiting for the driver are in these states, so counting them is cheap.
    const w = via('waybill_driver_state_time', where(eq('driverId', driver.id), oneOf('status', Object.keys(TODO_TEXT)), cond(`coalesce(${at('acceptTime')}, ${at('createTime')}) >= ?`, fmt(since))))
    const { offset, limit } = pageWindow(c.body.pageNum, c.body.pageSize)
    // Promise.all keeps the order of the selected rows even when their lookups finish out of turn.
    // Ordering by rowid after the creation time keeps waybills of the same second in a fixed order
    // from page to page.
    const records: MessageRecord[] = (await Promise.all((await repo.waybills.select(w, `${at('createTime')} DESC, rowid`, limit, offset)).map(async (wb) => {
      const item = await waybillItem(ctx, wb)
      return {
        id: wb.id,
        version: 1,
        content: `运单${wb.waybillNumber}（${item.sendPlace}→${item.takePlace}）${TODO_TEXT[wb.status]}`,
        createTime: wb.acceptTime ?? wb.createTime,
        state: 0,
        type: 2000 + Number(wb.status),
      }
    })))
    // Counted with the same condition but without limit and offset, so the total covers all pages.
    return { records, total: await repo.waybills.countWhere(w) }
  })

  route(app, ctx, 'POST', '/user/message/updateReadStatus', { body: ReadMarks }, async (c) => {
    const entries = c.body
    if (entries.length === 0) throw badParam('请选择消息')
    // All entries are checked before the first write, so one bad entry fails the request with
    // nothing marked. Another member's message gets the same answer as a missing one. The version
    // is compared only when the caller sent it.
    const targets = (await Promise.all(entries.map(async ({ id, version }) => {
      const m = await repo.messages.get(id)
      if (!m || m.memberId !== c.member.id) throw notFound('消息不存在')
      if (version !== undefined && version !== m.version) throw new BizError('消息已更新，请刷新后重试')
      return m
    })))
    // Messages already read are skipped and keep their version. Marking one raises it, say from 3
    // to 4, so a later request that still carries 3 is told to refresh.
    for (const m of targets) if (m.state !== 1) await repo.messages.put({ ...m, state: 1, version: m.version + 1 })
    return null
  })

  route(app, ctx, 'POST', '/system/notice/page', { body: NoticeList }, async (c) => {
    const { releaseState: release, companyIds, tenantId } = c.body
    const asked = new Set(companyIds.map((v) => String(v)))
    if (tenantId !== undefined && tenantId !== null && tenantId !== '') asked.add(String(tenantId))
    // With no company asked for, only notices under '-1' are looked up. Once a company is named,
    // those are left out unless '-1' is asked for too.
    if (asked.size === 0) asked.add('-1')
    // An enterprise's notices are for its own drivers: other enterprises asked for are left out.
    const driver = await driverOfMember(ctx, c.member.id)
    // '-1' is open to every member, even one without a driver; other companies need a binding.
    // Asking for '5' and '9' with a binding to '9' alone leaves just '9'.
    const mine = new Set(['-1', ...(driver ? (await repo.tenantBindings.where((b) => b.driverId === driver.id)).map((b) => b.tenantId) : [])])
    const companies = new Set([...asked].filter((id) => mine.has(id)))
    const list: NoticeRecord[] = (await repo.notices
      .where((n) => (release === undefined || n.releaseState === release) && companies.has(n.companyId)))
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map((n) => ({ id: n.id, typeStr: n.typeStr, title: n.title, content: n.content, createTime: n.createTime }) as NoticeRecord)
    return pageOf(list, c.body.pageNum, c.body.pageSize)
  })

}
