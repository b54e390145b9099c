// What the back button closes before the page: sheets, pickers, dialogs and steps inside a
// page. Each open layer of the top page holds one history entry above the page's own, so
// back (the browser's, or the shell's back key calling history.back()) pops it and closes
// the layer. The history bridge calls in here: all history moves happen in its order.
import { getCurrentInstance, onBeforeUnmount, watch } from 'vue'
import { currentPageContext } from './lifecycle'
import { topPage } from './stack'

interface Layer {
  close: () => void
  /** The page that opened it; none for app-wide dialogs. */
  owner: number | undefined
}

export interface LayerState {
  app: 'layer'
  depth: number
}

const layers: Layer[] = []
// Layer entries above the page's entry, as far as history has been told.
let entries = 0
// Our own history moves that have not landed yet.
let moving = 0
let requestSync: (() => void) | undefined

const counts = (l: Layer): boolean => l.owner === undefined || l.owner === topPage()?.id
const active = (): Layer[] => layers.filter(counts)

function depthOf(state: unknown): number {
  const s = state as Partial<LayerState> | null
  return s?.app === 'layer' && typeof s.depth === 'number' ? s.depth : 0
}

/** Opens a layer; the returned function closes it by other means than back (a tap). */
export function openBackLayer(close: () => void, owner?: number): () => void {
  const layer: Layer = { close, owner }
  layers.push(layer)
  requestSync?.()
  return () => {
    const i = layers.indexOf(layer)
    if (i < 0) return
    layers.splice(i, 1)
    requestSync?.()
  }
}

/** Called by the bridge: history gets one entry per layer the top page shows. */
export function syncLayerEntries(h: History, href: string): void {
  if (moving) return
  const want = active().length
  while (entries < want) {
    entries++
    h.pushState({ app: 'layer', depth: entries } satisfies LayerState, '', href)
  }
  if (entries > want) {
    moving++
    h.go(want - entries)
    entries = want
  }
}

/** Called by the bridge on popstate: true when the pop was about layers and is handled. */
export function takeLayerPop(h: History, state: unknown): boolean {
  const ours = moving > 0
  if (ours) moving--
  const depth = depthOf(state)
  if (depth < entries) {
    // Back pressed: close as many layers, topmost first.
    const shut = active().slice(depth - entries).reverse()
    entries = depth
    for (const l of shut) {
      layers.splice(layers.indexOf(l), 1)
      l.close()
    }
    return true
  }
  if (depth > entries) {
    // Forward onto an entry of a layer that has closed since.
    moving++
    h.go(entries - depth)
    return true
  }
  return ours
}

/** Layer entries the bridge must pop along with its own guard entry. */
export function forgetLayerEntries(): number {
  const n = entries
  entries = 0
  return n
}

export function connectLayers(sync: (() => void) | undefined): void {
  requestSync = sync
  entries = 0
  moving = 0
}

/**
 * Lets the back button close what `isOpen` says is open, by calling `close`. A layer of a
 * page stays put while another page is on top, and takes the back button again on return.
 */
export function useBackLayer(isOpen: () => boolean, close: () => void): void {
  const owner = currentPageContext()?.id
  let release: (() => void) | undefined
  const drop = (): void => {
    const r = release
    release = undefined
    r?.()
  }
  watch(
    isOpen,
    (open) => {
      if (open && !release) {
        release = openBackLayer(() => {
          release = undefined
          close()
        }, owner)
      } else if (!open) drop()
    },
    { immediate: true },
  )
  if (getCurrentInstance()) onBeforeUnmount(drop)
}
