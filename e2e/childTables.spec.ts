/*
 * Opens the child lines of an order from its list card, once in a drawer and once in a dialog, and
 * checks the rows shown; for the drawer it also checks the query sent to the server. Both tests
 * enter through openList, which leaves the first card loaded, after a reset of the demo server.
 */
import { expect, test, type Page } from '@playwright/test'
import { API, demo, expectRoute, launch, screenshot, signIn, visible } from './support'

const LIST_ROUTE = 'pages/list/index'
const firstCard = (page: Page) => visible(page).locator('.record-list__swipe').first()

/**
 * The OrderManage tile is found under more than one group, so the group picks the right one; the
 * entry is then chosen on a routing page in between. The loading sign has to go before callers
 * touch the first card.
 */
async function openList(page: Page, group: string, entry: string) {
  await page.locator(`[data-group=${group}] [data-module=OrderManage]`).click()
  await expectRoute(page, 'pages/index/routers')
  await page.locator(`[data-entry=${entry}]`).click()
  await expectRoute(page, LIST_ROUTE)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(firstCard(page)).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await demo.reset(request)
})

test('opens the purchase lines of an order in a drawer with their count and totals', async ({ page, request }) => {
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await openList(page, 'PurchaseManage', '采购订单')

  const recordId = await firstCard(page).getAttribute('data-record')
  // Empties the log once the list is loaded and before the button is clicked, so the first
  // matching request read below is the drawer's.
  await request.delete(`${API}/__demo/requests`)
  await firstCard(page).locator('.child-tables__button', { hasText: '采购明细' }).click()

  const drawer = page.locator('.child-tables__drawer')
  await expect(drawer).toBeVisible()
  await expect(drawer.locator('.vt-header__title')).toHaveText('采购明细')
  const lines = drawer.locator('.data-item')
  await expect(lines.first()).toContainText('物料名称：')
  // count() does not wait, so the check on the first line must come before it.
  const count = await lines.count()
  await expect(drawer.locator('.child-tables__count')).toHaveText(new RegExp(`共\\s*${count}\\s*条`))
  await expect(drawer.locator('.totals-grid')).toContainText('金额合计:')
  await expect(drawer.locator('.child-tables__footer')).toHaveText('无更多数据')

  const [sent] = await demo.requests(request, 'GetSearchSqlFieldDataListByEnCodeByPost')
  expect(sent.body).toEqual({
    enCode: 'mobile_PurchaseOrderDetail',
    searchContent: JSON.stringify([{ field: 'uGuid1', value: recordId }]),
    pageSize: 999999,
    pageIndex: 1,
  })
  // The list under the header fills the window, once the drawer has settled.
  const filled = async () => {
    // Measured anew at each poll while the drawer moves. Rounding evens out fractions: 797.7 +
    // 46.4 = 844.1 gives 844.
    const box = (await drawer.locator('.child-tables__drawer-list').boundingBox())!
    const header = (await drawer.locator('.child-tables__drawer-header').boundingBox())!
    return Math.round(box.height + header.height)
  }
  await expect.poll(filled).toBe(844)
  await screenshot(page, 'child-table')

  await drawer.locator('.vt-header__back').click()
  await expect(drawer).toBeHidden()
  await expectRoute(page, LIST_ROUTE)
})

test('opens the sales order lines in a dialog without tick boxes', async ({ page }) => {
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await openList(page, 'SalesAndStock', '销售订单')

  await firstCard(page).locator('.child-tables__button', { hasText: '订单明细' }).click()
  const dialog = page.locator('.child-tables__dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('.child-tables__dialog-title')).toHaveText('订单明细')
  await expect(dialog.locator('.data-item').first()).toContainText('产品名称：')
  // Means something only because a row was seen first; an empty dialog would have no tick boxes
  // either.
  await expect(dialog.locator('.van-checkbox')).toHaveCount(0)
  await screenshot(page, 'child-table-dialog')
  await dialog.locator('.van-popup__close-icon').click()
  await expect(dialog).toBeHidden()
})
