/*
 * Draws the offline map's ground from the real gazetteer onto a recording canvas context, then
 * checks which names, fills and strokes came out at various zooms and centres. One Gazetteer
 * serves all cases, so its outlines are built on the first draw and reused afterwards.
 */
import { describe, expect, it } from 'vitest'
import data from './gazetteer.json'
import { drawBackground } from './background'
import { boundariesOf } from './boundaries'
import { Gazetteer, type GazetteerData } from './gazetteer'
import { toWorld } from './mercator'

const g = new Gazetteer(data as GazetteerData)

/** A canvas context that records the names drawn and counts the path points. */
function recorder() {
  const texts: Array<{ text: string; x: number; y: number; w: number; h: number }> = []
  let size = 12
  const ops = { lineTo: 0, fills: [] as string[], strokes: [] as string[] }
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineJoin: '',
    textAlign: '',
    textBaseline: '',
    set font(f: string) {
      // Takes 14 from "bold 14px sans-serif"; the font must be set before a name is measured or
      // drawn, as both use this size.
      size = Number(/(\d+)px/.exec(f)![1])
    },
    fillRect() {},
    beginPath() {},
    moveTo() {},
    lineTo: () => ops.lineTo++,
    closePath() {},
    arc() {},
    // Reads the colour at the moment of the call, because the drawing code changes fillStyle
    // between fills. The ground itself goes through fillRect and is not recorded.
    fill(this: { fillStyle: string }) {
      ops.fills.push(this.fillStyle)
    },
    stroke(this: { strokeStyle: string }) {
      ops.strokes.push(this.strokeStyle)
    },
    // Counts every character as one em wide, so 渝中区 at 12 px measures 36.
    measureText: (t: string) => ({ width: t.length * size }),
    fillText: (text: string, x: number, y: number) => texts.push({ text, x, y, w: text.length * size, h: size }),
  }
  return { ctx: ctx as unknown as CanvasRenderingContext2D, texts, ops }
}

describe('offline map ground', () => {
  it.each([
    ['the country', 104, 35, 4.5],
    ['a province', 104, 30.5, 7],
    ['a city', 106.55, 29.57, 10],
    ['a town', 106.58, 29.56, 14],
  ])('names places over %s without one name over another', (_, lng, lat, zoom) => {
    const { ctx, texts } = recorder()
    drawBackground(ctx, { center: toWorld({ lng, lat }), zoom, width: 375, height: 700 }, g)
    // Without enough names the pair check below would pass on nothing.
    expect(texts.length).toBeGreaterThan(4)
    for (let i = 0; i < texts.length; i++)
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]
        const b = texts[j]
        // x and y are the centres of the names, so two are apart when the distance on one axis is
        // at least half their summed sizes: two 36 by 12 names need 36 px across or 12 px down.
        const apart = Math.abs(a.x - b.x) * 2 >= a.w + b.w || Math.abs(a.y - b.y) * 2 >= a.h + b.h
        expect(apart, `${a.text} / ${b.text}`).toBe(true)
      }
  })

  it('shows the provinces at country zoom, cities and municipalities at province zoom, districts at city zoom', () => {
    const country = recorder()
    drawBackground(country.ctx, { center: toWorld({ lng: 104, lat: 35 }), zoom: 4.5, width: 375, height: 700 }, g)
    expect(country.texts.map((t) => t.text)).toEqual(expect.arrayContaining(['四川省', '陕西省', '湖北省']))
    const province = recorder()
    drawBackground(province.ctx, { center: toWorld({ lng: 105, lat: 30 }), zoom: 7, width: 375, height: 700 }, g)
    expect(province.texts.map((t) => t.text)).toEqual(expect.arrayContaining(['成都市', '重庆市']))
    const city = recorder()
    // 10.5 is the exact zoom where city names stop, as a tier's upper end is exclusive, leaving
    // the district names alone.
    drawBackground(city.ctx, { center: toWorld({ lng: 106.55, lat: 29.57 }), zoom: 10.5, width: 375, height: 700 }, g)
    expect(city.texts.map((t) => t.text)).toEqual(expect.arrayContaining(['渝中区', '江北区', '沙坪坝区']))
  })

  it('close in, where no place of its own is in view, still names the district and draws a grid', () => {
    // Between the landmarks of 渝中区 at street zoom: nothing of the gazetteer stands in a 375 px view.
    const { ctx, texts, ops } = recorder()
    drawBackground(ctx, { center: toWorld({ lng: 106.5725, lat: 29.5535 }), zoom: 17, width: 375, height: 700 }, g)
    // City and district are joined because they differ; the exact match also proves that no
    // landmark name was drawn.
    expect(texts.map((t) => t.text)).toEqual(['重庆市渝中区'])
    expect(ops.strokes).toContain('#e8e4dc')
  })

  it('draws the land and the lines a zoom needs, finer lines only closer in', () => {
    const far = recorder()
    drawBackground(far.ctx, { center: toWorld({ lng: 104, lat: 35 }), zoom: 4.5, width: 375, height: 700 }, g)
    const near = recorder()
    drawBackground(near.ctx, { center: toWorld({ lng: 106.55, lat: 29.57 }), zoom: 10, width: 375, height: 700 }, g)
    expect(far.ops.fills[0]).toBe('#f3f1ec')
    // One stroke per line tier: at 4.5 only the province lines, while city lines start at 5.5 and
    // district lines at 8.
    expect(far.ops.strokes).toHaveLength(1)
    expect(near.ops.strokes).toHaveLength(3)
    expect(near.ops.strokes).not.toContain('#e8e4dc')
    // The grid starts at zoom 13, so these points all come from outlines.
    expect(near.ops.lineTo).toBeGreaterThan(50)
  })

  it('splits the outlines into province, city and district lines', () => {
    const b = boundariesOf(g)!
    expect(b.land.length).toBeGreaterThan(1)
    for (const k of ['province', 'city', 'district'] as const) expect(b[k].length).toBeGreaterThan(30)
    // The same object again, not an equal one: the result is cached per gazetteer.
    expect(boundariesOf(g)).toBe(b)
  })
})
