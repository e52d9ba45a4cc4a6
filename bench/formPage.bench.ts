/**
 * The configured form page in a browser: a warehouse record of 100 and of 1000 lines opened from
 * the record list of the production build, one line edited, the page's heap.
 *
 * Run: npx tsx bench/formPage.bench.ts
 *      BENCH_RUNS=5          runs per record (default 5)
 *      BENCH_PROFILE=1       also records CPU profiles of opening and editing the 1000-line record and
 *                            prints the functions with the most self time (test-results/bench/*.cpuprofile)
 *      BENCH_DIST=<dir>      another build than dist/; for readable names in the profiles:
 *                            npx vite build --minify false --outDir /tmp/form-bench-dist --emptyOutDir
 *      CHROMIUM_PATH=<file>  the browser (default: `which chromium`, else /usr/bin/chromium)
 *
 * It starts its own demo server on free ports and builds dist/ first when there is none. All times
 * are taken inside the page (performance.now()), not through the test driver:
 * - open: from the click on the record's card in the list to the frame in which the first line of
 *   the child table is in the viewport (the rows found by a MutationObserver, the frame by the
 *   following requestAnimationFrame); the same again with the CPU slowed down four times;
 * - edit: in edit mode, the first line's dPrice is typed and the input loses focus, then dPrice again
 *   (the item's decimals now known), then dQty; the time runs from the blur to the moment the line's
 *   dAmount input shows a new value (its value setter watched, requestAnimationFrame polling as a
 *   fallback); the API calls each edit made are counted;
 * - longest task: the longest 'longtask' entry from the blur until 300 ms after the result, and the
 *   longest gap between animation frames over the same time;
 * - heap: used JS heap with the record open, after a forced garbage collection.
 * It prints figures next to the targets and never fails on them.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { startDemoServer, type DemoServer } from '../demo-server/server'
import playwrightConfig from '../playwright.config'

const FORM_ID = '330512984761204746'
const LINES = 'Stk_MaterialIn_Detail'
const RECORDS = [
  { bill: 'YR-08001', uGuid1: 'b9d5b8ae4865ec393cb511009c64f173', rows: 100 },
  { bill: 'YR-08000', uGuid1: 'bad5ba414765eaa63db512939b64efe0', rows: 1000 },
]
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const THROTTLED_RUNS = Math.min(RUNS, 3)
const PROFILE = !!process.env.BENCH_PROFILE
const TARGET = { openMs: 500, editMs: 16, taskMs: 50 }
const EDIT_ROUTE = 'pages/edit/index'
const LIST_ROUTE = 'pages/list/index'

// The browser and its arguments as the browser tests have them (CHROMIUM_PATH, else `which chromium`)
const LAUNCH = {
  executablePath: playwrightConfig.use?.launchOptions?.executablePath,
  args: playwrightConfig.use?.launchOptions?.args,
}

// The phone of the browser tests: 390x844, mobile, touch, device scale factor 2, Chinese
const { userAgent, viewport, deviceScaleFactor, hasTouch, isMobile, locale } = playwrightConfig.use ?? {}
const PHONE = { userAgent, viewport, deviceScaleFactor, hasTouch, isMobile, locale }

// ---------------------------------------------------------------- in the page

interface OpenFigures {
  rowsMs: number
  frameMs: number
}

/** Clicks the record's card in the list and waits for the frame that shows the first line. */
function openInPage({ uGuid1, route }: { uGuid1: string; route: string }): Promise<OpenFigures> {
  const topPage = () => {
    const pages = document.querySelectorAll('.vt-page')
    return pages[pages.length - 1] as HTMLElement | undefined
  }
  const card = topPage()?.querySelector<HTMLElement>(`[data-record="${uGuid1}"] .record-list__card > *`)
  if (!card) return Promise.reject(new Error(`no card for ${uGuid1} in the list`))
  return new Promise((resolveOpen, rejectOpen) => {
    let started = 0
    let found = false
    const shown = () => {
      const top = topPage()
      if (top?.getAttribute('data-route') !== route) return false
      const row = top.querySelector('section[data-table] .form-page__row')
      if (!row) return false
      const box = row.getBoundingClientRect()
      return box.height > 0 && box.bottom > 0 && box.top < innerHeight
    }
    const finish = () => {
      if (found || !shown()) return
      found = true
      const rowsMs = performance.now() - started
      observer.disconnect()
      clearTimeout(timer)
      requestAnimationFrame(() => resolveOpen({ rowsMs, frameMs: performance.now() - started }))
    }
    const observer = new MutationObserver(finish)
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
    const timer = setTimeout(() => {
      observer.disconnect()
      rejectOpen(new Error('the form page showed no line within 60 s'))
    }, 60000)
    started = performance.now()
    card.click()
  })
}

/** Notes in `seen.at` when an input is first given another value than `before`. */
type WatchValue = (input: HTMLInputElement, before: string, seen: { at: number }) => void

// Defined at the page's top level, so that the accessors it puts on an input hold on to nothing
// of the page: Chromium keeps inputs of a document alive for its history entry.
const WATCH_VALUE = `globalThis.__benchWatchValue = (input, before, seen) => {
  const property = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')
  Object.defineProperty(input, 'value', {
    configurable: true,
    get() { return property.get.call(this) },
    set(value) {
      property.set.call(this, value)
      if (!seen.at && String(value) !== before) seen.at = performance.now()
    },
  })
}`

interface EditFigures {
  ms: number
  frameMs: number
  longTaskMs: number
  longTasks: number
  frameGapMs: number
  /** How the new value was seen: its input's value setter, or a frame that found it there. */
  seenBy: 'setter' | 'frame' | 'none'
  before: string
  after: string
}

/** Types a value into a line's cell, blurs it and waits for the line's dAmount to change. */
async function editInPage({ field, index, table }: { field: string; index: number; table: string }): Promise<EditFigures> {
  const pages = document.querySelectorAll('.vt-page')
  const top = pages[pages.length - 1] as HTMLElement
  const rowSelector = `section[data-table="${table}"] .form-page__row[data-index="${index}"]`
  const amountInput = () => top.querySelector<HTMLInputElement>(`${rowSelector} .form-col[data-field=dAmount] input`)
  const input = top.querySelector<HTMLInputElement>(`${rowSelector} .form-col[data-field=${field}] input`)
  const amount = amountInput()
  if (!input || !amount) throw new Error(`line ${index} shows no ${field} or dAmount input`)
  if (input.readOnly) throw new Error(`${field} of line ${index} is read-only: not in edit mode?`)
  const before = amount.value
  const old = Number(input.value) || 0
  const next = field === 'dQty' ? old + 7 : Math.round((old * 1.1 + 1.37) * 100) / 100
  const frame = () => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now())))
  const valueProperty = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!

  input.focus()
  valueProperty.set!.call(input, String(next))
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await frame()
  await frame()

  const tasks: PerformanceEntry[] = []
  const taskObserver = new PerformanceObserver((list) => tasks.push(...list.getEntries()))
  try {
    taskObserver.observe({ type: 'longtask' })
  } catch {
    // no long-task timing in this browser: the frame gaps stand in
  }
  let changedAt = 0
  let seenBy: EditFigures['seenBy'] = 'none'
  let watching = true
  let lastFrame = performance.now()
  let frameGapMs = 0
  const loop = (now: number) => {
    frameGapMs = Math.max(frameGapMs, now - lastFrame)
    lastFrame = now
    if (!changedAt) {
      const current = amountInput()
      if (current && current.value !== before) {
        changedAt = performance.now()
        seenBy = 'frame'
      }
    }
    if (watching) requestAnimationFrame(loop)
  }
  const seen = { at: 0 }
  ;(window as unknown as { __benchWatchValue: WatchValue }).__benchWatchValue(amount, before, seen)
  requestAnimationFrame(loop)

  const started = performance.now()
  lastFrame = started
  input.blur()
  const deadline = started + 15000
  while (!changedAt && !seen.at && performance.now() < deadline) await new Promise((done) => setTimeout(done, 1))
  if (seen.at && (!changedAt || seen.at <= changedAt)) {
    changedAt = seen.at
    seenBy = 'setter'
  }
  const resultAt = changedAt
  const frameAt = resultAt ? await frame() : 0
  await new Promise((done) => setTimeout(done, 300))
  watching = false
  taskObserver.disconnect()
  delete (amount as { value?: string }).value
  const inWindow = tasks.filter((task) => task.startTime + task.duration >= started)
  return {
    ms: resultAt ? resultAt - started : Number.NaN,
    frameMs: frameAt ? frameAt - started : Number.NaN,
    longTaskMs: Math.max(0, ...inWindow.map((task) => task.duration)),
    longTasks: inWindow.length,
    frameGapMs,
    seenBy,
    before,
    after: amountInput()?.value ?? '',
  }
}

// ---------------------------------------------------------------- driving the app

const topPage = (page: Page) => page.locator('.vt-page').last()

async function waitForRoute(page: Page, route: string) {
  await page.waitForFunction(
    (wanted) => {
      const pages = document.querySelectorAll('.vt-page')
      return pages[pages.length - 1]?.getAttribute('data-route') === wanted
    },
    route,
    { timeout: 30000 },
  )
}

async function waitForNoLoading(page: Page) {
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading:not([style*="display: none"])'), undefined, { timeout: 30000 })
}

async function signIn(page: Page, appUrl: string, apiUrl: string) {
  // tsx keeps function names with a helper that the functions handed to the page refer to
  await page.addInitScript('globalThis.__name = globalThis.__name || ((target) => target)')
  await page.addInitScript(WATCH_VALUE)
  await page.addInitScript((api) => {
    if (localStorage.getItem('vt-bench-seeded')) return
    localStorage.clear()
    localStorage.setItem('vt-bench-seeded', '1')
    localStorage.setItem('vt-device-os', 'android')
    localStorage.setItem('api', JSON.stringify(api))
  }, apiUrl)
  await page.goto(appUrl)
  await waitForRoute(page, 'pages/sign/login')
  await page.locator('input[name=account]').fill('admin')
  await page.locator('input[name=account]').blur()
  // Another server than the default one: the organisation is picked by hand
  const organize = page.locator('[data-test=organize]')
  if (await organize.count()) {
    await page.waitForResponse((answer) => answer.url().includes('/api/SignIn/GetOrganize/'), { timeout: 15000 }).catch(() => undefined)
    await organize.click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await organize.filter({ hasNotText: '请选择公司' }).waitFor({ timeout: 15000 })
  }
  await page.locator('input[name=password]').fill('admin123')
  await page.locator('.login__submit').click()
  await waitForRoute(page, 'pages/index/index')
}

async function openList(page: Page) {
  await page.locator('[data-group=SalesAndStock] [data-module=P_MaterialWareHouse]').click()
  await waitForRoute(page, 'pages/index/routers')
  await page.locator('[data-entry=原材料入库]').click()
  await waitForRoute(page, LIST_ROUTE)
  await waitForNoLoading(page)
  for (const record of RECORDS) {
    await topPage(page).locator(`[data-record="${record.uGuid1}"]`).waitFor({ state: 'attached', timeout: 30000 })
  }
}

/** Back from the form to the list; an unsaved edit may be confirmed away. */
async function backToList(page: Page) {
  await page.evaluate(() => history.back())
  const deadline = Date.now() + 15000
  while (Date.now() < deadline) {
    const route = await topPage(page).getAttribute('data-route')
    if (route === LIST_ROUTE) break
    const confirm = page.locator('.van-dialog:visible .van-dialog__confirm')
    if (await confirm.count()) await confirm.first().click()
    await page.waitForTimeout(100)
  }
  await waitForRoute(page, LIST_ROUTE)
  await waitForNoLoading(page)
}

/** Waits until the page is quiet: no loading toast and no requests for a while. */
async function settle(page: Page) {
  await waitForNoLoading(page)
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await page.waitForTimeout(300)
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const usage = await cdp.send('Runtime.getHeapUsage')
  return usage.usedSize / 1024 / 1024
}

async function enterEditMode(page: Page) {
  await topPage(page).locator('.form-page__bar [data-button=edit]').click()
  await topPage(page)
    .locator(`section[data-table="${LINES}"] .form-page__row[data-index="0"] .form-col[data-field=dPrice] input:not([readonly])`)
    .waitFor({ timeout: 15000 })
  await settle(page)
}

// ---------------------------------------------------------------- profile

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  hitCount?: number
  children?: number[]
}

interface Profile {
  nodes: ProfileNode[]
  samples?: number[]
  timeDeltas?: number[]
  startTime: number
  endTime: number
}

function topSelfTime(profile: Profile, count: number): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]))
  const self = new Map<number, number>()
  const samples = profile.samples ?? []
  const deltas = profile.timeDeltas ?? []
  for (let i = 0; i < samples.length; i++) self.set(samples[i]!, (self.get(samples[i]!) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0))
  const byFunction = new Map<string, number>()
  for (const [id, micros] of self) {
    const frame = byId.get(id)!.callFrame
    const file = frame.url ? frame.url.replace(/^.*\/assets\//, '') : ''
    const key = `${frame.functionName || '(anonymous)'}  ${file}${file ? `:${frame.lineNumber + 1}:${frame.columnNumber + 1}` : ''}`
    byFunction.set(key, (byFunction.get(key) ?? 0) + micros)
  }
  const total = [...byFunction.values()].reduce((sum, micros) => sum + micros, 0)
  return [...byFunction.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, micros]) => `${(micros / 1000).toFixed(1).padStart(8)} ms ${((micros / total) * 100).toFixed(1).padStart(5)}%  ${key}`)
}

async function profiled<T>(cdp: CDPSession, name: string, work: () => Promise<T>): Promise<T> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
  const result = await work()
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile }
  mkdirSync('test-results/bench', { recursive: true })
  const file = `test-results/bench/${name}.cpuprofile`
  writeFileSync(file, JSON.stringify(profile))
  console.log(`\n${name}: most self time (${file})`)
  for (const line of topSelfTime(profile, 25)) console.log(line)
  return result
}

// ---------------------------------------------------------------- figures

const median = (values: number[]) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b)
  if (!sorted.length) return Number.NaN
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

function spread(values: number[], digits = 0): string {
  const finite = values.filter((value) => Number.isFinite(value))
  if (!finite.length) return 'n/a'
  const fixed = (value: number) => value.toFixed(digits)
  return `${fixed(median(finite))} (${fixed(Math.min(...finite))}–${fixed(Math.max(...finite))})`
}

/** The edits of one run, in this order on a freshly opened record: the first change of a line, the same field again, another field. */
const EDITS = [
  { name: 'dPrice', field: 'dPrice', index: 0 },
  { name: 'dPrice again', field: 'dPrice', index: 0 },
  { name: 'dQty', field: 'dQty', index: 0 },
] as const

interface RecordFigures {
  rows: number
  open: OpenFigures[]
  throttledOpen: OpenFigures[]
  /** By edit name. */
  edits: Map<string, { figures: EditFigures[]; calls: number[] }>
  heapMb: number[]
  /** The list before the first run and after each return to it. */
  listHeapMb: number[]
}

function printTable(results: RecordFigures[]) {
  const header = ['rows', 'open ms', 'open ms (CPU /4)', 'edit → dAmount ms', 'API calls', 'longest task ms', 'longest frame gap ms', 'heap MB open', 'heap MB list']
  const lines: string[][] = [header]
  for (const result of results) {
    for (const [at, step] of EDITS.entries()) {
      const { figures, calls } = result.edits.get(step.name)!
      const first = at === 0
      lines.push([
        first ? String(result.rows) : '',
        first ? spread(result.open.map((run) => run.frameMs)) : '',
        first ? spread(result.throttledOpen.map((run) => run.frameMs)) : '',
        `${step.name}: ${spread(figures.map((edit) => edit.ms), 1)}`,
        spread(calls),
        spread(figures.map((edit) => edit.longTaskMs)),
        spread(figures.map((edit) => edit.frameGapMs)),
        first ? spread(result.heapMb, 1) : '',
        first ? result.listHeapMb.map((mb) => mb.toFixed(1)).join(' → ') : '',
      ])
    }
  }
  lines.push(['target', `< ${TARGET.openMs}`, '', `≤ ${TARGET.editMs}`, '', `≤ ${TARGET.taskMs} (0: none)`, `≤ ${TARGET.taskMs}`, '', ''])
  const widths = header.map((_, column) => Math.max(...lines.map((line) => line[column]!.length)))
  console.log('\nmedian (min–max); open: to the frame showing the first line; heap after a forced collection')
  for (const [at, line] of lines.entries()) {
    console.log(line.map((cell, column) => cell.padEnd(widths[column]!)).join(' | '))
    if (at === 0) console.log(widths.map((width) => '-'.repeat(width)).join('-|-'))
  }
}

// ---------------------------------------------------------------- run

/** API calls made while some work runs, by path. */
function requestLog(page: Page) {
  let seen: string[] | undefined
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (seen && url.pathname.startsWith('/api/')) seen.push(url.pathname.replace(/^\/api\//, ''))
  })
  return async <T>(work: () => Promise<T>): Promise<[T, string[]]> => {
    seen = []
    try {
      return [await work(), seen]
    } finally {
      seen = undefined
    }
  }
}

const editLine = (name: string, edit: EditFigures, calls: string[]) =>
  `  ${name}: ${edit.ms.toFixed(1)} ms (frame ${edit.frameMs.toFixed(1)}), dAmount ${edit.before} → ${edit.after} seen by ${edit.seenBy}, ` +
  `longest task ${edit.longTaskMs.toFixed(0)} ms, frame gap ${edit.frameGapMs.toFixed(0)} ms${calls.length ? `, calls ${calls.join(' ')}` : ''}`

async function benchRecord(page: Page, cdp: CDPSession, record: (typeof RECORDS)[number]): Promise<RecordFigures> {
  const logged = requestLog(page)
  const result: RecordFigures = {
    rows: record.rows,
    open: [],
    throttledOpen: [],
    edits: new Map(EDITS.map((step) => [step.name, { figures: [], calls: [] }])),
    heapMb: [],
    listHeapMb: [await heapMb(cdp)],
  }
  const open = () => page.evaluate(openInPage, { uGuid1: record.uGuid1, route: EDIT_ROUTE })
  for (let run = 0; run < RUNS; run++) {
    const [opened, openCalls] = await logged(open)
    result.open.push(opened)
    await settle(page)
    const shown = await topPage(page).locator(`section[data-table="${LINES}"] .form-page__row`).count()
    result.heapMb.push(await heapMb(cdp))
    const lines = [
      `${record.bill} run ${run + 1}: open ${opened.frameMs.toFixed(0)} ms (lines in the DOM at ${opened.rowsMs.toFixed(0)} ms, ` +
        `${shown} of ${record.rows} rendered), heap ${result.heapMb.at(-1)!.toFixed(1)} MB`,
    ]
    if (run === 0) lines.push(`  calls until the first line is shown: ${openCalls.join(' ')}`)
    await enterEditMode(page)
    for (const step of EDITS) {
      const [edit, calls] = await logged(() => page.evaluate(editInPage, { field: step.field, index: step.index, table: LINES }))
      const kept = result.edits.get(step.name)!
      kept.figures.push(edit)
      kept.calls.push(calls.length)
      lines.push(editLine(step.name, edit, calls))
      await settle(page)
    }
    await backToList(page)
    result.listHeapMb.push(await heapMb(cdp))
    console.log(lines.join('\n'))
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  try {
    for (let run = 0; run < THROTTLED_RUNS; run++) {
      result.throttledOpen.push(await open())
      await settle(page)
      await backToList(page)
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
  console.log(`${record.bill} CPU /4: open ${result.throttledOpen.map((run) => run.frameMs.toFixed(0)).join(', ')} ms`)
  return result
}

async function profileLargeRecord(page: Page, cdp: CDPSession) {
  const record = RECORDS.find((entry) => entry.rows === 1000)!
  await profiled(cdp, 'open-1000', () => page.evaluate(openInPage, { uGuid1: record.uGuid1, route: EDIT_ROUTE }))
  await settle(page)
  await enterEditMode(page)
  for (const [at, step] of EDITS.entries()) {
    await profiled(cdp, `edit-${at + 1}-${step.field}-1000`, () => page.evaluate(editInPage, { field: step.field, index: step.index, table: LINES }))
    await settle(page)
  }
  await backToList(page)
}

async function main(): Promise<void> {
  const distDir = resolve(process.env.BENCH_DIST ?? 'dist')
  if (!existsSync(resolve(distDir, 'index.html'))) {
    if (process.env.BENCH_DIST) throw new Error(`${distDir}/index.html is missing`)
    console.log('dist/index.html is missing: building the app (npx vite build)')
    const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
    if (build.status !== 0) throw new Error('npx vite build failed')
  }
  let demo: DemoServer | undefined
  let context: BrowserContext | undefined
  const browser = await chromium.launch(LAUNCH)
  try {
    demo = await startDemoServer({ ports: { api: 0, files: 0, privacy: 0, print: 0, app: 0 }, distDir, quiet: true })
    context = await browser.newContext(PHONE)
    const page = await context.newPage()
    const failures: string[] = []
    page.on('pageerror', (error) => failures.push(error.message))
    const cdp = await context.newCDPSession(page)
    await signIn(page, demo.urls.app, demo.urls.api)
    await openList(page)
    console.log(`form ${FORM_ID}, ${RUNS} runs per record, ${THROTTLED_RUNS} with the CPU slowed down 4x; ${LAUNCH.executablePath}`)
    const results: RecordFigures[] = []
    for (const record of RECORDS) results.push(await benchRecord(page, cdp, record))
    printTable(results)
    if (failures.length) console.log(`\npage errors: ${[...new Set(failures)].join(' | ')}`)
    if (PROFILE) await profileLargeRecord(page, cdp)
  } finally {
    await context?.close().catch(() => undefined)
    await browser.close().catch(() => undefined)
    await demo?.close().catch(() => undefined)
  }
}

main().catch((error: unknown) => {
  console.log(`The form page benchmark could not run: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
})
