import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { demo, expectRoute, launch, screenshot, signIn } from './support'

const PURCHASE = '330512984761204741'
const records = JSON.parse(readFileSync(new URL('../demo-server/fixtures/records.json', import.meta.url), 'utf8')) as Record<
  string,
  { uGuid1: string; sBillNo: string }[]
>

const visible = (page: Page) => page.locator('.vt-page:visible')
const cards = (page: Page) => visible(page).locator('.record-list__swipe')

test.beforeEach(async ({ request }) => {
  await demo.reset(request)
})

test('audits a purchase order waiting in its approval flow through the approval dialog', async ({ page, request }) => {
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await page.locator('[data-group=ApprovalPending] [data-module=PurchaseOrderApproval]').click()
  await expectRoute(page, 'pages/list/index')
  await expect(cards(page).first()).toBeVisible()

  const first = cards(page).first()
  const billNo = (await first.textContent())!.match(/CG-\d+/)![0]
  const uGuid1 = records[PURCHASE]!.find((record) => record.sBillNo === billNo)!.uGuid1
  await first.locator('.data-item__check .van-checkbox').click()
  await visible(page).locator('.record-list__button', { hasText: '审核' }).first().click()

  const dialog = page.locator('.dialog-check')
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('.dialog-check__face')).toContainText(/(部门主管审批|采购经理审批|总经理审批)（共1条任务）/)
  await expect(dialog.locator('.dialog-check__records')).toContainText(billNo)
  await expect(dialog.locator('textarea')).toHaveValue('同意')
  await dialog.locator('textarea').fill('同意，请按期交货')
  await screenshot(page, 'approval-dialog')

  await dialog.locator('.dialog-check__confirm').click()
  await expect(dialog).toBeHidden()

  const decisions = await demo.requests(request, '/api/ApprovalProcessServices/DataApproval')
  expect(decisions).toHaveLength(1)
  expect(decisions[0]!.body).toEqual([
    expect.objectContaining({
      sApprovalItems: 'agree',
      rejectApproval: '1',
      sApprovalOpinions: '同意，请按期交货',
      sBillGuid1: uGuid1,
      uGuid3: expect.stringMatching(/^[0-9a-f]{32}$/),
      jsonData: expect.stringContaining(billNo),
    }),
  ])
  const asked = await demo.requests(request, '/api/ApprovalProcessServices/GetApprovalRecordList')
  expect(asked[0]!.body).toEqual({ tableName: '采购订单审批', guidList: [uGuid1] })
  expect(await demo.requests(request, '/api/FormDataDev/ExamineOrCancel')).toHaveLength(0)
})
