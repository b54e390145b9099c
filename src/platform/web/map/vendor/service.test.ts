/*
 * Runs the vendor map service against an in-memory fake of the SDK, so the tests see what the
 * adapter asks for and choose what it is told. Each test builds its own fake, which logs calls as
 * strings, holds the overlays now on the map and answers from a replaceable record. That record
 * has to be set before the call it serves, because searches, geocoding and routes answer
 * synchronously inside the call. The exception is a route set to 'never', which leaves the
 * adapter's timeout to settle the promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MapService } from '../types'
import type { MapGL, MapGLLib, VGeocoderResult, VLocalResultPoi, VMap, VOverlay, VPoint } from './sdk'
import { createVendorServiceWith, ROUTE_TIMEOUT_MS } from './service'

/** A stand-in for the vendor's globals that records what the adapter asks of it. */
function fakeSdk() {
  const calls: string[] = []
  // Holds what is on the map at this moment. It is changed in place and not reassigned, so the
  // array a test has destructured stays current.
  const overlays: FakeOverlay[] = []
  // Read at the time of each call, so a test can replace a field between two calls.
  const answers: {
    search: { status: number; pois: VLocalResultPoi[] }
    geocode: VGeocoderResult | null
    route: { status: number; path: VPoint[] } | 'never'
  } = { search: { status: 0, pois: [] }, geocode: null, route: { status: 0, path: [] } }

  class Point implements VPoint {
    constructor(
      public lng: number,
      public lat: number,
    ) {}
  }
  // The adapter passes anchors and label offsets as sizes, so an anchor's x and y are checked as
  // width and height.
  class Size {
    constructor(
      public width: number,
      public height: number,
    ) {}
  }
  class Icon {
    constructor(
      public url: string,
      public size: Size,
      public opts?: { anchor?: Size },
    ) {}
  }
  class FakeOverlay implements VOverlay {
    kind = ''
    args: unknown[] = []
    label?: FakeOverlay
    style?: Record<string, string>
    /**
     * One callback per event name; a test plays a tap by calling listeners.click().
     */
    listeners: Record<string, () => void> = {}
    setLabel(l: VOverlay) {
      this.label = l as FakeOverlay
    }
    setStyle(s: Record<string, string>) {
      this.style = s
    }
    addEventListener(e: string, cb: () => void) {
      this.listeners[e] = cb
    }
  }
  // Makes a class for each kind that keeps its raw constructor arguments in order: args[0] is a
  // marker's point, a label's markup or a custom box's create function.
  const overlay = (kind: string) =>
    class extends FakeOverlay {
      constructor(...args: unknown[]) {
        super()
        this.kind = kind
        this.args = args
      }
    }
  class FakeMap implements VMap {
    /**
     * Lets a test play the map's events, such as on.zoomend() after it has changed the zoom.
     */
    on: Record<string, () => void> = {}
    centerAndZoom(c: VPoint | string, z?: number) {
      // A place name is logged as it stands, and a zoom left out is logged as the word undefined,
      // so the log shows which form of the call was used.
      calls.push(`centerAndZoom ${typeof c === 'string' ? c : `${c.lng},${c.lat}`} ${z}`)
    }
    setCenter(c: VPoint) {
      calls.push(`setCenter ${c.lng},${c.lat}`)
    }
    setZoom(z: number) {
      calls.push(`setZoom ${z}`)
    }
    /**
     * Changed by the test alone: centerAndZoom and setZoom only log, so a tap on a group does not
     * move the fake to a new zoom.
     */
    zoom = 12
    getZoom() {
      return this.zoom
    }
    getCenter() {
      return new Point(106.5, 29.5)
    }
    enableScrollWheelZoom(on?: boolean) {
      calls.push(`enableScrollWheelZoom ${on}`)
    }
    addOverlay(o: VOverlay) {
      overlays.push(o as FakeOverlay)
    }
    removeOverlay(o: VOverlay) {
      overlays.splice(overlays.indexOf(o as FakeOverlay), 1)
    }
    clearOverlays() {
      overlays.length = 0
    }
    setViewport(points: VPoint[], opts?: { margins?: number[] }) {
      // Logs the number of points, then the margins joined by commas, or nothing after the space
      // when there are none.
      calls.push(`setViewport ${points.length} ${opts?.margins?.join(',') ?? ''}`)
    }
    addEventListener(e: string, cb: () => void) {
      this.on[e] = cb
    }
  }
  class LocalSearch {
    /**
     * Matches no success status until search has run, so reading the status too early would show
     * up as a failure.
     */
    status = -1
    constructor(
      _map: VMap,
      private opts: { onSearchComplete: (r: unknown) => void },
    ) {}
    search(text: string) {
      calls.push(`search ${text}`)
      this.status = answers.search.status
      const pois = answers.search.pois
      // Completes before search returns. The adapter copes because it calls search only after the
      // constructed object is in its variable.
      this.opts.onSearchComplete({ getCurrentNumPois: () => pois.length, getPoi: (i: number) => pois[i] })
    }
    getStatus() {
      return this.status
    }
  }
  class Geocoder {
    getLocation(p: VPoint, cb: (r: VGeocoderResult | null) => void) {
      calls.push(`geocode ${p.lng},${p.lat}`)
      cb(answers.geocode)
    }
  }
  class DrivingRoute {
    status = -1
    constructor(
      _map: VMap,
      private opts: { onSearchComplete: () => void },
    ) {}
    search(from: VPoint, to: VPoint) {
      calls.push(`route ${from.lng},${from.lat} ${to.lng},${to.lat}`)
      const a = answers.route
      // The callback does not run and the status stays at -1, so only the adapter's timer can
      // settle the promise.
      if (a === 'never') return
      this.status = a.status
      this.opts.onSearchComplete()
    }
    getStatus() {
      return this.status
    }
    getResults() {
      const a = answers.route
      // Ignores the plan and route indexes; the nesting only follows the chain of calls the
      // adapter makes.
      return { getPlan: () => ({ getRoute: () => ({ getPath: () => (a === 'never' ? [] : a.path) }) }) }
    }
  }
  class LuShu {
    /**
     * Holds the last command only. As both stop and clear exist here, the state tells which of
     * them the adapter chose.
     */
    state = 'new'
    constructor(
      public map: VMap,
      public path: VPoint[],
      public opts: Record<string, unknown>,
    ) {
      // The array is declared further down, but no LuShu is built until fakeSdk has returned, so
      // it is initialised by then.
      lushus.push(this)
    }
    start() {
      this.state = 'playing'
    }
    pause() {
      this.state = 'paused'
    }
    stop() {
      this.state = 'stopped'
    }
    clear() {
      this.state = 'cleared'
    }
  }
  const lushus: LuShu[] = []

  // The cast switches off the check against MapGL, so a constructor the adapter starts to use has
  // to be added here by hand.
  const gl = {
    Map: FakeMap,
    Point,
    Size,
    Icon,
    Marker: overlay('marker'),
    Label: overlay('label'),
    Polyline: overlay('polyline'),
    CustomOverlay: overlay('custom'),
    LocalSearch,
    Geocoder,
    DrivingRoute,
  } as unknown as MapGL
  const lib = { LuShu } as unknown as MapGLLib
  // Stays false until loadLib runs, which lets a test see both the refusal before loading and the
  // success after it.
  let libLoaded = false
  const service: MapService = createVendorServiceWith({
    gl,
    lib: () => (libLoaded ? lib : undefined),
    loadLib: async () => {
      libLoaded = true
    },
    loadIcon: async (url) => `data:${url}`,
  })
  return { service, calls, overlays, answers, lushus, Icon }
}

describe('vendor map service', () => {
  // Restores real timers even when the route test fails, so fake ones do not leak into the tests
  // after it.
  afterEach(() => vi.useRealTimers())

  it('draws markers with icon size and anchor, and a label of escaped lines in camel-case style', () => {
    const { service, overlays } = fakeSdk()
    const map = service.createMap(document.createElement('div'))
    map.addMarker(
      { lng: 106.6, lat: 29.57 },
      {
        icon: { url: '/a.svg', width: 23, height: 28, anchor: { x: 10, y: 25 } },
        label: { lines: ['渝A<b>1</b>', '解放碑'], offset: { x: 20, y: -34 }, style: { fontSize: '12px', lineHeight: '16px' } },
      },
    )
    const [marker] = overlays
    const [point, opts] = marker.args as [VPoint, { icon: object }]
    expect(point).toMatchObject({ lng: 106.6, lat: 29.57 })
    expect(opts.icon).toMatchObject({ url: '/a.svg', size: { width: 23, height: 28 }, opts: { anchor: { width: 10, height: 25 } } })
    const label = marker.label!
    // The angle brackets are characters 60 and 62, so the tag in the first line arrives as text.
    // The break between the lines is added after escaping and therefore stays markup.
    expect(label.args[0]).toBe('渝A&#60;b&#62;1&#60;/b&#62;<br/>解放碑')
    expect(label.args[1]).toMatchObject({ offset: { width: 20, height: -34 } })
    // The border is the adapter's own default; the other two entries come from the caller.
    expect(label.style).toEqual({ border: 'none', fontSize: '12px', lineHeight: '16px' })
  })

  it('draws each order as a custom overlay lifted above its point, tapped through the overlay', () => {
    const { service, overlays } = fakeSdk()
    const map = service.createMap(document.createElement('div'))
    const tapped: number[] = []
    const style = { width: 150, height: 60, lift: 10, opacity: 0.5, background: '#1f5fe0', color: '#fff', fontSize: 13, radius: 8 }
    map.addTags(
      [
        { point: { lng: 106.5, lat: 29.5 }, text: '渝运物流  30  吨' },
        { point: { lng: 106.6, lat: 29.6 }, text: '<img src=x>' },
      ],
      style,
      (i) => tapped.push(i),
    )
    expect(overlays.map((o) => o.kind)).toEqual(['custom', 'custom'])
    const [create, opts] = overlays[1].args as [() => HTMLElement, Record<string, unknown>]
    // A lift of 10 turns into an offset of -10, which raises the box.
    expect(opts).toMatchObject({ point: { lng: 106.6, lat: 29.6 }, opacity: 0.5, offsetY: -10 })
    // The fake does not call create, so the test builds the element itself. The markup must come
    // out as plain text, with no img element inside.
    const el = create()
    expect(el.textContent).toBe('<img src=x>')
    expect(el.querySelector('img')).toBeNull()
    expect(el.style.height).toBe('60px')
    overlays[1].listeners.click()
    // The second box reports 1, its position in the tags passed in.
    expect(tapped).toEqual([1])
  })

  it('with a group text, draws crowded orders as one box that counts them, placed afresh at each zoom', () => {
    const { service, overlays, calls } = fakeSdk()
    const map = service.createMap(document.createElement('div'))
    // Reaches through the view to the fake map, to set its zoom and fire its events.
    const raw = (map as unknown as { raw: { zoom: number; on: Record<string, () => void> } }).raw
    const tapped: number[] = []
    const style = { width: 150, height: 60, lift: 10, opacity: 0.5, background: '#1f5fe0', color: '#fff', fontSize: 13, radius: 8, groupText: (n: number) => `${n}个货源` }
    const near = { lng: 106.58, lat: 29.56 }
    // The first two tags lie 0.0005 degrees of longitude apart and share a box at the fake's zoom
    // of 12; the third is more than a degree away and keeps its own.
    map.addTags(
      [
        { point: near, text: 'a' },
        { point: { lng: near.lng + 0.0005, lat: near.lat }, text: 'b' },
        { point: { lng: 108, lat: 30 }, text: 'c' },
      ],
      style,
      (i) => tapped.push(i),
    )
    // Builds each box to read its text, and sorts the texts so that drawing order does not matter.
    const texts = () => overlays.map((o) => (o.args[0] as () => HTMLElement)().textContent).sort()
    expect(texts()).toEqual(['2个货源', 'c'])
    overlays.find((o) => (o.args[0] as () => HTMLElement)().textContent === '2个货源')!.listeners.click()
    // Takes the target out of the last logged call. The skipped first slot is the whole match,
    // which is not a number.
    const [, lng, lat, zoom] = /^centerAndZoom ([\d.]+),([\d.]+) (\d+)$/.exec(calls.at(-1) ?? '')!.map(Number)
    // Two decimals allow a difference below 0.005, ample for a group whose members are 0.0005
    // apart, so the exact centre is left open.
    expect([lng, lat]).toEqual([expect.closeTo(106.58, 2), expect.closeTo(29.56, 2)])
    expect(zoom).toBeGreaterThan(12)
    // Zoomed in far enough, the two part; the listener redraws in place of the old boxes.
    raw.zoom = 19
    raw.on.zoomend()
    expect(texts()).toEqual(['a', 'b', 'c'])
    overlays.find((o) => (o.args[0] as () => HTMLElement)().textContent === 'b')!.listeners.click()
    // Tag b still reports its input index 1 after the redraw. The earlier tap on the group zoomed
    // and reported no tag, so this is the only entry.
    expect(tapped).toEqual([1])
    map.clearOverlays()
    // A zoom that ends after the clear must not bring the boxes back.
    raw.on.zoomend()
    expect(overlays).toEqual([])
  })

  it('centres on a place name at the zoom the SDK picks, and fits a view inside its margins', () => {
    const { service, calls } = fakeSdk()
    const map = service.createMap(document.createElement('div'))
    void map.centerOnPlace('四川省成都市-武侯区')
    map.fitView([{ lng: 1, lat: 1 }, { lng: 2, lat: 2 }], { top: 40, right: 90, bottom: 130, left: 40 })
    // An empty list must be ignored, so the log below has no third entry.
    map.fitView([])
    expect(calls).toEqual(['centerAndZoom 四川省成都市-武侯区 undefined', 'setViewport 2 40,90,130,40'])
  })

  it('lists the places of a successful search and none for a failed one', async () => {
    const { service, answers } = fakeSdk()
    const map = service.createMap(document.createElement('div'))
    answers.search = { status: 0, pois: [{ title: '解放碑', address: '渝中区', point: { lng: 106.58, lat: 29.56 } }, { title: '朝天门', point: { lng: 106.59, lat: 29.57 } }] }
    expect(await service.searchPlaces(map, '解放碑')).toEqual([
      { title: '解放碑', address: '渝中区', point: { lng: 106.58, lat: 29.56 } },
      { title: '朝天门', address: '', point: { lng: 106.59, lat: 29.57 } },
    ])
    // Any status other than success gives null, whereas a successful search without hits would
    // give an empty list.
    answers.search = { status: 2, pois: [] }
    expect(await service.searchPlaces(map, 'x')).toBeNull()
  })

  // Each row holds a name, extra address components, the detail content and the expected code. The
  // first row has both codes: the detail's number 500103 wins over the '1' and comes out as text.
  it.each([
    ['the detail code', { adcode: '1' }, { address_detail: { adcode: 500103 } }, '500103'],
    ['the components code', { adcode: '500105' }, undefined, '500105'],
    ['no code', {}, undefined, ''],
  ])('reads the district from %s of a reverse lookup', async (_, code, content, adcode) => {
    const { service, answers } = fakeSdk()
    answers.geocode = {
      address: '重庆市渝中区',
      addressComponents: { province: '重庆市', city: '重庆市', district: '渝中区', ...code },
      content,
      surroundingPois: [{ title: '解放碑', point: { lng: 1, lat: 2 } }],
    }
    const r = await service.reverseGeocode({ lng: 106.5, lat: 29.5 })
    expect(r).toMatchObject({ address: '重庆市渝中区', district: '渝中区', adcode, surroundingPois: [{ title: '解放碑', address: '', point: { lng: 1, lat: 2 } }] })
  })

  it('takes surrounding places under either spelling, and nothing for no result', async () => {
    const { service, answers } = fakeSdk()
    answers.geocode = { surroundingPoi: [{ title: '朝天门', point: { lng: 1, lat: 2 } }] }
    expect((await service.reverseGeocode({ lng: 1, lat: 2 }))?.surroundingPois.map((p) => p.title)).toEqual(['朝天门'])
    answers.geocode = null
    expect(await service.reverseGeocode({ lng: 1, lat: 2 })).toBeNull()
  })

  it('answers a route search with its path, and gives up on one that never answers', async () => {
    // Has to come before the searches, which set their timers as they are called. Awaiting still
    // works, since promises do not wait on timers.
    vi.useFakeTimers()
    const { service, answers } = fakeSdk()
    const map = service.createMap(document.createElement('div'))
    answers.route = { status: 0, path: [{ lng: 1, lat: 1 }, { lng: 2, lat: 2 }] }
    expect(await service.drivingRoute(map, { lng: 1, lat: 1 }, { lng: 2, lat: 2 })).toEqual([{ lng: 1, lat: 1 }, { lng: 2, lat: 2 }])
    answers.route = { status: 1, path: [] }
    expect(await service.drivingRoute(map, { lng: 1, lat: 1 }, { lng: 2, lat: 2 })).toBeNull()
    answers.route = 'never'
    const pending = service.drivingRoute(map, { lng: 1, lat: 1 }, { lng: 2, lat: 2 })
    // The search has already set its timer synchronously, so advancing by exactly the timeout
    // fires it.
    vi.advanceTimersByTime(ROUTE_TIMEOUT_MS)
    expect(await pending).toBeNull()
  })

  it('builds the travelling vehicle once its library is loaded, with an escaped label, and clears it off the map', async () => {
    const { service, lushus, Icon } = fakeSdk()
    const map = service.createMap(document.createElement('div'))
    const opts = { icon: { url: '/t.svg', width: 23, height: 28, anchor: { x: 10, y: 10 } }, label: '渝A<1>', speed: 100, follow: true, rotate: true }
    // Before the library is prepared, creating an animation throws at once instead of returning
    // something that cannot move.
    expect(() => service.createPathAnimation(map, [{ lng: 1, lat: 1 }], opts)).toThrow()
    await service.preparePathAnimation()
    const anim = service.createPathAnimation(map, [{ lng: 1, lat: 1 }, { lng: 2, lat: 2 }], opts)
    const [lushu] = lushus
    expect(lushu.path).toHaveLength(2)
    expect(lushu.opts).toMatchObject({ defaultContent: '渝A&#60;1&#62;', autoView: true, speed: 100, enableRotation: true })
    expect(lushu.opts.icon).toBeInstanceOf(Icon)
    anim.start()
    expect(lushu.state).toBe('playing')
    anim.pause()
    expect(lushu.state).toBe('paused')
    // The animation put no overlay of its own on the map, so the view has to stop it; the state
    // shows that stopping used clear and not stop.
    map.clearOverlays()
    expect(lushu.state).toBe('cleared')
  })
})
