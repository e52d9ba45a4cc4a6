/*
 * Covers production reporting from the scan to the saved report: checking a code, fetching choices
 * for process, device, team and employee, saving, and piecework calculation. Each function builds
 * one request and returns what `request` gives. No state is kept between calls, so an id or code
 * from one answer must be passed on by the caller. Several POST endpoints take their input from
 * the query string and carry no body.
 */
import { request } from '@/request/http'
import { seg } from '@/request/types'
import type {
  FormSubmitBody,
  LooseRecord,
  PathValue,
  PieceworkCalcRequest,
  ProduceReportSave,
  ProductionReportAdvice,
  ScanCodeRequest,
} from './records'

/**
 * The body needs `qrCodeValue` and `sIdentification`. `sTasksOnMobile` in the answer is typed with
 * values such as 'report' and 'refuse', but it also admits any other text, so callers need a
 * default branch. `showLoading` is set here and on no other request in this group.
 */
export function ScanProdReport(body: ScanCodeRequest) {
  return request<ProductionReportAdvice>({
    url: '/api/ScanProdReport/ScanProdReport',
    method: 'POST',
    data: body,
    showLoading: true,
  })
}

export function VerifyProductionReporting(code: PathValue) {
  return request({
    url: `/api/ScanProdReport/VerifyProductionReporting?sTaskBarCode=${seg(code)}`,
    method: 'GET',
  })
}

/**
 * Takes a plan id and sends it as `sTaskId`. Although a POST, it has no body.
 */
export function ProductionVerification(planId: PathValue) {
  return request<ProductionReportAdvice>({
    url: `/api/ScanProdReport/ProductionVerification?sTaskId=${seg(planId)}`,
    method: 'POST',
  })
}

export function GetScanCodeReportData(body: ScanCodeRequest) {
  return request({ url: '/api/ScanProdReport/GetScanCodeReportData', method: 'POST', data: body })
}

/**
 * Narrows by device code; `GetEptListData` then narrows by team code in the same way, also as a
 * POST without a body.
 */
export function GetTeamListData(deviceCode: PathValue) {
  return request({
    url: `/api/ScanProdReport/GetTeamListData?sMachineCode=${seg(deviceCode)}`,
    method: 'POST',
  })
}

export function GetEptListData(teamCode: PathValue) {
  return request({
    url: `/api/ScanProdReport/GetEptListData?sTeamCode=${seg(teamCode)}`,
    method: 'POST',
  })
}

export function GetEmployeeList(keyword: PathValue) {
  return request({
    url: `/api/ScanProdReport/GetEmployeeList?sKeywords=${seg(keyword)}`,
    method: 'GET',
  })
}

export function GetDeviceListData(processCode: PathValue) {
  return request({
    url: `/api/ScanProdReport/GetDeviceListData?sProcessCode=${seg(processCode)}`,
    method: 'GET',
  })
}

/**
 * The second argument is sent as `sChildProcessCode`, although callers pass it as a keyword.
 */
export function GetSupportProcessList(processCode: PathValue, keyword: PathValue) {
  return request({
    url: `/api/ScanProdReport/GetSupportProcessList?sProcessCode=${seg(processCode)}&sChildProcessCode=${seg(keyword)}`,
    method: 'GET',
  })
}

export function GetProcessReportData(processNodeId: PathValue) {
  return request({
    url: `/api/ScanProdReport/GetProcessReportData?sProcessGuid=${seg(processNodeId)}`,
    method: 'GET',
  })
}

export function IsReportCalcWage() {
  return request({ url: '/api/ScanProdReport/IsReportCalcWage', method: 'GET' })
}

/**
 * This one goes to the `BasicData` controller, unlike its neighbours. It accepts the same body
 * type as `ProductionReporting`, which takes the form id as well.
 */
export function BeforeSaveReport(body: ProduceReportSave) {
  return request({ url: '/api/BasicData/BeforeSaveReport', method: 'POST', data: body })
}

export function ProductionReporting(formId: PathValue, body: ProduceReportSave) {
  return request({
    url: `/api/ScanProdReport/ProductionReporting/${seg(formId)}`,
    method: 'POST',
    data: body,
  })
}

/**
 * All three ids travel in the query: report, task, then form. They share one type, so the compiler
 * does not notice swapped arguments.
 */
export function AfterSaveReport(reportId: PathValue, taskId: PathValue, formId: PathValue) {
  return request({
    url: `/api/ScanProdReport/AfterSaveReport?uGuid1=${seg(reportId)}&sTaskId=${seg(taskId)}&formId=${seg(formId)}`,
    method: 'POST',
  })
}

/** Hands the saved report to production scheduling (server action UpdateProductionSchedulingProductReport). */
export function SynchronousProductionReport(body: LooseRecord) {
  return request({
    url: '/api/ScanProdReport/UpdateProductionSchedulingProductReport',
    method: 'POST',
    data: body,
  })
}

export function PieceWorkCalc(body: PieceworkCalcRequest) {
  return request({ url: '/api/ScanProdReport/PieceWorkCalc', method: 'POST', data: body })
}

/**
 * Expects a `FormSubmitBody`, whose `data` is JSON text, whereas `PieceWorkCalc` takes an open
 * record.
 */
export function CreatePieceWorkCalc(formId: PathValue, body: FormSubmitBody) {
  return request({
    url: `/api/ScanProdReport/CreatePieceWorkCalc/${seg(formId)}`,
    method: 'POST',
    data: body,
  })
}
