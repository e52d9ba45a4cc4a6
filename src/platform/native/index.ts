/**
 * The platform services of the Android and iOS shell. Loaded only inside the shell, before the
 * app reads anything, so the web build never carries the plugins.
 */
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core'
import { installPlatform, type Platform } from '..'
import { defaultPrinterBridge } from '../printer'
import { bindBackButton, nativeDevice } from './device'
import { nativeHttpBridge } from './http'
import { nativePush } from './push'
import { nativeCodeCamera, nativeScanner } from './scanner'
import { nativeSecretStore } from './secrets'

export { nativeCodeCamera }

/** The Android shell's own plug-in: whether the build was given the push project's settings. */
export interface PushSetupPlugin {
  get(): Promise<{ configured: boolean }>
}

/** A plugin the shell was built with, or nothing when its native half is missing. */
type Available = <T>(name: string, plugin: T) => T | undefined

export interface NativePlugins {
  App: typeof import('@capacitor/app').App
  AppLauncher: typeof import('@capacitor/app-launcher').AppLauncher
  Browser: typeof import('@capacitor/browser').Browser
  Device: typeof import('@capacitor/device').Device
  Keyboard: typeof import('@capacitor/keyboard').Keyboard
  SplashScreen: typeof import('@capacitor/splash-screen').SplashScreen
  PushNotifications: typeof import('@capacitor/push-notifications').PushNotifications
  LocalNotifications: typeof import('@capacitor/local-notifications').LocalNotifications
  Badge: typeof import('@capawesome/capacitor-badge').Badge
  BarcodeScanner: typeof import('@capacitor-mlkit/barcode-scanning').BarcodeScanner
  SecureStorage: typeof import('@aparajita/capacitor-secure-storage').SecureStorage
  CapacitorHttp: typeof CapacitorHttp
  PushSetup: PushSetupPlugin
}

export async function loadPlugins(): Promise<NativePlugins> {
  const [app, launcher, browser, device, keyboard, splash, push, local, badge, scanner, secure] = await Promise.all([
    import('@capacitor/app'),
    import('@capacitor/app-launcher'),
    import('@capacitor/browser'),
    import('@capacitor/device'),
    import('@capacitor/keyboard'),
    import('@capacitor/splash-screen'),
    import('@capacitor/push-notifications'),
    import('@capacitor/local-notifications'),
    import('@capawesome/capacitor-badge'),
    import('@capacitor-mlkit/barcode-scanning'),
    import('@aparajita/capacitor-secure-storage'),
  ])
  return {
    App: app.App,
    AppLauncher: launcher.AppLauncher,
    Browser: browser.Browser,
    Device: device.Device,
    Keyboard: keyboard.Keyboard,
    SplashScreen: splash.SplashScreen,
    PushNotifications: push.PushNotifications,
    LocalNotifications: local.LocalNotifications,
    Badge: badge.Badge,
    BarcodeScanner: scanner.BarcodeScanner,
    SecureStorage: secure.SecureStorage,
    CapacitorHttp,
    PushSetup: registerPlugin<PushSetupPlugin>('PushSetup'),
  }
}

async function osOf(device: NativePlugins['Device'] | undefined, fallback: string): Promise<'ios' | 'android'> {
  let name = fallback
  try {
    if (device) name = (await device.getInfo()).platform
  } catch (error) {
    console.error('[device] system not read:', error)
  }
  return name === 'ios' ? 'ios' : 'android'
}

/**
 * Android registers for push only in a build with the push project's settings: without them the
 * push plug-in's registration ends the app. iOS registers in every build and is told by the
 * system when it cannot.
 */
function pushConfigured(os: 'ios' | 'android', setup: PushSetupPlugin | undefined): (() => Promise<boolean>) | undefined {
  if (os === 'ios') return undefined
  return async () => (setup ? (await setup.get()).configured === true : false)
}

/** The shell's services, from the given plugins; a plugin whose native half is missing counts as absent. */
export async function createNativePlatform(plugins: NativePlugins, available: Available): Promise<Omit<Platform, 'storage' | 'feedback'>> {
  const os = await osOf(available('Device', plugins.Device), Capacitor.getPlatform())
  const app = available('App', plugins.App)
  bindBackButton(app)
  const scanner = available('BarcodeScanner', plugins.BarcodeScanner)
  return {
    secrets: nativeSecretStore(available('SecureStorage', plugins.SecureStorage)),
    push: nativePush({
      push: available('PushNotifications', plugins.PushNotifications),
      local: available('LocalNotifications', plugins.LocalNotifications),
      badge: available('Badge', plugins.Badge),
      configured: pushConfigured(os, available('PushSetup', plugins.PushSetup)),
    }),
    device: nativeDevice(os, {
      app,
      launcher: available('AppLauncher', plugins.AppLauncher),
      browser: available('Browser', plugins.Browser),
      keyboard: available('Keyboard', plugins.Keyboard),
      splash: available('SplashScreen', plugins.SplashScreen),
    }),
    scanner: nativeScanner(scanner, os),
    codeCamera: (formats) => nativeCodeCamera(scanner, formats),
    // The vendor's printer plug-in is looked up once more now that the shell has set up its globals.
    printer: defaultPrinterBridge(),
    // Built into the shell's core, so always there: every request leaves over it, none from the web view.
    httpBridge: nativeHttpBridge(plugins.CapacitorHttp, os),
  }
}

export async function installNativePlatform(): Promise<void> {
  const available: Available = (name, plugin) => (Capacitor.isPluginAvailable(name) ? plugin : undefined)
  installPlatform(await createNativePlatform(await loadPlugins(), available))
}
