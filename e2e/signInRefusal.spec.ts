/*
 * Checks that a login answered with a malformed body is reported as a failed request and leaves
 * the login page usable.
 */
import { expect, test } from '@playwright/test'
import { API, demo, expectRoute, launch, signIn, toast } from './support'

test.beforeEach(async ({ request }) => {
  await demo.reset(request)
})

test('a sign-in answered with an HTML page says the request failed, stays, and signs in on the next tap', async ({ page, request }) => {
  await launch(page)
  await request.post(`${API}/__demo/faults`, { data: { path: '/api/SignIn/Login', malformed: true, times: 1 } })
  await signIn(page, 'admin', 'admin123')
  await expect(toast(page, '请求出错，请重试')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expectRoute(page, 'pages/sign/login')
  // The fault was set for one answer, and both fields are still filled, so submitting again is
  // enough.
  await page.locator('.login__submit').click()
  await expectRoute(page, 'pages/index/index')
})
