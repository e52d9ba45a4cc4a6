/**
 * The one HTTP client. Before every request it reads the server address, token,
 * language and time-out from storage, so a change takes effect with the next call.
 * Answers are screened here: error codes show their message, an expired login asks
 * the user to sign in again. Callers still get the body and test `code` themselves.
 */
import type { AxiosAdapter, AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { t } from '@/catalogs/i18n'
import { platform, getStorageSync, removeStorageSync } from '@/platform'
import { reLaunch } from '@/platform/navigation'
import { EXPIRED_CODES, SHOWN_CODES } from './answer'
import type { ClientHooks } from './client'
import type { ApiResult, RequestDescription } from './types'

const DEFAULT_TIMEOUT = 30000
const PRINT_SERVICE_MARK = '/FastReport/'

/** Loose code comparison: the server sends some codes as text. */
export function codeIs(code: unknown, ...expected: number[]): boolean {
  if (code === null || code === undefined || code === '') return false
  return expected.includes(Number(code))
}

function toast(title: string): void {
  platform.feedback.toast({ title, icon: 'none', duration: 1500, mask: false })
}

export function requestTimeout(): number {
  const stored = Number(getStorageSync('approvalStatusTimeoutFeedbackTime'))
  return Number.isFinite(stored) && stored > 0 ? stored : DEFAULT_TIMEOUT
}

export function baseAddressFor(url: string): string {
  const stored = getStorageSync<string>(url.includes(PRINT_SERVICE_MARK) ? 'printApi' : 'api')
  return typeof stored === 'string' ? stored.trim() : ''
}

export function withCacheBuster(url: string, now = Date.now()): string {
  return `${url}${url.includes('?') ? '&' : '?'}n=${Math.floor(now / 1000)}`
}

class MissingServerAddress extends Error {
  constructor() {
    super('no server address is set')
    this.name = 'MissingServerAddress'
  }
}

let expiredModalOpen = false

/** Asks the user to sign in again; several failing requests share one modal. */
export async function loginExpired(): Promise<void> {
  platform.feedback.hideLoading()
  if (expiredModalOpen) return
  expiredModalOpen = true
  try {
    const confirmed = await platform.feedback.modal({
      title: t('common.tipTitle'),
      content: t('pmd.loginExpiredRelogin'),
      showCancel: true,
      confirmText: t('common.confirm'),
      cancelText: t('login.cancel'),
    })
    if (confirmed) {
      removeStorageSync('token')
      removeStorageSync('menu')
      removeStorageSync('userInfo')
      await reLaunch({ url: '/pages/sign/login' })
    } else {
      console.log('用户点击取消')
    }
  } finally {
    expiredModalOpen = false
  }
}

function prepare(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const url = config.url ?? ''
  config.timeout = requestTimeout()
  const base = baseAddressFor(url)
  if (!base) throw new MissingServerAddress()
  config.baseURL = base
  const token = getStorageSync<string>('token')
  const language = getStorageSync<string>('language') || 'CN'
  if ((config.method ?? 'get').toLowerCase() === 'get' && config.data !== undefined) {
    config.params = config.data
    config.data = undefined
  }
  config.url = withCacheBuster(url)
  config.headers.set('Authorization', token ? `Bearer ${token}` : '')
  config.headers.set('Language', String(language))
  return config
}

function screen(response: AxiosResponse): ApiResult {
  const body = response.data
  if (String(response.statusText ?? '').includes('timeout')) toast('当前设备网络状态不佳，请恢复网络后操作！')
  if (response.status === 200 && body && typeof body === 'object') {
    if (codeIs(body.code, ...SHOWN_CODES)) toast(body.msg || t('pmd.requestErrorRetry'))
    else if (codeIs(body.code, ...EXPIRED_CODES)) void loginExpired()
  }
  return body
}

/** A failure line without headers, bodies or query values: they may carry credentials. */
function logFailure(error: unknown): void {
  const failure = error as AxiosError
  const path = String(failure.config?.url ?? '').split('?')[0]
  console.error('[request] failed:', (failure.config?.method ?? '').toUpperCase(), path, failure.response?.status ?? '', failure.message)
}

function fail(error: unknown, cancelled: boolean): Promise<never> {
  logFailure(error)
  if (cancelled) console.log('已取消的重复请求：' + (error as Error).message)
  if ((error as AxiosError).response?.status === 401) void loginExpired()
  else toast(t('pmd.requestErrorRetry'))
  return Promise.reject(error)
}

const hooks: ClientHooks = { prepare, screen, fail }

let client: Promise<AxiosInstance> | null = null
let testAdapter: AxiosAdapter | undefined

/**
 * The one client, made on first use. Start-up calls this once the first screen is shown, so
 * the library is usually in place before the first request needs it.
 */
export function httpClient(): Promise<AxiosInstance> {
  client ??= import('./client').then(
    (library) => {
      // Inside the shell every request goes over its native HTTP stack; a browser keeps its own.
      const bridge = platform.httpBridge
      return library.createHttpClient(hooks, DEFAULT_TIMEOUT, testAdapter ?? (bridge ? library.bridgeAdapter(bridge) : undefined))
    },
    (error) => {
      // A chunk that did not arrive (no network) is asked for again by the next request.
      client = null
      throw error
    },
  )
  return client
}

/** Test seam: answers every request with the given adapter instead of the network. */
export function installHttpAdapter(adapter: AxiosAdapter | null): void {
  testAdapter = adapter ?? undefined
  client = null
}

export async function request<T = any>(description: RequestDescription): Promise<ApiResult<T>> {
  let http: AxiosInstance
  try {
    http = await httpClient()
  } catch (error) {
    console.error('[request] the HTTP client did not load:', (error as Error)?.message)
    toast(t('pmd.requestErrorRetry'))
    throw error
  }
  return http.request({
    url: description.url,
    method: String(description.method).toLowerCase(),
    data: description.data,
  }) as unknown as Promise<ApiResult<T>>
}
