import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'

// The document the consent notice links to, as the app's static files hold it.
const html = readFileSync(resolve(import.meta.dirname, '../../../public/pages/htmls/privacy.html'), 'utf8')
const page = new DOMParser().parseFromString(html, 'text/html')
const texts = (selector: string) => Array.from(page.querySelectorAll(selector), (element) => element.textContent?.trim() ?? '')
const COMPANY = '印企云科技有限公司'
const CONTACT = 'privacy@yinqiyun.example'

describe('the static privacy policy', () => {
  it('is headed "隐私政策" with its update and effective dates', () => {
    expect(texts('h1')).toEqual(['隐私政策'])
    expect(page.querySelector('.dates')!.textContent).toMatch(/^更新日期：2025年4月25日\s+生效日期：2025年4月25日$/)
  })

  it('names the product, the company and the contact of the app in its introduction', () => {
    const intro = page.querySelector('.intro')!.textContent!
    expect(intro).toContain(`“${settings.providerCaption}”`)
    expect(settings.footerRightsLine1).toContain(COMPANY)
    expect(intro).toContain(COMPANY)
    expect(intro).toMatch(/收集、使用、存储和共享/)
    expect(intro).toMatch(/权利/)
    expect(intro).toMatch(/使用.*即表示您同意/)
    expect(page.querySelector('.intro a')!.getAttribute('href')).toBe(`mailto:${CONTACT}`)
  })

  it('has the eight numbered sections, storage with its three parts', () => {
    expect(texts('h2')).toEqual([
      '1. 我们收集的信息',
      '2. 信息的存储',
      '3. 信息安全',
      '4. 我们如何使用信息',
      '5. 信息的共享',
      '6. 您的权利',
      '7. 本政策的变更',
      '8. 未成年人保护',
    ])
    expect(texts('h3')).toEqual(['2.1 存储方式和期限', '2.2 存储地域', '2.3 产品或服务停止运营时的通知'])
    expect(texts('h2 + ul > li').map((item) => item.split('：')[0])).toEqual(['个人信息', '位置信息', '日志信息'])
  })

  it('runs nothing: no script, no handler, no script address', () => {
    expect(html).not.toMatch(/<script|\son\w+\s*=|javascript:/i)
  })
})
