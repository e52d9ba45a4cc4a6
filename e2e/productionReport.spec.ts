/*
 * Reports production for a scanned task, from the PDA scan on the home page to the records the
 * demo server receives. The tests share one path: openReport scans and waits for the team,
 * quantities are edited, startAtMidnight sets the start, and the confirm button sends the report.
 * Signing in with IsReportCalcWage adds a piecework wage record sent to a second endpoint.
 * Assertions compare the screen with the request log, which the reset before each test empties of
 * earlier runs, so exact counts hold.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { API, demo, expectRoute, screenshot, signInOnPda, startAtMidnight, toast } from './support'

test.beforeEach(async ({ request }) => {
  await demo.reset(request)
})

/** Opens the report of a task from the home tile with the PDA. */
async function openReport(page: Page, code = 'TASK-20240601-0007-01') {
  // The locator may match more than one tile, and a click on several matches fails in strict mode,
  // hence the first one.
  await page.locator('[data-group=ProductionSite] [data-module=ProductionReporting]').first().click()
  await expect(page.locator('input[name=pdaCode]')).toBeFocused()
  await page.keyboard.type(code, { delay: 10 })
  await expectRoute(page, 'pages/scan/scanProduct')
  const report = page.locator('.vt-page:visible .production-report')
  // Returning before the three team rows are there would let a test edit quantities or read shares
  // while the team is still loading.
  await expect(report.locator('[data-employee]')).toHaveCount(3)
  return report
}

/**
 * Reads the fourth cell of each employee row, in row order. evaluateAll takes a single snapshot
 * without retrying, so callers wrap it in expect.poll while the page recalculates.
 */
const shares = (report: Locator) => report.locator('[data-employee]').evaluateAll((rows) => rows.map((row) => row.querySelectorAll('td')[3]?.textContent?.trim()))

test('a worker reports a scanned task with its team and a supporting process', async ({ page, request }) => {
  await signInOnPda(page, request)
  const report = await openReport(page)
  await expect(report.locator('[data-row=sProcessName]')).toContainText('四色印刷')

  // Fewer good sheets: the team's shares follow the qualified quantity.
  const defective = report.locator('[data-row=dNoQualifiedQty] input')
  await defective.fill('100')
  // The qualified quantity is derived: 5000 reported less 100 defective gives 4900. EMP-0031 has a
  // fifth of the team's share, hence 980.00 below.
  await expect(report.locator('[data-row=dQualifiedQty] input')).toHaveValue('4900')
  await expect(report.locator('[data-employee=EMP-0031] td').nth(3)).toHaveText('980.00')

  await startAtMidnight(page, report)
  await report.locator('[data-row=sMemo] input').fill('换版一次')

  await report.locator('[data-test=supporting]').click()
  const popup = page.locator('[data-popup=processes]')
  await popup.locator('[data-candidate=P-TS]').click()
  await popup.locator('[data-test=confirm-processes]').click()
  await expect(report.locator('[data-block=supporting]')).toHaveCount(1)
  await screenshot(page, 'production-report')

  await report.locator('[data-test=confirm-report]').click()
  await expect(toast(page, '上报成功！')).toBeVisible()
  await expectRoute(page, 'pages/index/index')

  // The path is matched in part elsewhere in these tests; here it carries the form id as well,
  // which ties the request to this form.
  const [saved] = await demo.requests(request, '/api/ScanProdReport/ProductionReporting/330512984761204750')
  // The body holds the record as a JSON string inside its data field, so it needs a second parse.
  const record = JSON.parse(saved!.body.data)
  const [header] = record.Mft_ProduceReport
  expect(header).toMatchObject({ sDeviceCode: 'DEV-HDL-01', sTeamCode: 'T-YS-A', bDigitalSignage: 0 })
  expect(header).not.toHaveProperty('bCheck')
  const [main, supporting] = record.Mft_ProduceReport_Detail
  expect(main).toMatchObject({ dReportQty: 5000, dNoQualifiedQty: 100, dQualifiedQty: 4900, sMemo: '换版一次', isEdit: false })
  // The supporting process is a second detail row that points to the main row through uParentGuid.
  // Losing that link would leave it without a parent.
  expect(supporting).toMatchObject({ sProcessCode: 'P-TS', sProcessName: '调色', uParentGuid: main.uGuid2 })
  const employees = record.Mft_ProduceReport_Detail_Employee
  // Two processes with the same team of three give six employee rows.
  expect(employees).toHaveLength(6)
  // 4900 split 50, 30 and 20 percent gives 2450, 1470 and 980. The amounts travel as strings with
  // two decimals, unlike the numeric quantities of the detail row.
  expect(employees.slice(0, 3).map((row: any) => row.dDistributionQty)).toEqual(['2450.00', '1470.00', '980.00'])
  // The last three rows carry the supporting row's uGuid2, so each process keeps its own
  // employees.
  expect(employees.slice(3).every((row: any) => row.uGuid2 === supporting.uGuid2)).toBe(true)
  const [after] = await demo.requests(request, '/api/ScanProdReport/AfterSaveReport')
  // The follow-up call must name the header just saved, so its uGuid1 is compared with the one in
  // the saved record and not with a fixed value.
  expect(after!.query).toMatchObject({ uGuid1: header.uGuid1, sTaskId: 'e1a2b3c4d5f64e7a8b9c0d1e2f3a4b01', formId: '330512984761204750' })
})

test('a report with fewer good pieces than none is refused, and decimal quantities are reported as typed', async ({ page, request }) => {
  // With this setting a confirmed report is followed by a piecework record, and the success toast
  // has a different text from the one in the test above.
  await signInOnPda(page, request, { IsReportCalcWage: 'true' })
  const report = await openReport(page)

  // Both dates: the start at midnight today, the completion as offered.
  await startAtMidnight(page, report)
  await report.locator('[data-row=tEndDate]').click()
  await page.locator('.production-report__date-picker .van-picker__confirm').click()

  const qualified = report.locator('[data-row=dQualifiedQty] input')
  await report.locator('[data-row=dReportQty] input').fill('10')
  await report.locator('[data-row=dNoQualifiedQty] input').fill('12')
  // The negative quantity stays in sight, so the worker sees why the report is refused.
  await expect(qualified).toHaveValue('-2')
  await report.locator('[data-test=confirm-report]').click()
  await expect(toast(page, '合格数量不能小于0')).toBeVisible()
  await screenshot(page, 'production-report-below-zero')
  // Nothing was asked of the server, not even the check before saving, so the refusal happens
  // entirely on the page.
  expect(await demo.requests(request, '/api/BasicData/BeforeSaveReport')).toHaveLength(0)
  expect(await demo.requests(request, '/api/ScanProdReport/ProductionReporting')).toHaveLength(0)

  await report.locator('[data-row=dNoQualifiedQty] input').fill('0.1')
  await report.locator('[data-row=dWasteQty] input').fill('0.2')
  // 10 less 0.1 and 0.2 is 9.7. Neither fraction has an exact binary form, so unrounded arithmetic
  // could show a tail of digits here or in the 50 percent share of 4.85.
  await expect(qualified).toHaveValue('9.7')
  await expect(report.locator('[data-employee=EMP-0012] td').nth(3)).toHaveText('4.85')
  await report.locator('[data-test=confirm-report]').click()
  await expect(toast(page, '操作成功！')).toBeVisible()
  await expectRoute(page, 'pages/index/index')

  const [saved] = await demo.requests(request, '/api/ScanProdReport/ProductionReporting/330512984761204750')
  const [main] = JSON.parse(saved!.body.data).Mft_ProduceReport_Detail
  // Quantities are sent as numbers, with the decimals as they were typed.
  expect(main).toMatchObject({ dReportQty: 10, dNoQualifiedQty: 0.1, dWasteQty: 0.2, dQualifiedQty: 9.7 })
  const [piecework] = await demo.requests(request, '/api/ScanProdReport/CreatePieceWorkCalc')
  const record = JSON.parse(piecework!.body.data)
  expect(record.Mft_Piecework_Detail[0]).toMatchObject({ dReportQty: 10, dQualifiedQty: 9.7 })
  // The wage record repeats the same split of 9.7: 4.85, 2.91 and 1.94, which add up to the whole
  // again.
  expect(record.childrenTable.Mft_Piecework_Employee.map((row: any) => row.dQualifiedQty)).toEqual(['4.85', '2.91', '1.94'])
})


test('the employee shares follow the qualified quantity down to 0', async ({ page, request }) => {
  await signInOnPda(page, request)
  const report = await openReport(page)
  await report.locator('[data-row=dReportQty] input').fill('10')
  // The split is 50, 30 and 20 percent, so 10 pieces become 5, 3 and 2.
  await expect.poll(() => shares(report)).toEqual(['5.00', '3.00', '2.00'])
  await report.locator('[data-row=dNoQualifiedQty] input').fill('10')
  await expect(report.locator('[data-row=dQualifiedQty] input')).toHaveValue('0')
  // Zero is a boundary: a qualified quantity of 0 must still be passed on to the shares, where a
  // test for truthiness would leave the old 5, 3 and 2 standing.
  await expect.poll(() => shares(report)).toEqual(['0.00', '0.00', '0.00'])
  await startAtMidnight(page, report)
  await report.locator('[data-test=confirm-report]').click()
  // A quantity of 0 is not negative, so the refusal comes from the employees' zero shares and has
  // its own message.
  await expect(toast(page, '从表有员工分配数量为0！')).toBeVisible()
  expect(await demo.requests(request, '/api/ScanProdReport/ProductionReporting')).toHaveLength(0)
})

test('wages calculated before the quantities changed are not saved: the worker calculates them again', async ({ page, request }) => {
  await signInOnPda(page, request, { IsReportCalcWage: 'true' })
  const report = await openReport(page)
  await startAtMidnight(page, report)
  await report.locator('[data-row=dReportQty] input').fill('10')
  // These wages belong to 10 pieces. The change to 1000 below makes them stale, which the page has
  // to notice on confirm.
  await report.locator('[data-test=wages]').click()
  await expect(toast(page, '操作成功！')).toBeVisible()

  await report.locator('[data-row=dReportQty] input').fill('1000')
  await expect.poll(() => shares(report)).toEqual(['500.00', '300.00', '200.00'])
  await report.locator('[data-test=confirm-report]').click()
  await expect(toast(page, '数量、分配或单价已改动，请重新计算工资')).toBeVisible()
  // The stale wages stop the report before the first save request, so no report is stored without
  // matching wages.
  expect(await demo.requests(request, '/api/BasicData/BeforeSaveReport')).toHaveLength(0)
  expect(await demo.requests(request, '/api/ScanProdReport/ProductionReporting')).toHaveLength(0)

  await report.locator('[data-test=wages]').click()
  await expect(toast(page, '操作成功！')).toBeVisible()
  await report.locator('[data-test=confirm-report]').click()
  await expectRoute(page, 'pages/index/index')
  const [piecework] = await demo.requests(request, '/api/ScanProdReport/CreatePieceWorkCalc')
  const record = JSON.parse(piecework!.body.data)
  // The amount fits the new quantity: 20.00 for 1000 pieces is 0.02 a piece, where 10 pieces would
  // have given 0.20. The employees' 10, 6 and 4 follow the same 50, 30 and 20 percent.
  expect(record.Mft_Piecework_Detail[0]).toMatchObject({ dReportQty: 1000, dPieceAmount: '20.00' })
  expect(record.childrenTable.Mft_Piecework_Employee.map((row: any) => row.dPieceAmount)).toEqual([10, 6, 4])
})

test('a report saved whose wage record failed says so, and sends only the wage record again', async ({ page, request }) => {
  await signInOnPda(page, request, { IsReportCalcWage: 'true' })
  // The fault answers one call and is then used up, so the first wage record fails and the resend
  // succeeds. The report's own save is on another path and is not touched.
  await request.post(`${API}/__demo/faults`, { data: { path: '/api/ScanProdReport/CreatePieceWorkCalc', code: 400, msg: '计件失败', times: 1 } })
  const report = await openReport(page)
  await startAtMidnight(page, report)
  await report.locator('[data-row=dReportQty] input').fill('10')
  await report.locator('[data-test=confirm-report]').click()
  await expect(toast(page, '报工已保存，计件工资未保存，请重新提交计件工资')).toBeVisible()
  // This is the same button as before, now with another caption and another task: pressing it must
  // not send the report a second time.
  const resend = report.locator('[data-test=confirm-report]')
  await expect(resend).toHaveText('重新提交计件工资')
  await expect(resend).toBeEnabled()
  await resend.click()
  await expect(toast(page, '操作成功！')).toBeVisible()
  await expectRoute(page, 'pages/index/index')
  // One report against two wage requests proves that the resend left the saved report alone.
  expect(await demo.requests(request, '/api/ScanProdReport/ProductionReporting')).toHaveLength(1)
  const sent = await demo.requests(request, '/api/ScanProdReport/CreatePieceWorkCalc')
  // The bodies are compared as raw strings, so the resend has to be identical to the first
  // attempt. The list also fixes the number of attempts at two.
  expect(sent.map((entry) => entry.body.data)).toEqual([sent[0]!.body.data, sent[0]!.body.data])
})

test('three reports in a row leave one page on the stack, and a report answered after Back moves no page', async ({ page, request }) => {
  await signInOnPda(page, request)
  for (let round = 0; round < 3; round += 1) {
    const report = await openReport(page)
    await startAtMidnight(page, report)
    await report.locator('[data-test=confirm-report]').click()
    await expectRoute(page, 'pages/index/index')
    // Pages left on the stack remain in the document, so counting them after each round shows
    // whether returning home piles up copies.
    await expect(page.locator('.vt-page')).toHaveCount(1)
  }
  expect(await demo.requests(request, '/api/ScanProdReport/ProductionReporting')).toHaveLength(3)

  // The delay holds the answer long enough for the worker to go back while the save is under way.
  // It applies to one request.
  await request.post(`${API}/__demo/faults`, { data: { path: '/api/ScanProdReport/ProductionReporting', delayMs: 2000, times: 1 } })
  const report = await openReport(page)
  await startAtMidnight(page, report)
  await report.locator('[data-test=confirm-report]').click()
  // Going back before the request is out would test something else. Three reports came from the
  // loop, so the fourth entry is this one.
  await expect.poll(async () => (await demo.requests(request, '/api/ScanProdReport/ProductionReporting')).length).toBe(4)
  await page.goBack()
  await expect(page.locator('.vt-page')).toHaveCount(1)
  // The toast marks the arrival of the late answer. The route and the page count are checked after
  // it, because a navigation triggered by that answer could show no earlier.
  await expect(toast(page, '上报成功！')).toBeVisible()
  await expectRoute(page, 'pages/index/index')
  await expect(page.locator('.vt-page')).toHaveCount(1)
})
