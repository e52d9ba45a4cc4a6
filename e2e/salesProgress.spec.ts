import { expect, test, type Page } from '@playwright/test'
import { API, day, demo, expectRoute, launch, screenshot, signIn, visible } from './support'

const PRODUCTION_ROUTE = 'pages/report/salesOrderProductionProgress'
const OVERALL_ROUTE = 'pages/report/salesOrdersOverallProgress'

const cards = (page: Page) => visible(page).locator('.sales-progress__card')

async function openFromHome(page: Page, module: string) {
  await page.locator(`[data-group=ReportForms] [data-module=${module}]`).click()
}

test.beforeEach(async ({ request, page }) => {
  await demo.reset(request)
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
})

test('lists the orders of the last 15 days, pages on at the end, searches and shows an order in detail', async ({ page, request }) => {
  await openFromHome(page, 'SalesOrderProductionProgress')
  await expectRoute(page, PRODUCTION_ROUTE)
  await expect(visible(page).locator('.vt-header__title')).toHaveText('销售订单整体进度')
  await expect(cards(page)).toHaveCount(10)
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  const [first] = await demo.requests(request, '/api/ReportAnalysis/GetSalesOrderSchedule')
  expect(first!.body).toEqual({ currentPage: 1, pageSize: 10, queryValue: '', startDate: day(-15), endDate: day(0) })
  const firstCard = cards(page).first()
  await expect(firstCard.locator('.sales-progress__line')).toHaveText([
    /^销售单号：XS-2025-\d{4}$/,
    `交货日期：${day(0)}`,
    /^成品名称：.+/,
    /^客户名称：.+/,
    /^销售数量：\d+[本个张套米]$/,
  ])
  await expect(visible(page).locator('.sales-progress__footer')).toHaveAttribute('data-state', '2')
  await screenshot(page, 'sales-progress')

  await visible(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
  await expect(cards(page)).toHaveCount(20)
  const pages = await demo.requests(request, '/api/ReportAnalysis/GetSalesOrderSchedule')
  expect(pages.map((logged) => logged.body.currentPage)).toEqual([1, 2])
  expect(pages[1]!.body).toMatchObject({ pageSize: 10, startDate: day(-15), endDate: day(0) })

  // The detail of the 12th order, the first of page 2.
  const card = cards(page).nth(11)
  await card.getByRole('button', { name: '明细' }).click()
  const dialog = page.locator('.sales-progress__dialog')
  await expect(dialog).toBeVisible()
  const lines = dialog.locator('.sales-progress__detail-line')
  await expect(lines).toHaveCount(10)
  await expect(lines.locator('dt')).toHaveText([
    '成品名称：',
    '客户名称：',
    '销售数量：',
    '销售金额：',
    '工单数量：',
    '入库数量：',
    '送货数量：',
    '对账数量：',
    '开票数量：',
    '收款金额：',
  ])
  await expect(lines.nth(0).locator('dd')).toHaveText((await card.locator('.sales-progress__line').nth(2).textContent())!.replace('成品名称：', ''))
  await expect(lines.nth(2).locator('dd')).toHaveText((await card.locator('.sales-progress__line').nth(4).textContent())!.replace('销售数量：', ''))
  await expect(lines.nth(3).locator('dd')).toHaveText(/^\d+(\.\d+)?$/)
  await screenshot(page, 'sales-progress-detail')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()

  await request.delete(`${API}/__demo/requests`)
  await visible(page).locator('.vt-header__input input').fill('蜀香茶业')
  await visible(page).locator('.vt-header__search').click()
  await expect(cards(page)).toHaveCount(2)
  await expect(cards(page).locator('.sales-progress__line').nth(3)).toHaveText('客户名称：成都蜀香茶业有限公司')
  await expect(visible(page).locator('.sales-progress__footer')).toHaveAttribute('data-state', '3')
  await expect(visible(page).locator('.sales-progress__footer')).toHaveText('没有更多了')
  const [search] = await demo.requests(request, '/api/ReportAnalysis/GetSalesOrderSchedule')
  expect(search!.body).toEqual({ currentPage: 1, pageSize: 10, queryValue: '蜀香茶业', startDate: day(-15), endDate: day(0) })

  await visible(page).locator('.vt-header__input input').fill('没有这样的订单')
  await visible(page).locator('.vt-header__search').click()
  await expect(visible(page).locator('.sales-progress__empty')).toContainText('暂无单据')
  await expect(visible(page).locator('.sales-progress__empty img')).toHaveJSProperty('naturalWidth', 480)
})

test('the twin page lists the production schedule with plain quantities and no detail view', async ({ page, request }) => {
  await openFromHome(page, 'SalesOrdersOverallProgress')
  await expectRoute(page, OVERALL_ROUTE)
  await expect(visible(page).locator('.vt-header__title')).toHaveText('销售订单生产进度')
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).first().locator('.sales-progress__line').nth(4)).toHaveText(/^销售数量：\d+$/)
  await expect(cards(page).first().getByRole('button', { name: '明细' })).toBeDisabled()

  const [first] = await demo.requests(request, '/api/ReportAnalysis/GetSalesOrderProSchedule')
  expect(first!.body).toEqual({ currentPage: 1, pageSize: 10, queryValue: '', startDate: day(-15), endDate: day(0) })
  expect(await demo.requests(request, '/api/ReportAnalysis/GetSalesOrderSchedule')).toHaveLength(0)

  await visible(page).locator('.vt-header__clear').click()
  await visible(page).locator('.vt-header__search').click()
  await expect.poll(async () => (await demo.requests(request, 'GetSalesOrderProSchedule')).length).toBe(2)
  const [, cleared] = await demo.requests(request, 'GetSalesOrderProSchedule')
  expect(cleared!.body).toMatchObject({ currentPage: 1, startDate: '', endDate: '' })
  await expect(cards(page).first().locator('.sales-progress__line').nth(1)).toHaveText(`交货日期：${day(30)}`)
})
