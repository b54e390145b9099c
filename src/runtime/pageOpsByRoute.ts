// The operations a page offers to the pages above it, by route: those pages call them through the stack.
import type { PageInfo } from './context'

export interface PageOpsByRoute {
  /** The queue takes back the truck's fixed position, the queue face check and the certification face check. */
  'pages/staging/lineUp/index': {
    reBackData(pos?: { lat?: number; lng?: number } | null): void
    reBackData2(res?: { isAuth?: boolean } | null): void
    reBackData3(res?: { isAuth?: boolean } | null): void
  }
}

export type OpsRoute = keyof PageOpsByRoute

/** The operations of a page on the stack when it is the page of that route; nothing otherwise. */
export function opsOf<R extends OpsRoute>(page: Pick<PageInfo, 'route' | 'ops'> | undefined, route: R): Partial<PageOpsByRoute[R]> | undefined {
  return page?.route === route ? (page.ops as Partial<PageOpsByRoute[R]>) : undefined
}
