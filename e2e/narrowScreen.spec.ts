/*
 * Looks for cut-off texts on a 360 pixel wide screen, by measuring the laid-out elements instead
 * of comparing pictures. Each test opens a page, waits for its content and hands the text elements
 * to `cutTexts`, whose result has one entry per faulty text and is empty when they fit. It is
 * empty as well when no element matches, so the waits before it are part of the check.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { demo, expectRoute, launch, screenshot, signIn, visible } from './support'

test.use({ viewport: { width: 360, height: 740 } })

const LANGUAGES = ['CN', 'EN', 'Vi', 'MS'] as const

/**
 * The shown texts among `texts` that are cut: clipped in their box, reaching past the box that
 * holds them or past the screen, or, for a text without spaces (an amount, a date, a number),
 * broken over lines although it would fit on one.
 */
function cutTexts(texts: Locator) {
  // `evaluateAll` measures what is there at that moment and does not wait.
  return texts.evaluateAll((elements) =>
    elements.flatMap((element) => {
      const text = element.textContent?.trim() ?? ''
      if (!text) return []
      const box = element.getBoundingClientRect()
      const holder = element.parentElement!.getBoundingClientRect()
      const problems: string[] = []
      // Both widths are whole numbers, so a difference of one pixel may be rounding: 101 against
      // 100 passes, 102 is reported.
      if (element.scrollWidth > element.clientWidth + 1) problems.push('clipped')
      if (box.right > holder.right + 1 || box.right > window.innerWidth) problems.push('past its box')
      // A computed `normal` parses to NaN, and 20 pixels stand in for it.
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight) || 20
      const range = document.createRange()
      range.selectNodeContents(element)
      const oneLineWidth = range.getBoundingClientRect().width
      // With a line height of 20 the limit is 30 pixels, so a 40 pixel box of two lines is over it
      // and a single padded line of 26 is not.
      if (!/\s/.test(text) && box.height > lineHeight * 1.5 && oneLineWidth <= holder.width) problems.push('broken over lines')
      return problems.length ? [`${text}: ${problems.join(', ')}`] : []
    }),
  )
}

async function start(page: Page, request: Parameters<typeof demo.reset>[0], language: string) {
  await demo.reset(request)
  // The language is stored before the app starts, so no pick in the language sheet is needed.
  await launch(page, { storage: { language } })
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')
}

for (const language of LANGUAGES) {
  test(`${language}: a receipt card shows its long amount and its date whole at 360 px`, async ({ page, request }) => {
    await start(page, request, language)
    // The data attributes keep their values, Chinese ones included, in each language, so one path
    // serves all four.
    await page.locator('[data-group=SalesAndStock] [data-module=P_MaterialWareHouse]').click()
    await page.locator('[data-entry=原材料入库]').click()
    await expectRoute(page, 'pages/list/index')
    const card = visible(page).locator('.record-list__swipe').filter({ hasText: 'YR-08000' })
    await expect(card).toBeVisible()
    await expect(card).toContainText('17306166.95')
    await expect(card).toContainText(/\d{4}-\d\d-\d\d/)
    await card.scrollIntoViewIfNeeded()
    await screenshot(page, `narrow-list-${language}`)
    expect(await cutTexts(visible(page).locator('.data-item__label, .data-item__value, .totals-grid__item'))).toEqual([])
  })

  test(`${language}: the approval dialog shows its card's date and the next-processor pick whole at 360 px`, async ({ page, request }) => {
    await start(page, request, language)
    await page.locator('[data-group=ApprovalPending] [data-module=PurchaseOrderApproval]').click()
    await expectRoute(page, 'pages/list/index')
    await expect(visible(page).locator('.record-list__swipe').first()).toBeVisible()
    // Without a ticked card the button would only ask for a selection.
    await visible(page).locator('.record-list__select-all').click()
    // Taken by position because its caption differs per language.
    await visible(page).locator('.record-list__bar .record-list__button').last().click()
    const dialog = page.locator('.dialog-check')
    await expect(dialog.locator('.dialog-check__record').first()).toBeVisible()
    // A node that lets the approver name the next processors.
    await dialog.locator('.dialog-check__groups').click()
    // These node names stay Chinese in all four languages, and either of them will do.
    await page.locator('.van-popover__action').filter({ hasText: /部门主管审批|采购经理审批/ }).first().click()
    await expect(dialog.locator('[data-pick=next]')).toBeVisible()
    await expect(dialog.locator('.dialog-check__record').first()).toContainText(/\d{4}-\d\d-\d\d/)
    await screenshot(page, `narrow-approval-${language}`)
    expect(await cutTexts(dialog.locator('.data-item__label, .data-item__value, .dialog-check__pick-caption, .dialog-check__pick-value'))).toEqual([])
  })
}

test('the product receipt drawer keeps each work order number on one line at 360 px', async ({ page, request }) => {
  await start(page, request, 'CN')
  await page.locator('[data-group=SalesAndStock] [data-module=P_ProductWareHouse]').click()
  await page.locator('[data-entry=成品入库]').click()
  await expectRoute(page, 'pages/list/index')
  await visible(page).locator('.record-list__button').filter({ hasText: '新增' }).click()
  await expectRoute(page, 'pages/edit/index')
  await visible(page).locator('.form-page__bar [data-button=data-source]').click()
  await page.locator('.data-source-drawer__sheet .van-action-sheet__item').filter({ hasText: '生产工单完工入库' }).click()
  const rows = page.locator('[data-picker=form]:visible .source-rows__item')
  await expect(rows).toHaveCount(7)
  await screenshot(page, 'narrow-drawer')
  expect(await cutTexts(rows.locator('.source-rows__value'))).toEqual([])
})
