// Renders the app's static images from their SVG sources (run by hand after editing them).
import { chromium } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

const images = [
  { source: 'public/static/imgs/src/logo.svg', target: 'public/static/imgs/logo.png', width: 192, height: 192 },
  { source: 'public/static/imgs/src/loginBg.svg', target: 'public/static/imgs/loginBg.png', width: 750, height: 520 },
  { source: 'public/static/imgs/src/modularIcon.svg', target: 'public/static/imgs/modularIcon.png', width: 96, height: 96 },
  { source: 'public/static/imgs/src/img_order.svg', target: 'public/static/imgs/img_order_3x.png', width: 480, height: 480 },
]

const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium']).toString().trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()
for (const { source, target, width, height } of images) {
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${readFileSync(source, 'utf8')}</body></html>`)
  await page.screenshot({ path: target, omitBackground: true, clip: { x: 0, y: 0, width, height } })
}
await browser.close()
