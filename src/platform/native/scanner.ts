/**
 * Camera scanning in the shell: the system's full-screen scanner for one-shot scans, and the
 * live camera behind the web view for the continuous overlay. Every failure reads as the web
 * scanner's message for the same cause.
 */
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import { CameraAbortedError, CameraError, CAMERA_MESSAGES, ALL_CODE_FORMATS, type CameraFeed, type CodeCamera, type CodeFormat } from '../camera/codeCamera'
import type { OneShotScanner, ScanOutcome } from '../scanner'

export type ScannerPlugin = Pick<
  BarcodeScannerPlugin,
  | 'isSupported'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'scan'
  | 'startScan'
  | 'stopScan'
  | 'addListener'
  | 'isGoogleBarcodeScannerModuleAvailable'
  | 'installGoogleBarcodeScannerModule'
>

/** The plugin's names of the shop floor's symbologies. */
const PLUGIN_FORMATS: Record<CodeFormat, string> = { qr: 'QR_CODE', code128: 'CODE_128', ean13: 'EAN_13', code39: 'CODE_39' }

/** What both platforms answer when the user closes the system scanner. */
const CANCELLED = /cancel/i

/** Class on the root element while the camera shows behind the web view (see app.css). */
export const NATIVE_CAMERA_CLASS = 'vt-native-camera'

const INSTALL_DONE = 4
const INSTALL_GIVEN_UP = new Set([3, 5])

/** Resolves when the camera may be used; rejects with the message the user should read. */
async function ensureCamera(plugin: ScannerPlugin): Promise<void> {
  let supported: boolean
  try {
    supported = (await plugin.isSupported()).supported
  } catch {
    throw new CameraError(CAMERA_MESSAGES.unsupported)
  }
  if (!supported) throw new CameraError(CAMERA_MESSAGES.unsupported)
  try {
    let { camera } = await plugin.checkPermissions()
    if (camera === 'prompt' || camera === 'prompt-with-rationale') camera = (await plugin.requestPermissions()).camera
    if (camera !== 'granted' && camera !== 'limited') throw new CameraError(CAMERA_MESSAGES.refused)
  } catch (error) {
    if (error instanceof CameraError) throw error
    console.error('[scanner] camera permission could not be asked:', error)
    throw new CameraError(CAMERA_MESSAGES.failed)
  }
}

/**
 * Android's system scanner is a Play services module that may not be on the phone yet: it is
 * installed on first use and the scan goes on once it is there.
 */
async function ensureAndroidModule(plugin: ScannerPlugin): Promise<void> {
  if ((await plugin.isGoogleBarcodeScannerModuleAvailable()).available) return
  await new Promise<void>((resolve, reject) => {
    let handle: { remove(): Promise<void> } | undefined
    const finish = (error?: Error) => {
      void handle?.remove()
      if (error) reject(error)
      else resolve()
    }
    void plugin
      .addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
        if (state === INSTALL_DONE) finish()
        else if (INSTALL_GIVEN_UP.has(state)) finish(new Error(`scanner module not installed (state ${state})`))
      })
      .then((added) => {
        handle = added
        return plugin.installGoogleBarcodeScannerModule()
      })
      .catch((error) => finish(error))
  })
}

export function nativeScanner(plugin: ScannerPlugin | undefined, os: 'ios' | 'android', formats: readonly CodeFormat[] = ALL_CODE_FORMATS): OneShotScanner {
  let pending: Promise<ScanOutcome> | undefined
  async function scan(): Promise<ScanOutcome> {
    if (!plugin) return { status: 'error', message: CAMERA_MESSAGES.unsupported }
    try {
      await ensureCamera(plugin)
      if (os === 'android') await ensureAndroidModule(plugin)
      const { barcodes } = await plugin.scan({ formats: formats.map((format) => PLUGIN_FORMATS[format]) as any })
      const text = barcodes?.[0]?.rawValue
      return text ? { status: 'ok', text } : { status: 'cancelled' }
    } catch (error) {
      if (error instanceof CameraError) return { status: 'error', message: error.message }
      if (CANCELLED.test(String((error as Error)?.message ?? ''))) return { status: 'cancelled' }
      console.error('[scanner] scan failed:', error)
      return { status: 'error', message: CAMERA_MESSAGES.failed }
    }
  }
  return {
    // A second call while the scanner is open answers with the first, as in the web build.
    scanOnce: () => (pending ??= scan().finally(() => (pending = undefined))),
  }
}

/**
 * The live camera for the continuous overlay. The plugin draws the preview behind the web view,
 * so the video element stays unused and the overlay is made see-through while the camera runs.
 */
export function nativeCodeCamera(plugin: ScannerPlugin | undefined, formats: readonly CodeFormat[] = ALL_CODE_FORMATS, root: HTMLElement | undefined = globalThis.document?.documentElement): CodeCamera {
  return {
    async open(_video, signal) {
      if (signal?.aborted) throw new CameraAbortedError()
      if (!plugin) throw new CameraError(CAMERA_MESSAGES.unsupported)
      await ensureCamera(plugin)
      if (signal?.aborted) throw new CameraAbortedError()
      let onCode: ((text: string) => void) | undefined
      let closed = false
      const handle = await plugin.addListener('barcodesScanned', ({ barcodes }) => {
        const text = barcodes?.[0]?.rawValue
        const deliver = onCode
        if (!text || !deliver) return
        onCode = undefined
        deliver(text)
      })
      const close = () => {
        if (closed) return
        closed = true
        onCode = undefined
        root?.classList.remove(NATIVE_CAMERA_CLASS)
        void handle.remove()
        plugin.stopScan().catch((error) => console.error('[scanner] camera did not stop:', error))
      }
      try {
        root?.classList.add(NATIVE_CAMERA_CLASS)
        await plugin.startScan({ formats: formats.map((format) => PLUGIN_FORMATS[format]) as any })
      } catch (error) {
        close()
        console.error('[scanner] camera did not start:', error)
        throw new CameraError(CAMERA_MESSAGES.failed)
      }
      if (signal?.aborted) {
        close()
        throw new CameraAbortedError()
      }
      const feed: CameraFeed = {
        nextCode(callback) {
          if (!closed) onCode = callback
        },
        pause() {
          onCode = undefined
        },
        close,
      }
      return feed
    },
  }
}
