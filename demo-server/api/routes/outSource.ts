/*
 * Resolves a scanned code to a work order or an outsourcing bill and books reported quantities
 * against it. The lookups find an entry by its code and turn a missing code, an unknown code or a
 * stored refusal into a 400 answer. The reports find the record by its uGuid1 instead, check the
 * quantity against what is left and lower that number in place. Both work on the same objects
 * under state.data.outSource, so a later lookup shows the reduced quantity.
 */
import type { OutSourceEntry, OutSourceRecord } from '../records/outSource'
import { lookup, ok, refuse, type RouteDefinition } from '../types'

interface ProcessNode {
  sProcessCode?: string
  uGuid3?: string
  reportableNumber?: number
}

const MISSING_CODE = '请扫描或输入单据条码'
const UNKNOWN_BILL = '未找到该条码对应的工单或委外单'
const NOT_A_WORK_ORDER = '该条码不是生产工单'
const NOT_AN_OUTSOURCING_BILL = '该条码不是委外加工单'

/**
 * Gives either an answer or a record, so callers can write found.answer ?? ok(found.record). An
 * entry's own refusal wins even when it also holds a record.
 */
function entryOf(bills: Record<string, OutSourceEntry>, code: string | undefined, notFound: string) {
  if (!code) return { answer: refuse(400, MISSING_CODE) }
  const entry = lookup(bills, code)
  if (entry === undefined) return { answer: refuse(400, notFound) }
  if (entry.refusal || !entry.record) return { answer: refuse(400, entry.refusal ?? notFound) }
  return { record: entry.record }
}

/**
 * Takes a number or numeric text: "12.5" gives 12.5, while "abc", true and null give null. Blank
 * text is ruled out first because Number('') would be 0.
 */
function quantityOf(value: unknown): number | null {
  const quantity = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(quantity) ? quantity : null
}

/** The quantity must be positive and within what is left; answers the refusal, or null. */
function quantityRefusal(value: unknown, reportable: number) {
  const quantity = quantityOf(value)
  if (quantity === null || quantity <= 0) return refuse(400, '上报数量必须大于0')
  // Reporting exactly what is left passes: with 100 left, 100 is accepted and 101 refused.
  if (quantity > reportable) return refuse(400, `上报数量不能超过可报数量${reportable}`)
  return null
}

const bodyOf = (body: unknown): Record<string, unknown> =>
  body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}

/**
 * The bills are keyed by scanned code, so finding one by id means scanning the values.
 */
function recordById(bills: Record<string, OutSourceEntry>, uGuid1: unknown): OutSourceRecord | undefined {
  return Object.values(bills).find((entry) => entry.record && entry.record.uGuid1 === uGuid1)?.record
}

/** Controller OutSource: supplier work orders and outsourcing bills, looked up by code and reported. */
export const outSourceRoutes: RouteDefinition[] = [
  {
    // data 1: a work order; 0: an outsourcing bill.
    method: 'GET',
    path: '/api/OutSource/CheckBillNo',
    handler: ({ query, state }) => {
      const code = query.code ?? ''
      if (!code) return refuse(400, MISSING_CODE)
      const { workOrders, outSourceBills } = state.data.outSource
      // Work orders are tried first, so a code in both tables answers 1. An entry that holds just
      // a refusal still counts as found here; its reason comes with the next lookup.
      if (lookup(workOrders, code) !== undefined) return ok(1)
      if (lookup(outSourceBills, code) !== undefined) return ok(0)
      return refuse(400, UNKNOWN_BILL)
    },
  },
  {
    // The check and the lookup are the same request: the work order with its parts and processes.
    method: 'GET',
    path: '/api/OutSource/CheckWorkOrder',
    handler: ({ query, state }) => {
      const found = entryOf(state.data.outSource.workOrders, query.code, NOT_A_WORK_ORDER)
      return found.answer ?? ok(found.record)
    },
  },
  {
    method: 'POST',
    path: '/api/OutSource/CheckOutSource',
    handler: ({ query, state }) => {
      const found = entryOf(state.data.outSource.outSourceBills, query.code, NOT_AN_OUTSOURCING_BILL)
      return found.answer ?? ok(null, '校验通过')
    },
  },
  {
    method: 'GET',
    path: '/api/OutSource/OutSourceScanCode',
    handler: ({ query, state }) => {
      const found = entryOf(state.data.outSource.outSourceBills, query.code, NOT_AN_OUTSOURCING_BILL)
      return found.answer ?? ok(found.record)
    },
  },
  {
    // The process's reportable quantity goes down by what was reported.
    method: 'POST',
    path: '/api/OutSource/ReportWorkOrder',
    handler: ({ body, state }) => {
      const report = bodyOf(body)
      const order = recordById(state.data.outSource.workOrders, report.uGuid1)
      if (!order) return refuse(400, '未找到该工单，请重新扫码')
      if (!report.sProcessCode) return refuse(400, '工序不能为空')
      const parts = (order.reportWorkOrderPartsDto ?? []) as { children?: ProcessNode[] }[]
      // The processes of all parts are searched as one list, and both the id and the process code
      // must match.
      const node = parts.flatMap((part) => part.children ?? []).find((item) => item.uGuid3 === report.uGuid3 && item.sProcessCode === report.sProcessCode)
      if (!node) return refuse(400, '该工单没有此工序')
      // A process without a reportable number counts as having 0 left, so any positive quantity is
      // refused.
      const refused = quantityRefusal(report.dReportQty, node.reportableNumber ?? 0)
      if (refused) return refused
      // The assertion holds because quantityRefusal has already turned down null. With 100 left,
      // reporting 30 leaves 70, and a following report of 80 is refused.
      node.reportableNumber = (node.reportableNumber ?? 0) - quantityOf(report.dReportQty)!
      return ok(null, '上报成功')
    },
  },
  {
    method: 'POST',
    path: '/api/OutSource/ReportOutSource',
    handler: ({ body, state }) => {
      const report = bodyOf(body)
      const bill = recordById(state.data.outSource.outSourceBills, report.uGuid1)
      if (!bill) return refuse(400, '未找到该委外单，请重新扫码')
      const refused = quantityRefusal(report.dReportQty, bill.reportableNumber ?? 0)
      if (refused) return refused
      // The count sits on the bill itself, so no process is needed to report against it.
      bill.reportableNumber = (bill.reportableNumber ?? 0) - quantityOf(report.dReportQty)!
      return ok(null, '上报成功')
    },
  },
]
