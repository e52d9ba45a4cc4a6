import { expect, test, type Page } from '@playwright/test'
import { API, demo, expectRoute, launch, signIn, toast } from './support'

const REFUSED = '服务器地址格式不正确，请填写 http(s)://地址:端口，例如 http://192.168.1.20:8087'
const field = (page: Page) => page.locator('input[name=serverAddress]')
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('api') ?? 'null') as string | null)

/** Types an address into the gear's popup and confirms it. */
async function confirmAddress(page: Page, text: string) {
  await page.locator('.vt-page:visible [data-test=server]').click()
  await field(page).fill(text)
  await page.locator('[data-test=server-confirm]').click()
}

/** Both pages that store the server address take one typed without a scheme and refuse one that is none. */
async function expectAddressRules(page: Page, withoutScheme: string) {
  for (const text of ['http://a b', 'http://<img src=x>', 'ftp://10.0.0.5:8087']) {
    await confirmAddress(page, text)
    await expect(toast(page, REFUSED)).toBeVisible()
    await expect(field(page)).toBeVisible()
    expect(await stored(page)).toBe(API)
    await page.locator('[data-test=server-close]').click()
    await expect(field(page)).toBeHidden()
  }

  await confirmAddress(page, ` ${withoutScheme.replace(/^http:\/\//, '')} `)
  await expect(field(page)).toBeHidden()
  await expect(field(page)).toHaveValue(withoutScheme)
  await expect.poll(() => stored(page)).toBe(withoutScheme)
  await page.locator('.vt-page:visible [data-test=server]').click()
  await expect(field(page)).toHaveValue(withoutScheme)
}

test.beforeEach(async ({ request }) => {
  await demo.reset(request)
})

test('sign-in: an address typed without http:// is stored with it; one that is no address is refused with its form', async ({ page }) => {
  await launch(page)
  await expectRoute(page, 'pages/sign/login')
  await expect.poll(() => stored(page)).toBe(API)
  await expectAddressRules(page, API.replace('127.0.0.1', 'localhost'))
  // The address taken is the one requests go to: another server than the default asks for the organisation.
  await page.locator('[data-test=server-close]').click()
  await expect(page.locator('[data-test=organize]')).toBeVisible()
})

test('home: an address typed without http:// is stored with it; one that is no address is refused with its form', async ({ page }) => {
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await expectAddressRules(page, API.replace('127.0.0.1', 'localhost'))
})
