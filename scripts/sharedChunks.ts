// Lazy pages share controls and components. Left to the bundler, each set of pages that shares
// a module gets a chunk of its own, and a page opened by a link fetches forty small files over
// a phone's six connections. Here the shared modules are merged into few chunks wherever the
// files a page saves outweigh the bytes it then fetches without using them.

export interface SharedModule {
  id: string
  /** The lazily loaded roots (pages, on-demand services) whose static imports reach it. */
  users: readonly string[]
  /** Bytes of code, the measure of what a page fetches without using it. */
  size: number
  /** A stylesheet: its chunk comes with a second file. */
  css: boolean
  /** The modules it imports statically. */
  imports?: readonly string[]
}

interface Group {
  ids: string[]
  users: Uint32Array
  count: number
  size: number
  css: boolean
}

/** The groups each group's modules import, by index. */
function groupEdges(groups: readonly Group[], importsOf: Map<string, readonly string[]>): Set<number>[] {
  const at = new Map<string, number>()
  groups.forEach((g, i) => g.ids.forEach((id) => at.set(id, i)))
  return groups.map((g, i) => {
    const out = new Set<number>()
    for (const id of g.ids) for (const dep of importsOf.get(id) ?? []) {
      const j = at.get(dep)
      if (j !== undefined && j !== i) out.add(j)
    }
    return out
  })
}

/** Whether `to` is reached from `from` through at least one other group. */
function reachesThroughOthers(edges: readonly Set<number>[], from: number, to: number): boolean {
  const seen = new Set([from, to])
  const todo = [...edges[from]].filter((n) => n !== to)
  for (let n = todo.pop(); n !== undefined; n = todo.pop()) {
    if (seen.has(n)) continue
    seen.add(n)
    for (const next of edges[n]) {
      if (next === to) return true
      if (!seen.has(next)) todo.push(next)
    }
  }
  return false
}

const popcount = (words: Uint32Array): number => {
  let n = 0
  for (let w of words) {
    for (; w; w &= w - 1) n++
  }
  return n
}

const union = (a: Uint32Array, b: Uint32Array): Uint32Array => a.map((w, i) => w | b[i])

/** What the group costs all its users: each fetches its files and all its bytes. */
const cost = (count: number, size: number, css: boolean, fileCost: number): number => count * ((css ? 2 : 1) * fileCost + size)

/**
 * The chunk of every module shared by two roots or more. Modules with the same users start in
 * one group (what the bundler would do); then the two groups whose merging lowers the total
 * cost most are merged, until no merge lowers it. `fileCost` is the price of one more file in
 * bytes. Chunk names are `shared-<n>`, the largest group first.
 */
export function sharedChunkNames(modules: readonly SharedModule[], fileCost: number): Map<string, string> {
  const shared = modules.filter((m) => m.users.length > 1).sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
  const roots = [...new Set(shared.flatMap((m) => m.users))].sort()
  const bit = new Map(roots.map((r, i) => [r, i]))
  const words = Math.ceil(roots.length / 32)
  const byUsers = new Map<string, Group>()
  for (const m of shared) {
    const key = [...m.users].sort().join('\n')
    let g = byUsers.get(key)
    if (!g) {
      const users = new Uint32Array(words)
      for (const u of m.users) users[bit.get(u)! >> 5] |= 1 << (bit.get(u)! & 31)
      g = { ids: [], users, count: m.users.length, size: 0, css: false }
      byUsers.set(key, g)
    }
    g.ids.push(m.id)
    g.size += m.size
    g.css ||= m.css
  }
  const groups = [...byUsers.values()]
  const importsOf = new Map(shared.map((m) => [m.id, m.imports ?? []]))
  for (;;) {
    const candidates: Array<{ i: number; j: number; gain: number; users: Uint32Array }> = []
    for (let i = 0; i < groups.length; i++) {
      const a = groups[i]
      for (let j = i + 1; j < groups.length; j++) {
        const b = groups[j]
        const users = union(a.users, b.users)
        const merged = cost(popcount(users), a.size + b.size, a.css || b.css, fileCost)
        const gain = cost(a.count, a.size, a.css, fileCost) + cost(b.count, b.size, b.css, fileCost) - merged
        if (gain > 0) candidates.push({ i, j, gain, users })
      }
    }
    // Two chunks that import each other can run one's code before the other is there: a merge
    // that would close such a loop through a third chunk is passed over.
    const edges = groupEdges(groups, importsOf)
    candidates.sort((x, y) => y.gain - x.gain)
    const best = candidates.find((c) => !reachesThroughOthers(edges, c.i, c.j) && !reachesThroughOthers(edges, c.j, c.i))
    if (!best) break
    const a = groups[best.i]
    const b = groups[best.j]
    groups[best.i] = { ids: [...a.ids, ...b.ids], users: best.users, count: popcount(best.users), size: a.size + b.size, css: a.css || b.css }
    groups.splice(best.j, 1)
  }
  const names = new Map<string, string>()
  groups
    .sort((a, b) => b.size - a.size || (a.ids[0] < b.ids[0] ? -1 : 1))
    .forEach((g, n) => {
      for (const id of g.ids) names.set(id, `shared-${n + 1}`)
    })
  return names
}
