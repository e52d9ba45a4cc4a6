// @vitest-environment node
// The settings of the Android and iOS projects that no build runs here: read from their files.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import config from '../../../capacitor.config'

const read = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8').replace(/<!--[\s\S]*?-->/g, '')
const manifest = read('android/app/src/main/AndroidManifest.xml')
const infoPlist = read('ios/App/App/Info.plist')

/** The value element after `<key>name</key>` in a property list. */
function plistValue(plist: string, name: string): string | undefined {
  const found = new RegExp(`<key>${name}</key>\\s*(<true/>|<false/>|<string>[^<]*</string>|<dict>[\\s\\S]*?</dict>)`).exec(plist)
  return found?.[1]
}

describe('plain HTTP to the server a user sets', () => {
  it('the shell sends requests over its native HTTP plug-in', () => {
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true })
  })

  it('Android (target SDK 35) allows cleartext traffic, and the web view shows http images', () => {
    expect(read('android/variables.gradle')).toMatch(/targetSdkVersion = 35/)
    expect(/<application\b[^>]*>/.exec(manifest)?.[0]).toMatch(/android:usesCleartextTraffic="true"/)
    expect(config.android?.allowMixedContent).toBe(true)
  })

  it('iOS has the App Transport Security exception', () => {
    expect(plistValue(plistValue(infoPlist, 'NSAppTransportSecurity') ?? '', 'NSAllowsArbitraryLoads')).toBe('<true/>')
  })
})
