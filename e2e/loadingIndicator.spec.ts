/*
 * Leaves a page by Back while one of its requests is held up, and checks that the loading
 * indicator goes too and that the page below still works. Each test delays a single address only
 * just before the step that calls it, so the pages on the way there load at normal speed. Opening
 * the page a second time, after the delay is lifted, proves that taps get through again.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { API, demo, expectRoute, launch, signIn, visible } from './support'

const loadingToast = (page: Page) => page.locator('.van-toast--loading')

/**
 * Five seconds leave time to see the indicator and go back while the answer is still out.
 */
async function slow(request: APIRequestContext, path: string) {
  await request.post(`${API}/__demo/faults`, { data: { path, delayMs: 5000 } })
}

/**
 * Back while the page's request runs: the indicator goes with the page, and the page below takes
 * taps again (the faults are cleared first, so the tap is answered at once).
 */
async function backWhileLoading(page: Page, request: APIRequestContext, below: string) {
  // The indicator has to be seen first; otherwise its absence after Back could mean that it had
  // never appeared.
  await expect(loadingToast(page)).toBeVisible()
  await page.goBack()
  await expectRoute(page, below)
  await expect(loadingToast(page)).toBeHidden()
  await request.delete(`${API}/__demo/faults`)
}

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request)
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
})

test('Back while the record list loads takes its loading indicator along', async ({ page, request }) => {
  await page.locator('[data-group=SalesAndStock] [data-module=P_MaterialWareHouse]').click()
  await expectRoute(page, 'pages/index/routers')
  await slow(request, '/api/FormDataDev/List/')
  await page.locator('[data-entry=原材料入库]').click()
  await expectRoute(page, 'pages/list/index')
  await backWhileLoading(page, request, 'pages/index/routers')
  await page.locator('[data-entry=原材料入库]').click()
  await expectRoute(page, 'pages/list/index')
  // A drawn card shows that the second load was answered, not just that the route changed.
  await expect(visible(page).locator('.record-list__swipe').first()).toBeVisible()
  await expect(loadingToast(page)).toBeHidden()
})

test('Back while the approval centre loads takes its loading indicator along', async ({ page, request }) => {
  await slow(request, '/api/ApprovalProcessServices/ApprovalList/')
  await page.locator('[data-group=ApprovalPending] [data-module=PendingApprovalCenter]').click()
  await expectRoute(page, 'pages/custom/pending')
  await backWhileLoading(page, request, 'pages/index/index')
  await page.locator('[data-group=ApprovalPending] [data-module=PendingApprovalCenter]').click()
  await expectRoute(page, 'pages/custom/pending')
  await expect(visible(page).locator('.pending__card').first()).toBeVisible()
})

test('Back while a card loads its child rows takes the loading indicator along', async ({ page, request }) => {
  await page.locator('[data-group=PurchaseManage] [data-module=OrderManage]').click()
  await page.locator('[data-entry=采购订单]').click()
  await expectRoute(page, 'pages/list/index')
  // The list's own load must be over, so that the indicator seen next belongs to the child rows.
  await expect(loadingToast(page)).toBeHidden()
  await slow(request, '/api/Tool/GetSearchSqlFieldDataListByEnCodeByPost')
  await visible(page).locator('.record-list__swipe').first().locator('.child-tables__button', { hasText: '采购明细' }).click()
  await backWhileLoading(page, request, 'pages/index/routers')
  await page.locator('[data-entry=采购订单]').click()
  await expectRoute(page, 'pages/list/index')
  await expect(visible(page).locator('.record-list__swipe').first()).toBeVisible()
})
