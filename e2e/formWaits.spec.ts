import { expect, test, type Page } from '@playwright/test'
import { API, demo, expectRoute, launch, openReceipt, screenshot, signIn, toast, visible } from './support'

const LINES = 'Stk_MaterialIn_Detail'
const barButton = (page: Page, name: string) => visible(page).locator(`.form-page__bar [data-button=${name}]`)
const firstLine = (page: Page) => visible(page).locator(`section[data-table="${LINES}"] .form-page__row`).first()
const sign = (page: Page) => page.locator('.van-toast--loading')
// A 1 x 1 PNG.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function editReceipt(page: Page, billNo: string) {
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await openReceipt(page, billNo)
  await barButton(page, 'edit').click()
  await expect(barButton(page, 'save')).toBeVisible()
  await expect(sign(page)).toBeHidden()
}

/** A tap where the element is, as a finger lands: on whatever covers it. */
async function tapAt(page: Page, selector: ReturnType<Page['locator']>) {
  const box = (await selector.boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

async function choosePhoto(page: Page) {
  await firstLine(page).locator('.form-col[data-field=sPhotos] input[type=file]').setInputFiles({ name: 'line1.png', mimeType: 'image/png', buffer: PHOTO })
}

test.beforeEach(async ({ request }) => {
  await demo.reset(request)
})

test('a photo still uploading is shown as such, 保存 sends nothing meanwhile, and the save after it keeps the photo', async ({ page, request }) => {
  await editReceipt(page, 'YR-07324')
  await request.post(`${API}/__demo/faults`, { data: { path: '/api/File/Uploader/system', delayMs: 4000, times: 1 } })
  await choosePhoto(page)

  const photos = firstLine(page).locator('.form-col[data-field=sPhotos]')
  await expect(photos.locator('.van-uploader__mask')).toHaveText('上传中...')
  await expect(sign(page)).toBeVisible()
  await screenshot(page, 'form-upload-running')
  await tapAt(page, barButton(page, 'save'))

  await expect(toast(page, '上传成功！')).toBeVisible()
  await expect(photos.locator('.van-uploader__mask')).toHaveCount(0)
  await expect(photos.locator('.van-uploader__preview')).toHaveCount(1)
  expect(await demo.requests(request, '/api/FormButtonConfig/ButtonVerify')).toEqual([])
  expect(await demo.requests(request, '/api/FormDataDev/Update/')).toEqual([])

  await barButton(page, 'save').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expectRoute(page, 'pages/list/index')
  const [saved] = await demo.requests(request, '/api/FormDataDev/Update/')
  const body = JSON.parse((saved!.body as { data: string }).data) as Record<string, Record<string, unknown>[]>
  const line = body[LINES]!.find((row) => Array.isArray(row.sPhotos) && row.sPhotos.length > 0)
  expect(line?.sPhotos).toEqual([{ name: 'line1.png', url: expect.stringMatching(/\.png$/) }])
})

test('Back while a photo uploads leaves no busy sign and no upload message on the list', async ({ page, request }) => {
  await editReceipt(page, 'YR-07324')
  await request.post(`${API}/__demo/faults`, { data: { path: '/api/File/Uploader/system', delayMs: 3000, times: 1 } })
  const answered = page.waitForResponse((response) => response.url().includes('/api/File/Uploader/system'))
  await choosePhoto(page)
  await expect(sign(page)).toBeVisible()

  await page.goBack()
  await expectRoute(page, 'pages/list/index')
  await expect(sign(page)).toBeHidden()
  // The answer arrives on the list page and is read there: it says nothing.
  await (await answered).finished()
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
  await expect(toast(page, '上传成功！')).toHaveCount(0)
  await expect(sign(page)).toBeHidden()
})

test('a slow save shows the busy sign until its answer', async ({ page, request }) => {
  await editReceipt(page, 'YR-07324')
  await request.post(`${API}/__demo/faults`, { data: { path: '/api/FormDataDev/Update/', delayMs: 6000, times: 1 } })
  await barButton(page, 'save').click()
  // Shown long before the answer (and the list's own sign after it).
  await expect(sign(page)).toBeVisible({ timeout: 2000 })
  await expect(sign(page)).toHaveText('加载中...')
  await expectRoute(page, 'pages/edit/index')
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(sign(page)).toBeHidden()
  await expectRoute(page, 'pages/list/index')
})
