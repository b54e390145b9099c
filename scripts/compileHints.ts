// Build step: the chunks a first screen runs at once carry the engine's hint to compile every
// function while the file downloads. Left lazy, each function is compiled on the main thread
// the first time it runs, in the middle of building the first screen.
import type { Plugin, Rollup } from 'vite'

export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad'

/** The entry chunk and the first screens' chunks (named first-*) run as soon as they arrive. */
export function runsAtStart(chunk: Rollup.OutputChunk): boolean {
  return chunk.isEntry || chunk.name.startsWith('first-')
}

/** The hint must open the file; a source map moves down by the line it takes. */
export function withCompileHint(chunk: Rollup.OutputChunk): void {
  chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`
  if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // After the bundler's own last edits to the code (the preload list it puts at the top),
    // before the compressed copies are written.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && runsAtStart(file)) withCompileHint(file)
        }
      },
    },
  }
}
