/**
 * Audit and cancel audit of the ticked records of an approval list. A form that runs an
 * approval flow audits its waiting records through the approval dialog, one node at a time;
 * records outside any flow go through the plain two-phase audit.
 */
import { t } from '@/catalogs/i18n'
import { askToConfirm, deepCopy, showToast } from '@/utils'
import { approvalApi, type ApprovalApi } from './approvalApi'
import { billGuidsOf, fetchApprovalRecords, kindCaption, recordsInGroups, twoPhaseAudit, type AuditKind, type AuditRecord } from './audit'
import { createDialogState, type AuditHostSource } from './dialogState'

export interface AuditContext {
  formId(): string
  /** The page title; the server names the records' table by it. */
  title(): string
  modularCode(): string
  /** The last list answer said the form runs an approval flow. */
  isOpenApproval(): boolean
  /** The ticked records, in list order. */
  checkedRecords(): AuditRecord[]
  /** The list's shown columns, for the dialog's record cards. */
  formColumnData(): Record<string, any>[]
  /** Reloads the list from page 1. */
  reload(): void
  /** Replaces server actions (tests). */
  api?: Partial<ApprovalApi>
}

export interface AuditSetup extends AuditHostSource {
  auditChecked(kind: AuditKind): Promise<void>
  examineOrCancelChecked(ids: string[], kind: AuditKind): Promise<boolean>
}

export function useAudit(context: AuditContext): AuditSetup {
  const api = approvalApi(context.api)
  const dialog = createDialogState(false)

  async function examineOrCancelChecked(ids: string[], kind: AuditKind): Promise<boolean> {
    const passed = await twoPhaseAudit(api, context.formId(), ids, kind)
    if (passed) context.reload()
    return passed
  }

  async function auditChecked(kind: AuditKind): Promise<void> {
    const checked = context.checkedRecords()
    if (checked.length === 0) {
      showToast(t('pmd.selectDataToValue', { value: kindCaption(kind) }))
      return
    }
    const ids = checked.map((record) => String(record.uGuid1 ?? ''))
    if (kind === 'xs' || !context.isOpenApproval()) {
      await examineOrCancelChecked(ids, kind)
      return
    }

    const split = await fetchApprovalRecords(api, context.title(), ids)
    if (!split) return
    const { flowGroups, plainEntries } = split
    // Every record outside a flow is audited, whether the server lists them in one entry or in
    // one entry each; only records the user ticked are touched.
    const plainIds = billGuidsOf(plainEntries).filter((id) => ids.includes(id))
    if (plainIds.length > 1) {
      const go = await askToConfirm(t('common.tipTitle'), t('pmd.checkValueDataForNormalReviewConfirm', { value: plainIds.length }))
      if (!go) return
    }

    if (flowGroups.length > 0) {
      dialog.checkDataList = recordsInGroups(checked, flowGroups)
      dialog.approvalRecordList = deepCopy(flowGroups)
      dialog.formColumnData = deepCopy(context.formColumnData())
      dialog.visible = true
    }
    if (plainIds.length > 0) await examineOrCancelChecked(plainIds, 'sh')
  }

  return {
    dialog,
    formId: () => context.formId(),
    api,
    auditChecked,
    examineOrCancelChecked,
    closeDialog: () => {
      dialog.visible = false
    },
    dialogSubmitted: () => context.reload(),
  }
}
