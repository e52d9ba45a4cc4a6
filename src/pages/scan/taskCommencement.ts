/**
 * What a start-of-work answer (`TaskCommencement`) says, read the same way by the home page's
 * start-of-work flow and by the task plan lists.
 */
import { isRecord } from '@/utils/serverValues'

export type Commencement =
  /** Work has started. */
  | { kind: 'started' }
  /** A first-article approval is required first; the answer's message is the question. */
  | { kind: 'firstArticle'; planId: string }
  /** Refused; the answer's message says why. */
  | { kind: 'refused' }
  /** Anything else, which asks nothing of the user. */
  | { kind: 'other' }

const isEmpty = (data: unknown): boolean =>
  data === undefined || data === null || data === '' || (Array.isArray(data) && data.length === 0) || (isRecord(data) && Object.keys(data).length === 0)

/** Reads the answer's `data`: missing or empty means started; `code` 1 or 2 as text or number. */
export function readCommencement(data: unknown): Commencement {
  if (isEmpty(data)) return { kind: 'started' }
  if (!isRecord(data)) return { kind: 'other' }
  const code = typeof data.code === 'string' || typeof data.code === 'number' ? String(data.code) : ''
  if (code === '1') {
    const plan = isRecord(data.data) ? data.data.uGuid1 : undefined
    return { kind: 'firstArticle', planId: plan === undefined || plan === null ? '' : String(plan) }
  }
  if (code === '2') return { kind: 'refused' }
  return { kind: 'other' }
}
