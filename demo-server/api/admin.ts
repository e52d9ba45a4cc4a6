/*
 * Dispatches test-control requests against the demo state handed in with each call. The body is
 * read and parsed first, whatever the action; then method and path are joined into one key that
 * selects a switch branch. Branches read or change the request log, fault list, tokens or data,
 * and answer through sendJson: 200 on success, 400 for a rejected body, 404 for an unknown key.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { validateFault, type FaultRule } from './faults'
import { BodyTooLargeError, parseBody, readBodyText, sendJson } from './http'
import type { DemoState } from './state'

/**
 * The admin API for tests and demos, under /__demo/ on the API port. Its answers
 * are plain JSON (not ApiResult) and its requests are not recorded.
 */
export function createAdmin() {
  return async (request: IncomingMessage, response: ServerResponse, url: URL, current: DemoState): Promise<void> => {
    const method = (request.method ?? 'GET').toUpperCase()
    // Trailing slashes are dropped and the query is not part of the pathname, so a post to
    // `/__demo/reset/?x=1` still gives `POST /__demo/reset`.
    const action = `${method} ${url.pathname.replace(/\/+$/, '')}`
    let body: unknown
    try {
      body = parseBody(await readBodyText(request))
    } catch (error) {
      if (error instanceof BodyTooLargeError) sendJson(response, 413, { error: error.message })
      return
    }
    const fail = (message: string) => sendJson(response, 400, { error: message })

    switch (action) {
      case 'POST /__demo/reset':
        current.reset()
        return sendJson(response, 200, { ok: true })
      case 'GET /__demo/requests': {
        // An absent parameter comes back as null and is turned into undefined; an empty one stays
        // an empty string.
        const path = url.searchParams.get('path') ?? undefined
        const filterMethod = url.searchParams.get('method') ?? undefined
        return sendJson(response, 200, current.requests.list({ path, method: filterMethod }))
      }
      case 'DELETE /__demo/requests':
        current.requests.clear()
        return sendJson(response, 200, { ok: true })
      case 'GET /__demo/faults':
        return sendJson(response, 200, current.faults.list())
      case 'POST /__demo/faults': {
        const problem = validateFault(body)
        if (problem) return fail(problem)
        // The cast relies on validateFault having returned null just above; the list stores its
        // own copy of the rule.
        current.faults.add(body as FaultRule)
        return sendJson(response, 200, { ok: true })
      }
      case 'DELETE /__demo/faults':
        current.faults.clear()
        return sendJson(response, 200, { ok: true })
      case 'POST /__demo/expire-tokens':
        return sendJson(response, 200, { ok: true, expired: current.expireTokens() })
      case 'GET /__demo/state':
        return sendJson(response, 200, current.data)
      case 'POST /__demo/state': {
        // `typeof` gives 'object' for null and arrays too, so both need their own test. An empty
        // body arrives as null and unparsable JSON as a string; both end here with a 400.
        if (body === null || typeof body !== 'object' || Array.isArray(body)) return fail('the patch is a JSON record')
        try {
          current.patch(body as Record<string, unknown>)
        } catch (error) {
          return fail((error as Error).message)
        }
        return sendJson(response, 200, { ok: true })
      }
      default:
        return sendJson(response, 404, { error: `no admin action ${action}` })
    }
  }
}
