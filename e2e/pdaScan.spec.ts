/*
 * Checks that a scanned code is sent exactly once in the start-of-work dialog, the form's scan
 * drawer, the stock check, the first-article dialog and the supplier tile. A field can send on
 * Enter or after a pause in typing, so one scan could go out twice. The tests therefore let that
 * pause run out on a controlled clock before comparing the recorded requests. The clock has to be
 * installed first, which is done ahead of the sign-in. Most cases scan twice, to show that the
 * second code takes the place of the first.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { demo, expectRoute, scanPicker, screenshot, signInOnPda, toast, visible } from './support'


/** A PDA's hardware scanner: it types the code into whatever has the focus and ends with Enter. */
async function pdaScan(page: Page, code: string, enter = true) {
  await page.keyboard.type(code, { delay: 15 })
  // Without Enter the code just rests in the field, and the pause after the last key has to send
  // it.
  if (enter) await page.keyboard.press('Enter')
}

/**
 * Returns the parameters of the recorded requests in order: the body where there is one, otherwise
 * the query.
 */
const sent = async (request: APIRequestContext, path: string) => (await demo.requests(request, path)).map((one) => one.body ?? one.query)

/** Lets the longest read delay of a PDA field run out, so that a second send would have been made. */
async function outlastTheReadDelay(page: Page) {
  await page.clock.runFor(1500)
}

test.beforeEach(async ({ request, page }) => {
  await demo.reset(request)
  // Installed before the sign-in so that timers set from then on run on this clock;
  // outlastTheReadDelay depends on it.
  await page.clock.install()
  await signInOnPda(page, request)
})

test('two scans in a row on the start-of-work dialog send each code once, the second one alone', async ({ page, request }) => {
  await page.locator('[data-group=ProductionSite] [data-module=ScanCodeStartWork]').click()
  const field = page.locator('input[name=pdaCode]')
  await expect(field).toBeFocused()

  await pdaScan(page, 'TASK-20240601-0007-01')
  await expect(toast(page, '开工成功！')).toBeVisible()
  // Enter has already sent the code. If its read timer were still pending, it would fire here and
  // add an entry to the list compared below.
  await outlastTheReadDelay(page)
  // The dialog stays open with the focus in its field for the next scan.
  await expect(field).toBeFocused()
  await screenshot(page, 'pda-dialog-after-a-scan')

  await pdaScan(page, 'TASK-20240601-0012-02')
  await expect.poll(async () => (await sent(request, '/api/ScanStartConstruct/ScanStartConstruct')).length).toBe(2)
  // The poll ends as soon as two requests are recorded, which is too early to rule out a third.
  // The delay is run out once more before the exact comparison.
  await outlastTheReadDelay(page)
  expect(await sent(request, '/api/ScanStartConstruct/ScanStartConstruct')).toEqual([
    { sIdentification: '', qrCodeValue: 'TASK-20240601-0007-01' },
    { sIdentification: '', qrCodeValue: 'TASK-20240601-0012-02' },
  ])
  // The start of work follows each classification's answer.
  await expect
    .poll(async () => (await demo.requests(request, '/api/ScanStartConstruct/TaskCommencement')).map((one) => one.query.sTaskId))
    .toEqual(['TASK-20240601-0007-01', 'TASK-20240601-0012-02'])
})

test('a code scanned without Enter is sent once after the pause, and the next scan replaces it', async ({ page, request }) => {
  await page.locator('[data-group=ProductionSite] [data-module=ScanCodeStartWork]').click()
  await expect(page.locator('input[name=pdaCode]')).toBeFocused()
  await pdaScan(page, 'TASK-20240601-0007-01', false)
  // Here the same jump of the clock is what makes the field send, since no Enter was pressed.
  await outlastTheReadDelay(page)
  await expect(toast(page, '开工成功！')).toBeVisible()
  // The first code is not cleared by hand. Were it still part of the field's text, the second
  // entry would hold both codes in one string.
  await pdaScan(page, 'TASK-20240601-0012-02', false)
  await outlastTheReadDelay(page)
  await expect.poll(async () => (await sent(request, '/api/ScanStartConstruct/ScanStartConstruct')).length).toBe(2)
  expect((await sent(request, '/api/ScanStartConstruct/ScanStartConstruct')).map((body) => body.qrCodeValue)).toEqual([
    'TASK-20240601-0007-01',
    'TASK-20240601-0012-02',
  ])
})

test('a label scanned into the form\'s scan drawer with Enter is looked up once', async ({ page, request }) => {
  await page.locator('[data-group=SalesAndStock] [data-module=P_MaterialWareHouse]').click()
  await page.locator('[data-entry=原材料入库]').click()
  await expectRoute(page, 'pages/list/index')
  await visible(page).locator('.record-list__button').filter({ hasText: '新增' }).click()
  await expectRoute(page, 'pages/edit/index')
  await visible(page).locator('.vt-header__right').click()
  const field = scanPicker(page).locator('input[name=scanCode]')
  // Lets timers of up to 600 ms set by opening the drawer fire before the focus is checked.
  await page.clock.runFor(600)
  await expect(field).toBeFocused()

  await pdaScan(page, 'LBL-ZZ-128-0001')
  // An accepted label shows up as a card, so the count grows by one with each different label.
  await expect(scanPicker(page).locator('[data-card]')).toHaveCount(1)
  await outlastTheReadDelay(page)
  await expect(field).toBeFocused()
  await pdaScan(page, 'LBL-YM-Y-0001')
  await expect(scanPicker(page).locator('[data-card]')).toHaveCount(2)
  await outlastTheReadDelay(page)

  expect((await sent(request, '/api/ScanInOut/ScanBarCode')).map((body) => body.sBarcodeCode)).toEqual(['LBL-ZZ-128-0001', 'LBL-YM-Y-0001'])
  // A repeated read might be turned down as a duplicate without a request, which the list above
  // would not show. The missing toast covers that case.
  await expect(toast(page, '已存在，不能重复扫码')).toHaveCount(0)
})

test('the stock check looks a label up once per scan and takes the next scan in place of a refused one', async ({ page, request }) => {
  await page.locator('[data-group=ProductionSite] [data-module=StockCheck]').click()
  await expectRoute(page, 'pages/custom/scanCheckStock')
  const field = scanPicker(page).locator('input[name=scanCode]')
  await expect(field).toBeFocused()

  await pdaScan(page, 'LBL-ZZ-128-0001')
  await expect(scanPicker(page).locator('[data-card]')).toHaveCount(1)
  await outlastTheReadDelay(page)
  await expect(toast(page, '已存在，不能重复扫码')).toHaveCount(0)

  // A refused label stays in the field; the next scan takes its place.
  await pdaScan(page, 'LBL-USED-0001')
  await expect(toast(page, '已入库，不能重复使用')).toBeVisible()
  await outlastTheReadDelay(page)
  await expect(field).toBeFocused()
  // The refused code is still there after the read delay has run out, so resting in the field does
  // not send it again.
  await expect(field).toHaveValue('LBL-USED-0001')
  await pdaScan(page, 'LBL-ZZ-128-0002')
  // An accepted label empties the field, unlike a refused one. An empty value also shows that
  // nothing of the refused code was left over.
  await expect(field).toHaveValue('')
  await expect(scanPicker(page).getByText('LBL-ZZ-128-0002')).toBeVisible()
  await outlastTheReadDelay(page)

  // Three scans give three lookups, the refused label among them once.
  expect((await sent(request, '/api/ScanInOut/ScanBarCode')).map((body) => body.sBarcodeCode)).toEqual([
    'LBL-ZZ-128-0001',
    'LBL-USED-0001',
    'LBL-ZZ-128-0002',
  ])
})

test('the first-article code dialog sends each scan once and takes a new scan in place of a refused one', async ({ page, request }) => {
  await page.locator('[data-group=QualityManage] [data-module=frm_FirstArticleApproval]').click()
  await expectRoute(page, 'pages/list/index')
  await visible(page).locator('.record-list__button').filter({ hasText: '新增' }).click()
  await expectRoute(page, 'pages/edit/index')
  await visible(page).locator('.vt-header__right').click()
  // Limited to the visible dialog, because the home page's scan dialog uses the same input name
  // and pages beneath can stay in the document.
  const field = page.locator('.pda-dialog:visible input[name=pdaCode]')
  await expect(field).toBeFocused()

  // An unknown code is refused and the dialog stays open with it.
  await pdaScan(page, 'TASK-20990101-0001-01')
  await expect(toast(page, '未找到')).toBeVisible()
  await outlastTheReadDelay(page)
  await expect(field).toBeFocused()
  await pdaScan(page, 'TASK-20240601-0007-02')
  // An accepted code ends up in the form's own task field, which shows that the second scan
  // arrived without the refused code in front of it.
  await expect(visible(page).locator('.form-page__main .form-col[data-field=sTaskBarCode] input')).toHaveValue('TASK-20240601-0007-02')
  await outlastTheReadDelay(page)
  expect((await sent(request, '/api/FirstArticleApproval/ScanCode')).map((body) => body.qrCodeValue)).toEqual([
    'TASK-20990101-0001-01',
    'TASK-20240601-0007-02',
  ])
})

test('the supplier scan tile opens the supplier plan list for the scanned task', async ({ page, request }) => {
  await page.locator('[data-group=SupplierCollaboration] [data-module=SupplierScanReport]').click()
  await expect(page.locator('input[name=pdaCode]')).toBeFocused()
  await pdaScan(page, 'TASK-20240601-0007-01')
  await expectRoute(page, 'pages/scan/supplierScanIndex')
  // The pattern is anchored at its end, so the address must carry exactly these three parameters
  // in this order, with the scanned code unchanged.
  await expect(page).toHaveURL(/#\/pages\/scan\/supplierScanIndex\?code=TASK-20240601-0007-01&type=3&pageType=report$/)
  await expect(visible(page).locator('.vt-header__title')).toHaveText('供应商报产')
  // Plans are marked with their plan id, not with the task code that was scanned.
  await expect(visible(page).locator('[data-plan="e1a2b3c4d5f64e7a8b9c0d1e2f3a4b01"]')).toBeVisible()
  // A single entry means that opening the page asked for the list once, with the scanned code as
  // its filter.
  expect((await sent(request, '/api/ScanStartConstruct/GetPlanList')).map((body) => body.qrCodeValue)).toEqual(['TASK-20240601-0007-01'])
})
