import { findCode, findTask, MISSING_CODE, scannedCode, UNKNOWN_CODE } from '../shopFloor'
import { ok, refuse, type RouteDefinition } from '../types'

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
    // approval first, "2" refuses (a task already started too); msg carries the question or the reason.
    // The task is named by its code or by its plan's id.
    method: 'POST',
    path: '/api/ScanStartConstruct/TaskCommencement',
    handler: ({ query, state }) => {
      const task = findTask(state.data.shopFloor, query.sTaskId ?? '')
      if (task === undefined) return refuse(400, '未找到该任务，请确认任务条码')
      const plan = { uGuid1: task.sPlanGuid }
      if (task.started) return ok({ code: '2', data: plan }, '该任务已开工，无需重复开工')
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
