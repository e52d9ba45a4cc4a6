/** Rules of the two sales-order progress lists: their query and what an order card and its detail show. */
import type { HeaderSearchFilter } from '@/components/header'
import type { SalesOrderScheduleQuery } from '@/request/api/records'
import { dateFormat } from '@/utils/date'
import { text as shown } from '@/utils/serverValues'

const FIFTEEN_DAYS = 1296000000
export const PAGE_SIZE = 10

/** One order of the schedule answers; every field is shown as the server sent it. */
export interface SalesOrderScheduleItem {
  saleOrderNo?: string
  deliverDate?: string
  productName?: string
  custName?: string
  qty?: number | string
  unitName?: string
  taxAmount?: number | string
  workOrderQty?: number | string
  inStockQty?: number | string
  shipQty?: number | string
  checkQty?: number | string
  invoiceQty?: number | string
  receiveAmount?: number | string
  [field: string]: unknown
}

/** The query of a freshly opened page: no keyword, the last 15 days. */
export function initialScheduleQuery(now = Date.now()): SalesOrderScheduleQuery {
  return {
    currentPage: 1,
    pageSize: PAGE_SIZE,
    queryValue: '',
    startDate: dateFormat(now - FIFTEEN_DAYS, 'YYYY-MM-DD'),
    endDate: dateFormat(now, 'YYYY-MM-DD'),
  }
}

/** The header's filter as the query's search fields; a missing value is no limit. */
export function searchFields(filter: Partial<HeaderSearchFilter>): Pick<SalesOrderScheduleQuery, 'startDate' | 'endDate' | 'queryValue'> {
  return {
    startDate: filter.tStartDate ?? '',
    endDate: filter.tEndDate ?? '',
    queryValue: filter.sKeyWord ?? '',
  }
}


/** A quantity followed by the order's unit; without a quantity there is no unit to show. */
export function withUnit(value: unknown, order: SalesOrderScheduleItem): string {
  const quantity = shown(value)
  return quantity === '' ? '' : quantity + shown(order.unitName)
}

export interface CardLine {
  caption: string
  value: string
}

export function cardLines(order: SalesOrderScheduleItem, quantityWithUnit: boolean): CardLine[] {
  return [
    { caption: '销售单号：', value: shown(order.saleOrderNo) },
    { caption: '交货日期：', value: shown(order.deliverDate) },
    { caption: '成品名称：', value: shown(order.productName) },
    { caption: '客户名称：', value: shown(order.custName) },
    { caption: '销售数量：', value: quantityWithUnit ? withUnit(order.qty, order) : shown(order.qty) },
  ]
}

export function detailLines(order: SalesOrderScheduleItem): CardLine[] {
  return [
    { caption: '成品名称：', value: shown(order.productName) },
    { caption: '客户名称：', value: shown(order.custName) },
    { caption: '销售数量：', value: withUnit(order.qty, order) },
    { caption: '销售金额：', value: shown(order.taxAmount) },
    { caption: '工单数量：', value: withUnit(order.workOrderQty, order) },
    { caption: '入库数量：', value: withUnit(order.inStockQty, order) },
    { caption: '送货数量：', value: withUnit(order.shipQty, order) },
    { caption: '对账数量：', value: withUnit(order.checkQty, order) },
    { caption: '开票数量：', value: withUnit(order.invoiceQty, order) },
    { caption: '收款金额：', value: shown(order.receiveAmount) },
  ]
}
