// Build step for a one-round start: the modules of each first screen are merged into a few
// chunks, and index.html fetches the chunks of the screen the stored token points to
// together with the entry chunk, instead of after it. Lazily loaded pages share few merged
// chunks as well, and a link to one of them fetches its files in that same round.
import type { Plugin, Rollup } from 'vite'
import { sharedChunkNames, type SharedModule } from './sharedChunks.ts'

export interface FirstScreens {
  /** localStorage key whose non-empty value picks `signedIn`. */
  tokenKey: string
  /** Root modules (absolute paths) of the screens shown with and without a token. */
  signedIn: string[]
  signedOut: string[]
  /**
   * The page path ("pages/x/y") a lazily loaded module opens, or null. With a token, a link
   * to such a page fetches its chunks beside the entry instead of after the entry page.
   */
  pageOf?: (moduleId: string) => string | null
  /**
   * What one more file costs a lazily loaded page, in bytes of code: the modules such pages
   * share are merged into chunks while that saves more than the unused bytes it adds.
   */
  fileCost?: number
  /**
   * Modules whose lazy imports a page's first render waits for as well, by page path: a link
   * to the page fetches those beside it.
   */
  alsoLoads?: (page: string) => readonly string[]
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; importers: readonly string[] } | null
}

interface FullModuleGraph {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): {
    importedIds: readonly string[]
    importers: readonly string[]
    dynamicImporters: readonly string[]
    code: string | null
  } | null
}

const isStyle = (id: string) => /\.css($|\?)|[?&]type=style/.test(id)

/**
 * The modules outside `claimed` that lazily loaded pages reach, each with the pages reaching it.
 * `startOf` gives, for a page's module, the roots its start loads (itself and what it waits
 * for), and null for any other module. Code loaded on demand besides pages (a toast, a dialog)
 * is left to the bundler: merged, it would make its chunks heavier for pages that do not use it.
 */
export function lazyModules(
  graph: FullModuleGraph,
  claimed: Set<string>,
  startOf: (id: string) => readonly string[] | null,
  sizes: Map<string, number> = new Map(),
): SharedModule[] {
  const users = new Map<string, string[]>()
  for (const page of graph.getModuleIds()) {
    const roots = claimed.has(page) || !graph.getModuleInfo(page)?.dynamicImporters.length ? null : startOf(page)
    if (!roots) continue
    for (const id of staticClosure(graph, roots)) {
      if (claimed.has(id)) continue
      const list = users.get(id) ?? []
      list.push(page)
      users.set(id, list)
    }
  }
  return [...users].map(([id, list]) => ({
    id,
    users: list,
    size: sizes.get(id) ?? graph.getModuleInfo(id)?.code?.length ?? 0,
    css: isStyle(id),
    imports: graph.getModuleInfo(id)?.importedIds ?? [],
  }))
}

/** Every module reachable from the roots through static imports. */
export function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

type Bundle = Rollup.OutputBundle
type Chunk = Rollup.OutputChunk

/**
 * The files a chunk needs before it runs, less those in `skip`: the chunks it imports come
 * before it, so their stylesheets stay ahead of its own in the cascade.
 */
export function chunkFiles(bundle: Bundle, start: string, skip: Set<string>): string[] {
  const files: string[] = []
  const seen = new Set<string>()
  const visit = (name: string): void => {
    if (seen.has(name) || skip.has(name)) return
    seen.add(name)
    const chunk = bundle[name]
    if (chunk?.type !== 'chunk') return
    chunk.imports.forEach(visit)
    // A chunk of stylesheets only is left out of the output: its stylesheets stand for it.
    if (!chunk.moduleIds.length || !chunk.moduleIds.every(isStyle)) files.push(name)
    files.push(...(chunk.viteMetadata?.importedCss ?? []))
  }
  visit(start)
  return files
}

/** The package family (scope or name) of a module from node_modules; null for the app's own. */
export function libraryFamily(id: string): string | null {
  const at = id.lastIndexOf('/node_modules/')
  if (at < 0) return null
  const [first] = id.slice(at + '/node_modules/'.length).split('/')
  return first.replace(/^@/, '') || null
}

/**
 * The library chunk of each library module among `ids`, one chunk per package family. A
 * module only libraries import (a stylesheet stand-in) goes with them: left in a screen's
 * chunk, it would make the library chunk import that screen.
 */
export function libraryChunks(graph: ModuleGraph, ids: Iterable<string>): Map<string, string> {
  const out = new Map<string, string>()
  const rest: string[] = []
  for (const id of ids) {
    const family = libraryFamily(id)
    if (family) out.set(id, family)
    else rest.push(id)
  }
  for (let changed = true; changed; ) {
    changed = false
    for (const id of rest) {
      if (out.has(id)) continue
      const importers = graph.getModuleInfo(id)?.importers ?? []
      const families = importers.map((i) => out.get(i) ?? libraryFamily(i))
      if (families.length && families.every((f) => f !== null)) {
        out.set(id, families[0]!)
        changed = true
      }
    }
  }
  return out
}

/** The files a signed-in start fetches first, and those a link to each page adds. */
export interface Preloads {
  signedIn: string[]
  signedOut: string[]
  pages: Record<string, string[]>
}

/**
 * The inline script that starts the fetches of one kind of file; it must not fail where
 * storage is closed. Scripts go first, before the entry's stylesheet holds the parser up
 * (an inline script waits for the stylesheets above it); they also start the stylesheets'
 * downloads, so these do not wait a round for the entry's, and with a token those of the
 * page the address links to. The first screen's stylesheets go in after the entry's, so they
 * keep their place in the cascade; a linked page's loader adds its own in order and waits.
 */
export function preloadScript(tokenKey: string, kind: 'js' | 'css', files: Preloads): string {
  const list = (names: string[], ext: string) => JSON.stringify(names.filter((f) => f.endsWith('.' + ext)).map((f) => './' + f))
  const pick = (ext: string) => `t?${list(files.signedIn, ext)}:${list(files.signedOut, ext)}`
  const add = (names: string, attrs: string) =>
    `l=${names};for(i=0;i<l.length;i++){e=document.createElement("link");${attrs}e.href=l[i];document.head.appendChild(e)}`
  const table: string[] = []
  const pages: Record<string, number[]> = {}
  for (const [page, names] of Object.entries(files.pages)) {
    if (names.length) pages[page] = names.map((f) => './' + f).map((f) => (table.includes(f) ? table.indexOf(f) : table.push(f) - 1))
  }
  // The page loader's own requests are CORS ones: these must be too, to be the same requests.
  const linked = table.length
    ? `if(t){f=${JSON.stringify(table)};p=${JSON.stringify(pages)}[location.hash.slice(2).split("?")[0]]||[];` +
      `for(i=0;i<p.length;i++){e=document.createElement("link");l=f[p[i]];` +
      `if(/css$/.test(l)){e.rel="preload";e.as="style"}else e.rel="modulepreload";e.crossOrigin="";e.href=l;document.head.appendChild(e)}}`
    : ''
  const body =
    kind === 'css'
      ? // A stylesheet that fails is taken out again, so the page loader adds and retries it.
        add(pick('css'), 'e.rel="stylesheet";e.onerror=function(){this.remove()};')
      : add(pick('js'), 'e.rel="modulepreload";e.crossOrigin="";') + ';' + add(pick('css'), 'e.rel="preload";e.as="style";') + ';' + linked
  return `(function(){var t,l,i,e,f,p;try{t=localStorage.getItem(${JSON.stringify(tokenKey)})}catch(x){}` + body + `})()`
}

export function firstScreens(screens: FirstScreens): Plugin {
  // Filled at the end of the module graph's build, before chunks are formed.
  const entry = new Set<string>()
  const signedIn = new Set<string>()
  const signedOut = new Set<string>()
  const libraries = new Map<string, string>()
  const shared = new Map<string, string>()
  // A stylesheet's code becomes a stub later in the build: its size is taken on the way.
  const styleSizes = new Map<string, number>()
  const lazyImports = new Map<string, readonly string[]>()
  const startOf = (id: string): string[] | null => {
    const page = screens.pageOf?.(id)
    return page == null ? null : [id, ...lazyLoadsOf(page)]
  }
  const lazyLoadsOf = (page: string) => (screens.alsoLoads?.(page) ?? []).flatMap((m) => lazyImports.get(m) ?? [])
  const own = (set: Set<string>) => (id: string) => set.has(id) && !entry.has(id)
  const fill = (set: Set<string>, ids: Set<string>) => {
    set.clear()
    for (const id of ids) set.add(id)
  }
  return {
    name: 'first-screens',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              // A group takes only its own modules: the entry's stay in the entry chunk.
              includeDependenciesRecursively: false,
              groups: [
                // What start-up itself runs, in one chunk beside the entry.
                { name: 'app', test: (id: string) => entry.has(id), priority: 5 },
                // The signed-out screen's libraries (the controls' common code) stay out of its
                // chunk: signed-in pages use them too. Signed-in libraries may stay with their
                // screen, which every signed-in start loads anyway.
                { name: (id: string) => libraries.get(id) ?? null, debugName: 'first-libraries', priority: 4 },
                { name: 'first-both', test: (id: string) => own(signedIn)(id) && own(signedOut)(id), priority: 3 },
                { name: 'first-in', test: own(signedIn), priority: 2 },
                { name: 'first-out', test: own(signedOut), priority: 1 },
                { name: (id: string) => shared.get(id) ?? null, debugName: 'shared', priority: 0 },
              ],
            },
          },
        },
      },
    }),
    transform(code, id) {
      if (isStyle(id)) styleSizes.set(id, code.length)
      return null
    },
    buildEnd() {
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry)
      fill(entry, staticClosure(this, entries))
      fill(signedIn, staticClosure(this, screens.signedIn))
      fill(signedOut, staticClosure(this, screens.signedOut))
      libraries.clear()
      const outOnly = [...signedOut].filter((id) => !signedIn.has(id) && !entry.has(id))
      for (const [id, name] of libraryChunks(this, outOnly)) libraries.set(id, name)
      lazyImports.clear()
      for (const id of this.getModuleIds()) {
        const lazy = this.getModuleInfo(id)?.dynamicallyImportedIds ?? []
        if (lazy.length) lazyImports.set(id, lazy)
      }
      shared.clear()
      if (screens.fileCost) {
        const claimed = new Set([...entry, ...signedIn, ...signedOut])
        for (const [id, name] of sharedChunkNames(lazyModules(this, claimed, startOf, styleSizes), screens.fileCost)) shared.set(id, name)
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')
        const main = chunks.find((c) => c.isEntry)
        if (!main) return html
        const skip = new Set(chunkFiles(bundle, main.fileName, new Set()))
        // A first-screen chunk the entry itself needs would be fetched in every case.
        const leaked = [...skip].filter((f) => /(^|\/)first-/.test(f))
        if (leaked.length) throw new Error(`start-up code imports first-screen chunks: ${leaked.join(', ')}`)
        const filesOf = (roots: string[]) => {
          const out = new Set<string>()
          for (const root of roots) {
            const chunk = chunks.find((c) => c.moduleIds.includes(root))
            if (!chunk) throw new Error(`first screen module ${root} is in no chunk`)
            for (const f of chunkFiles(bundle, chunk.fileName, skip)) out.add(f)
          }
          return [...out]
        }
        const signedIn = filesOf(screens.signedIn)
        const pages: Record<string, string[]> = {}
        const pageOf = screens.pageOf
        if (pageOf) {
          const known = new Set([...skip, ...signedIn])
          for (const c of chunks) {
            const page = c.isDynamicEntry && c.facadeModuleId ? pageOf(c.facadeModuleId) : null
            if (!page) continue
            const files = new Set(chunkFiles(bundle, c.fileName, known))
            for (const id of lazyLoadsOf(page)) {
              const lazy = chunks.find((l) => l.moduleIds.includes(id))
              for (const f of lazy ? chunkFiles(bundle, lazy.fileName, known) : []) files.add(f)
            }
            pages[page] = [...files]
          }
        }
        const files = { signedIn, signedOut: filesOf(screens.signedOut), pages }
        const tag = (kind: 'js' | 'css') => `<script>${preloadScript(screens.tokenKey, kind, files)}</script>`
        const entryTag = html.indexOf('<script type="module"')
        if (entryTag < 0) throw new Error('index.html has no entry script')
        const withJs = html.slice(0, entryTag) + tag('js') + '\n    ' + html.slice(entryTag)
        return withJs.replace('</head>', `  ${tag('css')}\n  </head>`)
      },
    },
  }
}
