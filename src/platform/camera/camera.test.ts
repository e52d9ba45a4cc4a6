import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatformLocale } from '@/catalogs/platformTexts'
import { browserCodeCamera, CameraAbortedError, CameraError, cameraErrorMessage, webCameraScanner } from '.'
import { createFakeCamera, type FakeCamera } from './fakeCamera'

const overlay = () => document.querySelector('.vt-camera-scan')
const cancelButton = () => document.querySelector<HTMLButtonElement>('.vt-camera-scan__cancel')!

let camera: FakeCamera

beforeEach(() => {
  camera = createFakeCamera()
  setPlatformLocale('CN')
})

afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('webCameraScanner', () => {
  it('shows the full-screen scanner with its title and answers the first code read', async () => {
    const scanning = webCameraScanner(camera).scanOnce()
    await flushPromises()
    expect(overlay()).not.toBeNull()
    expect(document.querySelector('.vt-camera-scan__title')!.textContent).toBe('扫码')
    camera.show('WO-20240601-01')
    expect(await scanning).toEqual({ status: 'ok', text: 'WO-20240601-01' })
    expect(overlay()).toBeNull()
    expect(camera.live).toBe(0)
  })

  it('answers cancelled and releases the camera when the user cancels', async () => {
    const scanning = webCameraScanner(camera).scanOnce()
    await flushPromises()
    cancelButton().click()
    expect(await scanning).toEqual({ status: 'cancelled' })
    expect(overlay()).toBeNull()
    expect(camera.live).toBe(0)
  })

  it('releases a camera granted only after the user cancelled', async () => {
    camera.holdOpen = true
    const scanning = webCameraScanner(camera).scanOnce()
    await flushPromises()
    cancelButton().click()
    camera.grant()
    await flushPromises()
    expect(await scanning).toEqual({ status: 'cancelled' })
    expect(camera.live).toBe(0)
  })

  it('answers the camera message as an error and closes', async () => {
    camera.failWith = new CameraError('未检测到可用的相机')
    const outcome = await webCameraScanner(camera).scanOnce()
    expect(outcome).toEqual({ status: 'error', message: '未检测到可用的相机' })
    expect(overlay()).toBeNull()
  })

  it('opens one scanner for a double tap and answers both with the same code', async () => {
    const scanner = webCameraScanner(camera)
    const first = scanner.scanOnce()
    const second = scanner.scanOnce()
    await flushPromises()
    expect(document.querySelectorAll('.vt-camera-scan')).toHaveLength(1)
    expect(camera.opens).toBe(1)
    camera.show('A-1')
    expect(await first).toEqual({ status: 'ok', text: 'A-1' })
    expect(await second).toEqual({ status: 'ok', text: 'A-1' })
  })

  it('opens a new scanner for the next scan', async () => {
    const scanner = webCameraScanner(camera)
    const first = scanner.scanOnce()
    await flushPromises()
    camera.show('A-1')
    await first
    const second = scanner.scanOnce()
    await flushPromises()
    camera.show('B-2')
    expect(await second).toEqual({ status: 'ok', text: 'B-2' })
    expect(camera.opens).toBe(2)
  })
})

describe('cameraErrorMessage', () => {
  it.each([
    ['NotAllowedError', '无法使用相机：未获得相机权限'],
    ['SecurityError', '无法使用相机：未获得相机权限'],
    ['NotFoundError', '未检测到可用的相机'],
    ['OverconstrainedError', '未检测到可用的相机'],
    ['NotReadableError', '无法使用相机：相机正被其他应用使用'],
    ['TypeError', '无法使用相机'],
  ])('tells the user about a %s', (name, message) => {
    expect(cameraErrorMessage(new DOMException('x', name))).toBe(message)
  })
})

describe('browserCodeCamera', () => {
  const video = () => document.createElement('video')

  function stubCamera(getUserMedia: () => Promise<MediaStream>) {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
  }

  it('says the browser has no camera access when it lacks getUserMedia', async () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })
    await expect(browserCodeCamera().open(video())).rejects.toThrow('无法使用相机：当前浏览器不支持相机')
  })

  it('asks for the rear camera only', async () => {
    const getUserMedia = vi.fn(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))
    stubCamera(getUserMedia)
    await expect(browserCodeCamera().open(video())).rejects.toThrow('无法使用相机：未获得相机权限')
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
  })

  it('stops every track of a camera granted after the scan was given up', async () => {
    const track = { stop: vi.fn() }
    let grant!: (stream: MediaStream) => void
    stubCamera(() => new Promise((resolve) => (grant = resolve)))
    const giveUp = new AbortController()
    const opening = browserCodeCamera().open(video(), giveUp.signal)
    giveUp.abort()
    grant({ getTracks: () => [track, track] } as unknown as MediaStream)
    await expect(opening).rejects.toBeInstanceOf(CameraAbortedError)
    expect(track.stop).toHaveBeenCalledTimes(2)
  })
})
