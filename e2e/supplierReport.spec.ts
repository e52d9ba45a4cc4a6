/*
 * Walks a supplier from the home page through the outsourcing list to a report whose order number
 * the PDA scanner types, then sends a quantity of 100. One test checks that sending leads home and
 * takes the report page out of the way back; the other leaves before a delayed answer arrives and
 * checks that the answer moves nothing. Both count reports in the server's log, so they depend on
 * the reset before each test.
 */
import { expect, test } from '@playwright/test'
import { API, demo, expectRoute, screenshot, signInOnPda, toast } from './support'

test.beforeEach(async ({ request }) => {
  await demo.reset(request)
})

test('a supplier reports an outsourcing order read by the PDA scanner, and Back never offers the sent report again', async ({ page, request }) => {
  await signInOnPda(page, request)
  await page.locator('[data-group=SupplierCollaboration] [data-module=frm_SupplierScan]').click()
  await expectRoute(page, 'pages/index/routers')
  await page.locator('[data-entry=委外报产记录]').click()
  await expectRoute(page, 'pages/list/index')
  await page.locator('.vt-page:visible').getByText('新增', { exact: true }).click()
  await expectRoute(page, 'pages/scan/supplierScanProduct')

  await page.locator('.vt-page:visible .vt-header__right').click()
  const field = page.locator('input[name=pdaCode]')
  await expect(field).toBeFocused()
  await page.keyboard.type('WW-20240603-0005', { delay: 15 })
  // Filled rows show that the order has been looked up before the dialog is closed and a quantity
  // entered.
  await expect(page.locator('[data-row=order] .supplier-report__value')).not.toBeEmpty()
  await expect(page.locator('[data-row=productName] .supplier-report__value')).not.toBeEmpty()
  await page.locator('.pda-dialog .van-dialog__cancel').click()
  await screenshot(page, 'supplier-report')

  await page.locator('input[name=dReportQty]').fill('100')
  await page.locator('[data-test=report]').click()
  await expectRoute(page, 'pages/index/index')
  const [report] = await demo.requests(request, '/api/OutSource/ReportOutSource')
  expect(report).toBeDefined()
  expect(JSON.stringify(report!.body)).toContain('WW-20240603-0005')
  await expect(toast(page, /成功/)).toBeVisible()

  await page.goBack()
  await expectRoute(page, 'pages/list/index')
  // The report page must be gone from the stack, not just hidden under the list.
  await expect(page.locator('.vt-page[data-route="pages/scan/supplierScanProduct"]')).toHaveCount(0)
  await expect(page.locator('[data-test=report]')).toHaveCount(0)
  expect(await demo.requests(request, '/api/OutSource/ReportOutSource')).toHaveLength(1)
})

test('a supplier report answered after the supplier went back leaves the list in place', async ({ page, request }) => {
  await signInOnPda(page, request)
  await page.locator('[data-group=SupplierCollaboration] [data-module=frm_SupplierScan]').click()
  await page.locator('[data-entry=委外报产记录]').click()
  await expectRoute(page, 'pages/list/index')
  await page.locator('.vt-page:visible').getByText('新增', { exact: true }).click()
  await expectRoute(page, 'pages/scan/supplierScanProduct')
  await page.locator('.vt-page:visible .vt-header__right').click()
  await expect(page.locator('input[name=pdaCode]')).toBeFocused()
  await page.keyboard.type('WW-20240603-0005', { delay: 15 })
  await expect(page.locator('[data-row=order] .supplier-report__value')).not.toBeEmpty()
  await page.locator('.pda-dialog .van-dialog__cancel').click()
  await page.locator('input[name=dReportQty]').fill('100')

  await request.post(`${API}/__demo/faults`, { data: { path: '/api/OutSource/ReportOutSource', delayMs: 2000, times: 1 } })
  await page.locator('[data-test=report]').click()
  // The log must hold the report before Back, so that the page is left with its request already
  // sent.
  await expect.poll(async () => (await demo.requests(request, '/api/OutSource/ReportOutSource')).length).toBe(1)
  await page.goBack()
  await expectRoute(page, 'pages/list/index')
  await expect(toast(page, /成功/)).toBeVisible()
  // The toast shows that the late answer was handled, so this second look catches a jump it might
  // cause.
  await expectRoute(page, 'pages/list/index')
  // The one home page is the one below the list: the answer pushed no second.
  await expect(page.locator('.vt-page[data-route="pages/index/index"]')).toHaveCount(1)
})
