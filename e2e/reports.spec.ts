/*
 * Opens the report screens from the home page and checks their figures, captions and chart. The
 * turnover report is the one with live data: it asks for the business years once, then loads a
 * tab's figures when that tab is shown or its year changes, and the request log proves the order.
 * The other screens show fixed texts, so they are checked by content and screenshot. Tests launch
 * and sign in themselves, which lets one of them register a delay before the report opens.
 */
import { expect, test, type Page } from '@playwright/test'
import { API, demo, expectRoute, launch, screenshot, signIn, visible } from './support'

test.beforeEach(async ({ request }) => {
  await demo.reset(request)
})


async function openReport(page: Page, module: string, route: string) {
  await page.locator(`[data-group=ReportForms] [data-module=${module}]`).click()
  await expectRoute(page, route)
}

/**
 * Here the control at the right of the header leads home, so the next report can be opened from
 * its tile.
 */
async function backHome(page: Page) {
  await visible(page).locator('.vt-header__right').click()
  await expectRoute(page, 'pages/index/index')
}

/**
 * Scoped by tab because both tabs can be in the document at once, with one of them hidden.
 */
const values = (page: Page, tab: 'receivable' | 'payable') => visible(page).locator(`[data-tab=${tab}] .turnover__value`)
const captions = (page: Page, tab: 'receivable' | 'payable') => visible(page).locator(`[data-tab=${tab}] .turnover__caption`)

test('the turnover report shows both tabs of the current business year and reloads for a chosen year', async ({ page, request }) => {
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await openReport(page, 'TurnoverAnalysis', 'pages/report/turnoverAnalysis')

  const view = visible(page)
  await expect(view.locator('.vt-header__title')).toHaveText('应收应付周转率')
  await expect(view.locator('[data-test=year]')).toContainText('2026')
  // A list given to toHaveText fixes the number of elements and their order as well as their
  // texts.
  await expect(values(page, 'receivable')).toHaveText(['8652340.25 元', '52380000 元', '7980450.5 元', '6.56%', '55.61 天'])
  await expect(captions(page, 'receivable')).toHaveText([
    '应收账款：人民币',
    '赊销收入净额：人民币',
    '平均应收账款：人民币',
    '应收账款周转率：',
    '平均周转天数',
  ])
  await expect(view.locator('[data-tab=receivable] .turnover__note')).toContainText('应收帐款周转率越高越好')
  await expect(view.locator('[data-tab=payable]')).toBeHidden()

  const [query] = await demo.requests(request, '/api/Tool/GetInfoByEnCode')
  expect(query!.method).toBe('POST')
  // One request asks for two codes, separated by a comma: the current business year and the years
  // to choose from.
  expect(query!.body).toEqual({ enCode: 'getCurrentBusinessYear,select_businessPeriod_year', searchDataList: ';' })
  // The payable tab has not been opened yet, so its figures must not have been requested.
  expect((await demo.requests(request, '/api/ReportAnalysis/')).map((entry) => entry.path)).toEqual([
    '/api/ReportAnalysis/ReceivableTurnoverRatio/2026',
  ])
  // The loading toast would otherwise be caught in the screenshot.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await screenshot(page, 'turnover')

  await view.locator('.van-tab', { hasText: '应付' }).click()
  await expect(values(page, 'payable')).toHaveText(['4215880.6 元', '3986420.15 元', '4102150.38 元', '42.35 天'])
  await expect(captions(page, 'payable')).toHaveText(['应付账款：人民币', '应付账款余额：人民币', '平均应付账款：人民币', '平均周转天数'])
  await expect(view.locator('[data-tab=payable] .turnover__note')).toContainText('应付账款周转率是指本年度应付账款的周转天数')
  await expect(view.locator('[data-tab=receivable]')).toBeHidden()

  // 2024 is answered without a currency unit: every amount shows " 元".
  await view.locator('[data-test=year]').click()
  const picker = page.locator('.van-popup .van-picker')
  await expect(picker).toBeVisible()
  await expect(picker.locator('.van-picker-column__item')).toHaveText(['2026', '2025', '2024', '2023', '2022'])
  await expect(picker.locator('.van-picker__confirm')).toHaveText('确定')
  await expect(picker.locator('.van-picker__cancel')).toHaveText('取消')
  // Choosing an item changes nothing outside the picker until it is confirmed.
  await picker.locator('.van-picker-column__item', { hasText: '2024' }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
  await expect(view.locator('[data-test=year]')).toContainText('2024')
  // Still on the payable tab: the new year reloads the tab in view. Trailing zeros such as
  // 3402276.80 are shown as answered.
  await expect(values(page, 'payable')).toHaveText(['3650912.45 元', '3402276.80 元', '3526594.63 元', '47.60 天'])

  await view.locator('.van-tab', { hasText: '应收' }).click()
  // The receivable tab last held the figures of 2026. Returning to it has to fetch 2024, or it
  // would show amounts under the wrong year.
  await expect(values(page, 'receivable')).toHaveText(['6893215.70 元', '41275600.00 元', '7104388.35 元', '5.81%', '62.83 天'])

  const asked = (await demo.requests(request, '/api/ReportAnalysis/')).map((entry) => entry.path)
  // Four requests in this order: each tab when first shown, then payable for 2024 because it was
  // open when the year changed, and receivable for 2024 on return to it.
  expect(asked).toEqual([
    '/api/ReportAnalysis/ReceivableTurnoverRatio/2026',
    '/api/ReportAnalysis/AccountsPayableTurnoverRatio/2026',
    '/api/ReportAnalysis/AccountsPayableTurnoverRatio/2024',
    '/api/ReportAnalysis/ReceivableTurnoverRatio/2024',
  ])
  // Neither switching tabs nor changing the year asks for the list of years again.
  expect(await demo.requests(request, '/api/Tool/GetInfoByEnCode')).toHaveLength(1)
})

test('a slow receivable answer does not show under the payable tab', async ({ page, request }) => {
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  // Holds the receivable answer for 1.5 seconds, leaving time to switch tabs. The path is a
  // fragment without the year, so it does not depend on which year is current.
  await request.post(`${API}/__demo/faults`, { data: { path: '/ReceivableTurnoverRatio/', delayMs: 1500, times: 1 } })
  // Left without await on purpose: the wait has to be in place before the report opens, or the
  // response could be missed. It is awaited further down.
  const slowAnswer = page.waitForResponse((response) => response.url().includes('/ReceivableTurnoverRatio/'))
  await openReport(page, 'TurnoverAnalysis', 'pages/report/turnoverAnalysis')
  // The request must be on its way before the switch, otherwise there would be no late answer to
  // test.
  await expect.poll(async () => (await demo.requests(request, '/ReceivableTurnoverRatio/')).length).toBe(1)
  await visible(page).locator('.van-tab', { hasText: '应付' }).click()
  await expect(values(page, 'payable').first()).toHaveText('4215880.6 元')
  // The slow answer arrives after the payable one: the payable figures stay.
  await slowAnswer
  // The payable figures were right before the late answer, so what counts is that they are
  // unchanged after it.
  await expect(values(page, 'payable')).toHaveText(['4215880.6 元', '3986420.15 元', '4102150.38 元', '42.35 天'])
  // The late answer is not put into its own tab either: the first value still shows the bare unit
  // without an amount.
  await expect(values(page, 'receivable').first()).toHaveText('元')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
})

test('the fixed analysis screens show their texts and the business chart is drawn', async ({ page }) => {
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')

  await openReport(page, 'BusinessAnalysis', 'pages/report/businessAnalysis')
  // Reassigned for each screen below, so that the locators are taken from the page now in view.
  let view = visible(page)
  await expect(view.locator('.vt-header__title')).toHaveText('营业收入成本分析')
  await expect(view.locator('.business__caption')).toHaveText(['营业收入', '营业收入'])
  // The separators are full-width commas and the grouping is irregular. The text is fixed and
  // compared as it stands, not as a formatted number.
  await expect(view.locator('.business__value')).toHaveText(['100，350，00.00元', '100，350，00.00元'])
  await expect(view.locator('.business__change')).toHaveText(['较同期：46%', '较同期：46%'])
  await expect(view.locator('.business__card [data-icon]')).toHaveCount(2)
  await expect(view.locator('.business__trend-head')).toHaveText(/近期变动趋势\s*\(单位：万\)/)
  const canvas = view.locator('[data-test=chart] canvas')
  await expect(canvas).toHaveCount(1)
  const box = await view.locator('[data-test=chart]').boundingBox()
  // A chart container without a size would leave nothing to draw on, so its box is checked before
  // the pixels.
  expect(box).toMatchObject({ width: 390, height: 330 })
  // Drawn, not just created: the canvas holds the blue revenue bars.
  await expect
    .poll(() =>
      canvas.evaluate((element) => {
        const context = (element as HTMLCanvasElement).getContext('2d')!
        // Uses the canvas's own pixel dimensions, which can differ from its size on the page when
        // the screen has a higher pixel density.
        const { data } = context.getImageData(0, 0, (element as HTMLCanvasElement).width, (element as HTMLCanvasElement).height)
        let blue = 0
        // Pixels are stored as four bytes in the order red, green, blue, alpha, so a step of 4
        // moves to the next pixel.
        for (let index = 0; index < data.length; index += 4) {
          // Counts strong blue with little red that is nearly opaque. White fails on its red of
          // 255, and an untouched transparent pixel fails on its blue of 0. The count is polled
          // because drawing may finish after the canvas appears.
          if (data[index + 2]! > 200 && data[index]! < 140 && data[index + 3]! > 200) blue++
        }
        return blue
      }),
    )
    .toBeGreaterThan(200)
  // The header's year and period row can be used and changes no figure.
  await view.locator('.vt-header__period span').nth(2).click()
  await expect(page.locator('.van-popup .van-picker')).toBeVisible()
  // Cancelled, so the figures checked next must be the same as before the picker was opened.
  await page.locator('.van-popup .van-picker__cancel').click()
  await expect(view.locator('.business__value')).toHaveText(['100，350，00.00元', '100，350，00.00元'])
  // The last click left the pointer over the page, where a hover effect could change the
  // screenshot.
  await page.mouse.move(0, 0)
  await screenshot(page, 'business-analysis')
  await backHome(page)

  await openReport(page, 'AvailableFunds', 'pages/report/availableFunds')
  view = visible(page)
  await expect(view.locator('.vt-header__title')).toHaveText('预计可用资金')
  // The pattern allows any whitespace between caption and amount, so the line break between the
  // two elements does not matter.
  await expect(view.locator('[data-card=total]')).toHaveText(/预计可用资金\s*100，350，00.00 元/)
  await expect(view.locator('[data-card=sources] .funds__caption')).toHaveText(['现有资金', '短期应收款', '长期应收款'])
  // One expected text for each of the three sources; a fourth or a missing amount would fail.
  await expect(view.locator('[data-card=sources] .funds__amount')).toHaveText(Array(3).fill('100，350，00.00元'))
  await expect(view.locator('[data-card=sources] [data-icon=icon-jiahao]')).toHaveAttribute('width', '50')
  await expect(view.locator('.funds__ratio .funds__caption')).toHaveText(['现金比率', '速动比率'])
  await expect(view.locator('.funds__ratio-value')).toHaveText(['46%', '46%'])
  await expect(view.locator('.funds__change')).toHaveText(['较同期： 46%', '较同期： 46%'])
  await expect(view.locator('.funds__note')).toContainText('现金比率>1表示公司有足够的货币资金和现金等价物为短期债务提 供偿付保障')
  await expect(view.locator('.funds__note')).toContainText('速动比例>1表示公司短期内的偿债能力较高。')
  await screenshot(page, 'available-funds')
  await backHome(page)

  await openReport(page, 'EnterpriseOperationAnalysis', 'pages/report/enterpriseOperationAnalysis')
  view = visible(page)
  await expect(view.locator('.vt-header__title')).toHaveText('企业经营能力分析')
  // Unlike the business analysis, this screen has no year and period row in its header.
  await expect(view.locator('.vt-header__period')).toHaveCount(0)
  await expect(view.locator('.operation__heading')).toHaveText(['营运能力分析', '偿债能力分析', '成长能力分析'])
  await expect(view.locator('.operation__row--head').first()).toHaveText(/盈利指标项\s*我的企业\s*同行业企业/)
  await expect(view.locator('[data-section=偿债能力分析] .operation__caption')).toHaveText(['资产负债率', '流动比率', '速动比率', '现金比率'])
  await expect(view.locator('[data-test=indicator]')).toHaveCount(14)
  // Fourteen values for the fourteen indicators counted above, all with the same fixed text. An
  // indicator without a value would make the list too short.
  await expect(view.locator('.operation__value')).toHaveText(Array(14).fill('10000'))
  await screenshot(page, 'operation-analysis')
})
