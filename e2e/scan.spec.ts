import { expect, test, type Page } from '@playwright/test'
import config from '../playwright.config'
import { fakeCameraLaunch, liveCameraTracks, recordCameraTracks, refuseCamera, writeQrVideo } from './fakeCamera'
import { demo, expectRoute, launch, signIn, toast } from './support'

const CODE = 'WO-20240601-0007'
const video = writeQrVideo(CODE)
test.use({ launchOptions: fakeCameraLaunch(config.use?.launchOptions ?? {}, video) })

/**
 * How a signed-in user reaches a page whose header shows the keyword row with the scan icon
 * (`searchType` "search"): the sales-order report of the home page's report group.
 */
const searchPage: { open?(page: Page): Promise<void> } = {
  async open(page) {
    await expectRoute(page, 'pages/index/index')
    await page.locator('[data-group=ReportForms] [data-module=SalesOrderProductionProgress]').click()
    await expectRoute(page, 'pages/report/salesOrderProductionProgress')
  },
}
const WAITING_FOR_PAGE = 'no built page shows the header keyword row with its scan icon yet'

async function openSearchPage(page: Page) {
  await recordCameraTracks(page)
  await launch(page, { storage: { scanType: '1' } })
  await signIn(page, 'admin', 'admin123')
  await searchPage.open!(page)
  await expect(page.locator('.vt-page:visible .vt-header__scan')).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  test.skip(!searchPage.open, WAITING_FOR_PAGE)
  await demo.reset(request)
})

test.describe('with the camera allowed', () => {
  test.use({ permissions: ['camera'] })

  test('scans a QR code through the header scan icon into the keyword and releases the camera', async ({ page }) => {
    await openSearchPage(page)
    await page.locator('.vt-page:visible .vt-header__scan').click()

    await expect(page.locator('.vt-page:visible .vt-header__input input')).toHaveValue(CODE)
    await expect(page.locator('.vt-camera-scan')).toHaveCount(0)
    await expect.poll(() => liveCameraTracks(page)).toBe(0)
  })
})

test.describe('with the camera refused', () => {
  test.beforeEach(({ page }) => refuseCamera(page))

  test('tells the user the camera permission is missing', async ({ page }) => {
    await openSearchPage(page)
    await page.locator('.vt-page:visible .vt-header__scan').click()

    await expect(toast(page, '无法使用相机：未获得相机权限')).toBeVisible()
    await expect(page.locator('.vt-camera-scan')).toHaveCount(0)
  })
})
