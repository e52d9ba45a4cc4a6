/*
 * Runs the barcode scanner inside a mounted component, with a fake camera in place of a real one
 * and a fake clock for the pause after each code. The tests follow a scan from start to stop,
 * through the overlay in the document, the result and the camera's counters. Much of it is about
 * release: however a scan ends, no overlay, live camera or timer may stay behind.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { CameraError, CAMERA_MESSAGES } from '@/platform/camera/codeCamera'
import { createFakeCamera, type FakeCamera } from '@/platform/camera/fakeCamera'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { useBarcodeScanner, type BarcodeScanner } from './useBarcodeScanner'

let camera: FakeCamera
let fake: FakePlatform

function mountScanner() {
  // Assigned in `setup`, which `mount` runs synchronously, so it is set by the time it is
  // returned.
  let scanner!: BarcodeScanner
  const wrapper = mount(
    defineComponent({
      setup() {
        scanner = useBarcodeScanner({ camera })
        return () => h('div')
      },
    }),
  )
  return { wrapper, scanner }
}

/**
 * Counts the matches, since `getElementById` gives a single element and would hide a second
 * overlay with the same id.
 */
const overlays = () => document.querySelectorAll('#barCodeBox')
const closeButtons = () => document.querySelectorAll('#closeButton')

beforeEach(() => {
  vi.useFakeTimers()
  camera = createFakeCamera()
  fake = installFakePlatform()
})

afterEach(() => {
  fake.restore()
  vi.useRealTimers()
  // The overlay sits in the document and not in the mounted wrapper, and several tests end while
  // still scanning, so it is cleared here for the next one.
  document.body.innerHTML = ''
})

describe('useBarcodeScanner', () => {
  it('shows nothing and opens no camera until it is started', () => {
    mountScanner()
    expect(overlays()).toHaveLength(0)
    expect(camera.opens).toBe(0)
  })

  it('places the overlay over the lower 60% of the screen with the close button at its top right', async () => {
    const { scanner } = mountScanner()
    scanner.startScan()
    // Moves no time, but lets the promises of the camera opening settle before anything is
    // checked.
    await vi.advanceTimersByTimeAsync(0)

    const box = document.getElementById('barCodeBox')!
    // Starting 40% down and reaching the bottom edge leaves the lower 60% of the screen.
    expect(box.style.top).toBe('40%')
    expect(box.style.bottom).toBe('0px')
    expect(box.style.left).toBe('0px')
    expect(box.style.right).toBe('0px')
    const close = document.getElementById('closeButton')!
    expect(close.parentElement).toBe(box)
    expect(close.style.width).toBe('40px')
    expect(close.style.height).toBe('40px')
    expect(close.style.top).toBe('10px')
    expect(close.style.left).toBe('90%')
    expect(close.style.background).toBe('rgba(0, 0, 0, 0.5)')
    expect(camera.decoding).toBe(true)
  })

  it('reads a second code shown 500 ms after the first only once the 1000 ms pause is over', async () => {
    const { scanner } = mountScanner()
    scanner.startScan()
    await vi.advanceTimersByTimeAsync(0)

    camera.show('A-1')
    expect(scanner.scanResult.value).toBe('A-1')
    await vi.advanceTimersByTimeAsync(500)
    // Shown in the middle of the pause, so it must not replace the first code yet. The pause ends
    // at 1000 ms, and the code is then read without being shown again.
    camera.show('B-2')
    expect(scanner.scanResult.value).toBe('A-1')
    await vi.advanceTimersByTimeAsync(499)
    expect(scanner.scanResult.value).toBe('A-1')
    await vi.advanceTimersByTimeAsync(1)
    expect(scanner.scanResult.value).toBe('B-2')
    // The second code starts a pause of its own, from 1000 to 2000 ms, after which the result is
    // empty again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(scanner.scanResult.value).toBe('')
    expect(camera.decoding).toBe(true)
  })

  it('empties the result 1000 ms after a code and scans again', async () => {
    const { scanner } = mountScanner()
    scanner.startScan()
    await vi.advanceTimersByTimeAsync(0)
    camera.show('QR-9')
    // Decoding rests during the pause, so a code held in front of the camera is not read over and
    // over.
    expect(camera.decoding).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(scanner.scanResult.value).toBe('')
    expect(camera.decoding).toBe(true)
  })

  it('creates one overlay, one close button and one camera when started twice in a row', async () => {
    const { scanner } = mountScanner()
    scanner.startScan()
    // The second start comes before the camera has had a chance to open, the third when it is
    // already running; neither may open another.
    scanner.startScan()
    await vi.advanceTimersByTimeAsync(0)
    scanner.startScan()
    expect(overlays()).toHaveLength(1)
    expect(closeButtons()).toHaveLength(1)
    expect(camera.opens).toBe(1)
    expect(camera.live).toBe(1)
  })

  it('closes the overlay and releases the camera when the component goes while scanning', async () => {
    const { wrapper, scanner } = mountScanner()
    scanner.startScan()
    await vi.advanceTimersByTimeAsync(0)
    // A code is read first so that the pause timer is running when the component goes; that timer
    // must not start decoding again.
    camera.show('A-1')

    wrapper.unmount()
    expect(overlays()).toHaveLength(0)
    expect(camera.live).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(camera.decoding).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('releases a camera that is granted only after the component went', async () => {
    camera.holdOpen = true
    const { wrapper, scanner } = mountScanner()
    scanner.startScan()
    // The component goes while the camera is still being asked for. There is no camera to release
    // yet, so the release has to happen when the grant arrives.
    wrapper.unmount()
    camera.grant()
    await vi.advanceTimersByTimeAsync(0)
    expect(camera.live).toBe(0)
    expect(overlays()).toHaveLength(0)
  })

  it.each([
    ['stopScan', (scanner: BarcodeScanner) => scanner.stopScan()],
    ['the close button', () => document.getElementById('closeButton')!.click()],
  ])('stops at once through %s, cancelling the pause timer', async (_how, stop) => {
    const { scanner } = mountScanner()
    scanner.startScan()
    await vi.advanceTimersByTimeAsync(0)
    // Puts the scanner in its pause, so that stopping has a result to empty and a timer to cancel.
    camera.show('A-1')

    stop(scanner)
    expect(overlays()).toHaveLength(0)
    expect(camera.live).toBe(0)
    // Emptied by the stop itself: no time has passed since the code was read.
    expect(scanner.scanResult.value).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts afresh with a new overlay and camera after a stop', async () => {
    const { scanner } = mountScanner()
    scanner.startScan()
    await vi.advanceTimersByTimeAsync(0)
    scanner.stopScan()
    scanner.startScan()
    await vi.advanceTimersByTimeAsync(0)
    expect(overlays()).toHaveLength(1)
    // `opens` counts over the whole test and `live` what is open now: two openings with one live
    // means that the first camera was released.
    expect(camera.opens).toBe(2)
    expect(camera.live).toBe(1)
  })

  it('closes and tells the user when the camera is refused', async () => {
    // Set before the start, so that the opening itself fails; the overlay must go again and the
    // error's message reach the user as a toast.
    camera.failWith = new CameraError(CAMERA_MESSAGES.refused)
    const { scanner } = mountScanner()
    scanner.startScan()
    await vi.advanceTimersByTimeAsync(0)
    expect(overlays()).toHaveLength(0)
    expect(fake.toasts).toEqual(['无法使用相机：未获得相机权限'])
  })
})
