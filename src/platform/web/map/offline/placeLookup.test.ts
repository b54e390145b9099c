import { describe, expect, it } from 'vitest'
import data from './gazetteer.json'
import { Gazetteer, type GazetteerData } from './gazetteer'
import { reverseWithoutMap } from './placeLookup'

describe('reverse lookup without a map', () => {
  it('names the same district as the whole gazetteer, near district borders too', async () => {
    const whole = new Gazetteer(data as GazetteerData)
    let seed = 11
    const rnd = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646
    const differ: string[] = []
    // Points within about 15 km of district seats, where borders are close.
    for (let i = 0; i < 200; i++) {
      const d = whole.districts[Math.floor(rnd() * whole.districts.length)]
      const point = { lng: d.point.lng + (rnd() - 0.5) * 0.3, lat: d.point.lat + (rnd() - 0.5) * 0.3 }
      const [a, b] = [whole.reverse(point), await reverseWithoutMap(point)]
      if (a?.adcode !== b?.adcode || a?.address !== b?.address) differ.push(`${point.lng},${point.lat}: ${a?.adcode} / ${b?.adcode}`)
    }
    expect(differ).toEqual([])
    // Building the whole gazetteer to compare with is the slow part.
  }, 30_000)

  it('knows nothing outside the country', async () => {
    expect(await reverseWithoutMap({ lng: 0, lat: 0 })).toBeNull()
  })
})
