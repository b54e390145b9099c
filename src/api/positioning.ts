import { http } from '@/utils/request'
import type { VehiclePosition, VehiclePositionQuery } from './types'

export const transTimeManage = (body: VehiclePositionQuery) =>
  http<VehiclePosition>({ url: '/storage/sinoiov/api/transTimeManage', method: 'POST', data: body })

export const getRouterPath = () =>
  http<unknown>({ url: '/storage/sinoiov/api/routerPath', method: 'GET' })
