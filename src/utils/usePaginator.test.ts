import { describe, expect, it, vi } from 'vitest'
import { pagedListLoader, PageRefusedError, usePaginator, type LoadedPage } from './usePaginator'

interface Pending {
  page: number
  resolve: (answer: LoadedPage<string>) => void
  reject: (error: unknown) => void
}

/** A loader whose answers the test hands out one by one, in any order. */
function scriptedLoader() {
  const pending: Pending[] = []
  const load = vi.fn(
    (page: number) =>
      new Promise<LoadedPage<string>>((resolve, reject) => {
        pending.push({ page, resolve, reject })
      }),
  )
  return { load, pending }
}

const rowsOf = (page: number, count = 2) => Array.from({ length: count }, (_, index) => `p${page}-${index + 1}`)
const pageOf = (page: number, totalPages: number, count = 2): LoadedPage<string> => ({ rows: rowsOf(page, count), totalPages })

/** A loader that answers at once with `totalPages` pages of two rows. */
function serverOf(totalPages: number) {
  return vi.fn(async (page: number) => pageOf(page, totalPages))
}

describe('usePaginator', () => {
  it('starts idle with nothing loaded', () => {
    const paginator = usePaginator({ load: serverOf(3) })
    expect(paginator.state.value).toBe('idle')
    expect(paginator.rows.value).toEqual([])
    expect(paginator.page.value).toBe(0)
    expect(paginator.hasMore.value).toBe(false)
  })

  it('replaces the rows with page 1 and appends the next pages in order', async () => {
    const load = serverOf(3)
    const paginator = usePaginator({ load })
    await paginator.reload()
    expect(paginator.state.value).toBe('idle')
    await paginator.loadNext()
    expect(paginator.rows.value).toEqual([...rowsOf(1), ...rowsOf(2)])
    expect(paginator.page.value).toBe(2)
    await paginator.loadNext()
    expect(paginator.state.value).toBe('done')
    await paginator.loadNext()
    expect(load.mock.calls.map(([page]) => page)).toEqual([1, 2, 3])
    expect(paginator.rows.value).toHaveLength(6)
  })

  it.each([
    ['no pages', 0, 'done'],
    ['one page', 1, 'done'],
    ['two pages', 2, 'idle'],
  ])('after page 1 of %s the state is %s', async (_label, totalPages, state) => {
    const paginator = usePaginator({ load: serverOf(totalPages) })
    await paginator.reload()
    expect(paginator.state.value).toBe(state)
    expect(paginator.hasMore.value).toBe(state === 'idle')
  })

  it('asks for the next page only once while it is loading', async () => {
    const { load, pending } = scriptedLoader()
    const paginator = usePaginator({ load })
    const first = paginator.reload()
    pending[0]!.resolve(pageOf(1, 3))
    await first
    const next = paginator.loadNext()
    void paginator.loadNext()
    void paginator.loadNext()
    expect(load).toHaveBeenCalledTimes(2)
    expect(paginator.state.value).toBe('loading')
    pending[1]!.resolve(pageOf(2, 3))
    await next
    expect(paginator.rows.value).toEqual([...rowsOf(1), ...rowsOf(2)])
  })

  it('drops the answer of a page that a reload superseded', async () => {
    const { load, pending } = scriptedLoader()
    const paginator = usePaginator({ load })
    const first = paginator.reload()
    pending[0]!.resolve(pageOf(1, 3))
    await first
    const stalePage = paginator.loadNext()
    const fresh = paginator.reload()
    pending[2]!.resolve({ rows: ['new-1'], totalPages: 1 })
    await fresh
    pending[1]!.resolve(pageOf(2, 3))
    await stalePage
    expect(paginator.rows.value).toEqual(['new-1'])
    expect(paginator.page.value).toBe(1)
    expect(paginator.state.value).toBe('done')
  })

  it('keeps the rows of the latest search when an older search answers last', async () => {
    const { load, pending } = scriptedLoader()
    const paginator = usePaginator({ load })
    const older = paginator.reload()
    const newer = paginator.reload()
    pending[1]!.resolve({ rows: ['newer'], totalPages: 1 })
    await newer
    pending[0]!.resolve({ rows: ['older'], totalPages: 5 })
    await older
    expect(paginator.rows.value).toEqual(['newer'])
    expect(paginator.totalPages.value).toBe(1)
  })

  it('ignores the failure of a superseded request', async () => {
    const { load, pending } = scriptedLoader()
    const paginator = usePaginator({ load })
    const older = paginator.reload()
    const newer = paginator.reload()
    pending[1]!.resolve(pageOf(1, 1))
    await newer
    pending[0]!.reject(new Error('network'))
    await older
    expect(paginator.state.value).toBe('done')
    expect(paginator.error.value).toBeNull()
  })

  it('keeps rows and page count after a failed page and asks the same page again on retry', async () => {
    const load = vi.fn(async (page: number) => pageOf(page, 3))
    const paginator = usePaginator({ load })
    await paginator.reload()
    const failure = new Error('timeout')
    load.mockRejectedValueOnce(failure)
    await paginator.loadNext()
    expect(paginator.state.value).toBe('error')
    expect(paginator.error.value).toBe(failure)
    expect(paginator.rows.value).toEqual(rowsOf(1))
    expect(paginator.page.value).toBe(1)
    expect(paginator.totalPages.value).toBe(3)

    await paginator.loadNext()
    expect(load).toHaveBeenCalledTimes(2)

    await paginator.retry()
    expect(load.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect(paginator.rows.value).toEqual([...rowsOf(1), ...rowsOf(2)])
    expect(paginator.state.value).toBe('idle')
    expect(paginator.error.value).toBeNull()
  })

  it('leaves the shown rows in place when a new search fails, and retries that search from page 1', async () => {
    const load = vi.fn(async (page: number) => pageOf(page, 2))
    const paginator = usePaginator({ load })
    await paginator.reload()
    await paginator.loadNext()
    load.mockRejectedValueOnce(new Error('refused'))
    await paginator.reload()
    expect(paginator.rows.value).toHaveLength(4)
    expect(paginator.state.value).toBe('error')
    await paginator.retry()
    expect(load.mock.calls.at(-1)).toEqual([1])
    expect(paginator.rows.value).toEqual(rowsOf(1))
  })

  it('does nothing on retry when nothing failed', async () => {
    const load = serverOf(2)
    const paginator = usePaginator({ load })
    await paginator.retry()
    await paginator.reload()
    await paginator.retry()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('does not let a caller change its rows by changing the loaded page', async () => {
    const answer = pageOf(1, 1)
    const paginator = usePaginator({ load: async () => answer })
    await paginator.reload()
    answer.rows.push('late')
    expect(paginator.rows.value).toEqual(rowsOf(1))
  })
})

describe('pagedListLoader', () => {
  it('passes the page number through and reads the list and the page count', async () => {
    const fetchPage = vi.fn(async () => ({ code: 200, data: { list: ['a', 'b'], pagination: { totalPage: 4, total: 38 } } }))
    expect(await pagedListLoader(fetchPage)(3)).toEqual({ rows: ['a', 'b'], totalPages: 4 })
    expect(fetchPage).toHaveBeenCalledWith(3)
  })

  it.each([
    ['a missing page count', { list: ['a'] }, ['a'], 0],
    ['a page count as text', { list: ['a'], pagination: { totalPage: '2' } }, ['a'], 2],
    ['a page count that is no number', { list: [], pagination: { totalPage: 'many' } }, [], 0],
    ['a negative page count', { list: [], pagination: { totalPage: -1 } }, [], 0],
    ['a list that is not a list', { list: 'x', pagination: { totalPage: 1 } }, [], 1],
    ['no data at all', null, [], 0],
  ])('reads %s as a page', async (_label, data, rows, totalPages) => {
    const loader = pagedListLoader(async () => ({ code: '200', data }) as any)
    expect(await loader(1)).toEqual({ rows, totalPages })
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务器繁忙', data: null }, 500, '服务器繁忙'],
    ['an expired login', { code: 401, msg: '登录过期', data: null }, 401, '登录过期'],
    ['an answer without a body', undefined, undefined, 'list request refused'],
  ])('fails on %s', async (_label, answer, code, message) => {
    const loader = pagedListLoader(async () => answer as any)
    const failure = await loader(1).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(PageRefusedError)
    expect(failure).toMatchObject({ code, message })
  })
})
