/*
 * Covers two custom pages, the AGV directives and the centre of pending approvals, along with the
 * requests they send or must not send. Each test starts signed in on the start page after a reset.
 * The directive test clears the request log and expects it to stay empty; the approval tests leave
 * it alone and count on from the two requests of the first load.
 */
import { expect, test } from '@playwright/test'
import { API, demo, expectRoute, launch, screenshot, signIn, visible } from './support'

const PURCHASE_FORM = '330512984761204741'
const FIRST_ARTICLE_FORM = '330512984761204743'
// The purchase orders of the demo data that wait at a flow node and are not audited.
const WAITING = 7

test.beforeEach(async ({ request, page }) => {
  await demo.reset(request)
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
})

test('offers the three AGV directives and opens an empty directive dialog for each', async ({ page, request }) => {
  await page.locator('[data-module=AgvDirective]').click()
  await expectRoute(page, 'pages/custom/agvDirective')
  await expect(visible(page).locator('.vt-header__title')).toHaveText('指令选择')
  // No right icon: its empty square keeps the title centred.
  await expect(visible(page).locator('.vt-header__right')).toHaveCount(0)
  await expect(visible(page).locator('.vt-header__placeholder')).toHaveCount(1)
  await expect(visible(page).locator('[data-directive]')).toHaveText(['成品入库', '半成品入库', '成品调拨单'])
  // The way here may have loaded things, so the log is emptied now; the check at the end then
  // covers the dialogs alone.
  await request.delete(`${API}/__demo/requests`)

  // The notice opens while the directive dialog is still up, so it is left out here to keep the
  // locator on one element.
  const dialog = page.locator('.agv-dialog:not(.agv-notice)')
  await visible(page).locator('[data-directive=SemiProductInStorage]').click()
  await expect(dialog.locator('.agv-dialog__title')).toHaveText('半成品入库指令')
  // The scanner types into the barcode field once it has the focus back.
  await expect(dialog.locator('input[name=sBarCode]')).toBeFocused()
  // Keys go to whatever has the focus, not to a locator, so the focus check must come first.
  await page.keyboard.type('BC-20240601-01')
  await expect(dialog.locator('[data-goods-row]')).toHaveCount(2)
  await expect(dialog.locator('[data-goods-row]').first().locator('[data-goods-cell]')).toHaveCount(9)
  await screenshot(page, 'agv-directive')

  await dialog.locator('.agv-dialog__close').click()
  await expect(dialog).toBeHidden()
  await visible(page).locator('[data-directive=SemiProductInStorage]').click()
  // The code typed a moment ago must not survive closing and reopening the same directive.
  await expect(dialog.locator('input[name=sBarCode]')).toHaveValue('')
  await dialog.locator('.agv-dialog__close').click()

  await visible(page).locator('[data-directive=ProductAllocation]').click()
  await expect(dialog.locator('.agv-dialog__title')).toHaveText('成品调拨指令')
  // The notice has two ways in: from this field it has a barcode input, from a goods row it has
  // none.
  await dialog.getByLabel('通知单：').click()
  const notice = page.locator('.agv-notice')
  await expect(notice.locator('input[name=sBarCode]')).toBeVisible()
  await expect(notice.getByRole('heading')).toHaveCount(0)
  await notice.getByRole('button', { name: '全选' }).click()
  await expect(notice.locator('.van-checkbox--checked, [role=checkbox][aria-checked=true]')).toHaveCount(2)
  await expect(notice.getByRole('button', { name: '取消全选' })).toBeVisible()
  // Names match by substring unless exact is set, and 取消 is also part of 取消全选, which the same
  // notice shows by now.
  await notice.getByRole('button', { name: '取消', exact: true }).click()
  await expect(notice).toBeHidden()
  await dialog.locator('[data-goods-row]').first().locator('.agv-goods__pick').click()
  await expect(notice).toBeVisible()
  await expect(notice.locator('input[name=sBarCode]')).toHaveCount(0)

  // The directive screens speak to no server.
  expect(await demo.requests(request)).toEqual([])
})

test('lists the approvals waiting for the user and follows one to the approval list of its form', async ({ page, request }) => {
  await page.locator('[data-group=ApprovalPending] [data-module=PendingApprovalCenter]').click()
  await expectRoute(page, 'pages/custom/pending')
  await expect(visible(page).locator('.vt-header__title')).toHaveText('我审批的')
  await expect(visible(page).locator('.vt-header__right')).toHaveCount(0)
  await expect(visible(page).locator('.vt-header__placeholder')).toHaveCount(1)
  await expect(visible(page).locator('.pending__chip')).toHaveText(['单据类型:无', '申请人:无', '当前审批人:无'])

  const cards = visible(page).locator('.pending__card')
  await expect(cards).toHaveCount(WAITING)
  // The filter matches the path up to the form id, so it returns the requests of both forms, and
  // the list below also pins their order.
  const asked = await demo.requests(request, '/api/ApprovalProcessServices/ApprovalList/')
  expect(asked.map((logged) => logged.path)).toEqual([
    `/api/ApprovalProcessServices/ApprovalList/${PURCHASE_FORM}`,
    `/api/ApprovalProcessServices/ApprovalList/${FIRST_ARTICLE_FORM}`,
  ])
  expect(asked[0]!.body).toMatchObject({ currentPage: 1, pageSize: 10, keyword: '', startTime: null, endTime: null, bCheck: 0, tabStatus: 0, sBillType: '' })

  const first = cards.first()
  await expect(first.locator('.pending__type')).toHaveText('审批流')
  await expect(first.locator('.pending__title')).toHaveText(/^审批流--CG-\d{5}--\d{4}-\d{2}-\d{2}$/)
  await expect(first.locator('.pending__line').nth(1)).toHaveText('单据类型：采购订单审批')
  // The footer must report the end of the list, so the cards counted above are all there are to
  // load.
  await expect(visible(page).locator('.pending__footer')).toHaveAttribute('data-state', 'finished')
  await screenshot(page, 'pending-approvals')

  await visible(page).locator('[data-chip=sApplicant]').click()
  await expect(page.locator('.pending__picker .van-picker__title')).toHaveText('申请人')
  await page.locator('.pending__picker .van-picker__cancel').click()

  // Splitting on the double hyphen leaves the single ones alone: a title such as
  // 审批流--CG-07322--date gives CG-07322 at index 1.
  const billNo = (await first.locator('.pending__title').textContent())!.split('--')[1]!
  await first.click()
  await expectRoute(page, 'pages/list/index')
  await expect(visible(page).locator('.vt-header__title')).toHaveText('采购订单审批')
  await expect(visible(page).getByText(billNo).first()).toBeVisible()
  // The log was not cleared on the way: two requests come from the pending page and one more from
  // the list just opened.
  const listed = await demo.requests(request, '/api/ApprovalProcessServices/ApprovalList/')
  expect(listed).toHaveLength(3)
})

test('asks nothing for the handled tab and shows it empty', async ({ page, request }) => {
  await page.locator('[data-group=ApprovalPending] [data-module=PendingApprovalCenter]').click()
  // The first load must be complete before the tab changes. Its two requests are then the whole
  // count at the end, which shows that the tab added none.
  await expect(visible(page).locator('.pending__card')).toHaveCount(WAITING)
  await visible(page).getByText('已处理').click()
  await expect(visible(page).locator('.pending__empty')).toBeVisible()
  expect(await demo.requests(request, '/api/ApprovalProcessServices/ApprovalList/')).toHaveLength(2)
})
