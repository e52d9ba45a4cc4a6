/*
 * Serves the record lists of configured forms, their configuration, the row lock lookup and
 * deletion. A list request passes through one shared handler: the body is checked into a query,
 * the form's stored records are narrowed by the route's own condition, and the rest are shaped,
 * filtered, sorted and cut to a page. Shaping comes before filtering and sorting because both read
 * the calendar bill date, which stored records hold only as a day offset. All handlers work on the
 * records in the demo state, so a deletion shows in the next list.
 */
import type { FormRecord } from '../records/forms'
import { lookup, ok, refuse, type RouteContext, type RouteDefinition } from '../types'
import { formDesignOf } from './formDesign'
import { dayFrom } from './salesOrderSchedule'

const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 100
const DATE = /^\d{4}-\d{2}-\d{2}$/
const WAREHOUSE_KINDS = ['0', '1', '2']

interface RecordQuery {
  currentPage: number
  pageSize: number
  /** 0 pending review, 1 audited, -1 all. */
  bCheck: number
  startTime: string
  endTime: string
  keyword: string
  /** Field filters of the list's select filter; the keyword travels in it too and is skipped. */
  searchList: Record<string, unknown>
  sidx: string
  sort: string
}

/**
 * Zero, negative, fractional and non-numeric input gives the fallback, so a page number is at
 * least 1 and the slice start is never negative.
 */
const wholeNumber = (value: unknown, fallback: number) => {
  const number = Number(value)
  return Number.isInteger(number) && number > 0 ? number : fallback
}
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** The body as a query; null when it is no record, or a date or bCheck is malformed. */
export function readRecordQuery(body: unknown): RecordQuery | null {
  if (!isRecord(body)) return null
  if ([body.startTime, body.endTime].some((date) => date !== undefined && date !== null && typeof date !== 'string')) return null
  // A missing, null or empty bCheck means 0, so a query that names no state gets the pending
  // records. Text such as "-1" is accepted through Number; "x" becomes NaN, which the next check
  // refuses.
  const bCheck = body.bCheck === undefined || body.bCheck === null || body.bCheck === '' ? 0 : Number(body.bCheck)
  if (![0, 1, -1].includes(bCheck)) return null
  if (body.searchList !== undefined && body.searchList !== null && !isRecord(body.searchList)) return null
  const query: RecordQuery = {
    currentPage: wholeNumber(body.currentPage, 1),
    pageSize: Math.min(wholeNumber(body.pageSize, DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE),
    bCheck,
    startTime: text(body.startTime),
    endTime: text(body.endTime),
    keyword: text(body.keyword).toLowerCase(),
    searchList: (body.searchList as Record<string, unknown> | undefined) ?? {},
    sidx: text(body.sidx),
    sort: text(body.sort).toLowerCase(),
  }
  // Runs on the trimmed texts, where an absent date is already empty and means no bound. Only the
  // digit pattern is tested, not whether the day exists.
  if ([query.startTime, query.endTime].some((date) => date !== '' && !DATE.test(date))) return null
  return query
}

/** A record as the lists answer it: the bill date as a calendar date instead of its offset. */
export function shapeRecord({ billDayOffset, sLockedBy: _lockedBy, ...record }: FormRecord, now = new Date()): Record<string, unknown> {
  return { ...record, tBillDate: dayFrom(now, billDayOffset) }
}

// The keyword looks at the bill number and at every name field (customer, supplier, product...).
const keywordFields = (record: Record<string, unknown>) =>
  Object.entries(record)
    .filter(([field]) => field === 'sBillNo' || /^s\w*Name$/.test(field))
    .map(([, value]) => String(value ?? '').toLowerCase())

function matches(record: Record<string, unknown>, query: RecordQuery): boolean {
  const billDate = String(record.tBillDate)
  if (query.bCheck !== -1 && Number(record.bCheck) !== query.bCheck) return false
  // Dates are compared as text, which follows calendar order only while both sides are zero-padded
  // year-month-day. Both bounds are inclusive.
  if (query.startTime && billDate < query.startTime) return false
  if (query.endTime && billDate > query.endTime) return false
  if (query.keyword && !keywordFields(record).some((value) => value.includes(query.keyword))) return false
  for (const [field, wanted] of Object.entries(query.searchList)) {
    if (field === 'keyword' || wanted === undefined || wanted === null || wanted === '') continue
    // Both sides are compared as text, so a filter "1" matches a stored 1. A field the record
    // lacks counts as empty and fails any filter that gets this far.
    if (String(record[field] ?? '') !== String(wanted)) return false
  }
  return true
}

function compare(a: Record<string, unknown>, b: Record<string, unknown>, query: RecordQuery): number {
  const field = query.sidx || 'tBillDate'
  const left = a[field]
  const right = b[field]
  // Only two numbers are compared by value; any other pair is compared as text, with null and
  // missing as empty.
  const order =
    typeof left === 'number' && typeof right === 'number' ? left - right : String(left ?? '').localeCompare(String(right ?? ''))
  const direction = query.sort === 'asc' ? 1 : -1
  // Equal keys fall back to the bill number, descending whatever the sort direction, which keeps
  // the order steady between pages.
  return order * direction || String(b.sBillNo).localeCompare(String(a.sBillNo))
}

/** One page of the records that pass the query, newest first unless the query sorts otherwise. */
export function pageOfRecords(records: FormRecord[], query: RecordQuery, now = new Date()) {
  const matching = records
    .map((record) => shapeRecord(record, now))
    .filter((record) => matches(record, query))
    .sort((a, b) => compare(a, b, query))
  const total = matching.length
  // With 23 matches and a page size of 10, page 3 starts at 20 and holds 3 records, and totalPage
  // is 3. A page past the end gives an empty list with the same totals.
  const first = (query.currentPage - 1) * query.pageSize
  return { list: matching.slice(first, first + query.pageSize), pagination: { totalPage: Math.ceil(total / query.pageSize), total } }
}

const formRecords = ({ state }: RouteContext, formId: string) => lookup(state.data.records, formId) ?? []

function listHandler(only: (record: FormRecord) => boolean, openApproval: (context: RouteContext) => boolean) {
  return (context: RouteContext) => {
    const { params, state, body } = context
    const form = lookup(state.data.forms, params.formId ?? '')
    if (form === undefined) return refuse(400, '表单不存在')
    if (params.warehouseKind !== undefined && !WAREHOUSE_KINDS.includes(params.warehouseKind)) return refuse(400, '仓库类型有误')
    const query = readRecordQuery(body)
    if (query === null) return refuse(400, '查询条件有误')
    // The route's condition sees the stored record, before shaping, so it may test fields that the
    // answer leaves out.
    const page = pageOfRecords(formRecords(context, params.formId!).filter(only), query)
    return ok({ ...page, isOpenApproval: openApproval(context) })
  }
}

/** Controllers FormDataDev, FormDev and ApprovalProcessServices: the record lists of configured forms. */
export const formRecordRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    path: '/api/FormDataDev/GetConfigData/:formId',
    handler: ({ params, state }) => {
      const form = lookup(state.data.forms, params.formId ?? '')
      if (form === undefined) return refuse(400, '表单不存在')
      const { isOpenApproval: _flag, ...config } = form
      // The design is spread last, so its tables and formData replace those of the form's
      // configuration.
      return ok({ ...config, ...formDesignOf(state, params.formId ?? '') })
    },
  },
  {
    method: 'POST',
    path: '/api/FormDataDev/List/:formId/:warehouseKind',
    handler: listHandler(
      () => true,
      ({ params, state }) => !!lookup(state.data.forms, params.formId ?? '')?.isOpenApproval,
    ),
  },
  {
    // The records of the form that wait at a node of its approval flow.
    method: 'POST',
    path: '/api/ApprovalProcessServices/ApprovalList/:formId',
    handler: listHandler(
      (record) => Number(record.bInApproval) === 1,
      () => true,
    ),
  },
  {
    method: 'GET',
    path: '/api/FormDev/GetRowLock/:formId/:lockKind/:uGuid1',
    handler: (context) => {
      const record = formRecords(context, context.params.formId ?? '').find((candidate) => candidate.uGuid1 === context.params.uGuid1)
      const holder = typeof record?.sLockedBy === 'string' ? record.sLockedBy : ''
      // A missing record and an unlocked one both answer null.
      return ok(holder ? { uGuid1: record!.uGuid1, sLockType: context.params.lockKind, sCrtUserName: holder } : null)
    },
  },
  {
    method: 'DELETE',
    path: '/api/FormDataDev/Delete/:formId/:uGuid1',
    handler: (context) => {
      const records = formRecords(context, context.params.formId ?? '')
      const at = records.findIndex((candidate) => candidate.uGuid1 === context.params.uGuid1)
      if (at < 0) return refuse(400, '单据不存在或已被删除')
      if (Number(records[at]!.bCheck) === 1) return refuse(400, '单据已审核，不能删除')
      // Removes the record in place, so formRecords must hand out the stored array and not a copy.
      records.splice(at, 1)
      return ok({ msg: '删除成功' }, '删除成功')
    },
  },
]
