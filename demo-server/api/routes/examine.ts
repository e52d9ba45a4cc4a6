import { mainTableOf, twoLevelTables } from '../formTables'
import { lookup, ok, refuse, type RouteDefinition } from '../types'
import { isPending, progressOf, syncRecord } from './approvalFlow'
import { shapeRecord } from './formRecords'

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)

/** Controller FormDataDev: the two-phase audit, and the record as a decision sends it back. */
export const examineRoutes: RouteDefinition[] = [
  {
    // Check phase (isChecked true) changes nothing; the execution flips bCheck of every record.
    method: 'POST',
    path: '/api/FormDataDev/ExamineOrCancel',
    handler: ({ body, state }) => {
      if (!isRecord(body)) return refuse(400, '参数有误')
      const ids = String(body.uGuid1s ?? '')
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== '')
      if (ids.length === 0) return refuse(400, '请选择要审核的单据')
      const formId = String(body.formId ?? '')
      // Like the server, only records the form holds are audited, in neither phase any other id.
      const held = new Set((lookup(state.data.records ?? {}, formId) ?? []).map((record) => record.uGuid1))
      if (ids.some((id) => !held.has(id))) return ok({ state: '0', msg: '单据不存在或已被删除' })
      const examine = body.isExamine === true || body.isExamine === 'true'
      const wanted = examine ? 1 : 0
      const records = ids.map((id) => ({ id, progress: progressOf(state, id, { formId }) }))

      if (body.isChecked === true || body.isChecked === 'true') {
        for (const { progress } of records) {
          if (progress.bCheck === wanted) {
            return ok({ state: '0', msg: `单据 ${progress.sBillNo} ${examine ? '已审核，不能重复审核' : '未审核，不能消审'}` })
          }
          if (examine && isPending(progress)) return ok({ state: '0', msg: `单据 ${progress.sBillNo} 正在审批流程中，请在审批流中处理` })
        }
        return ok({ state: '1', msg: '' })
      }

      for (const { id, progress } of records) {
        progress.bCheck = wanted
        // A cancelled audit ends the record's approval: it must be submitted again.
        if (!examine) {
          progress.submission = ''
          progress.finished = false
          progress.nodeIndex = 0
        }
        syncRecord(state, id, { bCheck: wanted })
      }
      return ok({ state: '1', msg: examine ? `审核成功，共${ids.length}条` : `消审成功，共${ids.length}条` })
    },
  },
  {
    // The record with its second-level rows as JSON text keyed by table name; data2: the rows that own third-level rows.
    method: 'GET',
    path: '/api/FormDataDev/GetTwoLevelData/:formId/:uGuid1/:mode',
    handler: ({ params, state }) => {
      const formId = params.formId ?? ''
      const id = params.uGuid1 ?? ''
      const record = (lookup(state.data.records ?? {}, formId) ?? []).find((candidate) => candidate.uGuid1 === id)
      const progress = progressOf(state, id, { formId })
      const main = record ? shapeRecord(record) : { uGuid1: id, sBillNo: progress.sBillNo, bCheck: progress.bCheck }
      const { tables, data2 } = twoLevelTables(state, formId, record)
      return ok({ data: JSON.stringify({ [mainTableOf(state, formId)]: { ...main, bCheck: progress.bCheck }, ...tables }), data2 })
    },
  },
]
