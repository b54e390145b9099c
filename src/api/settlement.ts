// Calls for settlement accounts, the balance, statements and the bank list.
import { send } from './build'
import { ENDPOINTS } from './endpoints'
import type { BankEntry, Id, SettlementAccount, StatementEntry, StatementQuery } from './types'

export const getAccountList = (driverId: Id) =>
  send<SettlementAccount[]>(ENDPOINTS.getAccountList, driverId)

export const saveAccount = (body: SettlementAccount) =>
  send<unknown>(ENDPOINTS.saveAccount, body)

export const delAccount = (accountId: Id) =>
  send<unknown>(ENDPOINTS.delAccount, accountId)

/** `data` is the balance in yuan. */
export const getBalance = (accountId: Id) =>
  send<number | string | null>(ENDPOINTS.getBalance, accountId)

export const getAccountStateList = (body: StatementQuery) =>
  send<StatementEntry[]>(ENDPOINTS.getAccountStateList, body)

export const getBanks = () => send<BankEntry[]>(ENDPOINTS.getBanks)
