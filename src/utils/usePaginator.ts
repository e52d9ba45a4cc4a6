/**
 * The one paginator of the app: every paged list (records, plans, reports, pickers) loads
 * its pages through it.
 *
 * A small state machine: `idle` (more pages may follow), `loading`, `done` (the last page is
 * shown) and `error` (the last request failed; `retry` asks the same page again).
 * - One load at a time: `loadNext` returns at once unless the state is `idle`.
 * - `reload` starts over from page 1 at any time; an answer that arrives for an earlier
 *   request is dropped, so a slow old page never lands in a new list.
 * - The page number moves only when a page's answer is applied, so a failed page is
 *   neither skipped nor appended twice.
 * - Rows stay on screen until the answer that replaces them arrives.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { codeIs } from '@/request/http'
import type { ApiResult } from '@/request/types'
import type { PagedListResult } from '@/request/api/records'

export type PaginatorState = 'idle' | 'loading' | 'done' | 'error'

/** One page as the paginator needs it. */
export interface LoadedPage<Row> {
  rows: Row[]
  /** Number of pages the server has for the current query; 0 when unknown. */
  totalPages: number
}

/** Loads page `page` (from 1); rejects when the page could not be had. */
export type PageLoader<Row> = (page: number) => Promise<LoadedPage<Row>>

export interface PaginatorOptions<Row> {
  /** The page loader; it reads the list's current query itself. */
  load: PageLoader<Row>
}

export interface Paginator<Row> {
  /** Rows of every page applied so far, in page order. */
  rows: Readonly<Ref<Row[]>>
  state: Readonly<Ref<PaginatorState>>
  /** The last page applied; 0 before the first answer. */
  page: Readonly<Ref<number>>
  /** From the last answer applied; 0 before it. */
  totalPages: Readonly<Ref<number>>
  /** More pages are known to follow the last one applied. */
  hasMore: ComputedRef<boolean>
  /** The last failure, until the next request starts. */
  error: Readonly<Ref<unknown>>
  /** Starts over from page 1; supersedes any load in flight. Settles once its own answer does. */
  reload(): Promise<void>
  /** Loads the page after the last one applied; does nothing unless `idle` with more pages to come. */
  loadNext(): Promise<void>
  /** Asks the failed page again; does nothing unless the state is `error`. */
  retry(): Promise<void>
}

export function usePaginator<Row>(options: PaginatorOptions<Row>): Paginator<Row> {
  const rows = shallowRef<Row[]>([])
  const state = ref<PaginatorState>('idle')
  const page = ref(0)
  const totalPages = ref(0)
  const error = shallowRef<unknown>(null)
  const hasMore = computed(() => page.value < totalPages.value)
  // Each request takes a ticket; only the answer holding the latest ticket is applied.
  let latestTicket = 0
  let failedPage = 1

  async function request(wanted: number): Promise<void> {
    const ticket = ++latestTicket
    state.value = 'loading'
    error.value = null
    try {
      const answer = await options.load(wanted)
      if (ticket !== latestTicket) return
      rows.value = wanted === 1 ? [...answer.rows] : [...rows.value, ...answer.rows]
      page.value = wanted
      totalPages.value = answer.totalPages
      state.value = hasMore.value ? 'idle' : 'done'
    } catch (failure) {
      if (ticket !== latestTicket) return
      failedPage = wanted
      error.value = failure
      state.value = 'error'
    }
  }

  return {
    rows,
    state,
    page,
    totalPages,
    hasMore,
    error,
    reload: () => request(1),
    loadNext: () => (state.value === 'idle' && hasMore.value ? request(page.value + 1) : Promise.resolve()),
    retry: () => (state.value === 'error' ? request(failedPage) : Promise.resolve()),
  }
}

/** A refused list answer: the server's code and message. */
export class PageRefusedError extends Error {
  constructor(
    readonly code: unknown,
    message: string,
  ) {
    super(message)
    this.name = 'PageRefusedError'
  }
}

/**
 * Turns an endpoint that answers a `PagedListResult` into a page loader. A code other than
 * 200 is a failure (the HTTP client has already shown its message); a missing list counts as
 * empty and a missing page count as 0, so no further page is asked.
 */
export function pagedListLoader<Row>(fetchPage: (page: number) => Promise<ApiResult<PagedListResult<Row>>>): PageLoader<Row> {
  return async (page) => {
    const answer = await fetchPage(page)
    if (!codeIs(answer?.code, 200)) throw new PageRefusedError(answer?.code, String(answer?.msg ?? 'list request refused'))
    const list = answer.data?.list
    const total = Number(answer.data?.pagination?.totalPage)
    return { rows: Array.isArray(list) ? list : [], totalPages: Number.isFinite(total) && total > 0 ? Math.floor(total) : 0 }
  }
}
