/**
 * Reading the server's answers: whether one succeeded, whether the HTTP client has already told
 * the user about it, and the one message every failed action shows. An answer may be anything the
 * server sent: a record, an HTML page, an empty body.
 */
import { t } from '@/catalogs/i18n'

/** The answer record of a server action, as a caller receives it before checking its shape. */
export interface Answer<T = unknown> {
  code?: unknown
  msg?: unknown
  data?: T
}

/** Body codes the HTTP client shows itself (the answer's message, else the retry text). */
export const SHOWN_CODES = [400, 403, 500] as const
/** Body codes for which the HTTP client opens its login-expired modal. */
export const EXPIRED_CODES = [401, 402] as const
/** Body codes the HTTP client already reports to the user; a caller adds nothing for them. */
export const REPORTED_CODES: readonly number[] = [...SHOWN_CODES, ...EXPIRED_CODES]

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Loose code comparison: the server sends some codes as text. */
export function codeIn(code: unknown, expected: readonly number[]): boolean {
  if (code === null || code === undefined || code === '' || typeof code === 'boolean') return false
  return expected.includes(Number(code))
}

/** A JSON answer with code 200. */
export function succeeded(answer: unknown): answer is Answer {
  return isRecord(answer) && codeIn(answer.code, [200])
}

/** The HTTP client has shown this answer's failure, or opened its login-expired modal. */
export function reportedByClient(answer: unknown): boolean {
  return isRecord(answer) && codeIn(answer.code, REPORTED_CODES)
}

/** The answer says the session has expired; the client's modal is the only message. */
export function sessionExpired(answer: unknown): boolean {
  return isRecord(answer) && codeIn(answer.code, EXPIRED_CODES)
}

function messageOf(answer: unknown): string {
  if (!isRecord(answer)) return ''
  const msg = answer.msg
  return typeof msg === 'string' || typeof msg === 'number' ? String(msg).trim() : ''
}

/** The message of a refused action: the answer's own, else the retry text. Never empty. */
export function refusalMessage(answer: unknown): string {
  return messageOf(answer) || t('pmd.requestErrorRetry')
}

/**
 * What a caller shows for an answer that did not succeed: nothing when the HTTP client has
 * already reported it, else the refusal message.
 */
export function failureMessage(answer: unknown): string {
  return reportedByClient(answer) ? '' : refusalMessage(answer)
}

/** Shows the failure of an answer that did not succeed, unless the HTTP client already has. */
export function reportFailure(answer: unknown, toast: (text: string) => void): void {
  const message = failureMessage(answer)
  if (message) toast(message)
}

/**
 * Shows the refusal message of an answer that did not succeed, also over the client's own toast
 * (for callers that repeat the answer's message); an expired session keeps the login modal only.
 */
export function showRefusal(answer: unknown, toast: (text: string) => void): void {
  if (!sessionExpired(answer)) toast(refusalMessage(answer))
}

/** A request that ended without an answer because the time-out ran out. */
export function timedOut(error: unknown): boolean {
  if (!isRecord(error) || isRecord(error.response)) return false
  if (error.code === 'ETIMEDOUT') return true
  // The HTTP library also reports an aborted request as ECONNABORTED; only its time-out names the time-out.
  return typeof error.message === 'string' && /timeout/i.test(error.message)
}
