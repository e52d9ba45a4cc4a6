/*
 * Builds the requests for system parameters, bar codes and lookups by code, and returns the
 * client's promise for each. Short codes travel encoded in the query of a GET; larger inputs are
 * POSTed unchanged. The result types given to request describe the expected answer and are not
 * checked at run time.
 */
import { request } from '@/request/http'
import { seg } from '@/request/types'
import type {
  DialogData,
  LooseRecord,
  NamedQueryRequest,
  NamedQueryResult,
  PathValue,
  SystemParameterSet,
} from './records'

/** `ids`: one parameter id, or several joined by ",". */
export function GetSystemParameters(ids: PathValue) {
  // The list is encoded as one value, so "mobilePrint,bMobilePrintPreview" is sent as
  // "mobilePrint%2CbMobilePrintPreview". Ids must be joined before the call.
  return request<SystemParameterSet>({
    url: `/api/CommonOperation/GetSystemParameters?sParamID=${seg(ids)}`,
    method: 'GET',
  })
}

export function BillIsGenerateBarCode(body: DialogData) {
  return request({ url: '/api/CommonOperation/BillIsGenerateBarCode', method: 'POST', data: body })
}

export function GenerateBarCode(body: DialogData) {
  return request({ url: '/api/CommonOperation/GenerateBarCode', method: 'POST', data: body })
}

/** `data` is the form id of the form with that code. */
export function GetVisualDevById(formCode: PathValue) {
  return request<string>({ url: `/api/Tool/GetVisualDevById?enCode=${seg(formCode)}`, method: 'GET' })
}

export function GetInfoByEnCode(body: NamedQueryRequest) {
  return request<NamedQueryResult>({ url: '/api/Tool/GetInfoByEnCode', method: 'POST', data: body })
}

export function GetSearchSqlFieldDataListByEnCodeByPost(body: LooseRecord) {
  return request({
    url: '/api/Tool/GetSearchSqlFieldDataListByEnCodeByPost',
    method: 'POST',
    data: body,
  })
}
