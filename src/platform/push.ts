/**
 * Push messages. The native shell delivers client id, clicks and arrivals; in a browser
 * there is no push channel, so the same events can be raised on the window
 * (`vt-push` with `{ kind: 'click' | 'receive', ... }`) by tests and development tools,
 * and local notices are drawn as an in-app banner whose tap raises the click event.
 */
export interface PushMessage {
  /** Event kind as the push service names it ("receive", "click" ...). */
  type?: string
  code?: unknown
  data?: Record<string, any> | null
}

export interface LocalNotice {
  content: string
  payload: Record<string, any>
  cover?: boolean
}

export interface PushService {
  enable(): void
  /** Resolves the client id, or the empty text when none arrives within the wait. */
  getClientId(timeoutMs: number): Promise<string>
  onClick(handler: (payload: Record<string, any>) => void): void
  onReceive(handler: (message: PushMessage) => void): void
  createLocalNotice(notice: LocalNotice): void
  setBadge(count: number): void
  badge(): number
}

export function webPush(target: Window | undefined = globalThis.window): PushService {
  const clickHandlers: ((payload: Record<string, any>) => void)[] = []
  const receiveHandlers: ((message: PushMessage) => void)[] = []
  let badge = 0
  let clientId = ''

  const raiseClick = (payload: Record<string, any>) => clickHandlers.forEach((handler) => handler(payload))

  return {
    enable() {
      target?.addEventListener('vt-push', (event) => {
        const detail = (event as CustomEvent).detail ?? {}
        if (detail.kind === 'click') raiseClick(detail.payload ?? {})
        else if (detail.kind === 'receive') receiveHandlers.forEach((handler) => handler(detail.message ?? {}))
      })
    },
    getClientId(timeoutMs) {
      if (!clientId) {
        const stored = target?.localStorage?.getItem('vt-push-client')
        clientId = stored || Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
        try {
          target?.localStorage?.setItem('vt-push-client', clientId)
        } catch {
          /* the id is only needed for this run */
        }
      }
      return Promise.race([Promise.resolve(clientId), new Promise<string>((resolve) => setTimeout(() => resolve(''), timeoutMs))])
    },
    onClick: (handler) => void clickHandlers.push(handler),
    onReceive: (handler) => void receiveHandlers.push(handler),
    createLocalNotice({ content, payload }) {
      if (!target?.document) return
      const banner = target.document.createElement('button')
      banner.type = 'button'
      banner.className = 'vt-local-notice'
      banner.textContent = content
      const dismiss = setTimeout(() => banner.remove(), 8000)
      banner.addEventListener('click', () => {
        clearTimeout(dismiss)
        banner.remove()
        raiseClick(payload)
      })
      target.document.body.appendChild(banner)
    },
    setBadge(count) {
      badge = count
    },
    badge: () => badge,
  }
}
