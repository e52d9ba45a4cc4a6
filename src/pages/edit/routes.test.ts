/*
 * Drives leaveForList and openRecordPage on the real navigation stack and compares the addresses
 * left in pageStack. Before a case, the stack is reset, three blank routes are installed and a
 * listener starts counting REFRESH_LOAD in `refreshes`, so a list's reload shows as a number
 * although the list page is blank. `open` then builds the stack from addresses, the first one by
 * reLaunch and the others on top of it. Afterwards the listener is taken off and the stack reset,
 * because both live outside the mounted component.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { $off, $on, REFRESH_LOAD } from '@/platform/events'
import { installRoutes, navigateTo, pageStack, reLaunch, resetStack } from '@/platform/navigation'
import PageStack from '@/platform/PageStack.vue'
import { leaveForList, openRecordPage } from './routes'

enableAutoUnmount(afterEach)

const blank = defineComponent({ render: () => h('div') })
const RECEIPT = '330512984761204746'
/**
 * Differs from RECEIPT in the last digit only. Read as numbers, both ids would round to
 * 330512984761204736 and count as equal, so ids have to stay text for the case with another form's
 * list to pass.
 */
const PURCHASE = '330512984761204741'
const target = { formId: RECEIPT, title: '原材料入库', modularCode: 'P_MaterialWareHouse' }
const menuList = (formId: string) => `/pages/list/index?id=${formId}&title=${encodeURIComponent('原材料入库')}&modularCode=P_MaterialWareHouse`
const form = `/pages/edit/index?formId=${RECEIPT}&title=${encodeURIComponent('原材料入库')}&modularCode=P_MaterialWareHouse`

let refreshes: number
const countRefresh = () => refreshes++

beforeEach(() => {
  resetStack()
  installRoutes(['pages/index/index', 'pages/list/index', 'pages/edit/index'].map((path) => ({ path, load: async () => ({ default: blank }) })))
  refreshes = 0
  $on(REFRESH_LOAD, countRefresh)
})
afterEach(() => {
  $off(REFRESH_LOAD, countRefresh)
  resetStack()
})

async function open(urls: string[]) {
  mount(PageStack)
  await reLaunch({ url: urls[0]! })
  for (const url of urls.slice(1)) await navigateTo({ url })
}

const urls = () => pageStack.map((entry) => entry.url)

describe('leaving the form after a save or delete', () => {
  it('goes back to the list of the form below it, which reloads; the form is gone', async () => {
    await open(['/pages/index/index', menuList(RECEIPT), form])
    // Held so that the entry itself can be compared afterwards: going back must keep this list
    // page, not put a new one with the same address in its place.
    const list = pageStack[1]
    await leaveForList(pageStack[2]!, target)
    expect(urls()).toEqual(['/pages/index/index', menuList(RECEIPT)])
    expect(pageStack[1]).toBe(list)
    expect(refreshes).toBe(1)
  })

  it.each([
    ['the form opened from the home page', ['/pages/index/index', form], ['/pages/index/index']],
    ['a list of another form below', ['/pages/index/index', menuList(PURCHASE), form], ['/pages/index/index', menuList(PURCHASE)]],
  ])('puts the list in the place of %s', async (_case, stack, kept) => {
    await open(stack)
    await leaveForList(pageStack.at(-1)!, target)
    expect(urls()).toEqual([...kept, menuList(RECEIPT)])
    expect(urls().every((url) => !url.startsWith('//'))).toBe(true)
  })

  it('leaves the stack alone when the user has already left the form, and still has the list reloaded', async () => {
    await open(['/pages/index/index', menuList(RECEIPT), form])
    const left = pageStack[2]!
    // Takes the form's entry out directly, so currentPage() is the list and no longer `left`,
    // which is what leaveForList tests first.
    pageStack.splice(2, 1)
    await leaveForList(left, target)
    expect(urls()).toEqual(['/pages/index/index', menuList(RECEIPT)])
    expect(refreshes).toBe(1)
  })
})

it('opens another record with an address that starts with one slash', async () => {
  await open(['/pages/index/index'])
  await openRecordPage({ formId: RECEIPT, id: 'r1', title: '原材料入库', modularCode: 'P_MaterialWareHouse' })
  expect(pageStack.at(-1)!.url).toBe(`/pages/edit/index?formId=${RECEIPT}&id=r1&title=${encodeURIComponent('原材料入库')}&modularCode=P_MaterialWareHouse`)
})
