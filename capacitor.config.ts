import type { CapacitorConfig } from '@capacitor/cli'

/** The Android and iOS shell around the web build in `dist/`. */
const config: CapacitorConfig = {
  appId: 'com.printplant.mobile',
  appName: '印企云·智造',
  webDir: 'dist',
  // Plants run their servers on their own networks by IP over plain HTTP: the web view, served
  // over https, must still show the images of such a server (module icons, uploaded pictures).
  //
  // From Android 15 the system draws the app under the status and navigation bars, and web views
  // before 140 tell the page no safe-area inset, so the page headers would sit under the clock: the
  // shell keeps the web view clear of the bars there instead (the theme's window background shows
  // in the bars, in the pages' colour), and the page sees no inset.
  //
  // Below the oldest web view the build runs in (scripts/floor.ts) the shell shows the page of
  // `server.errorPath` instead of the app.
  android: { allowMixedContent: true, adjustMarginsForEdgeToEdge: 'auto', minWebViewVersion: 64 },
  server: { errorPath: 'webview-too-old.html' },
  plugins: {
    // Requests leave over the shell's native HTTP stack, so no cross-origin checks apply: the
    // HTTP client and the image upload call its plug-in directly, which the shell registers
    // whatever this says. The page's own fetch and XMLHttpRequest stay as the web view has them:
    // nothing else of the page talks to the server, so there is one request path.
    CapacitorHttp: { enabled: false },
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
