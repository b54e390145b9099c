import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { COMPILE_ALL_HINT, compileHints } from './compileHints'

const chunk = (name: string, isEntry = false, map?: { mappings: string }) =>
  ({ type: 'chunk', name, isEntry, code: 'const __vite__mapDeps=0;\nexport{}', map }) as unknown as Rollup.OutputChunk

function run(bundle: Record<string, Rollup.OutputChunk | { type: 'asset' }>): void {
  const hook = compileHints().generateBundle as { handler: (o: unknown, b: unknown) => void }
  hook.handler({}, bundle)
}

describe('compile hints', () => {
  it('opens the entry and the first screens with the hint, and leaves every other file as it was', () => {
    const bundle = {
      'index.js': chunk('index', true),
      'first-out.js': chunk('first-out'),
      'first-in.js': chunk('first-in'),
      'toast.js': chunk('toast'),
      'rolldown-runtime.js': chunk('rolldown-runtime'),
      'index.css': { type: 'asset' as const },
    }
    run(bundle)
    const opened = Object.entries(bundle)
      .filter(([, f]) => f.type === 'chunk' && f.code.startsWith(COMPILE_ALL_HINT + '\n'))
      .map(([name]) => name)
    expect(opened).toEqual(['index.js', 'first-out.js', 'first-in.js'])
    expect(bundle['toast.js'].code).toBe('const __vite__mapDeps=0;\nexport{}')
    expect(bundle['index.js'].code.split('\n')[1]).toBe('const __vite__mapDeps=0;')
  })

  it('moves the source map down by the hint line, so stack traces still point at the source', () => {
    const entry = chunk('index', true, { mappings: 'AAAA;AACA' })
    run({ 'index.js': entry })
    expect(entry.map?.mappings).toBe(';AAAA;AACA')
  })
})
