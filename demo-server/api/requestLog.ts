import type { IncomingHttpHeaders } from 'node:http'

export interface RecordedRequest {
  method: string
  /** The path as received, still encoded. */
  path: string
  query: Record<string, string>
  /** Header names in lower case. */
  headers: IncomingHttpHeaders
  /** The JSON body parsed, else its text; null without a body. */
  body: unknown
  /** ISO time of arrival. */
  time: string
}

/** Long interactive runs must not grow without bound; tests stay far below this. */
const MAX_ENTRIES = 5000

export function createRequestLog() {
  let entries: RecordedRequest[] = []
  return {
    add(entry: RecordedRequest) {
      entries.push(entry)
      if (entries.length > MAX_ENTRIES) entries = entries.slice(-MAX_ENTRIES)
    },
    /** Entries in arrival order; `path` matches a part of the path, `method` the method. */
    list(filter: { path?: string; method?: string } = {}): RecordedRequest[] {
      return entries.filter(
        (entry) =>
          (filter.path === undefined || entry.path.includes(filter.path)) &&
          (filter.method === undefined || entry.method === filter.method.toUpperCase()),
      )
    },
    clear() {
      entries = []
    },
  }
}
