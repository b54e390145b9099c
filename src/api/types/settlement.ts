// Wire records: settlement accounts.
import type { Id } from './common'

export interface BankEntry {
  dicName: string
  dicValue: string
  /** Logo first, card background second. */
  lists?: string[]
}

export interface SettlementAccount {
  id?: Id
  /** "1" person, "2" fleet. */
  type: '1' | '2'
  accountName: string
  accountNo: string
  bank: string
  bankName: string
  /** 1 default, 0 not. */
  defaultFlag: number
  driverSupercargoId: Id
}

export interface StatementQuery {
  id: Id
  startTime: string
  endTime: string
}

export interface StatementEntry {
  money: number | string
  createTime: string
  balance: number | string
}
