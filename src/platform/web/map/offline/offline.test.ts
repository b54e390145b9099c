import gcoord from 'gcoord'
import { describe, expect, it } from 'vitest'
import data from './gazetteer.json'
import { Gazetteer, type GazetteerData } from './gazetteer'
import { fitZoom, fromWorld, screenToWorld, toWorld, worldToScreen } from './mercator'
import { buildTagSet, drawTags, hitTag, layoutTags, wrapText } from './tags'
import { cumulativeMetres, MAX_PLAY_SECONDS, playSpeed, positionAlong } from './animation'
import { labelLeft } from './view'

const g = new Gazetteer(data as GazetteerData)
const YUZHONG = g.districts.find((d) => d.name === '渝中区')!.point

describe('web mercator', () => {
  it('round-trips points and puts the centre in the middle of the screen', () => {
    const p = { lng: 106.58, lat: 29.56 }
    const back = fromWorld(toWorld(p))
    expect(back.lng).toBeCloseTo(p.lng, 9)
    expect(back.lat).toBeCloseTo(p.lat, 9)
    const v = { center: toWorld(p), zoom: 15.6, width: 375, height: 600 }
    expect(worldToScreen(v, toWorld(p))).toEqual({ x: 187.5, y: 300 })
    const w = screenToWorld(v, 10, 20)
    const s = worldToScreen(v, w)
    expect(s.x).toBeCloseTo(10, 6)
    expect(s.y).toBeCloseTo(20, 6)
  })

  it('fits points into the view', () => {
    const pts = [{ lng: 104, lat: 30.5 }, { lng: 106.6, lat: 29.5 }].map(toWorld)
    const fit = fitZoom(pts, 375, 600)
    const v = { center: fit.center, zoom: fit.zoom, width: 375, height: 600 }
    for (const p of pts) {
      const s = worldToScreen(v, p)
      expect(s.x).toBeGreaterThanOrEqual(0)
      expect(s.x).toBeLessThanOrEqual(375)
    }
  })

  it('fits points into the part of the view that controls leave free', () => {
    const pts = [{ lng: 106.6, lat: 29.6 }, { lng: 106.5, lat: 29.5 }, { lng: 106.58, lat: 29.52 }].map(toWorld)
    const m = { top: 40, right: 90, bottom: 130, left: 40 }
    const fit = fitZoom(pts, 375, 570, m)
    const v = { center: fit.center, zoom: fit.zoom, width: 375, height: 570 }
    const xs = pts.map((p) => worldToScreen(v, p).x)
    const ys = pts.map((p) => worldToScreen(v, p).y)
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(m.left - 0.5)
    expect(Math.max(...xs)).toBeLessThanOrEqual(375 - m.right + 0.5)
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(m.top - 0.5)
    expect(Math.max(...ys)).toBeLessThanOrEqual(570 - m.bottom + 0.5)
  })
})

describe('gazetteer', () => {
  it('finds the district, its code and the places around a point', () => {
    const r = g.reverse({ lng: YUZHONG.lng + 0.001, lat: YUZHONG.lat })!
    expect(r).toMatchObject({ province: '重庆市', city: '重庆市', district: '渝中区', adcode: '500103' })
    expect(r.surroundingPois).toHaveLength(10)
    expect(r.surroundingPois[0].address).toBe('重庆市渝中区')
    expect(g.reverse({ lng: 0, lat: 0 })).toBeNull()
  })

  it.each([
    // GCJ-02 positions of well-known places, as a phone reports them on Android.
    ['苏州观前街', 120.6265, 31.3107, '江苏省', '苏州市', '姑苏区'],
    ['深圳市民中心', 114.0596, 22.5431, '广东省', '深圳市', '福田区'],
    ['重庆解放碑', 106.5775, 29.5573, '重庆市', '重庆市', '渝中区'],
    ['北京天安门', 116.3975, 39.9087, '北京市', '北京市', '东城区'],
  ])('names the district whose outline holds %s', (_, lng, lat, province, city, district) => {
    const [x, y] = gcoord.transform<[number, number]>([lng, lat], gcoord.GCJ02, gcoord.BD09)
    expect(g.reverse({ lng: x, lat: y })).toMatchObject({ province, city, district })
  })

  it('names the nearest district where no outline holds the point', () => {
    // Out at sea south of Sanya.
    const r = g.reverse({ lng: 109.5, lat: 18.05 })!
    expect(g.districtAt({ lng: 109.5, lat: 18.05 })).toBeNull()
    expect(r).toMatchObject({ province: '海南省', city: '三亚市' })
  })

  it('names the city of an ordinary district and of a directly administered county', () => {
    const wuhou = g.districts.find((d) => d.name === '武侯区')!.point
    expect(g.reverse(wuhou)).toMatchObject({ province: '四川省', city: '成都市', district: '武侯区' })
    const xiantao = g.districts.find((d) => d.name === '仙桃市')!.point
    expect(g.reverse(xiantao)).toMatchObject({ province: '湖北省', city: '仙桃市' })
  })

  it('searches names, exact and nearer first', () => {
    const found = g.search('渝中', YUZHONG)
    expect(found[0].title).toBe('渝中区')
    expect(found.slice(1).every((p) => p.title.startsWith('渝中'))).toBe(true)
    expect(found.map((p) => p.title)).toContain('渝中物流园')
    expect(g.search('  ')).toEqual([])
  })

  it.each([
    ['四川省-成都市-武侯区', '武侯区', 13],
    ['四川省成都市-武侯区', '武侯区', 13],
    ['重庆市 - 市辖区 - 渝中区', '渝中区', 13],
    ['重庆市 - 渝中区', '渝中区', 13],
    ['成都市', '成都市', 11],
    ['四川省', '四川省', 8],
  ])('locates "%s" at %s', (text, name, zoom) => {
    const hit = g.locate(text)!
    const place = [...g.provinces, ...g.cities, ...g.districts].find((p) => p.name === name)!
    expect(hit).toEqual({ point: place.point, zoom })
  })

  it('locates a landmark in the named city', () => {
    const hit = g.locate('重庆市物流园')!
    expect(hit.zoom).toBe(16)
    expect(g.reverse(hit.point)?.province).toBe('重庆市')
    expect(g.locate('无此地')).toBeNull()
  })
})

describe('tag layer', () => {
  const measure = () => 10

  it('wraps a text to the box and ends a cut text with an ellipsis', () => {
    expect(wrapText('渝运物流  30  吨', 60, measure, 3)).toEqual(['渝运物流  ', '30  吨'])
    expect(wrapText('一二三四五六七八九十一二三四', 40, measure, 2)).toEqual(['一二三四', '五六七…'])
  })

  it('hits the topmost box under a tap and nothing beside the boxes', () => {
    const style = { width: 150, height: 60, lift: 10, opacity: 0.5, background: '#000', color: '#fff', fontSize: 13, radius: 8 }
    const p = { lng: 106.58, lat: 29.56 }
    const tapped: number[] = []
    const set = buildTagSet([{ point: p, text: 'a' }, { point: p, text: 'b' }, { point: { lng: 120, lat: 30 }, text: 'c' }], style, measure, (i) => tapped.push(i))
    const v = { center: toWorld(p), zoom: 16, width: 375, height: 600 }
    layoutTags(set, v)
    expect(set.drawnCount).toBe(2) // the third is far off screen
    // The box spans x 112.5..262.5 and y 230..290 above the point at (187.5, 300).
    expect(hitTag(set, 187, 260)).toEqual({ index: 1 })
    expect(hitTag(set, 187, 295)).toBeUndefined()
    expect(hitTag(set, 100, 260)).toBeUndefined()
  })

  it('draws each box opaque with its text before the next box, so an upper box hides the text below it', () => {
    const style = { width: 150, height: 60, lift: 10, opacity: 0.5, background: '#143c9a', color: '#fff', fontSize: 13, radius: 8 }
    const p = { lng: 106.58, lat: 29.56 }
    const set = buildTagSet([{ point: p, text: 'a' }, { point: p, text: 'b' }], style, measure, () => {})
    layoutTags(set, { center: toWorld(p), zoom: 16, width: 375, height: 600 })
    const ops: string[] = []
    const ctx = {
      save() {},
      restore() {},
      beginPath() {},
      roundRect() {},
      fill: () => ops.push('box'),
      fillText: (t: string) => ops.push(t),
      set globalAlpha(a: number) {
        ops.push(`alpha ${a}`)
      },
    } as unknown as CanvasRenderingContext2D
    drawTags(ctx, set)
    expect(ops).toEqual(['box', 'a', 'box', 'b'])
  })
})

describe('tag layer with groups', () => {
  const measure = () => 10
  const style = { width: 150, height: 60, lift: 10, opacity: 0.5, background: '#000', color: '#fff', fontSize: 13, radius: 8, groupText: (n: number) => `${n}个货源` }
  const centre = { lng: 106.59, lat: 29.57 }
  // Ten thousand orders within about 5 km, as a busy city's hall has them.
  let seed = 5
  const rnd = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646
  const many = Array.from({ length: 10000 }, (_, i) => ({ point: { lng: centre.lng + (rnd() - 0.5) * 0.1, lat: centre.lat + (rnd() - 0.5) * 0.1 }, text: `货主${i}  30  吨` }))
  const set = buildTagSet(many, style, measure, () => {})

  function boxes(zoom: number, width = 375, height = 700) {
    layoutTags(set, { center: toWorld(centre), zoom, width, height })
    return Array.from({ length: set.drawnCount }, (_, k) => ({ x: set.drawnX[k], y: set.drawnY[k], d: set.drawn[k] }))
  }

  it.each([10, 12.5, 14, 15.6, 17, 18.3])('no two boxes overlap at zoom %s', (zoom) => {
    const drawn = boxes(zoom)
    expect(drawn.length).toBeGreaterThan(0)
    for (let a = 0; a < drawn.length; a++)
      for (let b = a + 1; b < drawn.length; b++) {
        const overlap = Math.abs(drawn[a].x - drawn[b].x) < style.width && Math.abs(drawn[a].y - drawn[b].y) < style.height
        if (overlap) throw new Error(`boxes ${a} and ${b} overlap at zoom ${zoom}`)
      }
  })

  it('every order is counted once when the view holds them all, and a group reads its number', () => {
    const drawn = boxes(10, 2000, 2000)
    const counted = drawn.reduce((n, b) => n + (b.d < 0 ? set.groups[~b.d].count : 1), 0)
    expect(counted).toBe(10000)
    const ops: string[] = []
    const ctx = { save() {}, restore() {}, beginPath() {}, roundRect() {}, fill() {}, fillText: (t: string) => ops.push(t) } as unknown as CanvasRenderingContext2D
    drawTags(ctx, set)
    expect(ops).toContain('10000个货源')
  })

  it('a tap on a group asks for a deeper zoom; apart, a lone order is hit by its own index', () => {
    boxes(12)
    const k = Array.from(set.drawn.slice(0, set.drawnCount)).findIndex((d) => d < 0)
    const hit = hitTag(set, set.drawnX[k] + 1, set.drawnY[k] + 1)
    expect(hit && 'group' in hit && hit.group.zoomTo).toBeGreaterThan(12)
    const lone = buildTagSet([{ point: centre, text: 'a' }, { point: { lng: centre.lng + 0.05, lat: centre.lat }, text: 'b' }], style, measure, () => {})
    layoutTags(lone, { center: toWorld(centre), zoom: 14, width: 375, height: 700 })
    expect(hitTag(lone, 187, 320)).toEqual({ index: 0 })
  })
})

describe('path animation', () => {
  it('moves along the path by distance and stops at its end', () => {
    const path = [{ lng: 106, lat: 30 }, { lng: 106.01, lat: 30 }, { lng: 106.01, lat: 30.01 }]
    const cum = cumulativeMetres(path)
    const mid = positionAlong(path, cum, cum[1] / 2)
    expect(mid.point.lng).toBeCloseTo(106.005, 6)
    expect(mid.heading).toBeCloseTo(0, 6) // heading east
    const up = positionAlong(path, cum, cum[1] + 1)
    expect(up.heading).toBeCloseTo(-90, 6) // heading north: turned up on screen
    const end = positionAlong(path, cum, cum[2] + 100)
    expect(end).toMatchObject({ point: path[2], done: true })
  })

  it.each([
    // metres, speed, metres per second of play
    [5000, 100, 100],
    [600000, 100, 600000 / MAX_PLAY_SECONDS],
  ])('plays a %d m trip at %d m/s at %d m/s', (total, speed, pace) => {
    expect(playSpeed(total, speed)).toBe(pace)
  })
})

describe('marker labels', () => {
  // A 236 px label asked 20 px right of its point, on a 375 px map.
  it.each([
    ['in the middle: where asked', 100, 20],
    ['near the right edge: on the other side of the point, which stays clear', 300, -20 - 236],
    ['at the right edge: on the other side, whole on the map', 375, -20 - 236],
    ['right of the middle, too wide for either side: moved in from the left edge', 200, -200],
    ['at the left edge: never before the map', 0, 20],
  ])('%s', (_what, x, left) => {
    const l = labelLeft(x, 20, 236, 375)
    expect(l).toBe(left)
    expect(x + l).toBeGreaterThanOrEqual(0)
    expect(x + l + 236).toBeLessThanOrEqual(375)
  })

  it('a label wider than the map starts at its left edge', () => {
    expect(labelLeft(50, 20, 400, 375)).toBe(-50)
  })
})
