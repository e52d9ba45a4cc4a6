/**
 * Synchronous JSON key-value storage. Values come back in the form they were written
 * (texts, numbers, records, lists); a missing key reads as the empty text, as the
 * phone runtime does. Keys listed as protected go to the secret store instead.
 */
import type { SecretStore } from './secrets'

export interface StorageLike {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

export interface KeyValueStore {
  get<T = any>(key: string): T | ''
  /** Resolves once the value is durable (immediately for plain keys). */
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
  /** Resolves once a plain key holds a non-empty value: at once when it already does. */
  whenSet(key: string): Promise<void>
}

/** Keys whose values are credentials. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set(['token'])

export function memoryStorage(): StorageLike {
  const map = new Map<string, string>()
  return {
    getItem: (key) => (map.has(key) ? (map.get(key) as string) : null),
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
  }
}

export function createKeyValueStore(backing: StorageLike, secrets: SecretStore): KeyValueStore {
  // A full or blocked storage must never take a page down: failures are logged.
  const guard = <T>(what: string, fallback: T, run: () => T): T => {
    try {
      return run()
    } catch (error) {
      console.error(`[storage] ${what} failed:`, (error as Error)?.message)
      return fallback
    }
  }
  const waiting = new Map<string, (() => void)[]>()
  const hasValue = (key: string) => {
    const value = store.get(key)
    return value !== '' && value !== null && value !== undefined
  }
  const store: KeyValueStore = {
    get(key) {
      if (PROTECTED_KEYS.has(key)) return secrets.get(key) as any
      return guard('read', '' as const, () => {
        const raw = backing.getItem(key)
        if (raw === null) return ''
        try {
          return JSON.parse(raw)
        } catch {
          return raw
        }
      })
    },
    set(key, value) {
      if (PROTECTED_KEYS.has(key)) return secrets.set(key, value === undefined || value === null ? '' : String(value))
      guard('write', undefined, () => backing.setItem(key, JSON.stringify(value === undefined ? '' : value)))
      const waiters = waiting.get(key)
      if (waiters && hasValue(key)) {
        waiting.delete(key)
        for (const resume of waiters) resume()
      }
      return Promise.resolve()
    },
    remove(key) {
      if (PROTECTED_KEYS.has(key)) return secrets.remove(key)
      guard('remove', undefined, () => backing.removeItem(key))
      return Promise.resolve()
    },
    clear() {
      guard('clear', undefined, () => backing.clear())
      return secrets.clear()
    },
    whenSet(key) {
      if (hasValue(key)) return Promise.resolve()
      return new Promise((resolve) => waiting.set(key, [...(waiting.get(key) ?? []), resolve]))
    },
  }
  return store
}
