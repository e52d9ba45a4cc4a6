import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { formButton } from '../demo-server/api/seed/formButtons'
import { API, demo, expectRoute, launch, openReceipt, signIn, visible } from './support'

const RECEIPT_FORM = '330512984761204746'
const barButtons = (page: Page) => visible(page).locator('.form-page__bar .form-page__buttons .van-button')

const users = JSON.parse(readFileSync(new URL('../demo-server/fixtures/users.json', import.meta.url), 'utf8')) as Record<
  string,
  { userModulePermissions: { visualdevId: string; buttonIds: string }[] }
>

/** Six more form buttons of the receipt, shown on a saved one, as a plant may set them up. */
const MORE_BUTTONS = ['入库通知', '质检报告', '退货申请', '费用分摊', '标签补打', '同步财务'].map((buttonName, index) =>
  formButton(`52030198476120010${index}`, buttonName, `extra${index + 1}`),
)

const LANGUAGES = ['CN', 'EN', 'Vi', 'MS']
const WIDTHS = [360, 390]

test('every button of the form bar can be reached and read on narrow phones in every language', async ({ page, request }) => {
  await demo.reset(request)
  const permissions = users.admin!.userModulePermissions.map((entry) =>
    entry.visualdevId === RECEIPT_FORM ? { ...entry, buttonIds: JSON.stringify([...JSON.parse(entry.buttonIds), ...MORE_BUTTONS.map((button) => button.id)]) } : entry,
  )
  await demo.patchState(request, { users: { admin: { userModulePermissions: permissions } } })
  await page.route(`${API}/api/FormButtonConfig/GetListByType/${RECEIPT_FORM}/**`, async (route) => {
    const response = await route.fetch()
    const answer = await response.json()
    await route.fulfill({ response, json: { ...answer, data: [...answer.data, ...MORE_BUTTONS] } })
  })
  await launch(page)
  await signIn(page, 'admin', 'admin123')
  await expectRoute(page, 'pages/index/index')

  const faults: string[] = []
  for (const language of LANGUAGES) {
    await page.evaluate((code) => localStorage.setItem('language', JSON.stringify(code)), language)
    await page.reload()
    await expectRoute(page, 'pages/index/index')
    await openReceipt(page, 'YR-07325')
    // Delete, Edit, Print, Audit, the quality report and the six added.
    await expect(barButtons(page)).toHaveCount(11)
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 844 })
      // Each button brought into view as a finger scrolling the bar would: all of it on screen, its caption whole.
      const shown = await barButtons(page).evaluateAll((buttons) =>
        buttons.map((element) => {
          element.scrollIntoView({ block: 'nearest', inline: 'nearest' })
          const box = element.getBoundingClientRect()
          const text = element.querySelector<HTMLElement>('.van-button__text')!
          const caption = text.getBoundingClientRect()
          return {
            caption: text.textContent?.trim() ?? '',
            inside: box.left >= 0 && box.right <= window.innerWidth,
            readable: text.scrollWidth <= text.clientWidth && caption.left >= box.left && caption.right <= box.right,
          }
        }),
      )
      for (const fit of shown) {
        if (!fit.caption || !fit.inside || !fit.readable) faults.push(`${language} ${width}px "${fit.caption}":${fit.inside ? '' : ' out of view'}${fit.readable ? '' : ' caption cut'}`)
      }
    }
  }
  expect(faults).toEqual([])
})
