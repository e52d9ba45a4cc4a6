/*
 * Turns form rules, decimals and button configuration lookups into request descriptions for the
 * shared client. Reads by id are GETs with the id encoded by seg, and calls that need a whole
 * record POST it unchanged. The client's promise is returned as is, so failures are left to the
 * caller.
 */
import { request } from '@/request/http'
import { seg } from '@/request/types'
import type { CalcRule, LooseRecord, PathValue } from './records'

export function GetDataByFormId(formId: PathValue) {
  return request({ url: `/api/FormCalculationRule/GetDataByFormId/${seg(formId)}`, method: 'GET' })
}

export function GetCalculationData(rule: CalcRule) {
  return request({ url: '/api/FormCalculationRule/GetCalculationData', method: 'POST', data: rule })
}

export function GetsSqlScriptsResult(body: LooseRecord) {
  return request({ url: '/api/FormCalculationRule/GetsSqlScriptsResult', method: 'POST', data: body })
}

/** Price and quantity decimals of the given item codes. */
export function GetiPriceDotiQtyDotDatas(body: LooseRecord) {
  return request({ url: '/api/FormVerification/GetiPriceDotiQtyDotDatas', method: 'POST', data: body })
}

export function GetListByType(formId: PathValue, type: PathValue, classCode: PathValue) {
  // The first two arguments are path segments and classCode is a query value, so swapping
  // arguments still gives a well-formed address that asks for something else.
  return request({
    url: `/api/FormButtonConfig/GetListByType/${seg(formId)}/${seg(type)}?classCode=${seg(classCode)}`,
    method: 'GET',
  })
}

export function GetFormButtonConfigEventList(buttonId: PathValue) {
  return request({
    url: `/api/FormButtonConfig/GetFormButtonConfigEventList/${seg(buttonId)}`,
    method: 'GET',
  })
}

export function ButtonVerify(body: LooseRecord) {
  return request({ url: '/api/FormButtonConfig/ButtonVerify', method: 'POST', data: body })
}
