/*
 * Drives a process inspection through the browser with PDA scans and then checks what the demo
 * server logged. Both tests start from a reset server, sign in, open a new inspection and scan the
 * same task code, which fills the detail table with three rows. One test scans again to prove that
 * rows are not duplicated; the other saves and follows the record to its write-back.
 */
import { expect, test, type Page } from '@playwright/test'
import { demo, expectRoute, signInOnPda, toast, visible } from './support'


test.beforeEach(async ({ request }) => {
  await demo.reset(request)
})

/** A new process inspection: its list from the home tile, then 新增. */
async function newInspection(page: Page) {
  await page.locator('[data-group=QualityManage] [data-module=frm_ProcessInspecting]').click()
  await expectRoute(page, 'pages/list/index')
  // The list's loading toast has to be gone before the click on 新增.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await visible(page).getByText('新增', { exact: true }).click()
  await expectRoute(page, 'pages/edit/index')
}

async function scanWithPda(page: Page, code: string) {
  await visible(page).locator('.vt-header__right').click()
  // Keystrokes go to whatever element has focus, so typing must wait for the code field. No Enter
  // is sent; the dialog closing is the sign that the code was taken.
  await expect(page.locator('input[name=pdaCode]')).toBeFocused()
  await page.keyboard.type(code, { delay: 10 })
  await expect(page.locator('.pda-dialog')).toBeHidden()
}

test('a task scanned again into a process inspection adds no item twice, and says so', async ({ page, request }) => {
  await signInOnPda(page, request)
  await newInspection(page)
  const items = visible(page).locator('section[data-table="Ele_ProcessInspecting_Detail"] .form-page__row')

  await scanWithPda(page, 'TASK-20240601-0007-01')
  await expect(items).toHaveCount(3)
  await expect(visible(page).locator('.form-col[data-field=sProcessName] input')).toHaveValue('四色印刷')

  await scanWithPda(page, 'TASK-20240601-0007-01')
  await expect(toast(page, '该任务的巡检项目已在表中')).toBeVisible()
  await expect(items).toHaveCount(3)
  // Two logged calls show that the second scan did reach the server, so the row count staying at
  // three comes from handling its answer.
  expect(await demo.requests(request, '/api/FirstArticleInspection/ScanCode')).toHaveLength(2)
})

test('a process inspection filled from a task is saved and written back once, without a second offer to save', async ({ page, request }) => {
  await signInOnPda(page, request)
  await newInspection(page)
  await scanWithPda(page, 'TASK-20240601-0007-01')
  await expect(visible(page).locator('section[data-table="Ele_ProcessInspecting_Detail"] .form-page__row')).toHaveCount(3)

  await visible(page).locator('.form-page__bar [data-button=save]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expectRoute(page, 'pages/list/index')
  await expect(toast(page, '请求出错，请重试')).toHaveCount(0)
  expect(await demo.requests(request, '/api/FormDataDev/Create/')).toHaveLength(1)
  const [writeBack] = await demo.requests(request, '/api/FirstArticleInspection/SaveWriteBack')
  expect(writeBack!.body.iOperate).toBe('1')
  // The item names are compared in order, so a reordered write-back fails here too.
  expect(writeBack!.body.details.map((row: any) => row.sItemName)).toEqual(['色差', '套印精度', '外观'])
})
