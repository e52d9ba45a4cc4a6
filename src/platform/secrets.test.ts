import { webcrypto } from 'node:crypto'
import { IDBFactory } from 'fake-indexeddb'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { webSecretStore } from './secrets'

const subtle = webcrypto.subtle as unknown as SubtleCrypto
let factory: IDBFactory

beforeEach(() => {
  factory = new IDBFactory()
})

const databaseNames = async () => (await factory.databases()).map((database) => database.name)

/** What the database holds, read the way a second page would: the stored key ids and the sealed values. */
async function atRest(): Promise<{ keys: IDBValidKey[]; values: Record<string, unknown> }> {
  if (!(await databaseNames()).includes('vt-secure')) return { keys: [], values: {} }
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open('vt-secure', 1)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
  const read = <T>(store: string, call: (objects: IDBObjectStore) => IDBRequest<T>) =>
    new Promise<T>((resolve) => {
      const request = call(db.transaction(store, 'readonly').objectStore(store))
      request.onsuccess = () => resolve(request.result)
    })
  const keys = await read('keys', (objects) => objects.getAllKeys())
  const names = (await read('values', (objects) => objects.getAllKeys())) as string[]
  const values: Record<string, unknown> = {}
  for (const name of names) values[name] = await read('values', (objects) => objects.get(name))
  db.close()
  return { keys, values }
}

async function restarted() {
  const store = webSecretStore(factory as unknown as globalThis.IDBFactory, subtle)
  await store.load()
  return store
}

describe('webSecretStore', () => {
  it('makes neither database nor key while a fresh profile loads, and reads nothing', async () => {
    const generate = vi.spyOn(subtle, 'generateKey')
    const store = await restarted()
    expect(store.get('token')).toBe('')
    expect(generate).not.toHaveBeenCalled()
    expect(await databaseNames()).toEqual([])
  })

  it.each([
    ['removing a value', (store: Awaited<ReturnType<typeof restarted>>) => store.remove('token')],
    ['clearing everything', (store: Awaited<ReturnType<typeof restarted>>) => store.clear()],
  ])('makes neither database nor key for %s on a fresh profile', async (_name, act) => {
    const store = await restarted()
    await act(store)
    expect(await databaseNames()).toEqual([])
  })

  it('opens the database to see what it holds where the browser cannot list databases', async () => {
    await (await restarted()).set('token', 'secret-token-1')
    const unlisted = Object.assign(Object.create(factory), { databases: undefined })
    const store = webSecretStore(unlisted as globalThis.IDBFactory, subtle)
    await store.load()
    expect(store.get('token')).toBe('secret-token-1')
  })

  it.each([
    // null, not undefined: undefined would pick the global one.
    ['no IndexedDB', null, subtle],
    ['no WebCrypto', 'factory', null],
  ] as const)('keeps values in memory only with %s', async (_name, withFactory, withSubtle) => {
    const store = webSecretStore((withFactory ? factory : null) as unknown as globalThis.IDBFactory, withSubtle as unknown as SubtleCrypto)
    await store.load()
    await store.set('token', 'secret-token-1')
    expect(store.get('token')).toBe('secret-token-1')
    expect(await databaseNames()).toEqual([])
  })

  it('makes its key on the first write and keeps only the sealed value', async () => {
    const store = await restarted()
    await store.set('token', 'secret-token-1')
    expect(store.get('token')).toBe('secret-token-1')
    const { keys, values } = await atRest()
    expect(keys).toEqual(['master'])
    expect(Object.keys(values)).toEqual(['token'])
    const sealed = values.token as { iv: Uint8Array; data: ArrayBuffer }
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-token-1')
  })

  it('reads the stored key and values on the next start, making no other key', async () => {
    const first = await restarted()
    await first.set('token', 'secret-token-1')
    await first.set('account', 'zhangwei')
    const generate = vi.spyOn(subtle, 'generateKey')
    const second = await restarted()
    expect([second.get('token'), second.get('account')]).toEqual(['secret-token-1', 'zhangwei'])
    await second.set('token', 'secret-token-2')
    expect(generate).not.toHaveBeenCalled()
    expect((await restarted()).get('token')).toBe('secret-token-2')
    expect((await atRest()).keys).toEqual(['master'])
  })

  it('makes one key for writes that follow each other at once', async () => {
    const store = await restarted()
    await Promise.all([store.set('token', 'a'), store.set('account', 'b'), store.remove('token')])
    const next = await restarted()
    expect([next.get('token'), next.get('account')]).toEqual(['', 'b'])
    expect((await atRest()).keys).toEqual(['master'])
  })

  it('drops values sealed under a key that is gone', async () => {
    const store = await restarted()
    await store.set('token', 'secret-token-1')
    await new Promise<void>((resolve) => {
      const request = factory.open('vt-secure', 1)
      request.onsuccess = () => {
        const deleting = request.result.transaction('keys', 'readwrite').objectStore('keys').clear()
        deleting.onsuccess = () => (request.result.close(), resolve())
      }
    })
    const next = await restarted()
    expect(next.get('token')).toBe('')
    expect((await atRest()).values).toEqual({})
    await next.set('token', 'secret-token-2')
    expect((await restarted()).get('token')).toBe('secret-token-2')
  })
})
