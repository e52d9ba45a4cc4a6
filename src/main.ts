/** Start-up: the shell's services, routes, push, then session and catalogs together, guard, i18n, mount, launch, HTTP client. */
// The kit's base rules; each control's own styles come with the module that imports it.
import 'vant/es/style/base.css'
import './styles/app.css'
import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import { completeChineseCatalog, createAppI18n, setActiveI18n } from '@/catalogs/i18n'
import { loadBuiltInCatalog } from '@/catalogs'
import { currentPlatformTexts, setPlatformLocale } from '@/catalogs/platformTexts'
import { onLaunch, registerNavigationGuard } from '@/launch'
import { createAppStore, setAppStore } from '@/modules/store'
import { routeTable } from '@/pages'
import { getStorageSync, platform } from '@/platform'
import { bindBrowserHistory, installRoutes, type RouteDefinition } from '@/platform/navigation'
import { inNativeShell } from '@/platform/shell'
import { httpClient } from '@/request/http'
import { settings } from '@/settings'

/** The screens of a first start and of a signed-in start: they have no page header. */
const SCREENS_WITHOUT_HEADER = new Set(['pages/sign/login', 'pages/index/index', 'pages/iosPrivacy/index'])

/** The sign-in page shows only the Chinese texts that are in the entry; every other page waits for the whole catalog. */
const SIGN_IN_ROUTE = 'pages/sign/login'
function withWholeCatalog(route: RouteDefinition): RouteDefinition {
  if (route.path === SIGN_IN_ROUTE) return route
  return { ...route, load: () => Promise.all([route.load(), completeChineseCatalog()]).then(([page]) => page) }
}

/**
 * The page header, with its date ranges, pickers and tabs, is loaded together with the first
 * page that shows it, so the sign-in and home screens do not carry it. It is registered before
 * that page renders, so it takes part in the page's life-cycle from the start.
 */
let app: VueApp | null = null
let loadingHeader: Promise<void> | null = null
const loadHeader = () =>
  (loadingHeader ??= import('@/components/VtHeader.vue').then((file) => {
    app?.component('vt-header', file.default)
  }))

function withHeader(route: RouteDefinition): RouteDefinition {
  if (SCREENS_WITHOUT_HEADER.has(route.path)) return route
  return { ...route, load: () => Promise.all([route.load(), loadHeader()]).then(([page]) => page) }
}

async function start(): Promise<void> {
  // Inside the Android or iOS shell its own services replace the web ones before anything uses them.
  const native = inNativeShell()
  if (native) {
    await import('@/platform/native')
      .then((shell) => shell.installNativePlatform())
      .catch((error) => console.error('[shell] native services not installed:', error))
  }
  // The token lives in protected storage; it must be in memory before anything reads it.
  // Its database is opened first, and the work that does not read it runs meanwhile.
  const secretsLoaded = platform.secrets.load()
  installRoutes(routeTable.map(withWholeCatalog).map(withHeader))
  platform.push.enable()
  const startupServerAddress = String(getStorageSync('api') || settings.defaultServerAddress)
  const locale = String(getStorageSync('language') || 'CN')
  // The stored language's texts are in place before anything is shown, so no screen starts in
  // Chinese; Chinese itself starts with the texts of the sign-in screen, the rest follows the first page.
  const catalogLoaded =
    locale === 'CN' ? null : loadBuiltInCatalog(locale).catch((error) => console.error('[i18n] catalog not loaded:', locale, error?.message))
  // The platform's texts follow the stored language from the start, so a restart never mixes languages.
  const kitTextsLoaded = setPlatformLocale(locale)
  await Promise.all([catalogLoaded, kitTextsLoaded])
  // The texts need no session: they are set up while protected storage is still being read.
  const i18n = createAppI18n(locale)
  setActiveI18n(i18n)
  await secretsLoaded
  const store = createAppStore()
  setAppStore(store)
  registerNavigationGuard()

  app = createApp(App)
  app.use(store)
  app.use(i18n)
  app.mount('#app')
  bindBrowserHistory(
    window,
    () => platform.feedback.toast({ title: currentPlatformTexts().appQuitPrompt }),
    native ? () => platform.device.quit() : undefined,
  )
  await onLaunch(startupServerAddress)
  // The first screen is up: what the next steps need comes now, the HTTP library first.
  void httpClient().catch(() => undefined)
  void completeChineseCatalog()
}

void start()
