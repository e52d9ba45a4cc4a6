import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageStack, resetStack } from '@/platform/navigation'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { installHttpAdapter, request } from './http'

vi.mock('@/platform/navigation', async (original) => {
  const actual = await original<typeof import('@/platform/navigation')>()
  return { ...actual, reLaunch: vi.fn(async () => undefined) }
})
vi.mock('@/catalogs/i18n', () => ({
  t: (key: string) =>
    ({ 'pmd.requestErrorRetry': '请求出错，请重试', 'pmd.loginExpiredRelogin': '登录已过期，请重新登陆！', 'common.tipTitle': '提示' })[key] ?? key,
}))

const RETRY = '请求出错，请重试'

interface Answer {
  status?: number
  data?: unknown
  statusText?: string
}

let fake: FakePlatform
let seen: InternalAxiosRequestConfig[]

function answerWith(answer: Answer | ((config: InternalAxiosRequestConfig) => Answer)): void {
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config)
    const { status = 200, data = { code: 200, msg: '', data: null }, statusText = 'OK' } =
      typeof answer === 'function' ? answer(config) : answer
    const response = { status, statusText, data, headers: {}, config, request: {} }
    if (status >= 200 && status < 300) return response
    const error: any = new Error(`Request failed with status code ${status}`)
    error.isAxiosError = true
    error.config = config
    error.response = response
    throw error
  }
  installHttpAdapter(adapter)
}

beforeEach(() => {
  seen = []
  fake = installFakePlatform({ api: 'http://erp.example:8087', language: 'EN', token: 'tok-123' })
  vi.spyOn(Date, 'now').mockReturnValue(1767225600999)
})

afterEach(() => {
  fake.restore()
  resetStack()
  installHttpAdapter(null)
})

describe('preparing a request', () => {
  it.each([
    ['GET', '/api/User/GetMenuList?isMobile=true', { a: 1 }, '/api/User/GetMenuList?isMobile=true&n=1767225600', { a: 1 }, undefined],
    ['get', '/api/SignIn/LogOut', undefined, '/api/SignIn/LogOut?n=1767225600', undefined, undefined],
    ['POST', '/api/SignIn/Login', { account: 'a' }, '/api/SignIn/Login?n=1767225600', undefined, '{"account":"a"}'],
    ['PUT', '/api/FormApproval/ApprovalRevoke?x=1', { remark: 'r' }, '/api/FormApproval/ApprovalRevoke?x=1&n=1767225600', undefined, '{"remark":"r"}'],
  ])('%s %s is sent with the cache buster and the data in the right place', async (method, url, data, expectedUrl, params, body) => {
    answerWith({})
    await request({ url, method, data })
    const [config] = seen
    expect(config!.url).toBe(expectedUrl)
    expect(config!.params).toEqual(params)
    expect(config!.data).toEqual(body)
    expect(config!.baseURL).toBe('http://erp.example:8087')
  })

  it('adds the bearer token and the language, read anew for every request', async () => {
    answerWith({})
    await request({ url: '/a', method: 'GET' })
    await fake.platform.storage!.set('token', '')
    await fake.platform.storage!.set('language', '')
    await request({ url: '/b', method: 'GET' })
    expect(seen.map((config) => [config.headers.Authorization, config.headers.Language])).toEqual([
      ['Bearer tok-123', 'EN'],
      ['', 'CN'],
    ])
  })

  it.each([
    ['60000', 60000],
    [0, 30000],
    ['', 30000],
    ['abc', 30000],
  ])('a stored time-out of %j gives %i ms', async (stored, expected) => {
    await fake.platform.storage!.set('approvalStatusTimeoutFeedbackTime', stored)
    answerWith({})
    await request({ url: '/a', method: 'GET' })
    expect(seen[0]!.timeout).toBe(expected)
  })

  it('sends print-service paths to the print address with the same headers', async () => {
    await fake.platform.storage!.set('printApi', 'http://print.example:8089')
    answerWith({ data: { pages: [] } })
    const body = await request({ url: '/FastReport/ContinuousPrint?uGuid1=t', method: 'GET' })
    expect(seen[0]!.baseURL).toBe('http://print.example:8089')
    expect(seen[0]!.url).toBe('/FastReport/ContinuousPrint?uGuid1=t&n=1767225600')
    expect(seen[0]!.headers.Authorization).toBe('Bearer tok-123')
    expect(body).toEqual({ pages: [] })
  })

  it('fails locally with the retry toast when no server address is stored', async () => {
    await fake.platform.storage!.remove('api')
    answerWith({})
    await expect(request({ url: '/api/SignIn/UpgradedVersion?ver=2.1', method: 'GET' })).rejects.toThrow()
    expect(seen).toHaveLength(0)
    expect(fake.toasts).toEqual([RETRY])
  })
})

describe('screening an answer', () => {
  it.each([
    [{ code: 500, msg: '服务器错误' }, ['服务器错误']],
    [{ code: '500', msg: '文本代码' }, ['文本代码']],
    [{ code: 403, msg: '' }, [RETRY]],
    [{ code: '400', msg: '参数错误' }, ['参数错误']],
    [{ code: 200, msg: '成功' }, []],
    [{ code: 404, msg: '没找到' }, []],
  ])('body %j shows %j and still resolves with the body', async (body, toasts) => {
    answerWith({ data: body })
    await expect(request({ url: '/a', method: 'POST' })).resolves.toEqual(body)
    expect(fake.toasts).toEqual(toasts)
  })

  it('shows the network toast when the status text reports a time-out', async () => {
    answerWith({ statusText: 'request:ok timeout' })
    await request({ url: '/a', method: 'GET' })
    expect(fake.toasts).toEqual(['当前设备网络状态不佳，请恢复网络后操作！'])
  })

  it.each([401, 402, '401'])('body code %j opens the login-expired modal and resolves', async (code) => {
    answerWith({ data: { code, msg: 'expired' } })
    await expect(request({ url: '/a', method: 'GET' })).resolves.toMatchObject({ code })
    await vi.waitFor(() => expect(fake.modals).toHaveLength(1))
    expect(fake.modals[0]).toEqual({ title: '提示', content: '登录已过期，请重新登陆！', showCancel: true })
    expect(fake.toasts).toEqual([])
  })

  it('HTTP 401 opens the modal, shows no retry toast and rejects', async () => {
    answerWith({ status: 401, data: {} })
    await expect(request({ url: '/a', method: 'GET' })).rejects.toThrow('401')
    await vi.waitFor(() => expect(fake.modals).toHaveLength(1))
    expect(fake.toasts).toEqual([])
  })

  it.each([500, 404, 502])('HTTP %i shows the retry toast and rejects', async (status) => {
    answerWith({ status, data: 'oops' })
    await expect(request({ url: '/a', method: 'GET' })).rejects.toThrow(String(status))
    expect(fake.toasts).toEqual([RETRY])
    expect(fake.modals).toEqual([])
  })

  it('ten requests failing with an expired login at once show one modal', async () => {
    fake.modalAnswers.push(false)
    answerWith({ data: { code: 401 } })
    await Promise.all(Array.from({ length: 10 }, () => request({ url: '/a', method: 'GET' })))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fake.modals).toHaveLength(1)
  })

  it('confirming the expired login removes the session keys and relaunches sign-in', async () => {
    const { reLaunch } = await import('@/platform/navigation')
    await fake.platform.storage!.set('menu', [{ fullName: 'g' }])
    await fake.platform.storage!.set('userInfo', { userId: 'u' })
    answerWith({ data: { code: 402 } })
    await request({ url: '/a', method: 'GET' })
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/sign/login' }))
    const storage = fake.platform.storage!
    expect([storage.get('token'), storage.get('menu'), storage.get('userInfo'), storage.get('api')]).toEqual(['', '', '', 'http://erp.example:8087'])
    expect(pageStack).toHaveLength(0)
  })

  it('cancelling keeps the session and logs the choice', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    fake.modalAnswers.push(false)
    answerWith({ data: { code: 401 } })
    await request({ url: '/a', method: 'GET' })
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('用户点击取消'))
    expect(fake.platform.storage!.get('token')).toBe('tok-123')
  })

  it('failure logs carry neither the token nor the body', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answerWith({ status: 500 })
    await request({ url: '/api/SignIn/Login', method: 'POST', data: { passWord: 'e10adc3949ba59abbe56e057f20f883e' } }).catch(() => undefined)
    const logged = JSON.stringify(errors.mock.calls)
    expect(logged).toContain('/api/SignIn/Login')
    expect(logged).not.toContain('tok-123')
    expect(logged).not.toContain('e10adc3949ba59abbe56e057f20f883e')
  })
})
