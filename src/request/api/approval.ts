/*
 * Describes the approval calls and hands each description to the shared client, returning what the
 * client returns. Ids pass through seg, which keeps each one a single path or query component,
 * while bodies go out as given. No state is kept and no answer is checked here, so callers must
 * read the result themselves.
 */
import { request } from '@/request/http'
import { seg } from '@/request/types'
import type {
  ApprovalDecision,
  ApprovalSubmit,
  ListQuery,
  LooseRecord,
  PagedListResult,
  PathValue,
} from './records'

/** The record as the approval detail shows it (server action GetFormData). */
export function CustomDetailModel(formId: PathValue, uGuid1: PathValue) {
  return request({
    url: `/api/FormApproval/GetFormData/${seg(formId)}/${seg(uGuid1)}/Detail`,
    method: 'GET',
  })
}

export function GetApprovalByFormId(formId: PathValue, uGuid1: PathValue) {
  // ApprovalProcessServicesCheck calls an action of the same name under another controller, with
  // the ids in the query instead of the path; the two are not interchangeable.
  return request({
    url: `/api/FormApproval/GetApprovalByFormId/${seg(formId)}/${seg(uGuid1)}`,
    method: 'GET',
  })
}

/** Submits a record for approval (server action DataInApproval). */
export function DataInApprova(body: ApprovalSubmit) {
  return request({ url: '/api/FormApproval/DataInApproval', method: 'POST', data: body })
}

export function ApprovalRevoke(body: LooseRecord) {
  return request({ url: '/api/FormApproval/ApprovalRevoke', method: 'PUT', data: body })
}

export function GetApprovalRecordList(body: LooseRecord) {
  return request({
    url: '/api/ApprovalProcessServices/GetApprovalRecordList',
    method: 'POST',
    data: body,
  })
}

export function GetFlowNodeList(billId: PathValue, flowId: PathValue) {
  return request({
    url: `/api/ApprovalProcessServices/GetFlowNodeList?sBillGuid1=${seg(billId)}&sApprovalFlowId=${seg(flowId)}`,
    method: 'GET',
  })
}

export function ApprovalList(formId: PathValue, body: ListQuery) {
  // The type argument only informs the compiler; the shape of the answer is not verified at run
  // time.
  return request<PagedListResult>({
    url: `/api/ApprovalProcessServices/ApprovalList/${seg(formId)}`,
    method: 'POST',
    data: body,
  })
}

export function DataApproval(decisions: ApprovalDecision[]) {
  // The array itself is the body, not wrapped in an object, so a single decision must still be
  // passed as a list of one.
  return request({ url: '/api/ApprovalProcessServices/DataApproval', method: 'POST', data: decisions })
}

/** Empty `data` means the document no longer exists. */
export function ApprovalProcessServicesCheck(formId: PathValue, uGuid1: PathValue) {
  return request({
    url: `/api/ApprovalProcessServices/GetApprovalByFormId?formId=${seg(formId)}&sBillGuid1=${seg(uGuid1)}`,
    method: 'GET',
  })
}
