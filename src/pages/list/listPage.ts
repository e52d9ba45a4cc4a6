/**
 * The rules of the record list page that need no screen: the list layout, the query, where
 * the records come from, the user's rights in the list, tabs and the bottom bar.
 */
import type { HeaderSearchFilter, HeaderSelectConfig } from '@/components/header'
import { modulePermission } from '@/modules/permissions'
import type { UserInfo } from '@/request/api/records'
import { parseJsonText } from '@/utils'
import { isRecord, text } from '@/utils/serverValues'
import { dateFormat } from '@/utils/date'
import type { ChildTableConfig } from './rowCard/childTables'
import type { ListColumn, ListRow } from './rowCard/columns'

/** Columns and child tables are the row card's; the layout only carries them. */
export type LayoutColumn = ListColumn
export type LayoutChildTable = ChildTableConfig

/** One search entry of the list; the first with `isSelect` is the header's select filter. */
export interface SearchField {
  label?: string
  prop?: string
  isSelect?: boolean | number | string
  defaultValue?: unknown
  controlTypeValue?: { label: string; value: unknown }[]
  [field: string]: unknown
}

/** The parsed `columnData` text of the form configuration. */
export interface ListLayout {
  mobileColumnData: LayoutColumn[]
  mobileSearchData: SearchField[]
  mobileChildTableConfig: LayoutChildTable[]
  sort: string
  defaultSidx: string
  /** "default" for the plain totals row, otherwise the number of grid columns. */
  totalLayout: string | number
}

/** The body of every list request. */
export interface RecordListQuery {
  currentPage: number
  pageSize: number
  sidx: string
  sort: string
  keyword: string
  /** "YYYY-MM-DD", or empty text for no limit. */
  startTime: string
  endTime: string
  /** 0 pending review, 1 audited, -1 all. */
  bCheck: number
  searchList: Record<string, unknown>
  [field: string]: unknown
}

export type ListRecord = ListRow

export const PAGE_SIZE = 10
export const FIFTEEN_DAYS_MS = 1296000000

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** A bad or missing `columnData` text gives an empty layout, so the page still opens. */
export function parseListLayout(columnData: unknown): ListLayout {
  const parsed = parseJsonText<Record<string, unknown> | null>(columnData, null, 'list layout')
  const layout = isRecord(parsed) ? parsed : {}
  return {
    mobileColumnData: list<LayoutColumn>(layout.mobileColumnData),
    mobileSearchData: list<SearchField>(layout.mobileSearchData),
    mobileChildTableConfig: list<LayoutChildTable>(layout.mobileChildTableConfig),
    sort: text(layout.sort),
    defaultSidx: text(layout.defaultSidx),
    totalLayout: layout.totalLayout === undefined || layout.totalLayout === null || layout.totalLayout === '' ? 'default' : (layout.totalLayout as string | number),
  }
}

export function initialListQuery(now = Date.now()): RecordListQuery {
  return {
    currentPage: 1,
    pageSize: PAGE_SIZE,
    sidx: '',
    sort: '',
    keyword: '',
    startTime: dateFormat(now - FIFTEEN_DAYS_MS, 'YYYY-MM-DD'),
    endTime: dateFormat(now, 'YYYY-MM-DD'),
    bCheck: 0,
    searchList: {},
  }
}

export const searchPlaceholder = (fields: SearchField[]): string => fields.map((field) => text(field.label)).join('/')

export function selectFilterOf(fields: SearchField[]): SearchField | null {
  return fields.find((field) => !!field.isSelect && field.isSelect !== '0') ?? null
}

/** The select filter as the page header reads it. */
export function headerSelectConfig(filter: SearchField | null): HeaderSelectConfig | undefined {
  if (!filter) return undefined
  return { ...filter, label: text(filter.label), controlTypeValue: list(filter.controlTypeValue) }
}

/** The query's `searchList` of the first load: the filter's default value and an empty keyword. */
export function firstSearchList(filter: SearchField | null): Record<string, unknown> {
  if (!filter) return {}
  return { [text(filter.prop)]: filter.defaultValue, keyword: '' }
}

/** A header search, applied to the query: page 1, the header's dates and keyword. */
export function searchedQuery(query: RecordListQuery, filter: Partial<HeaderSearchFilter>, select: SearchField | null): RecordListQuery {
  const keyword = text(filter.sKeyWord)
  return {
    ...query,
    currentPage: 1,
    startTime: text(filter.tStartDate),
    endTime: text(filter.tEndDate),
    keyword,
    searchList: select ? { ...query.searchList, [text(select.prop)]: filter.selectValue, keyword } : query.searchList,
  }
}

/** The warehouse kind of the list request: raw material "0", finished goods "2", anything else "1". */
export function warehouseKind(modularCode: unknown): '0' | '1' | '2' {
  if (modularCode === 'P_MaterialWareHouse') return '0'
  if (modularCode === 'P_ProductWareHouse') return '2'
  return '1'
}

export type ListSource =
  | { kind: 'approval' }
  | { kind: 'dataSource' }
  | { kind: 'service'; url: string; method: string }
  /** The form names no place to read its records from. */
  | { kind: 'none' }

export function listSource(config: { isApproval: boolean; propsType?: unknown; apiUrl?: unknown; apiMethod?: unknown }): ListSource {
  if (config.isApproval) return { kind: 'approval' }
  if (config.propsType === 'dataSource') return { kind: 'dataSource' }
  const url = text(config.apiUrl).trim()
  // An empty address would ask the server's root and show its answer as records.
  if (!url) return { kind: 'none' }
  return { kind: 'service', url, method: text(config.apiMethod) || 'POST' }
}

/** Any non-empty `isApproval` value makes the page an approval list. */
export const isApprovalQuery = (value: unknown): boolean => text(value) !== ''

/**
 * The list's rights rule: the first entry for the form (compared as text, only with a form id)
 * whose `parentEnCode` is the module code decides; `opreate` lists the withheld codes. No
 * permission list or no matching entry allows everything. A missing module code matches
 * only an entry without `parentEnCode`.
 */
export function listRights(user: UserInfo | null | undefined, formId: unknown, modularCode: unknown): (code: string) => boolean {
  const entry = modulePermission(user?.userModulePermissions, formId, modularCode)
  if (!entry) return () => true
  const withheld = `,${text(entry.opreate)},`
  return (code) => !withheld.includes(`,${code},`)
}

const NO_TAB_FORMS = ['frm_FirstArticleApproval', 'frm_SupplierProductionReport']

export const showsTabs = (visualdevType: unknown, enCode: unknown): boolean =>
  Number(visualdevType) === 0 && !NO_TAB_FORMS.includes(text(enCode))

/** The audit state asked for by a tab: pending, audited, all, in the order of the captions. */
export function bCheckOfTab(caption: string, captions: readonly string[]): number {
  const index = captions.indexOf(caption)
  return index === 1 ? 1 : index === 2 ? -1 : 0
}

export interface BarInput {
  visualdevType: unknown
  bCheck: number
  isApproval: boolean
  allows: (code: string) => boolean
  hasRecords: boolean
  summaryCount: number
}

export interface BarVisibility {
  kindZeroBar: boolean
  selectAll: boolean
  totalsRow: boolean
  print: boolean
  add: boolean
  audit: boolean
  cancelAudit: boolean
  totalsGrid: boolean
}

/** Which parts of the bottom bar show. */
export function bottomBar(input: BarInput): BarVisibility {
  const kind = Number(input.visualdevType)
  const kindZeroBar = kind === 0 && input.bCheck !== -1 && (input.isApproval || input.allows('xz'))
  return {
    kindZeroBar,
    selectAll: kindZeroBar && input.hasRecords,
    totalsRow: kindZeroBar,
    print: kindZeroBar && input.allows('dy'),
    add: kindZeroBar && input.allows('xz') && !input.isApproval,
    audit: kindZeroBar && input.isApproval && input.bCheck === 0 && input.allows('sh'),
    cancelAudit: kindZeroBar && input.isApproval && input.bCheck === 1 && input.allows('xs'),
    totalsGrid: kind === 3 && input.hasRecords && input.summaryCount > 0,
  }
}

/** Card tick boxes show on kind-0 forms except on the "all" tab. */
export const showsCheckBoxes = (visualdevType: unknown, bCheck: number): boolean => Number(visualdevType) === 0 && bCheck !== -1

export function deletable(input: { bCheck: number; visualdevType: unknown; enCode: unknown; allows: (code: string) => boolean }): boolean {
  return input.bCheck === 0 && Number(input.visualdevType) === 0 && input.allows('sc') && input.enCode !== 'frm_FirstArticleApproval'
}

/** Records of a form of kind 3 and records without an id open nothing. */
export const opensRecord = (visualdevType: unknown, record: ListRecord): boolean => Number(visualdevType) !== 3 && !!record?.uGuid1

/** The configured columns that the record carries as own fields, in configured order. */
export function shownColumnsOf(columns: LayoutColumn[], first: ListRecord | undefined): LayoutColumn[] {
  if (!first) return []
  return columns.filter((column) => Object.hasOwn(first, column.prop))
}

export const recordKey = (record: ListRecord, index: number): string => text(record.uGuid2) || text(record.uGuid1) || `row-${index}`

/**
 * The push notice announced `approvalCount` pending records; when the list holds a different
 * number, some were decided by others meanwhile.
 */
export function approvalCountDiffers(approvalCount: unknown, total: unknown): boolean {
  if (approvalCount === undefined || approvalCount === null || approvalCount === '') return false
  const expected = Number(approvalCount)
  return Number.isFinite(expected) && expected > 0 && expected !== Number(total)
}

export const APPROVAL_COUNT_NOTICE = '部分单据已被其他用户审批，请以当前待审批列表为准，其他单据可到“已审批”列表查询!'

export const DEVICE_PDA_BELOW = 375
export const deviceKind = (windowWidth: number): 'pda' | 'phone' => (windowWidth < DEVICE_PDA_BELOW ? 'pda' : 'phone')

export const EDIT_ROUTE = 'pages/edit/index'
export const SUPPLIER_SCAN_ROUTE = 'pages/scan/supplierScanProduct'

/** Where Add goes: the supplier scan for its module, otherwise an empty form. */
export function addTarget(modularCode: string, formId: string, title: string): { route: string; query: Record<string, string> } {
  if (modularCode === 'frm_SupplierScan') return { route: SUPPLIER_SCAN_ROUTE, query: {} }
  return { route: EDIT_ROUTE, query: { formId, title, modularCode } }
}

export const STAGE_FORM = 'frm_SalesOrderEntiretyProgress_Rp'

export const STAGE_LEGEND = [
  { color: 'gray', caption: '未开始' },
  { color: 'yellow', caption: '进行中' },
  { color: 'red', caption: '逾期' },
  { color: 'green', caption: '完成' },
] as const

/** The name of the user who holds the record, or null when nobody does. */
export function lockHolder(data: unknown): string | null {
  if (data === null || data === undefined || data === '' || data === false) return null
  if (typeof data === 'object' && Object.keys(data).length === 0) return null
  return text((data as { sCrtUserName?: unknown }).sCrtUserName)
}
