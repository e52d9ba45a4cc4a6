/*
 * Plays a handheld scanner that opens a device's status page, then picks a state and saves it.
 * Choosing a tile changes the page alone; the header button sends the update, after which the page
 * reads the device again and the counter moves. Each test resets the demo server before signing
 * in, so the request counts start from there.
 */
import { expect, test, type Page } from '@playwright/test'
import { API, demo, expectRoute, screenshot, signInOnPda, toast, visible } from './support'

const tile = (page: Page, state: string) => visible(page).locator(`.scan-device__tile[data-state="${state}"]`)
/**
 * Looks across all tiles, so a count of 1 proves that no second state is running a clock.
 */
const counters = (page: Page) => visible(page).locator('.scan-device__tile .vt-run-time')

async function openDevice(page: Page, code: string) {
  await page.locator('[data-group=ProductionSite] [data-module=DeviceStatusScanode]').click()
  await expect(page.locator('input[name=pdaCode]')).toBeFocused()
  // Typed as key strokes into the focused field, with no Enter after them; the code alone must
  // lead on to the device page.
  await page.keyboard.type(code, { delay: 20 })
  await expectRoute(page, 'pages/scan/scanDevice')
}

test.beforeEach(async ({ request, page }) => {
  await demo.reset(request)
  await signInOnPda(page, request)
})

test('a running press shows its run time ticking and is switched to repair', async ({ page, request }) => {
  await openDevice(page, 'DEV-HDL-01')
  await expect(page).toHaveURL(/#\/pages\/scan\/scanDevice\?sDeviceCode=DEV-HDL-01$/)
  await expect(visible(page).locator('.vt-header__title')).toHaveText('设备状态扫码')
  await expect(visible(page).locator('.scan-device__label')).toHaveText(['开机', '暂停', '等版', '调机', '等料', '校版', '空闲', '维修', '保养'])
  const [read] = await demo.requests(request, '/api/ScanDeviceStatus/GetDeviceStatus')
  expect(read!.query.sDeviceCode).toBe('DEV-HDL-01')

  // The fixture started the task 47 minutes before the read.
  await expect(tile(page, 'open')).toHaveAttribute('aria-checked', 'true')
  await expect(counters(page)).toHaveCount(1)
  const counter = tile(page, 'open').locator('.vt-run-time')
  // 47 and 48 minutes both pass, because the test may cross into the next minute.
  await expect(counter).toHaveText(/^00:4[78]:\d\d$/)
  const first = await counter.textContent()
  // Waits for any text other than the one just read, which proves the clock moves without
  // expecting a certain second.
  await expect.poll(() => counter.textContent()).not.toBe(first)
  await screenshot(page, 'device-status')

  await tile(page, 'repair').click()
  await expect(tile(page, 'repair')).toHaveAttribute('aria-checked', 'true')
  await expect(tile(page, 'open')).toHaveAttribute('aria-checked', 'false')
  // The clock belongs to the state stored on the server, so it stays on the old tile until the
  // save.
  await expect(counter).toBeVisible()
  expect(await demo.requests(request, '/api/ScanDeviceStatus/UpdateDeviceStatus')).toHaveLength(0)

  await visible(page).locator('.vt-header__right').click()
  await expect(toast(page, '操作成功！')).toBeVisible()
  const updates = await demo.requests(request, '/api/ScanDeviceStatus/UpdateDeviceStatus')
  expect(updates.map((update) => update.body)).toEqual([
    { sDeviceState: 'repair', sDeviceStateDesc: '维修', sTaskId: 'TASK-20240601-0007-01', sDeviceCode: 'DEV-HDL-01' },
  ])
  // Read again: the counter moves to the new state and starts from the server's new start time.
  await expect(counters(page)).toHaveCount(1)
  await expect(tile(page, 'repair').locator('.vt-run-time')).toHaveText(/^00:00:0\d$/)
  // One read on opening and one after the save.
  expect(await demo.requests(request, '/api/ScanDeviceStatus/GetDeviceStatus')).toHaveLength(2)
  const state = await (await request.get(`${API}/__demo/state`)).json()
  expect(state.deviceStatus['DEV-HDL-01']).toMatchObject({ sDeviceState: 'repair', sDeviceStateDesc: '维修' })
})

test('an idle machine shows no run time; saving its own state sends nothing', async ({ page, request }) => {
  await openDevice(page, 'DEV-HH-01')
  await expect(tile(page, 'spare')).toHaveAttribute('aria-checked', 'true')
  await expect(visible(page).locator('.scan-device__tile')).toHaveCount(9)
  await expect(counters(page)).toHaveCount(0)
  const save = visible(page).locator('.vt-header__right')
  // The device is already in `spare`. Nothing is checked at this point; had this click sent an
  // update, the list below would hold a second entry.
  await save.click()

  // Switched on afterwards: only this change reaches the server, and the counter appears.
  await tile(page, 'open').click()
  await save.click()
  await expect(toast(page, '操作成功！')).toBeVisible()
  const updates = await demo.requests(request, '/api/ScanDeviceStatus/UpdateDeviceStatus')
  expect(updates.map((update) => update.body.sDeviceState)).toEqual(['open'])
  await expect(tile(page, 'open').locator('.vt-run-time')).toHaveText(/^00:00:0\d$/)
})

test('a slow save shows the busy sign until the server has answered', async ({ page, request }) => {
  await openDevice(page, 'DEV-HDL-01')
  await expect(tile(page, 'open')).toHaveAttribute('aria-checked', 'true')
  // Delays one answer by 3000 ms, so the sign stays up long enough to be seen. The success message
  // comes with the answer, which is why it is awaited before the sign has to be gone.
  await request.post(`${API}/__demo/faults`, { data: { path: '/api/ScanDeviceStatus/UpdateDeviceStatus', delayMs: 3000, times: 1 } })
  await tile(page, 'repair').click()
  await visible(page).locator('.vt-header__right').click()
  const sign = page.locator('.van-toast--loading')
  await expect(sign).toBeVisible()
  await expect(sign).toHaveText('加载中...')
  await expect(toast(page, '操作成功！')).toBeVisible()
  await expect(sign).toBeHidden()
  expect(await demo.requests(request, '/api/ScanDeviceStatus/UpdateDeviceStatus')).toHaveLength(1)
})
