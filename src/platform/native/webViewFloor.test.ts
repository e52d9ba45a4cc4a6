// @vitest-environment node
// The oldest web views the build is made for are the ones the shell admits; below them it shows
// a page of its own instead of a splash screen that never closes.
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import config from '../../../capacitor.config'
import { CHROME_FLOOR, IOS_FLOOR } from '../../../scripts/floor'

const read = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8')

describe('the oldest web views', () => {
  it('Android: the shell refuses a web view older than the build is made for', () => {
    expect(config.android?.minWebViewVersion).toBe(CHROME_FLOOR)
  })

  it('iOS: the project runs on no system older than the build is made for', () => {
    const targets = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((found) => Number(found[1]))
    expect(targets.length).toBeGreaterThan(0)
    expect(Math.min(...targets)).toBe(IOS_FLOOR)
  })

  it('the page shown instead is a static page of the build that says, in Chinese and English, to update the web view', () => {
    const errorPath = config.server?.errorPath ?? ''
    expect(existsSync(new URL(`../../../public/${errorPath}`, import.meta.url))).toBe(errorPath !== '')
    const page = read(`public/${errorPath}`)
    expect(page).not.toMatch(/<script|<link|src=/i)
    expect(page).toContain('WebView')
    expect(page).toMatch(/更新/)
    expect(page).toMatch(/web view must be updated/)
  })

  it('the splash screen closes on its own, over the page that has no plug-ins to close it', () => {
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: true })
    expect(config.plugins?.SplashScreen?.launchShowDuration).toBeGreaterThan(0)
  })
})
