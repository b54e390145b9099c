/*
 * Exercises the chunk-planning helpers without running a build. Hand-written module graphs and
 * bundles, cast to the Rollup types and carrying only a few fields, go in, and the returned lists
 * and maps are compared. The preload script is different: it is generated as text and executed
 * against fake storage, document and location objects, and the links it appends are the result.
 * Each test builds its own graph or collects its own links, so the order of the tests does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { chunkFiles, lazyModules, libraryChunks, libraryFamily, preloadScript, type Preloads } from './firstScreen'

type Graph = Record<string, { importedIds?: string[]; importers?: string[] }>

/**
 * An id the graph does not list gives null, and a listed one gets empty arrays for whatever its
 * entry omits, so a case states only the edges it is about.
 */
const graphOf = (g: Graph) => ({
  getModuleInfo: (id: string) => (g[id] ? { importedIds: g[id].importedIds ?? [], importers: g[id].importers ?? [] } : null),
})

/**
 * The default module id is not a stylesheet, so chunkFiles lists the chunk's script. A case about
 * a chunk of styles only has to pass its own moduleIds.
 */
const chunk = (imports: string[], css: string[] = [], moduleIds = ['/app/src/x.ts']) =>
  ({ type: 'chunk', imports, moduleIds, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } }) as unknown as Rollup.OutputChunk

describe('the files a first screen fetches', () => {
  const bundle = {
    'page.js': chunk(['lib.js', 'entry.js'], ['page.css']),
    'lib.js': chunk(['entry.js'], ['lib.css']),
    'entry.js': chunk([], ['entry.css']),
  } as unknown as Rollup.OutputBundle

  it('lists imported chunks before their importer, so library styles stay ahead in the cascade', () => {
    // The walk enters lib.js first and pushes its files, then those of page.js. entry.js is
    // imported by both but skipped before its chunk is read, so entry.css is missing as well.
    expect(chunkFiles(bundle, 'page.js', new Set(['entry.js']))).toEqual(['lib.js', 'lib.css', 'page.js', 'page.css'])
  })

  it('lists only the stylesheet of a chunk that holds nothing else (the build drops its script)', () => {
    const styles = { 'control.js': chunk([], ['control.css'], ['/app/node_modules/vant/es/control/index.css']) } as unknown as Rollup.OutputBundle
    expect(chunkFiles(styles, 'control.js', new Set())).toEqual(['control.css'])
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
    // Neither in the graph nor among the ids passed below, so its family can come only from its
    // path.
    const other = '/app/node_modules/vant/es/cell/style/index.mjs'
    const standIn = '/app/src/styles/stand-in.css'
    const shared = '/app/src/utils/rules.ts'
    const g = graphOf({
      [field]: { importedIds: [standIn] },
      [standIn]: { importers: [field, other] },
      [shared]: { importers: [field, '/app/src/pages/account/login.vue'] },
    })
    // The importers of `shared` give the families vant and null. One null is enough to keep a
    // module out of the map, and so with the screen.
    expect(libraryChunks(g, [field, standIn, shared])).toEqual(
      new Map([
        [field, 'vant'],
        [standIn, 'vant'],
      ]),
    )
  })
})

describe('the fetches index.html starts', () => {
  // shared.js stands under two pages on purpose: the script stores each path once and gives pages
  // index lists, here [0,1,2] for order and [0,3] for my.
  const files: Preloads = {
    signedIn: ['assets/in.js', 'assets/in.css'],
    signedOut: ['assets/out.js', 'assets/out.css'],
    pages: {
      'pages/order/index': ['assets/shared.js', 'assets/shared.css', 'assets/order.js'],
      'pages/my/index': ['assets/shared.js', 'assets/my.js'],
    },
  }

  /** The links the script adds, as "rel[/as] href [cors]". */
  const run = (kind: 'js' | 'css', token: string | null | Error, hash: string) => {
    const links: Record<string, string>[] = []
    const localStorage = {
      // An Error as token stands for closed storage. The script swallows the throw, its token
      // stays undefined, and the signed-out files are picked.
      getItem: () => {
        if (token instanceof Error) throw token
        return token
      },
    }
    // The elements are plain objects, so whatever the script assigns to them can be read back from
    // `links`, in the order of appending.
    const document = {
      createElement: () => ({}),
      head: { appendChild: (e: Record<string, string>) => links.push(e) },
    }
    // The three names become parameters of the new function, so the script's free references reach
    // the fakes instead of globals. It runs synchronously, so `links` is complete on the next
    // line.
    new Function('localStorage', 'document', 'location', preloadScript('tok', kind, files))(localStorage, document, { hash })
    // A stylesheet download matches the stylesheet it stands for only in the same CORS mode.
    return links.map((e) => `${e.rel}${e.as ? '/' + e.as : ''} ${e.href}${e.as && e.crossOrigin === '' ? ' cors' : ''}`)
  }

  // One pass starts every download: scripts, the first screen's stylesheets, and with a token
  // the linked page's files, as the CORS requests its loader makes.
  it.each([
    ['no token', 'js', null, '#/pages/order/index', ['modulepreload ./assets/out.js', 'preload/style ./assets/out.css']],
    ['closed storage', 'js', new Error('denied'), '', ['modulepreload ./assets/out.js', 'preload/style ./assets/out.css']],
    ['a token', 'js', 'T', '', ['modulepreload ./assets/in.js', 'preload/style ./assets/in.css']],
    [
      'a link to a page',
      'js',
      'T',
      '#/pages/order/index?tab=2',
      ['modulepreload ./assets/in.js', 'preload/style ./assets/in.css', 'modulepreload ./assets/shared.js', 'preload/style ./assets/shared.css cors', 'modulepreload ./assets/order.js'],
    ],
    ['a link to an unknown page', 'js', 'T', '#/pages/nowhere', ['modulepreload ./assets/in.js', 'preload/style ./assets/in.css']],
    // The first screen's stylesheets apply in the cascade's order; a linked page's loader adds its own.
    ['no token, stylesheets', 'css', null, '', ['stylesheet ./assets/out.css']],
    ['closed storage, stylesheets', 'css', new Error('denied'), '', ['stylesheet ./assets/out.css']],
    ['a link to a page, stylesheets', 'css', 'T', '#/pages/order/index', ['stylesheet ./assets/in.css']],
  ] as const)('%s', (_, kind, token, hash, expected) => {
    // Order counts in this comparison. For the linked page, '#/pages/order/index?tab=2' loses its
    // first two characters and its query, and 'pages/order/index' is looked up; an unknown key
    // adds nothing. Without a token the hash is ignored.
    expect(run(kind, token, hash)).toEqual(expected)
  })
})

describe('modules of lazily loaded pages', () => {
  // A non-empty `dynamicImporters` makes a module a candidate page. The default code is 10
  // characters long, which is the size expected wherever the size map has no entry.
  const info = (importedIds: string[], dynamicImporters: string[] = [], code = 'x'.repeat(10)) => ({ importedIds, importers: [], dynamicImporters, code })
  // Ids come in the order they are written, which fixes the order inside `users`: a before b.
  const graph = (g: Record<string, ReturnType<typeof info>>) => ({ getModuleIds: () => Object.keys(g)[Symbol.iterator](), getModuleInfo: (id: string) => g[id] ?? null })

  it('lists what each page reaches, less the first screens and what only other lazy code reaches', () => {
    const g = graph({
      main: info(['entry-lib']),
      'entry-lib': info([]),
      a: info(['shared', 'entry-lib'], ['main']),
      toast: info(['toast-lib'], ['main']),
      'toast-lib': info([]),
      b: info(['shared', 'b.vue?vue&type=style&index=0&lang.css'], ['main']),
      shared: info(['a.css']),
      'a.css': info([], [], ''),
      'b.vue?vue&type=style&index=0&lang.css': info([], [], ''),
    })
    // The style modules have empty code in this graph, so their sizes must come from this map: 700
    // for a.css instead of 0.
    const sizes = new Map([
      ['a.css', 700],
      ['b.vue?vue&type=style&index=0&lang.css', 300],
    ])
    // The result follows the order of the walk, so it is sorted by id before comparing. toast gets
    // null here, so neither it nor toast-lib gains a user.
    const found = lazyModules(g, new Set(['main', 'entry-lib']), (id) => (id === 'toast' ? null : [id]), sizes).sort((x, y) => (x.id < y.id ? -1 : 1))
    expect(found).toEqual([
      { id: 'a', users: ['a'], size: 10, css: false, imports: ['shared', 'entry-lib'] },
      { id: 'a.css', users: ['a', 'b'], size: 700, css: true, imports: [] },
      { id: 'b', users: ['b'], size: 10, css: false, imports: ['shared', 'b.vue?vue&type=style&index=0&lang.css'] },
      { id: 'b.vue?vue&type=style&index=0&lang.css', users: ['b'], size: 300, css: true, imports: [] },
      { id: 'shared', users: ['a', 'b'], size: 10, css: false, imports: ['a.css'] },
    ])
  })

  it('counts what a page waits for at its start as its own', () => {
    const g = graph({
      main: info([]),
      a: info(['x'], ['main']),
      b: info([], ['main']),
      control: info(['x'], ['main']),
      x: info([]),
    })
    // control is no page itself, as the lookup gives null for it, but b names it as a second root.
    // b therefore reaches x through control, although b imports nothing.
    const found = lazyModules(g, new Set(['main']), (id) => ({ a: ['a'], b: ['b', 'control'] })[id] ?? null)
    expect(found.find((m) => m.id === 'x')?.users).toEqual(['a', 'b'])
    expect(found.find((m) => m.id === 'control')?.users).toEqual(['b'])
  })
})
