/*
 * Sends the requests behind stock scanning, outsourcing and first-article checks. For stock,
 * `ScanInOutCode` handles a single barcode and `ScanGetDataSourceListById` takes the collected
 * results, so the caller gathers them in between. The outsourcing lookups carry a code in the
 * query, while their reports post a record. First-article approval and inspection use separate
 * controllers.
 */
import { request } from '@/request/http'
import { seg } from '@/request/types'
import type { LooseRecord, PathValue, PlanListQuery, PlanListResult, ScanCodeRequest } from './records'

/** Classifies one scanned barcode (server action ScanBarCode). */
export function ScanInOutCode(body: LooseRecord) {
  return request({ url: '/api/ScanInOut/ScanBarCode', method: 'POST', data: body })
}

/** Turns the collected scan results into bill rows. */
export function ScanGetDataSourceListById(body: LooseRecord) {
  return request({ url: '/api/ScanInOut/GetDataSourceListById', method: 'POST', data: body })
}

export function CheckBillNo(code: PathValue) {
  return request({ url: `/api/OutSource/CheckBillNo?code=${seg(code)}`, method: 'GET' })
}

export function CheckWorkOrder(code: PathValue) {
  return request({ url: `/api/OutSource/CheckWorkOrder?code=${seg(code)}`, method: 'GET' })
}

export function OutSourceScanCode(code: PathValue) {
  return request({ url: `/api/OutSource/OutSourceScanCode?code=${seg(code)}`, method: 'GET' })
}

/**
 * A POST like the reports below, yet the code stays in the query and no body is sent.
 */
export function CheckOutSource(code: PathValue) {
  return request({ url: `/api/OutSource/CheckOutSource?code=${seg(code)}`, method: 'POST' })
}

export function ReportWorkOrder(body: LooseRecord) {
  return request({ url: '/api/OutSource/ReportWorkOrder', method: 'POST', data: body })
}

export function ReportOutSource(body: LooseRecord) {
  return request({ url: '/api/OutSource/ReportOutSource', method: 'POST', data: body })
}

/**
 * Shares its body type and action name with `FirstArticleInspectionScan`; the controller in the
 * path keeps approval and inspection apart.
 */
export function FirstArticleApprovalScan(body: ScanCodeRequest) {
  return request({ url: '/api/FirstArticleApproval/ScanCode', method: 'POST', data: body })
}

/**
 * Paged through `pageNum` and `pageSize`; the rows come back in `productionPlanInfos` and the
 * totals in `productionPlanPage`.
 */
export function FirstArticleApprovalGetPlanList(body: PlanListQuery) {
  return request<PlanListResult>({
    url: '/api/FirstArticleApproval/GetPlanList',
    method: 'POST',
    data: body,
  })
}

export function FirstArticleInspectionScan(body: ScanCodeRequest) {
  return request({ url: '/api/FirstArticleInspection/ScanCode', method: 'POST', data: body })
}

/** `iOperate` in the body says which step of the inspection is written back. */
export function FirstArticleInspectionWriteBack(body: LooseRecord) {
  return request({ url: '/api/FirstArticleInspection/SaveWriteBack', method: 'POST', data: body })
}
