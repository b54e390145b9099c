// Injected faults for the app's failure paths; only reachable with the test hooks on.
export interface FaultRule {
  /** A path without query; a trailing "*" matches every path with that start. */
  path: string
  latencyMs?: number
  /** Answer with this HTTP status and an error envelope. */
  status?: number
  /** Answer 200 with a body that is not JSON. */
  malformed?: boolean
  /** Close the connection without an answer. */
  drop?: boolean
  /** How many requests the rule affects; unlimited when absent. */
  times?: number
}

export class Faults {
  private rules: FaultRule[] = []

  add(rule: FaultRule): void {
    this.rules = this.rules.filter((r) => r.path !== rule.path)
    this.rules.push({ ...rule })
  }

  clear(path?: string): void {
    this.rules = path ? this.rules.filter((r) => r.path !== path) : []
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }))
  }

  /** The rule for a request path, used up by one when it counts times. */
  take(path: string): FaultRule | undefined {
    const rule = this.rules.find((r) => (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : r.path === path))
    if (!rule) return undefined
    if (rule.times !== undefined) {
      rule.times--
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule)
    }
    return rule
  }
}
