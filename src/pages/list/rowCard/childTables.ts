/**
 * The child tables under a record card: which parameters the named query gets, and what a
 * button tap leads to (rows in a dialog or drawer, a "no data" notice, or nothing).
 */
import { codeIs } from '@/request/http'
import type { ApiResult } from '@/request/types'
import type { ListColumn, ListRow } from './columns'
import { computeTotals, summaryColumnsOf } from './totals'

export interface ChildTableParameter {
  parameterName: string
  /** "parentTableField": the value is the record field named by `parameterValue`. */
  parameterType?: string
  parameterValue?: string
  [field: string]: unknown
}

/** One child-table button of the list layout. */
export interface ChildTableConfig {
  /** Button caption and title of the child-table view. */
  tableName: string
  /** Code of the named server query that gives the child rows. */
  propsUrl?: string
  dataSourceParameters?: ChildTableParameter[]
  columnList?: ListColumn[]
  /** "card": a full-height drawer; anything else: a dialog. */
  displayType?: string
  [field: string]: unknown
}

/** One element of the query's `searchContent`. */
export interface ChildQueryParameter {
  field: string
  value?: unknown
}

/** What the child-table parameters read of the list page's query. */
export interface ChildListQuery {
  startTime?: string
  endTime?: string
  searchList?: Record<string, unknown>
  [field: string]: unknown
}

export const CAPACITY_SUMMARY_TITLE = '生产产能汇总'
export const ALL_ROWS_PAGE_SIZE = 999999
export const NO_DATA_NOTICE = '暂无数据！'

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === ''

export function getChildTableParams(
  record: ListRow,
  parameters: ChildTableParameter[] | undefined,
  listQuery: ChildListQuery,
  pageTitle: string,
): ChildQueryParameter[] {
  if (!Array.isArray(parameters) || !parameters.length) return []
  const params: ChildQueryParameter[] = []
  if (parameters.some((parameter) => parameter?.parameterName === 'tBillDate')) {
    params.push({ field: 'tBeginDate', value: listQuery?.startTime }, { field: 'tEndDate', value: listQuery?.endTime })
  }
  // The capacity summary's child rows are keyed by device, team and process, whatever the configuration says.
  if (String(pageTitle ?? '').includes(CAPACITY_SUMMARY_TITLE)) {
    params.push(
      { field: 'type', value: listQuery?.searchList?.type },
      { field: 'sDeviceCode', value: record?.sDeviceCode },
      { field: 'sTeamCode', value: record?.sTeamCode },
      { field: 'sProcessCode', value: record?.sProcessCode },
    )
    return params
  }
  for (const parameter of parameters) {
    if (!parameter) continue
    const param: ChildQueryParameter = { field: parameter.parameterName }
    if (parameter.parameterType === 'parentTableField') {
      const value = record?.[String(parameter.parameterValue ?? '')]
      param.value = isEmpty(value) ? '' : value
    }
    params.push(param)
  }
  return params
}

export type ChildQueryBody = {
  enCode: string
  /** JSON text of the `ChildQueryParameter` list. */
  searchContent: string
  pageSize: number
  pageIndex: number
}

/** Every child row in one page. */
export const childQueryBody = (enCode: string, params: ChildQueryParameter[]): ChildQueryBody => ({
  enCode,
  searchContent: JSON.stringify(params),
  pageSize: ALL_ROWS_PAGE_SIZE,
  pageIndex: 1,
})

export type ChildTableView = 'drawer' | 'dialog'
export const viewOf = (config: ChildTableConfig): ChildTableView => (config.displayType === 'card' ? 'drawer' : 'dialog')

export type ChildTableOutcome =
  /** Rows to show in the configured view. */
  | { kind: 'rows'; view: ChildTableView; rows: ListRow[]; total: number; summaries: ListColumn[] }
  /** The query answered no rows: the user is told, nothing opens. */
  | { kind: 'empty' }
  /** No query configured: the record itself stands for the child rows, nothing opens. */
  | { kind: 'record'; rows: ListRow[] }
  /** The query failed or answered another code; the HTTP client has already reported it. */
  | { kind: 'failed' }

export type ChildQuery = (body: ChildQueryBody) => Promise<ApiResult>

export interface ChildTableContext {
  query: ChildListQuery
  title: string
}

const rowsOf = (data: unknown): ListRow[] => {
  const rows = (data as { item1?: unknown } | null)?.item1
  return Array.isArray(rows) ? (rows as ListRow[]) : []
}

function totalOf(data: unknown, rows: ListRow[]): number {
  const total = Number((data as { item3?: unknown } | null)?.item3)
  // A server that leaves out the count still shows how many rows it sent.
  return Number.isFinite(total) && total >= 0 ? total : rows.length
}

/** Asks the child query for a record's rows and decides what the tap shows. */
export async function loadChildTable(record: ListRow, config: ChildTableConfig, context: ChildTableContext, fetchRows: ChildQuery): Promise<ChildTableOutcome> {
  if (!config.propsUrl) return { kind: 'record', rows: [record] }
  const params = getChildTableParams(record, config.dataSourceParameters, context.query, context.title)
  let answer: ApiResult
  try {
    answer = await fetchRows(childQueryBody(config.propsUrl, params))
  } catch {
    return { kind: 'failed' }
  }
  if (!codeIs(answer?.code, 200)) return { kind: 'failed' }
  const rows = rowsOf(answer.data)
  if (!rows.length) return { kind: 'empty' }
  return {
    kind: 'rows',
    view: viewOf(config),
    rows,
    total: totalOf(answer.data, rows),
    summaries: computeTotals(summaryColumnsOf(config.columnList), rows),
  }
}
