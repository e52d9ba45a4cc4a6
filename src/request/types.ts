/** The answer record of every server action. */
export interface ApiResult<T = any> {
  code: number | string
  msg?: string
  data: T
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'get' | 'post' | 'put' | 'delete' | string

/** What an endpoint function hands to the HTTP client. */
export interface RequestDescription {
  url: string
  method: HttpMethod
  /** JSON body; for GET the query parameters. */
  data?: unknown
  /** Passed by a few endpoints; the client does not act on it. */
  showLoading?: boolean
}

/** Encodes a value as exactly one path segment or query value. */
export function seg(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value))
}
