// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createNativePlatform, type NativePlugins } from '.'

/**
 * Methods passed in win; any other name yields an async stub whose result has remove(), enough for
 * addListener callers. Each read makes a new stub, so a call can be asserted only on a spy passed
 * in. Even "then" gets a stub, so returning this proxy from an async function would leave that
 * promise pending.
 */
const plugin = (methods: Record<string, (...args: any[]) => any> = {}) =>
  new Proxy(methods, { get: (target, name: string) => target[name] ?? vi.fn(async () => ({ remove: async () => {} })) })

describe('createNativePlatform', () => {
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
  ])('takes the system name from the device plugin (%s)', async (platform, os) => {
    // Only Device answers with a platform. Any name other than 'ios' ends as 'android', so the ios
    // row is the one that shows the plugin's answer reaching osName().
    const plugins = new Proxy({} as Record<string, unknown>, {
      get: (_target, name) => (name === 'Device' ? plugin({ getInfo: async () => ({ platform }) }) : plugin()),
    }) as unknown as NativePlugins
    const services = await createNativePlatform(plugins, (_name, value) => value)
    expect(services.device.osName()).toBe(os)
  })

  it('a plugin whose native half is missing gives the absent service: no keystore, no scanning', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const plugins = new Proxy({} as Record<string, unknown>, { get: () => plugin() }) as unknown as NativePlugins
    // Returning undefined for these two names does what installNativePlatform does when
    // isPluginAvailable is false; the other plugins stay present.
    const services = await createNativePlatform(plugins, (name, value) => (['SecureStorage', 'BarcodeScanner'].includes(name) ? undefined : value))
    await services.secrets.load()
    await services.secrets.set('token', 't')
    expect(services.secrets.get('token')).toBe('t')
    expect(await services.scanner.scanOnce()).toMatchObject({ status: 'error' })
  })
})

describe('push registration', () => {
  // A zero timer fires only after the promise callbacks already queued, and those they queue in
  // turn, have run.
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

  /** Enables push in a shell of the given system with the given set-up plug-in; gives the register spy. */
  async function enabledPush(platform: string, setup: Record<string, (...args: any[]) => any> | null) {
    const register = vi.fn(async () => undefined)
    const found: Record<string, unknown> = {
      Device: plugin({ getInfo: async () => ({ platform }) }),
      PushNotifications: plugin({ checkPermissions: async () => ({ receive: 'granted' }), register }),
      PushSetup: setup && plugin(setup),
    }
    // The "in" test keeps a null PushSetup as null, which the availability callback then turns
    // into undefined. A ?? fallback here would hand out a generic stub, and the absent plug-in
    // would look present.
    const plugins = new Proxy({} as Record<string, unknown>, { get: (_target, name: string) => (name in found ? found[name] : plugin()) })
    const services = await createNativePlatform(plugins as unknown as NativePlugins, (_name, value) => value ?? undefined)
    // The result of enable() is not awaited, so the flushes give the set-up and permission steps
    // time to finish before the spy is read.
    services.push.enable()
    await flush()
    await flush()
    return register
  }

  it.each<[string, 'ios' | 'android', { configured: boolean } | null, boolean]>([
    ['an Android build without the push settings does not register', 'android', { configured: false }, false],
    ['an Android shell without the set-up plug-in does not register', 'android', null, false],
    ['an Android build with the push settings registers', 'android', { configured: true }, true],
    ['iOS, which has no set-up plug-in, registers', 'ios', null, true],
  ])('%s', async (_case, platform, setup, registers) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A null setup passes through as null, meaning no plug-in at all, while { configured: false }
    // becomes a plug-in that answers no.
    const register = await enabledPush(platform, setup && { get: async () => setup })
    expect(register).toHaveBeenCalledTimes(registers ? 1 : 0)
    if (!registers) expect(warn).toHaveBeenCalledWith('[push] this build has no push set up (google-services.json): running without push')
    warn.mockRestore()
  })

  // A rejected get() is logged as an error, unlike a false answer, which only warns; neither
  // reaches register.
  it('an Android set-up plug-in that fails: no registration, the failure logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const register = await enabledPush('android', { get: async () => Promise.reject(new Error('not implemented')) })
    expect(register).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalledWith('[push] set-up failed:', expect.any(Error))
    error.mockRestore()
  })
})
