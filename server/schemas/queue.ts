// What the warehouse queue's routes accept; most of them carry their fields in the query.
import { body, id, oneOf, optId, query, reqNum, reqText, text } from './fields'

/**
 * Spread into both Caller and QueueList, so a changed limit reaches the two queries at once;
 * TakeNumber states its own pair because there both fields are required.
 */
const caller = { carNum: text('车牌号', { max: 10 }), driverPhone: text('手机号', { max: 11 }) }

export const Caller = query(caller)

export const QueueList = query({ ...caller, planId: id('计划编号'), deliveryWarehouseId: optId('仓库编号') })

export const TakeNumber = body({
  carNum: reqText('车牌号', { max: 10 }),
  driverPhone: reqText('手机号', { max: 11 }),
  reserveId: id('预约编号'),
  biz: reqText('业务类型', { max: 20 }),
  latitude: reqNum('纬度', { min: -90, max: 90 }),
  longitude: reqNum('经度', { min: -180, max: 180 }),
})

/**
 * One rule for the two ticket queries, so a number that can be looked up passes the same check
 * when it is cancelled.
 */
const lineUpId = text('排队编号', { max: 40 })

export const Ticket = query({ lineUpId })

export const CancelTicket = query({ lineUpId, remark: reqText('取消原因', { max: 20 }) })

export const WarehouseGap = query({ carNum: text('车牌号', { max: 10 }), warehouseId: id('仓库编号') })

export const WakeUp = query({ driverId: id('司机编号'), oc: oneOf('叫醒服务', ['0', '1']) })

export const Baffle = query({ baffle: reqNum('挡板', { integer: true, min: 0, max: 1 }) })

/**
 * The bounds are degrees times 600000, so latitude 29.5 is sent as 17,700,000 and the limit for 90
 * degrees is 54,000,000.
 */
export const StandIn = query({
  carNum: reqText('车牌号', { max: 10 }),
  la: reqNum('纬度', { min: -90 * 600000, max: 90 * 600000 }),
  lo: reqNum('经度', { min: -180 * 600000, max: 180 * 600000 }),
})

export const Position = body({ vnos: reqText('车辆参数', { max: 40 }) })

