// Opening a page in tests as the app does: on the stack with its query, drawn by the page
// frame (query before the first render, then load, show, render, ready), with Pinia and the
// global controls; the page is the only page of the stack.
/* eslint-disable vue/one-component-per-file -- the test host and a page around a control */
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import { PageContext } from './context'
import PageFrame from './PageFrame.vue'
import { findPage } from './pages'
import { resetStack, setNavigationGuard, setRenderComponents, stack } from './stack'
import { registerGlobalControls } from '@/startup/globalControls'
import { installInterceptor } from '@/utils/interceptor'

export interface MountPageOptions {
  query?: Record<string, string | number>
  /** Registered path such as "pages/order/index"; by default taken from the component's file. */
  path?: string
  props?: Record<string, unknown>
  /** Runs navigations through the location consent guard, as the app does. */
  guard?: boolean
  /** Extra components or stubs. */
  stubs?: Record<string, Component | boolean>
}

export interface MountedPage {
  wrapper: VueWrapper
  /** The page's context (route, query, ops, refreshing). */
  page: PageContext
  /** The page is shown again (uncovered or back from the background). */
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
  /** Pulls down: runs the page's refresh hooks and waits for them. */
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  /** The stack as "/path?query" texts, bottom to top. */
  routes(): string[]
}

const mounted: MountedPage[] = []

function routeOf(component: Component, given?: string): string {
  if (given) return given.replace(/^\/+/, '')
  const file = (component as { __file?: string }).__file ?? ''
  const m = /\/src\/(pages\/.+)\.vue$/.exec(file)
  return m ? m[1] : 'pages/test/index'
}

export async function mountPage(component: Component, opts: MountPageOptions = {}): Promise<MountedPage> {
  unmountAllPages()
  setRenderComponents(false)
  if (opts.guard) installInterceptor()
  else setNavigationGuard(null)
  const pinia: Pinia = getActivePinia() ?? createPinia()
  setActivePinia(pinia)

  const route = routeOf(component, opts.path)
  const query: Record<string, string> = {}
  for (const [k, v] of Object.entries(opts.query ?? {})) query[k] = String(v)
  const search = new URLSearchParams(query).toString()
  // A control opened as a page with props of its own is drawn inside a page of its own.
  const props = opts.props
  const drawn = props ? defineComponent({ name: 'TestPage', setup: () => () => h(component, props) }) : component
  const ctx = new PageContext(route, query, '/' + route + (search ? '?' + search : ''), drawn, 'none', !!findPage(route)?.pullDown)
  stack.push(ctx)

  const Host = defineComponent({
    name: 'TestPageHost',
    setup: () => () => h(PageFrame, { page: ctx, active: true, depth: 1 }),
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  const wrapper = mount(Host, {
    attachTo: el,
    global: {
      plugins: [pinia, { install: registerGlobalControls }],
      stubs: opts.stubs,
    },
  })
  await flushPromises()

  const result: MountedPage = {
    wrapper,
    page: ctx,
    async show() {
      ctx.visible = false
      ctx.show()
      await flushPromises()
    },
    async hide() {
      ctx.hide()
      await flushPromises()
    },
    async unload() {
      ctx.unload()
      const i = stack.indexOf(ctx)
      if (i >= 0) stack.splice(i, 1)
      wrapper.unmount()
      el.remove()
      await flushPromises()
    },
    async pullDown() {
      await ctx.pullDownRefresh()
      await flushPromises()
    },
    async reachBottom() {
      ctx.reachBottom()
      await flushPromises()
    },
    routes: () => stack.map((p) => p.url),
  }
  mounted.push(result)
  return result
}

/** Unmounts pages left by earlier tests and empties the stack. */
export function unmountAllPages(): void {
  for (const m of mounted.splice(0)) {
    m.page.unload()
    try {
      m.wrapper.unmount()
    } catch {
      // already unmounted by the test
    }
    m.wrapper.element?.parentElement?.remove()
  }
  resetStack()
}
