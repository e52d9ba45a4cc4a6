/*
 * Covers a create request that outlives the phone's time-out although the server still saves the
 * record. The test compares the bill numbers stored before and after, so it can name the new
 * record, follow the notice to the list and find it there.
 */
import { expect, test, type Page } from '@playwright/test'
import { API, demo, expectRoute, newFirstArticleFromTask, signInOnPda, toast, visible } from './support'

const LIST_ROUTE = 'pages/list/index'
const EDIT_ROUTE = 'pages/edit/index'
const FIRST_ARTICLE = '330512984761204743'

const card = (page: Page, billNo: string) => visible(page).locator('.record-list__swipe').filter({ hasText: billNo })

/**
 * Reads the server's state directly, so the count does not depend on what the phone shows.
 */
async function storedBills(page: Page): Promise<string[]> {
  const state = await (await page.request.get(`${API}/__demo/state`)).json()
  return (state.records[FIRST_ARTICLE] as { sBillNo: string }[]).map((record) => record.sBillNo)
}

test.beforeEach(async ({ request, page }) => {
  await demo.reset(request)
  // Requests give up after 2 s here, so a create answered after 4 s has timed out on the phone.
  await signInOnPda(page, request, { ApprovalStatusTimeoutFeedbackTime: '2000' })
})

test('a create answered after the time-out says it may be saved and offers the list, where the record shows', async ({ page, request }) => {
  const before = await storedBills(page)
  await page.locator('[data-group=QualityManage] [data-module=frm_FirstArticleApproval]').click()
  await expectRoute(page, LIST_ROUTE)
  await newFirstArticleFromTask(page)

  await request.post(`${API}/__demo/faults`, { data: { path: '/api/FormDataDev/Create/', delayMs: 4000, times: 1 } })
  await visible(page).locator('.form-page__bar [data-button=save]').click()
  const notice = page.locator('.van-dialog:visible', { hasText: '服务器未及时响应，记录可能已保存' })
  await expect(notice).toBeVisible()
  await expect(toast(page, '操作成功')).toHaveCount(0)
  await expectRoute(page, EDIT_ROUTE)

  // The server makes the record once its delay is over; the list then shows it.
  await expect.poll(() => storedBills(page).then((bills) => bills.length), { timeout: 10_000 }).toBe(before.length + 1)
  // The new bill number is not known beforehand; it is the one absent from the earlier snapshot.
  const created = (await storedBills(page)).filter((billNo) => !before.includes(billNo))
  await notice.getByRole('button', { name: '查看列表' }).click()
  await expectRoute(page, LIST_ROUTE)
  await expect(card(page, created[0]!)).toHaveCount(1)
  // A single logged create shows that the phone did not send it again after the time-out, which
  // could have stored a duplicate.
  expect(await demo.requests(request, '/api/FormDataDev/Create/')).toHaveLength(1)
})
