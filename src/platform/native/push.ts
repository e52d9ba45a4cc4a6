/**
 * Push in the shell: the system's push channel gives the client id (its device token), arrivals
 * and taps; local notices are the system's own; the badge is the app icon's number.
 * Taps and arrivals that come before the app has registered its handlers (a cold start from a
 * notice) are kept and handed over on registration.
 */
import type { BadgePlugin } from '@capawesome/capacitor-badge'
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { LocalNotice, PushMessage, PushService } from '../push'

export interface PushPlugins {
  push?: Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'>
  local?: Pick<LocalNotificationsPlugin, 'schedule' | 'addListener'>
  badge?: Pick<BadgePlugin, 'set'>
  /** Whether this build may register with the system's push channel; without it, it may. */
  configured?: () => Promise<boolean>
}

type Payload = Record<string, any>

/** Keeps events until the first handler comes, then delivers each to every handler. */
function channel<T>() {
  const handlers: ((value: T) => void)[] = []
  const early: T[] = []
  return {
    add(handler: (value: T) => void) {
      handlers.push(handler)
      early.splice(0).forEach((value) => handler(value))
    },
    raise(value: T) {
      if (!handlers.length) early.push(value)
      else handlers.forEach((handler) => handler(value))
    },
  }
}

const asRecord = (value: unknown): Payload | null => (value && typeof value === 'object' ? (value as Payload) : null)

export function nativePush({ push, local, badge: badgePlugin, configured }: PushPlugins): PushService {
  const clicks = channel<Payload>()
  const arrivals = channel<PushMessage>()
  let badge = 0
  let resolveClientId!: (id: string) => void
  const clientId = new Promise<string>((resolve) => (resolveClientId = resolve))
  // Local notice ids are 32-bit numbers; each notice gets its own, so none replaces an earlier one.
  let nextNoticeId = Date.now() % 1_000_000_000

  async function setUp(): Promise<void> {
    if (!push) {
      console.warn('[push] no push channel in this shell')
      return
    }
    if (configured && !(await configured())) {
      console.warn('[push] this build has no push set up (google-services.json): running without push')
      return
    }
    await push.addListener('registration', ({ value }) => resolveClientId(value))
    await push.addListener('registrationError', ({ error }) => console.error('[push] registration failed:', error))
    await push.addListener('pushNotificationReceived', (notification) => {
      const data = asRecord(notification.data)
      arrivals.raise({ type: 'receive', code: data?.code, data })
    })
    await push.addListener('pushNotificationActionPerformed', ({ notification }) => clicks.raise(asRecord(notification.data) ?? {}))
    let { receive } = await push.checkPermissions()
    if (receive === 'prompt' || receive === 'prompt-with-rationale') receive = (await push.requestPermissions()).receive
    if (receive !== 'granted') {
      console.warn('[push] notifications refused by the user')
      return
    }
    await push.register()
  }

  return {
    enable() {
      if (local) {
        void local
          .addListener('localNotificationActionPerformed', ({ notification }) => clicks.raise(asRecord(notification.extra) ?? {}))
          .catch((error) => console.error('[push] local notices not wired:', error))
      }
      // As in the web build, the set-up runs after the caller has gone on.
      void Promise.resolve()
        .then(setUp)
        .catch((error) => console.error('[push] set-up failed:', error))
    },
    getClientId(timeoutMs) {
      return Promise.race([clientId, new Promise<string>((resolve) => setTimeout(() => resolve(''), timeoutMs))])
    },
    onClick: (handler) => clicks.add(handler),
    onReceive: (handler) => arrivals.add(handler),
    createLocalNotice({ content, payload }: LocalNotice) {
      if (!local) {
        console.warn('[push] no local notices in this shell')
        return
      }
      nextNoticeId = (nextNoticeId + 1) % 2_147_483_647
      local
        .schedule({ notifications: [{ id: nextNoticeId, title: '', body: content, extra: payload }] })
        .catch((error) => console.error('[push] local notice not shown:', error))
    },
    setBadge(count) {
      badge = count
      badgePlugin?.set({ count }).catch((error) => console.error('[push] badge not set:', error))
    },
    badge: () => badge,
  }
}
