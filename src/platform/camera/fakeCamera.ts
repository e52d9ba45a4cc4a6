/** A scripted camera for unit tests of the scanners. */
import { CameraAbortedError, type CameraFeed, type CodeCamera } from './codeCamera'

export interface FakeCamera extends CodeCamera {
  /** How many times the camera was asked to open. */
  readonly opens: number
  /** Cameras opened and not yet released. */
  readonly live: number
  /** Whether a decoding round is running. */
  readonly decoding: boolean
  /** Puts a code in front of the camera: read at once while decoding, else by the next round. */
  show(text: string): void
  /** The next opens fail with this error until cleared. */
  failWith: Error | undefined
  /** While true, opening waits for `grant()`, like a permission prompt. */
  holdOpen: boolean
  grant(): void
}

export function createFakeCamera(): FakeCamera {
  let opens = 0
  let live = 0
  const waiting: (() => void)[] = []
  const visible: string[] = []
  let reader: ((text: string) => void) | undefined

  function deliver() {
    if (!reader || !visible.length) return
    const read = reader
    reader = undefined
    read(visible.shift()!)
  }

  function makeFeed(): CameraFeed {
    let closed = false
    live += 1
    return {
      nextCode(onCode) {
        if (closed) return
        reader = onCode
        deliver()
      },
      pause() {
        reader = undefined
      },
      close() {
        if (closed) return
        closed = true
        reader = undefined
        live -= 1
      },
    }
  }

  const camera: FakeCamera = {
    get opens() {
      return opens
    },
    get live() {
      return live
    },
    get decoding() {
      return !!reader
    },
    failWith: undefined,
    holdOpen: false,
    show(text) {
      visible.push(text)
      deliver()
    },
    grant() {
      waiting.splice(0).forEach((go) => go())
    },
    open(_video, signal) {
      opens += 1
      if (camera.failWith) return Promise.reject(camera.failWith)
      const arrive = () => {
        if (signal?.aborted) throw new CameraAbortedError()
        return makeFeed()
      }
      if (!camera.holdOpen) return Promise.resolve().then(arrive)
      return new Promise<void>((resolve) => waiting.push(resolve)).then(arrive)
    },
  }
  return camera
}
