/**
 * The server actions that approval and audit use, gathered in one record so that the list
 * page, the form page and the approval dialog can be driven by fake actions in tests.
 */
import {
  ApprovalRevoke,
  DataApproval,
  DataInApprova,
  ExamineOrCancel,
  GetApprovalByFormId,
  GetApprovalRecordList,
  GetFlowNodeList,
  GetFormInfo,
  GetUserList,
} from '@/request'
import { reportFailure } from '@/request/answer'
import { codeIs } from '@/request/http'
import type { ApiResult } from '@/request/types'
import { showToast } from '@/utils'

export interface ApprovalApi {
  GetApprovalByFormId: (formId: string, uGuid1: string) => Promise<ApiResult>
  DataInApprova: (body: Record<string, unknown>) => Promise<ApiResult>
  ApprovalRevoke: (body: Record<string, unknown>) => Promise<ApiResult>
  GetApprovalRecordList: (body: Record<string, unknown>) => Promise<ApiResult>
  GetFlowNodeList: (billId: string, flowId: string) => Promise<ApiResult>
  GetUserList: () => Promise<ApiResult>
  GetFormInfo: (formId: string, uGuid1: string, mode: string) => Promise<ApiResult>
  DataApproval: (decisions: Record<string, unknown>[]) => Promise<ApiResult>
  ExamineOrCancel: (body: Record<string, unknown>) => Promise<ApiResult>
}

export const requestApprovalApi: ApprovalApi = {
  GetApprovalByFormId,
  DataInApprova,
  ApprovalRevoke,
  GetApprovalRecordList,
  GetFlowNodeList,
  GetUserList,
  GetFormInfo,
  DataApproval,
  ExamineOrCancel,
}

export const approvalApi = (overrides: Partial<ApprovalApi> = {}): ApprovalApi => ({ ...requestApprovalApi, ...overrides })

/**
 * Runs a server action and gives its answer only when it succeeded; a failed or rejected call
 * gives null (the HTTP client has already told the user).
 */
export async function succeeded(call: () => Promise<ApiResult>): Promise<ApiResult | null> {
  try {
    const answer = await call()
    return codeIs(answer?.code, 200) ? answer : null
  } catch {
    return null
  }
}

/** Like `succeeded`, for an action the user started: a failure the HTTP client did not report is shown. */
export async function acted(call: () => Promise<ApiResult>): Promise<ApiResult | null> {
  try {
    const answer = await call()
    if (codeIs(answer?.code, 200)) return answer
    reportFailure(answer, (text) => showToast(text))
    return null
  } catch {
    return null
  }
}

/** Like `succeeded`, but a failed answer is handed back too, for the callers that show its `msg`. */
export async function answered(call: () => Promise<ApiResult>): Promise<ApiResult | null> {
  try {
    return (await call()) ?? null
  } catch {
    return null
  }
}
