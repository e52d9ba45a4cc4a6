/**
 * The page stack. Pages opened on top keep the pages below alive with their state;
 * each page gets the life-cycle calls load, show, ready, hide and unload in that order.
 * The browser's back button pops the stack.
 */
import { markRaw, nextTick, ref, shallowReactive, type Component, type Ref } from 'vue'
import { parsePageUrl, type PageQuery } from './query'

export interface RouteDefinition {
  path: string
  title?: string
  enablePullDownRefresh?: boolean
  /** Back on this page as the only page asks once more, then leaves the app. */
  entry?: boolean
  load: () => Promise<{ default: Component }>
}

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'

export interface PageEntry {
  id: number
  route: string
  url: string
  query: PageQuery
  definition: RouteDefinition
  component: Component
  hooks: Record<HookName, ((arg?: any) => void)[]>
  /** Resolved once the page has run its ready hooks. */
  ready: Promise<void>
  markReady: () => void
  refreshing: Ref<boolean>
}

export interface NavigateOptions {
  url: string
}

export interface Interceptor {
  /** Return false to cancel the navigation. */
  invoke(options: NavigateOptions): boolean | void
}

const routes = new Map<string, RouteDefinition>()
const interceptors: Record<'navigateTo', Interceptor[]> = { navigateTo: [] }
export const pageStack = shallowReactive<PageEntry[]>([])
let nextId = 1

export function installRoutes(definitions: RouteDefinition[]): void {
  routes.clear()
  for (const definition of definitions) routes.set(definition.path, definition)
}

export function addInterceptor(kind: 'navigateTo', interceptor: Interceptor): void {
  interceptors[kind].push(interceptor)
}

export function removeInterceptors(): void {
  interceptors.navigateTo = []
}

export function currentPage(): PageEntry | undefined {
  return pageStack[pageStack.length - 1]
}

export function callHooks(entry: PageEntry | undefined, name: HookName, arg?: unknown): void {
  if (!entry) return
  for (const hook of entry.hooks[name]) {
    try {
      hook(arg)
    } catch (error) {
      console.error(`[page ${entry.route}] ${name} failed:`, error)
    }
  }
}

async function createEntry(url: string): Promise<PageEntry> {
  const { route, query } = parsePageUrl(url)
  const definition = routes.get(route)
  if (!definition) throw new Error(`page not found: ${route}`)
  const module = await definition.load()
  let markReady!: () => void
  const ready = new Promise<void>((resolve) => (markReady = resolve))
  return {
    id: nextId++,
    route,
    url,
    query,
    definition,
    component: markRaw(module.default),
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    ready,
    markReady,
    refreshing: ref(false),
  }
}

/** Called by the page host once the page component is mounted. */
export function pageMounted(entry: PageEntry): void {
  callHooks(entry, 'load', { ...entry.query })
  callHooks(entry, 'show')
  void nextTick(() => {
    callHooks(entry, 'ready')
    entry.markReady()
  })
}

function remove(count: number): void {
  const removed = pageStack.splice(pageStack.length - count, count)
  // Top page first, before the page below is shown again.
  for (const entry of removed.reverse()) callHooks(entry, 'unload')
}

// Navigations run one at a time, in the order they were asked for.
let chain: Promise<unknown> = Promise.resolve()
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = chain.then(work, work)
  chain = run.catch(() => undefined)
  return run
}

export function navigateTo(options: NavigateOptions): Promise<void> {
  for (const interceptor of interceptors.navigateTo) {
    if (interceptor.invoke(options) === false) return Promise.resolve()
  }
  return serial(async () => {
    const entry = await createEntry(options.url)
    callHooks(currentPage(), 'hide')
    pageStack.push(entry)
    history.onPush()
    await entry.ready
  })
}

export function redirectTo(options: NavigateOptions): Promise<void> {
  return serial(async () => {
    const entry = await createEntry(options.url)
    remove(1)
    pageStack.push(entry)
    history.onReplace()
    await entry.ready
  })
}

/**
 * `page` gives way to the page at `url`, but only while it is still the top page: an answer
 * that arrives after the user left it moves nothing. The page below takes its place when it is
 * that very page (so a page opened from it goes back to it), otherwise a new one does.
 */
export function replacePage(page: PageEntry | null | undefined, options: NavigateOptions): Promise<void> {
  return serial(async () => {
    if (!page || currentPage() !== page) return
    const { route, query } = parsePageUrl(options.url)
    const below = pageStack[pageStack.length - 2]
    if (below && below.route === route && JSON.stringify(below.query) === JSON.stringify(query)) {
      remove(1)
      callHooks(currentPage(), 'show')
      history.onReplace()
      return
    }
    const entry = await createEntry(options.url)
    remove(1)
    pageStack.push(entry)
    history.onReplace()
    await entry.ready
  })
}

export function reLaunch(options: NavigateOptions): Promise<void> {
  return serial(async () => {
    const entry = await createEntry(options.url)
    remove(pageStack.length)
    pageStack.push(entry)
    history.onReplace()
    await entry.ready
  })
}

export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  return serial(async () => {
    const delta = Math.max(1, options.delta ?? 1)
    if (pageStack.length <= 1) return
    remove(Math.min(delta, pageStack.length - 1))
    callHooks(currentPage(), 'show')
    history.onReplace()
  })
}

/** Ends the pull-down refresh animation of the current page. */
export function stopPullDownRefresh(): void {
  const entry = currentPage()
  if (entry) entry.refreshing.value = false
}

/** Browser history binding; replaced by a no-op outside a browser. */
interface HistoryBinding {
  onPush(): void
  onReplace(): void
}

const history: HistoryBinding = { onPush() {}, onReplace() {} }

const backClosers: (() => void)[] = []

/**
 * While an overlay is open, Back closes it instead of leaving the page; the overlay opened last
 * closes first. Returns the release, to call once the overlay has closed.
 */
export function closeOnBack(close: () => void): () => void {
  const entry = () => close()
  backClosers.push(entry)
  return () => {
    const at = backClosers.indexOf(entry)
    if (at >= 0) backClosers.splice(at, 1)
  }
}

/**
 * Binds the stack to the browser's history: one spare entry sits above the current
 * address, so a back press arrives as a popstate that we turn into a page pop. A second back
 * press on the only page within two seconds calls `leave` (in a browser, one more step back).
 */
export function bindBrowserHistory(win: Window, onExitPrompt: () => void, leave: () => void = () => win.history.back()): void {
  let exitArmedUntil = 0
  let leaving = false
  const address = () => `#${currentPage()?.url ?? '/'}`
  history.onPush = history.onReplace = () => win.history.replaceState({ vt: 'current' }, '', address())
  win.history.replaceState({ vt: 'current' }, '', address())
  win.history.pushState({ vt: 'spare' }, '', address())
  win.addEventListener('popstate', () => {
    if (leaving) return
    const closer = backClosers.pop()
    if (closer) {
      closer()
      win.history.pushState({ vt: 'spare' }, '', address())
      return
    }
    if (pageStack.length > 1) {
      void navigateBack().then(() => win.history.pushState({ vt: 'spare' }, '', address()))
      return
    }
    if (Date.now() < exitArmedUntil) {
      leaving = true
      leave()
      return
    }
    exitArmedUntil = Date.now() + 2000
    onExitPrompt()
    win.history.pushState({ vt: 'spare' }, '', address())
  })
}

/** For tests: forget every page without running their hooks. */
export function resetStack(): void {
  pageStack.splice(0, pageStack.length)
  chain = Promise.resolve()
}

/**
 * Opens an address that came from the server. Only the app's own routes open; anything
 * else is refused with a log line, so a bad menu entry never leaves the app.
 */
export async function openServerAddress(url: string, onRefused: (route: string) => void): Promise<boolean> {
  const { route } = parsePageUrl(url ?? '')
  if (!url || !url.startsWith('/') || !routes.has(route)) {
    console.warn(`[navigation] refused to open "${url}": not a page of this app`)
    onRefused(route)
    return false
  }
  await navigateTo({ url })
  return true
}
