import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { chunkFiles, libraryChunks, libraryFamily, preloadScript } from './firstScreen'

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

describe('the inline script that starts a first screen', () => {
  interface Made {
    rel?: string
    as?: string
    href?: string
  }
  // Runs the script against a head that records the links it adds.
  const linksOf = (script: string, token: string | null) => {
    const made: Made[] = []
    const document = { createElement: () => ({}) as Made, head: { appendChild: (e: Made) => made.push(e) } }
    const localStorage = { getItem: () => token }
    new Function('document', 'localStorage', script)(document, localStorage)
    return made.map((e) => `${e.rel}${e.as ? ':' + e.as : ''} ${e.href}`)
  }
  const signedIn = ['in.js', 'in.css']
  const signedOut = ['out.js', 'out.css']

  it.each([
    ['stored login', 'tok', ['modulepreload ./in.js', 'preload:style ./in.css']],
    ['no login', null, ['modulepreload ./out.js', 'preload:style ./out.css']],
  ])('with %s, the scripts start and the stylesheets download in the same pass', (_, token, links) => {
    expect(linksOf(preloadScript('k', 'js', signedIn, signedOut), token)).toEqual(links)
  })

  it('applies the stylesheets of the screen chosen', () => {
    expect(linksOf(preloadScript('k', 'css', signedIn, signedOut), 'tok')).toEqual(['stylesheet ./in.css'])
  })

  it('chooses the signed-out screen where storage is closed', () => {
    const script = preloadScript('k', 'css', signedIn, signedOut)
    const made: string[] = []
    const document = { createElement: () => ({}), head: { appendChild: (e: { href: string }) => made.push(e.href) } }
    const localStorage = {
      getItem: () => {
        throw new Error('closed')
      },
    }
    new Function('document', 'localStorage', script)(document, localStorage)
    expect(made).toEqual(['./out.css'])
  })
})
