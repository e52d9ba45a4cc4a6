/**
 * First load of the built app: what the sign-in page and the home page cost a phone.
 *
 * Run: npx tsx bench/firstLoad.bench.ts   (or `npm run bench`)
 *
 * 1. Bytes: the app is built (with a manifest) into a scratch folder; the sign-in page's first
 *    load is what index.html names (entry script, stylesheets, module preloads) plus the sign-in
 *    page's chunk and everything it imports; home is what its chunk and the whole Chinese catalog
 *    add after that. Figures
 *    are raw and gzip sizes of JS and CSS. Targets: sign-in at most 120 KB gzip, home at most 40 KB more.
 * 2. Time: Chromium at 390x844 with a 4x CPU slowdown opens the sign-in page and a bare
 *    Vue + control-kit page (one field, one button) built in the same run, both served
 *    compressed by the demo server's app site; the figure is the moment the first input is in
 *    the page, median of 5 runs each, and their ratio (target: at most 1.3).
 * Figures only; nothing here passes or fails.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from '@playwright/test'
import { build, type Manifest } from 'vite'
import { createAppSite } from '../demo-server/sites/app'
import { browserLaunch } from '../scripts/chromium'

const ROOT = resolve(import.meta.dirname, '..')
const RUNS = 5
const CPU_SLOWDOWN = 4
const SIGN_IN_PAGE = 'src/pages/sign/login.vue'
const HOME_PAGE = 'src/pages/index/index.vue'
// Every page after sign-in waits for the whole Chinese catalog, so home's load includes it.
const WHOLE_CHINESE_CATALOG = 'src/catalogs/builtIn/zh.ts'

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

interface Visit {
  firstInput: number
  transferred: number
  requests: number
}

/** One cold visit: new context, empty cache, 4x slower CPU; other hosts are not reached. */
async function visit(browser: Browser, url: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.route((target) => !target.href.startsWith(url), (route) => route.abort())
  // A text, not a function: the runner's transform would add helpers the page does not have.
  await context.addInitScript(`new MutationObserver(() => {
    if (!window.__firstInput && document.querySelector('input')) window.__firstInput = performance.now()
  }).observe(document, { childList: true, subtree: true })`)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  let transferred = 0
  let requests = 0
  await cdp.send('Network.enable')
  const scripts = new Set<string>()
  cdp.on('Network.responseReceived', (event) => {
    if (/\.(js|css)$/.test(new URL(event.response.url).pathname)) scripts.add(event.requestId)
  })
  cdp.on('Network.loadingFinished', (event) => {
    if (!scripts.has(event.requestId)) return
    requests++
    transferred += event.encodedDataLength
  })
  await page.goto(url)
  const firstInput = await page.waitForFunction(() => (window as any).__firstInput as number, undefined, { timeout: 30000 })
  const result = { firstInput: (await firstInput.jsonValue()) as number, transferred, requests }
  await context.close()
  return result
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'vt-first-load-'))
  const appDir = join(scratch, 'app')
  const bareDir = join(scratch, 'bare')
  try {
    await buildInto(appDir, ROOT, join(ROOT, 'vite.config.ts'))
    await buildInto(bareDir, join(ROOT, 'bench', 'bare'), false)

    const manifest = JSON.parse(readFileSync(join(appDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
    const html = readFileSync(join(appDir, 'index.html'), 'utf8')
    const signIn = new Set([...htmlAssets(html), ...staticClosure(manifest, 'index.html'), ...staticClosure(manifest, SIGN_IN_PAGE)])
    const home = [...staticClosure(manifest, HOME_PAGE), ...staticClosure(manifest, WHOLE_CHINESE_CATALOG)].filter((file) => !signIn.has(file))
    const signInChunkPreloaded = htmlAssets(html).includes(manifest[SIGN_IN_PAGE]!.file)
    const bareManifest = JSON.parse(readFileSync(join(bareDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
    const bare = weigh(bareDir, staticClosure(bareManifest, 'index.html'))

    const signInWeight = weigh(appDir, signIn)
    const homeWeight = weigh(appDir, home)
    console.log('first load, JS and CSS from the build (target: sign-in <= 120 KB gzip, home <= 40 KB more)')
    const row = (name: string, weight: Weight) =>
      console.log(`  ${name.padEnd(22)} ${String(weight.files).padStart(3)} files  ${kb(weight.raw).padStart(10)} raw  ${kb(weight.gzip).padStart(9)} gzip`)
    row('sign-in', signInWeight)
    row('home after sign-in', homeWeight)
    row('bare Vue + kit page', bare)
    console.log(`  sign-in chunk named in index.html: ${signInChunkPreloaded ? 'yes' : 'no'}`)

    const launch = await browserLaunch()
    const browser = await chromium.launch({ executablePath: launch.executablePath, env: { ...process.env, ...launch.env } as Record<string, string> })
    const app = await serve(appDir)
    const yardstick = await serve(bareDir)
    const appVisits: Visit[] = []
    const bareVisits: Visit[] = []
    try {
      // Alternating runs, so a slow moment of the machine weighs on both.
      for (let run = 0; run < RUNS; run++) {
        bareVisits.push(await visit(browser, yardstick.url))
        appVisits.push(await visit(browser, app.url))
      }
    } finally {
      await browser.close()
      app.server.close()
      yardstick.server.close()
    }
    const appTime = median(appVisits.map((v) => v.firstInput))
    const bareTime = median(bareVisits.map((v) => v.firstInput))
    console.log(`\nfirst input in the page, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} (Chromium from ${launch.source}; target ratio <= 1.3)`)
    console.log(`  sign-in page            ${appTime.toFixed(0).padStart(5)} ms   runs ${appVisits.map((v) => v.firstInput.toFixed(0)).join(' ')}`)
    console.log(`  bare page               ${bareTime.toFixed(0).padStart(5)} ms   runs ${bareVisits.map((v) => v.firstInput.toFixed(0)).join(' ')}`)
    console.log(`  ratio                   ${(appTime / bareTime).toFixed(2)}`)
    const sent = appVisits[0]!
    console.log(`  sign-in over the wire   ${sent.requests} JS/CSS requests, ${kb(sent.transferred)} as sent (compressed by the app site)`)
  } finally {
    rmSync(scratch, { recursive: true, force: true })
  }
}

await main()
