/*
 * Fills a new product receipt from other data: first whole lines from a work-order source, then a
 * single product and a customer through field pickers. The order matters, since the picked product
 * replaces one of the lines brought in before. Both kinds of picker are reached through
 * sourcePicker, told apart by 'form' and 'field'.
 */
import { expect, test, type Page } from '@playwright/test'
import { demo, expectRoute, launch, screenshot, signIn, sourcePicker, visible } from './support'

const LINES = 'Stk_ProductIn_Detail'
/**
 * sMaterialCode exists in several rows, so a scope, the main section or one row, is needed to hit
 * a single input.
 */
const input = (page: Page, scope: string, field: string) => visible(page).locator(`${scope} .form-col[data-field=${field}] input`)

async function newProductReceipt(page: Page) {
  await page.locator('[data-group=SalesAndStock] [data-module=P_ProductWareHouse]').click()
  await expectRoute(page, 'pages/index/routers')
  await page.locator('[data-entry=成品入库]').click()
  await expectRoute(page, 'pages/list/index')
  await visible(page).locator('.record-list__button').filter({ hasText: '新增' }).click()
  await expectRoute(page, 'pages/edit/index')
}

test.beforeEach(async ({ request, page }) => {
  await demo.reset(request)
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
})

test('fills a product receipt from finished work-order lines, then picks a product and a customer', async ({ page }) => {
  await newProductReceipt(page)
  await visible(page).locator('.form-page__bar [data-button=data-source]').click()
  await page.locator('.data-source-drawer__sheet .van-action-sheet__item').filter({ hasText: '生产工单完工入库' }).click()

  const form = sourcePicker(page, 'form')
  await expect(form.locator('.source-rows__item')).toHaveCount(7)
  await form.locator('.source-rows__item[data-index="0"]').click()
  // One work order per receipt: lines of the other orders can no longer be ticked
  await expect(form.locator('.source-rows__item.is-locked')).toHaveCount(4)
  // Of the 7 rows 4 got locked, which leaves 3 that can be ticked together: index 0 to 2, all
  // taken here.
  await form.locator('.source-rows__item[data-index="1"]').click()
  await form.locator('.source-rows__item[data-index="2"]').click()
  await screenshot(page, 'form-data-source')
  await form.locator('[data-action=save]').click()
  await expect(form).toBeHidden()

  const card = `section[data-table="${LINES}"]`
  await expect(visible(page).locator(`${card} .form-page__row`)).toHaveCount(3)
  await expect(input(page, '.form-page__main', 'sWorkOrderNo')).toHaveValue('GD-2405-0031')
  await expect(input(page, `${card} .form-page__row[data-index="0"]`, 'sMaterialCode')).toHaveValue('CP-HZ-0101')
  // 20400 and 20400.00 both pass; the amount counts, not how its decimals are shown.
  await expect(input(page, `${card} .form-page__row[data-index="0"]`, 'dAmount')).toHaveValue(/^20400(\.00)?$/)
  await expect(input(page, `${card} .form-page__row[data-index="2"]`, 'dAmount')).toHaveValue(/^1440(\.00)?$/)

  // The product picker hides the products already on the receipt
  await visible(page).locator(`${card} .form-page__row[data-index="2"] .form-col[data-field=sMaterialCode]`).click()
  const field = sourcePicker(page, 'field')
  await expect(field.locator('.source-rows__item')).toHaveCount(3)
  await field.locator('.source-rows__item').filter({ hasText: '手提纸袋|牛皮' }).click()
  await field.locator('[data-action=save]').click()
  // The customer picker below uses the same 'field' locator, so this one must be gone before the
  // next opens.
  await expect(field).toBeHidden()
  const third = `${card} .form-page__row[data-index="2"]`
  // One pick must fill code, name and style together; a row with the new code and the old name
  // would fail.
  await expect(input(page, third, 'sMaterialCode')).toHaveValue('CP-SD-0501')
  await expect(input(page, third, 'sMaterialName')).toHaveValue('手提纸袋|牛皮')
  await expect(input(page, third, 'sMaterialStyle')).toHaveValue('260*120*330mm')

  await visible(page).locator('.form-page__main .form-col[data-field=sCustomerName]').click()
  await sourcePicker(page, 'field').locator('.source-rows__item').filter({ hasText: '东莞市正和饮料有限公司' }).click()
  await sourcePicker(page, 'field').locator('[data-action=save]').click()
  await expect(input(page, '.form-page__main', 'sCustomerName')).toHaveValue('东莞市正和饮料有限公司')
})
