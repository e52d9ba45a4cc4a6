import { findCode, MISSING_CODE, scannedCode, UNKNOWN_CODE } from '../shopFloor'
import { lookup, ok, refuse, type RouteDefinition } from '../types'

/** Controller ScanProdReport: the production-report scan and its check. */
export const scanProdReportRoutes: RouteDefinition[] = [
  {
    // data: { qrCodeType, sTasksOnMobile }; a plain refusal carries no qrCodeType.
    method: 'POST',
    path: '/api/ScanProdReport/ScanProdReport',
    handler: ({ body, state }) => {
      const scanned = scannedCode(body)
      if (scanned === null) return refuse(400, MISSING_CODE)
      const found = findCode(state.data.shopFloor, scanned.qrCodeValue)
      if (found === undefined) return refuse(400, UNKNOWN_CODE)
      const { qrCodeType, sTasksOnMobile, msg } = found.report
      return ok(qrCodeType === undefined ? { sTasksOnMobile } : { qrCodeType, sTasksOnMobile }, msg)
    },
  },
  {
    // Asked before a task reports more than its plan.
    method: 'GET',
    path: '/api/ScanProdReport/VerifyProductionReporting',
    handler: ({ query, state }) => {
      const task = lookup(state.data.shopFloor.tasks, query.sTaskBarCode ?? '')
      if (task === undefined) return refuse(400, '未找到该任务，请确认任务条码')
      const { code, msg } = task.verification
      return String(code) === '200' ? ok(null, msg) : refuse(code, msg)
    },
  },
]
