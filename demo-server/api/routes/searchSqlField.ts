import { rowsOf } from '../formTables'
import { purchaseLines, salesLines } from '../seed/lines'
import { hex32, type Random, sequence } from '../seed/random'
import type { DemoState } from '../state'
import { lookup, ok, refuse, type RouteDefinition } from '../types'

const DEFAULT_PAGE_SIZE = 10

type DetailRow = Record<string, unknown>

/** Lines of an order: the stored rows of a record, else lines derived from the id (documents without a record). */
const detailQuery =
  (table: string, kind: string, derive: (random: Random) => DetailRow[]) =>
  (state: DemoState, uGuid1: string): DetailRow[] => {
    const stored = rowsOf(state, uGuid1, table)
    if (stored.length > 0) return stored
    return derive(sequence(`${kind}:${uGuid1}`)).map((row, index) => ({ uGuid1, uGuid2: hex32(`${uGuid1}:${kind}:${index}`), iOrder: index + 1, ...row }))
  }

const NAMED_QUERIES: Record<string, (state: DemoState, uGuid1: string) => DetailRow[]> = {
  mobile_PurchaseOrderDetail: detailQuery('PurchaseOrderDetail', 'purchase', purchaseLines),
  mobile_SalesOrderDetail: detailQuery('SalesOrderDetail', 'sales', (random) => salesLines(random)),
}

const wholeNumber = (value: unknown, fallback: number) => {
  const number = Number(value)
  return Number.isInteger(number) && number > 0 ? number : fallback
}

/** The value of `field` in the JSON text list of {field, value}; undefined when the text is no such list. */
function searchValue(searchContent: unknown, field: string): { ok: true; value: string } | { ok: false } {
  if (searchContent === undefined || searchContent === null || searchContent === '') return { ok: true, value: '' }
  if (typeof searchContent !== 'string') return { ok: false }
  let parsed: unknown
  try {
    parsed = JSON.parse(searchContent)
  } catch {
    return { ok: false }
  }
  if (!Array.isArray(parsed)) return { ok: false }
  const entry = parsed.find((item) => item !== null && typeof item === 'object' && (item as { field?: unknown }).field === field) as
    | { value?: unknown }
    | undefined
  const value = entry?.value
  return { ok: true, value: typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value) }
}

/** Controller Tool: named queries of configured lists (the child rows of a record). */
export const searchSqlFieldRoutes: RouteDefinition[] = [
  {
    // data: { item1: the page of rows, item3: the number of all rows }; a code without demo rows answers none.
    method: 'POST',
    path: '/api/Tool/GetSearchSqlFieldDataListByEnCodeByPost',
    handler: ({ body, state }) => {
      if (body === null || typeof body !== 'object' || Array.isArray(body)) return refuse(400, '查询条件有误')
      const request = body as Record<string, unknown>
      const enCode = typeof request.enCode === 'string' ? request.enCode.trim() : ''
      if (!enCode) return refuse(400, '缺少查询编码')
      const uGuid1 = searchValue(request.searchContent, 'uGuid1')
      if (!uGuid1.ok) return refuse(400, '查询条件有误')
      const query = lookup(NAMED_QUERIES, enCode)
      const rows = query && uGuid1.value ? query(state, uGuid1.value) : []
      const pageSize = wholeNumber(request.pageSize, DEFAULT_PAGE_SIZE)
      const first = (wholeNumber(request.pageIndex, 1) - 1) * pageSize
      return ok({ item1: rows.slice(first, first + pageSize), item3: rows.length })
    },
  },
]
