/** Page life-cycle hooks for the page component and anything inside it. */
import { inject, type InjectionKey } from 'vue'
import type { HookName, PageEntry } from './navigation'
import type { PageQuery } from './query'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/**
 * Vue's inject finds the entry only while a component's setup runs synchronously, so a hook
 * registered after an await or in a timer gets null here: it is dropped with a warning, not
 * thrown.
 */
function register(name: HookName, hook: (arg?: any) => void): void {
  const entry = inject(PAGE_KEY, null)
  if (!entry) {
    console.warn(`[page] ${name} hook registered outside a page`)
    return
  }
  // Hooks are appended, so a page and the components inside it can each register several under one
  // name without replacing one another.
  entry.hooks[name].push(hook)
}

export const onLoad = (hook: (query: PageQuery) => void) => register('load', hook)
export const onShow = (hook: () => void) => register('show', hook)
export const onReady = (hook: () => void) => register('ready', hook)
export const onHide = (hook: () => void) => register('hide', hook)
export const onUnload = (hook: () => void) => register('unload', hook)
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)

export function usePage(): PageEntry | null {
  return inject(PAGE_KEY, null)
}
