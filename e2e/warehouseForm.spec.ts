/*
 * Exercises the record form of the warehouse modules: selects, calculated amounts, lots, long
 * tables, swiping and saving. The tests start signed in on the home page, open a record from its
 * list or create one, and work on the header card and the line table through locators scoped to
 * the visible page. Because long tables render only the rows near the screen, helpers scroll and
 * identify a row by its data-index instead of its position among the rendered rows. Two tests also
 * parse the saved request, and one reads the server's state, to check that the stored data agrees
 * with the form.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { API, demo, expectRoute, launch, pickInSheet, screenshot, settled, signIn, swipeLeft, toast, visible } from './support'

const LIST_ROUTE = 'pages/list/index'
const EDIT_ROUTE = 'pages/edit/index'
/**
 * Names the line table in three places: the card's data-table attribute, the saved request and the
 * server's stored tables.
 */
const LINES = 'Stk_MaterialIn_Detail'
const RECEIPT_FORM = '330512984761204746'
const barButton = (page: Page, name: string) => visible(page).locator(`.form-page__bar [data-button=${name}]`)
const input = (scope: Locator, field: string) => scope.locator(`.form-col[data-field=${field}] input`)

async function openWarehouseRecord(page: Page, billNo: string) {
  await page.locator('[data-group=SalesAndStock] [data-module=P_MaterialWareHouse]').click()
  await expectRoute(page, 'pages/index/routers')
  await page.locator('[data-entry=原材料入库]').click()
  await openFromList(page, billNo)
}

/**
 * Kept apart from the way through the menu because saving a record leads back to the list, from
 * where it can be reopened directly.
 */
async function openFromList(page: Page, billNo: string) {
  await expectRoute(page, LIST_ROUTE)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await visible(page).locator('.record-list__swipe').filter({ hasText: billNo }).locator('.record-list__card').first().click()
  await expectRoute(page, EDIT_ROUTE)
}

/** Opens a select cell and confirms one of its options in the select sheet. */
async function pick(page: Page, scope: Locator, field: string, option: string) {
  await scope.locator(`.form-col[data-field=${field}]`).click()
  await pickInSheet(page, option)
  // pickInSheet finds the sheet by class alone, visible or not, so a following pick must not begin
  // while this one is still closing.
  await expect(page.locator('.select-sheet')).toBeHidden()
}

/** Types a value and leaves the input, as a user moving to the next field does. */
async function type(scope: Locator, field: string, value: string) {
  await input(scope, field).fill(value)
  await input(scope, field).blur()
}

/** The number of lines of a card: rows are rendered only near the screen, so scroll to the end. */
async function lineCount(page: Page, card: Locator): Promise<number> {
  // The count comes from the highest data-index, since the number of rendered rows may be smaller:
  // if only rows 3 and 4 are in the page, the result is 4 + 1 = 5. The table needs at least one
  // line, or the wait for the last row fails.
  await visible(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
  await expect(card.locator('.form-page__row').last()).toBeInViewport()
  const indexes = await card.locator('.form-page__row').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-index'))))
  await visible(page).evaluate((element) => element.scrollTo({ top: 0 }))
  // Callers go on with the first lines, which may have been dropped from the page while the end
  // was shown; this waits until row 0 is rendered again.
  await expect(card.locator('.form-page__row[data-index="0"]')).toBeAttached()
  return Math.max(...indexes) + 1
}

async function swipeAndRemove(page: Page, row: Locator) {
  // The finger goes 30 pixels below the row's top edge instead of through its middle, which can
  // lie off the screen for a tall row. The top of the row must therefore be in view.
  await swipeLeft(page, row, (await row.boundingBox())!.y + 30)
  await row.getByText('删除').click()
}

test.beforeEach(async ({ request, page }) => {
  await demo.reset(request)
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
})

test('edits a material receipt: a new line priced by the rules, lots, every kind of select, save and reopen', async ({ page, request }) => {
  await openWarehouseRecord(page, 'YR-07325')
  // Locators are resolved anew at each use, so these two also serve after the save, when the
  // record has been opened again.
  const main = visible(page).locator('.form-page__main')
  const card = visible(page).locator(`section[data-table="${LINES}"]`)
  await expect(card.locator('.form-page__row').first()).toBeVisible()
  expect(await lineCount(page, card)).toBe(5)
  await barButton(page, 'edit').click()

  // Main selects: static, dynamic (a data interface) and configuration (a drop-down group).
  await pick(page, main, 'sInOutType', '其他入库')
  await pick(page, main, 'sSupplierName', '东莞市金鹏纸业有限公司')
  await pick(page, main, 'sWarehouseName', '纸张一仓')
  await expect(input(main, 'sInOutType')).toHaveValue('其他入库')
  await expect(input(main, 'sSupplierName')).toHaveValue('东莞市金鹏纸业有限公司')
  await expect(input(main, 'sWarehouseName')).toHaveValue('纸张一仓')

  // A new line of coated paper: sheets convert to tonnes, the price per tonne gives the amounts.
  await card.locator('[data-button=add-row]').click()
  const added = card.locator('.form-page__row--current')
  // Indexes start at 0, so the line added to the five existing ones gets 5. The locator follows
  // the current row, and stays on this line only as long as no other row becomes current.
  await expect(added).toHaveAttribute('data-index', '5')
  await type(added, 'sMaterialCode', 'ZZ-TB-157')
  await type(added, 'sMaterialName', '157g双面铜版纸')
  await type(added, 'sBasicUnit', '张')
  await type(added, 'sValuationUnit', '吨')
  await type(added, 'dLength', '1194')
  await type(added, 'dWidth', '889')
  await type(added, 'dGramWeight', '157')
  await type(added, 'dQty', '10000')
  // The sheet size counts as millimetres and the weight as grams per square metre: 1.194 × 0.889 ×
  // 157 is about 166.65 g a sheet, so 10000 sheets weigh 1.6665 tonnes at four decimals.
  await expect(input(added, 'dValuationQty')).toHaveValue('1.6665')
  await type(added, 'dTaxPrice', '6500')
  // The amount uses the converted quantity, not the sheets: 1.6665 × 6500 = 10832.25.
  await expect(input(added, 'dAmount')).toHaveValue('10832.25')
  // The price includes tax, and the expected figures fit a rate of 13%: 6500 / 1.13 = 5752.21
  // without tax, and 10832.25 − 10832.25 / 1.13 = 1246.19 of tax.
  await expect(input(added, 'dPrice')).toHaveValue('5752.21')
  await expect(input(added, 'dTaxAmount')).toHaveValue('1246.19')
  await pick(page, added, 'sWarehouseName', '纸张一仓')
  await pick(page, added, 'sLocationName', 'A区01排01层')
  await pick(page, added, 'sQualityState', '合格')
  await expect(input(added, 'sQualityState')).toHaveValue('合格')
  await screenshot(page, 'form-line-added')

  // The first line's lots: a weighed lot changes its quantity and the line follows; a removed lot too.
  await visible(page).evaluate((element) => element.scrollTo({ top: 0 }))
  const first = card.locator('.form-page__row[data-index="0"]')
  // The line's quantity is the sum of its lots, here 25 + 25. Weighing the first lot makes it 28 +
  // 25 = 53, and removing the second leaves 28.
  await expect(input(first, 'dQty')).toHaveValue('50')
  await first.locator('[data-button=row-detail]').click()
  const dialog = page.locator('.third-dialog:visible')
  const lots = dialog.locator('.third-dialog__row')
  await expect(lots).toHaveCount(2)
  await type(lots.first(), 'dGrossWeight', '30')
  await type(lots.first(), 'dTareWeight', '2')
  // Net quantity is gross weight less tare: 30 − 2 = 28.
  await expect(input(lots.first(), 'dQty')).toHaveValue('28')
  await screenshot(page, 'form-lots')
  await dialog.locator('[data-button=third-close]').click()
  await expect(input(first, 'dQty')).toHaveValue('53')
  await first.locator('[data-button=row-detail]').click()
  // The last lot is the one not weighed, so the quantity left on the line must be exactly the
  // weighed 28.
  await swipeAndRemove(page, lots.last())
  await expect(lots).toHaveCount(1)
  await dialog.locator('[data-button=third-close]').click()
  await expect(input(first, 'dQty')).toHaveValue('28')

  await barButton(page, 'save').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  const [update] = await demo.requests(request, '/api/FormDataDev/Update/')
  // The form data travels as a JSON string inside the JSON body, so it needs a parse of its own.
  const sent = JSON.parse(update!.body.data)
  // All lines are sent, the five old ones and the new one, while the two id lists tell what was
  // added and what was deleted.
  expect(sent[LINES]).toHaveLength(6)
  expect(sent.addDataUguidList[LINES]).toHaveLength(1)
  // The lists of all tables are flattened, so this single id, that of the removed lot, also shows
  // that no line was deleted by mistake.
  expect(Object.values(sent.deleteDataUguidList).flat()).toHaveLength(1)
  // A picked name goes with its code, on the header and on the line.
  expect(sent).toMatchObject({ sSupplierCode: 'GYS-001', sWarehouseCode: 'CK-ZZ-01', sWarehouseName: '纸张一仓' })
  expect(sent[LINES].find((row: Record<string, unknown>) => row.sMaterialCode === 'ZZ-TB-157')).toMatchObject({ sWarehouseCode: 'CK-ZZ-01', sLocationCode: 'A-01-01' })

  // Reopened, the record shows what was saved.
  await openFromList(page, 'YR-07325')
  await expect(input(main, 'sInOutType')).toHaveValue('其他入库')
  await expect(input(main, 'sSupplierName')).toHaveValue('东莞市金鹏纸业有限公司')
  await expect(card.locator('.form-page__row').first()).toBeVisible()
  expect(await lineCount(page, card)).toBe(6)
  await expect(input(card.locator('.form-page__row[data-index="0"]'), 'dQty')).toHaveValue('28')
  await visible(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
  // Row 5 is looked up by index because the reopened record has no reason to mark it as current;
  // the scroll before this gets it rendered.
  const saved = card.locator('.form-page__row[data-index="5"]')
  await expect(input(saved, 'sMaterialName')).toHaveValue('157g双面铜版纸')
  await expect(input(saved, 'dAmount')).toHaveValue('10832.25')
  await expect(input(saved, 'sQualityState')).toHaveValue('合格')
  await expect(input(saved, 'sLocationName')).toHaveValue('A区01排01层')
  await visible(page).evaluate((element) => element.scrollTo({ top: 0 }))
  await card.locator('.form-page__row[data-index="0"] [data-button=row-detail]').click()
  // The dialog locators from before the save are used again and now find the reopened dialog,
  // where the removed lot must still be gone.
  await expect(lots).toHaveCount(1)
  await expect(input(lots.first(), 'dQty')).toHaveValue('28')
})

test('opens and edits a receipt of a thousand lines', async ({ page }) => {
  await openWarehouseRecord(page, 'YR-08000')
  const card = visible(page).locator(`section[data-table="${LINES}"]`)
  await expect(card.locator('.form-page__row').first()).toBeVisible()
  // Only the rows near the screen are in the page.
  expect(await card.locator('.form-page__row').count()).toBeLessThan(30)
  await barButton(page, 'edit').click()
  const first = card.locator('.form-page__row[data-index="0"]')
  // The price is read from the record, so the expected amount is worked out here instead of being
  // a fixed text.
  const price = Number(await input(first, 'dTaxPrice').inputValue())
  await type(first, 'dValuationQty', '2')
  // Rounded to cents and written without trailing zeros: a price of 4.567 gives 9.134, shown as
  // 9.13, and a price of 12.5 gives 25.
  await expect(input(first, 'dAmount')).toHaveValue(String(Math.round(price * 2 * 100) / 100))

  // Far down the table the rows are there when they are scrolled to.
  await visible(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
  // Index 999 is the thousandth line, so reaching it shows that the whole table can be scrolled
  // through.
  await expect(card.locator('.form-page__row[data-index="999"]')).toBeVisible()
  await screenshot(page, 'form-thousand-lines')
})

test('a record of one line opens at its top; a line added with the button comes into view', async ({ page }) => {
  await page.locator('[data-group=SalesAndStock] [data-module=P_MaterialWareHouse]').click()
  await expectRoute(page, 'pages/index/routers')
  await page.locator('[data-entry=原材料出库]').click()
  await openFromList(page, 'YC-07312')
  const card = visible(page).locator('section[data-table="Stk_MaterialOut_Detail"]')
  await expect(card.locator('.form-page__row')).toHaveCount(1)
  // Give a scroll of the page the frames it would take.
  await settled(page)
  // A scroll position of 0 proves that opening the record did not pull its only line into view, as
  // adding a line does below.
  expect(await visible(page).evaluate((element) => element.scrollTop)).toBe(0)
  await expect(input(visible(page).locator('.form-page__main'), 'sBillNo')).toBeInViewport()

  await barButton(page, 'edit').click()
  await card.locator('[data-button=add-row]').click()
  // The new line is the second, hence index 1; it has to become current and be scrolled to without
  // help from the test.
  await expect(card.locator('.form-page__row--current')).toHaveAttribute('data-index', '1')
  await expect(card.locator('.form-page__row--current')).toBeInViewport()
})

test('swiping a line card taller than the screen shows its delete caption on the part in view', async ({ page }) => {
  await openWarehouseRecord(page, 'YR-07325')
  await barButton(page, 'edit').click()
  const card = visible(page).locator(`section[data-table="${LINES}"]`)
  await expect(card.locator('.form-page__row').first()).toBeVisible()
  // Bounding boxes are measured from the top of the viewport, so the bottom of the header and the
  // top of the button bar enclose the part of the form a user can see.
  const header = (await visible(page).locator('.vt-header').boundingBox())!
  const bar = (await visible(page).locator('.form-page__bar').boundingBox())!
  const viewTop = header.y + header.height

  // The first line as the record opens: its head in view, its middle below the screen. The
  // second line with its head scrolled away under the header.
  for (const [index, headAbove] of [[0, null], [1, 200]] as const) {
    // Each pair holds a line index and how many pixels of that line to hide above the header; null
    // leaves the page unscrolled.
    const row = card.locator(`.form-page__row[data-index="${index}"]`)
    if (headAbove !== null) {
      const top = (await row.boundingBox())!.y
      // Scrolling by this distance leaves the row's head headAbove pixels over the visible part:
      // with the row at 700 and viewTop at 50 the page moves by 850, which puts the head at −150,
      // 200 above 50.
      await visible(page).evaluate((element, by) => element.scrollBy({ top: by }), top - viewTop + headAbove)
      await expect.poll(async () => (await row.boundingBox())!.y).toBeLessThan(viewTop)
    }
    const shown = (await row.boundingBox())!
    // Guards the setup: unless the row's middle is below the bar or its head is above the header,
    // a caption placed without regard to the view could pass as well.
    expect(shown.y + shown.height / 2 > bar.y || shown.y < viewTop).toBe(true)

    // A finger drawn from right to left over the part in view.
    await swipeLeft(page, row, Math.max(shown.y, viewTop) + 60)
    // The swipe starts 60 pixels below the row's head or the header, whichever is lower, so it
    // lands on a visible part. The caption is measured only after the movement ends, since a box
    // read midway would give a passing position.
    await settled(page)

    const caption = (await row.locator('.form-page__row-delete .van-button__text').boundingBox())!
    // The caption has to lie wholly between header and bar, and within the right edge, which it
    // crosses if the row is not fully swiped open.
    expect(caption.y).toBeGreaterThanOrEqual(viewTop)
    expect(caption.y + caption.height).toBeLessThanOrEqual(bar.y)
    expect(caption.x + caption.width).toBeLessThanOrEqual(page.viewportSize()!.width)
    await screenshot(page, `form-line-swiped-${index}`)
    // A tap outside the row closes the opened swipe cell, so the next pass starts with no line
    // swiped.
    await visible(page).locator('.vt-header__title').click()
  }
})

test('a line added by hand without units gets its amounts, on the page and in the created record', async ({ page, request }) => {
  await page.locator('[data-group=SalesAndStock] [data-module=P_MaterialWareHouse]').click()
  await expectRoute(page, 'pages/index/routers')
  await page.locator('[data-entry=原材料入库]').click()
  await expectRoute(page, LIST_ROUTE)
  await visible(page).locator('.record-list__button').filter({ hasText: '新增' }).click()
  await expectRoute(page, EDIT_ROUTE)
  const main = visible(page).locator('.form-page__main')
  await pick(page, main, 'sSupplierName', '东莞市金鹏纸业有限公司')
  await pick(page, main, 'sWarehouseName', '纸张一仓')

  const card = visible(page).locator(`section[data-table="${LINES}"]`)
  await card.locator('[data-button=add-row]').click()
  const added = card.locator('.form-page__row--current')
  await type(added, 'sMaterialCode', 'NEW-B')
  await type(added, 'sMaterialName', '封箱胶带')
  await type(added, 'dQty', '0.3')
  await type(added, 'dTaxPrice', '0.7')
  // No unit or sheet size was typed, so there is nothing to convert by and the quantity is taken
  // over as it is.
  await expect(input(added, 'dValuationQty')).toHaveValue('0.3')
  // The amounts follow from that quantity: 0.3 × 0.7 = 0.21 with tax, 0.21 / 1.13 = 0.19 without
  // it, and the remaining 0.02 is the tax.
  await expect(input(added, 'dAmount')).toHaveValue('0.21')
  await expect(input(added, 'dTaxAmount')).toHaveValue('0.02')
  await expect(input(added, 'dNoTaxAmount')).toHaveValue('0.19')

  await barButton(page, 'save').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  const [create] = await demo.requests(request, '/api/FormDataDev/Create/')
  const sent = JSON.parse(create!.body.data)
  expect(sent[LINES]).toHaveLength(1)
  // The amounts must be sent as numbers; toMatchObject would not accept the text '0.21' for 0.21.
  expect(sent[LINES][0]).toMatchObject({ sMaterialCode: 'NEW-B', dValuationQty: 0.3, dAmount: 0.21, dTaxAmount: 0.02, dNoTaxAmount: 0.19 })
  // The created record's header total is the sum of its lines.
  const state = await (await request.get(`${API}/__demo/state`)).json()
  // The stored lines are grouped by record id and then by table name, so the new record's id is
  // found through the material code that was typed. Finding exactly one id also shows that the
  // record was stored once.
  const ids = Object.entries(state.recordTables as Record<string, Record<string, Record<string, unknown>[]>>)
    .filter(([, tables]) => (tables[LINES] ?? []).some((row) => row.sMaterialCode === 'NEW-B'))
    .map(([id]) => id)
  expect(ids).toHaveLength(1)
  // The id that groups the lines is the header's uGuid1, which links the two parts of the stored
  // record.
  const created = (state.records[RECEIPT_FORM] as Record<string, unknown>[]).find((record) => record.uGuid1 === ids[0])
  expect(created).toMatchObject({ dTotalAmount: 0.21 })
})
