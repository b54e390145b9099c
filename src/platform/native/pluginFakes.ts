// Stand-ins for the plugins' JavaScript surface, for the adapters' tests: each records its
// calls and answers from values the test sets.
import type { PluginListenerHandle } from '@capacitor/core'

/** Listeners by event name, as a plugin's addListener keeps them. */
export class FakeEvents {
  private listeners = new Map<string, Set<(e: never) => void>>()

  /**
   * Callbacks sit in a Set, so adding the same function twice for one event registers it once. The
   * returned handle removes that callback and leaves the others.
   */
  addListener = (event: string, cb: (e: never) => void): Promise<PluginListenerHandle> => {
    const set = this.listeners.get(event) ?? new Set()
    set.add(cb)
    this.listeners.set(event, set)
    return Promise.resolve({ remove: async () => void set.delete(cb) })
  }

  emit(event: string, payload: unknown): void {
    // Iterates over a copy, so a callback may remove itself or add another without disturbing this
    // round.
    for (const cb of [...(this.listeners.get(event) ?? [])]) (cb as (e: unknown) => void)(payload)
  }

  count(event: string): number {
    return this.listeners.get(event)?.size ?? 0
  }
}

export class FakePreferences {
  data = new Map<string, string>()
  ops: string[] = []
  failWrites = false

  keys = async () => ({ keys: [...this.data.keys()] })
  get = async ({ key }: { key: string }) => ({ value: this.data.get(key) ?? null })
  set = async ({ key, value }: { key: string; value: string }) => {
    // Yields once before writing, so code that does not await set() still sees the old value. A
    // failing write is neither logged nor stored.
    await Promise.resolve()
    if (this.failWrites) throw new Error('disk full')
    this.ops.push(`set ${key}=${value}`)
    this.data.set(key, value)
  }
  remove = async ({ key }: { key: string }) => {
    // Logged even when the key is absent, so ops shows attempts as well as effects.
    this.ops.push(`remove ${key}`)
    this.data.delete(key)
  }
}

export class FakeSecureStorage {
  data = new Map<string, string>()
  ops: string[] = []
  /**
   * Affects getItem alone; writes and removals go on working while it is set.
   */
  readError: Error | null = null

  getItem = async (key: string) => {
    if (this.readError) throw this.readError
    return this.data.get(key) ?? null
  }
  setItem = async (key: string, value: string) => {
    this.ops.push(`set ${key}=${value}`)
    this.data.set(key, value)
  }
  removeItem = async (key: string) => {
    this.ops.push(`remove ${key}`)
    this.data.delete(key)
  }
}
