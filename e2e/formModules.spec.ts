import { expect, test } from '@playwright/test'
import { demo, expectRoute, launch, signIn, visible } from './support'

const LIST_ROUTE = 'pages/list/index'
const EDIT_ROUTE = 'pages/edit/index'

/**
 * One record of every form module of the demo menu: the group and module of the home page, the
 * grid entry (none when the module opens its list directly), the bill, its second-level table and
 * a main field with the value it shows. 生产工单 is a list of kind 3, whose records open no form.
 */
const MODULES = [
  ['QualityManage', 'frm_FirstArticleApproval', null, 'SJ-07314', 'frm_FirstArticleApproval_Item', 'sProcessName', '四色印刷'],
  ['QualityManage', 'frm_ProcessInspecting', null, 'XJ-07314', 'Ele_ProcessInspecting_Detail', 'sProcessName', '覆哑膜'],
  ['SupplierCollaboration', 'frm_SupplierProductionReport', null, 'BC-07312', 'frm_SupplierProductionReport_Detail', 'sProductName', '有机绿茶手提袋'],
  ['SupplierCollaboration', 'frm_SupplierScan', '委外报产记录', 'BC-07312', 'frm_SupplierProductionReport_Detail', 'dReportQty', '500'],
  ['PurchaseManage', 'OrderManage', '采购订单', 'CG-07328', 'PurchaseOrderDetail', 'dTotalAmount', '29363.37'],
  ['PurchaseManage', 'OrderManage', '采购入库单', 'RK-07325', 'Pur_PoStock_Detail', 'dTotalAmount', '10034.9'],
  ['PurchaseManage', 'OrderManage', '委外加工单', 'WW-07312', 'Ops_OutSide_Detail', 'sProcessName', '模切压痕'],
  ['PurchaseManage', 'PaperInkPurchase', '纸张采购订单', 'CG-07328', 'PurchaseOrderDetail', 'sSupplierName', '东莞市金鹏纸业有限公司'],
  ['SalesAndStock', 'OrderManage', '销售订单', 'XS-07326', 'SalesOrderDetail', 'dTotalAmount', '15612.08'],
  ['SalesAndStock', 'OrderManage', '送货单', 'SH-07314', 'Mft_Deliver_Detail', 'dQty', '1200'],
  ['SalesAndStock', 'P_MaterialWareHouse', '原材料入库', 'YR-07325', 'Stk_MaterialIn_Detail', 'dTotalAmount', '13103.72'],
  ['SalesAndStock', 'P_MaterialWareHouse', '原材料出库', 'YC-07312', 'Stk_MaterialOut_Detail', 'sInOutType', '委外发料'],
  ['SalesAndStock', 'P_ProductWareHouse', '成品入库', 'CR-07314', 'Stk_ProductIn_Detail', 'dQty', '1000'],
  ['SalesAndStock', 'P_SemiProductWareHouse', '半成品入库', 'BR-07312', 'Stk_SemiProductIn_Detail', 'dQty', '800'],
] as const

test.beforeEach(async ({ request, page }) => {
  await demo.reset(request)
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
})

for (const [group, module, entry, billNo, table, field, value] of MODULES) {
  test(`${entry ?? module} opens ${billNo} with its main fields and its ${table} lines`, async ({ page }) => {
    await page.locator(`[data-group=${group}] [data-module=${module}]`).click()
    if (entry !== null) {
      await expectRoute(page, 'pages/index/routers')
      await page.locator(`[data-entry=${entry}]`).click()
    }
    await expectRoute(page, LIST_ROUTE)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await visible(page).locator('.record-list__swipe').filter({ hasText: billNo }).locator('.record-list__card').first().click()
    await expectRoute(page, EDIT_ROUTE)

    const main = visible(page).locator('.form-page__main')
    await expect(main.locator('.form-col[data-field=sBillNo] input')).toHaveValue(billNo)
    await expect(main.locator(`.form-col[data-field=${field}] input`)).toHaveValue(value)
    const rows = visible(page).locator(`section[data-table="${table}"] .form-page__row`)
    await expect(rows.first()).toBeVisible()
    expect(await rows.count()).toBeGreaterThan(0)
  })
}
