/**
 * The HTTP library behind `request()`. It is a chunk of its own, loaded with the first request
 * (or once the first screen is up), so the first screen does not wait for it to load and start.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { BridgeTimeout, type HttpBridge } from '@/platform/httpBridge'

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

/**
 * Sends the client's requests over the shell's native HTTP stack. Answers and failures come back
 * as the browser transport gives them: a status outside 2xx fails with its answer, no answer fails
 * as a network error or a time-out.
 */
export function bridgeAdapter(bridge: HttpBridge): AxiosAdapter {
  return async (config) => {
    const body = config.data === undefined || config.data === null ? undefined : config.data
    const headers: Record<string, string> = {}
    for (const [name, value] of Object.entries(config.headers.toJSON(true))) {
      if (value === undefined || value === null) continue
      // As the browser transport does: no body, no content type.
      if (body === undefined && name.toLowerCase() === 'content-type') continue
      headers[name] = String(value)
    }
    const request = {
      url: axios.getUri(config),
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      body: typeof body === 'string' || body instanceof FormData || body === undefined ? body : JSON.stringify(body),
      timeout: config.timeout || undefined,
    }
    let answer
    try {
      answer = await bridge.send(request)
    } catch (error) {
      if (error instanceof BridgeTimeout) throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config)
      throw new AxiosError((error as Error)?.message || 'Network Error', AxiosError.ERR_NETWORK, config)
    }
    const response: AxiosResponse = { data: answer.data, status: answer.status, statusText: '', headers: AxiosHeaders.from(answer.headers), config, request: null }
    if (!config.validateStatus || config.validateStatus(answer.status)) return response
    const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST
    throw new AxiosError(`Request failed with status code ${answer.status}`, code, config, null, response)
  }
}
