import { http } from '@/utils/request'
import { withPath } from './build'
import type { BankEntry, Id, SettlementAccount, StatementEntry, StatementQuery } from './types'

const base = '/auth/manage/driver/supercargo/account'

export const getAccountList = (driverId: Id) =>
  http<SettlementAccount[]>({ url: withPath(`${base}/list/`, driverId), method: 'GET' })

export const saveAccount = (body: SettlementAccount) =>
  http<unknown>({ url: `${base}/edit`, method: 'POST', data: body })

export const delAccount = (accountId: Id) =>
  http<unknown>({ url: withPath(`${base}/delete/`, accountId), method: 'GET' })

/** `data` is the balance in yuan. */
export const getBalance = (accountId: Id) =>
  http<number | string | null>({ url: withPath(`${base}/statement/balance/`, accountId), method: 'GET' })

export const getAccountStateList = (body: StatementQuery) =>
  http<StatementEntry[]>({ url: `${base}/statement/list`, method: 'POST', data: body })

export const getBanks = () => http<BankEntry[]>({ url: `${base}/statement/getBankIcon`, method: 'GET' })
