// The HTTP library is a chunk of its own: a phone that is offline when the first request needs
// it gets the retry message, and the next request asks for the chunk again.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { request } from './http'

const library = vi.hoisted(() => ({ arrives: false, created: 0 }))
vi.mock('./client', () => {
  if (!library.arrives) throw new Error('Failed to fetch dynamically imported module')
  return { createHttpClient: () => (library.created++, { request: async () => ({ code: 200, data: 'ok' }) }) }
})
vi.mock('@/catalogs/i18n', () => ({ t: (key: string) => ({ 'pmd.requestErrorRetry': '请求出错，请重试' })[key] ?? key }))

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform({ api: 'http://erp.example:8087' })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => fake.restore())

it('says a request failed when the library does not arrive, and asks for it again with the next one', async () => {
  await expect(request({ url: '/api/a', method: 'GET' })).rejects.toThrow()
  expect(fake.toasts).toEqual(['请求出错，请重试'])

  library.arrives = true
  await expect(request({ url: '/api/a', method: 'GET' })).resolves.toEqual({ code: 200, data: 'ok' })
  await request({ url: '/api/b', method: 'GET' })
  expect(library.created).toBe(1)
})
