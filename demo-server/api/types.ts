import type { IncomingHttpHeaders } from 'node:http'
import type { DemoState } from './state'

/** The answer record of every server action. */
export interface ApiResult<T = unknown> {
  code: number | string
  msg: string
  data: T
}

export const ok = <T>(data: T, msg = '操作成功'): ApiResult<T> => ({ code: 200, msg, data })
export const refuse = (code: number | string, msg: string, data: unknown = null): ApiResult => ({ code, msg, data })

export interface RouteContext {
  method: string
  /** The raw (still encoded) path of the request. */
  pathname: string
  /** Path placeholders of the route, decoded. */
  params: Record<string, string>
  query: Record<string, string>
  /** Header names are lower case. */
  headers: IncomingHttpHeaders
  /** The JSON body parsed, else its text; null without a body. */
  body: unknown
  /** The body's bytes as received (file uploads). */
  rawBody?: Buffer
  state: DemoState
  /** The account signed in with the request's bearer token, if any. */
  account: string | null
  token: string | null
}

/** Whatever a handler returns is sent as the JSON body with HTTP status 200. */
export type RouteHandler = (context: RouteContext) => unknown

export interface RouteDefinition {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** Literal segments and `:name` placeholders, e.g. /api/SignIn/GetOrganize/:account */
  path: string
  /** Reachable without a valid bearer token. */
  public?: boolean
  handler: RouteHandler
}

/** A record's own entry; keys such as "constructor" or "__proto__" find nothing. */
export const lookup = <T>(record: Record<string, T>, key: string): T | undefined =>
  Object.hasOwn(record, key) ? record[key] : undefined
