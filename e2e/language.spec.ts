/*
 * Picks languages on the sign-in page and compares the texts shown with the translation requests
 * that the demo server has logged. The log builds up within a test, so the request counts are
 * running totals. The other two cases start with a language already stored and with a server that
 * refuses the translation.
 */
import { expect, test, type Page } from '@playwright/test'
import { API, demo, expectRoute, launch, screenshot } from './support'

test.beforeEach(async ({ request }) => {
  await demo.reset(request)
})

async function choose(page: Page, caption: string) {
  await page.locator('[data-test=language]').click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByText(caption, { exact: true }).click()
  // Waiting for the sheet to close keeps the next pick from meeting one that is still on its way
  // out.
  await expect(sheet).toBeHidden()
}

const submit = (page: Page) => page.locator('.login__submit')

test('switches languages on the sign-in page with the server translation', async ({ page, request }) => {
  await launch(page)
  await expectRoute(page, 'pages/sign/login')
  await expect(submit(page)).toHaveText('登录')

  await choose(page, 'English')
  // Placeholders match by substring here, so this passes for the built-in text and for the marked
  // one alike; only the checks with the dot prove that the answer has arrived.
  await expect(page.getByPlaceholder('Enter account')).toBeVisible()
  // The answer replaces the built-in English texts; the demo marks some of them.
  await expect(submit(page)).toHaveText('Login ·')
  await expect(page.getByPlaceholder('Enter account ·')).toBeVisible()
  const translations = await demo.requests(request, '/api/SignIn/Translate')
  expect(translations).toHaveLength(1)
  expect(translations[0]!.headers.language).toBe('EN')
  const body = translations[0]!.body as Record<string, Record<string, string>>
  expect(Object.keys(body)).toEqual(['common', 'formData', 'login', 'home', 'task', 'search', 'work', 'materialRequire', 'monitor', 'index', 'dialog', 'tip', 'pmd'])
  expect(Object.values(body).reduce((sum, space) => sum + Object.keys(space).length, 0)).toBe(1344)
  expect(body.login!.login).toBe('登录')
  // The value is stored as JSON, so the quotes belong to it.
  expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('"EN"')
  await screenshot(page, 'sign-in-en')

  await choose(page, 'Tiếng Việt')
  await expect(submit(page)).toHaveText(/Đăng nhập/)
  await screenshot(page, 'sign-in-vi')
  await choose(page, 'Melayu')
  await expect(submit(page)).toHaveText(/Log masuk/)
  await screenshot(page, 'sign-in-ms')
  expect((await demo.requests(request, '/api/SignIn/Translate')).map((entry) => entry.headers.language)).toEqual(['EN', 'Vi', 'MS'])

  await choose(page, '中文')
  await expect(submit(page)).toHaveText('登录')
  // Going back to Chinese adds no request: the total stays at the three from English, Vietnamese
  // and Malay.
  expect(await demo.requests(request, '/api/SignIn/Translate')).toHaveLength(3)
})

test('a restart with English stored shows English at once and asks nothing', async ({ page, request }) => {
  await launch(page, { storage: { language: 'EN' } })
  await expectRoute(page, 'pages/sign/login')
  await expect(submit(page)).toHaveText('Login')
  await page.locator('.login__submit').click()
  // The platform's own texts follow the stored language too.
  await expect(page.locator('.van-toast')).toContainText('请输入账号')
  expect(await demo.requests(request, '/api/SignIn/Translate')).toHaveLength(0)
})

test('a failing translation keeps the built-in texts', async ({ page, request }) => {
  await request.post(`${API}/__demo/faults`, { data: { path: '/api/SignIn/Translate', code: 500, msg: '翻译服务不可用' } })
  await launch(page)
  await choose(page, 'English')
  await expect(page.locator('.van-toast')).toContainText('翻译服务不可用')
  // The built-in text has no dot, which tells it from the served 'Login ·'.
  await expect(submit(page)).toHaveText('Login')
})
