/*
 * Checks the scroll keeper against a simulated container, without a DOM. Moving the box raises a
 * scroll event that goes straight to the keeper, while content changes are reported by hand
 * through contentChanged, so a test decides what the keeper learns and when. Time is a counter the
 * test advances. One group covers restoring the spot of a covered page, the other when
 * reach-bottom fires.
 */
import { describe, expect, it } from 'vitest'
import { RESTORE_WAIT_MS, createScrollKeeper, type ScrollBox } from './scrollKeeper'

// A scroll container that clamps like a browser's and reports its scroll events.
class Box implements ScrollBox {
  clientHeight = 800
  private top = 0
  private height: number
  onScroll: () => void = () => undefined
  constructor(height: number) {
    this.height = height
  }
  get scrollHeight(): number {
    // Content shorter than the view still counts as one view high, so an emptied list leaves 0 as
    // the only possible position.
    return Math.max(this.height, this.clientHeight)
  }
  get scrollTop(): number {
    return this.top
  }
  set scrollTop(v: number) {
    const next = Math.max(0, Math.min(v, this.scrollHeight - this.clientHeight))
    // A write that moves nothing raises no event; the keeper would otherwise see scrolls that
    // never happened.
    if (next === this.top) return
    this.top = next
    this.onScroll()
  }
  /** The content changes; a shorter one clamps the position. */
  resize(height: number): void {
    this.height = height
    // Assigning the position to itself runs the setter's clamp, which also raises the scroll
    // event. At 900 with the height cut to 1000, the box moves to 200.
    if (this.top > this.scrollHeight - this.clientHeight) this.scrollTop = this.top
  }
}

function setup(height = 3000) {
  const box = new Box(height)
  let clock = 0
  const bottoms: number[] = []
  const keeper = createScrollKeeper(
    () => box,
    () => bottoms.push(box.scrollTop),
    { now: () => clock },
  )
  // Connected only now because the box exists before the keeper does.
  box.onScroll = () => keeper.scrolled()
  return {
    box,
    keeper,
    bottoms,
    advance: (ms: number) => (clock += ms),
  }
}

describe('scroll position of a covered page', () => {
  it('comes back when the page empties its list on show and fills it again', () => {
    const { box, keeper, bottoms } = setup()
    box.scrollTop = 900
    keeper.cover()
    keeper.uncover()
    box.resize(0) // the reload empties the list: the browser clamps to the top
    expect(box.scrollTop).toBe(0)
    box.resize(3000) // the first page is back
    keeper.contentChanged()
    expect(box.scrollTop).toBe(900)
    expect(keeper.pending).toBe(false)
    expect(bottoms).toEqual([])
  })

  it('waits while the reloaded list is still too short, then restores', () => {
    const { box, keeper } = setup()
    box.scrollTop = 1500
    keeper.cover()
    keeper.uncover()
    box.resize(0)
    box.resize(1800)
    keeper.contentChanged()
    // At height 1800 the furthest position is 1000, short of 1500, so the target is kept. At 2600
    // it is 1800 and the restore goes through.
    expect(box.scrollTop).toBe(0)
    box.resize(2600)
    keeper.contentChanged()
    expect(box.scrollTop).toBe(1500)
  })

  it('leaves a scroll made after the page came back where it lands', () => {
    const { box, keeper, bottoms } = setup(3000)
    box.scrollTop = 900
    keeper.cover()
    keeper.uncover()
    box.scrollTop = 2200 // e.g. a scroll to the end made by code, with no touch
    keeper.contentChanged()
    expect(box.scrollTop).toBe(2200)
    expect(keeper.pending).toBe(false)
    expect(bottoms).toEqual([2200])
  })

  it.each([
    ['the driver scrolls or taps first', (k: ReturnType<typeof setup>) => k.keeper.userInput()],
    ['the content takes too long', (k: ReturnType<typeof setup>) => k.advance(RESTORE_WAIT_MS + 1)],
    ['the page is covered again', (k: ReturnType<typeof setup>) => k.keeper.cover()],
  ])('gives up when %s', (_name, interrupt) => {
    const k = setup()
    k.box.scrollTop = 900
    k.keeper.cover()
    k.keeper.uncover()
    k.box.resize(0)
    interrupt(k)
    k.box.resize(3000)
    k.keeper.contentChanged()
    expect(k.box.scrollTop).toBe(0)
  })
})

describe('reach-bottom', () => {
  it('fires when the driver scrolls down into the last 50 px, once per arrival', () => {
    const { box, bottoms } = setup(2000)
    // The furthest position is 1200 and the last 50 px begin at 1150. 1190 is still the same
    // arrival; going back to 600 ends it, so 1200 counts as a new one.
    box.scrollTop = 1100
    expect(bottoms).toEqual([])
    box.scrollTop = 1150
    box.scrollTop = 1190
    expect(bottoms).toEqual([1150])
    box.scrollTop = 600
    box.scrollTop = 1200
    expect(bottoms).toEqual([1150, 1200])
  })

  it('does not fire when shrinking content pulls the position to the end', () => {
    const { box, keeper, bottoms } = setup(3000)
    box.scrollTop = 900
    keeper.userInput()
    // The position ends near the bottom but came down from 900 to 200, and reach-bottom needs a
    // move to a larger position.
    box.resize(1000) // clamped to 200, which is the end of the shorter list
    expect(box.scrollTop).toBe(200)
    expect(bottoms).toEqual([])
  })

  it('does not fire while the position is being restored, nor for the restore itself', () => {
    const { box, keeper, bottoms } = setup(3000)
    box.scrollTop = 2150 // the driver was at the end of the list
    // Getting to 2150 was itself an arrival and was recorded; clearing it leaves only what the
    // restore might add.
    bottoms.length = 0
    keeper.cover()
    keeper.uncover()
    box.resize(900)
    box.resize(3000)
    keeper.contentChanged()
    expect(box.scrollTop).toBe(2150)
    expect(bottoms).toEqual([])
    // scrolling up and down again is the driver's own arrival
    keeper.userInput()
    // The restore left the keeper marked as near the bottom, so the position must first leave that
    // zone before 2200 can count.
    box.scrollTop = 1500
    box.scrollTop = 2200
    expect(bottoms).toEqual([2200])
  })
})
