// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createNativePlatform, type NativePlugins } from '.'

const plugin = (methods: Record<string, (...args: any[]) => any> = {}) =>
  new Proxy(methods, { get: (target, name: string) => target[name] ?? vi.fn(async () => ({ remove: async () => {} })) })

describe('createNativePlatform', () => {
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
  ])('takes the system name from the device plugin (%s)', async (platform, os) => {
    const plugins = new Proxy({} as Record<string, unknown>, {
      get: (_target, name) => (name === 'Device' ? plugin({ getInfo: async () => ({ platform }) }) : plugin()),
    }) as unknown as NativePlugins
    const services = await createNativePlatform(plugins, (_name, value) => value)
    expect(services.device.osName()).toBe(os)
  })

  it('a plugin whose native half is missing gives the absent service: no keystore, no scanning', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const plugins = new Proxy({} as Record<string, unknown>, { get: () => plugin() }) as unknown as NativePlugins
    const services = await createNativePlatform(plugins, (name, value) => (['SecureStorage', 'BarcodeScanner'].includes(name) ? undefined : value))
    await services.secrets.load()
    await services.secrets.set('token', 't')
    expect(services.secrets.get('token')).toBe('t')
    expect(await services.scanner.scanOnce()).toMatchObject({ status: 'error' })
  })
})
