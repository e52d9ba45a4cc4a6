/*
 * Drives the start-of-work scan from the home page of a phone set to PDA input. Each test starts
 * from a reset demo server, types a task code into the scan dialog and follows the answer: a
 * refusal shown as a toast, or a question whose confirmation opens the first-article form. The
 * outcome is read from the page and, in two of the tests, also from the server's request log.
 */
import { expect, test, type Page } from '@playwright/test'
import { demo, expectRoute, screenshot, signInOnPda, toast } from './support'

const FIRST_ARTICLE_PLAN = 'e1a2b3c4d5f64e7a8b9c0d1e2f3a4b02'

test.beforeEach(async ({ page, request }) => {
  // The reset comes before signing in, which itself patches the scan method into the demo state.
  await demo.reset(request)
  await signInOnPda(page, request)
})

/** 扫码开工 with the PDA: the scanner types the task code into the dialog's field. */
async function startByPda(page: Page, code: string) {
  await page.locator('[data-group=ProductionSite] [data-module=ScanCodeStartWork]').click()
  // Keystrokes go to whatever has the focus, so typing before the field has it would lose
  // characters.
  await expect(page.locator('input[name=pdaCode]')).toBeFocused()
  await page.keyboard.type(code, { delay: 20 })
}

/** Confirms the server's first-article question. */
async function applyForFirstArticle(page: Page) {
  const question = page.locator('.van-dialog:visible').filter({ hasText: '该任务需要先进行首件确认，是否立即申请？' })
  await question.locator('.van-dialog__confirm').click()
}

test('a task that has started already is not started again, and says why', async ({ page, request }) => {
  await startByPda(page, 'TASK-20240601-0012-01')
  await expect(toast(page, '该任务已开工，无需重复开工')).toBeVisible()
  // Checked once the refusal shows, when the answer has already been handled.
  await expect(toast(page, '开工成功！')).toHaveCount(0)
  const [start] = await demo.requests(request, '/api/ScanStartConstruct/TaskCommencement')
  expect(start!.query.sTaskId).toBe('TASK-20240601-0012-01')
})

test('a task that wants its first article opens the first-article form filled from its plan', async ({ page, request }) => {
  await startByPda(page, 'TASK-20240601-0007-02')
  await applyForFirstArticle(page)
  await expectRoute(page, 'pages/edit/index')
  const main = page.locator('.vt-page:visible .form-page__main')
  const field = (name: string) => main.locator(`.form-col[data-field=${name}] input`)
  await expect(field('sProductName')).toHaveValue('《童趣百科》精装画册')
  await expect(field('sPartsName')).toHaveValue('封面')
  await expect(field('sProcessName')).toHaveValue('覆哑膜')
  await expect(field('sDeviceName')).toHaveValue('全自动覆膜机')
  await expect(field('sTaskBarCode')).toHaveValue('TASK-20240601-0007-02')
  await expect(field('uProductionPlanGuid1')).toHaveValue(FIRST_ARTICLE_PLAN)
  await screenshot(page, 'first-article-from-start-of-work')
  const [plan] = await demo.requests(request, '/api/ScanStartConstruct/GetProductionPlan')
  expect(plan!.query.uGuid1).toBe(FIRST_ARTICLE_PLAN)
})

test('a first-article form whose plan is gone says so', async ({ page, request }) => {
  await demo.patchState(request, { plans: { [FIRST_ARTICLE_PLAN]: null } })
  await startByPda(page, 'TASK-20240601-0007-02')
  await applyForFirstArticle(page)
  await expectRoute(page, 'pages/edit/index')
  await expect(toast(page, '未找到该任务，请确认任务条码')).toBeVisible()
  // Read after the toast, so the field is empty because the lookup failed, not because it is still
  // pending.
  await expect(page.locator('.vt-page:visible .form-col[data-field=sProductName] input')).toHaveValue('')
})
