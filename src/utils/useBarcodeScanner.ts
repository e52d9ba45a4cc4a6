/**
 * The continuous QR scanner: an overlay over the lower part of the screen with a close button,
 * reading one code after another with a pause after each.
 */
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import {
  CameraAbortedError,
  CameraError,
  CAMERA_MESSAGES,
  type CameraFeed,
  type CodeCamera,
} from '@/platform/camera/codeCamera'

export const SCAN_PAUSE_MS = 1000
const SVG_NS = 'http://www.w3.org/2000/svg'

export interface BarcodeScannerOptions {
  /**
   * The camera the codes are read with.
   * @default the rear camera, QR codes only
   */
  camera?: CodeCamera
}

export interface BarcodeScanner {
  startScan(): void
  stopScan(): void
  /** The last code read, for 1000 ms after it was read; empty between codes. */
  scanResult: Ref<string>
}

interface Overlay {
  box: HTMLDivElement
  video: HTMLVideoElement
}

function createOverlay(): Overlay {
  const box = document.createElement('div')
  box.id = 'barCodeBox'
  Object.assign(box.style, {
    position: 'fixed',
    top: '40%',
    left: '0',
    right: '0',
    bottom: '0',
    zIndex: '2500',
    background: '#000',
    overflow: 'hidden',
  })
  document.body.appendChild(box)

  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' })
  box.appendChild(video)

  const frame = document.createElement('div')
  frame.className = 'vt-barcode-frame'
  Object.assign(frame.style, {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: '60vmin',
    height: '60vmin',
    maxHeight: '80%',
    transform: 'translate(-50%, -50%)',
    border: '2px solid #c0ff01',
    boxSizing: 'border-box',
    overflow: 'hidden',
  })
  const bar = document.createElement('div')
  Object.assign(bar.style, {
    position: 'absolute',
    left: '0',
    right: '0',
    top: '50%',
    height: '2px',
    background: '#f1c01f',
    boxShadow: '0 0 6px #f1c01f',
  })
  frame.appendChild(bar)
  box.appendChild(frame)
  return { box, video }
}

function createCloseButton(box: HTMLElement, onClose: () => void): HTMLButtonElement {
  const button = document.createElement('button')
  button.id = 'closeButton'
  button.type = 'button'
  button.setAttribute('aria-label', 'close')
  Object.assign(button.style, {
    position: 'absolute',
    top: '10px',
    left: '90%',
    width: '40px',
    height: '40px',
    padding: '0',
    border: '0',
    borderRadius: '50%',
    background: 'rgba(0, 0, 0, 0.5)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: '1',
  })
  const icon = document.createElementNS(SVG_NS, 'svg')
  icon.setAttribute('width', '30')
  icon.setAttribute('height', '30')
  icon.setAttribute('viewBox', '0 0 24 24')
  const cross = document.createElementNS(SVG_NS, 'path')
  cross.setAttribute('d', 'M6 6l12 12M18 6L6 18')
  cross.setAttribute('stroke', '#fff')
  cross.setAttribute('stroke-width', '2')
  cross.setAttribute('stroke-linecap', 'round')
  icon.appendChild(cross)
  button.appendChild(icon)
  button.addEventListener('click', onClose)
  box.appendChild(button)
  return button
}

export function useBarcodeScanner(options: BarcodeScannerOptions = {}): BarcodeScanner {
  const camera = options.camera ?? platform.codeCamera(['qr'])
  const scanResult = ref('')
  let overlay: Overlay | undefined
  // The scanner exists from the moment it is asked for; the camera behind it arrives later.
  let scanner: { feed?: CameraFeed; opening: AbortController } | undefined
  let resumeTimer: ReturnType<typeof setTimeout> | undefined

  function readNext(feed: CameraFeed) {
    feed.nextCode((text) => {
      scanResult.value = text
      clearTimeout(resumeTimer)
      resumeTimer = setTimeout(() => {
        resumeTimer = undefined
        scanResult.value = ''
        readNext(feed)
      }, SCAN_PAUSE_MS)
    })
  }

  async function openCamera(current: NonNullable<typeof scanner>, video: HTMLVideoElement) {
    try {
      const feed = await camera.open(video, current.opening.signal)
      if (scanner !== current) {
        feed.close()
        return
      }
      current.feed = feed
      readNext(feed)
    } catch (error) {
      if (error instanceof CameraAbortedError || scanner !== current) return
      stopScan()
      platform.feedback.toast({ title: error instanceof CameraError ? error.message : CAMERA_MESSAGES.failed, icon: 'none' })
    }
  }

  function startScan() {
    overlay ??= createOverlay()
    if (scanner) return
    const current = { opening: new AbortController() }
    scanner = current
    createCloseButton(overlay.box, stopScan)
    void openCamera(current, overlay.video)
  }

  function stopScan() {
    clearTimeout(resumeTimer)
    resumeTimer = undefined
    if (scanner) {
      scanner.opening.abort()
      scanner.feed?.close()
      scanner = undefined
    }
    overlay?.box.remove()
    overlay = undefined
    scanResult.value = ''
  }

  if (getCurrentInstance()) onBeforeUnmount(stopScan)

  return { startScan, stopScan, scanResult }
}
