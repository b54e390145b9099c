// The workbench's menu: its sections and tiles.
import type { TileIcon } from '@/components/icons/tileIcons'
import type { PagePath } from '@/runtime'

export interface MenuTile {
  text: string
  path: PagePath
  icon: TileIcon
  /** tint of the square behind the icon */
  bg: string
}

export interface MenuSection {
  title: string
  tiles: MenuTile[]
}

/**
 * `readonly` guards the outer array only; the sections and their `tiles` stay mutable to the type
 * checker. Each path is checked against PagePath and each icon against TileIcon, while `bg` is a
 * plain string, so a mistyped colour compiles.
 */
export const WORKBENCH_MENU: readonly MenuSection[] = [
  {
    title: '排队管理',
    tiles: [{ text: '排队', path: '/pages/staging/lineUp/index', icon: 'lineUp', bg: '#e8f0ff' }],
  },
  {
    title: '运输管理',
    tiles: [
      { text: '抢单', path: '/pages/order/grabbing/index', icon: 'grab', bg: '#fff1e6' },
      { text: '我的运单', path: '/pages/order/index', icon: 'waybill', bg: '#e6f7ef' },
      { text: '业务统计', path: '/pages/staging/statistics', icon: 'statistics', bg: '#f1ebff' },
      { text: '返程单', path: '/pages/staging/returnTicket/index', icon: 'returnTrip', bg: '#ffebee' },
    ],
  },
]
