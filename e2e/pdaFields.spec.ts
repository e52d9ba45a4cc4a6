/*
 * Types codes as a scanner or a person would into the code dialog, the report form, the plan list
 * and the supporting-process popup, then checks the page and the requests the demo server
 * recorded. pdaScan writes to whatever has the focus, so the tests put or await the focus in the
 * right field before scanning. Request lists are compared whole and in order, which exposes a code
 * sent twice, cut in pieces or glued to the one before. The reset ahead of each test keeps these
 * lists from mixing, and the slow cases get their delays from the faults endpoint.
 */
import { expect, test, type Page } from '@playwright/test'
import { API, demo, expectRoute, signInOnPda, startAtMidnight, toast, visible } from './support'


/** A PDA's hardware scanner: it types the code into whatever has the focus and ends with Enter. */
async function pdaScan(page: Page, code: string) {
  await page.keyboard.type(code, { delay: 10 })
  await page.keyboard.press('Enter')
}

test.beforeEach(async ({ request, page }) => {
  await demo.reset(request)
  await signInOnPda(page, request)
})

test('an emptied quantity box stays empty while it is typed into, so 10 is reported as 10', async ({ page, request }) => {
  // first() settles on one tile where the selector can match several; Playwright refuses to click
  // a locator with more than one match.
  await page.locator('[data-group=ProductionSite] [data-module=ProductionReporting]').first().click()
  await expect(page.locator('input[name=pdaCode]')).toBeFocused()
  await pdaScan(page, 'TASK-20240603-0015-01')
  await expectRoute(page, 'pages/scan/scanProduct')
  const report = visible(page).locator('.production-report')
  const reported = report.locator('[data-row=dReportQty] input')
  await expect(reported).toHaveValue('8200')

  await reported.click()
  await page.keyboard.press('End')
  // End puts the caret behind the last digit, and four Backspaces remove the four digits of 8200.
  // If the box filled itself again as soon as it was empty, the 10 typed next would be joined to
  // that number.
  for (let key = 0; key < 4; key++) await page.keyboard.press('Backspace')
  await expect(reported).toHaveValue('')
  await page.keyboard.type('10')
  await expect(reported).toHaveValue('10')
  // The qualified quantity follows the reported one, though nothing was typed into it.
  await expect(report.locator('[data-row=dQualifiedQty] input')).toHaveValue('10')

  // Emptied and left, the box shows its value again.
  await report.locator('[data-row=dNoQualifiedQty] input').click()
  await page.keyboard.press('End')
  await page.keyboard.press('Backspace')
  await expect(report.locator('[data-row=dNoQualifiedQty] input')).toHaveValue('')
  // Clicking the memo takes the focus out of the emptied box. Leaving it is what brings the 0
  // back; until then it stays empty.
  await report.locator('[data-row=sMemo] input').click()
  await expect(report.locator('[data-row=dNoQualifiedQty] input')).toHaveValue('0')

  // The start at midnight today, so it lies before the completion whatever the minute.
  await startAtMidnight(page, report)
  await report.locator('[data-test=confirm-report]').click()
  await expect(toast(page, '上报成功！')).toBeVisible()
  const [saved] = await demo.requests(request, '/api/ScanProdReport/ProductionReporting/330512984761204750')
  // The saved record travels as a JSON string inside the body, so it is parsed once more. The
  // detail is an array whose first row is taken, and the quantities must be the number 10, not the
  // text '10'.
  const [main] = JSON.parse(saved!.body.data).Mft_ProduceReport_Detail
  expect(main).toMatchObject({ dReportQty: 10, dQualifiedQty: 10 })
})

/**
 * The scan dialog is built from the same dialog parts, so the question's text is what tells the
 * two apart.
 */
const question = (page: Page, text: string) => page.locator('.van-dialog:visible').filter({ hasText: text })

test('after a question answered with 取消, the next scan sends exactly its code', async ({ page, request }) => {
  await page.locator('[data-group=ProductionSite] [data-module=ScanCodeStartWork]').click()
  const field = page.locator('input[name=pdaCode]')
  await expect(field).toBeFocused()
  await pdaScan(page, 'TASK-20240601-0007-02')
  await question(page, '该任务需要先进行首件确认，是否立即申请？').locator('.van-dialog__cancel').click()
  // The focus has to come back without a click, or the next scan's keys would miss the field.
  await expect(field).toBeFocused()
  await pdaScan(page, 'TASK-20240601-0007-01')
  await expect(toast(page, '开工成功！')).toBeVisible()
  // Had the first code stayed in front of the second, the last entry would read
  // 'TASK-20240601-0007-02TASK-20240601-0007-01'.
  expect((await demo.requests(request, '/api/ScanStartConstruct/ScanStartConstruct')).map((one) => one.body.qrCodeValue)).toEqual([
    'TASK-20240601-0007-02',
    'TASK-20240601-0007-01',
  ])
})

test('after a question confirmed and a refusal on 扫码报工, the next scan sends exactly its code', async ({ page, request }) => {
  await page.locator('[data-group=ProductionSite] [data-module=ProductionReporting]').first().click()
  const field = page.locator('input[name=pdaCode]')
  await expect(field).toBeFocused()
  await pdaScan(page, 'TASK-20240601-0007-03')
  await question(page, '该任务已报工数量达到计划数量，是否继续报工？').locator('.van-dialog__confirm').click()
  await expect(toast(page, '该任务报工数量已超出计划数量的允许范围，不允许继续报工')).toBeVisible()
  await expect(field).toBeFocused()
  await pdaScan(page, 'TASK-20240601-0007-01')
  await expectRoute(page, 'pages/scan/scanProduct')
  // Two scans make two entries, so confirming the question did not send the first code to this
  // path again.
  expect((await demo.requests(request, '/api/ScanProdReport/ScanProdReport')).map((one) => one.body.qrCodeValue)).toEqual([
    'TASK-20240601-0007-03',
    'TASK-20240601-0007-01',
  ])
})

test.describe('a slow start of work', () => {
  test.beforeEach(async ({ request }) => {
    // The start of work takes two requests: ScanStartConstruct classifies the code, then
    // TaskCommencement starts the task. Holding back the second keeps the dialog busy long enough
    // for the tests to act on it.
    await request.post(`${API}/__demo/faults`, { data: { path: '/api/ScanStartConstruct/TaskCommencement', delayMs: 4000 } })
  })

  test('is sent once whatever is scanned or pressed meanwhile, with the loading sign', async ({ page, request }) => {
    await page.locator('[data-group=ProductionSite] [data-module=ScanCodeStartWork]').click()
    await expect(page.locator('input[name=pdaCode]')).toBeFocused()
    await pdaScan(page, 'TASK-20240601-0007-01')
    await expect(page.locator('.van-toast--loading')).toBeVisible()
    // Three ways of sending are tried during the wait: a bare Enter, a whole scan and the confirm
    // button.
    await page.keyboard.press('Enter')
    await pdaScan(page, 'TASK-20240601-0007-01')
    await page.locator('.pda-dialog .van-dialog__confirm').click()
    // The longer timeout leaves room for the 4000 ms that the start is held back.
    await expect(toast(page, '开工成功！')).toBeVisible({ timeout: 10000 })
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    expect(await demo.requests(request, '/api/ScanStartConstruct/ScanStartConstruct')).toHaveLength(1)
    expect(await demo.requests(request, '/api/ScanStartConstruct/TaskCommencement')).toHaveLength(1)
  })

  test('can be left with 取消; its late answer is ignored', async ({ page, request }) => {
    // Here the classification is slow as well, so 取消 is pressed before the first code has been
    // answered. The single use leaves the second code's classification without this delay.
    await request.post(`${API}/__demo/faults`, { data: { path: '/api/ScanStartConstruct/ScanStartConstruct', delayMs: 3000, times: 1 } })
    const tile = page.locator('[data-group=ProductionSite] [data-module=ScanCodeStartWork]')
    const field = page.locator('input[name=pdaCode]')
    await tile.click()
    await expect(field).toBeFocused()
    await pdaScan(page, 'TASK-20240601-0007-02')
    await expect(page.locator('.van-toast--loading')).toBeVisible()
    await page.locator('.pda-dialog .van-dialog__cancel').click()
    await expect(page.locator('.pda-dialog')).toBeHidden()
    await expect(page.locator('.van-toast--loading')).toBeHidden()

    // The next start goes once the first one's answer is in; that answer starts nothing and asks nothing.
    await tile.click()
    await expect(field).toBeFocused()
    // Typed without Enter, because the poll below presses it.
    await page.keyboard.type('TASK-20240601-0007-01', { delay: 10 })
    const starts = async () => (await demo.requests(request, '/api/ScanStartConstruct/ScanStartConstruct')).length
    // An Enter pressed while the first answer is outstanding sends nothing, so it is repeated
    // until the second classification is recorded. With a count of 1 the poll presses Enter again;
    // with 2 it only returns, so that no further press follows the one that worked.
    await expect
      .poll(
        async () => {
          const count = await starts()
          if (count < 2) await field.press('Enter')
          return count
        },
        { timeout: 10000 },
      )
      .toBe(2)
    await expect(toast(page, '开工成功！')).toBeVisible()
    // The task ending in -02 would have led to the first-article question. Neither a start for it
    // nor that question may come out of its late answer.
    expect((await demo.requests(request, '/api/ScanStartConstruct/TaskCommencement')).map((one) => one.query.sTaskId)).toEqual(['TASK-20240601-0007-01'])
    await expect(question(page, '该任务需要先进行首件确认，是否立即申请？')).toHaveCount(0)
  })

  test('Back closes the dialog instead of asking to press again to leave', async ({ page }) => {
    await page.locator('[data-group=ProductionSite] [data-module=ScanCodeStartWork]').click()
    await expect(page.locator('input[name=pdaCode]')).toBeFocused()
    await pdaScan(page, 'TASK-20240601-0007-01')
    await expect(page.locator('.van-toast--loading')).toBeVisible()
    // The delayed start is still running at this point, so Back meets an open dialog with its
    // loading sign. It must use up the Back press and leave the home page in place.
    await page.goBack()
    await expect(page.locator('.pda-dialog')).toBeHidden()
    await expect(toast(page, '再按一次退出应用')).toHaveCount(0)
    await expectRoute(page, 'pages/index/index')
  })
})

test('the plan list keyword box searches each scan on Enter, the next scan in place of the last', async ({ page, request }) => {
  await page.locator('[data-group=ProductionSite] [data-module=ScanCodeStartWork]').click()
  await expect(page.locator('input[name=pdaCode]')).toBeFocused()
  await pdaScan(page, 'WO-20240601-0007')
  await expectRoute(page, 'pages/scan/index')
  const cards = visible(page).locator('.plan-list__card')
  await expect(cards).toHaveCount(3)
  const keyword = visible(page).locator('.vt-header__input input')
  await keyword.click()
  // Collects the keyword of every list request. The empty one at the front comes from opening the
  // page with the scanned work order.
  const searched = async () => (await demo.requests(request, '/api/ScanStartConstruct/GetPlanList')).map((one) => one.body.sKeywords)
  await pdaScan(page, 'TASK-20240601-0007-02')
  await expect.poll(searched).toEqual(['', 'TASK-20240601-0007-02'])
  // With the focus kept, the next scan lands in the same box without another click. It has to
  // replace the old text, or the third keyword would hold both codes.
  await expect(keyword).toBeFocused()
  await pdaScan(page, 'TASK-20240601-0007-03')
  await expect.poll(searched).toEqual(['', 'TASK-20240601-0007-02', 'TASK-20240601-0007-03'])
  await expect(keyword).toHaveValue('TASK-20240601-0007-03')
  await expect(cards).toHaveCount(1)
})

test('the supporting-process popup searches each scan on Enter, the next scan in place of the last', async ({ page, request }) => {
  await page.locator('[data-group=ProductionSite] [data-module=ProductionReporting]').first().click()
  await expect(page.locator('input[name=pdaCode]')).toBeFocused()
  await pdaScan(page, 'TASK-20240601-0007-01')
  await expectRoute(page, 'pages/scan/scanProduct')
  await visible(page).locator('[data-test=supporting]').click()
  const popup = page.locator('[data-popup=processes]')
  await expect(popup.locator('[data-candidate]')).toHaveCount(3)
  const box = popup.locator('input[name=keyword]')
  await box.click()
  // This search sends its keyword in the query, not in the body as the plan list does. The leading
  // empty entry is the load that showed all three candidates.
  const searched = async () =>
    (await demo.requests(request, '/api/ScanProdReport/GetSupportProcessList')).map((one) => one.query.sChildProcessCode)
  await pdaScan(page, 'P-SB')
  await expect.poll(searched).toEqual(['', 'P-SB'])
  await pdaScan(page, 'P-XB')
  await expect.poll(searched).toEqual(['', 'P-SB', 'P-XB'])
  await expect(box).toHaveValue('P-XB')
  await expect(popup.locator('[data-candidate]')).toHaveCount(1)
})

test('a code typed by hand with a pause is sent whole on Enter, not in pieces', async ({ page, request }) => {
  // With the page's clock under control, runFor fires the timers due in a span without the test
  // waiting that long.
  await page.clock.install()
  await page.locator('[data-group=ProductionSite] [data-module=ScanCodeStartWork]').click()
  await page.clock.runFor(300)
  await expect(page.locator('input[name=pdaCode]')).toBeFocused()
  /** A person: a key every 180 ms. */
  const byHand = async (text: string) => {
    for (const key of text) {
      await page.keyboard.type(key)
      await page.clock.runFor(180)
    }
  }
  await byHand('TASK-20240601')
  // Together with the 180 ms after the last key this makes a gap of 1080 ms in the middle of the
  // code.
  await page.clock.runFor(900)
  await byHand('-0007-01')
  await page.clock.runFor(1500)
  // Even the whole code followed by a 1500 ms pause is not sent when the keys came this slowly.
  // Only Enter sends it.
  expect(await demo.requests(request, '/api/ScanStartConstruct/ScanStartConstruct')).toHaveLength(0)
  await page.keyboard.press('Enter')
  await expect.poll(async () => (await demo.requests(request, '/api/ScanStartConstruct/ScanStartConstruct')).map((one) => one.body.qrCodeValue)).toEqual([
    'TASK-20240601-0007-01',
  ])
})
