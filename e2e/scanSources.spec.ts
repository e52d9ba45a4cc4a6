import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { demo, expectRoute, scanPicker, screenshot, signInOnPda, toast, visible } from './support'

const LINES = 'Stk_MaterialIn_Detail'
const LOTS = 'Stk_MaterialIn_Detail_LotNoBarCode'
const lineCard = (page: Page) => visible(page).locator(`section[data-table="${LINES}"]`)
const value = (row: Locator, field: string) => row.locator(`.form-col[data-field=${field}] input`)

/** A PDA types the code into the focused field; it is sent once the typing pauses. */
async function pdaScan(page: Page, code: string) {
  const field = scanPicker(page).locator('input[name=scanCode]')
  await field.fill(code)
}

test.beforeEach(async ({ request, page }) => {
  await demo.reset(request)
  await signInOnPda(page, request)
})

test('scans three labels into a material receipt, one twice, and ends the scan with bill rows', async ({ page }) => {
  await page.locator('[data-group=SalesAndStock] [data-module=P_MaterialWareHouse]').click()
  await expectRoute(page, 'pages/index/routers')
  await page.locator('[data-entry=原材料入库]').click()
  await expectRoute(page, 'pages/list/index')
  await visible(page).locator('.record-list__button').filter({ hasText: '新增' }).click()
  await expectRoute(page, 'pages/edit/index')

  await visible(page).locator('.vt-header__right').click()
  // The scan picker shows in the page's one drawer.
  await expect(page.locator('.data-source-drawer:visible [data-picker=scan]')).toBeVisible()
  await pdaScan(page, 'LBL-ZZ-128-0001')
  await expect(scanPicker(page).locator('[data-card]')).toHaveCount(1)
  await pdaScan(page, 'LBL-ZZ-128-0001')
  await expect(toast(page, '已存在，不能重复扫码')).toBeVisible()
  await pdaScan(page, 'LBL-ZZ-128-0002')
  await expect(scanPicker(page).locator('[data-card]')).toHaveCount(2)
  await pdaScan(page, 'LBL-YM-Y-0001')
  await expect(scanPicker(page).locator('[data-card]')).toHaveCount(3)
  await screenshot(page, 'scan-source-cards')

  await scanPicker(page).locator('[data-action=end-scan]').click()
  await expect(scanPicker(page)).toBeHidden()
  const card = visible(page).locator('section[data-table="Stk_MaterialIn_Detail"]')
  await expect(card.locator('.form-page__row')).toHaveCount(2)
  await expect(card.locator('.form-col[data-field=sMaterialCode] input').first()).toHaveValue('ZZ-YF-128')
})

/** Edits a material receipt of the list; its first line is current. */
async function editReceipt(page: Page, billNo: string) {
  await page.locator('[data-group=SalesAndStock] [data-module=P_MaterialWareHouse]').click()
  await expectRoute(page, 'pages/index/routers')
  await page.locator('[data-entry=原材料入库]').click()
  await expectRoute(page, 'pages/list/index')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await visible(page).locator('.record-list__swipe').filter({ hasText: billNo }).locator('.record-list__card').first().click()
  await expectRoute(page, 'pages/edit/index')
  await visible(page).locator('.form-page__bar [data-button=edit]').click()
  const first = lineCard(page).locator('.form-page__row[data-index="0"]')
  await expect(first).toHaveClass(/form-page__row--current/)
  return first
}

/** Edits the receipt YR-07325, whose first line (水性覆膜胶 50 kg, 13.55 with tax, 677.50) is current. */
async function editGlueReceipt(page: Page) {
  const first = await editReceipt(page, 'YR-07325')
  await expect(value(first, 'dAmount')).toHaveValue('677.5')
}

/** Scans the labels into the drawer and ends the scan. */
async function scanLabels(page: Page, codes: string[]) {
  await visible(page).locator('.vt-header__right').click()
  for (const [index, code] of codes.entries()) {
    await pdaScan(page, code)
    await expect(scanPicker(page).locator('[data-card]')).toHaveCount(index + 1)
  }
  await scanPicker(page).locator('[data-action=end-scan]').click()
  await expect(scanPicker(page)).toBeHidden()
}

/** A line of the card, scrolled into view (the card renders the rows near the screen only). */
async function shownLine(page: Page, index: number) {
  const row = lineCard(page).locator(`.form-page__row[data-index="${index}"]`)
  await page.mouse.move(195, 420)
  await expect(async () => {
    await page.mouse.wheel(0, 400)
    await expect(row).toBeVisible({ timeout: 500 })
  }).toPass()
  await row.scrollIntoViewIfNeeded()
  return row
}

/** Saves and gives back the save body the server received. */
async function save(page: Page, request: APIRequestContext) {
  await visible(page).locator('.form-page__bar [data-button=save]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  const [update] = await demo.requests(request, '/api/FormDataDev/Update/')
  return JSON.parse(update!.body.data)
}

test('scanned lines into a receipt get their own prices and amounts, on the page and in the save', async ({ page, request }) => {
  await editGlueReceipt(page)
  // A figure of the current line that no label brings: 5 kg given free with the glue
  const present = value(lineCard(page).locator('.form-page__row[data-index="0"]'), 'dPresentConvQty')
  await present.fill('5')
  await present.blur()
  await scanLabels(page, ['LBL-ZZ-128-0001', 'LBL-ZZ-128-0002', 'LBL-YM-Y-0001'])
  await expect(lineCard(page).locator('.form-page__row[data-index="0"] .form-col[data-field=dAmount] input')).toHaveValue('677.5')

  // The five lines of the record, then the paper and the ink the labels stand for
  const ink = await shownLine(page, 6)
  await expect(value(ink, 'sMaterialCode')).toHaveValue('YM-SY-Y')
  // The ink: 12 cans are 30 kg at its label's 46.93 with tax
  await expect(value(ink, 'dQty')).toHaveValue('12')
  await expect(value(ink, 'dValuationQty')).toHaveValue('30')
  await expect(value(ink, 'dTaxPrice')).toHaveValue('46.93')
  await expect(value(ink, 'dPrice')).toHaveValue('41.53')
  await expect(value(ink, 'dAmount')).toHaveValue('1407.9')
  await screenshot(page, 'scan-source-own-money')

  const sent = await save(page, request)
  const lines: Record<string, unknown>[] = sent[LINES]
  expect(lines).toHaveLength(7)
  expect(lines[0]).toMatchObject({ sMaterialCode: 'JS-FM-25', dTaxPrice: 13.55, dAmount: 677.5 })
  const [paper, sentInk] = lines.slice(5)
  expect(sentInk).toMatchObject({ sMaterialCode: 'YM-SY-Y', dQty: 12, dValuationQty: 30, dTaxPrice: 46.93, dPrice: 41.53, dAmount: 1407.9, dTaxAmount: 161.97, dNoTaxAmount: 1245.93 })
  // The paper: 9500 sheets of 1092×787 mm at 128 g/m² in tonnes, at 6116.17 a tonne
  expect(paper).toMatchObject({ sMaterialCode: 'ZZ-YF-128', dQty: 9500, dValuationQty: 1.045, dTaxPrice: 6116.17, dPrice: 5412.54, dAmount: 6391.4 })
  // What the copy of the current line is for carries over: its tax rate and storage place; its figures do not
  expect(lines[0]).toMatchObject({ dPresentConvQty: 5 })
  for (const line of [paper, sentInk]) expect(line).toMatchObject({ dTaxRate: 13, sLocationName: lines[0]!.sLocationName, dPresentConvQty: 0 })
})

test('lines made of scanned labels keep the warehouse and location codes beside their names', async ({ page, request }) => {
  await editReceipt(page, 'YR-07324')
  await scanLabels(page, ['LBL-ZZ-128-0001', 'LBL-YM-Y-0001'])

  const sent = await save(page, request)
  const lines: Record<string, unknown>[] = sent[LINES]
  const [current] = lines
  expect(current).toMatchObject({ sWarehouseCode: expect.stringMatching(/^CK-/), sLocationCode: expect.any(String) })
  // The record's lines stay as they were; the two labels become two new lines
  const added = lines.filter((line) => (sent.addDataUguidList[LINES] as unknown[]).includes(line.uGuid2))
  expect(added.map((line) => line.sMaterialCode)).toEqual(['ZZ-YF-128', 'YM-SY-Y'])
  const [paper, ink] = added
  // The warehouse of each label, the storage place of the line that was current
  expect(paper).toMatchObject({ sWarehouseName: '纸张一仓', sWarehouseCode: 'CK-ZZ-01', sLocationName: current!.sLocationName, sLocationCode: current!.sLocationCode })
  expect(ink).toMatchObject({ sWarehouseName: '油墨化学品仓', sWarehouseCode: 'CK-YM-01', sLocationName: current!.sLocationName, sLocationCode: current!.sLocationCode })
})

test('a lot scanned with 12 cans is saved with its 30 kg', async ({ page, request }) => {
  await editGlueReceipt(page)
  await scanLabels(page, ['LBL-YM-Y-0001'])
  const sent = await save(page, request)
  const ink = (sent[LINES] as Record<string, unknown>[])[5]!
  expect(ink).toMatchObject({ sMaterialCode: 'YM-SY-Y', dQty: 12, dValuationQty: 30 })
  const lots = (sent.childrenTable[LOTS] as Record<string, unknown>[]).filter((lot) => lot.uGuid2 === ink.uGuid2)
  expect(lots).toEqual([expect.objectContaining({ sLotNo: 'YM2026121261-01', dQty: 12, dValuationQty: 30 })])
})

test('fills a first-article record from a task code and from the task picker', async ({ page }) => {
  await page.locator('[data-group=QualityManage] [data-module=frm_FirstArticleApproval]').click()
  await expectRoute(page, 'pages/list/index')
  await visible(page).locator('.record-list__button').filter({ hasText: '新增' }).click()
  await expectRoute(page, 'pages/edit/index')
  const main = visible(page).locator('.form-page__main')

  await visible(page).locator('.vt-header__right').click()
  await page.locator('.pda-dialog:visible input').fill('TASK-20240601-0007-02')
  await expect(main.locator('.form-col[data-field=sTaskBarCode] input')).toHaveValue('TASK-20240601-0007-02')

  await visible(page).locator('.vt-header__right').click()
  await page.locator('.pda-dialog:visible input').fill('DEV-HDL-01')
  const picker = page.locator('.data-source-drawer:visible [data-picker=task]')
  await expect(picker.locator('[data-task]').first()).toBeVisible()
  await picker.locator('[data-task="TASK-20240601-0007-01"]').click()
  await picker.locator('[data-action=save-task]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(main.locator('.form-col[data-field=sTaskBarCode] input')).toHaveValue('TASK-20240601-0007-01')
  await expect(picker).toBeHidden()
})

test('the stock check shows a label\'s stock and refuses it the second time', async ({ page }) => {
  await page.locator('[data-group=ProductionSite] [data-module=StockCheck]').click()
  await expectRoute(page, 'pages/custom/scanCheckStock')
  await pdaScan(page, 'LBL-ZZ-128-0001')
  await expect(scanPicker(page).locator('[data-card]')).toHaveCount(1)
  await expect(scanPicker(page).getByText('5000').first()).toBeVisible()
  await screenshot(page, 'scan-check-stock')
  await pdaScan(page, 'LBL-ZZ-128-0001')
  await expect(toast(page, '已存在，不能重复扫码')).toBeVisible()
})
