/*
 * Runs the install script's text in a separate context against a fake worker scope, then fires the
 * worker events by hand. The script swaps self.fetch for its own wrapper, while the fake's first
 * fetch records the options that get through.
 */
import { describe, expect, it } from 'vitest'
import { runInNewContext } from 'node:vm'
import { QUIET_INSTALL } from './quietInstall'

// A worker's global scope as far as the script uses it.
function workerScope() {
  const seen: Array<RequestInit | undefined> = []
  const listeners = new Map<string, () => void>()
  const self = {
    fetch: (_input: unknown, init?: RequestInit) => {
      seen.push(init)
      return Promise.resolve('reply')
    },
    addEventListener: (type: string, fn: () => void) => listeners.set(type, fn),
  }
  runInNewContext(QUIET_INSTALL, { self })
  return { self, seen, fire: (type: string) => listeners.get(type)?.() }
}

describe('the worker install at low priority', () => {
  it('asks at low priority only while installing, keeping the options a fetch gave', async () => {
    const w = workerScope()
    await w.self.fetch('a.js', { credentials: 'same-origin' })
    w.fire('install')
    await expect(w.self.fetch('b.js', { credentials: 'same-origin' })).resolves.toBe('reply')
    await w.self.fetch('c.js')
    w.fire('activate')
    await w.self.fetch('d.js')
    // One entry per fetch, in order: b.js keeps its credentials beside the priority, and d.js,
    // after activate, passes undefined on untouched.
    expect(w.seen).toEqual([{ credentials: 'same-origin' }, { credentials: 'same-origin', priority: 'low' }, { priority: 'low' }, undefined])
  })
})
