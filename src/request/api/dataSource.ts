/*
 * Describes the calls that read text, form and scan data sources and stored interfaces, then
 * passes them to the shared client. Lookups that need only a few ids are GETs with each value
 * encoded by seg; those with a larger set of criteria POST the caller's record unchanged. Nothing
 * is cached or checked, so repeated calls repeat the request.
 */
import { request } from '@/request/http'
import { seg } from '@/request/types'
import type { LooseRecord, PathValue } from './records'

export function GetInfoByTableField(
  table: PathValue,
  field: PathValue,
  formId: PathValue,
  sourceId: PathValue,
) {
  // The four values are positional in the path, in parameter order, followed by a fixed "true".
  // All have the same type, so the compiler does not notice two swapped arguments.
  return request({
    url: `/api/FormTextDataSource/GetInfoByTableField/${seg(table)}/${seg(field)}/${seg(formId)}/${seg(sourceId)}/true`,
    method: 'GET',
  })
}

export function GetSearchTableAndData(body: LooseRecord) {
  return request({ url: '/api/FormTextDataSource/GetSearchTableAndData', method: 'POST', data: body })
}

export function GetTextDataSourceRowData(body: LooseRecord) {
  return request({ url: '/api/FormTextDataSource/GetTextDataSourceRowData', method: 'POST', data: body })
}

export function GetSearchSqlFieldDataList(
  sourceId: PathValue,
  searchContent: PathValue,
  pageSize: PathValue,
  pageIndex: PathValue,
) {
  // Missing values still keep their parameter: ('7', '', 0, undefined) ends in
  // "?searchContent=&pageSize=0&pageIndex=". Callers that want a page must pass both numbers.
  return request({
    url:
      `/api/DataInterface/GetSearchSqlFieldDataList/${seg(sourceId)}` +
      `?searchContent=${seg(searchContent)}&pageSize=${seg(pageSize)}&pageIndex=${seg(pageIndex)}`,
    method: 'GET',
  })
}

/** Runs a data interface kept on the server (server action ActionsResponse). */
export function PreviewDataInterface(interfaceId: PathValue) {
  return request({ url: `/api/DataInterface/ActionsResponse/${seg(interfaceId)}`, method: 'GET' })
}

export function GetSourceDownListbyFormId(formId: PathValue, platformType: PathValue) {
  // The "1" in the path is fixed; only the form id and platformType vary.
  return request({
    url: `/api/FormDataSource/GetDownList/${seg(formId)}/1?platformType=${seg(platformType)}`,
    method: 'GET',
  })
}

export function GetDataSourcById(body: LooseRecord) {
  return request({ url: '/api/FormDataSource/GetDataSourcById', method: 'POST', data: body })
}

/** Rows of the chosen form data source (server action GetDataSourceListById). */
export function GetDataSourceRowDataById(body: LooseRecord) {
  return request({ url: '/api/FormDataSource/GetDataSourceListById', method: 'POST', data: body })
}

export function GetScanSourceList(formId: PathValue, kind: PathValue) {
  // Here the second path segment comes from the caller, unlike the fixed one in
  // GetSourceDownListbyFormId.
  return request({
    url: `/api/FormScanDataSource/GetDownList/${seg(formId)}/${seg(kind)}`,
    method: 'GET',
  })
}

/** Columns of a scan data source (server action GetScanDataSourcById). */
export function GetScanDataSourcColumnById(body: LooseRecord) {
  return request({ url: '/api/FormScanDataSource/GetScanDataSourcById', method: 'POST', data: body })
}
