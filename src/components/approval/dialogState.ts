import { reactive } from 'vue'
import type { ApprovalApi } from './approvalApi'
import type { ApprovalRecordEntry, AuditRecord } from './audit'

/** What a page hands to the approval dialog; `AuditHost` renders the dialog from it. */
export interface ApprovalDialogState {
  visible: boolean
  /** On the form page the dialog decides for the page's own record and hides the record list. */
  isEdit: boolean
  checkDataList: AuditRecord[]
  approvalRecordList: ApprovalRecordEntry[]
  formColumnData: Record<string, any>[]
}

/** The part of a page's audit set-up that `AuditHost` needs. */
export interface AuditHostSource {
  dialog: ApprovalDialogState
  formId: () => string
  api: ApprovalApi
  /** The dialog asked to close. */
  closeDialog: () => void
  /** The dialog decided for some records. */
  dialogSubmitted: () => void
}

export const createDialogState = (isEdit: boolean): ApprovalDialogState =>
  reactive<ApprovalDialogState>({ visible: false, isEdit, checkDataList: [], approvalRecordList: [], formColumnData: [] })
