/**
 * Approval and audit of the one record of the configured form page: its approval state,
 * submission into the flow, withdrawal, and audit through the approval dialog or the plain
 * two-phase audit.
 */
import { reactive, ref } from 'vue'
import { t } from '@/catalogs/i18n'
import { showRefusal } from '@/request/answer'
import { deepCopy, parseJsonText, showToast } from '@/utils'
import { answered, approvalApi, succeeded, type ApprovalApi } from './approvalApi'
import { billGuidsOf, fetchApprovalRecords, recordsInGroups, twoPhaseAudit, type AuditKind, type AuditRecord } from './audit'
import { createDialogState, type AuditHostSource } from './dialogState'

/** The approval state of one record as the server reports it. */
export interface ApprovalAudit {
  sFlowuGuid1?: string
  sFlowName?: string
  sApprovalRecorduGuid1?: string
  sApprovalRecorduNodeDetailGuid3?: string
  blsCreateCommit?: boolean
  submitterCode?: string
  sCurrentNodeName?: string
  remark?: string
  [field: string]: unknown
}

export interface FormApprovalFlags {
  isSetApprovalFlow: boolean
  isApprovalSubmit: boolean
  isAprrovalAgenda: boolean
  blsCreateCommit: boolean
  approvalSubmitterCode: string
}

export const flagsOf = (audit: ApprovalAudit): FormApprovalFlags => ({
  isSetApprovalFlow: !!audit.sFlowuGuid1,
  isApprovalSubmit: !!audit.sApprovalRecorduGuid1,
  isAprrovalAgenda: !!audit.sApprovalRecorduNodeDetailGuid3,
  blsCreateCommit: !!audit.blsCreateCommit,
  approvalSubmitterCode: String(audit.submitterCode ?? ''),
})

/** A creator-only flow lets only the record's creator submit it. */
export const isTjApprovalSubmit = (flags: FormApprovalFlags, realName: unknown, record: AuditRecord) =>
  !flags.blsCreateCommit || realName === record.sCrtUserName

/** A record of a flow at state 0 can be audited only by a user it waits for after submission. */
export const getCheckStatus = (flags: FormApprovalFlags, record: AuditRecord) =>
  Number(record.bCheck) !== 0 || !flags.isSetApprovalFlow || (flags.isApprovalSubmit && flags.isAprrovalAgenda)

export interface ApprovalButtonInput {
  flags: FormApprovalFlags
  record: AuditRecord
  user: { userId?: unknown; realName?: unknown }
  modularCode: string
  /** The user's right for an operation code. */
  allows: (code: AuditKind) => boolean
}

/** Which approval buttons the form page shows in "detail" mode. */
export function approvalButtons({ flags, record, user, modularCode, allows }: ApprovalButtonInput) {
  const audited = Number(record.bCheck) === 1
  const auditKind: AuditKind = audited ? 'xs' : 'sh'
  return {
    submit: flags.isSetApprovalFlow && !flags.isApprovalSubmit && isTjApprovalSubmit(flags, user.realName, record) && !audited,
    undo: flags.isSetApprovalFlow && flags.isApprovalSubmit && flags.approvalSubmitterCode === String(user.userId ?? ''),
    audit: modularCode !== 'frm_FirstArticleApproval' && allows(auditKind) && getCheckStatus(flags, record) ? auditKind : null,
  }
}

export interface FormApprovalContext {
  formId(): string
  /** The record id; empty for a new record. */
  recordId(): string
  title(): string
  /** The main record; audit results are written into its `bCheck`. */
  record(): AuditRecord
  /** The main table's name: its entry of the stored record holds the main record. */
  mainTableName(): string
  /** The JSON text in `data` of the loaded record; absent for customised records. */
  recordJson(): string | undefined
  /** The form's list columns, for the dialog. */
  formColumnData(): Record<string, any>[]
  /** Runs after a passed audit or cancel audit (process-inspection write-back, custom button states). */
  afterExamine?(kind: AuditKind): Promise<void> | void
  api?: Partial<ApprovalApi>
}

export function useFormApproval(context: FormApprovalContext) {
  const api = approvalApi(context.api)
  const approvalAuditJson = ref<ApprovalAudit>({})
  const flags = reactive<FormApprovalFlags>(flagsOf({}))
  const dialog = createDialogState(true)
  const undo = reactive({ visible: false, form: {} as ApprovalAudit })

  async function getApprovalByFormId() {
    if (!context.formId() || !context.recordId()) return
    const answer = await succeeded(() => api.GetApprovalByFormId(context.formId(), context.recordId()))
    if (!answer?.data) return
    approvalAuditJson.value = answer.data as ApprovalAudit
    Object.assign(flags, flagsOf(approvalAuditJson.value))
  }

  async function formSubmitApproval() {
    const audit = approvalAuditJson.value
    if (!audit.sFlowuGuid1) {
      showToast(t('task.approvalFlowNotExist'))
      return
    }
    const body: Record<string, unknown> = {
      sApprovalFlowId: audit.sFlowuGuid1,
      sFlowName: audit.sFlowName,
      sBillGuid1: context.recordId(),
      sBillNo: context.record().sBillNo,
    }
    const json = context.recordJson()
    if (json !== undefined) body.jsonData = json
    const answer = await answered(() => api.DataInApprova(body))
    if (!answer) return
    if (Number(answer.code) !== 200) {
      showRefusal(answer, (text) => showToast(text))
      return
    }
    flags.isApprovalSubmit = true
    await getApprovalByFormId()
    showToast(t('task.submitSuccess'), 'success')
  }

  function formUndoApproval() {
    undo.form = deepCopy(approvalAuditJson.value)
    undo.visible = true
  }

  const closeUndo = () => {
    undo.visible = false
  }

  async function submitUndo() {
    const answer = await answered(() => api.ApprovalRevoke({ uGuid1s: undo.form.sApprovalRecorduGuid1, remark: undo.form.remark }))
    if (!answer) return
    if (Number(answer.code) !== 200) {
      showRefusal(answer, (text) => showToast(text))
      return
    }
    flags.isApprovalSubmit = false
    await getApprovalByFormId()
    undo.visible = false
    showToast(t('common.undoSuc'), 'success')
  }

  /** The withdraw modal's buttons: the second confirms, the first closes. */
  const undoClick = (index: number) => (index === 1 ? submitUndo() : closeUndo())

  async function examine(ids: string[], kind: AuditKind) {
    if (!(await twoPhaseAudit(api, context.formId(), ids, kind))) return
    context.record().bCheck = kind === 'sh' ? 1 : 0
    await context.afterExamine?.(kind)
  }

  const getApprovalRecordList = (ids: string[]) => fetchApprovalRecords(api, context.title(), ids)

  async function toCheck(kind: AuditKind) {
    const id = context.recordId()
    if (!id) {
      showToast(t('dialog.none'))
      return
    }
    if (kind === 'xs') {
      await examine([id], 'xs')
      return
    }
    const split = await getApprovalRecordList([id])
    if (!split) return
    if (split.flowGroups.length > 0) {
      const record = context.record()
      record.uGuid1 = id
      dialog.checkDataList = recordsInGroups([record], split.flowGroups)
      dialog.approvalRecordList = deepCopy(split.flowGroups)
      dialog.formColumnData = deepCopy(context.formColumnData())
      dialog.visible = true
    } else if (split.plainEntries.length > 0) {
      await examine(billGuidsOf(split.plainEntries.slice(0, 1)), 'sh')
    }
  }

  /**
   * After a decision in the dialog the main record is read back: only the server knows whether
   * the decision audited the record or left it open (rejected, stopped, at the next node).
   */
  async function submitApproval() {
    const answer = await succeeded(() => api.GetFormInfo(context.formId(), context.recordId(), 'info'))
    const stored = parseJsonText<Record<string, unknown> | null>((answer?.data as { data?: unknown } | null)?.data, null, 'form record')
    const main = stored?.[context.mainTableName()]
    if (main && typeof main === 'object' && !Array.isArray(main)) {
      const record = context.record()
      // The fields the page shows, and the audit state even where the page had none.
      for (const [field, value] of Object.entries(main)) if (field === 'bCheck' || Object.hasOwn(record, field)) record[field] = value
    }
    await getApprovalByFormId()
  }

  const host: AuditHostSource = {
    dialog,
    formId: () => context.formId(),
    api,
    closeDialog: () => {
      dialog.visible = false
    },
    dialogSubmitted: () => void submitApproval(),
  }

  return {
    ...host,
    approvalAuditJson,
    flags,
    undo,
    getApprovalByFormId,
    formSubmitApproval,
    formUndoApproval,
    undoClick,
    submitUndo,
    closeUndo,
    toCheck,
    examine,
    getApprovalRecordList,
    submitApproval,
  }
}
