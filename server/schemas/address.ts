// What the saved-address routes accept.
import { body, idEntry, list, optId, paging, phone, reqNum, reqText, text } from './fields'

export const AddressPage = body({
  addressName: text('地址名称', { max: 20 }),
  ...paging,
})

/**
 * A coordinate of 0 is accepted, since only undefined, null and "" count as left out. A blank id
 * reads as undefined.
 */
export const AddressEdit = body({
  addressName: reqText('地址名称', { max: 20 }),
  address: reqText('详细地址', { max: 120 }),
  latitude: reqNum('纬度', { min: -90, max: 90 }),
  longitude: reqNum('经度', { min: -180, max: 180 }),
  province: text('省份', { max: 20 }),
  city: text('城市', { max: 20 }),
  county: text('区县', { max: 20 }),
  linkman: reqText('联系人', { max: 25 }),
  phone: phone('联系电话'),
  addressLabel: text('地址标签', { max: 10 }),
  id: optId('地址编号'),
})

/**
 * The list must be present, but an empty one passes; one bad id refuses the whole request.
 */
export const AddressDelete = body({ ids: list('地址编号', idEntry('地址编号'), true) })
