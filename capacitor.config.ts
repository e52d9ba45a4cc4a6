import type { CapacitorConfig } from '@capacitor/cli'

/** The Android and iOS shell around the web build in `dist/`. */
const config: CapacitorConfig = {
  appId: 'com.printplant.mobile',
  appName: '印企云·智造',
  webDir: 'dist',
  // Plants run their servers on their own networks by IP over plain HTTP: the web view, served
  // over https, must still show the images of such a server (module icons, uploaded pictures).
  // Below the oldest web view the build runs in (scripts/floor.ts) the shell shows the page of
  // `server.errorPath` instead of the app.
  android: { allowMixedContent: true, minWebViewVersion: 64 },
  server: { errorPath: 'webview-too-old.html' },
  plugins: {
    // Requests leave over the shell's native HTTP stack, so no cross-origin checks apply: the
    // HTTP client and the image upload call it directly, and any other fetch or XMLHttpRequest
    // of the page is sent over it too.
    CapacitorHttp: { enabled: true },
    // The launch handler closes the splash screen once the first page is shown; the error page,
    // which has no plug-ins, is uncovered after the longest start-up.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 15000 },
    // A push that arrives while the app is open is not shown by the system: the app's receive
    // handler turns it into a local notice of its own.
    PushNotifications: { presentationOptions: [] },
    Keyboard: { resizeOnFullScreen: true },
  },
}

export default config
