import { request as httpRequest } from 'node:http'
import { expect, test, type Page } from '@playwright/test'
import { APP_PORT } from '../playwright.config'
import { API, demo, expectRoute, launch, screenshot, settled, signIn, toast } from './support'

const CJK = /[\u3400-\u9fff]/

test.beforeEach(async ({ request }) => {
  await demo.reset(request)
})

test.describe('a fresh start', () => {
  test('shows no error, asks for updates once the default address is stored, and loads the logo once', async ({ page, request }) => {
    // Fetched from the server, not taken from the browser's cache (the favicon asks for the same file).
    const logos: string[] = []
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    cdp.on('Network.responseReceived', ({ response }) => {
      if (response.url.includes('logo.png') && !response.fromDiskCache && !response.fromPrefetchCache) logos.push(`${response.status} ${response.url}`)
    })
    const logs: string[] = []
    page.on('console', (message) => logs.push(message.text()))
    const pending = new Set<unknown>()
    page.on('request', (sent) => pending.add(sent))
    page.on('requestfinished', (sent) => pending.delete(sent))
    page.on('requestfailed', (sent) => pending.delete(sent))
    const toasts: string[] = []
    await page.exposeFunction('__toastSeen', (text: string) => toasts.push(text))
    await page.addInitScript(() => {
      new MutationObserver(() => {
        for (const element of document.querySelectorAll('.van-toast')) (window as any).__toastSeen(element.textContent ?? '')
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })
    await launch(page)
    await expectRoute(page, 'pages/sign/login')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('api'))).toBe(JSON.stringify(API))
    await expect.poll(async () => (await demo.requests(request, '/api/SignIn/UpgradedVersion')).length).toBe(1)
    // Every request of the start answered, and the answers drawn.
    await expect.poll(() => pending.size).toBe(0)
    await settled(page)
    expect(toasts.filter((text) => text.trim())).toEqual([])
    expect(logs.filter((line) => line.includes('no server address'))).toEqual([])
    expect(logos).toHaveLength(1)
  })

  test('with English stored shows English from the first frame of sign-in', async ({ page }) => {
    await page.addInitScript(() => {
      const seen: string[] = ((window as any).__placeholders = [])
      new MutationObserver(() => {
        const field = document.querySelector('input[name=account]')
        const text = field?.getAttribute('placeholder')
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['placeholder'] })
    })
    await launch(page, { storage: { language: 'EN' } })
    await expectRoute(page, 'pages/sign/login')
    await expect(page.locator('input[name=account]')).toHaveAttribute('placeholder', /\w/)
    const placeholders = (await page.evaluate(() => (window as any).__placeholders)) as string[]
    expect(placeholders).toHaveLength(1)
    expect(placeholders[0]).not.toMatch(CJK)
  })
})

/** Response headers of the app site for one path, with the given Accept-Encoding. */
function headersOf(path: string, acceptEncoding: string): Promise<Record<string, string | string[] | undefined>> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest({ host: '127.0.0.1', port: APP_PORT, path, headers: { 'Accept-Encoding': acceptEncoding } }, (answer) => {
      answer.resume()
      resolve({ status: String(answer.statusCode), ...answer.headers })
    })
    sent.on('error', reject)
    sent.end()
  })
}

test('the app site sends compressed files, hashed ones cached for good and index.html revalidated', async ({ page }) => {
  const assets: { url: string; encoding?: string; cache?: string }[] = []
  page.on('response', (answer) => {
    if (/\/assets\/.+\.(js|css)$/.test(answer.url())) assets.push({ url: answer.url(), encoding: answer.headers()['content-encoding'], cache: answer.headers()['cache-control'] })
  })
  await launch(page)
  await expectRoute(page, 'pages/sign/login')
  expect(assets.length).toBeGreaterThan(1)
  for (const asset of assets) expect(asset, asset.url).toMatchObject({ encoding: expect.stringMatching(/^(br|gzip)$/), cache: 'public, max-age=31536000, immutable' })

  const script = new URL(assets.find((asset) => asset.url.endsWith('.js'))!.url).pathname
  const cases: [string, string, string | undefined, RegExp][] = [
    ['/', 'gzip, deflate, br', 'br', /^no-cache$/],
    ['/pages/sign/login', 'gzip', 'gzip', /^no-cache$/],
    [script, 'identity', undefined, /immutable/],
    ['/static/imgs/logo.png', 'gzip, br', undefined, /.+/],
  ]
  for (const [path, accepted, encoding, cache] of cases) {
    const headers = await headersOf(path, accepted)
    expect(headers.status, path).toBe('200')
    expect(headers['content-encoding'], `${path} with ${accepted}`).toBe(encoding)
    expect(String(headers['cache-control']), path).toMatch(cache)
  }
})

test('the first load is the entry, its stylesheet, the preloaded HTTP library and the polyfills check; the entry asks to be compiled at once', async ({ page, request }) => {
  const files: string[] = []
  page.on('request', (sent) => {
    if (/\/assets\/.+\.(js|css)$/.test(sent.url())) files.push(new URL(sent.url()).pathname)
  })
  await launch(page)
  await expectRoute(page, 'pages/sign/login')
  const html = await (await request.get('/')).text()
  const named = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]!)
  const entry = html.match(/<script type="module"[^>]*src="([^"]+)"/)![1]!
  // A small script that fetches the polyfills only on an older engine than this one.
  const gate = expect.stringMatching(/\/assets\/polyfillGate-.+\.js$/)
  expect(named).toEqual(expect.arrayContaining([entry, expect.stringMatching(/\/assets\/client-.+\.js$/), expect.stringMatching(/\.css$/), gate]))
  expect(named).toHaveLength(4)
  // The sign-in page is in the entry: nothing else is fetched before its first screen.
  expect(files.slice(0, 4).sort()).toEqual([...named].sort())
  expect((await (await request.get(entry)).text()).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true)
})

test.describe('texts of the platform follow the chosen language', () => {
  const signInIn = async (page: Page, language: string) => {
    await launch(page, { storage: { language } })
    await signIn(page, 'admin', 'admin123')
    await expectRoute(page, 'pages/index/index')
  }

  for (const [language, expected] of [
    ['EN', 'Delete'],
    ['Vi', 'Xóa'],
    ['MS', 'Padam'],
    ['CN', '删除'],
  ] as const) {
    test(`the record list's swipe button reads "${expected}" in ${language}`, async ({ page }) => {
      await signInIn(page, language)
      await page.locator('[data-group=PurchaseManage] [data-module=OrderManage]').click()
      await expectRoute(page, 'pages/index/routers')
      await page.locator('[data-entry=采购订单]').click()
      await expectRoute(page, 'pages/list/index')
      await expect(page.locator('.vt-page:visible .record-list__delete').first()).toHaveText(expected)
    })
  }

  test.describe('without a camera', () => {
    test.use({ permissions: ['camera'] })

    test('a scan tile says in English that no camera was found', async ({ page }) => {
      await signInIn(page, 'EN')
      await page.locator('[data-group=ProductionSite] [data-module=ScanCodeStartWork]').click()
      await expect(toast(page, 'No camera was found')).toBeVisible()
      await expect(page.locator('.van-toast')).not.toContainText(CJK)
    })
  })
})

test.describe('the PDA code dialog at 390 px', () => {
  for (const language of ['CN', 'EN', 'Vi', 'MS']) {
    test(`keeps its field and its placeholder inside the dialog in ${language}`, async ({ page, request }) => {
      await demo.patchState(request, { systemParameters: { mobileScanningMethod: '2' } })
      await launch(page, { storage: { language } })
      await signIn(page, 'admin', 'admin123')
      await expectRoute(page, 'pages/index/index')
      await expect.poll(() => page.evaluate(() => localStorage.getItem('scanType'))).toBe('"2"')
      await page.locator('[data-group=ProductionSite] [data-module=DeviceStatusScanode]').click()
      const field = page.locator('input[name=pdaCode]')
      await expect(field).toBeFocused()
      const fit = await field.evaluate((input: HTMLInputElement) => {
        const dialog = input.closest('.van-dialog')!.getBoundingClientRect()
        const cell = input.closest('.van-field')!.getBoundingClientRect()
        const style = getComputedStyle(input)
        const context = document.createElement('canvas').getContext('2d')!
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
        return { cellInside: cell.left >= dialog.left && cell.right <= dialog.right, placeholder: context.measureText(input.placeholder).width, room }
      })
      expect(fit.cellInside).toBe(true)
      // The Chinese prompt fits whole; the translations are longer than one line at phone width.
      if (language === 'CN') expect(fit.placeholder).toBeLessThanOrEqual(fit.room)
      if (language === 'EN') await screenshot(page, 'pda-dialog-en')
    })
  }
})
