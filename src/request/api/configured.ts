import { request } from '@/request/http'
import { seg, type HttpMethod } from '@/request/types'
import type { ListQuery, LooseRecord, PagedListResult, PathValue } from './records'

/**
 * A record list's own service, at the address and method of the list's configuration.
 * A GET carries the query as parameters, which the client builds from `data`.
 */
export function PostServiceData(url: string, method: HttpMethod, body: ListQuery) {
  return request<PagedListResult>({ url, method, data: body })
}

/** The server event of a custom form button; only an exact "GET" is sent as a GET. */
export function ButtonPostGetData(
  url: string,
  method: HttpMethod,
  formId: PathValue,
  buttonId: PathValue,
  body: LooseRecord,
) {
  if (method === 'GET') {
    const joiner = url.includes('?') ? '&' : '?'
    return request({
      url: `${url}${joiner}formId=${seg(formId)}&buttonId=${seg(buttonId)}`,
      method: 'GET',
    })
  }
  return request({ url, method: 'POST', data: { ...body, formId, buttonId } })
}
