// Mounting a page in tests: a host provides the page context, Pinia and the
// global controls, and the page is the only page of the stack.
import { defineComponent, h, provide, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import { PageContext } from './context'
import { PAGE_KEY } from './lifecycle'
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
  const ctx = new PageContext(route, query, '/' + route + (search ? '?' + search : ''), null, 'none', !!findPage(route)?.pullDown)
  stack.push(ctx)

  const Host = defineComponent({
    name: 'TestPageHost',
    setup() {
      provide(PAGE_KEY, ctx)
      return () =>
        h(component, {
          ...opts.props,
          onVnodeBeforeMount: () => ctx.beforeFirstRender(),
          onVnodeMounted: () => ctx.firstRendered(),
        })
    },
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
