/*
 * Pins how an answer is read and which text the user ends up seeing. The first table runs one
 * value through the three checks and failureMessage together, so a code cannot move between groups
 * unnoticed. Later cases collect toasts in an array to see what reportFailure and showRefusal
 * emit, and the last table separates time-outs from other failed requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { failureMessage, refusalMessage, reportedByClient, reportFailure, sessionExpired, showRefusal, succeeded, timedOut } from './answer'

// An unknown key comes back as itself, so asking for another key in answer.ts would yield that key
// and miss RETRY.
vi.mock('@/catalogs/i18n', () => ({ t: (key: string) => ({ 'pmd.requestErrorRetry': '请求出错，请重试' })[key] ?? key }))

const RETRY = '请求出错，请重试'
const HTML = '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>'

describe('reading an answer', () => {
  it.each([
    // answer, succeeded, reported by the client, expired, what the caller shows
    [{ code: 200, msg: '', data: [] }, true, false, false, RETRY],
    [{ code: '200', data: null }, true, false, false, RETRY],
    [{ code: 400, msg: '单据不存在' }, false, true, false, ''],
    [{ code: '500', msg: '' }, false, true, false, ''],
    [{ code: 403 }, false, true, false, ''],
    [{ code: 401, msg: '登录过期，请重新登录' }, false, true, true, ''],
    [{ code: '402' }, false, true, true, ''],
    [{ code: 300, msg: '服务端拒绝：请先维护工序' }, false, false, false, '服务端拒绝：请先维护工序'],
    [{ code: 300, msg: '  ' }, false, false, false, RETRY],
    [{ code: 0, msg: null }, false, false, false, RETRY],
    [{ msg: '无编码' }, false, false, false, '无编码'],
    [{ code: true, msg: '' }, false, false, false, RETRY],
    [HTML, false, false, false, RETRY],
    ['', false, false, false, RETRY],
    [null, false, false, false, RETRY],
    [undefined, false, false, false, RETRY],
    [[{ code: 200 }], false, false, false, RETRY],
  ])('%j', (answer, ok, reported, expired, shown) => {
    expect(succeeded(answer)).toBe(ok)
    expect(reportedByClient(answer)).toBe(reported)
    expect(sessionExpired(answer)).toBe(expired)
    // Code '500' with an empty msg expects '' because the client reports it, while 300 with a
    // blank msg trims to nothing and falls back to RETRY.
    expect(failureMessage(answer)).toBe(shown)
  })

  it('the refusal message is never empty', () => {
    expect(refusalMessage({ code: 400, msg: '文件过大' })).toBe('文件过大')
    expect(refusalMessage({ code: 400, msg: '' })).toBe(RETRY)
    expect(refusalMessage({ code: 300, msg: { text: 'x' } })).toBe(RETRY)
  })

  it('reports a failure once, and nothing the client has shown', () => {
    const shown: string[] = []
    reportFailure({ code: 300, msg: '请先维护工序' }, (text) => shown.push(text))
    reportFailure({ code: 500, msg: '服务器繁忙' }, (text) => shown.push(text))
    reportFailure({ code: 401 }, (text) => shown.push(text))
    reportFailure('not json', (text) => shown.push(text))
    // Four answers leave two toasts: 300 shows its own msg, 500 and 401 are in REPORTED_CODES and
    // give '', and the plain string is no record, so it becomes RETRY.
    expect(shown).toEqual(['请先维护工序', RETRY])
  })

  it('repeats a refusal for callers that show it again, but never beside the login modal', () => {
    const shown: string[] = []
    for (const answer of [{ code: 400, msg: '单据已在审批中' }, { code: 300, msg: '' }, { code: 401, msg: '登录过期，请重新登录' }, { code: '402' }]) {
      showRefusal(answer, (text) => shown.push(text))
    }
    // Code 400 is shown again here, unlike in reportFailure; only 401 and '402' stay silent, even
    // when they carry a msg.
    expect(shown).toEqual(['单据已在审批中', RETRY])
  })

  it.each([
    [{ code: 'ECONNABORTED', message: 'timeout of 30000ms exceeded' }, true],
    [{ code: 'ETIMEDOUT', message: 'timed out' }, true],
    [{ message: 'timeout of 30000ms exceeded' }, true],
    [{ code: 'ERR_NETWORK', message: 'Network Error' }, false],
    [{ code: 'ECONNABORTED', message: 'Request aborted' }, false],
    [{ code: 'ERR_BAD_RESPONSE', message: 'Request failed with status code 504', response: { status: 504 } }, false],
    [new Error('boom'), false],
    [null, false],
  ])('time-out of %j: %s', (error, expected) => {
    // ECONNABORTED alone decides nothing, the message must contain "timeout"; ETIMEDOUT is enough
    // by itself, and a response record rules a time-out out.
    expect(timedOut(error)).toBe(expected)
  })
})
