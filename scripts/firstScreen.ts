// Build step for a one-round start: the modules of each first screen are merged into a few
// chunks, and index.html fetches the chunks of the screen the stored token points to
// together with the entry chunk, instead of after it.
import type { Plugin, Rollup } from 'vite'

export interface FirstScreens {
  /** localStorage key whose non-empty value picks `signedIn`. */
  tokenKey: string
  /** Root modules (absolute paths) of the screens shown with and without a token. */
  signedIn: string[]
  signedOut: string[]
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; importers: readonly string[] } | null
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
    files.push(name, ...(chunk.viteMetadata?.importedCss ?? []))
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

/**
 * The inline script that starts the fetches of one kind of file; it must not fail where
 * storage is closed. Scripts go first, before the entry's stylesheet holds the parser up
 * (an inline script waits for the stylesheets above it); they also start the stylesheets'
 * downloads, so these do not wait a round for the entry's. The stylesheets themselves go in
 * after the entry's, so they keep their place in the cascade.
 */
export function preloadScript(tokenKey: string, kind: 'js' | 'css', signedIn: string[], signedOut: string[]): string {
  const list = (files: string[], ext: string) => JSON.stringify(files.filter((f) => f.endsWith('.' + ext)).map((f) => './' + f))
  const pick = (ext: string) => `t?${list(signedIn, ext)}:${list(signedOut, ext)}`
  const add = (files: string, attrs: string) =>
    `l=${files};for(i=0;i<l.length;i++){e=document.createElement("link");${attrs}e.href=l[i];document.head.appendChild(e)}`
  const body =
    kind === 'css'
      ? // A stylesheet that fails is taken out again, so the page loader adds and retries it.
        add(pick('css'), 'e.rel="stylesheet";e.onerror=function(){this.remove()};')
      : add(pick('js'), 'e.rel="modulepreload";e.crossOrigin="";') + ';' + add(pick('css'), 'e.rel="preload";e.as="style";')
  return (
    `(function(){var t,l,i,e;try{t=localStorage.getItem(${JSON.stringify(tokenKey)})}catch(x){}` + body + `})()`
  )
}

export function firstScreens(screens: FirstScreens): Plugin {
  // Filled at the end of the module graph's build, before chunks are formed.
  const entry = new Set<string>()
  const signedIn = new Set<string>()
  const signedOut = new Set<string>()
  const libraries = new Map<string, string>()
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
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry)
      fill(entry, staticClosure(this, entries))
      fill(signedIn, staticClosure(this, screens.signedIn))
      fill(signedOut, staticClosure(this, screens.signedOut))
      libraries.clear()
      const outOnly = [...signedOut].filter((id) => !signedIn.has(id) && !entry.has(id))
      for (const [id, name] of libraryChunks(this, outOnly)) libraries.set(id, name)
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
        const files = [filesOf(screens.signedIn), filesOf(screens.signedOut)] as const
        const tag = (kind: 'js' | 'css') => `<script>${preloadScript(screens.tokenKey, kind, ...files)}</script>`
        const entryTag = html.indexOf('<script type="module"')
        if (entryTag < 0) throw new Error('index.html has no entry script')
        const withJs = html.slice(0, entryTag) + tag('js') + '\n    ' + html.slice(entryTag)
        return withJs.replace('</head>', `  ${tag('css')}\n  </head>`)
      },
    },
  }
}
