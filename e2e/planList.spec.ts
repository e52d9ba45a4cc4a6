/*
 * Follows the plan list from a scan on the home page to starting or reporting a task, and checks
 * its layout in four languages. scanWithPda opens a home tile and types the code, and the scanned
 * code then decides which tasks the list holds. Tapping a card leads through one or two questions,
 * and the recorded requests show what was asked of the server on the way. The layout test measures
 * the cards inside the browser and gathers its findings over all languages before it fails.
 */
import { expect, test, type Page } from '@playwright/test'
import { API, currentRoute, demo, expectRoute, screenshot, signInOnPda, toast } from './support'

const PLAN_ROUTE = 'pages/scan/index'
/**
 * Tied to the route because a page stays in the document when another opens on top of it.
 */
const plans = (page: Page) => page.locator(`.vt-page[data-route="${PLAN_ROUTE}"] .plan-list__card`)
/**
 * Leaves out the scan dialog by its prompt and takes the last of the remaining visible dialogs, so
 * a question that follows another is the one found.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible').filter({ hasNotText: '请扫描' }).last()

/** Reads a code with the PDA input of the home page's scan module. */
async function scanWithPda(page: Page, module: string, code: string, caption?: string) {
  const tiles = page.locator(`[data-group=ProductionSite] [data-module=${module}]`)
  // The caption is needed where a module has more than one tile, since the click requires a single
  // match.
  await (caption ? tiles.filter({ hasText: caption }) : tiles).click()
  const field = page.locator('input[name=pdaCode]')
  await expect(field).toBeFocused()
  // No Enter follows, so these tests rely on the field sending the code by itself after the last
  // key.
  await page.keyboard.type(code, { delay: 20 })
}

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request)
  await signInOnPda(page, request)
})

test('a scanned work order lists its tasks, asks for the first article and starts a task', async ({ page, request }) => {
  await scanWithPda(page, 'ScanCodeStartWork', 'WO-20240601-0007')
  await expectRoute(page, PLAN_ROUTE)
  const list = page.locator(`.vt-page[data-route="${PLAN_ROUTE}"]`)
  await expect(list.locator('.vt-header__title')).toHaveText('工单扫码开工')
  await expect(plans(page)).toHaveCount(3)
  await expect(plans(page).first()).toHaveClass(/plan-list__card--selected/)
  // An array here demands the same number of fields in the same order. The planned times are
  // patterns because only their clock time is fixed, while the day may vary.
  await expect(plans(page).first().locator('.plan-list__field')).toHaveText([
    '工单号：WO-20240601-0007',
    '未上报数：3450',
    '设备名称：海德堡四色胶印机',
    '产品编号：CP-HC-0107',
    '产品名称：《童趣百科》精装画册',
    '部件名称：内页',
    '工序名称：四色印刷',
    /^计划开工：\d{2}-\d{2} 08:30$/,
    /^计划完工：\d{2}-\d{2} 15:00$/,
    '计划用时：6.5',
  ])
  await expect(plans(page).nth(1)).toContainText('全自动覆膜机')
  await expect(plans(page).nth(2)).toContainText('自动平压平模切机')
  await expect(list.locator('.plan-list__footer')).toHaveAttribute('data-state', '3')

  const lists = await demo.requests(request, '/api/ScanStartConstruct/GetPlanList')
  // One entry in the list means that opening the page loaded the first page only; the three tasks
  // fit within its size of 10.
  expect(lists.map((sent) => sent.body)).toEqual([
    { startTime: '', endTime: '', sKeywords: '', pageNum: 1, pageSize: 10, qrCodeValue: 'WO-20240601-0007' },
  ])
  const parameters = await demo.requests(request, '/api/CommonOperation/GetSystemParameters')
  expect(parameters.map((sent) => sent.query.sParamID)).toContain('bMobileWorkConfirm')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await screenshot(page, 'plan-list')

  // The laminating task wants its first article approved before it may start.
  await plans(page).nth(1).click()
  await expect(plans(page).nth(1)).toHaveClass(/plan-list__card--selected/)
  await expect(dialog(page)).toContainText('确定要开工吗？')
  // This already sends a start request, and the first-article question comes after it. That is why
  // the plan id ending in 4b02 heads the list of starts checked at the end.
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(dialog(page)).toContainText('该任务需要先进行首件确认，是否立即申请？')
  await dialog(page).locator('.van-dialog__confirm').click()
  // The first-article form opens as a new record.
  await expectRoute(page, 'pages/edit/index')
  // The hash is decoded first, so the check holds whether or not the parameters are
  // percent-encoded.
  expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain('modularCode=frm_FirstArticleApproval&op=add')
  await page.goBack()
  await expectRoute(page, PLAN_ROUTE)
  const [formQuery] = await demo.requests(request, '/api/Tool/GetVisualDevById')
  expect(formQuery!.query.enCode).toBe('frm_FirstArticleApproval')

  // Back on the list, the first card gets the same confirmation but starts without a second
  // question.
  await plans(page).first().click()
  await expect(dialog(page)).toContainText('确定要开工吗？')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page, '开工成功！')).toBeVisible()
  // The home page opens on top; the list stays beneath it.
  await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
  await expect(page.locator(`.vt-page[data-route="${PLAN_ROUTE}"]`)).toHaveCount(1)
  const starts = await demo.requests(request, '/api/ScanStartConstruct/TaskCommencement')
  // The list names a task by its plan id.
  expect(starts.map((sent) => sent.query.sTaskId)).toEqual(['e1a2b3c4d5f64e7a8b9c0d1e2f3a4b02', 'e1a2b3c4d5f64e7a8b9c0d1e2f3a4b01'])
  // Reads the demo server's own state, so the start is proven there and not only by the toast.
  // Tasks are keyed by task code here, not by plan id.
  const state = await (await request.get(`${API}/__demo/state`)).json()
  expect(state.shopFloor.tasks['TASK-20240601-0007-01'].started).toBe(true)
})

test('a device scanned for a report pages through its queue, searches and checks the task before reporting', async ({ page, request }) => {
  await scanWithPda(page, 'ProductionReporting', 'DEV-WS-02', '扫码报工')
  await expectRoute(page, PLAN_ROUTE)
  const list = page.locator(`.vt-page[data-route="${PLAN_ROUTE}"]`)
  await expect(list.locator('.vt-header__title')).toHaveText('设备扫码报产')
  await expect(plans(page)).toHaveCount(1)

  await plans(page).first().click()
  await expect(dialog(page)).toContainText('确定报产吗？')
  await dialog(page).locator('.van-dialog__confirm').click()
  // The check request goes out after the first confirmation, and this question stands between it
  // and the report page.
  await expect(dialog(page)).toContainText('该任务已报工数量达到计划数量，是否继续报工？')
  await dialog(page).locator('.van-dialog__confirm').click()
  // The report page opens for the task.
  await expectRoute(page, 'pages/scan/scanProduct')
  await page.goBack()
  await expectRoute(page, PLAN_ROUTE)
  const [check] = await demo.requests(request, '/api/ScanProdReport/ProductionVerification')
  expect(check!.query.sTaskId).toBe('f2b3c4d5e6a74f8b9c0d1e2f3a4b5c01')

  await list.locator('.vt-header__input input').fill('说明书')
  await list.locator('.vt-header__search').click()
  await expect(list.locator('.plan-list__empty')).toContainText('暂无数据')
  const searches = await demo.requests(request, '/api/ScanStartConstruct/GetPlanList')
  // The last list request is the search. It keeps the scanned device as a filter beside the
  // keyword and begins again at page 1.
  expect(searches.at(-1)!.body).toMatchObject({ sKeywords: '说明书', pageNum: 1, qrCodeValue: 'DEV-WS-02' })
  await list.locator('.plan-list__home').click()
  await expect.poll(() => currentRoute(page)).toBe('pages/index/index')
})

/**
 * The keys are the language codes written to the browser's storage, the values the title expected
 * in each.
 */
const TITLES: Record<string, string> = { CN: '工单扫码开工', EN: 'Work order Scan code Start', Vi: 'Lệnh sản xuất Quét mã Bắt đầu làm', MS: 'Pesanan kerja Imbas kod Mula kerja' }

test('plan cards show every caption and value whole at 360 px in every language, under a title with blanks where the language has them', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 })
  const faults: string[] = []
  for (const [language, title] of Object.entries(TITLES)) {
    // The value is stored as JSON, so CN is saved with its quotes. The reload afterwards makes the
    // app start with the new language.
    await page.evaluate((code) => localStorage.setItem('language', JSON.stringify(code)), language)
    await page.reload()
    await expectRoute(page, 'pages/index/index')
    await scanWithPda(page, 'ScanCodeStartWork', 'WO-20240601-0007')
    await expectRoute(page, PLAN_ROUTE)
    await expect(plans(page)).toHaveCount(3)
    await expect(page.locator(`.vt-page[data-route="${PLAN_ROUTE}"] .vt-header__title`)).toHaveText(title)
    if (language === 'MS') await screenshot(page, 'plan-list-ms-360')
    // The callback runs in the browser and cannot reach variables of the test, so its helpers are
    // defined inside it.
    const found = await plans(page).evaluateAll((cards) => {
      // Content larger than its box is cut or spills over: a scrollWidth of 130 in a clientWidth
      // of 120 counts as not whole.
      const whole = (element: Element) => element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight
      const inside = (inner: DOMRect, outer: DOMRect) => inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5
      // Half a pixel of tolerance absorbs fractional layout. A field ending at 100 and a neighbour
      // beginning at 100 do not overlap, because 100 is not below 99.5.
      const overlap = (a: DOMRect, b: DOMRect) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5
      return cards.flatMap((card, index) => {
        const box = card.getBoundingClientRect()
        const fields = [...card.querySelectorAll('.plan-list__field')]
        return fields.flatMap((field, position) => {
          const problems: string[] = []
          const caption = field.querySelector('.plan-list__caption')!
          const value = field.querySelector('.plan-list__value')!
          const name = `card ${index + 1} "${caption.textContent}${value.textContent}"`
          for (const part of [caption, value]) {
            const rect = part.getBoundingClientRect()
            // A part without text is passed over, so an empty value is no fault. Text with no
            // width is one, as it would not be seen.
            if (part.textContent && (!whole(part) || rect.width === 0 || !inside(rect, box))) problems.push(`${name}: "${part.textContent}" cut`)
          }
          // Looking only at later fields compares each pair once: with three fields these are 1-2,
          // 1-3 and 2-3.
          for (const other of fields.slice(position + 1)) {
            if (overlap(field.getBoundingClientRect(), other.getBoundingClientRect())) problems.push(`${name} overlaps "${other.textContent}"`)
          }
          return problems
        })
      })
    })
    // The findings are collected instead of failing at once, so one run reports the faults of
    // every language.
    faults.push(...found.map((fault) => `${language} ${fault}`))
  }
  expect(faults).toEqual([])
})
