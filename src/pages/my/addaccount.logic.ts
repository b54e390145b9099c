// Binding a settlement account: the form, its rules and the body sent.
import type { BankEntry, Id, SettlementAccount } from '@/api/types'
import type { RuleTable } from '@/utils/formRules'

export type HolderType = SettlementAccount['type']

export const HOLDER_TYPES: ReadonlyArray<{ value: HolderType; name: string }> = [
  { value: '1', name: '个人' },
  { value: '2', name: '车队' },
]

export const ACCOUNT_NAME_MAX = 10
export const ACCOUNT_NO_MAX = 20

export interface AccountForm {
  type: HolderType
  accountName: string
  accountNo: string
  bank: string
  bankName: string
  defaultFlag: number
}

export function emptyAccountForm(): AccountForm {
  return { type: '1', accountName: '', accountNo: '', bank: '', bankName: '', defaultFlag: 0 }
}

export function holderTypeText(type: HolderType): string {
  return type === '1' ? '个人' : '车队'
}

export const accountRules: RuleTable<AccountForm> = {
  accountName: [{ required: true, message: '请填写账户名' }],
  accountNo: [{ required: true, message: '请填写账户号' }],
  bankName: [{ required: true, message: '请选择开户银行' }],
}

export function chooseBank(form: AccountForm, entry: BankEntry): void {
  form.bank = entry.dicValue
  form.bankName = entry.dicName
}

/** The body of the save: names without stray spaces, numbers as typed without the spaces people group digits with. */
export function saveBody(form: AccountForm, driverSupercargoId: Id): SettlementAccount {
  return {
    type: form.type,
    accountName: form.accountName.trim(),
    accountNo: form.accountNo.replace(/\s+/g, ''),
    bank: form.bank,
    bankName: form.bankName,
    defaultFlag: form.defaultFlag === 1 ? 1 : 0,
    driverSupercargoId,
  }
}
