// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { ANCHORS, buildCityTable, cityNames, initialOf, OUTPUT, REGIONS, type RegionNode } from './gen-cities'

const tree = JSON.parse(readFileSync(REGIONS, 'utf8')) as RegionNode[]

describe('city table', () => {
  // Building throws when a city's initial is not among the anchors, so such a name stops the whole
  // suite before a test runs.
  const table = buildCityTable(tree)
  const groupOf = (name: string) => table.find((g) => g.cities.some((c) => c.name === name))?.letter

  it('has the 22 index letters in order', () => {
    expect(table.map((g) => g.letter)).toEqual([...ANCHORS])
    expect(ANCHORS).toHaveLength(22)
  })

  it.each([
    ['重庆市', 'C'],
    ['长沙市', 'C'],
    ['厦门市', 'X'],
    ['蚌埠市', 'B'],
    ['六安市', 'L'],
    ['亳州市', 'B'],
    ['济源市', 'J'],
  ])('files %s under %s', (name, letter) => {
    expect(groupOf(name)).toBe(letter)
  })

  it('takes municipalities once under their own name and leaves out the grouping nodes and counties', () => {
    const names = cityNames(tree)
    // Each grouping child adds its parent's name, so a municipality with two of them relies on the
    // duplicate check in cityNames.
    expect(names.filter((n) => n === '重庆市')).toHaveLength(1)
    expect(names.some((n) => /市辖区|^县$|直辖县级|定安县/.test(n))).toBe(false)
    expect(new Set(names).size).toBe(names.length)
  })

  it('sorts each group by pinyin', () => {
    // The full spelling decides within a letter: "chang" sorts before "chong".
    const c = table.find((g) => g.letter === 'C')!.cities.map((x) => x.name)
    expect(c.indexOf('长沙市')).toBeLessThan(c.indexOf('重庆市'))
    for (const g of table) for (const x of g.cities) expect(initialOf(x.name)).toBe(g.letter)
  })

  it('is what the checked-in table holds', () => {
    // Parsed values are compared, so formatting is free. After a change to the regions or the
    // rules, scripts/gen-cities.ts has to be run again.
    expect(JSON.parse(readFileSync(OUTPUT, 'utf8'))).toEqual(table)
  })
})
