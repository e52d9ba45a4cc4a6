/*
 * Serves two lists of sales orders that differ only in the fields of their rows. One shared
 * handler turns the request body into a checked query, dates the orders against the current day,
 * filters and sorts them, cuts out a page, and hands each order on it to the route's shape
 * function. A body that fails the check is refused with 400 before the orders are read. Nothing
 * here changes the stored orders.
 */
import type { SalesOrderRecord } from '../state'
import { ok, refuse, type RouteDefinition, type RouteContext } from '../types'

const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 100
const DATE = /^\d{4}-\d{2}-\d{2}$/

/** The local calendar date `offsetDays` from `now`, as "YYYY-MM-DD". */
export function dayFrom(now: Date, offsetDays: number): string {
  // The Date constructor carries days over month and year ends, so January 31 plus 1 gives
  // February 1. Noon leaves room for clock changes, which could otherwise shift a midnight time
  // into a neighbouring day.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offsetDays, 12)
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
}

interface ScheduleQuery {
  currentPage: number
  pageSize: number
  queryValue: string
  startDate: string
  endDate: string
}

/**
 * Numeric text counts too: "20" gives 20, while 0, -3, 2.5 or a missing value give the fallback.
 */
const wholeNumber = (value: unknown, fallback: number) => {
  const number = Number(value)
  return Number.isInteger(number) && number > 0 ? number : fallback
}
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** The body as a query; null when it is no record or a date is neither "YYYY-MM-DD" nor empty. */
function readQuery(body: unknown): ScheduleQuery | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null
  const record = body as Record<string, unknown>
  const dateFields = [record.startDate, record.endDate]
  if (dateFields.some((date) => date !== undefined && date !== null && typeof date !== 'string')) return null
  const query = {
    currentPage: wholeNumber(record.currentPage, 1),
    pageSize: Math.min(wholeNumber(record.pageSize, DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE),
    queryValue: text(record.queryValue).toLowerCase(),
    startDate: text(record.startDate),
    endDate: text(record.endDate),
  }
  // Runs after trimming, so a blank date counts as empty and sets no bound. The fixed width
  // matters later: the handler compares dates as strings, which matches calendar order only in
  // this form.
  if ([query.startDate, query.endDate].some((date) => date !== '' && !DATE.test(date))) return null
  return query
}

type Shape = (order: SalesOrderRecord, deliverDate: string) => Record<string, unknown>

/**
 * Orders by delivery date, latest first. Fixture orders keep their delivery date as days
 * from today, so the default "last 15 days" always finds some.
 */
function scheduleHandler(shape: Shape) {
  return ({ body, state }: RouteContext) => {
    const query = readQuery(body)
    if (query === null) return refuse(400, '查询条件有误')
    const now = new Date()
    const matching = state.data.salesOrders
      .map((order) => ({ order, deliverDate: dayFrom(now, order.deliverDayOffset) }))
      .filter(({ deliverDate }) => (!query.startDate || deliverDate >= query.startDate) && (!query.endDate || deliverDate <= query.endDate))
      .filter(
        ({ order }) =>
          !query.queryValue ||
          [order.saleOrderNo, order.productName, order.custName].some((field) => field.toLowerCase().includes(query.queryValue)),
      )
      .sort((a, b) => b.deliverDate.localeCompare(a.deliverDate) || a.order.saleOrderNo.localeCompare(b.order.saleOrderNo))
    const total = matching.length
    // Page 3 at size 10 over 25 matches starts at index 20 and returns 5 rows, with totalPage 3; a
    // page past the end gives an empty list.
    const first = (query.currentPage - 1) * query.pageSize
    const list = matching.slice(first, first + query.pageSize).map(({ order, deliverDate }) => shape(order, deliverDate))
    return ok({ list, pagination: { totalPage: Math.ceil(total / query.pageSize), total } })
  }
}

/** Controller ReportAnalysis: the two sales-order progress lists. */
export const salesOrderScheduleRoutes: RouteDefinition[] = [
  {
    method: 'POST',
    path: '/api/ReportAnalysis/GetSalesOrderSchedule',
    handler: scheduleHandler(({ deliverDayOffset: _offset, ...order }, deliverDate) => ({ ...order, deliverDate })),
  },
  {
    method: 'POST',
    path: '/api/ReportAnalysis/GetSalesOrderProSchedule',
    handler: scheduleHandler((order, deliverDate) => ({
      saleOrderNo: order.saleOrderNo,
      deliverDate,
      productName: order.productName,
      custName: order.custName,
      qty: order.qty,
      unitName: order.unitName,
      workOrderQty: order.workOrderQty,
      inStockQty: order.inStockQty,
    })),
  },
]
