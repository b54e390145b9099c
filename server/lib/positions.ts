import type { Ctx } from './context'
import { describePoint } from './geo'
import type { PositionDoc } from './records'
import { nowText, parseLocal } from './time'

type Source = PositionDoc['source']

// Each source keeps its own last fix: the terminal's, the phone's and the one reported by hand.
const key = (plate: string, source: Source) => `${plate}|${source}`

export function recordPosition(ctx: Ctx, plate: string, source: Source, lat: number, lng: number, time = nowText(), adr = describePoint(lat, lng)): void {
  ctx.repo.positions.put({ id: key(plate, source), lat, lng, adr, time, source })
}

/**
 * Where the truck is: the latest fix from any source (its terminal, the driver's phone, or one
 * fixed by hand for the queue). The positioning answer and the yard distances both use it, so
 * the place shown and the distance judged never disagree.
 */
export function bestPosition(ctx: Ctx, plate: string): PositionDoc | undefined {
  return latest([
    ctx.repo.positions.get(key(plate, 'manual')),
    ctx.repo.positions.get(key(plate, 'terminal')),
    ctx.repo.positions.get(key(plate, 'phone')),
  ])
}

function latest(list: Array<PositionDoc | undefined>): PositionDoc | undefined {
  return list
    .filter((p): p is PositionDoc => !!p)
    .sort((a, b) => parseLocal(b.time) - parseLocal(a.time))[0]
}
