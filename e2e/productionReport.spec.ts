import { expect, test } from '@playwright/test'
import { demo, expectRoute, launch, screenshot, signIn, toast } from './support'

test.beforeEach(async ({ request }) => {
  await demo.reset(request)
})

test('a worker reports a scanned task with its team and a supporting process', async ({ page, request }) => {
  await demo.patchState(request, { systemParameters: { mobileScanningMethod: '2' } })
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('scanType'))).toBe('"2"')
  await page.locator('[data-group=ProductionSite] [data-module=ProductionReporting]').first().click()
  await expect(page.locator('input[name=pdaCode]')).toBeFocused()
  await page.keyboard.type('TASK-20240601-0007-01', { delay: 10 })
  await expectRoute(page, 'pages/scan/scanProduct')

  const report = page.locator('.vt-page:visible .production-report')
  await expect(report.locator('[data-row=sProcessName]')).toContainText('四色印刷')
  await expect(report.locator('[data-employee]')).toHaveCount(3)

  // Fewer good sheets: the team's shares follow the qualified quantity.
  const defective = report.locator('[data-row=dNoQualifiedQty] input')
  await defective.fill('100')
  await expect(report.locator('[data-row=dQualifiedQty] input')).toHaveValue('4900')
  await expect(report.locator('[data-employee=EMP-0031] td').nth(3)).toHaveText('980.00')

  await report.locator('[data-row=tStartDate]').click()
  await page.locator('.production-report__date-picker .van-picker__confirm').click()
  await expect(report.locator('[data-row=tStartDate] .report-row__value')).not.toHaveText('')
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

  const [saved] = await demo.requests(request, '/api/ScanProdReport/ProductionReporting/330512984761204750')
  const record = JSON.parse(saved!.body.data)
  const [header] = record.Mft_ProduceReport
  expect(header).toMatchObject({ sDeviceCode: 'DEV-HDL-01', sTeamCode: 'T-YS-A', bDigitalSignage: 0 })
  expect(header).not.toHaveProperty('bCheck')
  const [main, supporting] = record.Mft_ProduceReport_Detail
  expect(main).toMatchObject({ dReportQty: 5000, dNoQualifiedQty: 100, dQualifiedQty: 4900, sMemo: '换版一次', isEdit: false })
  expect(supporting).toMatchObject({ sProcessCode: 'P-TS', sProcessName: '调色', uParentGuid: main.uGuid2 })
  const employees = record.Mft_ProduceReport_Detail_Employee
  expect(employees).toHaveLength(6)
  expect(employees.slice(0, 3).map((row: any) => row.dDistributionQty)).toEqual(['2450.00', '1470.00', '980.00'])
  expect(employees.slice(3).every((row: any) => row.uGuid2 === supporting.uGuid2)).toBe(true)
  const [after] = await demo.requests(request, '/api/ScanProdReport/AfterSaveReport')
  expect(after!.query).toMatchObject({ uGuid1: header.uGuid1, sTaskId: 'TASK-20240601-0007-01', formId: '330512984761204750' })
})
