// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bindBackButton, nativeDevice, type DevicePlugins } from './device'
import { nativePush, type PushPlugins } from './push'
import { nativeSecretStore, type SecureStore } from './secrets'

/**
 * Loose on purpose, as each plugin event carries a payload of its own shape.
 */
type Listener = (event: any) => void

/**
 * The event half of a fake plugin. It keeps one listener per event name, so a second one for the
 * same name replaces the first. Tests play the native side by calling `listeners.get(name)` with a
 * payload.
 */
function listenable() {
  const listeners = new Map<string, Listener>()
  return {
    listeners,
    addListener: vi.fn(async (name: string, listener: Listener) => {
      listeners.set(name, listener)
      return { remove: async () => void listeners.delete(name) }
    }),
  }
}

/**
 * A zero timer runs only after the queued promise callbacks, so awaiting it lets work that a
 * service started without returning a promise run to its end.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
/**
 * Makes a new mock each time; the rejection is created only when the mock is called, so an unused
 * one raises nothing.
 */
const fails = () => vi.fn(async () => Promise.reject(new Error('native side failed')))

/**
 * Keeps the calls to `console.error` for the tests to check, while the log itself stays quiet.
 */
let errors: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('nativeSecretStore', () => {
  // An in-memory keystore. `kept` is exposed so that a test can compare what reached the store
  // with what the secrets object answers; an unknown key gives null.
  function keystore(initial: Record<string, string> = {}) {
    const kept = new Map(Object.entries(initial))
    return {
      kept,
      keys: vi.fn(async () => [...kept.keys()]),
      getItem: vi.fn(async (key: string) => kept.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void kept.set(key, value)),
      removeItem: vi.fn(async (key: string) => void kept.delete(key)),
      clear: vi.fn(async () => kept.clear()),
    }
  }

  it('reads the keystore once at load and writes through in order', async () => {
    const store = keystore({ token: 'abc' })
    const secrets = nativeSecretStore(store as unknown as SecureStore)
    await secrets.load()
    expect(secrets.get('token')).toBe('abc')
    // Not awaited, so the removal is asked for while this write may still be pending. If the
    // removal overtook it, `kept` would end up holding "new" and the check below would fail.
    void secrets.set('token', 'new')
    await secrets.remove('token')
    // A removed secret reads as the empty text, not as null or undefined.
    expect(secrets.get('token')).toBe('')
    expect(store.kept.has('token')).toBe(false)
    await secrets.set('token', 'again')
    await secrets.clear()
    expect(store.kept.size).toBe(0)
  })

  it.each<[string, Partial<Record<keyof SecureStore, any>> | null]>([
    ['keystore missing', null],
    ['keystore unreadable', { keys: fails() }],
  ])('%s: the session lives in memory, as in a browser without protected storage', async (_case, broken) => {
    // Null stands for no store at all. Otherwise the broken part is laid over a working keystore,
    // so only `keys()` rejects and `setItem` could still be called.
    const store = broken ? { ...keystore(), ...broken } : undefined
    const secrets = nativeSecretStore(store as unknown as SecureStore)
    await secrets.load()
    await secrets.set('token', 't')
    expect(secrets.get('token')).toBe('t')
    // After a failed load the value is readable but must not be written to the store. The case
    // without a store has no mock to check.
    if (store) expect(store.setItem).not.toHaveBeenCalled()
  })

  it('a write the keystore refuses is logged as in the web build, and later writes go on', async () => {
    // Only the first write is refused; the ones after it succeed, which shows that one failure
    // does not block the queue.
    const store = { ...keystore(), setItem: vi.fn().mockRejectedValueOnce(new Error('locked')).mockResolvedValue(undefined) }
    const secrets = nativeSecretStore(store as unknown as SecureStore)
    await secrets.load()
    // This must resolve although the keystore rejects: the caller learns nothing, only the log
    // does.
    await secrets.set('token', 'a')
    expect(errors).toHaveBeenCalledWith('[secrets] write failed:', 'locked')
    await secrets.set('token', 'b')
    expect(store.setItem).toHaveBeenLastCalledWith('token', 'b')
  })
})

describe('nativePush', () => {
  // `receive` is the answer to the permission check, while a request is granted whenever it is
  // made. So "prompt" can lead to a registration, and "denied" would too if the service went on to
  // ask. `all` holds the same objects, so a mock swapped later on `push`, `local` or `badge` is
  // seen by the service.
  function plugins(receive = 'granted') {
    const push = { ...listenable(), checkPermissions: vi.fn(async () => ({ receive })), requestPermissions: vi.fn(async () => ({ receive: 'granted' })), register: vi.fn(async () => undefined) }
    const local = { ...listenable(), schedule: vi.fn(async () => ({ notifications: [] })) }
    const badge = { set: vi.fn(async () => undefined) }
    return { push, local, badge, all: { push, local, badge } as unknown as PushPlugins }
  }

  it('gives the device token as the client id, and the empty text when none comes', async () => {
    const fake = plugins()
    const service = nativePush(fake.all)
    service.enable()
    // `enable` is not awaited; the listeners and the registration are in place only after its
    // promises have run.
    await flush()
    expect(fake.push.register).toHaveBeenCalled()
    // The token arrives before anyone asks for it, so the service has to keep it for the later
    // `getClientId`.
    fake.push.listeners.get('registration')?.({ value: 'device-token' })
    expect(await service.getClientId(10_000)).toBe('device-token')
    expect(await nativePush(plugins().all).getClientId(0)).toBe('')
  })

  it.each([
    ['prompt', true],
    ['denied', false],
  ])('permission %s: registers only when allowed', async (receive, registers) => {
    const fake = plugins(receive)
    nativePush(fake.all).enable()
    await flush()
    expect(fake.push.register).toHaveBeenCalledTimes(registers ? 1 : 0)
  })

  it('keeps a tap that comes before the handler (a cold start from a notice) and hands it over', async () => {
    const fake = plugins()
    const service = nativePush(fake.all)
    service.enable()
    await flush()
    // No click handler exists yet. The payload must wait until `onClick` is called, and the later
    // tap then goes straight through, which gives the order F, G. A push tap carries its payload
    // in `data`, a local one in `extra`.
    fake.push.listeners.get('pushNotificationActionPerformed')?.({ notification: { data: { formId: 'F', count: '2' } } })
    const clicks: unknown[] = []
    service.onClick((payload) => clicks.push(payload))
    fake.local.listeners.get('localNotificationActionPerformed')?.({ notification: { extra: { formId: 'G' } } })
    expect(clicks).toEqual([{ formId: 'F', count: '2' }, { formId: 'G' }])
  })

  it('an arrival reaches the receive handler as a "receive" event with its data and code', async () => {
    const fake = plugins()
    const service = nativePush(fake.all)
    const arrivals: unknown[] = []
    service.onReceive((message) => arrivals.push(message))
    service.enable()
    await flush()
    // The code is lifted to the top of the message and also stays inside `data`.
    fake.push.listeners.get('pushNotificationReceived')?.({ data: { msgContent: 'hi', code: 7 } })
    expect(arrivals).toEqual([{ type: 'receive', code: 7, data: { msgContent: 'hi', code: 7 } }])
  })

  it('local notices never replace one another; the badge is set on the icon', () => {
    const fake = plugins()
    const service = nativePush(fake.all)
    service.createLocalNotice({ content: 'a', payload: { id: '1' } })
    service.createLocalNotice({ content: 'b', payload: { id: '2' } })
    // There is no flush before this, so `schedule` must have been called by the time
    // `createLocalNotice` returns.
    const [first, second] = fake.local.schedule.mock.calls.map(([options]: any) => options.notifications[0])
    expect(first).toMatchObject({ body: 'a', extra: { id: '1' } })
    // The ids only have to differ: a notice scheduled with an id in use would take the place of
    // the earlier one.
    expect(second.id).not.toBe(first.id)
    service.setBadge(10)
    expect(fake.badge.set).toHaveBeenCalledWith({ count: 10 })
    expect(service.badge()).toBe(10)
  })

  it('missing or failing plugins are logged and change nothing the app sees', async () => {
    // With no plugins at all the calls must not throw, and the badge number is still remembered.
    const missing = nativePush({})
    missing.enable()
    missing.createLocalNotice({ content: 'a', payload: {} })
    missing.setBadge(3)
    expect(missing.badge()).toBe(3)
    const fake = plugins()
    fake.push.checkPermissions = fails()
    fake.local.schedule = fails()
    fake.badge.set = fails()
    const failing = nativePush(fake.all)
    failing.enable()
    failing.createLocalNotice({ content: 'a', payload: {} })
    failing.setBadge(10)
    await flush()
    expect(failing.badge()).toBe(10)
    expect(await failing.getClientId(0)).toBe('')
    // One line each for the permission check, the notice and the badge.
    expect(errors).toHaveBeenCalledTimes(3)
  })
})

describe('nativeDevice', () => {
  // Typed as `any` per plugin so that a case can swap a method or take a whole plugin away.
  function devicePlugins(): Required<{ [K in keyof DevicePlugins]: any }> {
    return {
      app: { ...listenable(), exitApp: vi.fn(async () => undefined) },
      launcher: { openUrl: vi.fn(async () => ({ completed: true })) },
      browser: { open: vi.fn(async () => undefined) },
      keyboard: { hide: vi.fn(async () => undefined) },
      splash: { hide: vi.fn(async () => undefined) },
    }
  }

  it.each([
    ['https://erp.example/download/app.apk', true],
    ['javascript:alert(1)', false],
  ])('opens %s in the system browser: %s', (url, opened) => {
    const plugins = devicePlugins()
    expect(nativeDevice('android', plugins).openURL(url)).toBe(opened)
    expect(plugins.browser.open).toHaveBeenCalledTimes(opened ? 1 : 0)
  })

  // Each case changes a fresh set of plugins before the device is built. A null failure means the
  // launch resolves; otherwise it is part of the expected error message. An answer of `completed:
  // false` counts as a failure even though the plugin itself did not reject.
  it.each<[string, (plugins: ReturnType<typeof devicePlugins>) => void, string | null]>([
    ['opened', () => {}, null],
    ['no app takes it', (plugins) => plugins.launcher.openUrl.mockResolvedValue({ completed: false }), 'no app opens this address'],
    ['the launcher throws', (plugins) => (plugins.launcher.openUrl = fails()), 'native side failed'],
    ['no launcher', (plugins) => (plugins.launcher = undefined), 'no app launcher in this shell'],
  ])('launching another app: %s', async (_case, arrange, failure) => {
    const plugins = devicePlugins()
    arrange(plugins)
    const launched = nativeDevice('ios', plugins).launchApp('itms-apps://apps.example/app/id1')
    if (failure) await expect(launched).rejects.toThrow(failure)
    else await expect(launched).resolves.toBeUndefined()
  })

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('quitting on %s exits the app: %s (else the page is darkened)', (os, exits) => {
    const plugins = devicePlugins()
    // The body is shared by the cases, so a class left by an earlier one would spoil the check.
    document.body.classList.remove('vt-app-closed')
    nativeDevice(os, plugins).quit()
    expect(plugins.app.exitApp).toHaveBeenCalledTimes(exits ? 1 : 0)
    expect(document.body.classList.contains('vt-app-closed')).toBe(!exits)
  })

  it('closes the native splash with the web one and hides the keyboard, even when a plugin fails', async () => {
    const plugins = devicePlugins()
    document.body.innerHTML = '<div id="splash"></div><input id="field" />'
    const field = document.getElementById('field') as HTMLInputElement
    // The field needs real focus first, or the later check that it lost focus would prove nothing.
    // It must lose it although the keyboard plugin rejects.
    field.focus()
    plugins.keyboard.hide = fails()
    const device = nativeDevice('android', plugins)
    device.closeSplash()
    device.hideKeyboard()
    await flush()
    expect(plugins.splash.hide).toHaveBeenCalled()
    expect(document.getElementById('splash')).toBeNull()
    expect(document.activeElement).not.toBe(field)
    expect(errors).toHaveBeenCalledWith('[device] keyboard not hidden:', expect.any(Error))
  })

  it('the back button steps back in history, where the page stack turns it into a page pop', async () => {
    const plugins = devicePlugins()
    const back = vi.fn()
    bindBackButton(plugins.app, { history: { back } } as unknown as Window)
    // The listener is registered through a promise, so it may not be there before this.
    await flush()
    plugins.app.listeners.get('backButton')?.({ canGoBack: true })
    expect(back).toHaveBeenCalledTimes(1)
  })
})
