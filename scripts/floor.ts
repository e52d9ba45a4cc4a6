/**
 * The oldest web views the app runs in. Android: System WebView (or Chrome) 64, which the shell
 * checks at launch (`android.minWebViewVersion` in capacitor.config.ts; below it the shell shows
 * `public/webview-too-old.html`). iOS: 14, the iOS project's deployment target. The build lowers
 * its syntax to these engines and adds core-js polyfills for the built-ins they lack.
 */
export const CHROME_FLOOR = 64
export const IOS_FLOOR = 14

/** The same engines as browserslist queries, for the build. */
export const FLOOR_TARGETS = [`chrome >= ${CHROME_FLOOR}`, `ios_saf >= ${IOS_FLOOR}`, `safari >= ${IOS_FLOOR}`]
