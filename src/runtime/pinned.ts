// Where a page's fixed bars go while its content can be pulled down: outside the part that
// moves, so the title bar and the tab bar stay put while the content follows the finger.
import { inject, shallowRef, type InjectionKey, type ShallowRef } from 'vue'

export interface PinnedTargets {
  /** Before the moving part: the title bar and the band under it. */
  top: ShallowRef<HTMLElement | null>
  /** After it: bars fixed at the bottom. */
  end: ShallowRef<HTMLElement | null>
}

export const PINNED_KEY: InjectionKey<PinnedTargets> = Symbol('pinned')

/** The page frame's targets; both stay null on a page that cannot be pulled down. */
export function usePinned(): PinnedTargets {
  return inject(PINNED_KEY, () => ({ top: shallowRef(null), end: shallowRef(null) }), true)
}
