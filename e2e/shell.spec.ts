import { createHash } from 'node:crypto'
import { expect, test } from '@playwright/test'
import { API, APP, FILES, demo, expectRoute, launch, screenshot, signIn, toast } from './support'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

test.beforeEach(async ({ request }) => {
  await demo.reset(request)
})

test('first launch on Android shows sign-in and stores the default server address', async ({ page }) => {
  await launch(page)
  await expectRoute(page, 'pages/sign/login')
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  await expect(page.locator('[data-test=organize]')).toHaveCount(0)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('api'))).toBe(JSON.stringify(API))
  await expect(page.locator('#splash')).toHaveCount(0)
  // The update check of a first start waits for the address the sign-in page stores: no error is shown.
  await expect(toast(page, '请求出错，请重试')).toHaveCount(0)
  await screenshot(page, 'sign-in')
})

test('first launch on iOS asks for consent, then shows sign-in', async ({ page }) => {
  await launch(page, { os: 'ios', storage: { token: 'stale' } })
  await expectRoute(page, 'pages/iosPrivacy/index')
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
  // The privacy policy link shows the app's own document; closing it leads back to the notice.
  await page.getByText('《隐私政策》').click()
  const policy = page.frameLocator('iframe.consent__document')
  await expect(policy.locator('h1')).toHaveText('隐私政策')
  await expect(policy.locator('h2')).toHaveCount(8)
  await screenshot(page, 'consent-privacy-policy')
  await page.locator('.consent__viewer-close').click()
  await expect(page.locator('iframe.consent__document')).toBeHidden()
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expectRoute(page, 'pages/sign/login')
  expect(await page.evaluate(() => localStorage.getItem('agree'))).toBe('1')
})

test('signs in on the default server with the password digest and shows the menu with icons', async ({ page, request }) => {
  const policyViolations: string[] = []
  page.on('console', (message) => message.text().includes('Content Security Policy') && policyViolations.push(message.text()))
  const documentResponse = page.waitForResponse((response) => response.url().endsWith('/') && response.request().resourceType() === 'document')
  await launch(page)
  const policy = (await documentResponse).headers()['content-security-policy'] ?? ''
  expect(policy).toContain("script-src 'self'")
  expect(policy).not.toContain('unsafe-eval')
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await expect(page.locator('[data-group=ApprovalPending]')).toBeVisible()
  await expect(toast(page, '登录成功')).toBeVisible()

  const [login] = await demo.requests(request, '/api/SignIn/Login')
  expect(login!.body).toMatchObject({
    account: 'admin',
    passWord: md5('admin123'),
    code: '5829',
    uuid: '5829',
    companyCode: 'HC001',
    companyId: 'HC001',
    platformType: 1,
  })
  expect(login!.body.cid).toMatch(/^[0-9a-f]{32}$/)
  expect(login!.headers).toMatchObject({ authorization: '', language: 'CN' })
  expect(Number(login!.query.n)).toBeGreaterThan(Date.now() / 1000 - 120)

  const [menu] = await demo.requests(request, '/api/User/GetMenuList')
  expect(menu!.headers.authorization).toMatch(/^Bearer \S+$/)
  expect(menu!.query.isMobile).toBe('true')
  await expect.poll(async () => (await demo.requests(request, '/api/CommonOperation/GetSystemParameters')).length).toBe(1)

  // Every tile shows a real image: server icons where the menu gives one, the default otherwise.
  const tiles = page.locator('.module-tile img')
  await expect(tiles.first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  const broken = await tiles.evaluateAll((images) => (images as HTMLImageElement[]).filter((image) => !image.complete || image.naturalWidth === 0).length)
  expect(broken).toBe(0)
  await screenshot(page, 'home')

  // The token is at rest only in encrypted form: no plain storage holds it.
  const token = (await demo.requests(request, '/api/User/GetMenuList'))[0]!.headers.authorization.slice('Bearer '.length)
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie)
  expect(plain).not.toContain(token)
  await page.reload()
  await expectRoute(page, 'pages/index/index')
  expect(policyViolations).toEqual([])
})

test('signs in on a second server address after picking the organisation', async ({ page, request }) => {
  await launch(page)
  await page.locator('[data-test=server]').click()
  await page.locator('input[name=serverAddress]').fill(`  ${API.replace('127.0.0.1', 'localhost')} `)
  await page.locator('[data-test=server-confirm]').click()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('api'))).toBe(JSON.stringify(API.replace('127.0.0.1', 'localhost')))

  await page.locator('input[name=account]').fill('zhangwei')
  await page.locator('input[name=account]').blur()
  await page.locator('input[name=password]').fill('zw@2024')
  await page.locator('.login__submit').click()
  await expect(toast(page, '请选择公司')).toBeVisible()

  await page.locator('[data-test=organize]').click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column__item').nth(1).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(page.locator('[data-test=organize]')).not.toContainText('请选择公司')
  await page.locator('.login__submit').click()
  await expectRoute(page, 'pages/index/index')

  const logins = await demo.requests(request, '/api/SignIn/Login')
  expect(logins).toHaveLength(1)
  expect(logins[0]!.body).toMatchObject({ account: 'zhangwei', companyCode: 'HC002', companyId: 'HC002', passWord: md5('zw@2024') })
  // The company block belongs to the default server only.
  await expect(page.locator('[data-test=company]')).toHaveCount(0)
})

test('a module opens its grid, and an entry opens its address with title and module code', async ({ page }) => {
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await page.locator('[data-group=PurchaseManage] [data-module=OrderManage]').click()
  await expectRoute(page, 'pages/index/routers')
  await expect(page.locator('.vt-header__title:visible')).toHaveText('采购单据')
  await expect(page.locator('.routers__grid .module-tile')).toHaveCount(5)
  await screenshot(page, 'module-grid')

  await page.locator('[data-entry=采购入库单]').click()
  await expectRoute(page, 'pages/list/index')
  const address = decodeURIComponent(await page.evaluate(() => location.hash))
  expect(address).toBe('#/pages/list/index?id=330512984761204750&title=采购入库单&modularCode=OrderManage')
  await page.goBack()
  await expectRoute(page, 'pages/index/routers')

  await page.locator('.vt-page:visible .vt-header__back').click()
  await expectRoute(page, 'pages/index/index')
  // A title with "&" and "#" reaches the grid page whole.
  await page.locator('[data-module=PaperInkPurchase]').click()
  await expect(page.locator('.vt-header__title:visible')).toHaveText('纸张&油墨 #采购')
  await page.goBack()
  await expectRoute(page, 'pages/index/index')

  // A module without entries: an empty grid and nothing else.
  await page.locator('[data-module=PurchaseReconciliation]').click()
  await expectRoute(page, 'pages/index/routers')
  const grid = page.locator('.vt-page:visible .routers')
  await expect(grid.locator('.vt-header__title')).toHaveText('采购对账')
  await expect(grid.locator('.routers__grid')).toHaveCount(1)
  await expect(grid.locator('.module-tile, .van-empty, img')).toHaveCount(0)
  expect(await grid.evaluate((element) => (element as HTMLElement).innerText.trim())).toBe('采购对账')
})

test('a push tap on a deleted document only says so', async ({ page, request }) => {
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await page.evaluate(() =>
    window.dispatchEvent(
      new CustomEvent('vt-push', { detail: { kind: 'click', payload: { formId: '330512984761204741', uGuid1: 'gone-0000', fullName: '采购订单', count: 1 } } }),
    ),
  )
  await expect(toast(page, '当前单据已被删除，无需处理！')).toBeVisible()
  const [check] = await demo.requests(request, '/api/ApprovalProcessServices/GetApprovalByFormId')
  expect(check!.query).toMatchObject({ formId: '330512984761204741', sBillGuid1: 'gone-0000' })
  await expectRoute(page, 'pages/index/index')
})

test('a required update shows the prompt and opens the download on confirm', async ({ page, request, context }) => {
  await demo.patchState(request, { upgradePath: '\\files\\app\\printplant-2.2.apk' })
  // The check needs a server address: on a first start it fails like any request without one.
  await launch(page, { storage: { api: API } })
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('紧急升级通知（当前版本：2.1）')
  await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
  const popup = context.waitForEvent('page')
  await dialog.getByText('立即更新').click()
  await expect(toast(page, '有新的版本发布，程序已启动自动更新。')).toBeVisible()
  expect((await popup).url()).toBe(`${API}/files/app/printplant-2.2.apk`)
  const [check] = await demo.requests(request, '/api/SignIn/UpgradedVersion')
  expect(check!.query.ver).toBe('2.1')
})

test('signing out clears the session and returns to sign-in', async ({ page, request }) => {
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await page.locator('[data-test=exit]').click()
  await expectRoute(page, 'pages/sign/login')
  expect(await demo.requests(request, '/api/SignIn/LogOut')).toHaveLength(1)
  expect(await page.evaluate(() => [localStorage.getItem('menu'), localStorage.getItem('userInfo')])).toEqual([null, null])
  await page.reload()
  await expectRoute(page, 'pages/sign/login')
})

test('an expired login mid-session leads back to sign-in', async ({ page, request }) => {
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await demo.expireTokens(request)
  await page.locator('[data-module=OrderManage]').first().click()
  await expectRoute(page, 'pages/index/routers')
  await page.locator('.vt-page:visible .vt-header__back').click()
  // The home page reloads its menu only once; a fresh start asks again with the old token.
  await page.reload()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('登录已过期，请重新登陆！')
  await dialog.locator('.van-dialog__confirm').click()
  await expectRoute(page, 'pages/sign/login')
  expect(await page.evaluate(() => localStorage.getItem('menu'))).toBeNull()
})

test('a user without a menu is refused, keeps no token, and a second tap during sign-in sends nothing', async ({ page, request }) => {
  await request.post(`${API}/__demo/faults`, { data: { path: '/api/SignIn/Login', delayMs: 800, times: 1 } })
  await launch(page)
  await expectRoute(page, 'pages/sign/login')
  await page.locator('input[name=account]').fill('lisi')
  await page.locator('input[name=account]').blur()
  await page.locator('input[name=password]').fill('lisi123')
  // Two taps in a row: the second arrives while the first sign-in runs.
  await page.evaluate(() => {
    const button = document.querySelector<HTMLButtonElement>('.login__submit')!
    button.click()
    button.click()
  })
  await expect(toast(page, '您没有权限登录移动端，请联系管理员授权!')).toBeVisible()
  expect(await demo.requests(request, '/api/SignIn/Login')).toHaveLength(1)
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  await page.reload()
  await expectRoute(page, 'pages/sign/login')
})

test('back on the home page asks once more before leaving', async ({ page }) => {
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await page.evaluate(() => history.back())
  await expect(toast(page, '再按一次退出应用')).toBeVisible()
  await expectRoute(page, 'pages/index/index')
})

test('signed in again, the home page asks for each menu icon once, from the file server', async ({ page }) => {
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await page.locator('[data-test=exit]').click()
  await expectRoute(page, 'pages/sign/login')

  // Every image load reaches the network, and the user record (with the file server's address)
  // comes only once the home page shows its tiles.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  let answer!: () => void
  const userRecordHeld = new Promise<void>((resolve) => (answer = resolve))
  await page.route(`${API}/api/User/GetCurrentUserInfo**`, async (route) => {
    await userRecordHeld
    await route.continue()
  })
  const images: string[] = []
  page.on('request', (sent) => void (sent.resourceType() === 'image' && images.push(sent.url())))
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  const tiles = page.locator('[data-group] .module-tile')
  await expect(tiles.first()).toBeVisible()
  answer()
  await expect.poll(() => tiles.locator('img').evaluateAll((shown) => (shown as HTMLImageElement[]).every((image) => image.complete && image.naturalWidth > 0))).toBe(true)
  await page.waitForLoadState('networkidle')

  // The pictures the tiles end with, and what was asked for besides the app's own pictures.
  const shown = await page.locator('.home .module-tile img').evaluateAll((all) => (all as HTMLImageElement[]).map((image) => image.src))
  const fromFileServer = [...new Set(shown.filter((url) => url.startsWith(FILES)))].sort()
  expect(fromFileServer.length).toBeGreaterThan(10)
  expect(images.filter((url) => !url.startsWith(`${APP}/static/`)).sort()).toEqual(fromFileServer)
  await cdp.detach()
})
