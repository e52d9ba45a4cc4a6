/**
 * Values as the server sends them: a field may be missing, null, a number where a text is meant,
 * or JSON text where a list or record is meant. Plain functions, free of Vue, so that the form
 * engine and the pages read them alike.
 */

/** A value as text; a missing value (null, undefined) is the empty text. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** A record (an object that is no list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Parses server JSON text. Anything that is no text, a blank text or a text that does not parse
 * gives the fallback; `what`, when given, names the text in the log line of one that does not parse.
 */
export function parseJsonText<T>(text: unknown, fallback: T, what?: string): T {
  if (typeof text !== 'string' || text.trim() === '') return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    if (what) console.warn(`[json] unreadable ${what}`)
    return fallback
  }
}

/** JSON text parsed, a value that is no text taken as it is; `undefined` when the text does not parse. */
export function parsedOrSelf(value: unknown): unknown {
  return typeof value === 'string' ? parseJsonText<unknown>(value, undefined) : value
}
