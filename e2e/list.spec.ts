/*
 * Runs the record list in a browser: paging, tabs, search, deletion, row locks, the approval
 * variant and the header while scrolling. Expected cards are worked out from the demo server's
 * fixture files, and the page is compared with them and with the request bodies that the server
 * logged. Since that log grows through a test, `.at(-1)` means the latest request, and reading it
 * is sound only after a wait for something that the request brings about, or inside a poll.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { API, day, demo, expectRoute, launch, openPurchaseOrders, screenshot, signIn, swipeLeft, toast, visible } from './support'

const PURCHASE = '330512984761204741'
const LIST_ROUTE = 'pages/list/index'

interface FixtureRecord {
  uGuid1: string
  sBillNo: string
  billDayOffset: number
  bCheck: number
  sLockedBy?: string
}
/**
 * The path is resolved against this module, so the working directory of the test run does not
 * matter. The cast is not checked at run time.
 */
const records = JSON.parse(readFileSync(new URL('../demo-server/fixtures/records.json', import.meta.url), 'utf8')) as Record<string, FixtureRecord[]>
const users = JSON.parse(readFileSync(new URL('../demo-server/fixtures/users.json', import.meta.url), 'utf8')) as Record<string, { userModulePermissions: { visualdevId: string; opreate: string }[] }>
const purchases = records[PURCHASE]!
/**
 * Both ends count: offsets -15 and 0 are in, -16 and 1 are out, matching the day(-15) to day(0)
 * range that the list sends. Fixture order is kept, so using the first entry as the expected first
 * card relies on the fixtures standing in the order in which the server returns them.
 */
const inLastFifteenDays = (bCheck: number) => purchases.filter((record) => record.billDayOffset >= -15 && record.billDayOffset <= 0 && record.bCheck === bCheck)

const cards = (page: Page) => visible(page).locator('.record-list__swipe')
/**
 * `hasText` matches a substring, so a bill number contained in another would select both cards.
 */
const card = (page: Page, billNo: string) => cards(page).filter({ hasText: billNo })
const bar = (page: Page) => visible(page).locator('.record-list__bar')

test.beforeEach(async ({ request }) => {
  await demo.reset(request)
})

test('lists the pending purchase orders of the last 15 days, pages on, switches tabs and searches', async ({ page, request }) => {
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await openPurchaseOrders(page)

  await expect(visible(page).locator('.vt-header__title')).toHaveText('采购订单')
  await expect(cards(page)).toHaveCount(10)
  const pending = inLastFifteenDays(0)
  await expect(cards(page).first()).toContainText(pending[0]!.sBillNo)
  await expect(visible(page).locator('.vt-header__input input')).toHaveAttribute('placeholder', '单据编号/供应商')
  await expect(visible(page).locator('.vt-header__tabs .van-tab')).toHaveText(['待审核', '已审核', '全部'])

  const [config] = await demo.requests(request, '/api/FormDataDev/GetConfigData/')
  expect(config!.path).toBe(`/api/FormDataDev/GetConfigData/${PURCHASE}`)
  const [first] = await demo.requests(request, '/api/FormDataDev/List/')
  // The module grid opens the list with the module code "OrderManage": warehouse kind "1".
  expect(first!.path).toBe(`/api/FormDataDev/List/${PURCHASE}/1`)
  // `toEqual` fixes the whole body, so a field added to the request fails here, while the later
  // `toMatchObject` checks look only at the fields they name.
  expect(first!.body).toEqual({
    currentPage: 1,
    pageSize: 10,
    sidx: 'tBillDate',
    sort: 'desc',
    keyword: '',
    startTime: day(-15),
    endTime: day(0),
    bCheck: 0,
    searchList: {},
  })

  // The admin may add but not print purchase orders.
  await expect(bar(page).getByRole('button', { name: '新增' })).toBeVisible()
  await expect(bar(page).getByRole('button', { name: '打印' })).toHaveCount(0)
  await expect(bar(page).locator('.record-list__select-all')).toHaveText('全选')
  await expect(bar(page).locator('.record-list__totals')).toContainText('合计金额合计:')
  await expect(visible(page).locator('.record-list__footer')).toHaveAttribute('data-state', '2')
  await screenshot(page, 'record-list')

  await visible(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
  // The fixtures must hold 11 to 20 pending records in the range: with ten or fewer there would be
  // no second page to wait for, and with 21 or more pages 1 and 2 would not cover them.
  await expect(cards(page)).toHaveCount(pending.length)
  await expect(visible(page).locator('.record-list__footer')).toHaveAttribute('data-state', '3')
  const pages = await demo.requests(request, '/api/FormDataDev/List/')
  expect(pages.map((logged) => logged.body.currentPage)).toEqual([1, 2])
  expect(pages[1]!.body).toMatchObject({ pageSize: 10, bCheck: 0, startTime: day(-15), endTime: day(0) })

  await visible(page).locator('.vt-header__tabs .van-tab', { hasText: '已审核' }).click()
  await expect(cards(page)).toHaveCount(inLastFifteenDays(1).length)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  const audited = (await demo.requests(request, '/api/FormDataDev/List/')).at(-1)!
  expect(audited.body).toMatchObject({ currentPage: 1, bCheck: 1 })
  await screenshot(page, 'record-list-audited')

  // The "all" tab shows no tick boxes and no bar.
  await visible(page).locator('.vt-header__tabs .van-tab', { hasText: '全部' }).click()
  // Cards of the previous tab may still be on screen, so the log is polled for the -1 that this
  // tab sends before the page is looked at.
  await expect.poll(async () => (await demo.requests(request, '/api/FormDataDev/List/')).at(-1)!.body.bCheck).toBe(-1)
  await expect(cards(page).first()).toBeVisible()
  await expect(bar(page)).toHaveCount(0)
  await expect(cards(page).locator('.van-checkbox')).toHaveCount(0)

  await visible(page).locator('.vt-header__tabs .van-tab', { hasText: '待审核' }).click()
  await expect(cards(page)).toHaveCount(10)
  const wanted = pending[4]!
  await visible(page).locator('.vt-header__input input').fill(wanted.sBillNo)
  await visible(page).locator('.vt-header__search').click()
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText(wanted.sBillNo)
  const searched = (await demo.requests(request, '/api/FormDataDev/List/')).at(-1)!
  expect(searched.body).toMatchObject({ currentPage: 1, keyword: wanted.sBillNo, bCheck: 0, startTime: day(-15), endTime: day(0) })
})

test('deletes a swiped record after the confirm and tells who holds a record before opening it', async ({ page, request }) => {
  // This admin may delete and print purchase orders.
  const permissions = users.admin!.userModulePermissions.map((entry) => (entry.visualdevId === PURCHASE ? { ...entry, opreate: '' } : entry))
  await demo.patchState(request, { users: { admin: { userModulePermissions: permissions } } })
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await openPurchaseOrders(page)
  await expect(cards(page)).toHaveCount(10)
  await expect(bar(page).getByRole('button', { name: '打印' })).toBeVisible()

  // The record must be among the first ten pending ones, as only those cards are loaded when the
  // swipe starts.
  const doomed = inLastFifteenDays(0).find((record) => !record.sLockedBy)!
  await swipeLeft(page, card(page, doomed.sBillNo))
  const remove = card(page, doomed.sBillNo).getByRole('button', { name: '删除' })
  await expect(remove).toBeInViewport()
  await remove.click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定要删除吗')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(card(page, doomed.sBillNo)).toHaveCount(0)
  // Still ten: the list is read again from page 1, and the eleventh pending record moves up into
  // the gap. The request check below confirms the page number.
  await expect(cards(page)).toHaveCount(10)
  const deletes = await demo.requests(request, '/api/FormDataDev/Delete/')
  expect(deletes.map((logged) => `${logged.method} ${logged.path}`)).toEqual([`DELETE /api/FormDataDev/Delete/${PURCHASE}/${doomed.uGuid1}`])
  expect((await demo.requests(request, '/api/FormDataDev/List/')).at(-1)!.body.currentPage).toBe(1)

  // Searched among all purchases, so the fixture with a holder must also be pending and near the
  // top; otherwise its card is not on this page of the list.
  const held = purchases.find((record) => record.sLockedBy)!
  await card(page, held.sBillNo).locator('.data-item').click()
  await expect(toast(page, `该数据正在被${held.sLockedBy}访问！`)).toBeVisible()
  const locks = await demo.requests(request, '/api/FormDev/GetRowLock/')
  expect(locks.at(-1)!.path).toBe(`/api/FormDev/GetRowLock/${PURCHASE}/Edit/${held.uGuid1}`)
  // The form page opens once the notice has been read.
  await expectRoute(page, 'pages/edit/index')
  expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain(`formId=${PURCHASE}&id=${held.uGuid1}`)
  await page.goBack()
  await expectRoute(page, LIST_ROUTE)
})

test('a delete refused with a code of its own says why and keeps the record', async ({ page, request }) => {
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await openPurchaseOrders(page)
  const kept = inLastFifteenDays(0).find((record) => !record.sLockedBy)!
  // The path is the common start of the delete address, which goes on with module and record id,
  // so the fault needs no particular record.
  await request.post(`${API}/__demo/faults`, { data: { path: '/api/FormDataDev/Delete/', code: 300, msg: '服务端拒绝：单据已被引用', times: 1 } })
  await swipeLeft(page, card(page, kept.sBillNo))
  await card(page, kept.sBillNo).getByRole('button', { name: '删除' }).click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(toast(page, '服务端拒绝：单据已被引用')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // The card is there before the answer as well, so this says something only after the toast and
  // the end of loading.
  await expect(card(page, kept.sBillNo)).toHaveCount(1)
  expect(await demo.requests(request, '/api/FormDataDev/Delete/')).toHaveLength(1)
})

test('serves the approval list of purchase orders with Audit and a kind-3 form with its totals grid', async ({ page, request }) => {
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  await page.locator('[data-group=ApprovalPending] [data-module=PurchaseOrderApproval]').click()
  await expectRoute(page, LIST_ROUTE)
  const waiting = inLastFifteenDays(0).filter((record) => (record as FixtureRecord & { bInApproval?: number }).bInApproval === 1)
  // With 14 waiting records ten cards show, with 4 all four do, because a page holds ten.
  await expect(cards(page)).toHaveCount(Math.min(10, waiting.length))
  const [asked] = await demo.requests(request, '/api/ApprovalProcessServices/ApprovalList/')
  expect(asked!.path).toBe(`/api/ApprovalProcessServices/ApprovalList/${PURCHASE}`)
  expect(asked!.body).toMatchObject({ currentPage: 1, pageSize: 10, bCheck: 0 })
  // Without a module code no permission entry matches: every operation is allowed, Add excepted on approval lists.
  await expect(bar(page).getByRole('button', { name: '审核' })).toBeVisible()
  await expect(bar(page).getByRole('button', { name: '新增' })).toHaveCount(0)
  await bar(page).getByRole('button', { name: '审核' }).click()
  await expect(toast(page, '请选择要审核的数据')).toBeVisible()
  await screenshot(page, 'record-list-approval')

  await visible(page).locator('.vt-header__right').click()
  await expectRoute(page, 'pages/index/index')
  await page.locator('[data-group=SalesAndStock] [data-module=WorkOrder]').click()
  await page.locator('[data-entry=生产工单]').click()
  await expectRoute(page, LIST_ROUTE)
  await expect(cards(page).first()).toBeVisible()
  await expect(visible(page).locator('.vt-header__tabs')).toHaveCount(0)
  await expect(cards(page).locator('.van-checkbox')).toHaveCount(0)
  await expect(visible(page).locator('.record-list__bar--grid')).toContainText('计划合计:')
  await screenshot(page, 'record-list-totals-grid')
})

test('a closed card shows nothing of its delete action, in every language', async ({ page, request }) => {
  const permissions = users.admin!.userModulePermissions.map((entry) => (entry.visualdevId === PURCHASE ? { ...entry, opreate: '' } : entry))
  await demo.patchState(request, { users: { admin: { userModulePermissions: permissions } } })
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
  const tinted: string[] = []
  for (const language of ['CN', 'EN', 'Vi', 'MS']) {
    // Stored as JSON text, the form in which the app keeps it ("EN" with its quotes); the reload
    // makes the app start with it.
    await page.evaluate((code) => localStorage.setItem('language', JSON.stringify(code)), language)
    await page.reload()
    await expectRoute(page, 'pages/index/index')
    await openPurchaseOrders(page)
    await expect(cards(page).first()).toBeVisible()
    // The last pixels of the first card, as the screen shows them: none of them red.
    const box = (await cards(page).first().boundingBox())!
    // A strip 3 pixels wide inside the right edge, without the top and bottom 20. A card at x 12,
    // y 100, 336 wide and 160 high gives x 345, y 120 and a height of 120.
    const edge = await page.screenshot({ clip: { x: box.x + box.width - 3, y: box.y + 20, width: 3, height: box.height - 40 } })
    // The PNG is decoded in the page, where a canvas gives access to the pixels. A data URL does
    // not taint the canvas, so `getImageData` may read it.
    const red = await page.evaluate(async (png) => {
      const image = new Image()
      image.src = `data:image/png;base64,${png}`
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.width
      canvas.height = image.height
      const context = canvas.getContext('2d')!
      context.drawImage(image, 0, 0)
      const pixels = context.getImageData(0, 0, image.width, image.height).data
      let count = 0
      // Four bytes per pixel: red, green, blue, alpha. Red must lead both others by more than 60,
      // so (238, 10, 36) counts with leads of 228 and 202, while white has none and a pale (255,
      // 200, 200) stays out with 55.
      for (let at = 0; at < pixels.length; at += 4) if (pixels[at]! - pixels[at + 1]! > 60 && pixels[at]! - pixels[at + 2]! > 60) count += 1
      return count
    }, edge.toString('base64'))
    // Collected rather than asserted at once, so one run names each tinted language.
    if (red > 0) tinted.push(`${language}: ${red} red pixels`)
    // Two steps back leave the browser on the index page, where the next round reloads and expects
    // to be.
    await page.goBack()
    await page.goBack()
  }
  expect(tinted).toEqual([])
})

for (const { name, open } of [
  { name: '采购订单', open: openPurchaseOrders },
  {
    name: '原材料入库',
    open: async (page: Page) => {
      await page.locator('[data-group=SalesAndStock] [data-module=P_MaterialWareHouse]').click()
      await page.locator('[data-entry=原材料入库]').click()
      await expectRoute(page, LIST_ROUTE)
      await expect(page.locator('.van-toast--loading')).toBeHidden()
    },
  },
]) {
  test(`the header of ${name} stays at the top once the second page has come, and its tabs answer a tap there`, async ({ page, request }) => {
    await launch(page)
    await signIn(page, 'admin', 'admin123')
    await expectRoute(page, 'pages/index/index')
    await open(page)
    await expect(cards(page)).toHaveCount(10)

    await visible(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
    await expect.poll(async () => (await demo.requests(request, '/api/FormDataDev/List/')).map((logged) => logged.body.currentPage)).toEqual([1, 2])
    // The request is logged before its cards are drawn; scrolling again too early would still use
    // the old height.
    await expect(cards(page)).not.toHaveCount(10)
    await visible(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
    // Guards the header check: on a page that had not scrolled, a header at y 0 would prove
    // nothing.
    expect(await visible(page).evaluate((element) => element.scrollTop)).toBeGreaterThan(300)

    const header = visible(page).locator('.vt-header')
    await expect.poll(async () => (await header.boundingBox())!.y).toBe(0)
    await expect(visible(page).locator('.vt-header__back')).toBeInViewport()
    await expect(visible(page).locator('.vt-header__input input')).toBeInViewport()
    await screenshot(page, `record-list-header-${name}`)

    // A finger on the place where the tab shows, not a click that first scrolls it into view.
    const tab = (await visible(page).locator('.vt-header__tabs .van-tab', { hasText: '已审核' }).boundingBox())!
    // Raw mouse coordinates hit whatever lies at that point, so an element covering the tab would
    // make the test fail. A tab at x 120 and 80 wide is tapped at x 160.
    await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2)
    await expect.poll(async () => (await demo.requests(request, '/api/FormDataDev/List/')).at(-1)!.body).toMatchObject({ currentPage: 1, bCheck: 1 })
  })
}
