/**
 * The home page's scan flows: a code read by camera or typed by a PDA scanner starts work,
 * reports production or opens a device's status, as the chosen scan module says.
 */
import { readCommencement } from '@/pages/scan/taskCommencement'
import { buildPageUrl } from '@/platform/query'
import { refusalMessage, reportFailure, showRefusal, succeeded } from '@/request/answer'
import { codeIs } from '@/request/http'
import { scannedText, type ScanOutcome } from '@/platform/scanner'
import type { ApiResult } from '@/request/types'

export interface ScanFlowDependencies {
  ScanStartConstruct(body: { sIdentification: string; qrCodeValue: string }): Promise<ApiResult>
  TaskCommencement(taskId: string): Promise<ApiResult>
  GetVisualDevById(formCode: string): Promise<ApiResult>
  ScanProdReport(body: { sIdentification: string; qrCodeValue: string }): Promise<ApiResult>
  VerifyProductionReporting(code: string): Promise<ApiResult>
  ScanDeviceStatus(deviceCode: string): Promise<ApiResult>
  toast(text: string): void
  /** The loading sign while the start of work runs; it leaves the page usable, so the dialog can be left. */
  loading(on: boolean): void
  /** Resolves true on confirm. */
  confirm(title: string, text: string): Promise<boolean>
  open(url: string): void
  lookup(key: string): string
}

export interface ScannedText {
  code: string
  /** Present when the text had a second part. */
  identification?: string
}

/** A code alone, or code and identification joined by "|"; further parts are dropped. */
export function splitScannedText(text: string): ScannedText {
  const [code = '', identification] = text.split('|')
  return identification === undefined ? { code } : { code, identification }
}

export type CodeKind = 1 | 2 | 3

export function codeKind(kind: unknown): CodeKind {
  return kind === 'deviceCode' ? 1 : kind === 'workOrderCode' ? 2 : 3
}

const KNOWN_CODE_TYPES = ['deviceCode', 'taskCode', 'workOrderCode']
const FIRST_ARTICLE_FORM = 'frm_FirstArticleApproval'

export function createScanFlows(deps: ScanFlowDependencies) {
  // `starting`: a start of work waits for its answers; `visit` counts the times the code reading was left.
  const state = { module: '', identification: '', busy: false, starting: false }
  let visit = 0

  async function request<T>(work: () => Promise<T>): Promise<T | null> {
    try {
      return await work()
    } catch {
      return null // the client has shown its retry message
    }
  }

  async function scanStartWork(identification: string, code: string): Promise<void> {
    // A re-scan or a second Enter while the start waits for its answer sends nothing more.
    if (!code || state.starting) return
    const current = visit
    const left = () => current !== visit
    state.busy = true
    state.starting = true
    deps.loading(true)
    const answered = () => {
      state.busy = false
      if (!state.starting) return
      state.starting = false
      if (!left()) deps.loading(false)
    }
    try {
      const answer = await request(() => deps.ScanStartConstruct({ sIdentification: identification, qrCodeValue: code }))
      if (!answer || left()) return
      if (!codeIs(answer.code, 200)) {
        answered()
        showRefusal(answer, deps.toast)
        return
      }
      const kind = codeKind(answer.data)
      if (kind !== 3) {
        answered()
        deps.open(buildPageUrl('pages/scan/index', { code, type: kind, pageType: 'open' }))
        return
      }
      const started = await request(() => deps.TaskCommencement(code))
      answered()
      if (left() || !started) return
      if (!succeeded(started)) {
        reportFailure(started, deps.toast)
        return
      }
      const result = readCommencement(started.data)
      if (result.kind === 'started') {
        deps.toast('开工成功！')
      } else if (result.kind === 'firstArticle') {
        if (!(await deps.confirm(deps.lookup('common.tipTitle'), started.msg ?? ''))) return
        const form = await request(() => deps.GetVisualDevById(FIRST_ARTICLE_FORM))
        if (!form) return
        if (!succeeded(form)) {
          reportFailure(form, deps.toast)
          return
        }
        if (!form.data) {
          deps.toast(deps.lookup('pmd.noProductionReportModuleId'))
          return
        }
        deps.open(
          buildPageUrl('pages/edit/index', {
            formId: form.data,
            id: result.planId,
            title: '首件确认申请',
            modularCode: FIRST_ARTICLE_FORM,
            op: 'add',
          }),
        )
      } else if (result.kind === 'refused') {
        deps.toast(refusalMessage(started))
      }
    } finally {
      answered()
    }
  }

  async function scanProductionReport(identification: string, code: string): Promise<void> {
    if (!code) return
    state.busy = true
    const answer = await request(() => deps.ScanProdReport({ sIdentification: identification, qrCodeValue: code }))
    state.busy = false
    if (!answer) return
    if (!codeIs(answer.code, 200)) {
      showRefusal(answer, deps.toast)
      return
    }
    const advice = (answer.data ?? {}) as { qrCodeType?: string; sTasksOnMobile?: string }
    const kind = codeKind(advice.qrCodeType)
    if (!advice.qrCodeType || !KNOWN_CODE_TYPES.includes(advice.qrCodeType)) {
      if (advice.sTasksOnMobile === 'refuse') deps.toast(refusalMessage(answer))
      return
    }
    switch (advice.sTasksOnMobile) {
      case 'report':
        deps.open(buildPageUrl('pages/scan/scanProduct', { code, type: kind, pageType: advice.qrCodeType }))
        return
      case 'remind': {
        if (!(await deps.confirm(deps.lookup('common.tipTitle'), answer.msg ?? ''))) return
        if (kind === 3) {
          const verified = await request(() => deps.VerifyProductionReporting(code))
          if (!verified) return
          if (!codeIs(verified.code, 200)) {
            showRefusal(verified, deps.toast)
            return
          }
          deps.open(buildPageUrl('pages/scan/scanProduct', { code, type: 3 }))
        } else {
          deps.open(buildPageUrl('pages/scan/index', { code, type: kind, pageType: 'report' }))
        }
        return
      }
      case 'sTask':
        deps.open(buildPageUrl('pages/scan/index', { code, type: kind, pageType: 'report' }))
        return
      case 'refuse':
        // A refusal of a known code type still tells the user why.
        deps.toast(refusalMessage(answer))
        return
      default:
        return
    }
  }

  async function openDeviceStatus(code: string): Promise<void> {
    if (!code) return
    state.busy = true
    try {
      const answer = await request(() => deps.ScanDeviceStatus(code))
      if (codeIs(answer?.code, 200)) deps.open(buildPageUrl('pages/scan/scanDevice', { sDeviceCode: code }))
      else if (answer) reportFailure(answer, deps.toast)
    } finally {
      state.busy = false
    }
  }

  /** A supplier's scan leads to the supplier plan list of the task, to report from. */
  function openSupplierPlans(code: string): void {
    if (code) deps.open(buildPageUrl('pages/scan/supplierScanIndex', { code, type: 3, pageType: 'report' }))
  }

  function dispatchScanCode(code: string): Promise<void> {
    switch (state.module) {
      case 'ScanCodeStartWork':
        return scanStartWork(state.identification, code)
      case 'ProductionReporting':
        return scanProductionReport(state.identification, code)
      case 'DeviceStatusScanode':
        return openDeviceStatus(code)
      case 'SupplierScanReport':
        openSupplierPlans(code)
        return Promise.resolve()
      default:
        return Promise.resolve()
    }
  }

  /** Handles what the one-shot camera scanner answered. */
  function cameraResult(outcome: ScanOutcome): Promise<void> {
    const text = scannedText(outcome, deps.toast)
    if (text === undefined) return Promise.resolve()
    const scanned = splitScannedText(text)
    if (scanned.identification !== undefined) state.identification = scanned.identification
    return dispatchScanCode(scanned.code)
  }

  return {
    state,
    choose(module: string) {
      state.module = module
    },
    /** The PDA dialog's buttons wait for the flow's request; a start of work can be left meanwhile. */
    buttonsHeld(): boolean {
      return state.busy && !state.starting
    },
    /** The code reading was left (its dialog closed): what a start of work still answers is ignored. */
    leave(): void {
      visit++
      if (state.starting) deps.loading(false)
    },
    dispatchScanCode,
    cameraResult,
    scanStartWork,
    scanProductionReport,
    openDeviceStatus,
  }
}

export type ScanFlows = ReturnType<typeof createScanFlows>
