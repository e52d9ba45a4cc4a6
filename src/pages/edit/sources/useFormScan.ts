/**
 * Scanning on the form page, wired for the view: the scan sources of the warehouse modules, the
 * PDA code dialog of the first-article approval and the process inspection, and the results of
 * the scan picker and the task picker, which both open in the page's drawer.
 */
import { reactive } from 'vue'
import { t } from '@/catalogs/i18n'
import type { FormRow } from '@/form/types'
import { platform } from '@/platform'
import { FirstArticleApprovalGetPlanList, FirstArticleApprovalScan, FirstArticleInspectionScan, GetScanSourceList } from '@/request'
import type { UserInfo } from '@/request/api/records'
import { askToConfirm, guid, showToast, useGetters } from '@/utils'
import type { Calc } from '../calc'
import type { FormDocument } from '../document'
import { createFirstArticleScan, FIRST_ARTICLE, PROCESS_INSPECTING, type PdaDialogState } from '../firstArticle/firstArticleScan'
import { isByModular } from '../formModel'
import { openRecordPage } from '../routes'
import type { FormRows } from '../rows'
import { createScanMerge } from './scanMerge'
import type { ScanSource } from './scanSource'

export interface FormScanDeps {
  rows: FormRows
  calc: () => Calc
  /** The whole form as the server's button events receive it. */
  getButtonSubmitData(): Record<string, unknown>
  user: () => Partial<UserInfo>
  setFirstArtucle(plan: FormRow): void
}

export function useFormScan(doc: FormDocument, deps: FormScanDeps) {
  const { scanType } = useGetters('layout', ['scanType'])
  const scanSourceList = reactive<ScanSource[]>([])
  const pda = reactive<PdaDialogState>({ pdaCodeDialogShow: false, scanCodeValue: '' })

  const merge = createScanMerge(doc, scanSourceList, {
    GetScanSourceList,
    user: deps.user,
    guid,
    addRow: (table, options) => deps.rows.addRow(table, options),
    addChildrenRow: (row, table, parentTable, parentId) => deps.rows.addChildrenRow(row, table, parentTable, parentId),
    setCurrentRow: (row) => deps.rows.setCurrentRow(row),
    getButtonSubmitData: () => deps.getButtonSubmitData(),
    scanTotalCalc: (table) => deps.rows.scanTotalCalc(table),
    filterChildTableRow: (row, field, trigger, parent) => deps.calc().engine.filterChildTableRow(row, field, trigger, parent),
    triggerCalculation: (...args) => deps.calc().engine.triggerCalculation(...args),
  })

  const inspection = createFirstArticleScan(doc, pda, {
    FirstArticleApprovalScan,
    FirstArticleApprovalGetPlanList: (body) => FirstArticleApprovalGetPlanList(body as never),
    FirstArticleInspectionScan: (body) => FirstArticleInspectionScan(body as never),
    scanOnce: () => platform.scanner.scanOnce(),
    scanType: () => String(scanType.value ?? ''),
    toast: (text) => showToast(text),
    confirm: askToConfirm,
    t: (key) => t(key),
    setFirstArtucle: deps.setFirstArtucle,
    addRow: (table, options) => deps.rows.addRow(table, options),
    guid,
    openRecord: (query) => void openRecordPage(query),
  })

  const scansByCode = () => doc.modularCode === FIRST_ARTICLE || doc.modularCode === PROCESS_INSPECTING

  /** Started with the page's other loads: the scan sources of the editable warehouse modules. */
  /** The scan sources of an editable module; first-article and inspection records scan codes instead. */
  async function getScanSourceDownListbyFormId() {
    if (!isByModular(doc.modularCode) || scansByCode()) return
    await merge.getScanSourceDownListbyFormId()
  }

  /** The header's scan icon. */
  function scan() {
    if (scansByCode()) {
      inspection.scan()
      return
    }
    merge.openScanDrawer()
  }

  async function setFormScanSourceValue(answer: unknown) {
    try {
      await merge.setFormScanSourceValue(answer)
    } catch (error) {
      console.warn('[form] the scanned rows could not be merged', error)
      showToast(t('home.formulaError'))
    }
  }

  function setFirstArtucle(plan: FormRow) {
    deps.setFirstArtucle({ ...plan })
  }

  return {
    scanSourceList,
    pda,
    isScan: () => merge.isScan(),
    getScanSourceDownListbyFormId,
    scan,
    setFormScanSourceValue,
    setFirstArtucle,
    pdaCode: (code: string) => inspection.debounceScanCustom(code),
    closePdaDialog: () => inspection.closePdaDialog(),
  }
}

export type FormScan = ReturnType<typeof useFormScan>
