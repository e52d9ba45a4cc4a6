/**
 * The phone as the app sees it. Every service is reached through `platform` at call
 * time, so the native shell and tests swap implementations with `installPlatform`.
 */
import { webDevice, type DeviceService } from './device'
import { webFeedback, type Feedback } from './feedback'
import { defaultPrinterBridge, type LabelPrinterBridge } from './printer'
import { webPush, type PushService } from './push'
import type { OneShotScanner } from './scanner'
import { browserCodeCamera, webCameraScanner, type CodeCamera, type CodeFormat } from './camera'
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
}

function browserStorage(): StorageLike {
  try {
    if (globalThis.localStorage) return globalThis.localStorage
  } catch {
    /* blocked storage */
  }
  return memoryStorage()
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
    scanner: webCameraScanner(),
    codeCamera: browserCodeCamera,
    printer: defaultPrinterBridge(),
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

export const getStorageSync = <T = any>(key: string): T | '' => platform.storage.get<T>(key)
export const setStorage = (key: string, value: unknown): Promise<void> => platform.storage.set(key, value)
export const setStorageSync = (key: string, value: unknown): void => void platform.storage.set(key, value)
export const removeStorageSync = (key: string): void => void platform.storage.remove(key)
export const clearStorageSync = (): void => void platform.storage.clear()
