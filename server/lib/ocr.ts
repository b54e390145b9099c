// Stand-in text recognition: plausible fields per photo kind, drawn from what
// the platform knows about the member so that a demo profile fits together.
import type { OcrResult } from '../../src/api/types'
import type { Driver, Member, Trailer, Vehicle } from './records'
import { fmt } from './time'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** The check character of an 18-character identity number. */
export function idCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK[sum % 11]
}

/** A well-formed identity number that stays the same for a member. */
export function demoIdNumber(seed: string): string {
  let h = 0
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) % 100000
  const day = String((h % 28) + 1).padStart(2, '0')
  const month = String((h % 12) + 1).padStart(2, '0')
  const year = 1975 + (h % 25)
  const serial = String(h % 1000).padStart(3, '0')
  const first = `500112${year}${month}${day}${serial}`
  return first + idCheckChar(first)
}

/** An ordinary plate that passes the app's plate rule and stays the same for a member. */
export function demoPlate(seed: string): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
  let h = 7
  for (const ch of seed) h = (h * 131 + ch.charCodeAt(0)) % 1_000_003
  const second = letters[h % letters.length]
  const tail = [h % 7, (h >> 3) % 10, (h >> 5) % 10, (h >> 7) % 10, (h >> 9) % 10].join('')
  return `渝${second}${tail}`
}

export interface OcrSubject {
  member: Member
  driver?: Driver
  vehicle?: Vehicle
  trailer?: Trailer
}

export function recognise(kind: string, s: OcrSubject): OcrResult | undefined {
  const name = s.driver?.name || s.member.name || '李明'
  const idNumber = s.driver?.idcardNo || s.member.idCard || demoIdNumber(s.member.id)
  const plate = s.vehicle?.carNumber || demoPlate(s.member.id)
  switch (kind) {
    case 'id_card_front':
      return { name, idNumber, sex: s.driver?.sex === '2' ? '女' : '男', address: '重庆市渝北区龙溪街道金龙路28号' }
    case 'id_card_back':
      return { validPeriod: '2019.05.20-2039.05.20' }
    case 'driver_license_front':
      return { licenseNumber: idNumber, approvedType: 'A2', validPeriod: '2018-03-12至2030-03-12' }
    case 'car_license':
      return {
        licensePlateNumber: plate,
        owner: '重庆顺达物流有限公司',
        useNature: '货运',
        model: '重汽牌ZZ4257N3241E1',
        engineNumber: 'WP12460E50' + s.member.id.slice(-4).padStart(4, '0'),
        vinCode: 'LZZ5CLSB5LA' + s.member.id.slice(-6).padStart(6, '0'),
        issueDate: '2020-06-18',
        registrationDate: '2020-06-18',
        issueAuthority: '重庆市公安局交通巡逻警察总队',
      }
    case 'car_license_back':
      return {
        recordNumber: '500100' + s.member.id.slice(-6).padStart(6, '0'),
        passengerCapacity: '2人',
        totalWeight: '25000kg',
        curbWeight: '8800kg',
        permittedWeight: '16070kg',
        overallDimension: '6850×2490×3560mm',
        remarks: '强制报废期止:2035-06-18',
        // A year ahead, so that a recognised certificate is still valid.
        inspectionRecord: `检验有效期至${Number(fmt(Date.now(), 'YYYY')) + 1}年06月渝A(12)`,
        energySign: '柴油',
      }
    case 'plate_license':
      return s.vehicle?.carNumber ? { info: [{ value: s.vehicle.carNumber }] } : undefined
    default:
      return undefined
  }
}

/** Kinds whose reply carries recognised fields when they are asked for. */
export const RECOGNISED_KINDS = new Set(['id_card_front', 'id_card_back', 'driver_license_front', 'car_license', 'car_license_back', 'plate_license'])
