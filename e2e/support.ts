import { mkdirSync } from 'node:fs'
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { DEMO_HOST, portsFromEnvironment } from '../demo-server/config'

/** The demo server's addresses, on the ports of the environment (`DEMO_*_PORT`, see `scripts/e2e-env.sh`). */
const ports = portsFromEnvironment()
export const API = `http://${DEMO_HOST}:${ports.api}`
export const APP = `http://${DEMO_HOST}:${ports.app}`
export const FILES = `http://${DEMO_HOST}:${ports.files}/`
export const SCREENSHOTS = 'test-results/screenshots'

/** One entry of the demo server's request log (`GET /__demo/requests`). */
export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: any
  time: string
}

const isLoggedRequest = (entry: unknown): entry is LoggedRequest =>
  entry !== null &&
  typeof entry === 'object' &&
  typeof (entry as LoggedRequest).method === 'string' &&
  typeof (entry as LoggedRequest).path === 'string' &&
  typeof (entry as LoggedRequest).time === 'string'

export const demo = {
  async reset(request: APIRequestContext) {
    await request.post(`${API}/__demo/reset`)
  },
  /** The logged requests whose path contains `path`; an answer that is not the log fails the test. */
  async requests(request: APIRequestContext, path = ''): Promise<LoggedRequest[]> {
    const answer = await request.get(`${API}/__demo/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)
    const text = await answer.text()
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      body = undefined
    }
    if (answer.status() !== 200 || !Array.isArray(body) || !body.every(isLoggedRequest)) {
      throw new Error(`the demo request log answered ${answer.status()}: ${text.slice(0, 200)}`)
    }
    return body
  },
  async patchState(request: APIRequestContext, patch: unknown) {
    await request.post(`${API}/__demo/state`, { data: patch })
  },
  async expireTokens(request: APIRequestContext) {
    await request.post(`${API}/__demo/expire-tokens`)
  },
}

/** Opens the app as a fresh install; `os` makes the browser act as that phone. */
export async function launch(page: Page, options: { os?: 'ios' | 'android'; storage?: Record<string, unknown> } = {}) {
  await page.addInitScript(
    ({ os, storage }) => {
      if (sessionStorage.getItem('vt-test-seeded')) return
      sessionStorage.setItem('vt-test-seeded', '1')
      localStorage.clear()
      if (os) localStorage.setItem('vt-device-os', os)
      for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value))
    },
    { os: options.os ?? 'android', storage: options.storage ?? {} },
  )
  await page.goto('/')
}

/** The page on top of the stack: the only one shown. */
export const visible = (page: Page) => page.locator('.vt-page:visible')

export function currentRoute(page: Page) {
  return visible(page).getAttribute('data-route')
}

/** A data-source picker of the form page (`form`, `field`, `scan`, ...), as shown. */
export const sourcePicker = (page: Page, kind: string) => page.locator(`[data-picker=${kind}]:visible`)
export const scanPicker = (page: Page) => sourcePicker(page, 'scan')

/** The local date `offset` days from today, as the app writes it. */
export function day(offset: number): string {
  const date = new Date()
  date.setDate(date.getDate() + offset)
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/**
 * A finger drawn from right to left over the element, as a swipe cell expects it: at the height
 * `y` (the element's middle unless given).
 */
export async function swipeLeft(page: Page, target: Locator, y?: number) {
  const box = (await target.boundingBox())!
  const at = y ?? box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] })
  await touch('touchStart', box.x + box.width - 20)
  for (let step = 1; step <= 8; step += 1) await touch('touchMove', box.x + box.width - 20 - step * 25)
  await touch('touchEnd', box.x + 40)
  await cdp.detach()
}

/** Picks the option of exactly this text in the form's select sheet and confirms it, once the column holds it. */
export async function pickInSheet(page: Page, text: string) {
  const sheet = page.locator('.select-sheet')
  const option = sheet.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) })
  await option.click()
  await expect(option).toHaveClass(/van-picker-column__item--selected/)
  await sheet.locator('.van-picker__confirm').click()
}

/** In the report's start-time picker (opened by a tap on the row), midnight today, confirmed. */
export async function startAtMidnight(page: Page, report: Locator) {
  await report.locator('[data-row=tStartDate]').click()
  const start = page.locator('.production-report__date-picker')
  await start.locator('.van-picker-column').nth(3).locator('.van-picker-column__item', { hasText: /^00$/ }).dispatchEvent('click')
  await start.locator('.van-picker-column').nth(4).locator('.van-picker-column__item', { hasText: /^00$/ }).dispatchEvent('click')
  await start.locator('.van-picker__confirm').click()
  await expect(report.locator('[data-row=tStartDate] .report-row__value')).toHaveText(/ 00:00:00$/)
}

/**
 * Waits until the page has settled: every finite animation and transition has run to its end
 * (spinners that turn for ever aside) and two frames have been drawn after that.
 */
export async function settled(page: Page) {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    await frame()
    for (;;) {
      const running = document
        .getAnimations()
        .filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity)
      if (!running.length) break
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)))
    }
    await frame()
    await frame()
  })
}

/** The top page is the last one in the stack and the only one shown. */
export async function expectRoute(page: Page, route: string) {
  await expect(page.locator('.vt-page').last()).toHaveAttribute('data-route', route)
  await expect(page.locator('.vt-page').last()).toBeVisible()
}

export async function signIn(page: Page, account: string, password: string) {
  await expectRoute(page, 'pages/sign/login')
  await page.locator('input[name=account]').fill(account)
  await page.locator('input[name=account]').blur()
  await page.locator('input[name=password]').fill(password)
  await page.locator('.login__submit').click()
}

/**
 * A fresh install signed in as admin on a PDA: the scan method "2" (PDA input) arrives with the
 * system parameters after sign-in; `systemParameters` sets more of them.
 */
export async function signInOnPda(page: Page, request: APIRequestContext, systemParameters: Record<string, string> = {}) {
  await demo.patchState(request, { systemParameters: { mobileScanningMethod: '2', ...systemParameters } })
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('scanType'))).toBe('"2"')
}

/** From the home page, the record list of purchase orders, once its first page has come. */
export async function openPurchaseOrders(page: Page) {
  await page.locator('[data-group=PurchaseManage] [data-module=OrderManage]').click()
  await expectRoute(page, 'pages/index/routers')
  await page.locator('[data-entry=采购订单]').click()
  await expectRoute(page, 'pages/list/index')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

/** From the home page, a material receipt of the list, opened once its first line shows. */
export async function openReceipt(page: Page, billNo: string) {
  await page.locator('[data-group=SalesAndStock] [data-module=P_MaterialWareHouse]').click()
  await expectRoute(page, 'pages/index/routers')
  await page.locator('[data-entry=原材料入库]').click()
  await expectRoute(page, 'pages/list/index')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await visible(page).locator('.record-list__swipe').filter({ hasText: billNo }).locator('.record-list__card').first().click()
  await expectRoute(page, 'pages/edit/index')
  await expect(visible(page).locator('section[data-table="Stk_MaterialIn_Detail"] .form-page__row').first()).toBeVisible()
}

export async function screenshot(page: Page, name: string) {
  mkdirSync(SCREENSHOTS, { recursive: true })
  await settled(page)
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` })
}

export const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })

/**
 * From a first-article record list: a new record filled from the task TASK-20240601-0007-01, picked
 * in the task picker that the PDA code of its device (DEV-HDL-01) opens.
 */
export async function newFirstArticleFromTask(page: Page) {
  await visible(page).getByText('新增', { exact: true }).click()
  await expectRoute(page, 'pages/edit/index')
  await visible(page).locator('.vt-header__right').click()
  await expect(page.locator('input[name=pdaCode]')).toBeFocused()
  await page.keyboard.type('DEV-HDL-01', { delay: 15 })
  await page.locator('[data-task="TASK-20240601-0007-01"]').click()
  await page.locator('[data-action=save-task]').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(visible(page).locator('.form-col[data-field=sProductName] input')).toHaveValue('《童趣百科》精装画册')
}
