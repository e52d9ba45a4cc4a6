import type { CapacitorConfig } from '@capacitor/cli'

/** The Android and iOS shell around the web build in `dist/`. */
const config: CapacitorConfig = {
  appId: 'com.printplant.mobile',
  appName: '印企云·智造',
  webDir: 'dist',
  plugins: {
    // The launch handler closes the splash screen once the first page is shown.
    SplashScreen: { launchAutoHide: false },
    // A push that arrives while the app is open is not shown by the system: the app's receive
    // handler turns it into a local notice of its own.
    PushNotifications: { presentationOptions: [] },
    Keyboard: { resizeOnFullScreen: true },
  },
}

export default config
