import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { chunkFiles, libraryChunks, libraryFamily } from './firstScreen'

type Graph = Record<string, { importedIds?: string[]; importers?: string[] }>

const graphOf = (g: Graph) => ({
  getModuleInfo: (id: string) => (g[id] ? { importedIds: g[id].importedIds ?? [], importers: g[id].importers ?? [] } : null),
})

const chunk = (imports: string[], css: string[] = []) =>
  ({ type: 'chunk', imports, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } }) as unknown as Rollup.OutputChunk

describe('the files a first screen fetches', () => {
  const bundle = {
    'page.js': chunk(['lib.js', 'entry.js'], ['page.css']),
    'lib.js': chunk(['entry.js'], ['lib.css']),
    'entry.js': chunk([], ['entry.css']),
  } as unknown as Rollup.OutputBundle

  it('lists imported chunks before their importer, so library styles stay ahead in the cascade', () => {
    expect(chunkFiles(bundle, 'page.js', new Set(['entry.js']))).toEqual(['lib.js', 'lib.css', 'page.js', 'page.css'])
  })
})

describe('library chunks of a first screen', () => {
  it.each([
    ['/app/node_modules/vant/es/field/Field.mjs', 'vant'],
    ['/app/node_modules/@vant/use/dist/index.esm.mjs', 'vant'],
    ['/app/node_modules/.pnpm/dayjs@1/node_modules/dayjs/esm/index.js', 'dayjs'],
    ['/app/src/pages/account/login.vue', null],
  ])('%s → %s', (id, family) => {
    expect(libraryFamily(id)).toBe(family)
  })

  it('keeps a module only libraries import with them, and app modules with the screen', () => {
    const field = '/app/node_modules/vant/es/field/style/index.mjs'
    const other = '/app/node_modules/vant/es/cell/style/index.mjs'
    const standIn = '/app/src/styles/stand-in.css'
    const shared = '/app/src/utils/rules.ts'
    const g = graphOf({
      [field]: { importedIds: [standIn] },
      [standIn]: { importers: [field, other] },
      [shared]: { importers: [field, '/app/src/pages/account/login.vue'] },
    })
    expect(libraryChunks(g, [field, standIn, shared])).toEqual(
      new Map([
        [field, 'vant'],
        [standIn, 'vant'],
      ]),
    )
  })
})
