/** Device and app services: OS name, window width, links, quitting, splash, keyboard. */
export type OsName = 'ios' | 'android' | 'web'

export interface DeviceService {
  osName(): OsName
  windowWidth(): number
  /** Opens an http(s) address in the system browser; refuses anything else. */
  openURL(url: string): boolean
  /** Opens another app by its address (the App Store link on iOS); rejects when it cannot. */
  launchApp(url: string): Promise<void>
  quit(): void
  closeSplash(): void
  hideKeyboard(): void
}

/** Storage key a test sets (before the app loads) to act as a phone OS in a browser. */
export const OS_OVERRIDE_KEY = 'vt-device-os'

export function isHttpAddress(url: string): boolean {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

function detectOs(win: Window | undefined): OsName {
  try {
    const override = win?.localStorage?.getItem(OS_OVERRIDE_KEY)
    if (override === 'ios' || override === 'android') return override
  } catch {
    /* storage blocked: fall through to the user agent */
  }
  const agent = win?.navigator?.userAgent ?? ''
  if (/iPhone|iPad|iPod/i.test(agent)) return 'ios'
  if (/Android/i.test(agent)) return 'android'
  return 'web'
}

export function webDevice(win: Window | undefined = globalThis.window): DeviceService {
  // Read once: a cleared storage later in the run must not change what phone we are.
  const os = detectOs(win)
  return {
    osName: () => os,
    windowWidth: () => win?.innerWidth ?? 375,
    openURL(url) {
      if (!isHttpAddress(url)) {
        console.warn('[device] refused to open a non-http address')
        return false
      }
      win?.open(url, '_blank', 'noopener,noreferrer')
      return true
    },
    launchApp(url) {
      if (!isHttpAddress(url)) return Promise.reject(new Error('unsupported address'))
      const opened = win?.open(url, '_blank', 'noopener,noreferrer')
      return opened === null ? Promise.reject(new Error('blocked by the browser')) : Promise.resolve()
    },
    quit() {
      win?.document?.body?.classList.add('vt-app-closed')
      win?.close()
    },
    closeSplash() {
      win?.document?.getElementById('splash')?.remove()
    },
    hideKeyboard() {
      const active = win?.document?.activeElement as HTMLElement | null
      active?.blur?.()
    },
  }
}
