/*
 * Reports where a record stands in its approval, submits it into its form's flow and withdraws it
 * again. All three work on the progress entries kept by the approval flow module, and the two
 * changes also set bInApproval on the form's record. The submission id that the first route
 * reports is what a withdrawal must send back.
 */
import { ok, refuse, type RouteDefinition } from '../types'
import { flowOf, isPending, progressOf, submissionId, syncRecord, taskId, userOfAccount } from './approvalFlow'

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** Controller FormApproval: a record's approval state, its submission and its withdrawal. */
export const formApprovalRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    path: '/api/FormApproval/GetApprovalByFormId/:formId/:uGuid1',
    handler: (context) => {
      const { params, state } = context
      const progress = progressOf(state, params.uGuid1 ?? '', { formId: params.formId })
      const flow = flowOf(state, progress)
      const pending = flow !== undefined && isPending(progress)
      // The submission id stays filled after the flow has finished, while the task id and node
      // name are given only as long as the record is pending.
      return ok({
        sFlowuGuid1: flow ? progress.flowId : '',
        sFlowName: flow?.sFlowName ?? '',
        sApprovalRecorduGuid1: flow ? progress.submission : '',
        // Every node of the demo flows waits for whoever signs in.
        sApprovalRecorduNodeDetailGuid3: pending ? taskId(progress) : '',
        blsCreateCommit: flow?.blsCreateCommit ?? false,
        submitterCode: progress.submission ? progress.submitterCode : '',
        sCurrentNodeName: pending ? flow!.nodes[progress.nodeIndex]!.sFlowNodeName : '',
        remark: progress.remark,
      })
    },
  },
  {
    method: 'POST',
    path: '/api/FormApproval/DataInApproval',
    handler: (context) => {
      const { body, state } = context
      if (!isRecord(body) || text(body.sBillGuid1) === '') return refuse(400, '请选择要提交的单据')
      const id = text(body.sBillGuid1)
      const progress = progressOf(state, id)
      const flow = flowOf(state, progress)
      if (!flow || text(body.sApprovalFlowId) !== progress.flowId) return refuse(400, '审批流不存在或已停用')
      if (progress.bCheck === 1) return refuse(400, '单据已审核，无需提交审批')
      if (isPending(progress)) return refuse(400, '单据已在审批中，请勿重复提交')
      const user = userOfAccount(context)
      // An account without a user has no real name to compare, so it is refused here too.
      if (flow.blsCreateCommit && user?.realName !== progress.sCrtUserName) return refuse(400, '只有制单人才能提交审批')
      // Must rise before the id is made: a record withdrawn in round 1 is submitted again as round
      // 2, under a new id.
      progress.round += 1
      progress.submission = submissionId(id, progress.round)
      progress.nodeIndex = 0
      progress.finished = false
      progress.submitterCode = user?.userId ?? ''
      progress.remark = ''
      syncRecord(state, id, { bInApproval: 1 })
      return ok(null, '提交成功')
    },
  },
  {
    method: 'PUT',
    path: '/api/FormApproval/ApprovalRevoke',
    handler: (context) => {
      const { body, state } = context
      if (!isRecord(body) || text(body.uGuid1s) === '') return refuse(400, '未找到审批记录')
      // Dropping empty parts matters: records not submitted have an empty submission, and a stray
      // comma would otherwise match them all.
      const wanted = text(body.uGuid1s).split(',').filter((id) => id !== '')
      // The ids sent are submission ids, not record ids; the record id comes from the entry's key.
      const entries = Object.entries(state.data.approvalFlows.progress).filter(([, progress]) => wanted.includes(progress.submission))
      if (entries.length === 0) return refuse(400, '未找到审批记录')
      const userId = userOfAccount(context)?.userId ?? ''
      // All entries are checked before the second loop changes one, so a single refusal withdraws
      // nothing.
      for (const [, progress] of entries) {
        if (!isPending(progress)) return refuse(400, `单据 ${progress.sBillNo} 已审批完成，不能撤销`)
        if (progress.submitterCode !== userId) return refuse(400, '只有提交人才能撤销审批')
      }
      for (const [id, progress] of entries) {
        progress.submission = ''
        progress.nodeIndex = 0
        progress.remark = text(body.remark)
        syncRecord(state, id, { bInApproval: 0 })
      }
      return ok(null, '撤销成功')
    },
  },
]
