/**
 * The phone as the app sees it. Every service is reached through `platform` at call
 * time, so the native shell and tests swap implementations with `installPlatform`.
 */
import { currentPlatformTexts } from '@/catalogs/platformTexts'
import { webDevice, type DeviceService } from './device'
import { webFeedback, type Feedback } from './feedback'
import { bridgeFilePost, type FilePost, type HttpBridge } from './httpBridge'
import { defaultPrinterBridge, type LabelPrinterBridge } from './printer'
import { webPush, type PushService } from './push'
import type { OneShotScanner } from './scanner'
import type { CodeCamera, CodeFormat } from './camera'
import { memorySecretStore, webSecretStore, type SecretStore } from './secrets'
import { createKeyValueStore, memoryStorage, type KeyValueStore, type StorageLike } from './storage'

export interface Platform {
  storage: KeyValueStore
  secrets: SecretStore
  feedback: Feedback
  push: PushService
  device: DeviceService
  scanner: OneShotScanner
  /** The live camera of the continuous scanner, reading the given symbologies. */
  codeCamera(formats: readonly CodeFormat[]): CodeCamera
  printer: LabelPrinterBridge
  /** The shell's native HTTP stack; none in a browser, which sends requests itself. */
  httpBridge: HttpBridge | null
}

function browserStorage(): StorageLike {
  try {
    if (globalThis.localStorage) return globalThis.localStorage
  } catch {
    /* blocked storage */
  }
  return memoryStorage()
}

/** The camera scanner, with its view and decoder set-up, is loaded at the first scan. */
function cameraScannerOnDemand(): OneShotScanner {
  let scanner: Promise<OneShotScanner> | null = null
  return {
    scanOnce() {
      scanner ??= import('./camera').then((camera) => camera.webCameraScanner())
      scanner.catch(() => (scanner = null))
      return scanner.then(
        (loaded) => loaded.scanOnce(),
        () => ({ status: 'error' as const, message: currentPlatformTexts().cameraFailed }),
      )
    },
  }
}

/** The live camera of the continuous scanner; its decoder is loaded when it first opens. */
function codeCameraOnDemand(formats: readonly CodeFormat[]): CodeCamera {
  return {
    async open(video, signal) {
      const camera = await import('./camera')
      return camera.browserCodeCamera(formats).open(video, signal)
    },
  }
}

function createWebPlatform(): Platform {
  const hasBrowserSecrets = typeof indexedDB !== 'undefined' && !!globalThis.crypto?.subtle
  const secrets = hasBrowserSecrets ? webSecretStore() : memorySecretStore()
  return {
    storage: createKeyValueStore(browserStorage(), secrets),
    secrets,
    feedback: webFeedback(),
    push: webPush(),
    device: webDevice(),
    scanner: cameraScannerOnDemand(),
    codeCamera: codeCameraOnDemand,
    printer: defaultPrinterBridge(),
    httpBridge: null,
  }
}

export const platform: Platform = createWebPlatform()

/** Replaces some services; returns a function that puts the previous ones back. */
export function installPlatform(overrides: Partial<Platform>): () => void {
  const previous = { ...platform }
  if (overrides.secrets && !overrides.storage) {
    overrides = { ...overrides, storage: createKeyValueStore(browserStorage(), overrides.secrets) }
  }
  Object.assign(platform, overrides)
  return () => void Object.assign(platform, previous)
}

/** How a file is posted outside the HTTP client: over the shell's bridge, or with the browser's `fetch`. */
export const filePost = (): FilePost => {
  const bridge = platform.httpBridge
  return bridge ? bridgeFilePost(bridge) : (url, init) => fetch(url, init)
}

export const getStorageSync = <T = any>(key: string): T | '' => platform.storage.get<T>(key)
export const setStorage = (key: string, value: unknown): Promise<void> => platform.storage.set(key, value)
export const setStorageSync = (key: string, value: unknown): void => void platform.storage.set(key, value)
export const removeStorageSync = (key: string): void => void platform.storage.remove(key)
export const clearStorageSync = (): void => void platform.storage.clear()
