import type { ReportAdvice, ShopFloorData, ShopFloorTask } from './state'
import { lookup } from './types'

export type CodeKind = 'deviceCode' | 'workOrderCode' | 'taskCode'

export const UNKNOWN_CODE = '未找到该条码对应的设备、工单或任务'
export const MISSING_CODE = '请扫描或输入条码'

/** The body of the scan actions: the code and the identification kept by the app. */
export interface ScannedCode {
  qrCodeValue: string
  sIdentification: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The scanned code of a request body; null when the body carries none. */
export function scannedCode(body: unknown): ScannedCode | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null
  const { qrCodeValue, sIdentification } = body as Record<string, unknown>
  const code = text(qrCodeValue)
  return code === '' ? null : { qrCodeValue: code, sIdentification: text(sIdentification) }
}

/**
 * What a code names: a device, a work order or a task, looked up in that order.
 * Codes compare exactly; a text still joined with "|" names nothing.
 */
export function findCode(shopFloor: ShopFloorData, code: string): { kind: CodeKind; report: ReportAdvice } | undefined {
  const device = lookup(shopFloor.devices, code)
  if (device) return { kind: 'deviceCode', report: device.report }
  const workOrder = lookup(shopFloor.workOrders, code)
  if (workOrder) return { kind: 'workOrderCode', report: workOrder.report }
  const task = lookup(shopFloor.tasks, code)
  if (task) return { kind: 'taskCode', report: task.report }
  return undefined
}

/** A task by its code (the home scan) or by its plan's id (the plan lists), which is one id per plan. */
export function findTask(shopFloor: ShopFloorData, taskId: string): ShopFloorTask | undefined {
  return lookup(shopFloor.tasks, taskId) ?? Object.values(shopFloor.tasks).find((task) => task.sPlanGuid === taskId)
}
