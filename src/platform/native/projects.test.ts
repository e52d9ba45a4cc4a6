// @vitest-environment node
// The settings of the Android and iOS projects that no build runs here: read from their files.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import appVersion from '../../../app-version.json'
import config from '../../../capacitor.config'

/**
 * Paths start at the project root, three folders above this one. XML comments are cut out so that
 * a setting that is only commented out can't satisfy a check. A missing file throws, and for the
 * three reads below that stops the whole suite from loading.
 */
const read = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8').replace(/<!--[\s\S]*?-->/g, '')
const manifest = read('android/app/src/main/AndroidManifest.xml')
const infoPlist = read('ios/App/App/Info.plist')
const androidStyles = read('android/app/src/main/res/values/styles.xml')

/** The value element after `<key>name</key>` in a property list. */
function plistValue(plist: string, name: string): string | undefined {
  // The result keeps its tags, so callers compare with `<true/>` or `<string>…</string>`. A
  // `<dict>` match ends at the first `</dict>`, which suits only dictionaries without a nested
  // one. A key followed by another kind of value, such as an array, gives undefined.
  const found = new RegExp(`<key>${name}</key>\\s*(<true/>|<false/>|<string>[^<]*</string>|<dict>[\\s\\S]*?</dict>)`).exec(plist)
  return found?.[1]
}

describe('plain HTTP to the server a user sets', () => {
  it('the shell sends requests over its native HTTP plug-in, called by the client, not by a patch of the page', () => {
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: false })
  })

  it('Android (target SDK 35) allows cleartext traffic, and the web view shows http images', () => {
    expect(read('android/variables.gradle')).toMatch(/targetSdkVersion = 35/)
    // Only the opening `<application>` tag is searched, so the attribute on some other element
    // doesn't count. If the tag is missing, the undefined value fails the match.
    expect(/<application\b[^>]*>/.exec(manifest)?.[0]).toMatch(/android:usesCleartextTraffic="true"/)
    expect(config.android?.allowMixedContent).toBe(true)
  })

  it('iOS has the App Transport Security exception', () => {
    // The inner call returns the dictionary as text and the outer one searches inside it, so the
    // same key elsewhere in the file is not accepted. The empty fallback turns a missing
    // dictionary into a failed comparison.
    expect(plistValue(plistValue(infoPlist, 'NSAppTransportSecurity') ?? '', 'NSAllowsArbitraryLoads')).toBe('<true/>')
  })

  it("iOS gives the local-network prompt its reason, in Chinese like the project's other reasons", () => {
    expect(plistValue(infoPlist, 'NSLocalNetworkUsageDescription')).toMatch(/^<string>[^<]*本地网络[^<]*<\/string>$/)
    // The project has no localised property lists: one added must carry the reason too, and this fails then.
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    expect(project).not.toMatch(/InfoPlist\.strings/)
  })
})

describe('push only in a build that has it set up', () => {
  it('the Android build marks whether it has google-services.json, and the shell tells the page', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toMatch(/def pushConfigured = servicesJSON\.exists\(\)/)
    expect(gradle).toMatch(/resValue 'bool', 'push_configured', String\.valueOf\(pushConfigured\)/)
    const java = 'android/app/src/main/java/com/printplant/mobile'
    // The pattern spans lines and needs the annotation before the resource read. The resource name
    // must equal the one `resValue` writes in the Gradle file, or the plug-in would read something
    // the build never sets.
    expect(read(`${java}/PushSetupPlugin.java`)).toMatch(/@CapacitorPlugin\(name = "PushSetup"\)[\s\S]*getBoolean\(R\.bool\.push_configured\)/)
    // Registered before the bridge starts, or the page never finds it.
    expect(read(`${java}/MainActivity.java`)).toMatch(/registerPlugin\(PushSetupPlugin\.class\);\s*super\.onCreate/)
  })
})

describe('status bar and dark mode', () => {
  /** The parent and the items of one Android style. */
  function androidStyle(name: string): { parent: string; items: Record<string, string> } {
    // `replace` with a string escapes only the first dot, enough for a name with one, such as
    // `AppTheme.NoActionBar`. The pattern expects `name` directly before `parent`. A style that
    // isn't found gives an empty parent and no items, so the assertions fail instead of throwing.
    const found = new RegExp(`<style name="${name.replace('.', '\\.')}" parent="([^"]+)">([\\s\\S]*?)</style>`).exec(androidStyles)
    const items = Object.fromEntries([...(found?.[2] ?? '').matchAll(/<item name="([^"]+)"[^>]*>([^<]*)<\/item>/g)].map(([, key, value]) => [key, value]))
    return { parent: found?.[1] ?? '', items }
  }

  it('Android: the app theme is light only, with dark icons on a status bar of the page colour', () => {
    const theme = androidStyle('AppTheme.NoActionBar')
    expect(theme.parent).toMatch(/\.Light\./)
    // Checked over the whole styles file, so no other style in it may follow the system's dark
    // mode either.
    expect(androidStyles).not.toMatch(/DayNight/)
    expect(theme.items).toMatchObject({
      'android:statusBarColor': '#F8F8F8',
      'android:windowLightStatusBar': 'true',
      'android:forceDarkAllowed': 'false',
    })
  })

  it('Android 15: the web view is kept clear of the system bars, which show the pages\' colour', () => {
    expect(config.android?.adjustMarginsForEdgeToEdge).toBe('auto')
    // "auto" gives way to a theme that opts out of drawing under the bars.
    expect(androidStyles).not.toMatch(/windowOptOutEdgeToEdgeEnforcement/)
    expect(androidStyle('AppTheme.NoActionBar').items['android:windowBackground']).toBe('#F8F8F8')
  })

  it('iOS: a light interface whatever the system mode, with dark status-bar text', () => {
    expect(plistValue(infoPlist, 'UIUserInterfaceStyle')).toBe('<string>Light</string>')
    expect(plistValue(infoPlist, 'UIStatusBarStyle')).toBe('<string>UIStatusBarStyleDarkContent</string>')
    // The shell's view controller takes the style above for the app's own screen.
    expect(plistValue(infoPlist, 'UIViewControllerBasedStatusBarAppearance')).toBe('<true/>')
  })
})

describe('the app version', () => {
  it('one place holds it', () => {
    // These literals have to change together with `app-version.json`; the cases below compare with
    // the imported values and need no edit.
    expect(appVersion).toEqual({ versionName: '1.0.0', versionCode: 105 })
  })

  it('the Android build reads it from there', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toMatch(/new groovy\.json\.JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/app-version\.json'\)\)/)
    // With the `m` flag, `^` and `$` hold the pattern to one whole line, so a number written
    // straight into the Gradle file, such as `versionCode 105`, fails.
    expect(gradle).toMatch(/^\s*versionCode appVersion\.versionCode$/m)
    expect(gradle).toMatch(/^\s*versionName appVersion\.versionName$/m)
  })

  it('the iOS project carries the same in every configuration', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // Collects each assignment of a setting in file order: `MARKETING_VERSION = 1.0.0;` gives
    // `1.0.0`. The expected arrays have two entries, so a configuration added or left without the
    // setting fails as surely as a differing value. The code is a number in the JSON and text
    // here, hence `String`.
    const values = (setting: string) => [...project.matchAll(new RegExp(`\\b${setting} = ([^;]+);`, 'g'))].map(([, value]) => value)
    expect(values('MARKETING_VERSION')).toEqual([appVersion.versionName, appVersion.versionName])
    expect(values('CURRENT_PROJECT_VERSION')).toEqual([String(appVersion.versionCode), String(appVersion.versionCode)])
    // The property list must refer to the build settings; a literal version here would stop
    // following the project file checked above.
    expect(plistValue(infoPlist, 'CFBundleShortVersionString')).toBe('<string>$(MARKETING_VERSION)</string>')
    expect(plistValue(infoPlist, 'CFBundleVersion')).toBe('<string>$(CURRENT_PROJECT_VERSION)</string>')
  })

  it('the page settings carry it', async () => {
    // Imported inside the case, so a failure while loading the pages fails this case alone and not
    // the file checks above.
    const { pageSettings } = await import('@/pages')
    expect([pageSettings.versionName, pageSettings.versionCode]).toEqual([appVersion.versionName, appVersion.versionCode])
  })
})

describe('the projects after cap sync, with or without CocoaPods', () => {
  const root = new URL('../../../', import.meta.url).pathname
  // `git check-ignore` exits with 0 for an ignored path and 1 for one that isn't. `--no-index`
  // applies the ignore rules even to tracked files, and the paths needn't exist on disk. An error
  // exit would also read as "not ignored", which is why the cases run only inside a work tree.
  const ignored = (path: string) => spawnSync('git', ['check-ignore', '--no-index', '-q', path], { cwd: root }).status === 0
  // When git isn't installed, `spawnSync` returns a null status instead of throwing, so the cases
  // are skipped.
  const git = spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { cwd: root }).status === 0

  // Two kinds of path share the `App.xcworkspace` folder: the generated ones must be ignored and
  // `xcshareddata` kept, so a rule covering the whole folder would fail here.
  it.skipIf(!git).each([
    ['ios/App/Podfile.lock', true],
    ['ios/App/App.xcworkspace/contents.xcworkspacedata', true],
    ['ios/App/Pods/Manifest.lock', true],
    ['ios/App/App.xcworkspace/xcuserdata/dev.xcuserdatad/UserInterfaceState.xcuserstate', true],
    ['ios/App/Podfile', false],
    ['ios/App/App.xcworkspace/xcshareddata/IDEWorkspaceChecks.plist', false],
    ['ios/App/App.xcodeproj/project.pbxproj', false],
  ])('%s is ignored: %s', (path, expected) => {
    expect(ignored(path)).toBe(expected)
  })
})
