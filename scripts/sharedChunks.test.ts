import { describe, expect, it } from 'vitest'
import { sharedChunkNames, type SharedModule } from './sharedChunks'

const mod = (id: string, users: string[], size = 100, css = false, imports: string[] = []): SharedModule => ({ id, users, size, css, imports })

/** The modules of each chunk, by chunk name. */
const chunksOf = (names: Map<string, string>) => {
  const out: Record<string, string[]> = {}
  for (const [id, name] of names) (out[name] ??= []).push(id)
  return Object.values(out).map((ids) => ids.sort())
}

describe('shared chunks of lazy pages', () => {
  it('leaves a module one page uses with that page', () => {
    expect(sharedChunkNames([mod('only', ['a']), mod('both', ['a', 'b'])], 1000)).toEqual(new Map([['both', 'shared-1']]))
  })

  it('keeps modules with the same users together whatever the cost of a file', () => {
    const names = sharedChunkNames([mod('x', ['a', 'b'], 5000), mod('y', ['b', 'a'], 5000), mod('z', ['a', 'c'], 5000)], 0)
    expect(chunksOf(names)).toEqual([['x', 'y'], ['z']])
  })

  it.each([
    // Pages a and b save a file each; c fetches 100 bytes it does not use.
    ['small groups with overlapping users', [mod('x', ['a', 'b']), mod('y', ['a', 'b', 'c'])], 1000, [['x', 'y']]],
    // Merging would make c and d fetch 50 000 bytes to save a and b one file.
    ['a large group other pages do not need', [mod('x', ['a', 'b'], 50_000), mod('y', ['a', 'b', 'c', 'd'])], 1000, [['x'], ['y']]],
    // A stylesheet brings a second file: two styled groups merged save two files per shared page.
    ['styled groups', [mod('x.css', ['a', 'b'], 500, true), mod('y.css', ['a', 'c'], 500, true)], 1000, [['x.css', 'y.css']]],
    ['the same without styles', [mod('x', ['a', 'b'], 500), mod('y', ['a', 'c'], 500)], 1000, [['x'], ['y']]],
  ])('%s', (_, modules, fileCost, expected) => {
    expect(chunksOf(sharedChunkNames(modules, fileCost)).sort()).toEqual(expected)
  })

  // a imports c and c imports b: a and b in one chunk with c apart would import each other.
  it('never merges two groups into chunks that import each other', () => {
    const modules: SharedModule[] = [
      { ...mod('a', ['p', 'q'], 100), imports: ['c'] },
      { ...mod('b', ['p', 'q', 'r'], 100) },
      { ...mod('c', ['q', 'r', 's', 't'], 90_000), imports: ['b'] },
    ]
    const names = sharedChunkNames(modules, 1000)
    const chunkOf = (id: string) => names.get(id)
    const edges = new Set(modules.flatMap((m) => (m.imports ?? []).map((d) => `${chunkOf(m.id)}>${chunkOf(d)}`)).filter((e) => e.split('>')[0] !== e.split('>')[1]))
    const both = [...edges].filter((e) => edges.has(e.split('>').reverse().join('>')))
    expect(both).toEqual([])
    // Without the imports the same modules merge a and b.
    expect(chunksOf(sharedChunkNames(modules.map((m) => ({ ...m, imports: [] })), 1000)).sort()).toContainEqual(['a', 'b'])
  })

  it('merges down to few chunks when files are dear, the largest chunk first', () => {
    const modules = ['p', 'q', 'r', 's'].flatMap((page, i) => [mod(`own-${page}`, [page, 'home'], 100 * (i + 1)), mod(`pair-${i}`, [page, ['p', 'q', 'r', 's'][(i + 1) % 4]], 100)])
    const names = sharedChunkNames(modules, 100_000)
    expect(new Set(names.values())).toEqual(new Set(['shared-1']))
    expect(names.size).toBe(modules.length)
  })

  it('names chunks the same way whatever the order of its input', () => {
    const modules = [mod('x', ['a', 'b'], 300), mod('y', ['c', 'd'], 200), mod('z', ['e', 'f'], 100)]
    expect(sharedChunkNames([...modules].reverse(), 10)).toEqual(sharedChunkNames(modules, 10))
    expect(sharedChunkNames(modules, 10).get('x')).toBe('shared-1')
  })

  it('never leaves two chunks importing each other, where one would run before the other is ready', () => {
    // A styled picker on two pages uses a large field control, which uses the styled helpers every
    // page has. Picker and helpers together save the most files, but the field would then import
    // from their chunk and their chunk from the field's.
    const modules = [
      mod('picker.vue', ['a', 'b'], 100, true, ['field']),
      mod('field', ['a', 'b', 'c'], 50_000, false, ['util']),
      mod('util', ['a', 'b', 'c', 'd'], 100, false),
      mod('base.css', ['a', 'b', 'c', 'd'], 100, true),
    ]
    const names = sharedChunkNames(modules, 1000)
    const chunkImports = new Set(modules.flatMap((m) => (m.imports ?? []).map((d) => `${names.get(m.id)}>${names.get(d)}`)))
    const both = [...chunkImports].filter((e) => e.split('>')[0] !== e.split('>')[1] && chunkImports.has(e.split('>').reverse().join('>')))
    expect(both).toEqual([])
    expect(chunksOf(names).sort()).toEqual([['base.css', 'util'], ['field', 'picker.vue']])
  })
})
