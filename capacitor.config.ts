import type { CapacitorConfig } from '@capacitor/cli'

/** The Android and iOS shell around the web build in `dist/`. */
const config: CapacitorConfig = {
  appId: 'com.printplant.mobile',
  appName: '印企云·智造',
  webDir: 'dist',
  plugins: {
    // The launch handler closes the splash screen once the first page is shown.
    SplashScreen: { launchAutoHide: false },
    // Push taps and arrivals reach the app's handlers; the app draws its own local notices.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    Keyboard: { resizeOnFullScreen: true },
  },
}

export default config
