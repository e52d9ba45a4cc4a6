/**
 * The token in the phone's keystore (Android) or keychain (iOS). As in the web build, the plain
 * values are held in memory once `load()` has read them, so reads stay synchronous; writes go
 * to the store one after another.
 */
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import type { SecretStore } from '../secrets'

export type SecureStore = Pick<SecureStoragePlugin, 'keys' | 'getItem' | 'setItem' | 'removeItem' | 'clear'>

export function nativeSecretStore(plugin: SecureStore | undefined): SecretStore {
  const values = new Map<string, string>()
  let usable = !!plugin
  let queue: Promise<void> = Promise.resolve()

  function enqueue(work: (store: SecureStore) => Promise<unknown>): Promise<void> {
    queue = queue
      .then(() => (usable && plugin ? work(plugin) : undefined))
      .then(
        () => undefined,
        (error) => console.error('[secrets] write failed:', (error as Error)?.message),
      )
    return queue
  }

  return {
    async load() {
      if (!plugin) {
        console.warn('[secrets] no protected storage here; the session lasts until the page closes')
        return
      }
      try {
        for (const name of await plugin.keys()) {
          const value = await plugin.getItem(name)
          if (value !== null && value !== undefined) values.set(name, String(value))
        }
      } catch (error) {
        console.error('[secrets] protected storage unavailable:', (error as Error)?.message)
        usable = false
      }
    },
    get: (name) => values.get(name) ?? '',
    set(name, value) {
      values.set(name, value)
      return enqueue((store) => store.setItem(name, value))
    },
    remove(name) {
      values.delete(name)
      return enqueue((store) => store.removeItem(name))
    },
    clear() {
      values.clear()
      return enqueue((store) => store.clear())
    },
  }
}
