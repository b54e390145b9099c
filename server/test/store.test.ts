// @vitest-environment node
// The database under the records: numbered schema steps, numbers that never repeat, writes that land whole.
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDb, recordNumber, type Db } from '../lib/db'
import { migrate, SqliteDb, type Sqlite } from '../lib/sqlite'
import { MIGRATIONS } from '../lib/migrations'
import { openTestDb } from '../testing'
import { tally } from '../lib/lists'
import { openRepo } from '../lib/records'
import { Simulator } from '../lib/sim'

const dirs: string[] = []
const folder = () => {
  const d = mkdtempSync(join(tmpdir(), 'lmt-store-'))
  dirs.push(d)
  return d
}
// Runs after failed tests too. Taking the entries out with `splice(0)` keeps a folder from being
// removed twice.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/**
 * Writes through the raw SQLite handle, since going through `openDb` would already bring the
 * schema up to date. The id is stored both as a column and inside the JSON.
 */
const doc = (db: Sqlite, kind: string, id: string, data: Record<string, unknown>) =>
  db.prepare('INSERT INTO docs (kind, id, data) VALUES (?, ?, ?)').run(kind, id, JSON.stringify({ id, ...data }))

/**
 * The same row written through the `Db` interface, so it works on whichever database the tests run
 * against.
 */
const put = (db: Db, kind: string, id: string, data: Record<string, unknown>) =>
  db.run('INSERT INTO docs (kind, id, data) VALUES (?, ?, ?)', [kind, id, JSON.stringify({ id, ...data })])

describe('record numbers', () => {
  it('stay distinct past ten thousand a day', async () => {
    const db = await openTestDb()
    const numbers = new Set<string>()
    // The calls are awaited one after another. 10,050 numbers go beyond what four digits can hold,
    // and the set drops any repeat, so its size reveals one.
    for (let i = 0; i < 10_050; i++) numbers.add(await recordNumber(db, 'YD', '20270104'))
    expect(numbers.size).toBe(10_050)
    await db.dispose()
  })

  it.each([
    ['waybill', 'waybillNumber'],
    ['transportOrder', 'orderNo'],
    ['platformOrder', 'orderNo'],
    ['returnTrip', 'returnTripNumber'],
  ])('are refused twice for a %s', async (kind, field) => {
    const db = await openTestDb()
    await put(db, kind, '1', { [field]: 'XX2027010400000001' })
    // The ids differ, so only the repeated number can cause the refusal. The pattern accepts both
    // spellings because SQLite and PostgreSQL word the error differently.
    await expect(put(db, kind, '2', { [field]: 'XX2027010400000001' })).rejects.toThrow(/UNIQUE|unique/)
    await db.dispose()
  })
})

describe('schema steps of the SQLite file', () => {
  it('bring a folder of the first schema up to date: repeated numbers renumbered, totals and transport times filled in', async () => {
    const dir = folder()
    const old = new Database(join(dir, 'platform.sqlite'))
    // Applies the first step alone, which leaves a file that still accepts repeated numbers and
    // has the later steps ahead of it.
    migrate(old, MIGRATIONS.slice(0, 1))
    doc(old, 'transportOrder', '10', { orderNo: 'DD202601010001', createTime: '2026-01-01 07:00:00' })
    doc(old, 'transportOrder', '11', { orderNo: 'DD202601010001', createTime: '2026-01-01 08:00:00' })
    // Both waybills repeat one number, and each was created an hour after its transport order.
    // That gap shows later which of the two times was copied.
    doc(old, 'waybill', '20', { waybillNumber: 'YD202601010001', driverId: 'd1', status: '5', carNumber: '渝A1', transportOrderId: '10', createTime: '2026-01-01 08:00:00' })
    doc(old, 'waybill', '21', { waybillNumber: 'YD202601010001', driverId: 'd1', status: '1', carNumber: '渝A1', transportOrderId: '11', createTime: '2026-01-01 09:00:00' })
    old.close()

    const db = await openDb({ dataDir: dir })
    // SQLite keeps `user_version` in the file itself. Being equal to the number of steps means
    // none is left to run.
    expect((db as SqliteDb).raw.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
    const repo = openRepo(db)
    const [a, b] = [await repo.waybills.get('20'), await repo.waybills.get('21')]
    expect(a?.waybillNumber).toBe('YD202601010001')
    // The earlier waybill keeps its number. The later one gets a new one with the same prefix and
    // day but eight digits after them, where the old form had four.
    expect(b?.waybillNumber).toMatch(/^YD20260101\d{8}$/)
    expect((await repo.transportOrders.get('11'))?.orderNo).not.toBe('DD202601010001')
    // This is the creation time of transport order 11, not the waybill's own 09:00.
    expect(b?.orderTime).toBe('2026-01-01 08:00:00')
    expect((await tally(db, 'waybill', 'd1')).n).toBe(2)
    // A waybill's group key begins with its status. The space in `'1 '` keeps a longer status that
    // starts with 1 from matching, so only waybill 21 counts.
    expect((await tally(db, 'waybill', 'd1', (g) => g.startsWith('1 '))).n).toBe(1)
    await db.close()
    // Opening again runs nothing twice.
    const again = await openDb({ dataDir: dir })
    // A second renumbering would show here as a different number for the same waybill.
    expect((await openRepo(again).waybills.get('21'))?.waybillNumber).toBe(b?.waybillNumber)
    await again.close()
  })

  it('keep running totals through inserts, changes and removals', async () => {
    const db = await openTestDb()
    const repo = openRepo(db)
    const trip = (freight: string) => repo.returnTrips.insert({ memberId: 'm', driverId: 'd', reviewState: 0, freight, createTime: '2026-01-01 00:00:00' })
    const one = await trip('10.10')
    await trip('0.20')
    // Totals are whole cents: 10.10 and 0.20 become 1010 + 20 = 1030, with no rounding from
    // decimal fractions.
    expect(await tally(db, 'returnTrip', 'd')).toEqual({ n: 2, cents: 1030 })
    // Changes the state and the amount in one write, so the old 1010 cents must leave group 0 and
    // 500 must enter group 1. Group 0 then holds only the second trip's 20.
    await repo.returnTrips.put({ ...one, reviewState: 1, freight: '5' })
    expect(await tally(db, 'returnTrip', 'd', (g) => g === '1')).toEqual({ n: 1, cents: 500 })
    expect(await tally(db, 'returnTrip', 'd', (g) => g === '0')).toEqual({ n: 1, cents: 20 })
    // The removal must subtract the current 500 cents, not the amount first inserted, to leave 20.
    await repo.returnTrips.remove(one.id)
    expect(await tally(db, 'returnTrip', 'd')).toEqual({ n: 1, cents: 20 })
    await db.dispose()
  })
})

describe('writes of several records', () => {
  it('leave nothing when an operator step fails halfway, and the step is not run again', async () => {
    const db = await openTestDb()
    const repo = openRepo(db)
    const errors: string[] = []
    const sim = new Simulator(db, (kind) => errors.push(kind))
    sim.on('payOut', async () => {
      // This write succeeds before the throw, so the empty statement list below proves it was
      // undone along with the step.
      await repo.statements.insert({ accountId: 'a', money: 10, balance: 10, createTime: '2026-01-01 00:00:00' })
      throw new Error('the bank is away')
    })
    await sim.schedule('payOut', {}, 0)
    await sim.advance(true)
    expect(errors).toEqual(['payOut'])
    expect(await repo.statements.all()).toEqual([])
    // The rollback must not bring the failed step back into the queue, or the next advance would
    // run it again.
    expect(await sim.pending()).toEqual([])
    await db.dispose()
  })
})

describe('transactions', () => {
  // Keeps a transaction open across a timer, which gives other requests a real chance to slip in
  // between its writes.
  const pause = () => new Promise((r) => setTimeout(r, 20))

  it("keep another request's writes out of a transaction that rolls back", async () => {
    const db = await openTestDb()
    const repo = openRepo(db)
    // Started but not awaited, so the writes below are issued while this transaction is still
    // open.
    const failing = db.tx(async () => {
      await repo.addresses.insert({ id: 'a-1', memberId: 'm1' } as never)
      await pause()
      throw new Error('the second write failed')
    })
    // Sent while the transaction waits: neither write may land inside it.
    const plain = repo.addresses.insert({ id: 'b-1', memberId: 'm2' } as never)
    const other = db.tx(async () => {
      await repo.addresses.insert({ id: 'c-1', memberId: 'm3' } as never)
      await pause()
      await repo.addresses.insert({ id: 'c-2', memberId: 'm3' } as never)
    })
    // The rejection is awaited first, which gives it a handler before the 20 ms pause ends. The
    // other two are then left to finish.
    await expect(failing).rejects.toThrow('the second write failed')
    await Promise.all([plain, other])
    // Had the plain write joined the failing transaction, `b-1` would have vanished with `a-1`.
    // Sorting keeps the check independent of the order in which the writes landed.
    expect((await repo.addresses.all()).map((a) => a.id).sort()).toEqual(['b-1', 'c-1', 'c-2'])
    await db.dispose()
  })

  it('roll back a nested step alone, and the whole when the outer one fails', async () => {
    const db = await openTestDb()
    const repo = openRepo(db)
    await db.tx(async () => {
      await repo.addresses.insert({ id: 'kept', memberId: 'm' } as never)
      // The inner failure is caught inside the outer callback, so the outer transaction carries on
      // and commits `kept`.
      await expect(
        db.tx(async () => {
          await repo.addresses.insert({ id: 'inner', memberId: 'm' } as never)
          throw new Error('inner')
        }),
      ).rejects.toThrow('inner')
    })
    await expect(
      db.tx(async () => {
        await repo.addresses.insert({ id: 'outer', memberId: 'm' } as never)
        // This nested step succeeds, yet its record must still go when the outer callback throws
        // on the next line.
        await db.tx(async () => repo.addresses.insert({ id: 'outer-inner', memberId: 'm' } as never))
        throw new Error('outer')
      }),
    ).rejects.toThrow('outer')
    expect((await repo.addresses.all()).map((a) => a.id)).toEqual(['kept'])
    await db.dispose()
  })
})
