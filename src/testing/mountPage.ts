/**
 * Mounts a page component (or a part of one) as the page host does, for unit tests: a store whose
 * layout module answers the given getters, the app's i18n in Chinese, a page entry whose hooks the
 * test calls by hand, and the shared header registered as `vt-header`.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide, type Component } from 'vue'
import { createStore, type Module } from 'vuex'
import { createAppI18n, setActiveI18n } from '@/catalogs/i18n'
import VtHeader from '@/components/VtHeader.vue'
import { setAppStore } from '@/modules/store'
import { PAGE_KEY } from '@/platform/lifecycle'
import { callHooks, type HookName, type PageEntry } from '@/platform/navigation'

export interface PageMountOptions {
  props?: Record<string, unknown>
  /** What the layout module's getters answer, one fixed value each. */
  layout?: Record<string, unknown>
  /** A whole layout module, in place of fixed getters. */
  layoutModule?: Module<any, any>
  /** Mount into `document.body` (popups and teleports need it); true unless told. */
  attach?: boolean
  /** Register the shared header as `vt-header`; true unless told. */
  header?: boolean
}

/** A page entry with no hooks yet, as the page stack makes one. */
export function fakePageEntry(): PageEntry {
  return { hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] } } as unknown as PageEntry
}

export function mountAsPage(component: Component, options: PageMountOptions = {}) {
  const getters = Object.fromEntries(Object.entries(options.layout ?? {}).map(([name, value]) => [name, () => value]))
  const layout = options.layoutModule ?? { namespaced: true, state: {}, getters }
  const store = createStore({ modules: { layout } })
  setAppStore(store as any)
  const i18n = createAppI18n('CN')
  setActiveI18n(i18n)
  const entry = fakePageEntry()
  const Host = defineComponent({
    setup: () => {
      provide(PAGE_KEY, entry)
      return () => h(component, options.props ?? {})
    },
  })
  const wrapper = mount(Host, {
    global: { plugins: [store, i18n], components: options.header === false ? {} : { 'vt-header': VtHeader } },
    attachTo: options.attach === false ? undefined : document.body,
  })
  return {
    wrapper,
    entry,
    store,
    /** Runs the page's hooks of that name, as the page stack would, and lets their promises settle. */
    hook: async (name: HookName, arg?: unknown) => {
      callHooks(entry, name, arg)
      await flushPromises()
    },
  }
}
