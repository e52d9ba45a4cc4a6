/**
 * The supplier output report: a scanned bill code is classified as a work order or an
 * outsourcing bill, the bill is loaded, the supplier picks the process and quantity, and
 * the whole record goes back to the server.
 */
import dayjs from 'dayjs'
import { splitScannedText } from '@/pages/index/scanFlows'
import { scannedText, type ScanOutcome } from '@/platform/scanner'
import { isRecord, reportFailure } from '@/request/answer'
import { codeIs } from '@/request/http'
import type { ApiResult } from '@/request/types'

export type SupplierMode = 'workOrder' | 'outSource'

/** The bill as the server gives it; fields the page does not know are sent back unchanged. */
export interface SupplierReportRecord {
  iOutSideType?: unknown
  srcSrcBillNo?: string
  sSrcBillNo?: string
  sProductCode?: string
  sProductName?: string
  sPartsName?: string
  sProcessCode?: string
  sProcessName?: string
  sProductStyle?: string
  sProcessStyle?: string
  uGuid3?: string
  sPlatesName?: string
  dReportQty?: number
  reportableNumber?: unknown
  remarks?: string
  endTime?: string
  reportWorkOrderPartsDto?: unknown
  [field: string]: unknown
}

export interface SupplierProcessNode {
  sProcessCode?: string
  sProcessName?: string
  sProductCode?: string
  sProductName?: string
  partsName?: string
  reportableNumber?: unknown
  sProductStyle?: string
  sProcessStyle?: string
  uGuid3?: string
  /** Added for the picker: the process code and name. */
  value?: string
  text?: string
  [field: string]: unknown
}

export interface SupplierPart {
  children: SupplierProcessNode[]
  [field: string]: unknown
}

export interface SupplierReportState {
  mode: SupplierMode
  record: SupplierReportRecord
  parts: SupplierPart[]
  /** Set while a report is on its way, so a second tap cannot send it twice. */
  submitting: boolean
}

/** What the process picker chose, level by level: part first, process second. */
export interface SupplierProcessChoice {
  values: unknown[]
  texts: string[]
  indexes: number[]
}

export interface SupplierReportDependencies {
  CheckBillNo(code: string): Promise<ApiResult>
  CheckWorkOrder(code: string): Promise<ApiResult>
  CheckOutSource(code: string): Promise<ApiResult>
  OutSourceScanCode(code: string): Promise<ApiResult>
  ReportWorkOrder(body: SupplierReportRecord): Promise<ApiResult>
  ReportOutSource(body: SupplierReportRecord): Promise<ApiResult>
  toast(text: string, icon?: 'none' | 'success'): void
  lookup(key: string): string
  openHome(): void
  now(): Date
}

export const QUANTITY_MAX = 9999999999999
const PART_PROCESS_KINDS = ['3', '4', '6', '7']

export function createSupplierState(): SupplierReportState {
  return { mode: 'workOrder', record: {}, parts: [], submitting: false }
}

// ----- what the screen shows

export interface SupplierRows {
  orderLabelKey: 'home.salesOrderNumber' | 'pmd.productionOrderNumber'
  orderNumber: unknown
  partAndProcess: boolean
  processRequired: boolean
  mould: boolean
  /** Remark and completion time belong to work orders only. */
  workOrderFields: boolean
}

/** `iOutSideType` is compared as text: a number 1 is none of the kinds. */
export function supplierRows(mode: SupplierMode, record: SupplierReportRecord): SupplierRows {
  const kind = record.iOutSideType
  const workOrder = mode === 'workOrder'
  const salesOrder = kind === '1'
  return {
    orderLabelKey: salesOrder ? 'home.salesOrderNumber' : 'pmd.productionOrderNumber',
    orderNumber: salesOrder || workOrder ? record.srcSrcBillNo : record.sSrcBillNo,
    partAndProcess: workOrder || (typeof kind === 'string' && PART_PROCESS_KINDS.includes(kind)),
    processRequired: workOrder,
    mould: kind === '4',
    workOrderFields: workOrder,
  }
}

export function supplierTitleKey(mode: SupplierMode): string {
  return mode === 'workOrder' ? 'formData.wordScan' : 'index.outputReport'
}

// ----- lookups

/** The still reportable quantity as a number; anything unreadable counts as nothing. */
export function reportableQuantity(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : 0
  }
  return 0
}

/** Parts of a work order with every process made pickable; the processes keep their own fields. */
export function pickableParts(list: unknown): SupplierPart[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((part) => ({
    ...part,
    children: (Array.isArray(part.children) ? part.children : []).filter(isRecord).map((node) => ({
      ...node,
      value: node.sProcessCode as string | undefined,
      text: node.sProcessName as string | undefined,
    })),
  }))
}

/** Caption of a part in the picker: its own name, else the name its processes carry. */
export function partCaption(part: SupplierPart): string {
  const own = part.sPartsName ?? part.partsName
  if (typeof own === 'string' && own) return own
  return part.children.find((node) => node.partsName)?.partsName ?? ''
}

/** Whether a completion time lies after the given moment; an empty or unreadable time does not. */
export function completionTimeInFuture(endTime: unknown, now: Date): boolean {
  if (typeof endTime !== 'string' || endTime.trim() === '') return false
  const time = dayjs(endTime)
  return time.isValid() && time.valueOf() > now.getTime()
}

/** The catalog key of the first problem that stops a report, or null when it may be sent. */
export function reportProblem(mode: SupplierMode, record: SupplierReportRecord, now: Date): string | null {
  if (mode !== 'workOrder') return null
  if (completionTimeInFuture(record.endTime, now)) return 'formData.successTimeNotGeCurrent'
  if (record.sProcessCode === undefined || record.sProcessCode === null || record.sProcessCode === '') return 'formData.processNotNull'
  return null
}

export function createSupplierReport(state: SupplierReportState, deps: SupplierReportDependencies) {
  // Only the newest scan may fill the form: a slow answer for an earlier code is dropped.
  let latestLookup = 0

  async function ask(work: () => Promise<ApiResult>): Promise<ApiResult | null> {
    try {
      return await work()
    } catch {
      return null // the client has already said the request failed
    }
  }

  async function load(code: string, lookup: number): Promise<void> {
    const workOrder = state.mode === 'workOrder'
    const answer = await ask(() => (workOrder ? deps.CheckWorkOrder(code) : deps.OutSourceScanCode(code)))
    if (lookup !== latestLookup || !answer || !codeIs(answer.code, 200)) return
    const record: SupplierReportRecord = isRecord(answer.data) ? { ...answer.data } : {}
    record.dReportQty = reportableQuantity(record.reportableNumber)
    if (workOrder) {
      state.parts = pickableParts(record.reportWorkOrderPartsDto)
      delete record.reportWorkOrderPartsDto
    }
    state.record = record
  }

  /** Loads the bill of the code in the current mode. */
  function loadSupplierCode(code: string): Promise<void> {
    if (!code) return Promise.resolve()
    return load(code, ++latestLookup)
  }

  /** Asks which kind of bill the code is, switches the mode and loads the bill. */
  async function classifySupplierCode(code: string): Promise<void> {
    if (!code) return
    const lookup = ++latestLookup
    const kind = await ask(() => deps.CheckBillNo(code))
    if (lookup !== latestLookup || !kind || !codeIs(kind.code, 200)) return
    // Only the number 1 means a work order; the text "1" is an outsourcing bill.
    const mode: SupplierMode = kind.data === 1 ? 'workOrder' : 'outSource'
    const check = await ask(() => (mode === 'workOrder' ? deps.CheckWorkOrder(code) : deps.CheckOutSource(code)))
    if (lookup !== latestLookup || !check || !codeIs(check.code, 200)) return
    state.mode = mode
    await load(code, lookup)
  }

  /** Handles what the one-shot camera scanner answered; an identification part is not used here. */
  function cameraResult(outcome: ScanOutcome): Promise<void> {
    const text = scannedText(outcome, deps.toast)
    if (text === undefined) return Promise.resolve()
    return classifySupplierCode(splitScannedText(text).code)
  }

  /** Takes the chosen process into the record; the quantity is reset to what that process has left. */
  function applySupplierProcessChoice(choice: SupplierProcessChoice): boolean {
    const [partIndex = -1, processIndex = -1] = choice.indexes
    const node = state.parts[partIndex]?.children[processIndex]
    if (!node) return false
    const record = state.record
    record.sProcessCode = choice.values.at(-1) as string | undefined
    record.sProcessName = choice.texts.at(-1)
    record.sPartsName = node.sProductCode ? node.partsName : ''
    record.sProductCode = node.sProductCode
    record.sProductName = node.sProductName
    record.sProductStyle = node.sProductStyle
    record.sProcessStyle = node.sProcessStyle
    record.uGuid3 = node.uGuid3
    record.dReportQty = reportableQuantity(node.reportableNumber)
    return true
  }

  /** Checks a work-order report and sends the record; true when the server took it. */
  async function submitSupplierReport(): Promise<boolean> {
    if (state.submitting) return false
    const problem = reportProblem(state.mode, state.record, deps.now())
    if (problem) {
      deps.toast(deps.lookup(problem))
      return false
    }
    state.submitting = true
    try {
      const body = state.record
      const answer = await ask(() => (state.mode === 'workOrder' ? deps.ReportWorkOrder(body) : deps.ReportOutSource(body)))
      if (!answer) return false
      if (!codeIs(answer.code, 200)) {
        reportFailure(answer, deps.toast)
        return false
      }
      deps.toast(deps.lookup('pmd.reportSuccess'), 'success')
      deps.openHome()
      return true
    } finally {
      state.submitting = false
    }
  }

  return { state, classifySupplierCode, loadSupplierCode, cameraResult, applySupplierProcessChoice, submitSupplierReport }
}

export type SupplierReport = ReturnType<typeof createSupplierReport>
