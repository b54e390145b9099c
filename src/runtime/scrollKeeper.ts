// Scroll position and reach-bottom of one page's scroll container.
//
// A page that reloads its list when it shows again often empties it first: the
// browser then clamps the position to the top, and the old spot is lost once the
// list is back. The keeper remembers where the driver was until the content is
// long enough again, or until the driver scrolls or taps first.

export interface ScrollBox {
  scrollTop: number
  readonly scrollHeight: number
  readonly clientHeight: number
}

export interface ScrollKeeper {
  /** The page is covered: remember where it stands. */
  cover(): void
  /** The page is on top again: go back to the remembered spot, now or once the content allows it. */
  uncover(): void
  /** The content changed size or shape. */
  contentChanged(): void
  /** The driver touched, clicked, wheeled or pressed a key: their scroll wins. */
  userInput(): void
  /** A scroll event of the container. */
  scrolled(): void
  /** True while a restore waits for the content. */
  readonly pending: boolean
}

export const REACH_BOTTOM_DISTANCE = 50
// A reload slower than this no longer pulls the driver back to the old spot.
export const RESTORE_WAIT_MS = 10000

export function createScrollKeeper(
  box: () => ScrollBox | undefined,
  onReachBottom: () => void,
  opts: { distance?: number; now?: () => number } = {},
): ScrollKeeper {
  const distance = opts.distance ?? REACH_BOTTOM_DISTANCE
  const now = opts.now ?? Date.now
  let savedTop = 0
  let target: number | null = null
  let targetUntil = 0
  let lastTop = 0
  let nearBottom = false

  const isNear = (el: ScrollBox): boolean => el.scrollTop + el.clientHeight >= el.scrollHeight - distance

  // Moves without a reach-bottom: only the driver's own scrolling reaches the bottom.
  const place = (el: ScrollBox, top: number): void => {
    if (el.scrollTop !== top) el.scrollTop = top
    lastTop = el.scrollTop
    nearBottom = isNear(el)
  }

  const tryRestore = (): void => {
    const el = box()
    if (!el || target === null) return
    if (now() > targetUntil) {
      target = null
      return
    }
    if (el.scrollTop >= target) return
    if (el.scrollHeight - el.clientHeight >= target) {
      place(el, target)
      target = null
    }
  }

  return {
    get pending() {
      return target !== null
    },
    cover() {
      const el = box()
      target = null
      if (el) savedTop = el.scrollTop
    },
    uncover() {
      const el = box()
      if (!el) return
      // The browser clamps a spot beyond the end; the rest waits for the content.
      place(el, savedTop)
      target = savedTop > 0 ? savedTop : null
      targetUntil = now() + RESTORE_WAIT_MS
      tryRestore()
    },
    contentChanged() {
      tryRestore()
    },
    userInput() {
      target = null
    },
    scrolled() {
      const el = box()
      if (!el) return
      if (target !== null && now() <= targetUntil) {
        const clamped = el.scrollTop < target && el.scrollHeight - el.clientHeight < target
        if (el.scrollTop === target || clamped) {
          // Our own restore, or the content shrank under the page: not the driver's scroll.
          lastTop = el.scrollTop
          nearBottom = isNear(el)
          return
        }
      }
      // Any other scroll is wanted where it lands.
      target = null
      const top = el.scrollTop
      const near = isNear(el)
      if (near && !nearBottom && top > lastTop) onReachBottom()
      nearBottom = near
      lastTop = top
    },
  }
}
