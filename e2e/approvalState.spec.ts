/*
 * Checks that a form's approval field and buttons follow the server after submitting, agreeing,
 * cancelling an audit and withdrawing. The tests open a record through the app, act on its button
 * bar, and compare the screen with the demo server's state or request log. Injected faults make a
 * read fail or an answer slow, to show how the form behaves when the state cannot be read back and
 * when a button is tapped repeatedly.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { API, demo, expectRoute, launch, openPurchaseOrders, openReceipt, screenshot, signIn, toast, visible } from './support'

const PURCHASE = '330512984761204741'

/**
 * All buttons of the bar: comparing it with a one-element array also proves that no other button
 * is left.
 */
const bar = (page: Page) => visible(page).locator('.form-page__bar .van-button')
const button = (page: Page, name: string) => visible(page).locator(`.form-page__bar [data-button=${name}]`)
const inApproval = (page: Page) => visible(page).locator('.form-col[data-field=bInApproval] input')
const loading = (page: Page) => page.locator('.van-toast--loading')

/**
 * Takes a route with either a status to fail with or a delay; times limits how many requests are
 * affected.
 */
const fault = (request: APIRequestContext, fields: Record<string, unknown>) => request.post(`${API}/__demo/faults`, { data: fields })

/**
 * The flags as the server stores them, for comparison with the fields on screen. An unknown bill
 * number gives undefined despite the assertion, and the caller's toMatchObject then fails.
 */
async function recordState(request: APIRequestContext, billNo: string) {
  const state = await (await request.get(`${API}/__demo/state`)).json()
  return (state.records[PURCHASE] as { sBillNo: string; bCheck: number; bInApproval: number }[]).find((record) => record.sBillNo === billNo)!
}

async function openPurchaseOrder(page: Page, billNo: string) {
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await openPurchaseOrders(page)
  await visible(page).locator('.vt-header__input input').fill(billNo)
  await visible(page).locator('.vt-header__search').click()
  // Wait until the search has narrowed the list to one card, so the click does not land on a list
  // about to be redrawn.
  await expect(visible(page).locator('.record-list__swipe')).toHaveCount(1)
  await visible(page).locator('.record-list__swipe').filter({ hasText: billNo }).locator('.record-list__card').click()
  await expectRoute(page, 'pages/edit/index')
  // Makes the helper fit only for records that can still be submitted.
  await expect(button(page, 'submit')).toBeVisible()
}

/** Three taps inside one task: faster than any answer, and below the loading sign's mask. */
const tapThrice = (page: Page, name: string) =>
  button(page, name).evaluate((element: HTMLElement) => {
    // A DOM click skips Playwright's waiting and its check for covering elements, so all three
    // reach the button even once a mask lies over it.
    element.click()
    element.click()
    element.click()
  })

async function agree(page: Page) {
  await button(page, 'audit').click()
  const dialog = page.locator('.dialog-check')
  await expect(dialog).toBeVisible()
  await dialog.locator('.dialog-check__confirm').click()
  await expect(dialog).toBeHidden()
  // The caller may use the bar again at once, so the loading sign has to be gone before this
  // returns.
  await expect(loading(page)).toBeHidden()
}

test.beforeEach(async ({ request }) => {
  await demo.reset(request)
})

test('CG-07324 through its whole flow and back: after each action the fields and the bar are the server’s', async ({ page, request }) => {
  await openPurchaseOrder(page, 'CG-07324')
  await expect(inApproval(page)).toHaveValue('否')

  await button(page, 'submit').click()
  await expect(toast(page, '提交成功！')).toBeVisible()
  await expect(inApproval(page)).toHaveValue('是')
  await expect(button(page, 'undo')).toBeVisible()
  await expect(button(page, 'submit')).toHaveCount(0)

  // This flow takes three agreements in a row; only after the third does the server hold bCheck 1
  // and bInApproval 0.
  for (let node = 0; node < 3; node += 1) await agree(page)
  expect(await recordState(request, 'CG-07324')).toMatchObject({ bCheck: 1, bInApproval: 0 })
  // The button keeps its key, audit, in both directions; only its text tells auditing from
  // cancelling.
  await expect(button(page, 'audit')).toHaveText('消审')
  await expect(inApproval(page)).toHaveValue('否')
  // Audited at the end of its flow, the record can no longer be withdrawn.
  await expect(button(page, 'undo')).toHaveCount(0)

  await button(page, 'audit').click()
  await expect(toast(page, '消审成功，共1条')).toBeVisible()
  await expect(button(page, 'submit')).toBeVisible()
  // The absence checks come after submit is visible, when the bar has already been redrawn;
  // earlier they could judge the old one.
  await expect(button(page, 'undo')).toHaveCount(0)
  await expect(button(page, 'audit')).toHaveCount(0)
  expect(await recordState(request, 'CG-07324')).toMatchObject({ bCheck: 0, bInApproval: 0 })
  await screenshot(page, 'approval-after-cancel-audit')

  // Submitted again: the flow starts anew and the submitter may withdraw.
  await button(page, 'submit').click()
  await expect(toast(page, '提交成功！')).toBeVisible()
  await button(page, 'undo').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(toast(page, '撤销成功！')).toBeVisible()
  await expect(inApproval(page)).toHaveValue('否')
  await expect(button(page, 'submit')).toBeVisible()
  // One request for the whole test: cancelling the audit did not go through the withdrawal route.
  expect(await demo.requests(request, '/api/FormApproval/ApprovalRevoke')).toHaveLength(1)
})

test('a submit or an agree whose record cannot be read back says so and offers to read it again', async ({ page, request }) => {
  await openPurchaseOrder(page, 'CG-07324')
  // Set only after the form is open, so that the single failure hits the read after the submit and
  // not the opening. Being used up, it lets the later reload succeed.
  await fault(request, { path: '/api/FormDataDev/GetTwoLevelData', status: 500, times: 1 })
  await button(page, 'submit').click()
  await expect(toast(page, '操作已完成，但未能读取单据的最新状态，请刷新')).toBeVisible()
  await expect(bar(page)).toHaveText(['刷新'])
  // The submit has gone through, yet the field keeps its old value until the reload brings the
  // server's.
  await expect(inApproval(page)).toHaveValue('否')
  await button(page, 'reload').click()
  await expect(inApproval(page)).toHaveValue('是')
  await expect(button(page, 'reload')).toHaveCount(0)
  await expect(button(page, 'undo')).toBeVisible()

  // This time the other read fails, the one for the approval, and the form must react in the same
  // way.
  await fault(request, { path: '/api/FormApproval/GetApprovalByFormId', status: 500, times: 1 })
  await agree(page)
  await expect(toast(page, '操作已完成，但未能读取单据的最新状态，请刷新')).toBeVisible()
  await expect(bar(page)).toHaveText(['刷新'])
  await screenshot(page, 'approval-read-back-failed')
  await button(page, 'reload').click()
  await expect(button(page, 'reload')).toHaveCount(0)
  // One agreement of the three is given, so the record is still in approval and the button still
  // offers to audit.
  await expect(button(page, 'audit')).toHaveText('审核')
  await expect(button(page, 'undo')).toBeVisible()
  await expect(inApproval(page)).toHaveValue('是')
})

test('three taps on 提交 during a slow answer submit once, under the loading sign', async ({ page, request }) => {
  await openPurchaseOrder(page, 'CG-07327')
  // The delay keeps the first request unanswered while the second and third taps arrive.
  await fault(request, { path: '/api/FormApproval/DataInApproval', delayMs: 2500, times: 1 })
  await tapThrice(page, 'submit')
  await expect(loading(page)).toBeVisible()
  await expect(toast(page, '提交成功！')).toBeVisible()
  await expect(button(page, 'undo')).toBeVisible()
  // The request log is the proof: a repeated submit would appear here even if the screen showed
  // nothing of it.
  expect(await demo.requests(request, '/api/FormApproval/DataInApproval')).toHaveLength(1)
  await expect(toast(page, '单据已在审批中，请勿重复提交')).toHaveCount(0)
})

test('three taps on 审核 during a slow answer audit once, under the loading sign', async ({ page, request }) => {
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await openReceipt(page, 'YR-07325')
  await fault(request, { path: '/api/FormDataDev/ExamineOrCancel', delayMs: 1500 })
  await tapThrice(page, 'audit')
  await expect(loading(page)).toBeVisible()
  await expect(toast(page, '审核成功，共1条')).toBeVisible()
  await expect(loading(page)).toBeHidden()
  const audits = await demo.requests(request, '/api/FormDataDev/ExamineOrCancel')
  // One audit sends two requests on this route, the first with isChecked true and the second with
  // false. Three audits would have logged six.
  expect(audits.map((logged) => logged.body.isChecked)).toEqual([true, false])
})
