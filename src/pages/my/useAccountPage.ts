// Settlement accounts: the cards with the balance of the one on show, and its monthly statements.
import { reactive } from 'vue'
import type { BankEntry, Envelope, Id, SettlementAccount, StatementEntry, StatementQuery } from '@/api/types'
import { VITE_IMG_BASEURL } from '@/config'
import { currentMonthWindow, pickedMonthWindow } from '@/utils/monthWindow'
import { failureText } from '@/utils/failureText'

/**
 * The bank entry of an account. The card is matched by name first; an account saved
 * with the entry's value finds its entry too, whichever of the two the server keeps.
 */
export function bankEntryOf(banks: readonly BankEntry[], account: SettlementAccount): BankEntry | undefined {
  return banks.find((b) => b.dicName === account.bank) ?? banks.find((b) => b.dicValue === account.bank)
}

/** Address of a bank picture: the file host's own paths get its prefix. */
export function pictureUrl(path: string): string {
  return /^(https?:|data:|blob:)|^\//i.test(path) ? path : VITE_IMG_BASEURL + path
}

export interface CardFace {
  logo?: string
  background?: string
}

/** Pictures of a card, or nothing when the bank has no entry or the entry has no pictures. */
export function cardFace(banks: readonly BankEntry[], account: SettlementAccount): CardFace | null {
  const [logo, background] = bankEntryOf(banks, account)?.lists?.filter(Boolean) ?? []
  if (!logo && !background) return null
  return { logo: logo && pictureUrl(logo), background: background && pictureUrl(background) }
}

export interface AccountPageDeps {
  getBanks: () => Promise<Envelope<BankEntry[]>>
  getAccountList: (driverId: Id) => Promise<Envelope<SettlementAccount[]>>
  getBalance: (accountId: Id) => Promise<Envelope<number | string | null>>
  getAccountStateList: (body: StatementQuery) => Promise<Envelope<StatementEntry[]>>
  delAccount: (accountId: Id) => Promise<Envelope<unknown>>
  driverId: () => Id | undefined
  today?: () => Date
}

export function useAccountPage(deps: AccountPageDeps) {
  const today = deps.today ?? (() => new Date())
  const state = reactive({
    banks: [] as BankEntry[],
    accounts: [] as SettlementAccount[],
    /** Whether the accounts have been listed at least once. */
    listed: false,
    /** Why the last listing failed; '' when it did not. */
    failure: '',
    /** A listing is on its way. */
    asking: false,
    /** Goes up with every listing, so the cards are drawn afresh at the index on show. */
    listing: 0,
    current: 0,
    /** Balances by account id, as far as they have been asked. */
    balances: {} as Record<string, number | string | null>,
    revealed: [] as boolean[],
    month: currentMonthWindow(today()),
    statements: [] as StatementEntry[],
  })
  // Replies for an account or month no longer on show are dropped.
  let balanceGen = 0
  let statementGen = 0

  const currentAccount = (): SettlementAccount | undefined => state.accounts[state.current]

  async function loadBalance(): Promise<void> {
    const account = currentAccount()
    const gen = ++balanceGen
    if (!account || account.id === undefined) return
    try {
      const res = await deps.getBalance(account.id)
      if (gen === balanceGen) state.balances[String(account.id)] = res.data
    } catch {
      // The request layer has told the driver.
    }
  }

  async function loadStatements(): Promise<void> {
    const account = currentAccount()
    const gen = ++statementGen
    if (!account || account.id === undefined) return
    try {
      const res = await deps.getAccountStateList({
        id: account.id,
        startTime: state.month.startTime,
        endTime: state.month.endTime,
      })
      if (gen === statementGen) state.statements = Array.isArray(res.data) ? res.data : []
    } catch {
      // The request layer has told the driver.
    }
  }

  async function load(): Promise<void> {
    let accounts: SettlementAccount[]
    state.asking = true
    try {
      const banks = await deps.getBanks()
      state.banks = Array.isArray(banks.data) ? banks.data : []
      const list = await deps.getAccountList(deps.driverId() ?? '')
      accounts = Array.isArray(list.data) ? list.data : []
    } catch (err) {
      // Without the banks the accounts are not asked: what was shown stays.
      state.failure = failureText(err)
      state.listed = true
      return
    } finally {
      state.asking = false
    }
    state.failure = ''
    state.accounts = accounts
    state.listed = true
    state.listing += 1
    state.revealed = accounts.map(() => false)
    state.balances = {}
    if (state.current >= accounts.length) state.current = 0
    if (!accounts.length) {
      balanceGen++
      statementGen++
      state.statements = []
      return
    }
    await Promise.all([loadBalance(), loadStatements()])
  }

  function swipeTo(index: number): Promise<unknown> {
    if (index === state.current) return Promise.resolve()
    state.current = index
    state.statements = []
    return Promise.all([loadStatements(), loadBalance()])
  }

  function pickMonth(time: string): Promise<void> {
    state.month = pickedMonthWindow(time)
    state.statements = []
    return loadStatements()
  }

  function toggleReveal(index: number): void {
    state.revealed[index] = !state.revealed[index]
  }

  /** Unbinds the account on show; answers whether it went. */
  async function unbind(): Promise<boolean> {
    const account = currentAccount()
    if (!account || account.id === undefined) return false
    try {
      const res = await deps.delAccount(account.id)
      if (res.code !== 'SUCCESS') return false
    } catch {
      return false
    }
    state.current = 0
    void load()
    return true
  }

  return { state, load, swipeTo, pickMonth, toggleReveal, unbind }
}
