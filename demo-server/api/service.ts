import type { IncomingMessage, ServerResponse } from 'node:http'
import { faultAnswers, type FaultRule } from './faults'
import { applyCors, BodyTooLargeError, parseBody, readBody, sendJson, sendText } from './http'
import type { Router } from './router'
import type { DemoState } from './state'
import { refuse } from './types'

/** A request held open by a time-out fault is dropped after this long. */
const TIMEOUT_HOLD_MS = 60_000

export const LOGIN_EXPIRED = refuse(401, '登录过期，请重新登录')

export interface ServiceOptions {
  router: Router
  /** Undefined only in the moment between listening and seeding the data. */
  state: () => DemoState | undefined
  /** Handles /__demo/ paths; those requests are not recorded. */
  admin?: (request: IncomingMessage, response: ServerResponse, url: URL, state: DemoState) => Promise<void>
  /** Time-out faults register their timers here so closing the server can end them. */
  heldTimers: Set<NodeJS.Timeout>
  logError: (...parts: unknown[]) => void
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function bearerToken(request: IncomingMessage): string | null {
  const header = request.headers.authorization
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null
  const token = header.slice('Bearer '.length).trim()
  return token === '' ? null : token
}

/** Answers with the fault; false when the rule only delays and the request goes on. */
function answerFault(rule: FaultRule, request: IncomingMessage, response: ServerResponse, held: Set<NodeJS.Timeout>) {
  if (rule.timeout) {
    const timer = setTimeout(() => {
      held.delete(timer)
      request.socket.destroy()
    }, TIMEOUT_HOLD_MS)
    held.add(timer)
    request.socket.once('close', () => {
      clearTimeout(timer)
      held.delete(timer)
    })
    return true
  }
  const status = rule.status ?? 200
  if (rule.malformed) {
    sendText(response, status, '{"code":200,"msg":"操作成功","data":{"list":[', 'application/json; charset=utf-8')
    return true
  }
  if (faultAnswers(rule)) {
    sendJson(response, status, refuse(rule.code ?? status, rule.msg ?? '服务器繁忙，请稍后再试'))
    return true
  }
  return false
}

/**
 * The request pipeline shared by the API and the print service: CORS, the admin
 * API, the request log, faults, routing, the token check and the handler.
 */
export function createService(options: ServiceOptions) {
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    applyCors(request, response)
    const method = (request.method ?? 'GET').toUpperCase()
    const url = new URL(request.url ?? '/', 'http://demo.invalid')
    const state = options.state()
    if (state === undefined) {
      sendJson(response, 503, refuse(503, '服务启动中，请稍后再试'))
      return
    }
    if (method === 'OPTIONS') {
      response.writeHead(204)
      response.end()
      return
    }
    if (options.admin && url.pathname.startsWith('/__demo/')) {
      await options.admin(request, response, url, state)
      return
    }

    let raw: Buffer
    try {
      raw = await readBody(request)
    } catch (error) {
      if (error instanceof BodyTooLargeError) sendJson(response, 413, refuse(413, '请求内容过大'))
      return
    }
    const multipart = String(request.headers['content-type'] ?? '').startsWith('multipart/')
    // A file upload is logged by its size; its bytes reach the handler as they came.
    const body = multipart ? `(${raw.length} bytes)` : parseBody(raw.toString('utf8'))
    const query = Object.fromEntries(url.searchParams)
    state.requests.add({
      method,
      path: url.pathname,
      query,
      headers: { ...request.headers },
      body,
      time: new Date().toISOString(),
    })

    const rule = state.faults.take(method, url.pathname + url.search)
    if (rule) {
      if (rule.delayMs) await sleep(rule.delayMs)
      if (answerFault(rule, request, response, options.heldTimers)) return
    }

    const found = options.router.match(method, url.pathname)
    if (found.kind === 'missing') {
      sendJson(response, 404, refuse(404, `接口不存在：${method} ${url.pathname}`))
      return
    }
    const token = bearerToken(request)
    const account = state.accountOf(token)
    if (!found.route.public && account === null) {
      sendJson(response, 200, LOGIN_EXPIRED)
      return
    }
    try {
      const answer = await found.route.handler({
        method,
        pathname: url.pathname,
        params: found.params,
        query,
        headers: request.headers,
        body,
        rawBody: raw,
        state,
        account,
        token,
      })
      sendJson(response, 200, answer)
    } catch (error) {
      options.logError(`${method} ${url.pathname} failed:`, error)
      sendJson(response, 500, refuse(500, '服务器内部错误'))
    }
  }
}
