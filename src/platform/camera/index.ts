/** The web build's camera scanning: the one-shot full-screen scanner and the camera it reads with. */
import { createApp, h } from 'vue'
import { currentPlatformTexts } from '@/catalogs/platformTexts'
import type { OneShotScanner, ScanOutcome } from '../scanner'
import CameraScanView from './CameraScanView.vue'
import { browserCodeCamera, type CodeCamera } from './codeCamera'

export * from './codeCamera'

/**
 * Opens the full-screen scanner over the page and answers the first code read. A second call
 * while the scanner is open answers with the first, so a double tap opens one camera.
 */
export function webCameraScanner(camera: CodeCamera = browserCodeCamera()): OneShotScanner {
  let pending: Promise<ScanOutcome> | undefined
  return {
    scanOnce() {
      pending ??= new Promise<ScanOutcome>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const texts = currentPlatformTexts()
        const app = createApp({
          render: () =>
            h(CameraScanView, {
              camera,
              title: texts.scanTitle,
              cancelText: texts.modalCancel,
              onFinish: (outcome: ScanOutcome) => {
                app.unmount()
                host.remove()
                pending = undefined
                resolve(outcome)
              },
            }),
        })
        app.mount(host)
      })
      return pending
    },
  }
}
