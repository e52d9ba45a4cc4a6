/**
 * Protected storage for credentials. In the browser the values are encrypted at rest
 * with an AES-GCM key that cannot be exported and lives in IndexedDB; the plain values
 * are held only in memory. `load()` runs before the app mounts so reads stay synchronous.
 * The database and its key are made by the first write: a profile that has neither has no value
 * to read either, so a fresh start does not wait for them.
 */
export interface SecretStore {
  load(): Promise<void>
  get(key: string): string
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

export function memorySecretStore(initial: Record<string, string> = {}): SecretStore {
  const values = new Map(Object.entries(initial))
  return {
    load: () => Promise.resolve(),
    get: (key) => values.get(key) ?? '',
    set: (key, value) => (values.set(key, value), Promise.resolve()),
    remove: (key) => (values.delete(key), Promise.resolve()),
    clear: () => (values.clear(), Promise.resolve()),
  }
}

const DB_NAME = 'vt-secure'
const KEY_STORE = 'keys'
const VALUE_STORE = 'values'
const MASTER_KEY_ID = 'master'

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

function promisify<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DB_NAME, 1)
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEY_STORE)
    request.result.createObjectStore(VALUE_STORE)
  }
  return promisify(request)
}

/** Whether this profile has the database; a browser that cannot tell opens it to see. */
async function databaseExists(factory: IDBFactory): Promise<boolean> {
  if (typeof factory.databases !== 'function') return true
  return (await factory.databases()).some((database) => database.name === DB_NAME)
}

export function webSecretStore(factory: IDBFactory | undefined = globalThis.indexedDB, subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle): SecretStore {
  const values = new Map<string, string>()
  let db: IDBDatabase | null = null
  // False where the browser has no protected storage or it failed to open.
  let usable = false
  let key: CryptoKey | null = null
  // Writes are chained so a quick set-then-remove never lands out of order.
  let queue: Promise<void> = Promise.resolve()

  const transaction = (store: string, mode: IDBTransactionMode) => db!.transaction(store, mode).objectStore(store)

  async function sealingKey(): Promise<CryptoKey> {
    if (!key) {
      key = await subtle!.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await promisify(transaction(KEY_STORE, 'readwrite').put(key, MASTER_KEY_ID))
    }
    return key
  }

  async function persist(name: string, value: string | null): Promise<void> {
    if (!usable) return
    if (value === null) {
      // With no database yet there is nothing to delete.
      if (db) await promisify(transaction(VALUE_STORE, 'readwrite').delete(name))
      return
    }
    db ??= await openDatabase(factory!)
    const sealWith = await sealingKey()
    const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)))
    const data = await subtle!.encrypt({ name: 'AES-GCM', iv }, sealWith, new TextEncoder().encode(value))
    await promisify(transaction(VALUE_STORE, 'readwrite').put({ iv, data } satisfies SealedValue, name))
  }

  function enqueue(work: () => Promise<void>): Promise<void> {
    queue = queue.then(work).catch((error) => console.error('[secrets] write failed:', (error as Error)?.message))
    return queue
  }

  return {
    async load() {
      if (!factory || !subtle) {
        console.warn('[secrets] no protected storage here; the session lasts until the page closes')
        return
      }
      try {
        usable = true
        if (!(await databaseExists(factory))) return
        db = await openDatabase(factory)
        key = ((await promisify(transaction(KEY_STORE, 'readonly').get(MASTER_KEY_ID))) as CryptoKey | undefined) ?? null
        const names = (await promisify(transaction(VALUE_STORE, 'readonly').getAllKeys())) as string[]
        for (const name of names) {
          const sealed = (await promisify(transaction(VALUE_STORE, 'readonly').get(name))) as SealedValue
          try {
            if (!key) throw new Error('no key')
            const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data)
            values.set(name, new TextDecoder().decode(plain))
          } catch {
            // A value sealed under a lost key cannot be read: drop it.
            await promisify(transaction(VALUE_STORE, 'readwrite').delete(name))
          }
        }
      } catch (error) {
        console.error('[secrets] protected storage unavailable:', (error as Error)?.message)
        db = null
        usable = false
      }
    },
    get: (name) => values.get(name) ?? '',
    set(name, value) {
      values.set(name, value)
      return enqueue(() => persist(name, value))
    },
    remove(name) {
      values.delete(name)
      return enqueue(() => persist(name, null))
    },
    clear() {
      const names = [...values.keys()]
      values.clear()
      return enqueue(async () => {
        for (const name of names) await persist(name, null)
        if (db) await promisify(transaction(VALUE_STORE, 'readwrite').clear())
      })
    },
  }
}
