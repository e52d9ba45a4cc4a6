/*
 * Edits the quantity of a receipt's first detail row and checks which entries the cell keeps once
 * it loses focus.
 */
import { expect, test, type Page } from '@playwright/test'
import { demo, expectRoute, launch, openReceipt, signIn, toast, visible } from './support'

const quantity = (page: Page) => visible(page).locator('section[data-table="Stk_MaterialIn_Detail"] .form-page__row').first().locator('.form-col[data-field=dQty] input')

test.beforeEach(async ({ request, page }) => {
  await demo.reset(request)
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await openReceipt(page, 'YR-07324')
  await visible(page).locator('.form-page__bar [data-button=edit]').click()
  await expect(visible(page).locator('.form-page__bar [data-button=save]')).toBeVisible()
})

test('a number cell refuses typed and pasted text that is no plain number, and reads full-width digits', async ({ page }) => {
  const cell = quantity(page)
  // The old value has to be read before the first edit, since each refused entry must bring it
  // back.
  const before = await cell.inputValue()
  expect(before).toMatch(/^\d+(\.\d+)?$/)

  await cell.fill('')
  // Typed key by key, whereas `fill` sets the whole text at once as a paste would.
  await cell.pressSequentially('1e-7')
  await cell.blur()
  await expect(toast(page, '请输入数字，已保留原值')).toBeVisible()
  await expect(cell).toHaveValue(before)

  await cell.fill('0.1+0.2')
  await cell.blur()
  await expect(cell).toHaveValue(before)

  // This is 12 in full-width digits, which are turned into plain ones rather than refused.
  await cell.fill('１２')
  await cell.blur()
  await expect(cell).toHaveValue('12')
})
