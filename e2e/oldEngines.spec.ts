/*
 * Removes newer built-ins from the browser and checks that the app still signs in, lists and opens
 * a form, with no error raised or logged and the polyfill chunk fetched once. The second test
 * checks that an unchanged engine fetches none. The removal and the watchers have to be set up
 * before `launch`: the init script works on later page loads only, and events from before a
 * listener was added are lost.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { demo, expectRoute, launch, signIn, visible } from './support'

const PURCHASE = '330512984761204741'
const records = JSON.parse(readFileSync(new URL('../demo-server/fixtures/records.json', import.meta.url), 'utf8')) as Record<string, { sBillNo: string; sSupplierName: string }[]>
const order = records[PURCHASE]!.find((record) => record.sBillNo === 'CG-07328')!


/**
 * The page as the oldest admitted web view (Chrome 64) would see it: every built-in of a later
 * engine is gone before the first script runs.
 */
function asChrome64(page: Page) {
  // The function is sent to the page as text, so it cannot use anything from this file, which is
  // why `drop` is defined inside it.
  return page.addInitScript(() => {
    const drop = (owner: object | undefined, names: string[]) => {
      for (const name of names) if (owner) delete (owner as Record<string, unknown>)[name]
    }
    // One step up from an array iterator is the prototype of array iterators; the second step
    // reaches the one that built-in iterators share, where `map` and `filter` live.
    const iteratorPrototype = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]()))
    // The typed array classes share this prototype, which has no global name; removing from it
    // covers them at once.
    const typedArrayPrototype = Object.getPrototypeOf(Uint8Array.prototype)
    drop(Object, ['hasOwn', 'fromEntries', 'groupBy'])
    drop(Array, ['fromAsync'])
    drop(Array.prototype, ['at', 'flat', 'flatMap', 'findLast', 'findLastIndex', 'toSorted', 'toReversed', 'toSpliced', 'with'])
    drop(typedArrayPrototype, ['at', 'findLast', 'findLastIndex', 'toSorted', 'toReversed', 'with'])
    drop(String.prototype, ['at', 'replaceAll', 'matchAll', 'trimStart', 'trimEnd', 'isWellFormed', 'toWellFormed'])
    drop(Symbol.prototype, ['description'])
    drop(Promise, ['allSettled', 'any', 'withResolvers'])
    drop(Map, ['groupBy'])
    drop(Set.prototype, ['union', 'intersection', 'difference', 'symmetricDifference', 'isSubsetOf', 'isSupersetOf', 'isDisjointFrom'])
    drop(iteratorPrototype, ['map', 'filter', 'take', 'drop', 'flatMap', 'reduce', 'toArray', 'forEach', 'some', 'every', 'find'])
    drop(ArrayBuffer.prototype, ['transfer', 'transferToFixedLength', 'detached'])
    drop(URLSearchParams.prototype, ['size'])
    drop(window, ['Iterator', 'AggregateError', 'WeakRef', 'FinalizationRegistry', 'structuredClone', 'queueMicrotask', 'globalThis'])
  })
}

/** Uncaught errors, and errors the app logs (a failed render is logged, not thrown). */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`))
  page.on('console', (message) => message.type() === 'error' && errors.push(`logged: ${message.text()}`))
  return errors
}

/** The names of the build's polyfill chunks that the page fetched. */
function watchPolyfills(page: Page): string[] {
  const fetched: string[] = []
  // The pattern ends at `.js`, so `/assets/polyfills-Ab3_x.js` counts and an address with a query
  // does not.
  page.on('request', (request) => /\/assets\/polyfills-[\w-]+\.js$/.test(request.url()) && fetched.push(request.url()))
  return fetched
}

test.beforeEach(async ({ request }) => {
  await demo.reset(request)
})

test('an engine without the built-ins after Chrome 64 signs in, lists records with their fields and opens a form', async ({ page }) => {
  const errors = watchErrors(page)
  const polyfills = watchPolyfills(page)
  await asChrome64(page)
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')

  await page.locator('[data-group=PurchaseManage] [data-module=OrderManage]').click()
  await page.locator('[data-entry=采购订单]').click()
  await expectRoute(page, 'pages/list/index')
  const card = visible(page).locator('.record-list__swipe').filter({ hasText: order.sBillNo })
  await expect(card).toContainText(order.sSupplierName)

  await card.locator('.record-list__card').first().click()
  await expectRoute(page, 'pages/edit/index')
  await expect(visible(page).locator('.form-col[data-field=sBillNo] input')).toHaveValue(order.sBillNo)
  await expect(visible(page).locator('.form-col[data-field=sSupplierName] input')).toHaveValue(order.sSupplierName)

  expect(errors).toEqual([])
  // A single fetch serves the whole walk through sign-in, list and form.
  expect(polyfills).toHaveLength(1)
})

test('a current engine does not fetch the polyfills', async ({ page }) => {
  const polyfills = watchPolyfills(page)
  await launch(page)
  await expectRoute(page, 'pages/sign/login')
  // Without this wait an empty list could just mean that the fetch had not started yet.
  await page.waitForLoadState('load')
  expect(polyfills).toEqual([])
})
