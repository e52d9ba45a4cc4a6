/**
 * The app and device services in the shell: links in the system browser, other apps through the
 * system's launcher, the native splash screen and keyboard, and quitting where the system allows
 * it (Android; iOS has no exit call, so there the page is darkened as in the web build).
 */
import type { AppPlugin } from '@capacitor/app'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { BrowserPlugin } from '@capacitor/browser'
import type { KeyboardPlugin } from '@capacitor/keyboard'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import { isHttpAddress, webDevice, type DeviceService } from '../device'

export interface DevicePlugins {
  app?: Pick<AppPlugin, 'exitApp' | 'addListener'>
  launcher?: Pick<AppLauncherPlugin, 'openUrl'>
  browser?: Pick<BrowserPlugin, 'open'>
  keyboard?: Pick<KeyboardPlugin, 'hide'>
  splash?: Pick<SplashScreenPlugin, 'hide'>
}

const report = (what: string) => (error: unknown) => console.error(`[device] ${what}:`, error)

export function nativeDevice(os: 'ios' | 'android', plugins: DevicePlugins, win: Window | undefined = globalThis.window): DeviceService {
  const web = webDevice(win)
  return {
    osName: () => os,
    windowWidth: web.windowWidth,
    openURL(url) {
      if (!isHttpAddress(url)) {
        console.warn('[device] refused to open a non-http address')
        return false
      }
      if (!plugins.browser) return web.openURL(url)
      plugins.browser.open({ url }).catch(report('browser not opened'))
      return true
    },
    async launchApp(url) {
      if (!plugins.launcher) throw new Error('no app launcher in this shell')
      const { completed } = await plugins.launcher.openUrl({ url })
      if (!completed) throw new Error('no app opens this address')
    },
    quit() {
      if (os === 'android' && plugins.app) {
        plugins.app.exitApp().catch((error) => {
          report('exit failed')(error)
          web.quit()
        })
        return
      }
      web.quit()
    },
    closeSplash() {
      web.closeSplash()
      plugins.splash?.hide().catch(report('splash screen not closed'))
    },
    hideKeyboard() {
      web.hideKeyboard()
      plugins.keyboard?.hide().catch(report('keyboard not hidden'))
    },
  }
}

/**
 * Android's back button walks the page stack the way the browser's back does: the page stack
 * turns a history step back into a page pop, or into the prompt and leaving on the entry page.
 */
export function bindBackButton(app: DevicePlugins['app'], win: Window | undefined = globalThis.window): void {
  app?.addListener('backButton', () => win?.history.back()).catch(report('back button not wired'))
}
