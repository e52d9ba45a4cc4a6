import { findCode, MISSING_CODE, scannedCode, UNKNOWN_CODE } from '../shopFloor'
import { lookup, ok, refuse, type RouteDefinition } from '../types'

const FIRST_ARTICLE_QUESTION = '该任务需要先进行首件确认，是否立即申请？'

/** Controller ScanStartConstruct: the start-of-work scan. */
export const scanStartConstructRoutes: RouteDefinition[] = [
  {
    // data: the kind of the scanned code.
    method: 'POST',
    path: '/api/ScanStartConstruct/ScanStartConstruct',
    handler: ({ body, state }) => {
      const scanned = scannedCode(body)
      if (scanned === null) return refuse(400, MISSING_CODE)
      const found = findCode(state.data.shopFloor, scanned.qrCodeValue)
      return found ? ok(found.kind) : refuse(400, UNKNOWN_CODE)
    },
  },
  {
    // No data: work has started. Otherwise code "1" asks for the first-article
    // approval first, "2" refuses; msg carries the question or the reason.
    method: 'POST',
    path: '/api/ScanStartConstruct/TaskCommencement',
    handler: ({ query, state }) => {
      const task = lookup(state.data.shopFloor.tasks, query.sTaskId ?? '')
      if (task === undefined) return refuse(400, '未找到该任务，请确认任务条码')
      if (task.started) return ok(null, '该任务已开工，无需重复开工')
      const plan = { uGuid1: task.sPlanGuid }
      switch (task.commencement.answer) {
        case 'firstArticle':
          return ok({ code: '1', data: plan }, task.commencement.msg ?? FIRST_ARTICLE_QUESTION)
        case 'refuse':
          return ok({ code: '2', data: plan }, task.commencement.msg ?? '该任务当前不允许开工')
        default:
          task.started = true
          return ok(null, '开工成功')
      }
    },
  },
]
