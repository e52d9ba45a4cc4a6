/**
 * The rear camera as a code reader. Both camera scanners (the one-shot full-screen one and the
 * continuous overlay) stand on this, and tests replace it with a fake.
 */

import { currentPlatformTexts } from '@/catalogs/platformTexts'

/** The symbologies of the shop floor: QR labels, and the 1-D codes of items and cartons. */
export type CodeFormat = 'qr' | 'code128' | 'ean13' | 'code39'

export const ALL_CODE_FORMATS: readonly CodeFormat[] = ['qr', 'code128', 'ean13', 'code39']

/** What the user is told, in the language of the platform's texts at the moment of the failure. */
export const CAMERA_MESSAGES = {
  get refused() {
    return currentPlatformTexts().cameraRefused
  },
  get missing() {
    return currentPlatformTexts().cameraMissing
  },
  get busy() {
    return currentPlatformTexts().cameraBusy
  },
  get unsupported() {
    return currentPlatformTexts().cameraUnsupported
  },
  get failed() {
    return currentPlatformTexts().cameraFailed
  },
}

/** A camera failure whose message is meant for the user. */
export class CameraError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'CameraError'
  }
}

export interface CameraFeed {
  /**
   * Decodes frames until one holds a code, then stops decoding and calls `onCode` once.
   * Calling it again starts a new round; a round still running is replaced.
   */
  nextCode(onCode: (text: string) => void): void
  /** Stops decoding; the camera stays open for the next round. */
  pause(): void
  /** Stops decoding and releases the camera. Safe to call more than once. */
  close(): void
}

export interface CodeCamera {
  /**
   * Opens the rear camera into `video`; rejects with a `CameraError`. Once `signal` aborts, a
   * camera that opens late is released at once and the promise rejects.
   */
  open(video: HTMLVideoElement, signal?: AbortSignal): Promise<CameraFeed>
}

/** Rejection of an `open` that was given up before the camera came. */
export class CameraAbortedError extends Error {
  constructor() {
    super('camera opening was given up')
    this.name = 'CameraAbortedError'
  }
}

/** Turns what `getUserMedia` throws into what the user should read. */
export function cameraErrorMessage(error: unknown): string {
  const name = (error as { name?: string } | null)?.name ?? ''
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return CAMERA_MESSAGES.refused
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return CAMERA_MESSAGES.missing
    case 'NotReadableError':
    case 'TrackStartError':
      return CAMERA_MESSAGES.busy
    default:
      return CAMERA_MESSAGES.failed
  }
}

export function stopStream(stream: MediaStream | null | undefined): void {
  stream?.getTracks().forEach((track) => track.stop())
}

function waitForFirstFrame(video: HTMLVideoElement, signal?: AbortSignal): Promise<void> {
  if (video.readyState >= 2 && video.videoWidth > 0) return Promise.resolve()
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener('loadeddata', ready)
      video.removeEventListener('resize', ready)
      signal?.removeEventListener('abort', aborted)
    }
    const ready = () => {
      if (video.videoWidth === 0) return
      done()
      resolve()
    }
    const aborted = () => {
      done()
      reject(new CameraAbortedError())
    }
    video.addEventListener('loadeddata', ready)
    video.addEventListener('resize', ready)
    signal?.addEventListener('abort', aborted)
  })
}

/**
 * The browser camera decoded by the bundled pure-JS decoder. The decoder is loaded on the first
 * `open`, so pages that never scan do not carry it.
 */
export function browserCodeCamera(formats: readonly CodeFormat[] = ALL_CODE_FORMATS): CodeCamera {
  return {
    async open(video, signal) {
      const checkAborted = () => {
        if (signal?.aborted) throw new CameraAbortedError()
      }
      checkAborted()
      const media = globalThis.navigator?.mediaDevices
      if (!media?.getUserMedia) throw new CameraError(CAMERA_MESSAGES.unsupported)
      let stream: MediaStream
      try {
        stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      } catch (error) {
        throw new CameraError(cameraErrorMessage(error))
      }
      try {
        checkAborted()
        const [{ BrowserMultiFormatReader }, { BarcodeFormat, DecodeHintType }] = await Promise.all([
          import('@zxing/browser'),
          import('@zxing/library'),
        ])
        const formatCodes: Record<CodeFormat, number> = {
          qr: BarcodeFormat.QR_CODE,
          code128: BarcodeFormat.CODE_128,
          ean13: BarcodeFormat.EAN_13,
          code39: BarcodeFormat.CODE_39,
        }
        const hints = new Map<number, unknown>([
          [DecodeHintType.POSSIBLE_FORMATS, formats.map((format) => formatCodes[format])],
          [DecodeHintType.TRY_HARDER, true],
        ])
        const reader = new BrowserMultiFormatReader(hints as Map<any, any>, { delayBetweenScanAttempts: 120 })

        video.muted = true
        video.playsInline = true
        video.setAttribute('playsinline', '')
        checkAborted()
        video.srcObject = stream
        await video.play()
        await waitForFirstFrame(video, signal)
        checkAborted()

        let controls: { stop(): void } | undefined
        let round = 0
        const pause = () => {
          round += 1
          controls?.stop()
          controls = undefined
        }
        let closed = false
        return {
          nextCode(onCode) {
            if (closed) return
            pause()
            const mine = round
            const started = reader.scan(video, (result, _error, own) => {
              if (!result || mine !== round) return
              own.stop()
              pause()
              onCode(result.getText())
            })
            // The first frame is decoded inside `scan`, so this round may be over already.
            if (mine === round) controls = started
          },
          pause,
          close() {
            if (closed) return
            closed = true
            pause()
            stopStream(stream)
            video.pause()
            video.srcObject = null
          },
        }
      } catch (error) {
        stopStream(stream)
        video.srcObject = null
        if (signal?.aborted) throw new CameraAbortedError()
        if (error instanceof CameraError) throw error
        console.error('[camera] could not start decoding:', error)
        throw new CameraError(CAMERA_MESSAGES.failed)
      }
    },
  }
}
