import { expect, test } from '@playwright/test'
import config from '../playwright.config'
import { fakeCameraLaunch, liveCameraTracks, recordCameraTracks, refuseCamera, writeQrVideo } from './fakeCamera'
import { demo, expectRoute, launch, signIn, toast } from './support'

// The fake camera shows a task code with the worker's identification.
const video = writeQrVideo('TASK-20240601-0007-01|EMP-0012')
test.use({ launchOptions: fakeCameraLaunch(config.use?.launchOptions ?? {}, video) })

test.beforeEach(async ({ request }) => {
  await demo.reset(request)
})

test.describe('with the camera allowed', () => {
  test.use({ permissions: ['camera'] })

  test('a camera scan on the start-of-work module starts the task and releases the camera', async ({ page, request }) => {
    await recordCameraTracks(page)
    await launch(page)
    await signIn(page, 'admin', 'admin123')
    await expectRoute(page, 'pages/index/index')
    await page.locator('[data-group=ProductionSite] [data-module=ScanCodeStartWork]').click()
    await expect(toast(page, '开工成功！')).toBeVisible({ timeout: 15000 })
    const [scan] = await demo.requests(request, '/api/ScanStartConstruct/ScanStartConstruct')
    expect(scan!.body).toEqual({ sIdentification: 'EMP-0012', qrCodeValue: 'TASK-20240601-0007-01' })
    const [start] = await demo.requests(request, '/api/ScanStartConstruct/TaskCommencement')
    expect(start!.query.sTaskId).toBe('TASK-20240601-0007-01')
    await expect(page.locator('.vt-camera-scan')).toHaveCount(0)
    await expect.poll(() => liveCameraTracks(page)).toBe(0)
  })
})

test.describe('with the camera refused', () => {
  test.beforeEach(({ page }) => refuseCamera(page))

  test('a scan module says the camera permission is missing', async ({ page, request }) => {
    await launch(page)
    await signIn(page, 'admin', 'admin123')
    await expectRoute(page, 'pages/index/index')
    await page.locator('[data-group=ProductionSite] [data-module=ScanCodeStartWork]').click()
    await expect(toast(page, '无法使用相机：未获得相机权限')).toBeVisible()
    expect(await demo.requests(request, '/api/ScanStartConstruct/ScanStartConstruct')).toHaveLength(0)
  })
})

test('a PDA scanner types the code into the dialog and it is sent half a second later', async ({ page, request }) => {
  await demo.patchState(request, { systemParameters: { mobileScanningMethod: '2' } })
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('scanType'))).toBe('"2"')
  await page.locator('[data-group=ProductionSite] [data-module=DeviceStatusScanode]').click()
  const field = page.locator('input[name=pdaCode]')
  await expect(field).toBeFocused()
  await page.keyboard.type('DEV-HDL-01', { delay: 20 })
  await expect.poll(async () => (await demo.requests(request, '/api/ScanDeviceStatus/ScanDeviceStatus')).length).toBe(1)
  const [status] = await demo.requests(request, '/api/ScanDeviceStatus/ScanDeviceStatus')
  expect(status!.query.sDeviceCode).toBe('DEV-HDL-01')
  // The device status page opens with the code and hides the home page, which closes the dialog.
  await expectRoute(page, 'pages/scan/scanDevice')
  await expect(page).toHaveURL(/#\/pages\/scan\/scanDevice\?sDeviceCode=DEV-HDL-01$/)
  await page.locator('.vt-page:visible .vt-header__back').click()
  await expectRoute(page, 'pages/index/index')
  await expect(page.locator('.pda-dialog')).toBeHidden()

  await page.locator('[data-group=ProductionSite] [data-module=DeviceStatusScanode]').click()
  await expect(field).toHaveValue('')
  await page.locator('.pda-dialog .van-dialog__cancel').click()
  await expect(page.locator('.pda-dialog')).toBeHidden()
  await page.locator('[data-group=ProductionSite] [data-module=DeviceStatusScanode]').click()
  await expect(field).toHaveValue('')
  await page.locator('.pda-dialog .van-dialog__confirm').click()
  await expect(toast(page, '没有匹配数据！')).toBeVisible()
})
