/**
 * First load of the built app: what the sign-in page and the home page cost a phone.
 *
 * Run: npx tsx bench/firstLoad.bench.ts   (or `npm run bench`)
 *
 * 1. Bytes: the app is built (with a manifest) into a scratch folder; the sign-in page's first
 *    load is what index.html names (entry script, stylesheets, module preloads) and what the
 *    entry imports, plus the sign-in page's chunk if it has one of its own; home is what its
 *    chunk, the whole Chinese catalog and the HTTP library (loaded once the first screen is up)
 *    add after that. Figures are raw and gzip sizes of JS and CSS. Targets: sign-in at most
 *    120 KB gzip, home at most 40 KB more.
 * 2. Time: Chromium at 390x844 with a 4x CPU slowdown opens the sign-in page and a bare
 *    Vue + control-kit page (one field, one button) built in the same run, both served
 *    compressed by the demo server's app site; the figure is the moment the first input is in
 *    the page, median of 9 runs each (single runs vary by a third on a shared machine), and
 *    their ratio (target: at most 1.3). The app asks for its entry to be compiled at once; the
 *    bare page is timed as built and also with the same hint, for a second ratio.
 * Figures only; nothing here passes or fails.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from '@playwright/test'
import { build, type Manifest } from 'vite'
import { createAppSite } from '../demo-server/sites/app'
import { browserLaunch } from '../scripts/chromium'
import { addCompileHint } from '../scripts/compileHint'

const ROOT = resolve(import.meta.dirname, '..')
const RUNS = 9
const CPU_SLOWDOWN = 4
const FIRST_INPUT = 'first-input '
const SIGN_IN_PAGE = 'src/pages/sign/login.vue'
const HOME_PAGE = 'src/pages/index/index.vue'
// Every page after sign-in waits for the whole Chinese catalog, so home's load includes it.
const WHOLE_CHINESE_CATALOG = 'src/catalogs/builtIn/zh.ts'
// Loaded once the first screen is shown; every request waits for it.
const HTTP_LIBRARY = 'src/request/client.ts'

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

async function buildInto(outDir: string, root: string, configFile: string | false): Promise<void> {
  await build({ root, configFile, logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true } })
}

/** The files a manifest entry loads at once: itself, its stylesheets and its static imports, in depth. */
function staticClosure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk) throw new Error(`no ${key} in the build manifest`)
  into.add(chunk.file)
  for (const css of chunk.css ?? []) into.add(css)
  for (const imported of chunk.imports ?? []) if (!into.has(manifest[imported]!.file)) staticClosure(manifest, imported, into)
  return into
}

/** What index.html itself names: scripts, stylesheets and module preloads. */
function htmlAssets(html: string): string[] {
  return [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*\bhref)="\/([^"]+\.(?:js|css))"/g)].map((match) => match[1]!)
}

interface Weight {
  files: number
  raw: number
  gzip: number
}

function weigh(dir: string, files: Iterable<string>): Weight {
  const weight = { files: 0, raw: 0, gzip: 0 }
  for (const file of files) {
    if (!/\.(js|css)$/.test(file)) continue
    const body = readFileSync(join(dir, file))
    weight.files++
    weight.raw += body.length
    weight.gzip += gzipSync(body).length
  }
  return weight
}

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const site = createAppSite(dir, () => "default-src 'self'; style-src 'self' 'unsafe-inline'; font-src 'self' data:; img-src 'self' data: blob:")
  const server = createServer(site)
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` })))
}

interface Sent {
  transferred: number
  requests: number
}

/**
 * A new context with an empty cache and a 4x slower CPU. Nothing in the timed visits watches
 * the network or intercepts requests: both put every request of the page through the runner,
 * which slows a page of many files more than one of two.
 */
async function coldPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

/** The moment the first input is in the page, in the page's own clock. */
async function firstInput(browser: Browser, url: string): Promise<number> {
  const { context, page } = await coldPage(browser)
  // A text, not a function: the runner's transform would add helpers the page does not have.
  // The moment is reported on the console rather than polled for: polling runs the runner's own
  // helper script in the page, which at a 4x slowdown costs tens of milliseconds of the page's
  // main thread, and lands in the middle of a start-up that is still running.
  await context.addInitScript(`new MutationObserver((_, observer) => {
    if (!document.querySelector('input')) return
    observer.disconnect()
    console.debug('${FIRST_INPUT}', performance.now())
  }).observe(document, { childList: true, subtree: true })`)
  const reported = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no input in ${url} within 30 s`)), 30000)
    page.on('console', (message) => {
      if (message.text().startsWith(FIRST_INPUT)) {
        clearTimeout(timer)
        resolve(Number(message.text().slice(FIRST_INPUT.length)))
      }
    })
  })
  try {
    await page.goto(url)
    return await reported
  } finally {
    await context.close()
  }
}

/** What the page's JS and CSS cost over the wire until it is loaded (an untimed visit). */
async function sent(browser: Browser, url: string): Promise<Sent> {
  const { context, page, cdp } = await coldPage(browser)
  const result = { transferred: 0, requests: 0 }
  await cdp.send('Network.enable')
  const files = new Set<string>()
  cdp.on('Network.responseReceived', (event) => {
    if (/\.(js|css)$/.test(new URL(event.response.url).pathname)) files.add(event.requestId)
  })
  cdp.on('Network.loadingFinished', (event) => {
    if (!files.has(event.requestId)) return
    result.requests++
    result.transferred += event.encodedDataLength
  })
  await page.goto(url, { waitUntil: 'networkidle' })
  await context.close()
  return result
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'vt-first-load-'))
  const appDir = join(scratch, 'app')
  const bareDir = join(scratch, 'bare')
  const hintedBareDir = join(scratch, 'bare-hinted')
  try {
    await buildInto(appDir, ROOT, join(ROOT, 'vite.config.ts'))
    await buildInto(bareDir, join(ROOT, 'bench', 'bare'), false)

    const manifest = JSON.parse(readFileSync(join(appDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
    const html = readFileSync(join(appDir, 'index.html'), 'utf8')
    // The sign-in page is part of the entry when the entry imports it; else it is a chunk of its own.
    const ownSignInChunk = manifest[SIGN_IN_PAGE]
    const signIn = new Set([...htmlAssets(html), ...staticClosure(manifest, 'index.html'), ...(ownSignInChunk ? staticClosure(manifest, SIGN_IN_PAGE) : [])])
    const home = [HOME_PAGE, WHOLE_CHINESE_CATALOG, HTTP_LIBRARY].flatMap((key) => [...staticClosure(manifest, key)]).filter((file) => !signIn.has(file))
    const bareManifest = JSON.parse(readFileSync(join(bareDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
    const bare = weigh(bareDir, staticClosure(bareManifest, 'index.html'))
    // The app's entry asks to be compiled at once; a copy of the bare page that asks the same
    // shows how much of the gap that hint closes and how much the app's own work does.
    cpSync(bareDir, hintedBareDir, { recursive: true })
    addCompileHint(join(hintedBareDir, bareManifest['index.html']!.file))

    const signInWeight = weigh(appDir, signIn)
    const homeWeight = weigh(appDir, home)
    console.log('first load, JS and CSS from the build (target: sign-in <= 120 KB gzip, home <= 40 KB more)')
    const row = (name: string, weight: Weight) =>
      console.log(`  ${name.padEnd(22)} ${String(weight.files).padStart(3)} files  ${kb(weight.raw).padStart(10)} raw  ${kb(weight.gzip).padStart(9)} gzip`)
    row('sign-in', signInWeight)
    row('home after sign-in', homeWeight)
    row('bare Vue + kit page', bare)
    console.log(
      `  sign-in page: ${ownSignInChunk ? `a chunk of its own, ${htmlAssets(html).includes(ownSignInChunk.file) ? '' : 'not '}named in index.html` : 'in the entry chunk'}`,
    )

    const launch = await browserLaunch()
    const browser = await chromium.launch({ executablePath: launch.executablePath, env: { ...process.env, ...launch.env } as Record<string, string> })
    const app = await serve(appDir)
    const yardstick = await serve(bareDir)
    const hintedYardstick = await serve(hintedBareDir)
    const appTimes: number[] = []
    const bareTimes: number[] = []
    const hintedBareTimes: number[] = []
    let signInSent: Sent
    try {
      // One untimed round first: the site compresses each file on its first request.
      signInSent = await sent(browser, app.url)
      await sent(browser, yardstick.url)
      await sent(browser, hintedYardstick.url)
      // Alternating runs, so a slow moment of the machine weighs on both.
      for (let run = 0; run < RUNS; run++) {
        bareTimes.push(await firstInput(browser, yardstick.url))
        hintedBareTimes.push(await firstInput(browser, hintedYardstick.url))
        appTimes.push(await firstInput(browser, app.url))
      }
    } finally {
      await browser.close()
      app.server.close()
      yardstick.server.close()
      hintedYardstick.server.close()
    }
    const appTime = median(appTimes)
    const bareTime = median(bareTimes)
    console.log(`\nfirst input in the page, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} (Chromium from ${launch.source}; target ratio <= 1.3)`)
    console.log(`  sign-in page            ${appTime.toFixed(0).padStart(5)} ms   runs ${appTimes.map((v) => v.toFixed(0)).join(' ')}`)
    console.log(`  bare page               ${bareTime.toFixed(0).padStart(5)} ms   runs ${bareTimes.map((v) => v.toFixed(0)).join(' ')}`)
    console.log(`  ratio                   ${(appTime / bareTime).toFixed(2)}`)
    const hintedBareTime = median(hintedBareTimes)
    console.log(`  bare page, compile hint ${hintedBareTime.toFixed(0).padStart(5)} ms   runs ${hintedBareTimes.map((v) => v.toFixed(0)).join(' ')}`)
    console.log(`  ratio to that           ${(appTime / hintedBareTime).toFixed(2)}`)
    console.log(`  sign-in over the wire   ${signInSent.requests} JS/CSS requests, ${kb(signInSent.transferred)} as sent (compressed by the app site), the first screen and what it loads next`)
  } finally {
    rmSync(scratch, { recursive: true, force: true })
  }
}

await main()
