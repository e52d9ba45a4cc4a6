/**
 * Save and delete of the form page. A save waits for calculations still running, checks the
 * form, lets the server verify it, then creates or updates the record; one save at a time, and a
 * failed one leaves every row and edit as it was.
 */
import { t } from '@/catalogs/i18n'
import type { FormRow } from '@/form/types'
import { type Answer, reportFailure, timedOut } from '@/request/answer'
import { deepCopy } from '@/utils'
import { pageLoading } from '@/utils/pageLoading'
import { firstSecondTable, firstThirdTable, type FormDocument } from './document'
import { getSubmitData as buildSubmitData, submitProblems, verifyRefusal, type SubmitState } from './saveRules'

export interface SaveDeps {
  ButtonVerify(body: Record<string, unknown>): Promise<Answer>
  FormDataDevCreate(formId: string, body: { data: string }): Promise<Answer>
  FormDataDevUpdate(formId: string, uGuid1: string, body: { data: string }): Promise<Answer>
  FormDataDelete(formId: string, uGuid1: string): Promise<Answer>
  FirstArticleInspectionWriteBack(body: { iOperate: string; details: unknown[] }): Promise<Answer>
  /** Rows: the shown third-level edits go back into the held list before a save. */
  mergeThreeTableData(): void
  /** Resolves once every calculation started so far has finished. */
  whenIdle(): Promise<void>
  /** Whether an image of the form is still uploading. */
  uploadsRunning(): boolean
  toast(text: string, icon?: 'none' | 'success'): void
  setLoading(on: boolean): void
  /** The kit's confirmation modal; `confirmText` names its confirm button when given. */
  confirm(title: string, content: string, confirmText?: string): Promise<boolean>
  /** Opens the module's record list after a save or delete. */
  openList(): void
}

export function createSave(doc: FormDocument, deps: SaveDeps) {
  let saving = false
  let deleting = false

  function submitState(): SubmitState {
    const config = doc.config!
    return {
      formData: doc.formData,
      secondaryTableDatas: doc.secondaryTableDatas,
      mobileFormTables: config.mobileFormTables,
      formFileds: config.formFileds,
      threeTableDatas: doc.threeTableDatas,
      addData: doc.addData,
      deleteData: doc.deleteData,
      editData: doc.editData,
    }
  }

  /** The save body, a copy that later edits do not reach. */
  function getSubmitData(callback?: (body: Record<string, unknown>) => void): Record<string, unknown> {
    deps.mergeThreeTableData()
    const body = deepCopy(buildSubmitData(submitState()))
    callback?.(body)
    return body
  }

  /** All checks run; the last failure's message stays visible. */
  function validSubmitData(): boolean {
    const problems = submitProblems(submitState())
    for (const problem of problems) deps.toast(problem)
    return problems.length === 0
  }

  async function validButtonVerify(body: Record<string, unknown>): Promise<boolean> {
    let answer: Answer
    try {
      answer = await deps.ButtonVerify({ formId: doc.formId, buttonCode: 'bc', formJsons: [JSON.stringify(body)], uGuid1: doc.uGuid1 })
    } catch {
      // A failed check does not hold the save.
      return true
    }
    const refusal = verifyRefusal(answer)
    if (refusal === null) return true
    deps.toast(refusal)
    return false
  }

  async function firstArticleInspectionWriteBack(iOperate: string, body?: Record<string, unknown>) {
    const source = body ?? (doc.config ? getSubmitData() : {})
    const details = source.Ele_ProcessInspecting_Detail
    try {
      await deps.FirstArticleInspectionWriteBack({ iOperate, details: Array.isArray(details) ? details : [] })
    } catch {
      // The write-back's answer is not inspected.
    }
  }

  async function offerListAfterTimeOut() {
    if (await deps.confirm(t('common.tipTitle'), t('pmd.answerTimedOut'), t('common.viewList'))) deps.openList()
  }

  /**
   * The Save button; a second tap while a save runs sends nothing, and neither does a tap while an
   * image uploads (its image would be missing from the saved record). The busy sign shows while
   * the server is asked.
   */
  async function submit(): Promise<boolean> {
    if (!doc.config || saving) return false
    if (deps.uploadsRunning()) {
      deps.toast(t('pmd.uploadRunning'))
      return false
    }
    saving = true
    const sign = pageLoading((on) => deps.setLoading(on))
    try {
      try {
        await deps.whenIdle()
      } catch {
        // A failed calculation has reported itself; the checks below still guard the save.
      }
      if (!validSubmitData()) return false
      const body = getSubmitData()
      sign.show()
      if (!(await validButtonVerify(body))) return false
      const payload = { data: JSON.stringify(body) }
      let answer: Answer | undefined
      const creating = !(doc.uGuid1 && doc.pageOp !== 'add')
      try {
        answer = creating ? await deps.FormDataDevCreate(doc.formId, payload) : await deps.FormDataDevUpdate(doc.formId, doc.uGuid1, payload)
      } catch (error) {
        // The HTTP client has told the user; the page stays as it was. A create without an answer
        // may still have been made: the list shows it before the user sends it a second time.
        if (creating && timedOut(error)) await offerListAfterTimeOut()
        return false
      }
      // The outcome's message takes the busy sign's place.
      sign.close()
      if (Number(answer?.code) !== 200) {
        reportFailure(answer, deps.toast)
        return false
      }
      deps.toast('操作成功', 'success')
      if (doc.modularCode === 'frm_ProcessInspecting') await firstArticleInspectionWriteBack('1', body)
      deps.openList()
      return true
    } finally {
      sign.close()
      saving = false
    }
  }

  /** The Delete button: confirm, delete, then the record list. */
  async function removeFormData(): Promise<boolean> {
    if (deleting) return false
    // Held from the first tap: a second tap while the confirmation is open deletes nothing.
    deleting = true
    const sign = pageLoading((on) => deps.setLoading(on))
    try {
      const confirmed = await deps.confirm(t('common.tipTitle'), t('pmd.sureToDelete'))
      if (!confirmed) return false
      sign.show()
      let answer: Answer | undefined
      try {
        answer = await deps.FormDataDelete(doc.formId, doc.uGuid1)
      } catch {
        return false
      }
      if (Number(answer?.code) !== 200) {
        sign.close()
        reportFailure(answer, deps.toast)
        return false
      }
      if (doc.modularCode === 'frm_ProcessInspecting') await firstArticleInspectionWriteBack('4')
      const message = (answer.data as { msg?: unknown } | null)?.msg
      // The success toast takes the loading indicator's place.
      sign.close()
      deps.toast(message ? String(message) : t('home.operationSuccess'), 'success')
      deps.openList()
      return true
    } finally {
      sign.close()
      deleting = false
    }
  }

  /** The form data handed to a custom-button dialog. */
  function getDialogData(): { data: Record<string, FormRow | FormRow[]>; formId: string } {
    const data: Record<string, FormRow | FormRow[]> = {}
    if (doc.config?.mainTableName) data[doc.config.mainTableName] = doc.formData
    const second = firstSecondTable(doc)
    if (second) data[second] = doc.secondaryTableDatas[second] ?? []
    const third = firstThirdTable(doc)
    if (third) data[third] = doc.threeTableDatas
    return { data, formId: doc.formId }
  }

  return { submit, validSubmitData, getSubmitData, validButtonVerify, firstArticleInspectionWriteBack, removeFormData, getDialogData, isSaving: () => saving }
}

export type FormSave = ReturnType<typeof createSave>
