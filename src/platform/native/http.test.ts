// @vitest-environment happy-dom
// Inside the shell the client's requests and the image upload leave over the native HTTP plug-in.
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadImage } from '@/pages/edit/fieldCell'
import { installPlatform } from '@/platform'
import { ContinuousPrint, Login } from '@/request'
import { httpClient, installHttpAdapter, request } from '@/request/http'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { createNativePlatform, type NativePlugins } from '.'

vi.mock('@/platform/navigation', async (original) => ({ ...(await original<typeof import('@/platform/navigation')>()), reLaunch: vi.fn(async () => undefined) }))
vi.mock('@/catalogs/i18n', () => ({ t: (key: string) => ({ 'pmd.requestErrorRetry': '请求出错，请重试', 'common.tipTitle': '提示' })[key] ?? key }))

const RETRY = '请求出错，请重试'
const SERVER = 'http://10.0.0.5:8087'
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' }

type Answer = HttpResponse | Promise<HttpResponse>
let answer: (options: HttpOptions) => Answer
const nativeHttp = { request: vi.fn(async (options: HttpOptions) => answer(options)) }
const ok = (data: unknown, headers: Record<string, string> = JSON_TYPE): HttpResponse => ({ status: 200, data, headers, url: '' })
const sent = () => nativeHttp.request.mock.calls.at(-1)![0]

const genericPlugin = () => new Proxy({}, { get: () => vi.fn(async () => ({ remove: async () => {} })) })

let fake: FakePlatform
let restoreShell: () => void
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(Date, 'now').mockReturnValue(1767225600999)
  nativeHttp.request.mockClear()
  answer = () => ok({ code: 200, msg: '', data: null })
  fake = installFakePlatform({ api: SERVER, printApi: 'http://10.0.0.5:8089', token: 'tok-123', language: 'EN' })
  const plugins = new Proxy({} as Record<string, unknown>, { get: (_target, name) => (name === 'CapacitorHttp' ? nativeHttp : genericPlugin()) })
  const shell = await createNativePlatform(plugins as unknown as NativePlugins, (_name, plugin) => plugin)
  restoreShell = installPlatform({ httpBridge: shell.httpBridge })
  installHttpAdapter(null)
})

afterEach(() => {
  restoreShell()
  fake.restore()
  installHttpAdapter(null)
  vi.useRealTimers()
})

describe('the HTTP client in the shell', () => {
  it.each<[string, () => Promise<unknown>, Partial<HttpOptions>]>([
    [
      'a POST with its JSON body',
      () => Login({ account: 'zhangwei', passWord: 'p' }),
      { method: 'POST', url: `${SERVER}/api/SignIn/Login?n=1767225600`, data: '{"account":"zhangwei","passWord":"p"}' },
    ],
    [
      'a GET with its data as the query',
      () => request({ url: '/api/User/GetMenuList?isMobile=true', method: 'get', data: { sKey: '纸 箱' } }),
      { method: 'GET', url: `${SERVER}/api/User/GetMenuList?isMobile=true&n=1767225600&sKey=%E7%BA%B8+%E7%AE%B1` },
    ],
    [
      'a print-service call, to the print address',
      () => ContinuousPrint('t1', 'd1', 'u1', 'uGuid1'),
      { method: 'GET', url: 'http://10.0.0.5:8089/FastReport/ContinuousPrint?uGuid1=t1&datauGuid1=d1&userId=u1&pKeyField=uGuid1&n=1767225600' },
    ],
  ])('%s goes over the native plug-in with the token and language', async (_case, call, expected) => {
    await call()
    expect(nativeHttp.request).toHaveBeenCalledTimes(1)
    const options = sent()
    expect(options).toMatchObject({ ...expected, connectTimeout: 30000, readTimeout: 30000 })
    expect(options.headers).toMatchObject({ Authorization: 'Bearer tok-123', Language: 'EN' })
    const contentType = Object.entries(options.headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type')?.[1]
    if (expected.data === undefined) {
      expect(options.data).toBeUndefined()
      expect(contentType).toBeUndefined()
    } else expect(contentType).toMatch(/^application\/json/)
  })

  it.each([
    ['parsed by the plug-in', ok({ code: 200, msg: '', data: 'token-abc' })],
    ['as text', ok('{"code":200,"msg":"","data":"token-abc"}', { 'Content-Type': 'text/plain' })],
  ])('a JSON answer %s resolves with the body', async (_case, native) => {
    answer = () => native
    await expect(Login({ account: 'a' })).resolves.toEqual({ code: 200, msg: '', data: 'token-abc' })
    expect(fake.toasts).toEqual([])
  })

  it('a body with an error code shows its message and still resolves', async () => {
    answer = () => ok({ code: 500, msg: '服务器错误', data: null })
    await expect(request({ url: '/api/a', method: 'POST', data: {} })).resolves.toMatchObject({ code: 500 })
    expect(fake.toasts).toEqual(['服务器错误'])
  })

  it.each([
    [500, [RETRY], 0],
    [401, [], 1],
  ])('HTTP %i rejects with its answer, as in the browser', async (status, toasts, modals) => {
    answer = () => ({ status, data: 'oops', headers: {}, url: '' })
    const failure = await request({ url: '/api/a', method: 'GET' }).catch((error) => error)
    expect(failure.response).toMatchObject({ status, data: 'oops' })
    await vi.waitFor(() => expect(fake.modals).toHaveLength(modals))
    expect(fake.toasts).toEqual(toasts)
  })

  it('no answer from the server: the retry message and a rejection', async () => {
    answer = () => Promise.reject(new Error('Failed to connect to /10.0.0.5:8087'))
    await expect(request({ url: '/api/a', method: 'GET' })).rejects.toMatchObject({ code: 'ERR_NETWORK' })
    expect(nativeHttp.request).toHaveBeenCalledTimes(1)
    expect(fake.toasts).toEqual([RETRY])
  })

  it('a server that never answers fails at the stored time-out', async () => {
    await httpClient()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fake.platform.storage!.set('approvalStatusTimeoutFeedbackTime', '45000')
    answer = () => new Promise<HttpResponse>(() => {})
    const failure = request({ url: '/api/a', method: 'GET' }).catch((error) => error)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent()).toMatchObject({ connectTimeout: 45000, readTimeout: 45000 })
    await vi.advanceTimersByTimeAsync(44999)
    expect(fake.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(await failure).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 45000ms exceeded' })
    expect(fake.toasts).toEqual([RETRY])
  })
})

describe('the image upload in the shell', () => {
  const image = () => new File(['png-bytes'], 'a.png', { type: 'image/png' })

  it('posts the file as a form part with only the bearer token', async () => {
    answer = () => ok({ code: 200, msg: '', data: { name: 'a.png', url: '/files/a.png' } })
    await expect(uploadImage(image(), 'a.png', SERVER, 'tok-123')).resolves.toEqual({ name: 'a.png', url: '/files/a.png' })
    expect(sent()).toEqual({
      url: `${SERVER}/api/File/Uploader/system`,
      method: 'POST',
      headers: { Authorization: 'Bearer tok-123', 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      data: [{ key: 'file', type: 'base64File', value: btoa('png-bytes'), contentType: 'image/png', fileName: 'a.png' }],
      connectTimeout: 60000,
      readTimeout: 60000,
    })
  })

  it('an HTTP error fails the upload', async () => {
    answer = () => ({ status: 500, data: '', headers: {}, url: '' })
    await expect(uploadImage(image(), 'a.png', SERVER, 'tok-123')).rejects.toThrow()
    expect(nativeHttp.request).toHaveBeenCalledTimes(1)
  })
})

describe("the page's own transport in the shell", () => {
  it('no request and no upload goes through XMLHttpRequest or fetch', async () => {
    const xhr = vi.spyOn(XMLHttpRequest.prototype, 'open')
    const pageFetch = vi.fn(async () => new Response('{}'))
    vi.stubGlobal('fetch', pageFetch)
    try {
      answer = () => ok({ code: 200, msg: '', data: { name: 'a.png', url: '/files/a.png' } })
      await Login({ account: 'zhangwei', passWord: 'p' })
      await request({ url: '/api/User/GetMenuList?isMobile=true', method: 'get' })
      await ContinuousPrint('t1', 'd1', 'u1', 'uGuid1')
      await uploadImage(new File(['png-bytes'], 'a.png', { type: 'image/png' }), 'a.png', SERVER, 'tok-123')
    } finally {
      vi.unstubAllGlobals()
    }
    expect(nativeHttp.request).toHaveBeenCalledTimes(4)
    expect(xhr).not.toHaveBeenCalled()
    expect(pageFetch).not.toHaveBeenCalled()
  })
})

describe('in a browser', () => {
  it('the upload keeps the browser transport', async () => {
    restoreShell()
    const browserFetch = vi.fn(async () => new Response('{"data":{"name":"a.png","url":"/u"}}'))
    vi.stubGlobal('fetch', browserFetch)
    try {
      await expect(uploadImage(new Blob(['x']), 'a.png', SERVER, 'tok-123')).resolves.toEqual({ name: 'a.png', url: '/u' })
    } finally {
      vi.unstubAllGlobals()
    }
    expect(browserFetch).toHaveBeenCalledWith(`${SERVER}/api/File/Uploader/system`, expect.objectContaining({ method: 'POST' }))
    expect(nativeHttp.request).not.toHaveBeenCalled()
  })
})
