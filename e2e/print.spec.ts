/*
 * Prints labels from the receipt list and from an opened record, and checks them on a simulated
 * printer whose counter and job panel show what arrived. Expected bill numbers and ids come from
 * the demo server's own fixtures. One path goes through the preview; the others switch it off by a
 * system parameter, so that a tap prints directly. The last two tests slow the rendering down and
 * tap again during it, to show that a running print admits no second one.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { API, demo, expectRoute, launch, screenshot, signIn, visible } from './support'

/**
 * The receipt form's id: it selects the records in the fixture file and is expected as modelId
 * when a print is registered.
 */
const RECEIPTS = '330512984761204750'
const MATERIAL_LABEL = '7a1c0e52d3b94f6e8a2b4c6d8e0f1a91'

interface FixtureRecord {
  uGuid1: string
  sBillNo: string
  /**
   * Days relative to today, negative for the past: -3 passes the filter below, -16 does not.
   */
  billDayOffset: number
  bCheck: number
  uGuid2?: string
}
const records = JSON.parse(readFileSync(new URL('../demo-server/fixtures/records.json', import.meta.url), 'utf8')) as Record<string, FixtureRecord[]>
// The first two pending receipts of the last 15 days, as the list shows them first.
const [first, second] = records[RECEIPTS]!.filter((record) => record.billDayOffset >= -15 && record.bCheck === 0)

/**
 * Matches by contained text, so a bill number that is part of another one would find both cards.
 */
const card = (page: Page, billNo: string) => visible(page).locator('.record-list__swipe').filter({ hasText: billNo })
const printerJobs = (page: Page) => page.getByTestId('simulated-printer-job')

async function openReceipts(page: Page) {
  // The simulated printer's job panel shows in the production build too.
  await launch(page, { storage: { 'vt-simulated-printer': 1 } })
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await page.locator('[data-group=PurchaseManage] [data-module=OrderManage]').click()
  await page.locator('[data-entry=采购入库单]').click()
  await expectRoute(page, 'pages/list/index')
  // The cards are used right after this, so the list must have finished loading.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

async function tickAndPrint(page: Page) {
  await card(page, first!.sBillNo).locator('.data-item__check .van-checkbox').click()
  await card(page, second!.sBillNo).locator('.data-item__check .van-checkbox').click()
  await visible(page).locator('.record-list__bar').getByRole('button', { name: '打印' }).click()
}

/** Semi-finished receipt BR-07312 opened on the form page; a tap where its 打印 button is, as a finger lands. */
async function openSemiProductRecord(page: Page) {
  await launch(page, { storage: { 'vt-simulated-printer': 1 } })
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await page.locator('[data-group=SalesAndStock] [data-module=P_SemiProductWareHouse]').click()
  await page.locator('[data-entry=半成品入库]').click()
  await expectRoute(page, 'pages/list/index')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await card(page, 'BR-07312').locator('.record-list__card').first().click()
  await expectRoute(page, 'pages/edit/index')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  const button = visible(page).locator('[data-button=print]')
  await expect(button).toBeVisible()
  // Measured once, after the page has settled. The returned tap keeps using this spot, so the
  // button must not move between taps.
  const box = (await button.boundingBox())!
  // Clicks the middle of the button by coordinates: x 100 and width 80 give 140. A locator click
  // would wait until nothing covers the button, so a tap during a running print could not be made
  // that way.
  return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

test.beforeEach(async ({ request }) => {
  // The tests change system parameters and add faults on the demo server, and without a reset
  // these could carry over into the next test.
  await demo.reset(request)
})

test('prints two ticked receipts from the preview as labels of 50 by 60, in list order', async ({ page, request }) => {
  await openReceipts(page)
  await tickAndPrint(page)

  const sheet = page.locator('.print-host__sheet')
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['物料标签 50×60', '入库单标签（两联）'])
  await sheet.getByText('物料标签 50×60').click()
  await expect(sheet).toBeHidden()

  const drawer = page.locator('.print-host__drawer')
  await expect(drawer.locator('.vt-header__title')).toHaveText('打印预览')
  const pages = drawer.locator('.data-print-form__page img')
  await expect(pages).toHaveCount(2)
  // Waits until the first label image has finished loading, so that the screenshot does not catch
  // it blank.
  await expect(drawer.locator('.data-print-form__page img').first()).toHaveJSProperty('complete', true)
  await screenshot(page, 'print-preview')

  const [registered] = await demo.requests(request, '/api/FormPrint/AddDataGuid')
  // Both receipts are registered in one request, their ids joined by a comma in list order.
  expect(registered!.body).toEqual({ isPrint: true, modelId: RECEIPTS, pKeyField: 'uGuid1', printuGuid1: MATERIAL_LABEL, uGuid1: `${first!.uGuid1},${second!.uGuid1}` })
  const [rendered] = await demo.requests(request, '/FastReport/ContinuousPrint')
  expect(rendered!.query).toMatchObject({ uGuid1: MATERIAL_LABEL, pKeyField: 'uGuid1' })
  // Nothing reaches the printer before "打印" is tapped.
  await expect(page.getByTestId('simulated-printer')).toHaveCount(0)

  // Taken before printing, to be compared with the images that reach the printer.
  const shown = await pages.evaluateAll((images) => images.map((image) => image.getAttribute('src')))
  // Without exact, a button whose name merely contains 打印 would match as well.
  await drawer.locator('.data-print-form__bar').getByRole('button', { name: '打印', exact: true }).click()
  await expect(page.getByTestId('simulated-printer').locator('.vt-sim-printer__toggle')).toHaveText('模拟打印 2')
  await expect(drawer).toBeVisible()
  await drawer.getByRole('button', { name: '返回' }).click()
  await expect(drawer).toBeHidden()

  await page.getByTestId('simulated-printer').locator('.vt-sim-printer__toggle').click()
  // Only the beginning of each line is fixed: job number, printer and label size. Whatever follows
  // may vary.
  await expect(printerJobs(page).locator('.vt-sim-printer__meta')).toHaveText([/^\s*#1 模拟标签打印机 · 50×60/, /^\s*#2 模拟标签打印机 · 50×60/])
  const printed = await printerJobs(page).locator('img').evaluateAll((images) => images.map((image) => image.getAttribute('src')))
  // Same images in the same order as in the preview. The check after it rules out one receipt
  // printed twice.
  expect(printed).toEqual(shown)
  expect(printed[0]).not.toEqual(printed[1])
})

test('prints at once without the preview, and stops without a ticked record', async ({ page, request }) => {
  // With this parameter at '0' the labels go to the printer without the preview drawer.
  await demo.patchState(request, { systemParameters: { bMobilePrintPreview: '0' } })
  await openReceipts(page)

  await visible(page).locator('.record-list__bar').getByRole('button', { name: '打印' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '请选择至少一条记录！' })).toBeVisible()
  // The missing tick is caught before any print data is requested.
  expect(await demo.requests(request, '/api/FormPrint/GetFormPrintData')).toEqual([])

  await tickAndPrint(page)
  await page.locator('.print-host__sheet').getByText('入库单标签（两联）').click()
  // Two pages per record: four labels, record by record.
  await expect(page.getByTestId('simulated-printer').locator('.vt-sim-printer__toggle')).toHaveText('模拟打印 4')
  await expect(page.locator('.print-host__drawer')).toBeHidden()
})

test('two quick taps on a form’s 打印 print one set of labels; a tap after it has printed prints again', async ({ page, request }) => {
  await demo.patchState(request, { systemParameters: { bMobilePrintPreview: '0' } })
  // The first rendering takes a while, so the second tap lands while the first print is still running.
  await request.post(`${API}/__demo/faults`, { data: { path: '/FastReport/ContinuousPrint', delayMs: 1500, times: 1 } })
  const tap = await openSemiProductRecord(page)
  await tap()
  // Waits until the rendering request has reached the server, so the next tap is sure to fall into
  // the running print and not before it.
  await expect.poll(async () => (await demo.requests(request, '/FastReport/ContinuousPrint')).length).toBe(1)
  await tap()

  const counter = page.getByTestId('simulated-printer').locator('.vt-sim-printer__toggle')
  // The count of 1 marks the end of the first print. Only then do the request counts tell whether
  // the second tap started anything.
  await expect(counter).toHaveText('模拟打印 1')
  expect(await demo.requests(request, '/api/FormPrint/GetFormPrintData')).toHaveLength(1)
  expect(await demo.requests(request, '/FastReport/ContinuousPrint')).toHaveLength(1)

  // The same tap works again now, so the block lasts no longer than the print itself. Both request
  // and job count go from 1 to 2.
  await tap()
  await expect(counter).toHaveText('模拟打印 2')
  expect(await demo.requests(request, '/FastReport/ContinuousPrint')).toHaveLength(2)
  await counter.click()
  await expect(printerJobs(page).locator('.vt-sim-printer__meta')).toHaveText([/^\s*#1 模拟标签打印机 · 50×60/, /^\s*#2 模拟标签打印机 · 50×60/])
})

test('a slow print shows that a print is running until it is done, and a tap meanwhile prints nothing more', async ({ page, request }) => {
  await demo.patchState(request, { systemParameters: { bMobilePrintPreview: '0' } })
  await request.post(`${API}/__demo/faults`, { data: { path: '/FastReport/ContinuousPrint', delayMs: 4000, times: 1 } })
  const tap = await openSemiProductRecord(page)
  await tap()
  const sign = page.locator('.van-toast--loading')
  await expect(sign).toBeVisible()
  await expect(sign).toHaveText('正在打印，请等待本次打印完成')
  await expect.poll(async () => (await demo.requests(request, '/FastReport/ContinuousPrint')).length).toBe(1)
  await tap()
  // The tap during the print must not take the sign away either.
  await expect(sign).toBeVisible()
  await screenshot(page, 'print-running')

  const counter = page.getByTestId('simulated-printer').locator('.vt-sim-printer__toggle')
  await expect(counter).toHaveText('模拟打印 1')
  // The sign goes once the label has been printed. The counts that follow show that the tap in
  // between requested neither data nor a rendering.
  await expect(sign).toBeHidden()
  expect(await demo.requests(request, '/api/FormPrint/GetFormPrintData')).toHaveLength(1)
  expect(await demo.requests(request, '/FastReport/ContinuousPrint')).toHaveLength(1)
})
