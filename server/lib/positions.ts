// A truck's last fix per source, the best of them, and who may see where a truck is.
import type { Ctx } from './context'
import { describePoint } from './geo'
import type { PositionDoc } from './records'
import { nowText, parseLocal } from './time'

type Source = PositionDoc['source']

// Each source keeps its own last fix: the terminal's, the phone's and the one reported by hand.
const key = (plate: string, source: Source) => `${plate}|${source}`

export async function recordPosition(ctx: Ctx, plate: string, source: Source, lat: number, lng: number, time = nowText(), adr = describePoint(lat, lng)): Promise<void> {
  await ctx.repo.positions.put({ id: key(plate, source), lat, lng, adr, time, source })
}

/**
 * Where the truck is: the latest fix from any source (its terminal, the driver's phone, or one
 * fixed by hand for the queue). The positioning answer and the yard distances both use it, so
 * the place shown and the distance judged never disagree.
 */
export async function bestPosition(ctx: Ctx, plate: string): Promise<PositionDoc | undefined> {
  return latest(
    await Promise.all([
      ctx.repo.positions.get(key(plate, 'manual')),
      ctx.repo.positions.get(key(plate, 'terminal')),
      ctx.repo.positions.get(key(plate, 'phone')),
    ]),
  )
}

function latest(list: Array<PositionDoc | undefined>): PositionDoc | undefined {
  return list
    .filter((p): p is PositionDoc => !!p)
    .sort((a, b) => parseLocal(b.time) - parseLocal(a.time))[0]
}

// Waybills still on the road: accepted, or loaded and driving.
const ON_THE_ROAD = new Set(['2', '3'])

/**
 * Whether a driver may see where a truck is: it is bound to them now, or they run a waybill with it
 * now and nobody else has taken the truck over. An old waybill gives no view of its truck's later life.
 */
export async function mayLocate(ctx: Ctx, driverId: string, plate: string): Promise<boolean> {
  const vehicle = await ctx.repo.vehicles.find((v) => v.carNumber === plate)
  if (vehicle?.defaultDriver === driverId) return true
  if (vehicle?.defaultDriver) return false
  return await ctx.repo.waybills.find((w) => w.driverId === driverId && w.carNumber === plate && ON_THE_ROAD.has(w.status)) !== undefined
}
