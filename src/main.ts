/** Start-up in load order: routes, catalogs, HTTP client, push, session, guard, i18n, mount, launch. */
import 'vant/lib/index.css'
import './styles/app.css'
import { createApp } from 'vue'
import App from './App.vue'
import { createAppI18n, setActiveI18n } from '@/catalogs/i18n'
import { currentPlatformTexts, setPlatformLocale } from '@/catalogs/platformTexts'
import VtHeader from '@/components/VtHeader.vue'
import { onLaunch, registerNavigationGuard } from '@/launch'
import { createAppStore, setAppStore } from '@/modules/store'
import { routeTable } from '@/pages'
import { getStorageSync, platform } from '@/platform'
import { bindBrowserHistory, installRoutes } from '@/platform/navigation'
import { httpClient } from '@/request/http'
import { settings } from '@/settings'

async function start(): Promise<void> {
  installRoutes(routeTable)
  httpClient()
  platform.push.enable()
  // The token lives in protected storage; it must be in memory before anything reads it.
  await platform.secrets.load()
  const startupServerAddress = String(getStorageSync('api') || settings.defaultServerAddress)
  const store = createAppStore()
  setAppStore(store)
  registerNavigationGuard()
  const locale = String(getStorageSync('language') || 'CN')
  const i18n = createAppI18n(locale)
  setActiveI18n(i18n)
  // The platform's texts follow the stored language from the start, so a restart never mixes languages.
  setPlatformLocale(locale)

  const app = createApp(App)
  app.use(store)
  app.use(i18n)
  app.component('vt-header', VtHeader)
  app.mount('#app')
  bindBrowserHistory(window, () => platform.feedback.toast({ title: currentPlatformTexts().appQuitPrompt }))
  await onLaunch(startupServerAddress)
}

void start()
