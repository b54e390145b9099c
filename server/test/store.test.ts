// @vitest-environment node
// The database under the records: numbered schema steps, numbers that never repeat, writes that land whole.
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate, openDb, recordNumber, type Sqlite } from '../lib/db'
import { MIGRATIONS } from '../lib/migrations'
import { tally } from '../lib/lists'
import { openRepo } from '../lib/records'
import { Simulator } from '../lib/sim'

const dirs: string[] = []
const folder = () => {
  const d = mkdtempSync(join(tmpdir(), 'lmt-store-'))
  dirs.push(d)
  return d
}
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

const doc = (db: Sqlite, kind: string, id: string, data: Record<string, unknown>) =>
  db.prepare('INSERT INTO docs (kind, id, data) VALUES (?, ?, ?)').run(kind, id, JSON.stringify({ id, ...data }))

describe('record numbers', () => {
  it('stay distinct past ten thousand a day', () => {
    const db = openDb(folder())
    const numbers = new Set(Array.from({ length: 10_050 }, () => recordNumber(db, 'YD', '20270104')))
    expect(numbers.size).toBe(10_050)
    db.close()
  })

  it.each([
    ['waybill', 'waybillNumber'],
    ['transportOrder', 'orderNo'],
    ['platformOrder', 'orderNo'],
    ['returnTrip', 'returnTripNumber'],
  ])('are refused twice for a %s', (kind, field) => {
    const db = openDb(folder())
    doc(db, kind, '1', { [field]: 'XX2027010400000001' })
    expect(() => doc(db, kind, '2', { [field]: 'XX2027010400000001' })).toThrow(/UNIQUE/)
    db.close()
  })
})

describe('schema steps', () => {
  it('bring a folder of the first schema up to date: repeated numbers renumbered, totals and transport times filled in', () => {
    const dir = folder()
    const old = new Database(join(dir, 'platform.sqlite'))
    migrate(old, MIGRATIONS.slice(0, 1))
    doc(old, 'transportOrder', '10', { orderNo: 'DD202601010001', createTime: '2026-01-01 07:00:00' })
    doc(old, 'transportOrder', '11', { orderNo: 'DD202601010001', createTime: '2026-01-01 08:00:00' })
    doc(old, 'waybill', '20', { waybillNumber: 'YD202601010001', driverId: 'd1', status: '5', carNumber: '渝A1', transportOrderId: '10', createTime: '2026-01-01 08:00:00' })
    doc(old, 'waybill', '21', { waybillNumber: 'YD202601010001', driverId: 'd1', status: '1', carNumber: '渝A1', transportOrderId: '11', createTime: '2026-01-01 09:00:00' })
    old.close()

    const db = openDb(dir)
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
    const repo = openRepo(db)
    const [a, b] = [repo.waybills.get('20'), repo.waybills.get('21')]
    expect(a?.waybillNumber).toBe('YD202601010001')
    expect(b?.waybillNumber).toMatch(/^YD20260101\d{8}$/)
    expect(repo.transportOrders.get('11')?.orderNo).not.toBe('DD202601010001')
    expect(b?.orderTime).toBe('2026-01-01 08:00:00')
    expect(tally(db, 'waybill', 'd1').n).toBe(2)
    expect(tally(db, 'waybill', 'd1', (g) => g.startsWith('1 ')).n).toBe(1)
    db.close()
    // Opening again runs nothing twice.
    const again = openDb(dir)
    expect(openRepo(again).waybills.get('21')?.waybillNumber).toBe(b?.waybillNumber)
    again.close()
  })

  it('keep running totals through inserts, changes and removals', () => {
    const db = openDb(folder())
    const repo = openRepo(db)
    const trip = (freight: string) => repo.returnTrips.insert({ memberId: 'm', driverId: 'd', reviewState: 0, freight, createTime: '2026-01-01 00:00:00' })
    const one = trip('10.10')
    trip('0.20')
    expect(tally(db, 'returnTrip', 'd')).toEqual({ n: 2, cents: 1030 })
    repo.returnTrips.put({ ...one, reviewState: 1, freight: '5' })
    expect(tally(db, 'returnTrip', 'd', (g) => g === '1')).toEqual({ n: 1, cents: 500 })
    expect(tally(db, 'returnTrip', 'd', (g) => g === '0')).toEqual({ n: 1, cents: 20 })
    repo.returnTrips.remove(one.id)
    expect(tally(db, 'returnTrip', 'd')).toEqual({ n: 1, cents: 20 })
    db.close()
  })
})

describe('writes of several records', () => {
  it('leave nothing when an operator step fails halfway, and the step is not run again', () => {
    const db = openDb(folder())
    const repo = openRepo(db)
    const errors: string[] = []
    const sim = new Simulator(db, (kind) => errors.push(kind))
    sim.on('payOut', () => {
      repo.statements.insert({ accountId: 'a', money: 10, balance: 10, createTime: '2026-01-01 00:00:00' })
      throw new Error('the bank is away')
    })
    sim.schedule('payOut', {}, 0)
    sim.advance(true)
    expect(errors).toEqual(['payOut'])
    expect(repo.statements.all()).toEqual([])
    expect(sim.pending()).toEqual([])
    db.close()
  })
})
