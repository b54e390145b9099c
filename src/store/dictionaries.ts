// Dictionary loading, asked once more on failure: a dictionary lost to a bad moment should not leave a picker empty.
import { getByDicCode } from '@/api/system'
import type { DictionaryEntry } from '@/api/types'

/** Runs a load, and once more if it fails; a second failure is the caller's. */
export async function withOneRetry<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load()
  } catch {
    return load()
  }
}

/** A dictionary's entries by code: [] for a reply without a list, null when both tries failed. */
export async function loadDictionary(code: string): Promise<DictionaryEntry[] | null> {
  try {
    const res = await withOneRetry(() => getByDicCode(code))
    return Array.isArray(res.data) ? res.data : []
  } catch {
    return null
  }
}
