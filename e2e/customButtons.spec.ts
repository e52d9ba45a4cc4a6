/*
 * Works through the custom buttons of a receipt's form bar: when they show, the barcode dialog
 * that splits a line into lots, and the button that lets the server change a line. Each test
 * begins signed in on the start page and opens receipt YR-07325, then uses the `edit` button to
 * switch from viewing to editing. A line's cans are split into lots, valued in kg and added up
 * again, and cancelling the edit must bring back the stored values.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { demo, expectRoute, launch, openReceipt, screenshot, signIn, toast, visible } from './support'

const LINES = 'Stk_MaterialIn_Detail'
const bar = (page: Page) => visible(page).locator('.form-page__bar .form-page__buttons')
const barButton = (page: Page, name: string) => bar(page).locator(`[data-button=${name}]`)
/**
 * Takes a locator as scope, so the same lookup serves a form row and a lot row in the dialog.
 */
const input = (scope: Locator, field: string) => scope.locator(`.form-col[data-field=${field}] input`)

/** The custom buttons of the bar, in order. */
const customButtons = (page: Page) => bar(page).locator('[data-button^=custom-]')

test.beforeEach(async ({ request, page }) => {
  await demo.reset(request)
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
})

test('a receipt shows its custom buttons at the end of the bar, only in the modes they are set up for', async ({ page }) => {
  await openReceipt(page, 'YR-07325')
  // Shown: the quality report only; never the button the rights leave out, the scan button or a line-toolbar button.
  await expect(customButtons(page)).toHaveText(['推送质检'])
  // Takes in the other buttons too, so it proves that the custom one comes last in the whole bar.
  await expect(bar(page).locator('.van-button').last()).toHaveAttribute('data-button', 'custom-qualityReport')
  await barButton(page, 'custom-qualityReport').click()
  await expect(toast(page, '操作成功')).toBeVisible()

  // The same button enters and leaves edit mode; a second click further down must bring the
  // viewing set back.
  await barButton(page, 'edit').click()
  await expect(customButtons(page)).toHaveText(['生成条码', '按到货重量更新'])
  // A caption too long for its button must be cut on one line with an ellipsis instead of
  // wrapping.
  const caption = barButton(page, 'custom-arrivalWeight').locator('.van-button__text')
  await expect(caption).toHaveCSS('text-overflow', 'ellipsis')
  await expect(caption).toHaveCSS('white-space', 'nowrap')
  await screenshot(page, 'custom-buttons-edit')

  await barButton(page, 'edit').click()
  await expect(customButtons(page)).toHaveText(['推送质检'])
})

test('generating barcodes for a line adds the lots the server answers under it', async ({ page }) => {
  await openReceipt(page, 'YR-07325')
  await barButton(page, 'edit').click()
  const card = visible(page).locator(`section[data-table="${LINES}"]`)
  // The yellow ink line: 10 cans, no lots yet.
  const ink = card.locator('.form-page__row[data-index="2"]')
  // Makes this the current line before the bar button is used; the dialog then opens with the
  // line's quantity, 10.
  await ink.locator('.form-page__row-head').click()
  await expect(ink).toHaveClass(/form-page__row--current/)
  await expect(ink.locator('[data-button=row-detail]')).toHaveCount(0)

  await barButton(page, 'custom-generateBarcode').click()
  const dialog = page.locator('.generate-code:visible')
  await expect(dialog.locator('[data-field=dTotalQty] input')).toHaveValue('10')
  // The seeded lot number carries a date counted back from today.
  const lotNoInput = dialog.locator('[data-field=sSupplierLotNo] input')
  await expect(lotNoInput).toHaveValue(/^YM\d{10}$/)
  // Kept because it changes with the day; the lots are expected to be this number with a suffix.
  const lotNo = await lotNoInput.inputValue()

  // A refused count, then a quantity per barcode that gives the count.
  await dialog.locator('[data-field=iBarCodeQty] input').fill('-3')
  await dialog.locator('[data-field=iBarCodeQty] input').blur()
  await expect(toast(page, '检查填写内容是否正确')).toBeVisible()
  await dialog.locator('[data-field=iBarCodeQty] input').fill('3')
  await dialog.locator('[data-field=iBarCodeQty] input').blur()
  // 10 cans over 3 barcodes, to six decimals: 10 / 3 = 3.333333.
  await expect(dialog.locator('[data-field=dPerQty] input')).toHaveValue('3.333333')
  await dialog.locator('[data-field=dPerQty] input').fill('4')
  await dialog.locator('[data-field=dPerQty] input').blur()
  // Now the quantity leads: 10 / 4 = 2.5, rounded up to 3 barcodes so that the rest gets one too.
  await expect(dialog.locator('[data-field=iBarCodeQty] input')).toHaveValue('3')
  await screenshot(page, 'generate-barcode')
  await dialog.locator('[data-button=generate-confirm]').click()
  await expect(page.locator('.generate-code:visible')).toHaveCount(0)

  // The lots hang under the ink line: 4 + 4 + 2 cans, valued in kg (2.5 kg a can).
  await expect(ink.locator('[data-button=row-detail]')).toBeVisible()
  await ink.locator('[data-button=row-detail]').click()
  const lots = page.locator('.third-dialog:visible .third-dialog__row')
  await expect(lots).toHaveCount(3)
  await expect(input(lots.nth(0), 'sLotNo')).toHaveValue(`${lotNo}-01`)
  // nth() counts from 0 and the suffixes from 01, so the third lot, nth(2), ends in -03.
  await expect(input(lots.nth(2), 'sLotNo')).toHaveValue(`${lotNo}-03`)
  await expect(input(lots.nth(0), 'dQty')).toHaveValue('4')
  // The last lot takes what is left: 10 - 4 - 4 = 2 cans, which at 2.5 kg make 5.
  await expect(input(lots.nth(2), 'dQty')).toHaveValue('2')
  await expect(input(lots.nth(2), 'dValuationQty')).toHaveValue('5')
  await screenshot(page, 'generated-lots')
})

test('a server-event button changes a line by the weighbridge and says so', async ({ page, request }) => {
  await openReceipt(page, 'YR-07325')
  await barButton(page, 'edit').click()
  const glue = visible(page).locator(`section[data-table="${LINES}"] .form-page__row[data-index="0"]`)
  await expect(input(glue, 'dQty')).toHaveValue('50')
  await barButton(page, 'custom-arrivalWeight').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(input(glue, 'dQty')).toHaveValue('49.6')
  // The amount must follow the new quantity: 49.6 at 13.55 each is 672.08.
  await expect(input(glue, 'dAmount')).toHaveValue('672.08')

  const sent = await demo.requests(request, '/api/FormButtonEvent/UpdateByArrivalWeight')
  expect(sent).toHaveLength(1)
  // toMatchObject ignores further fields, so this pins just the form, the button and the receipt.
  // The log request below must carry the same two ids, in its query instead of a body.
  expect(sent[0]!.body).toMatchObject({ formId: '330512984761204746', buttonId: '520301984761200002', data: { MaterialWarehousing: { sBillNo: 'YR-07325' } } })
  const logged = await demo.requests(request, '/api/FormButtonEvent/ArrivalWeightLog')
  expect(logged[0]!.query).toMatchObject({ formId: '330512984761204746', buttonId: '520301984761200002' })
})

test('cancelling an edit after generating and weighing lots shows the line as stored', async ({ page }) => {
  await openReceipt(page, 'YR-07325')
  await barButton(page, 'edit').click()
  const card = visible(page).locator(`section[data-table="${LINES}"]`)
  const ink = card.locator('.form-page__row[data-index="2"]')
  await ink.locator('.form-page__row-head').click()
  await expect(input(ink, 'dQty')).toHaveValue('10')
  await expect(input(ink, 'dValuationQty')).toHaveValue('25')

  // 3 barcodes of 4 cans: 4 + 4 + 2.
  await barButton(page, 'custom-generateBarcode').click()
  const generate = page.locator('.generate-code:visible')
  await generate.locator('[data-field=iBarCodeQty] input').fill('3')
  await generate.locator('[data-field=iBarCodeQty] input').blur()
  // The count was set first and the quantity after it, which still leaves 3 barcodes since 2.5 is
  // rounded up.
  await generate.locator('[data-field=dPerQty] input').fill('4')
  await generate.locator('[data-field=dPerQty] input').blur()
  await generate.locator('[data-button=generate-confirm]').click()
  await expect(page.locator('.generate-code:visible')).toHaveCount(0)

  // Weighing lot 1 gives 5 cans, valued like the others at 2.5 kg a can; the line adds them up.
  await ink.locator('[data-button=row-detail]').click()
  const dialog = page.locator('.third-dialog:visible')
  const lots = dialog.locator('.third-dialog__row')
  await expect(lots).toHaveCount(3)
  await input(lots.first(), 'dGrossWeight').fill('6')
  await input(lots.first(), 'dGrossWeight').blur()
  // Gross minus tare gives the quantity: 6 - 1 = 5, and 5 * 2.5 = 12.5.
  await input(lots.first(), 'dTareWeight').fill('1')
  await input(lots.first(), 'dTareWeight').blur()
  await expect(input(lots.first(), 'dQty')).toHaveValue('5')
  await expect(input(lots.first(), 'dValuationQty')).toHaveValue('12.5')
  await screenshot(page, 'weighed-lot')
  await dialog.locator('[data-button=third-close]').click()
  // 5 + 4 + 2 = 11 cans, and 11 * 2.5 = 27.5 kg.
  await expect(input(ink, 'dQty')).toHaveValue('11')
  await expect(input(ink, 'dValuationQty')).toHaveValue('27.5')

  // Cancelled: the line is as stored, with no lots, also when editing again.
  await barButton(page, 'edit').click()
  // The caption has to change first: it shows that edit mode was left, so the values checked after
  // it are those of the view.
  await expect(barButton(page, 'edit')).toHaveText('编辑')
  await expect(input(ink, 'dQty')).toHaveValue('10')
  await expect(input(ink, 'dValuationQty')).toHaveValue('25')
  await expect(ink.locator('[data-button=row-detail]')).toHaveCount(0)
  await screenshot(page, 'cancelled-edit')
  // A second edit would bring the lots back if they had been kept in the form's working data.
  await barButton(page, 'edit').click()
  await expect(barButton(page, 'edit')).toHaveText('取消编辑')
  await expect(ink.locator('[data-button=row-detail]')).toHaveCount(0)
})
