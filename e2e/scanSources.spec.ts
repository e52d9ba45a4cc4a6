import { expect, test, type Page } from '@playwright/test'
import { demo, expectRoute, launch, screenshot, signIn, toast } from './support'

const visible = (page: Page) => page.locator('.vt-page:visible')
const scanPicker = (page: Page) => page.locator('[data-picker=scan]:visible')

/** A PDA types the code into the focused field; it is sent once the typing pauses. */
async function pdaScan(page: Page, code: string) {
  const field = scanPicker(page).locator('input[name=scanCode]')
  await field.fill(code)
}

test.beforeEach(async ({ request, page }) => {
  await demo.reset(request)
  await demo.patchState(request, { systemParameters: { mobileScanningMethod: '2' } })
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  // The scan method (PDA input) arrives with the system parameters after sign-in.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('scanType'))).toBe('"2"')
})

test('scans three labels into a material receipt, one twice, and ends the scan with bill rows', async ({ page }) => {
  await page.locator('[data-group=SalesAndStock] [data-module=P_MaterialWareHouse]').click()
  await expectRoute(page, 'pages/index/routers')
  await page.locator('[data-entry=原材料入库]').click()
  await expectRoute(page, 'pages/list/index')
  await visible(page).locator('.record-list__button').filter({ hasText: '新增' }).click()
  await expectRoute(page, 'pages/edit/index')

  await visible(page).locator('.vt-header__right').click()
  // The scan picker shows in the page's one drawer.
  await expect(page.locator('.data-source-drawer:visible [data-picker=scan]')).toBeVisible()
  await pdaScan(page, 'LBL-ZZ-128-0001')
  await expect(scanPicker(page).locator('[data-card]')).toHaveCount(1)
  await pdaScan(page, 'LBL-ZZ-128-0001')
  await expect(toast(page, '已存在，不能重复扫码')).toBeVisible()
  await pdaScan(page, 'LBL-ZZ-128-0002')
  await expect(scanPicker(page).locator('[data-card]')).toHaveCount(2)
  await pdaScan(page, 'LBL-YM-Y-0001')
  await expect(scanPicker(page).locator('[data-card]')).toHaveCount(3)
  await screenshot(page, 'scan-source-cards')

  await scanPicker(page).locator('[data-action=end-scan]').click()
  await expect(scanPicker(page)).toBeHidden()
  const card = visible(page).locator('section[data-table="Stk_MaterialIn_Detail"]')
  await expect(card.locator('.form-page__row')).toHaveCount(2)
  await expect(card.locator('.form-col[data-field=sMaterialCode] input').first()).toHaveValue('ZZ-YF-128')
})

test('fills a first-article record from a task code and from the task picker', async ({ page }) => {
  await page.locator('[data-group=QualityManage] [data-module=frm_FirstArticleApproval]').click()
  await expectRoute(page, 'pages/list/index')
  await visible(page).locator('.record-list__button').filter({ hasText: '新增' }).click()
  await expectRoute(page, 'pages/edit/index')
  const main = visible(page).locator('.form-page__main')

  await visible(page).locator('.vt-header__right').click()
  await page.locator('.pda-dialog:visible input').fill('TASK-20240601-0007-02')
  await expect(main.locator('.form-col[data-field=sTaskBarCode] input')).toHaveValue('TASK-20240601-0007-02')

  await visible(page).locator('.vt-header__right').click()
  await page.locator('.pda-dialog:visible input').fill('DEV-HDL-01')
  const picker = page.locator('.data-source-drawer:visible [data-picker=task]')
  await expect(picker.locator('[data-task]').first()).toBeVisible()
  await picker.locator('[data-task="TASK-20240601-0007-01"]').click()
  await picker.locator('[data-action=save-task]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(main.locator('.form-col[data-field=sTaskBarCode] input')).toHaveValue('TASK-20240601-0007-01')
  await expect(picker).toBeHidden()
})

test('the stock check shows a label\'s stock and refuses it the second time', async ({ page }) => {
  await page.locator('[data-group=ProductionSite] [data-module=StockCheck]').click()
  await expectRoute(page, 'pages/custom/scanCheckStock')
  await pdaScan(page, 'LBL-ZZ-128-0001')
  await expect(scanPicker(page).locator('[data-card]')).toHaveCount(1)
  await expect(scanPicker(page).getByText('5000').first()).toBeVisible()
  await screenshot(page, 'scan-check-stock')
  await pdaScan(page, 'LBL-ZZ-128-0001')
  await expect(toast(page, '已存在，不能重复扫码')).toBeVisible()
})
