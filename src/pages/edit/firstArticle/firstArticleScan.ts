/**
 * Scanning on the first-article approval and the process inspection: the header's scan icon
 * reads a code by camera or through the PDA code dialog; a first-article code names a production
 * task whose plan fills the new record (or opens the task picker), an inspection code opens the
 * record the server names or fills the new record with the values it gives.
 */
import type { FormRow } from '@/form/types'
import { scannedText, type ScanOutcome } from '@/platform/scanner'
import { type Answer, isRecord, succeeded, text } from '@/request/answer'
import type { ProductionPlan } from '@/request/api/records'
import { firstSecondTable, openDataSource, type FormDocument } from '../document'
import { getTwoFields } from '../formModel'
import type { AddRowOptions } from '../rows'

export const FIRST_ARTICLE = 'frm_FirstArticleApproval'
export const PROCESS_INSPECTING = 'frm_ProcessInspecting'
/** The name the task picker is registered under in the page's drawer. */
export const TASK_PICKER = 'DataFirstArticle'
export const NO_CONFIRMATION_NEEDED = '此任务无需首件确认，请确认是否申请首件确认?'

/** The PDA code dialog of the page. */
export interface PdaDialogState {
  pdaCodeDialogShow: boolean
  scanCodeValue: string
}

export interface FirstArticleScanDeps {
  FirstArticleApprovalScan(body: { sIdentification: string; qrCodeValue: string }): Promise<Answer>
  FirstArticleApprovalGetPlanList(body: Record<string, unknown>): Promise<Answer>
  FirstArticleInspectionScan(body: { sCode: string; sFormId: string }): Promise<Answer>
  scanOnce(): Promise<ScanOutcome>
  /** The scan method of the session: "2" is PDA input. */
  scanType(): string
  toast(text: string): void
  confirm(title: string, content: string): Promise<boolean>
  t(key: string): string
  setFirstArtucle(plan: FormRow): void
  addRow(table: string, options: AddRowOptions): FormRow[]
  /** A new id for each opening of the task picker. */
  guid(): string
  /** Opens another record of the form as a new page. */
  openRecord(query: { formId: string; id: string; title: string; modularCode: string }): void
}

/** An answered item row is in the table when a row there has every value the answer gives it. */
function sameItem(answered: FormRow, held: FormRow): boolean {
  return Object.entries(answered).every(([field, value]) => text(value) === '' || text(held[field]) === text(value))
}

/** A plan that needs no first-article confirmation is applied only when the user asks for one. */
export async function confirmPlan(plan: ProductionPlan | FormRow, deps: Pick<FirstArticleScanDeps, 'confirm' | 't'>): Promise<boolean> {
  if (Number(plan.bFPCS) === 1) return true
  return deps.confirm(deps.t('common.tipTitle'), NO_CONFIRMATION_NEEDED)
}

export function createFirstArticleScan(doc: FormDocument, pda: PdaDialogState, deps: FirstArticleScanDeps) {
  /** A scan on its way; a second read of a code meanwhile is dropped. */
  let busy = false

  const handler = () => (doc.modularCode === FIRST_ARTICLE ? scanPdaFirstArticleApproval : scanProcessInspecting)

  /** The header's scan icon in these two modules. */
  function scan(): void {
    if (text(deps.scanType()) === '2') {
      pda.scanCodeValue = ''
      pda.pdaCodeDialogShow = true
      return
    }
    void scanCustomCode()
  }

  async function scanCustomCode(): Promise<void> {
    let outcome: ScanOutcome
    try {
      outcome = await deps.scanOnce()
    } catch {
      return
    }
    const text = scannedText(outcome, deps.toast)
    if (text !== undefined) await handler()(text)
  }

  /** A code read from the PDA dialog. */
  function debounceScanCustom(code?: string): Promise<void> {
    if (code !== undefined) pda.scanCodeValue = code
    return handler()()
  }

  function closePdaDialog(): void {
    pda.pdaCodeDialogShow = false
    pda.scanCodeValue = ''
  }

  async function once(run: () => Promise<void>): Promise<void> {
    if (busy) return
    busy = true
    try {
      await run()
    } finally {
      busy = false
    }
  }

  function scanPdaFirstArticleApproval(given?: string): Promise<void> {
    const code = given || pda.scanCodeValue
    if (!code) return Promise.resolve()
    return once(async () => {
      let answer: Answer | undefined
      try {
        answer = await deps.FirstArticleApprovalScan({ sIdentification: '', qrCodeValue: code })
      } catch {
        return
      }
      if (!succeeded(answer)) return
      if (answer.data !== 'taskCode') {
        closePdaDialog()
        openDataSource(doc, TASK_PICKER, { dataSourceId: deps.guid(), keyword: code })
        return
      }
      let plans: Answer | undefined
      try {
        plans = await deps.FirstArticleApprovalGetPlanList({ startTime: '', endTime: '', sKeywords: '', pageNum: 1, pageSize: 1, qrCodeValue: code })
      } catch {
        return
      }
      const list = succeeded(plans) && isRecord(plans.data) ? plans.data.productionPlanInfos : undefined
      const plan = Array.isArray(list) ? list.find(isRecord) : undefined
      if (!plan) {
        deps.toast(deps.t('pmd.noQueryData'))
        return
      }
      closePdaDialog()
      if (await confirmPlan(plan, deps)) deps.setFirstArtucle({ ...plan })
    })
  }

  /** The values of an inspection answer: main values and the rows of the first second-level table. */
  function fillInspection(values: unknown): boolean {
    if (!isRecord(values) || !isRecord(values.processInspecting)) return false
    const detail = values.processInspectingDetail
    if (detail !== undefined && detail !== null && !Array.isArray(detail)) return false
    Object.assign(doc.formData, values.processInspecting)
    const rows = Array.isArray(detail) ? detail.filter(isRecord).map((row) => ({ ...row })) : []
    const table = firstSecondTable(doc)
    if (!rows.length || !table) return true
    // A task scanned again brings the items it brought before: only those not in the table are added.
    const present = doc.secondaryTableDatas[table] ?? []
    const fresh = rows.filter((row) => !present.some((held) => sameItem(row, held)))
    if (fresh.length) deps.addRow(table, { rows: fresh, columns: getTwoFields(doc.config?.formFileds ?? [], table) })
    else deps.toast(deps.t('pmd.inspectionItemsAlreadyAdded'))
    return true
  }

  function scanProcessInspecting(given?: string): Promise<void> {
    const code = given || pda.scanCodeValue
    if (!code) return Promise.resolve()
    closePdaDialog()
    return once(async () => {
      let answer: Answer | undefined
      try {
        answer = await deps.FirstArticleInspectionScan({ sCode: code, sFormId: doc.formId })
      } catch (error) {
        console.error('Error during inspection scanning:', error)
        return
      }
      if (!succeeded(answer) || !isRecord(answer.data)) return
      const result = answer.data
      const kind = Number(result.code)
      if (kind === 1) {
        deps.openRecord({ formId: doc.formId, id: text(result.data), title: doc.title, modularCode: doc.modularCode })
      } else if (kind === 2) {
        if (!fillInspection(result.data)) deps.toast(deps.t('pmd.requestErrorRetry'))
      } else if (kind === 3) {
        if (!(await deps.confirm('提示', text(result.msg ?? answer.msg)))) return
        const nested = isRecord(result.data) ? result.data.data : undefined
        if (!fillInspection(nested)) deps.toast(deps.t('pmd.requestErrorRetry'))
      } else {
        console.warn('Unhandled response code:', result.code)
      }
    })
  }

  return { scan, scanCustomCode, debounceScanCustom, closePdaDialog, scanPdaFirstArticleApproval, scanProcessInspecting }
}

export type FirstArticleScan = ReturnType<typeof createFirstArticleScan>
