/*
 * Makes the demo server refuse or break chosen requests and checks that the page says why, offers
 * a way on and changes no data. Each test starts signed in as admin on the home page. A fault is
 * registered by path before the action that triggers it; one with times runs out by itself, others
 * stay until deleted or reset. Results are read from the screen, from the request log and, for the
 * audit state, from the server's own records.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { API, demo, expectRoute, launch, screenshot, signIn, toast, visible } from './support'

/**
 * The key under which the demo server's state keeps the receipts that bCheckOf searches.
 */
const RECEIPT = '330512984761204746'
const cards = (page: Page) => visible(page).locator('.record-list__swipe')
const bar = (page: Page) => visible(page).locator('.form-page__bar')
/**
 * Matching on the text as well keeps other dialogs from passing as the login prompt.
 */
const loginModal = (page: Page) => page.locator('.van-dialog:visible', { hasText: '登录已过期，请重新登陆！' })

/** Keeps the text of every message toast the page shows from now on, however briefly it shows. */
async function recordToasts(page: Page) {
  await page.evaluate(() => {
    // Loading toasts are left out because they report progress and carry no message to the user.
    const messages = () => [...document.querySelectorAll('.van-toast:not(.van-toast--loading)')].map((element) => element.textContent?.trim() ?? '')
    // A message still up from before (the record's lock notice) is not one of them.
    const earlier = messages()
    // The window and the observer hold the same array, so later pushes are visible to toastsShown.
    // A full page load would discard it.
    const seen: string[] = []
    ;(window as unknown as { shownToasts: string[] }).shownToasts = seen
    // Polling from the test could miss a toast that comes and goes between two reads. The observer
    // reacts to added nodes and changed text, though not to a change of attributes alone.
    new MutationObserver(() => {
      // Texts are kept once each, so the list tells which messages appeared and not how often. A
      // new toast repeating an earlier text is not recorded.
      for (const text of messages()) if (text && !earlier.includes(text) && !seen.includes(text)) seen.push(text)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
}

/** The toasts shown so far, read once two frames have been drawn (a toast made with the modal has been put in by then). */
async function toastsShown(page: Page): Promise<string[]> {
  // Needs recordToasts to have run on this page, since the array does not exist before that.
  return page.evaluate(async () => {
    for (let frame = 0; frame < 2; frame += 1) await new Promise((resolve) => requestAnimationFrame(resolve))
    return [...(window as unknown as { shownToasts: string[] }).shownToasts]
  })
}

async function fault(request: APIRequestContext, rule: Record<string, unknown>) {
  await request.post(`${API}/__demo/faults`, { data: rule })
}

async function openReceipts(page: Page) {
  await page.locator('[data-group=SalesAndStock] [data-module=P_MaterialWareHouse]').click()
  await expectRoute(page, 'pages/index/routers')
  // The tile leads to a menu of entries first, so the receipts take two clicks to reach.
  await page.locator('[data-entry=原材料入库]').click()
  await expectRoute(page, 'pages/list/index')
}

async function openRecord(page: Page, billNo: string) {
  await cards(page).filter({ hasText: billNo }).locator('.record-list__card').first().click()
  await expectRoute(page, 'pages/edit/index')
}

async function bCheckOf(request: APIRequestContext, billNo: string) {
  // Reads the stored record instead of the screen, which could show a state the server never
  // saved. An unknown bill number makes the lookup throw, so a missing record cannot pass as
  // unaudited.
  const state = await (await request.get(`${API}/__demo/state`)).json()
  return (state.records[RECEIPT] as { sBillNo: string; bCheck: number }[]).find((record) => record.sBillNo === billNo)!.bCheck
}

test.beforeEach(async ({ page, request }) => {
  // The reset comes first so that faults and records of an earlier test cannot affect signing in.
  await demo.reset(request)
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
})

// Three ways for a load to fail: a refusal in the body's code, an unreadable body and an HTTP
// error. The page must treat them alike.
for (const [name, rule] of [
  ['code 400', { code: 400, msg: '单据读取失败' }],
  ['a body that is not JSON', { malformed: true }],
  ['HTTP 500', { status: 500 }],
] as const) {
  test(`a record whose load answered ${name} offers no action on it, only a new load`, async ({ page, request }) => {
    await openReceipts(page)
    await expect(cards(page).first()).toBeVisible()
    // The fault is used up by the first load, which lets the retry below succeed without removing
    // it.
    await fault(request, { path: '/api/FormDataDev/GetTwoLevelData/', times: 1, ...rule })
    await openRecord(page, 'YR-07325')

    const failed = visible(page).locator('.form-page__failed')
    await expect(failed).toContainText('记录加载失败')
    // Without its data the record's state is unknown, so the whole action bar has to be absent and
    // not merely disabled.
    await expect(bar(page)).toHaveCount(0)
    // Runs of characters other than letters, digits and underscores become one hyphen: "code 400"
    // gives "code-400".
    await screenshot(page, `record-load-failed-${name.replace(/\W+/g, '-')}`)

    await failed.locator('[data-button=load-again]').click()
    await expect(failed).toHaveCount(0)
    await expect(visible(page).locator('section[data-table="Stk_MaterialIn_Detail"] .form-page__row').first()).toBeVisible()
    await expect(bar(page).locator('[data-button=audit]')).toBeVisible()
    // Neither the failed load nor the retry may have audited the record on the way.
    expect(await bCheckOf(request, 'YR-07325')).toBe(0)
    expect(await demo.requests(request, '/api/FormDataDev/ExamineOrCancel')).toHaveLength(0)
  })
}

test('a record list refused with a code of its own says why and offers to ask again, not "no records"', async ({ page, request }) => {
  // Has no limit on its uses, so every request for the list is refused until the faults are
  // deleted below.
  await fault(request, { path: '/api/FormDataDev/List/', code: 300, msg: '服务端拒绝：请先维护工序' })
  await openReceipts(page)
  await expect(toast(page, '服务端拒绝：请先维护工序')).toBeVisible()
  const retry = visible(page).locator('.record-list__retry')
  await expect(retry).toBeVisible()
  // An empty list and a refused one look alike to the code that draws it; showing the empty notice
  // would tell the user that no records exist.
  await expect(visible(page).locator('.record-list__empty')).toHaveCount(0)

  await request.delete(`${API}/__demo/faults`)
  await retry.click()
  await expect(cards(page).filter({ hasText: 'YR-07325' })).toBeVisible()
})

test('a list whose configuration was refused with a code of its own says why', async ({ page, request }) => {
  await fault(request, { path: '/api/FormDataDev/GetConfigData/', code: 300, msg: '服务端拒绝：表单未发布' })
  await openReceipts(page)
  await expect(toast(page, '服务端拒绝：表单未发布')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // A count of zero holds at once, so it is read after loading has ended, when a list request
  // would already have been sent.
  expect(await demo.requests(request, '/api/FormDataDev/List/')).toHaveLength(0)
})

test('the approval centre refused with a code of its own says why and offers to ask again, not "no approvals"', async ({ page, request }) => {
  await fault(request, { path: '/api/ApprovalProcessServices/ApprovalList/', code: 300, msg: '服务端拒绝：审批服务维护中' })
  await page.locator('[data-group=ApprovalPending] [data-module=PendingApprovalCenter]').click()
  await expectRoute(page, 'pages/custom/pending')
  await expect(toast(page, '服务端拒绝：审批服务维护中')).toBeVisible()
  const retry = visible(page).locator('.pending__retry')
  await expect(retry).toBeVisible()
  await expect(visible(page).locator('.pending__empty')).toHaveCount(0)

  await request.delete(`${API}/__demo/faults`)
  // The refusal's toast is waited out before asking again, so it does not overlap the retry.
  await expect(toast(page, '服务端拒绝：审批服务维护中')).toBeHidden()
  await retry.click()
  await expect(visible(page).locator('.pending__card').first()).toBeVisible()
})

test('an audit refused with a code of its own says why and audits nothing', async ({ page, request }) => {
  await openReceipts(page)
  await openRecord(page, 'YR-07325')
  await fault(request, { path: '/api/FormDataDev/ExamineOrCancel', code: 300, msg: '服务端拒绝：请先维护工序', times: 1 })
  await bar(page).locator('[data-button=audit]').click()
  await expect(toast(page, '服务端拒绝：请先维护工序')).toBeVisible()
  // The one logged request shows that the audit was really attempted, so the unchanged bCheck is
  // due to the refusal and not to a click that did nothing.
  expect(await demo.requests(request, '/api/FormDataDev/ExamineOrCancel')).toHaveLength(1)
  expect(await bCheckOf(request, 'YR-07325')).toBe(0)
})

async function openPurchaseOrders(page: Page) {
  await page.locator('[data-group=PurchaseManage] [data-module=OrderManage]').click()
  await page.locator('[data-entry=采购订单]').click()
  await expectRoute(page, 'pages/list/index')
}

// Expiry arrives in two forms: for 提交 as code 401 in the body, for 打印 as HTTP status 401. Both
// must end in the same modal.
for (const road of [
  { caption: '提交', open: openPurchaseOrders, billNo: 'CG-07327', button: 'submit', rule: { path: '/api/FormApproval/DataInApproval', code: 401, msg: '登录过期，请重新登录' } },
  { caption: '打印', open: openReceipts, billNo: 'YR-07325', button: 'print', rule: { path: '/api/FormPrint/GetFormPrintData/', status: 401 } },
]) {
  test(`an expired session during ${road.caption} shows the login modal and nothing else`, async ({ page, request }) => {
    await road.open(page)
    await openRecord(page, road.billNo)
    await expect(bar(page).locator(`[data-button=${road.button}]`)).toBeVisible()
    // Registered once the record is open, and for the button's own path, so that opening the
    // record is not what meets the expired session.
    await fault(request, road.rule)
    await recordToasts(page)
    await bar(page).locator(`[data-button=${road.button}]`).click()
    await expect(loginModal(page)).toBeVisible()
    // The modal is already up and two more frames pass before reading, which catches an error
    // toast raised alongside it.
    expect(await toastsShown(page)).toEqual([])
    await loginModal(page).locator('.van-dialog__cancel').click()
    await expect(loginModal(page)).toHaveCount(0)
    // Declining to sign in again leaves the user on the record and does not send them to another
    // page.
    await expectRoute(page, 'pages/edit/index')
  })
}
