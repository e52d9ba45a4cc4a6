import { request } from '@/request/http'
import { seg } from '@/request/types'
import type { PathValue, PrintRequest } from './records'

export function GetFormPrintData(formId: PathValue) {
  return request({ url: `/api/FormPrint/GetFormPrintData/${seg(formId)}`, method: 'GET' })
}

/** `data` is the id under which the server keeps the data to print. */
export function AddDataGuid(body: PrintRequest) {
  return request<string>({ url: '/api/FormPrint/AddDataGuid', method: 'POST', data: body })
}

/** Goes to the print service: the client sends "/FastReport/" paths to the stored print address. */
export function ContinuousPrint(
  templateId: PathValue,
  printDataId: PathValue,
  userId: PathValue,
  keyField: PathValue,
) {
  return request({
    url:
      `/FastReport/ContinuousPrint?uGuid1=${seg(templateId)}&datauGuid1=${seg(printDataId)}` +
      `&userId=${seg(userId)}&pKeyField=${seg(keyField)}`,
    method: 'GET',
  })
}
