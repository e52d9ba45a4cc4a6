/**
 * The HTTP library behind `request()`. It is a chunk of its own, loaded with the first request
 * (or once the first screen is up), so the first screen does not wait for it to load and start.
 */
import axios, { type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'

export interface ClientHooks {
  /** Completes a request from storage before it is sent; throws when it cannot be sent. */
  prepare(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig
  /** Screens an answer and returns its body. */
  screen(response: AxiosResponse): unknown
  /** Reports a failure; `cancelled` tells a cancelled request from a failed one. */
  fail(error: unknown, cancelled: boolean): Promise<never>
}

export function createHttpClient(hooks: ClientHooks, timeout: number, adapter?: AxiosAdapter): AxiosInstance {
  const client = axios.create({ baseURL: '', timeout, ...(adapter ? { adapter } : {}) })
  client.interceptors.request.use(hooks.prepare)
  client.interceptors.response.use((response) => hooks.screen(response) as any, (error) => hooks.fail(error, axios.isCancel(error)))
  return client
}
