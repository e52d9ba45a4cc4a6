/*
 * Builds the requests for the records of a configured form: listing, reading, saving, deleting,
 * examining and locking them. Path and query values go through `seg` before they enter the URL,
 * while bodies are handed to `request` unchanged. `request` does the sending, and its result is
 * returned as it comes, so callers handle answers and failures themselves.
 */
import { request } from '@/request/http'
import { seg } from '@/request/types'
import type {
  ExamineOrCancelRequest,
  FormSubmitBody,
  ListQuery,
  LooseRecord,
  PagedListResult,
  PathValue,
} from './records'

export function GetConfigData(formId: PathValue) {
  return request({ url: `/api/FormDataDev/GetConfigData/${seg(formId)}`, method: 'GET' })
}

/** Takes the body before the warehouse kind, unlike the order of the path. */
export function GetFormList(formId: PathValue, body: ListQuery, warehouseKind: PathValue) {
  return request<PagedListResult>({
    url: `/api/FormDataDev/List/${seg(formId)}/${seg(warehouseKind)}`,
    method: 'POST',
    data: body,
  })
}

/** The record with its second-level tables (server action GetTwoLevelData). */
export function GetFormInfo(formId: PathValue, uGuid1: PathValue, mode: PathValue) {
  return request({
    url: `/api/FormDataDev/GetTwoLevelData/${seg(formId)}/${seg(uGuid1)}/${seg(mode)}`,
    method: 'GET',
  })
}

/**
 * Its key travels in the body, so this read is a POST.
 */
export function GetThirdTableInfoDataByuGuid2(body: LooseRecord) {
  return request({ url: '/api/FormDataDev/GetThirdTableInfoDataByuGuid2', method: 'POST', data: body })
}

/**
 * No record id is sent here, unlike the update. The body's `data` must already be JSON text,
 * because nothing here serialises the form.
 */
export function FormDataDevCreate(formId: PathValue, body: FormSubmitBody) {
  return request({ url: `/api/FormDataDev/Create/${seg(formId)}`, method: 'POST', data: body })
}

/**
 * The path names the record to change, so `uGuid1` must be that of an existing record.
 */
export function FormDataDevUpdate(formId: PathValue, uGuid1: PathValue, body: FormSubmitBody) {
  return request({
    url: `/api/FormDataDev/Update/${seg(formId)}/${seg(uGuid1)}`,
    method: 'PUT',
    data: body,
  })
}

export function FormDataDelete(formId: PathValue, uGuid1: PathValue) {
  return request({ url: `/api/FormDataDev/Delete/${seg(formId)}/${seg(uGuid1)}`, method: 'DELETE' })
}

export function ExamineOrCancel(body: ExamineOrCancelRequest) {
  return request({ url: '/api/FormDataDev/ExamineOrCancel', method: 'POST', data: body })
}

export function GetDropListData(groupId: PathValue) {
  return request({ url: `/api/FormDataDev/GetDropListData/${seg(groupId)}`, method: 'GET' })
}

/**
 * Both values go into the query string, not into path segments.
 */
export function GetCurrentCurrencyExRate(currency: PathValue, billDate: PathValue) {
  return request({
    url: `/api/FormDataDev/GetCurrentCurrencyExRate?sCurrencyCode=${seg(currency)}&tBillDate=${seg(billDate)}`,
    method: 'GET',
  })
}

/**
 * Goes to `FormDev`, whereas the other functions here use `FormDataDev`.
 */
export function GetRowLock(formId: PathValue, lockKind: PathValue, uGuid1: PathValue) {
  return request({
    url: `/api/FormDev/GetRowLock/${seg(formId)}/${seg(lockKind)}/${seg(uGuid1)}`,
    method: 'GET',
  })
}
