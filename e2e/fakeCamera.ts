/**
 * A video for Chromium's fake camera showing one QR code: raw YUV4MPEG2 frames (4:2:0) drawn
 * straight from the QR library's module matrix, so no image decoding is involved.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { LaunchOptions, Page } from '@playwright/test'
import QRCode from 'qrcode'

export interface QrVideoOptions {
  width?: number
  height?: number
  frames?: number
  fps?: number
}

const WHITE = 235
const BLACK = 16
const NEUTRAL_CHROMA = 128
const QUIET_ZONE_MODULES = 4

/** The Y4M bytes of a still video of `text` as a QR code, centred on white. */
export function qrY4m(text: string, { width = 640, height = 480, frames = 10, fps = 10 }: QrVideoOptions = {}): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = modules.size
  const scale = Math.floor((Math.min(width, height) * 0.8) / (size + 2 * QUIET_ZONE_MODULES))
  if (scale < 2) throw new Error(`a ${width}x${height} frame is too small for this code`)
  const left = Math.floor((width - size * scale) / 2)
  const top = Math.floor((height - size * scale) / 2)

  const luma = Buffer.alloc(width * height, WHITE)
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!modules.get(row, col)) continue
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + col * scale
        luma.fill(BLACK, start, start + scale)
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, NEUTRAL_CHROMA)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420\n`)
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)])
}

/** Writes the video into a fresh temporary folder and answers its path. */
export function writeQrVideo(text: string, options?: QrVideoOptions): string {
  const file = join(mkdtempSync(join(tmpdir(), 'fake-camera-')), 'qr.y4m')
  writeFileSync(file, qrY4m(text, options))
  return file
}

/** Counts the camera tracks the page opened that are still live. */
export async function recordCameraTracks(page: Page) {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices
    const open = media.getUserMedia.bind(media)
    const streams: MediaStream[] = []
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints)
      streams.push(stream)
      return stream
    }
    ;(window as any).__liveCameraTracks = () =>
      streams.flatMap((stream) => stream.getTracks()).filter((track) => track.readyState === 'live').length
  })
}

export const liveCameraTracks = (page: Page) => page.evaluate(() => (window as any).__liveCameraTracks() as number)

/**
 * Launch options for a browser whose fake camera shows `video` and which answers the camera
 * prompt itself with yes: the headless build of Chromium refuses the camera when nothing
 * answers the prompt, whatever the context was granted. A refusal is played by `refuseCamera`.
 */
export function fakeCameraLaunch(configured: LaunchOptions, video: string): LaunchOptions {
  return { ...configured, args: [...(configured.args ?? []), '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, '--use-fake-ui-for-media-stream'] }
}

/** The user says no to the camera: every request for it fails as the browser's refusal does. */
export async function refuseCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
  })
}
