/*
 * Tests both halves of the link between a map component and its layer: the channels that carry
 * copied values to named handlers, and the base layer that queues map work until its map exists.
 * RecordingLayer notes what each handler receives and whether it was the opening call. ProbeLayer
 * is a minimal MapLayer driven against a fake map service whose log shows the order of calls. The
 * service loader is shared module state, so tests that replace it put the real one back at the
 * end.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, reactive, ref } from 'vue'
import { callComponent, openChannels, type ChannelMeta } from './channel'
import { MapLayer } from './MapLayer'
import { setMapServiceLoader } from './service'
import { FakeMapService } from '@/platform/web/map/fake'

class RecordingLayer {
  calls: Array<[string, unknown, boolean]> = []
  /**
   * Keeps the very array the handler was given, so a test can mutate it later and see whether the
   * component's list changes.
   */
  held: { list?: number[] } = {}
  getPoint(v: unknown, m: ChannelMeta) {
    this.calls.push(['getPoint', v, m.initial])
  }
  getList(v: number[], m: ChannelMeta) {
    this.held.list = v
    this.calls.push(['getList', v, m.initial])
  }
}

describe('channels from a component to its map layer', () => {
  it('calls every handler once at start, in channel order, then on each change', async () => {
    const layer = new RecordingLayer()
    const point = ref({ lat: 1, lng: 2 })
    const list = ref([1])
    // openChannels registers its closing with the current effect scope, so the scope stands in for
    // a component's lifetime.
    const scope = effectScope()
    scope.run(() =>
      openChannels(layer, {
        data: { value: () => point.value, handler: 'getPoint' },
        orderList: { value: () => list.value, handler: 'getList' },
      }),
    )
    expect(layer.calls).toEqual([
      ['getPoint', { lat: 1, lng: 2 }, true],
      ['getList', [1], true],
    ])
    list.value = [1, 2]
    // No tick is awaited: the watchers run with a sync flush, so the handler has been called by
    // the time the assignment returns.
    expect(layer.calls.at(-1)).toEqual(['getList', [1, 2], false])
    scope.stop()
    list.value = [3]
    // The count stays at three, two opening calls and one change, even after a tick in which
    // queued work could have run.
    await nextTick()
    expect(layer.calls).toHaveLength(3)
  })

  it('does not call again when a primitive value is set to what it was', () => {
    const layer = new RecordingLayer()
    const text = ref('重庆市-市辖区-渝中区')
    const scope = effectScope()
    scope.run(() => openChannels(layer, { address: { value: () => text.value, handler: 'getPoint' } }))
    // An equal string does not trigger the watcher, so only the opening call is recorded; the
    // empty string below is a different value and does pass.
    text.value = '重庆市-市辖区-渝中区'
    expect(layer.calls).toHaveLength(1)
    text.value = ''
    expect(layer.calls).toHaveLength(2)
    scope.stop()
  })

  it('hands the layer copies: neither side sees the other mutate', () => {
    const layer = new RecordingLayer()
    const list = reactive({ items: [1, 2] })
    const scope = effectScope()
    scope.run(() => openChannels(layer, { orderList: { value: () => list.items, handler: 'getList' } }))
    list.items.push(3) // a mutation is not a new value
    expect(layer.held.list).toEqual([1, 2])
    // The opening call has already filled held.list, so the non-null assertion holds.
    layer.held.list!.push(99)
    expect(list.items).toEqual([1, 2, 3])
    scope.stop()
  })

  it('lets the layer call a component operation with a copy', () => {
    const got: Array<{ title: string }[]> = []
    const places = [{ title: '渝中区物流园' }]
    callComponent({ sortList: (p: { title: string }[]) => got.push(p) }, 'sortList', places)
    // Changing the source after the call shows that the operation received its own object, not a
    // reference to this one.
    places[0].title = 'changed'
    expect(got).toEqual([[{ title: '渝中区物流园' }]])
  })
})

/**
 * The smallest concrete layer: onMap and onFailed only record that they ran, and both handlers go
 * through withMap, each under its own key.
 */
class ProbeLayer extends MapLayer {
  created: string[] = []
  gaveUp = false
  protected onMap(): void {
    this.created.push('map')
  }
  protected onFailed(): void {
    this.gaveUp = true
  }
  zoom(z: number) {
    this.withMap('zoom', (map) => map.setZoom(z))
  }
  centre(lng: number) {
    this.withMap('centre', (map) => map.setCenter({ lng, lat: 0 }))
  }
}

describe('map layer before its map exists', () => {
  it('holds back map work until the map is created, latest per handler, in asking order', async () => {
    const fake = new FakeMapService()
    let release!: () => void
    // The promise stays open until release is called, which keeps the layer in its loading state.
    // start calls the loader before its first await, so release is already assigned when the test
    // needs it.
    setMapServiceLoader(() => new Promise((r) => (release = () => r(fake))))
    const layer = new ProbeLayer()
    const started = layer.start(document.createElement('div'))
    layer.zoom(10)
    layer.centre(106)
    // The second zoom deletes the held entry and adds a new one at the end. The queue goes from
    // zoom 10, centre to centre, zoom 15.6, so setCenter runs first and 10 never reaches the map.
    layer.zoom(15.6)
    expect(layer.hasMap).toBe(false)
    release()
    await started
    expect(layer.created).toEqual(['map'])
    expect(fake.map.log).toEqual(['setCenter 106,0', 'setZoom 15.6'])
    // With the map in place, withMap runs the work at once instead of queueing it.
    layer.zoom(12)
    expect(fake.map.log.at(-1)).toBe('setZoom 12')
    setMapServiceLoader(null)
  })

  it('stays empty when the service cannot be loaded, and handlers do nothing', async () => {
    setMapServiceLoader(() => Promise.reject(new Error('script failed')))
    const layer = new ProbeLayer()
    layer.zoom(10)
    // start catches the rejection itself, so this await resolves; the zoom held above is dropped
    // and onFailed sets gaveUp.
    await layer.start(document.createElement('div'))
    expect(layer.gaveUp).toBe(true)
    expect(layer.hasMap).toBe(false)
    expect(() => layer.zoom(11)).not.toThrow()
    setMapServiceLoader(null)
  })

  it('creates no map when destroyed while the service loads', async () => {
    const fake = new FakeMapService()
    setMapServiceLoader(() => Promise.resolve(fake))
    const layer = new ProbeLayer()
    const started = layer.start(document.createElement('div'))
    // destroy sets its flag while start is still waiting for the loader; start checks that flag
    // before createMap, so no map is left without an owner.
    layer.destroy()
    await started
    expect(fake.maps).toHaveLength(0)
    setMapServiceLoader(null)
  })
})
