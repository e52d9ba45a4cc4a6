// @vitest-environment node
// The shell's bridge script, run as each shell runs it with this app's configuration: the page's
// fetch and XMLHttpRequest are left as the web view has them, so no request takes a second path.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import config from '../../../capacitor.config'

const require = createRequire(import.meta.url)
const bridgeScript = (shell: 'android' | 'ios') =>
  readFileSync(require.resolve(shell === 'android' ? '@capacitor/android/capacitor/src/main/assets/native-bridge.js' : '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'), 'utf8')

/** The page's request functions after the shell's bridge script ran with the given plug-in settings. */
function afterBridge(shell: 'android' | 'ios', httpSettings: { enabled?: boolean } | undefined) {
  // Both shells read the setting as a boolean that is off when absent.
  const enabled = httpSettings?.enabled === true
  class XMLHttpRequest {
    open() {}
    send() {}
    abort() {}
    setRequestHeader() {}
    getAllResponseHeaders() {}
    getResponseHeader() {}
  }
  class Document {
    get cookie() {
      return ''
    }
  }
  const fetch = async () => new Response('')
  const { open, send } = XMLHttpRequest.prototype
  const page: Record<string, unknown> = {
    XMLHttpRequest,
    fetch,
    Document,
    HTMLDocument: Document,
    document: new Document(),
    console: { log() {}, info() {}, warn() {}, error() {}, debug() {}, trace() {} },
    URL,
    Headers,
    Request,
    Response,
    // iOS asks its settings through prompt().
    prompt: (message: string) => {
      const { type } = JSON.parse(message) as { type: string }
      return type === 'CapacitorHttp' ? String(enabled) : 'false'
    },
  }
  page.window = page
  if (shell === 'android') {
    Object.assign(page, {
      androidBridge: { postMessage() {} },
      CapacitorHttpAndroidInterface: { isEnabled: () => enabled },
      CapacitorCookiesAndroidInterface: { isEnabled: () => false },
    })
  } else page.webkit = { messageHandlers: { bridge: { postMessage() {} } } }
  runInNewContext(bridgeScript(shell), page)
  const now = (page.XMLHttpRequest as typeof XMLHttpRequest).prototype
  return { fetchKept: page.fetch === fetch, xhrKept: now.open === open && now.send === send }
}

describe("the page's fetch and XMLHttpRequest in the shell", () => {
  it.each(['android', 'ios'] as const)('%s: the bridge leaves them as they are', (shell) => {
    expect(afterBridge(shell, config.plugins?.CapacitorHttp as { enabled?: boolean })).toEqual({ fetchKept: true, xhrKept: true })
  })

  it.each(['android', 'ios'] as const)('%s: with the patch on they would be replaced (the check sees it)', (shell) => {
    expect(afterBridge(shell, { enabled: true })).toEqual({ fetchKept: false, xhrKept: false })
  })
})
