// Feature tiles of the home page and the workbench share their pictures.
import type { Component } from 'vue'
import IconTileGrab from './IconTileGrab.vue'
import IconTileLineUp from './IconTileLineUp.vue'
import IconTileReturnTrip from './IconTileReturnTrip.vue'
import IconTileStatistics from './IconTileStatistics.vue'
import IconTileWaybill from './IconTileWaybill.vue'

export type TileIcon = 'grab' | 'waybill' | 'lineUp' | 'statistics' | 'returnTrip'

export const TILE_ICONS: Record<TileIcon, Component> = {
  grab: IconTileGrab,
  waybill: IconTileWaybill,
  lineUp: IconTileLineUp,
  statistics: IconTileStatistics,
  returnTrip: IconTileReturnTrip,
}
