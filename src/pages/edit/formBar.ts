/**
 * The rule of the form page's bottom bar: which of the page's own buttons it shows, where the
 * approval buttons join them, and whether the bar shows at all.
 */
import type { AuditKind } from '@/components/approval/audit'
import type { FormRow, PageMode } from '@/form/types'
import { isByModular } from './formModel'

/** Open records may still be edited and deleted. */
export function isRecordOpen(modularCode: string, record: FormRow): boolean {
  if (modularCode === 'frm_FirstArticleApproval') return Number(record.iInspectionStatus) === 1 && !record.bCheck
  return record.bCheck === 0
}

export interface BarInput {
  mode: PageMode
  modularCode: string
  record: FormRow
  allows(code: string): boolean
  /** The record has been submitted to its approval flow. */
  isApprovalSubmit: boolean
}

export interface BarButtons {
  delete: boolean
  /** Edit in "detail", Cancel edit in "edit"; null: not shown. */
  edit: 'edit' | 'cancel' | null
  save: boolean
  print: boolean
}

/** The page's own buttons of the bottom bar; approval buttons come from the approval set-up. */
export function barButtons({ mode, modularCode, record, allows, isApprovalSubmit }: BarInput): BarButtons {
  const editable = isByModular(modularCode)
  const open = isRecordOpen(modularCode, record)
  return {
    delete: allows('sc') && mode === 'detail' && open && editable && !isApprovalSubmit,
    edit: allows('bj') && mode !== 'add' && open && editable && !isApprovalSubmit ? (mode === 'detail' ? 'edit' : 'cancel') : null,
    save: mode !== 'detail' && editable,
    print: mode === 'detail' && allows('dy'),
  }
}

/** The approval buttons as the approval set-up offers them. */
export interface FlowButtons {
  submit: boolean
  undo: boolean
  audit: AuditKind | null
  reload: boolean
}

export type FormBar = BarButtons & FlowButtons

/** The whole bar: the page's own buttons, and the approval buttons, which only a record in detail shows. */
export function formBar(own: BarButtons, flow: FlowButtons, mode: PageMode): FormBar {
  const detail = mode === 'detail'
  return {
    ...own,
    submit: detail && flow.submit,
    undo: detail && flow.undo,
    audit: detail ? flow.audit : null,
    reload: detail && flow.reload,
  }
}

/** The data-source button: editable modules with data sources, while the record is edited. */
export function dataSourceButtonShown(modularCode: string, sourceCount: number, mode: PageMode): boolean {
  return isByModular(modularCode) && sourceCount > 0 && mode !== 'detail'
}

export interface BarShownInput {
  loadFailed: boolean
  bar: FormBar
  dataSourceButton: boolean
  customButtonCount: number
}

/** The bar shows when it has a button; after a failed load nothing on it may act on a record the user never saw. */
export function barShown({ loadFailed, bar, dataSourceButton, customButtonCount }: BarShownInput): boolean {
  return !loadFailed && (dataSourceButton || Object.values(bar).some((shown) => !!shown) || customButtonCount > 0)
}
