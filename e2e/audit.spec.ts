/*
 * Drives the approval of purchase orders in a browser and checks both sides of it: what the page
 * shows, and what the demo server logged or stored. The tests reach a record through the list or
 * its form, decide in the `.dialog-check` dialog or open the withdraw dialog, and then read the
 * request log. That log and the records are shared server state, so the reset before each test has
 * to come first for the exact request counts to hold.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { API, demo, expectRoute, launch, openPurchaseOrders, screenshot, signIn, visible } from './support'

const PURCHASE = '330512984761204741'
/**
 * Resolved against this module's own URL, so the tests may be started from any directory. It is
 * read once while the file loads; a missing or malformed fixture stops the file before a test
 * runs.
 */
const records = JSON.parse(readFileSync(new URL('../demo-server/fixtures/records.json', import.meta.url), 'utf8')) as Record<
  string,
  { uGuid1: string; sBillNo: string }[]
>

const cards = (page: Page) => visible(page).locator('.record-list__swipe')

/** The pending purchase-order approvals, signed in as admin, once the first card shows. */
async function openPurchaseApprovals(page: Page) {
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await page.locator('[data-group=ApprovalPending] [data-module=PurchaseOrderApproval]').click()
  await expectRoute(page, 'pages/list/index')
  await expect(cards(page).first()).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await demo.reset(request)
})

test('audits a purchase order waiting in its approval flow through the approval dialog', async ({ page, request }) => {
  await openPurchaseApprovals(page)

  const first = cards(page).first()
  const billNo = (await first.textContent())!.match(/CG-\d+/)![0]
  // The expected id comes from the fixture, found by the number on the card, so it does not rest
  // on the page under test. The server must serve the same ids as the fixture.
  const uGuid1 = records[PURCHASE]!.find((record) => record.sBillNo === billNo)!.uGuid1
  await first.locator('.data-item__check .van-checkbox').click()
  await visible(page).locator('.record-list__button', { hasText: '审核' }).first().click()

  const dialog = page.locator('.dialog-check')
  await expect(dialog).toBeVisible()
  // Which step is waiting depends on the record that happens to be listed first, so any of the
  // three is accepted; the task count is 1 because one card was ticked.
  await expect(dialog.locator('.dialog-check__face')).toContainText(/(部门主管审批|采购经理审批|总经理审批)（共1条任务）/)
  await expect(dialog.locator('.dialog-check__records')).toContainText(billNo)
  await expect(dialog.locator('textarea')).toHaveValue('同意')
  await dialog.locator('textarea').fill('同意，请按期交货')
  await screenshot(page, 'approval-dialog')

  await dialog.locator('.dialog-check__confirm').click()
  // The log below is read once, with no retry. Waiting for the dialog to close first keeps that
  // read from running before the decision has been sent.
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

test.describe('a decision on the form page', () => {
  const bar = (page: Page) => visible(page).locator('.form-page__bar .van-button')
  // Asks the server, not the page, for the record, so a form that merely looks right does not
  // pass. An unknown bill number gives undefined in spite of the `!`, and the assertion on it then
  // fails.
  const recordState = async (page: Page, billNo: string) => {
    const state = await (await page.request.get(`${API}/__demo/state`)).json()
    return (state.records[PURCHASE] as { sBillNo: string; bCheck: number; bInApproval: number }[]).find((record) => record.sBillNo === billNo)!
  }

  // One test is made per row. Sending CG-07322 back a level keeps bInApproval at 1, so the bar
  // still offers 审核; stopping CG-07319 sets it to 0, so the bar offers 提交 instead.
  for (const { billNo, decision, radio, offered, inApproval } of [
    { billNo: 'CG-07322', decision: 'rejectionLevel', radio: '驳回审批', offered: ['打印', '审核'], inApproval: 1 },
    { billNo: 'CG-07319', decision: 'stop', radio: '终止流程', offered: ['打印', '提交'], inApproval: 0 },
  ]) {
    test(`${radio} on ${billNo} leaves the record not audited, and the bar offers ${offered.join(' ')}, not 消审`, async ({ page, request }) => {
      await launch(page)
      await signIn(page, 'admin', 'admin123')
      await expectRoute(page, 'pages/index/index')
      await page.locator('[data-group=ApprovalPending] [data-module=PurchaseOrderApproval]').click()
      await expectRoute(page, 'pages/list/index')
      await cards(page).filter({ hasText: billNo }).locator('.record-list__card').first().click()
      await expectRoute(page, 'pages/edit/index')
      await expect(bar(page)).toHaveText(['打印', '审核'])
      await bar(page).filter({ hasText: '审核' }).click()

      const dialog = page.locator('.dialog-check')
      await expect(dialog).toBeVisible()
      await dialog.getByText(radio, { exact: true }).click()
      // A rejection also needs the step to go back to. Its selector is looked up page-wide, not
      // inside the dialog, and the wait for the chosen name keeps confirm from being clicked too
      // early.
      if (decision === 'rejectionLevel') {
        await dialog.locator('[data-pick=reject]').click()
        await page.locator('.option-selector__option', { hasText: '部门主管审批' }).click()
        await page.locator('.option-selector__action--confirm').click()
        await expect(dialog.locator('[data-pick=reject]')).toContainText('部门主管审批')
      }
      await dialog.locator('.dialog-check__confirm').click()
      await expect(dialog).toBeHidden()

      expect((await demo.requests(request, '/api/ApprovalProcessServices/DataApproval'))[0]!.body[0].sApprovalItems).toBe(decision)
      expect(await recordState(page, billNo)).toMatchObject({ bCheck: 0, bInApproval: inApproval })
      await expect(bar(page)).toHaveText(offered)
      await expect(visible(page).locator('.form-col[data-field=bInApproval] input')).toHaveValue(inApproval ? '是' : '否')
      await screenshot(page, `approval-${decision}`)
    })
  }
})

test('the withdraw dialog closes by its close icon and withdraws nothing', async ({ page, request }) => {
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await openPurchaseOrders(page)
  await cards(page).filter({ hasText: 'CG-07327' }).locator('.record-list__card').first().click()
  await expectRoute(page, 'pages/edit/index')
  // Submitting comes first to bring up undo; the click on undo waits until that button can be
  // used.
  await visible(page).locator('.form-page__bar [data-button=submit]').click()
  await visible(page).locator('.form-page__bar [data-button=undo]').click()

  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('撤销')
  await expect(dialog.locator('input').last()).toHaveValue('CG-07327')
  await screenshot(page, 'withdraw-dialog')
  await dialog.locator('[data-button=undo-close]').click()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  expect(await demo.requests(request, '/api/FormApproval/ApprovalRevoke')).toHaveLength(0)
  await expect(visible(page).locator('.form-page__bar [data-button=undo]')).toBeVisible()
})

test('a slow decision in the approval dialog shows the busy sign until the server has answered', async ({ page, request }) => {
  await openPurchaseApprovals(page)
  await cards(page).first().locator('.data-item__check .van-checkbox').click()
  await visible(page).locator('.record-list__button', { hasText: '审核' }).first().click()
  const dialog = page.locator('.dialog-check')
  await expect(dialog.locator('textarea')).toHaveValue('同意')

  const sign = page.locator('.van-toast--loading')
  // A loading sign left over from opening the list would satisfy the visibility check further
  // down, so it has to be gone first.
  await expect(sign).toBeHidden()
  // Holds back one answer for 6000 ms. The sign has 2000 ms to appear, so one that came up only
  // with the answer would fail.
  await request.post(`${API}/__demo/faults`, { data: { path: '/api/ApprovalProcessServices/DataApproval', delayMs: 6000, times: 1 } })
  await dialog.locator('.dialog-check__confirm').click()
  // Shown long before the answer (and the list's own sign after it), over the open dialog.
  await expect(sign).toBeVisible({ timeout: 2000 })
  await expect(sign).toHaveText('加载中...')
  await expect(dialog).toBeVisible()
  await screenshot(page, 'approval-dialog-busy')
  await expect(dialog).toBeHidden()
  await expect(sign).toBeHidden()
  expect(await demo.requests(request, '/api/ApprovalProcessServices/DataApproval')).toHaveLength(1)
})
