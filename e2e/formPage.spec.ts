import { expect, test, type Page } from '@playwright/test'
import { demo, expectRoute, launch, pickInSheet, screenshot, signIn, toast, visible } from './support'

const EDIT_ROUTE = 'pages/edit/index'
const LIST_ROUTE = 'pages/list/index'
const PURCHASE = '330512984761204741'
const FIRST_ARTICLE = '330512984761204743'

const cell = (page: Page, field: string) => visible(page).locator(`.form-col[data-field=${field}]`)
const barButton = (page: Page, name: string) => visible(page).locator(`.form-page__bar [data-button=${name}]`)

async function openRecord(page: Page, billNo: string) {
  await expectRoute(page, LIST_ROUTE)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await visible(page).locator('.record-list__swipe').filter({ hasText: billNo }).locator('.record-list__card').first().click()
  await expectRoute(page, EDIT_ROUTE)
}

test.beforeEach(async ({ request, page }) => {
  await demo.reset(request)
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
})

test('shows a purchase order read-only with only the approval buttons its module allows', async ({ page, request }) => {
  await page.locator('[data-group=PurchaseManage] [data-module=OrderManage]').click()
  await page.locator('[data-entry=采购订单]').click()
  await openRecord(page, 'CG-07328')

  await expect(visible(page).locator('.vt-header__title')).toHaveText('采购订单')
  await expect(cell(page, 'sBillNo').locator('input')).toHaveValue('CG-07328')
  await expect(cell(page, 'sSupplierName').locator('input')).toHaveValue('东莞市金鹏纸业有限公司')
  await expect(cell(page, 'dTotalAmount').locator('input')).toHaveValue('29363.37')
  await expect(cell(page, 'bInApproval').locator('input')).toHaveValue('是')
  await expect(cell(page, 'sRemark').locator('input')).toHaveAttribute('readonly', '')
  await expect(visible(page).locator('[data-table=PurchaseOrderDetail]')).toContainText('采购明细')

  // Purchase orders are not edited on the phone, this user may not print them, and this one
  // waits in its approval flow: only the audit is offered.
  await expect(visible(page).locator('.form-page__bar .van-button')).toHaveText(['审核'])
  await expect(barButton(page, 'audit')).toBeVisible()
  const [info] = await demo.requests(request, '/api/FormDataDev/GetTwoLevelData/')
  expect(info!.path).toBe(`/api/FormDataDev/GetTwoLevelData/${PURCHASE}/62d11b7a0339e0e60f988a257a66fbc8/info`)
  await screenshot(page, 'form-detail')

  await visible(page).locator('.vt-header__back').click()
  await expectRoute(page, LIST_ROUTE)
})

test('edits the remark of a first-article record, saves the whole form and returns to the list', async ({ page, request }) => {
  await page.locator('[data-group=QualityManage] [data-module=frm_FirstArticleApproval]').click()
  await openRecord(page, 'SJ-07314')

  await expect(cell(page, 'sProductName').locator('input')).toHaveValue('《童趣百科》精装画册')
  await expect(cell(page, 'sResult').locator('input')).toHaveValue('待判定')
  await expect(barButton(page, 'save')).toHaveCount(0)
  await barButton(page, 'edit').click()
  await expect(barButton(page, 'edit')).toHaveText('取消编辑')
  await expect(barButton(page, 'delete')).toHaveCount(0)

  const remark = cell(page, 'sRemark').locator('input')
  await remark.fill('首件合格，可批量生产')
  await cell(page, 'sResult').click()
  await pickInSheet(page, '合格')
  await expect(cell(page, 'sResult').locator('input')).toHaveValue('合格')
  await screenshot(page, 'form-edit')

  await barButton(page, 'save').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expectRoute(page, LIST_ROUTE)

  const [verify] = await demo.requests(request, '/api/FormButtonConfig/ButtonVerify')
  expect(verify!.body).toMatchObject({ formId: FIRST_ARTICLE, buttonCode: 'bc', uGuid1: '0cf2f43f1e88ab8d6083cdd6cea4b435' })
  const [update] = await demo.requests(request, '/api/FormDataDev/Update/')
  expect(update!.method).toBe('PUT')
  expect(update!.path).toBe(`/api/FormDataDev/Update/${FIRST_ARTICLE}/0cf2f43f1e88ab8d6083cdd6cea4b435`)
  const sent = JSON.parse(update!.body.data)
  expect(sent).toMatchObject({
    uGuid1: '0cf2f43f1e88ab8d6083cdd6cea4b435',
    sBillNo: 'SJ-07314',
    sRemark: '首件合格，可批量生产',
    sResult: '合格',
    deleteDataUguidList: {},
    addDataUguidList: {},
    editDataGuidList: [],
  })
  expect(verify!.body.formJsons).toEqual([update!.body.data])
  expect(await demo.requests(request, '/api/FormDataDev/Create/')).toHaveLength(0)
})
