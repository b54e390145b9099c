// The driver's settlement accounts (list, save, delete), their statements and the bank icons.
import type { FastifyInstance } from 'fastify'
import type { BankEntry, SettlementAccount, StatementEntry } from '../../src/api/types'
import { type SignedCall, type Ctx, ownDriver, pathRoute, requireDriver, route } from '../lib/context'
import { BizError, badParam, forbidden, notFound } from '../lib/envelope'
import type { AccountDoc } from '../lib/records'
import { dayWindow, nowText } from '../lib/time'
import { eq, textWindow, via, where, within } from '../lib/lists'
import { at } from '../lib/sqlFields'
import { AccountEdit, StatementList } from '../schemas/settlement'

/**
 * Lets a driver manage settlement accounts and read the balance and statements of each. Routes
 * given an account id load it through myAccount, which ties it to the driver by
 * driverSupercargoId; the list and the save start from ownDriver instead. Statements hang on an
 * account by accountId, so deleting an account has to take them along. The bank list supplies both
 * the icons and the values a saved account may name.
 */
const BASE = '/auth/manage/driver/supercargo/account/'
const MAX_ACCOUNTS = 10

export function accountView(a: AccountDoc): SettlementAccount & { id: string } {
  return {
    id: a.id,
    type: a.type,
    accountName: a.accountName,
    accountNo: a.accountNo,
    bank: a.bank,
    bankName: a.bankName,
    defaultFlag: a.defaultFlag,
    driverSupercargoId: a.driverSupercargoId,
  }
}

/**
 * Refuses in a fixed order: empty id, no such account, then an account of another driver. Callers
 * can use the returned record without checking the owner again.
 */
async function myAccount(c: SignedCall, id: string): Promise<AccountDoc> {
  if (!id) throw badParam('缺少账户编号')
  const driver = await requireDriver(c)
  const a = await c.ctx.repo.accounts.get(id)
  if (!a) throw notFound('账户不存在')
  if (a.driverSupercargoId !== driver.id) throw forbidden('无权查看该账户')
  return a
}

/** Bank pictures are served by the file host of the platform that answers. */
function fileUrl(c: SignedCall, path: string): string {
  const host = c.req.headers.host ?? `127.0.0.1:${c.ctx.settings.port}`
  return `${c.req.protocol}://${host}/files/${path}`
}

export function registerSettlementRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { repo } = ctx

  route(app, ctx, 'GET', `${BASE}statement/getBankIcon`, async (c): Promise<BankEntry[]> =>
    (await repo.banks.all()).map((b) => ({ dicName: b.dicName, dicValue: b.dicValue, lists: b.pictures.map((p) => fileUrl(c, p)) })),
  )

  pathRoute(app, ctx, 'GET', `${BASE}list/`, async (c, driverId) => {
    if (!driverId) throw badParam('缺少司机编号')
    const d = await ownDriver(c, driverId)
    return (await repo.accounts
      .where((a) => a.driverSupercargoId === d.id))
      .sort((a, b) => b.defaultFlag - a.defaultFlag || a.createTime.localeCompare(b.createTime))
      .map(accountView)
  })

  route(app, ctx, 'POST', `${BASE}edit`, { body: AccountEdit }, async (c) => {
    const { type, accountName, accountNo, bankName, bank, defaultFlag, id } = c.body
    const driver = await ownDriver(c, c.body.driverSupercargoId)
    if (!await repo.banks.find((x) => x.dicValue === bank)) throw badParam('开户银行无效，请重新选择')
    const mine = await repo.accounts.where((a) => a.driverSupercargoId === driver.id)
    const existing = id ? await myAccount(c, id) : undefined
    // An edited account is left out of the comparison so that it may keep its own number. For a
    // new one existing is undefined, so any match refuses.
    if (mine.some((a) => a.accountNo === accountNo && a.id !== existing?.id)) throw badParam('该账户已绑定')
    // Only a new account counts against the limit; with ten bound, edits still work.
    if (!existing && mine.length >= MAX_ACCOUNTS) throw new BizError(`结算账户最多绑定${MAX_ACCOUNTS}个，请先删除不用的账户`)
    // Clears the old default before the new one is written, so that one account carries the flag.
    // If the edited account was the default, the put below sets it back to 1.
    if (defaultFlag === 1) for (const a of mine) if (a.defaultFlag === 1) await repo.accounts.put({ ...a, defaultFlag: 0 })
    const fields = { type, accountName, accountNo, bank, bankName, defaultFlag, driverSupercargoId: driver.id }
    // Spreading the old record first keeps its id, balance and createTime; a new account starts at
    // balance 0.
    if (existing) await repo.accounts.put({ ...existing, ...fields })
    else await repo.accounts.insert({ ...fields, balance: 0, createTime: nowText() })
    return null
  })

  pathRoute(app, ctx, 'GET', `${BASE}delete/`, async (c, id) => {
    const a = await myAccount(c, id)
    // One transaction for both deletes: a failure between them must not leave statements whose
    // account is gone.
    await ctx.db.tx(async () => {
      await repo.accounts.remove(a.id)
      await ctx.db.run(`DELETE FROM docs WHERE kind = 'statement' AND ${at('accountId')} = ?`, [a.id])
    })
    return null
  })

  pathRoute(app, ctx, 'GET', `${BASE}statement/balance/`, async (c, id) => (await myAccount(c, id)).balance)

  route(app, ctx, 'POST', `${BASE}statement/list`, { body: StatementList }, async (c): Promise<StatementEntry[]> => {
    const a = await myAccount(c, c.body.id)
    const window = textWindow(dayWindow(c.body.startTime, c.body.endTime))
    return (await repo.statements.select(via('statement_account_time', where(eq('accountId', a.id), within('createTime', window))), `${at('createTime')} DESC, rowid`)).map((s) => ({ money: s.money, balance: s.balance, createTime: s.createTime }))
  })
}
