/**
 * Approval and audit of the one record of the configured form page: its approval state,
 * submission into the flow, withdrawal, and audit through the approval dialog or the plain
 * two-phase audit.
 */
import { reactive, ref } from 'vue'
import { t } from '@/catalogs/i18n'
import { showRefusal } from '@/request/answer'
import { deepCopy, parseJsonText, setLoading, showToast } from '@/utils'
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
  /** The record could not be read back after an approval action: its shown state may be stale. */
  stale?: boolean
}

/**
 * Which approval buttons the form page shows in "detail" mode. While the shown state may be
 * stale, the only way forward is to read the record again.
 */
export function approvalButtons({ flags, record, user, modularCode, allows, stale = false }: ApprovalButtonInput) {
  if (stale) return { submit: false, undo: false, audit: null, reload: true }
  const audited = Number(record.bCheck) === 1
  const auditKind: AuditKind = audited ? 'xs' : 'sh'
  return {
    submit: flags.isSetApprovalFlow && !flags.isApprovalSubmit && isTjApprovalSubmit(flags, user.realName, record) && !audited,
    // A record audited at the end of its flow has left it: the server takes no withdrawal then.
    undo: flags.isSetApprovalFlow && flags.isApprovalSubmit && flags.approvalSubmitterCode === String(user.userId ?? '') && !audited,
    audit: modularCode !== 'frm_FirstArticleApproval' && allows(auditKind) && getCheckStatus(flags, record) ? auditKind : null,
    reload: false,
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
  /** `running`: an approval action waits for its answers; `stale`: the record could not be read back after one. */
  const status = reactive({ running: false, stale: false })

  /** Resolves false when the answer failed. */
  async function getApprovalByFormId(): Promise<boolean> {
    if (!context.formId() || !context.recordId()) return true
    const answer = await succeeded(() => api.GetApprovalByFormId(context.formId(), context.recordId()))
    if (!answer) return false
    if (!answer.data) return true
    approvalAuditJson.value = answer.data as ApprovalAudit
    Object.assign(flags, flagsOf(approvalAuditJson.value))
    return true
  }

  /**
   * One approval action at a time, under the loading sign: a second tap while the answers are
   * on their way sends nothing.
   */
  async function once(action: () => Promise<void>): Promise<void> {
    if (status.running) return
    status.running = true
    setLoading(true)
    try {
      await action()
    } finally {
      setLoading(false)
      status.running = false
    }
  }

  /**
   * The main record and its approval state as the server holds them, after any approval action:
   * only the server knows what the action left (a decision may audit the record or leave it
   * open, a cancelled audit may end its flow). When either read fails the page says so and
   * offers to read again instead of the actions.
   */
  async function readBack(): Promise<boolean> {
    const answer = await succeeded(() => api.GetFormInfo(context.formId(), context.recordId(), 'info'))
    const stored = parseJsonText<Record<string, unknown> | null>((answer?.data as { data?: unknown } | null)?.data, null, 'form record')
    const main = stored?.[context.mainTableName()]
    const read = !!main && typeof main === 'object' && !Array.isArray(main)
    if (read) {
      const record = context.record()
      // The fields the page shows, and the audit state even where the page had none.
      for (const [field, value] of Object.entries(main)) if (field === 'bCheck' || Object.hasOwn(record, field)) record[field] = value
    }
    const stateRead = await getApprovalByFormId()
    status.stale = !(read && stateRead)
    if (status.stale) showToast(t('common.approvalReadBackFailed'))
    return !status.stale
  }

  const formSubmitApproval = () => once(submitToFlow)

  async function submitToFlow() {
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
    if (await readBack()) showToast(t('task.submitSuccess'), 'success')
  }

  function formUndoApproval() {
    undo.form = deepCopy(approvalAuditJson.value)
    undo.visible = true
  }

  const closeUndo = () => {
    undo.visible = false
  }

  const submitUndo = () => once(withdraw)

  async function withdraw() {
    const answer = await answered(() => api.ApprovalRevoke({ uGuid1s: undo.form.sApprovalRecorduGuid1, remark: undo.form.remark }))
    if (!answer) return
    if (Number(answer.code) !== 200) {
      showRefusal(answer, (text) => showToast(text))
      return
    }
    flags.isApprovalSubmit = false
    undo.visible = false
    if (await readBack()) showToast(t('common.undoSuc'), 'success')
  }

  /** The withdraw modal's buttons: the second confirms, the first closes. */
  const undoClick = (index: number) => (index === 1 ? submitUndo() : closeUndo())

  async function examine(ids: string[], kind: AuditKind) {
    if (!(await twoPhaseAudit(api, context.formId(), ids, kind))) return
    context.record().bCheck = kind === 'sh' ? 1 : 0
    await context.afterExamine?.(kind)
    await readBack()
  }

  const getApprovalRecordList = (ids: string[]) => fetchApprovalRecords(api, context.title(), ids)

  const toCheck = (kind: AuditKind) => once(() => check(kind))

  async function check(kind: AuditKind) {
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

  /** The record read again, by the user's choice after a failed read. */
  const readAgain = () => once(async () => void (await readBack()))
  /** After a decision in the dialog: the record as the server holds it. */
  const submitApproval = readAgain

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
    status,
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
    readAgain,
  }
}
