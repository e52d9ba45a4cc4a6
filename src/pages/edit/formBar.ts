/**
 * The rule of the form page's bottom bar: which of the page's own buttons it shows.
 */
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
