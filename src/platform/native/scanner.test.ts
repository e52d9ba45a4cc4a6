// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatformLocale } from '@/catalogs/platformTexts'
import { CameraError, CAMERA_MESSAGES } from '../camera/codeCamera'
import { NATIVE_CAMERA_CLASS, nativeCodeCamera, nativeScanner, type ScannerPlugin } from './scanner'

type Listener = (event: any) => void

/** The scanning plugin as the phone answers: each method can be replaced per case. */
function fakePlugin(overrides: Partial<Record<keyof ScannerPlugin, (...args: any[]) => any>> = {}) {
  // Holds one listener per event name. Cases fire plug-in events by calling the stored listener,
  // and check with `has` that the code under test removed it.
  const listeners = new Map<string, Listener>()
  const plugin = {
    isSupported: vi.fn(async () => ({ supported: true })),
    checkPermissions: vi.fn(async () => ({ camera: 'granted' })),
    requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
    scan: vi.fn(async () => ({ barcodes: [{ rawValue: 'W-1001|7' }] })),
    startScan: vi.fn(async () => undefined),
    stopScan: vi.fn(async () => undefined),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
    installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      listeners.set(name, listener)
      return { remove: vi.fn(async () => void listeners.delete(name)) }
    }),
    ...overrides,
  }
  // `plugin` and `calls` are the same object under two types: one for the code under test, one for
  // assertions on the mocks. A method given in `overrides` replaces its mock, so its calls are
  // counted only if the override is itself a mock.
  return { plugin: plugin as unknown as ScannerPlugin, calls: plugin, listeners }
}

/**
 * Builds a method that rejects when it is called, not when the table of cases is made.
 */
const rejects = (message: string) => async () => {
  throw new Error(message)
}

beforeEach(() => {
  setPlatformLocale('CN')
  // The failure cases log through `console.error` on purpose; this keeps their output out of the
  // test run.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('nativeScanner: one-shot scans', () => {
  // The cases follow the order of the steps in `scanOnce`: support, permission, then the scan.
  // Each one resolves to an outcome, even when the plug-in throws. "scan canceled." counts as a
  // cancel because its text matches `/cancel/i`, while "camera in use" doesn't and becomes the
  // general failure.
  it.each<[string, Parameters<typeof fakePlugin>[0], unknown]>([
    ['a code read', {}, { status: 'ok', text: 'W-1001|7' }],
    ['permission asked and given', { checkPermissions: async () => ({ camera: 'prompt' }) }, { status: 'ok', text: 'W-1001|7' }],
    [
      'permission asked and refused',
      { checkPermissions: async () => ({ camera: 'prompt' }), requestPermissions: async () => ({ camera: 'denied' }) },
      { status: 'error', message: CAMERA_MESSAGES.refused },
    ],
    ['permission refused earlier', { checkPermissions: async () => ({ camera: 'denied' }) }, { status: 'error', message: CAMERA_MESSAGES.refused }],
    ['no camera on the phone', { isSupported: async () => ({ supported: false }) }, { status: 'error', message: CAMERA_MESSAGES.unsupported }],
    ['support check throws', { isSupported: rejects('UNIMPLEMENTED') }, { status: 'error', message: CAMERA_MESSAGES.unsupported }],
    ['permission check throws', { checkPermissions: rejects('boom') }, { status: 'error', message: CAMERA_MESSAGES.failed }],
    ['the user closes the scanner', { scan: rejects('scan canceled.') }, { status: 'cancelled' }],
    ['the scanner answers no code', { scan: async () => ({ barcodes: [] }) }, { status: 'cancelled' }],
    ['the scan throws', { scan: rejects('camera in use') }, { status: 'error', message: CAMERA_MESSAGES.failed }],
  ])('%s', async (_case, overrides, outcome) => {
    const { plugin } = fakePlugin(overrides)
    expect(await nativeScanner(plugin, 'ios').scanOnce()).toEqual(outcome)
  })

  it('asks for the shop floor symbologies', async () => {
    const { plugin, calls } = fakePlugin()
    await nativeScanner(plugin, 'ios').scanOnce()
    // No formats are passed in, so this pins the default list after translation to the plug-in's
    // names, order included.
    expect(calls.scan).toHaveBeenCalledWith({ formats: ['QR_CODE', 'CODE_128', 'EAN_13', 'CODE_39'] })
  })

  it('without the plugin tells the user the phone cannot scan, as the web build does without a camera', async () => {
    expect(await nativeScanner(undefined, 'android').scanOnce()).toEqual({ status: 'error', message: CAMERA_MESSAGES.unsupported })
  })

  it('a second call while scanning answers with the first', async () => {
    const { plugin, calls } = fakePlugin()
    const scanner = nativeScanner(plugin, 'ios')
    // Both calls start before the first can settle, so the second gets the pending promise. `toBe`
    // checks that it is the very same outcome object, not an equal one.
    const [first, second] = await Promise.all([scanner.scanOnce(), scanner.scanOnce()])
    expect(second).toBe(first)
    expect(calls.scan).toHaveBeenCalledTimes(1)
  })

  // State 4 ends the wait with success; 3 and 5 end it with an error. That error's text has no
  // "cancel" in it, so the user sees the failure message and not a silent cancel.
  it.each([
    [4, { status: 'ok', text: 'W-1001|7' }],
    [5, { status: 'error', message: CAMERA_MESSAGES.failed }],
    [3, { status: 'error', message: CAMERA_MESSAGES.failed }],
  ])('on Android installs the missing scanner module first (install state %i)', async (state, outcome) => {
    const fake = fakePlugin({ isGoogleBarcodeScannerModuleAvailable: async () => ({ available: false }) })
    // The events fire inside the install call, so the listener must already be registered by then;
    // otherwise they'd be lost and the scan would wait for ever. State 2 comes first to show that
    // a progress state that isn't final neither resolves nor rejects.
    vi.mocked(fake.calls.installGoogleBarcodeScannerModule).mockImplementation(async () => {
      fake.listeners.get('googleBarcodeScannerModuleInstallProgress')?.({ state: 2 })
      fake.listeners.get('googleBarcodeScannerModuleInstallProgress')?.({ state })
    })
    expect(await nativeScanner(fake.plugin, 'android').scanOnce()).toEqual(outcome)
    // The progress listener is removed on success and on failure alike, so repeated scans don't
    // pile them up.
    expect(fake.listeners.has('googleBarcodeScannerModuleInstallProgress')).toBe(false)
  })
})

describe('nativeCodeCamera: the continuous scanner', () => {
  // The native camera never touches this element; it is there because `open` takes one.
  const video = () => document.createElement('video')

  it('hands each code to the round that asked for it, and none while paused', async () => {
    const { plugin, calls, listeners } = fakePlugin()
    const feed = await nativeCodeCamera(plugin, ['qr']).open(video())
    expect(calls.startScan).toHaveBeenCalledWith({ formats: ['QR_CODE'] })
    expect(document.documentElement.classList.contains(NATIVE_CAMERA_CLASS)).toBe(true)
    const codes: string[] = []
    const emit = (rawValue: string) => listeners.get('barcodesScanned')?.({ barcodes: [{ rawValue }] })
    // Each `nextCode` is good for a single code. A uses up the first request, so B finds none and
    // is dropped. The second request is withdrawn by `pause`, so C is dropped too. The third takes
    // D, leaving A and D.
    feed.nextCode((text) => codes.push(text))
    emit('A')
    emit('B')
    feed.nextCode((text) => codes.push(text))
    feed.pause()
    emit('C')
    feed.nextCode((text) => codes.push(text))
    emit('D')
    expect(codes).toEqual(['A', 'D'])
    // Closing twice is allowed: the second call returns at the `closed` flag, so the camera is
    // stopped once. `close` isn't awaited, yet the fake drops its listener during the call, so the
    // checks can follow directly.
    feed.close()
    feed.close()
    expect(calls.stopScan).toHaveBeenCalledTimes(1)
    expect(listeners.has('barcodesScanned')).toBe(false)
    expect(document.documentElement.classList.contains(NATIVE_CAMERA_CLASS)).toBe(false)
  })

  // `null` stands for a shell without the plug-in, whereas an empty object would give a fake that
  // works.
  it.each<[string, Parameters<typeof fakePlugin>[0] | null, string]>([
    ['permission refused', { checkPermissions: async () => ({ camera: 'denied' }) }, CAMERA_MESSAGES.refused],
    ['no camera', { isSupported: async () => ({ supported: false }) }, CAMERA_MESSAGES.unsupported],
    ['camera does not start', { startScan: rejects('busy') }, CAMERA_MESSAGES.failed],
    ['plugin missing', null, CAMERA_MESSAGES.unsupported],
  ])('%s: rejects with the web message', async (_case, overrides, message) => {
    const plugin = overrides ? fakePlugin(overrides).plugin : undefined
    const opening = nativeCodeCamera(plugin).open(video())
    await expect(opening).rejects.toBeInstanceOf(CameraError)
    await expect(opening).rejects.toThrow(message)
    // Matters most when the camera doesn't start: the class is set before `startScan`, so the
    // failure path has to take it off again or the page would stay see-through.
    expect(document.documentElement.classList.contains(NATIVE_CAMERA_CLASS)).toBe(false)
  })

  it('a camera given up while starting is stopped at once', async () => {
    const opening = new AbortController()
    // Aborting from inside `startScan` gets past both earlier signal checks and reaches the one
    // after the start. By then the camera is running, so rejecting isn't enough and `stopScan` has
    // to be called as well.
    const { plugin, calls } = fakePlugin({ startScan: async () => opening.abort() })
    await expect(nativeCodeCamera(plugin).open(video(), opening.signal)).rejects.toThrow('given up')
    expect(calls.stopScan).toHaveBeenCalledTimes(1)
  })
})
