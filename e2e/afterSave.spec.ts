/*
 * Drives the app through creating one record and deleting another, and checks that the form makes
 * way for the list and that Back does not bring it up again. Each test compares what the screen
 * shows, which form pages remain in the DOM, and what the demo server has stored and logged. The
 * reset before each test puts the bill numbers named below in place.
 */
import { expect, test, type Page } from '@playwright/test'
import { API, demo, expectRoute, newFirstArticleFromTask, screenshot, signInOnPda, toast, visible } from './support'

const LIST_ROUTE = 'pages/list/index'
const EDIT_ROUTE = 'pages/edit/index'
/**
 * Keys into the records of the demo state. They stay strings because 18 digits are more than a
 * JavaScript number holds exactly.
 */
const FIRST_ARTICLE = '330512984761204743'
const RECEIPT = '330512984761204746'

const card = (page: Page, billNo: string) => visible(page).locator('.record-list__swipe').filter({ hasText: billNo })
/** Every form page still on the stack, shown or hidden below. */
const formPages = (page: Page) => page.locator(`.vt-page[data-route="${EDIT_ROUTE}"]`)

/**
 * Asks the server instead of the list on screen, so a record the page merely shows or hides cannot
 * pass for one created or deleted.
 */
async function storedBills(page: Page, formId: string): Promise<string[]> {
  const state = await (await page.request.get(`${API}/__demo/state`)).json()
  return (state.records[formId] as { sBillNo: string }[]).map((record) => record.sBillNo)
}

test.beforeEach(async ({ request, page }) => {
  // Reset before signing in, so that what the app loads afterwards comes from the fixtures.
  await demo.reset(request)
  await signInOnPda(page, request)
})

test('a created first-article record leaves its form for the list that shows it; Back never returns to the form', async ({ page, request }) => {
  // The new bill number is not known in advance; it is found below as the one number missing from
  // this snapshot.
  const before = await storedBills(page, FIRST_ARTICLE)
  await page.locator('[data-group=QualityManage] [data-module=frm_FirstArticleApproval]').click()
  await expectRoute(page, LIST_ROUTE)
  await expect(card(page, 'SJ-07314')).toBeVisible()
  const menuAddress = page.url()
  // The labels of an existing card serve as the pattern for the new card.
  const lines = await card(page, 'SJ-07314').locator('.data-item__label').allTextContents()

  await newFirstArticleFromTask(page)
  await visible(page).locator('.form-page__bar [data-button=save]').click()
  await expect(toast(page, '操作成功')).toBeVisible()

  // The list the menu opened, reloaded: the new record first, with the lines of the others.
  await expectRoute(page, LIST_ROUTE)
  await expect(formPages(page)).toHaveCount(0)
  expect(page.url()).toBe(menuAddress)
  expect(page.url()).not.toContain('#//')
  const created = (await storedBills(page, FIRST_ARTICLE)).filter((billNo) => !before.includes(billNo))
  expect(created).toHaveLength(1)
  await expect(card(page, created[0]!)).toHaveCount(1)
  await expect(card(page, created[0]!).locator('.data-item__label')).toHaveText(lines)
  await screenshot(page, 'after-create-list')

  await page.goBack()
  await expectRoute(page, 'pages/index/index')
  await expect(formPages(page)).toHaveCount(0)
  // Counted after going back, so a second create sent on the way would show as well.
  expect(await demo.requests(request, '/api/FormDataDev/Create/')).toHaveLength(1)
  expect((await storedBills(page, FIRST_ARTICLE)).length).toBe(before.length + 1)
})

test.describe('a deleted receipt', () => {
  // Each way back needs a test of its own, because the receipt can be deleted only once per reset.
  for (const back of ['header', 'browser'] as const) {
    test(`is left for its list, and ${back} Back offers none of its actions`, async ({ page, request }) => {
      await page.locator('[data-group=SalesAndStock] [data-module=P_MaterialWareHouse]').click()
      await page.locator('[data-entry=原材料入库]').click()
      await expectRoute(page, LIST_ROUTE)
      await card(page, 'YR-07325').locator('.record-list__card').first().click()
      await expectRoute(page, EDIT_ROUTE)
      await visible(page).locator('.form-page__bar [data-button=delete]').click()
      await page.locator('.van-dialog:visible .van-dialog__confirm').click()
      await expect(toast(page, '删除成功')).toBeVisible()

      await expectRoute(page, LIST_ROUTE)
      await expect(formPages(page)).toHaveCount(0)
      // Wait for a card first: on a list still loading, the count of zero below would pass without
      // proving anything.
      await expect(visible(page).locator('.record-list__swipe').first()).toBeVisible()
      await expect(card(page, 'YR-07325')).toHaveCount(0)
      expect(await storedBills(page, RECEIPT)).not.toContain('YR-07325')

      if (back === 'header') await visible(page).locator('.vt-header__back').click()
      else await page.goBack()
      await expectRoute(page, 'pages/index/routers')
      await expect(formPages(page)).toHaveCount(0)
      // Not limited to the visible page, so a bar on a hidden page counts too.
      await expect(page.locator('.form-page__bar')).toHaveCount(0)
      expect(await demo.requests(request, '/api/FormDataDev/Delete/')).toHaveLength(1)
    })
  }
})
