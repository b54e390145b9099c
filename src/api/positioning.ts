// Calls to the positioning service: a truck's last position and its route.
import { send } from './build'
import { ENDPOINTS } from './endpoints'
import type { VehiclePosition, VehiclePositionQuery } from './types'

export const transTimeManage = (body: VehiclePositionQuery) =>
  send<VehiclePosition>(ENDPOINTS.transTimeManage, body)

export const getRouterPath = () =>
  send<unknown>(ENDPOINTS.getRouterPath)
