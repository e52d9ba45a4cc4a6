/*
 * Checks the page stack through its public calls: opening, replacing and leaving pages, Back with
 * overlays open, and the encoding of page addresses. The stack tests mount PageStack first,
 * because a navigation waits for the new page's ready hooks and those run only after the host has
 * mounted it. Small test pages write their life-cycle calls into one shared list, so the order
 * across pages can be read as a single sequence. Stack, routes and interceptors are module state
 * and are set up anew before each test.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import PageStack from './PageStack.vue'
import { onHide, onLoad, onReady, onShow, onUnload } from './lifecycle'
import {
  addInterceptor,
  bindBrowserHistory,
  closeOnBack,
  installRoutes,
  navigateBack,
  navigateTo,
  openServerAddress,
  pageStack,
  reLaunch,
  redirectTo,
  removeInterceptors,
  replacePage,
  resetStack,
} from './navigation'
import { buildPageUrl, parsePageUrl } from './query'

let events: string[]
// The stack is shared by the whole module, so a host left mounted would go on rendering the pages
// of the next test.
enableAutoUnmount(afterEach)

/**
 * Builds a page that logs its hooks and shows a click counter. The counter lives in the component
 * instance, so its text tells whether the page was kept alive or created again.
 */
function page(name: string) {
  return defineComponent({
    // Named apart from the page's letter: "a" and "b" are HTML elements
    name: `Page${name.toUpperCase()}`,
    setup() {
      const count = ref(0)
      onLoad((query) => events.push(`${name}:load:${JSON.stringify(query)}`))
      onShow(() => events.push(`${name}:show`))
      onReady(() => events.push(`${name}:ready`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () => h('button', { class: name, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

beforeEach(() => {
  // The hooks look the variable up when they run, so a test may also assign a new list midway to
  // drop the events so far.
  events = []
  // Runs no unload hooks, and starts a new queue so that a navigation left waiting by an earlier
  // test cannot hold up this one.
  resetStack()
  removeInterceptors()
  installRoutes(['a', 'b', 'c'].map((name) => ({ path: `pages/${name}/index`, load: async () => ({ default: page(name) }) })))
})
afterEach(() => resetStack())

const routesOnStack = () => pageStack.map((entry) => entry.route)

describe('page stack', () => {
  it('runs load, show and ready in order, and hide for the page below', async () => {
    mount(PageStack)
    await reLaunch({ url: '/pages/a/index' })
    await navigateTo({ url: '/pages/b/index?x=1' })
    // The hide of "a" comes before the load of "b" because the page below is told before the new
    // entry is pushed, and only the push gets "b" mounted.
    expect(events).toEqual(['a:load:{}', 'a:show', 'a:ready', 'a:hide', 'b:load:{"x":"1"}', 'b:show', 'b:ready'])
  })

  it('keeps lower pages alive with their state and shows them again on back', async () => {
    const wrapper = mount(PageStack)
    await reLaunch({ url: '/pages/a/index' })
    await wrapper.find('button.a').trigger('click')
    await navigateTo({ url: '/pages/b/index' })
    events = []
    await navigateBack()
    // `navigateBack` does not wait for rendering, so the host needs a tick to take "b" out of the
    // DOM.
    await wrapper.vm.$nextTick()
    // No second load or ready for "a": it was only covered, not left.
    expect(events).toEqual(['b:unload', 'a:show'])
    expect(wrapper.find('button.a').text()).toBe('a 1')
    expect(routesOnStack()).toEqual(['pages/a/index'])
  })

  it('relaunch unloads every page and leaves one', async () => {
    mount(PageStack)
    await reLaunch({ url: '/pages/a/index' })
    await navigateTo({ url: '/pages/b/index' })
    events = []
    await reLaunch({ url: '/pages/c/index' })
    // Sorted because only the set of unloaded pages matters here, not their order.
    expect(events.filter((event) => event.endsWith('unload')).sort()).toEqual(['a:unload', 'b:unload'])
    expect(routesOnStack()).toEqual(['pages/c/index'])
  })

  it('redirect replaces only the top page', async () => {
    mount(PageStack)
    await reLaunch({ url: '/pages/a/index' })
    await navigateTo({ url: '/pages/b/index' })
    await redirectTo({ url: '/pages/c/index' })
    expect(routesOnStack()).toEqual(['pages/a/index', 'pages/c/index'])
  })

  // With a and b open, asking for "a" finds it just below with the same empty query, so "b" is
  // popped and no second "a" is made. Asking for "c" finds no match, so "c" takes the place of
  // "b".
  it.each([
    ['goes back to the page below when it is the one asked for', ['a', 'b'], 'a', ['pages/a/index']],
    ['opens a new page in its place otherwise', ['a', 'b'], 'c', ['pages/a/index', 'pages/c/index']],
  ])('a page giving way %s', async (_, opened, next, expected) => {
    mount(PageStack)
    await reLaunch({ url: `/pages/${opened[0]}/index` })
    for (const name of opened.slice(1)) await navigateTo({ url: `/pages/${name}/index` })
    await replacePage(pageStack.at(-1), { url: `/pages/${next}/index` })
    expect(routesOnStack()).toEqual(expected)
  })

  it('a page that was left already gives way to nothing', async () => {
    mount(PageStack)
    await reLaunch({ url: '/pages/a/index' })
    await navigateTo({ url: '/pages/b/index' })
    await navigateTo({ url: '/pages/c/index' })
    // Keeps the entry of "c" after it is left. The top is then "b", so the call must do nothing;
    // without the identity check "b" would be popped, since the "a" asked for lies right below it.
    const left = pageStack.at(-1)
    await navigateBack()
    await replacePage(left, { url: '/pages/a/index' })
    expect(routesOnStack()).toEqual(['pages/a/index', 'pages/b/index'])
  })

  it('back on the only page stays', async () => {
    mount(PageStack)
    await reLaunch({ url: '/pages/a/index' })
    await navigateBack()
    expect(routesOnStack()).toEqual(['pages/a/index'])
  })

  it('an interceptor that answers false cancels opening on top, but not relaunch or redirect', async () => {
    mount(PageStack)
    addInterceptor('navigateTo', { invoke: ({ url }) => !url.includes('/c/') })
    await reLaunch({ url: '/pages/a/index' })
    await navigateTo({ url: '/pages/c/index' })
    expect(routesOnStack()).toEqual(['pages/a/index'])
    // The same address the interceptor refused above opens here, as `redirectTo` does not ask
    // interceptors.
    await redirectTo({ url: '/pages/c/index' })
    expect(routesOnStack()).toEqual(['pages/c/index'])
  })

  it('an unknown route fails without touching the stack', async () => {
    mount(PageStack)
    await reLaunch({ url: '/pages/a/index' })
    // The route is looked up before any hook is called or entry pushed, so a failure leaves "a"
    // shown.
    await expect(navigateTo({ url: '/pages/list/index?id=1' })).rejects.toThrow('page not found')
    expect(routesOnStack()).toEqual(['pages/a/index'])
  })

  // The first three do not start with a slash, even the one that otherwise names a known page; the
  // empty text is refused as such, and the last has the right form but no route.
  it.each(['https://evil.example/pages/a/index', 'javascript:alert(1)', 'pages/a/index', '', '/pages/zzz/index'])(
    'a server address %j that is not an app route is refused',
    async (url) => {
      mount(PageStack)
      await reLaunch({ url: '/pages/a/index' })
      const refused: string[] = []
      expect(await openServerAddress(url, (route) => refused.push(route))).toBe(false)
      expect(refused).toHaveLength(1)
      expect(routesOnStack()).toEqual(['pages/a/index'])
    },
  )
})

describe('Back with an overlay open', () => {
  it('closes the overlay opened last instead of asking to press again to leave, until it is released', async () => {
    mount(PageStack)
    await reLaunch({ url: '/pages/a/index' })
    // Stands in for the browser: every listener is kept whatever its event, and `back` calls them
    // as a popstate would.
    const listeners: (() => void)[] = []
    const win = {
      history: { replaceState: vi.fn(), pushState: vi.fn(), back: vi.fn() },
      addEventListener: (_name: string, listener: () => void) => void listeners.push(listener),
    } as unknown as Window
    const exitPrompts = vi.fn()
    bindBrowserHistory(win, exitPrompts)
    const back = () => listeners.forEach((listener) => listener())
    const closed: string[] = []
    const releaseDialog = closeOnBack(() => closed.push('dialog'))
    closeOnBack(() => closed.push('question'))
    back()
    back()
    expect([closed, exitPrompts.mock.calls.length]).toEqual([['question', 'dialog'], 0])
    const releaseNext = closeOnBack(() => closed.push('next'))
    // A release drops the closer without calling it, so "next" never shows up in `closed`. The
    // dialog's closer was already used by the second Back, so releasing it changes nothing. The
    // last Back then finds no overlay and a single page, and prompts once.
    releaseNext()
    releaseDialog()
    back()
    expect([closed, exitPrompts.mock.calls.length, routesOnStack()]).toEqual([['question', 'dialog'], 1, ['pages/a/index']])
  })
})

describe('page addresses', () => {
  // The last value is plain text that looks encoded; decoding twice would turn it into a Chinese
  // character.
  it.each([
    ['100%', '100%'],
    ['A&B', 'A&B'],
    ['#1 工单', '#1 工单'],
    ['a=b?c', 'a=b?c'],
    ['%E4%B8%AD', '%E4%B8%AD'],
  ])('a value %j survives being encoded once and decoded once', (value, expected) => {
    const url = buildPageUrl('pages/list/index', { title: value, id: 'x' })
    expect(parsePageUrl(url)).toEqual({ route: 'pages/list/index', query: { title: expected, id: 'x' } })
  })

  it('reads a server address whose query is already begun and extended', () => {
    // The encoded `&` and `#` belong to the title and must not split the query or end it.
    const url = `/pages/list/index?id=F01&title=${encodeURIComponent('销售&订单 #2')}&modularCode=P_Sale`
    expect(parsePageUrl(url)).toEqual({ route: 'pages/list/index', query: { id: 'F01', title: '销售&订单 #2', modularCode: 'P_Sale' } })
  })

  it('keeps a malformed escape as written instead of failing', () => {
    // The escape stops after two bytes of a three-byte character, which `decodeURIComponent`
    // rejects with an error.
    expect(parsePageUrl('/pages/a/index?x=%E4%B8').query).toEqual({ x: '%E4%B8' })
  })
})
