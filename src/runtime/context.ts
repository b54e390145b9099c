// One live page on the stack: its address, its hooks and its named operations.
import { markRaw, ref, type Component, type Ref } from 'vue'

export type PageQuery = Record<string, string>
export type PageAnimation = 'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'none'
export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDown' | 'reachBottom'

// Method syntax keeps parameters bivariant, so `(x: Plan) => void` fits.
type PageOp = { op(...args: unknown[]): unknown }['op']
export type PageOps = Record<string, PageOp | undefined>

type Hook = (...args: never[]) => unknown

/** The stack as getCurrentPages() shows it. */
export interface PageInfo {
  readonly route: string
  readonly query: PageQuery
  readonly ops: PageOps
}

// A spinner that nobody stops still has to go away.
const PULL_DOWN_LIMIT_MS = 15000

let nextId = 1

function report(name: HookName, route: string, err: unknown): void {
  console.warn(`[page ${route}] ${name} hook failed`, err)
}

export class PageContext implements PageInfo {
  readonly id = nextId++
  readonly ops: PageOps = {}
  readonly refreshing: Ref<boolean> = ref(false)
  /** Set by isNeedRefreshPage after the first init. */
  pageFirstLoad = true
  loaded = false
  ready = false
  visible = false
  unloaded = false
  private hooks = new Map<HookName, Set<Hook>>()
  private pullTimer: ReturnType<typeof setTimeout> | undefined

  constructor(
    readonly route: string,
    readonly query: PageQuery,
    readonly url: string,
    readonly component: Component | null,
    readonly animation: PageAnimation,
    readonly pullDown: boolean,
  ) {
    if (component) markRaw(component)
  }

  on(name: HookName, fn: Hook): () => void {
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    set.add(fn)
    // A control drawn in the page's first render registers after load and show went out;
    // it still gets them, before it draws itself.
    if (this.loaded && !this.ready && !this.unloaded) {
      if (name === 'load') this.run(name, fn, [{ ...this.query }])
      if (name === 'show' && this.visible) this.run(name, fn, [])
    }
    return () => set.delete(fn)
  }

  /** Runs the hooks of one kind; a failing hook does not stop the others. */
  emit(name: HookName, ...args: unknown[]): Promise<unknown>[] {
    const pending: Promise<unknown>[] = []
    for (const fn of [...(this.hooks.get(name) ?? [])]) {
      const r = this.run(name, fn, args)
      if (r) pending.push(r)
    }
    return pending
  }

  private run(name: HookName, fn: Hook, args: unknown[]): Promise<unknown> | undefined {
    try {
      const r = (fn as (...a: unknown[]) => unknown)(...args)
      if (r instanceof Promise) return r.catch((e) => report(name, this.route, e))
    } catch (e) {
      report(name, this.route, e)
    }
    return undefined
  }

  /**
   * Before the page's first render (after its setup): load with the query, then show, so
   * what the hooks set is in place when the page and its children first draw.
   */
  beforeFirstRender(): void {
    if (this.loaded || this.unloaded) return
    this.loaded = true
    this.emit('load', { ...this.query })
    this.visible = true
    this.emit('show')
  }

  /** The first render is in the document: ready. */
  firstRendered(): void {
    if (this.ready || this.unloaded) return
    this.beforeFirstRender()
    this.ready = true
    this.emit('ready')
  }

  show(): void {
    if (!this.loaded || this.visible || this.unloaded) return
    this.visible = true
    this.emit('show')
  }

  hide(): void {
    if (!this.visible) return
    this.visible = false
    this.emit('hide')
  }

  unload(): void {
    if (this.unloaded) return
    this.visible = false
    this.unloaded = true
    this.stopPullDown()
    if (this.loaded) this.emit('unload')
    this.hooks.clear()
  }

  /** Starts a pull-down refresh; the spinner stops when the page says so or its handlers settle. */
  pullDownRefresh(): Promise<void> {
    this.refreshing.value = true
    clearTimeout(this.pullTimer)
    this.pullTimer = setTimeout(() => this.stopPullDown(), PULL_DOWN_LIMIT_MS)
    const pending = this.emit('pullDown')
    if (!pending.length) return Promise.resolve()
    return Promise.all(pending).then(() => this.stopPullDown())
  }

  stopPullDown(): void {
    clearTimeout(this.pullTimer)
    this.pullTimer = undefined
    this.refreshing.value = false
  }

  reachBottom(): void {
    this.emit('reachBottom')
  }
}
