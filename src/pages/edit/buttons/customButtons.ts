/**
 * The form's own buttons configured on the server: which of them the user may use at the form's
 * button position, when each shows and is enabled, and what a tap does: open a dialog (barcode
 * generation) or send the form to the button's server events, whose answers may change rows.
 */
import { t } from '@/catalogs/i18n'
import type { FormRow } from '@/form/types'
import { type Answer as ServerAnswer, isRecord, reportedByClient, succeeded, text } from '@/request/answer'
import type { UserInfo } from '@/request/api/records'
import { deepCopy, parseJsonText } from '@/utils'
import { firstThirdTable, hasThirdTables, type ButtonRule, type FormButton, type FormDialogData, type FormDocument } from '../document'
import { formRights } from '../formModel'
import type { RowDelta } from '../rows'

/** A button's answer may carry its message beside `msg`. */
interface Answer extends ServerAnswer {
  message?: unknown
}

/** A button record of `GetListByType`. */
export interface ButtonConfigRecord {
  id?: unknown
  classCode?: unknown
  buttonName?: unknown
  buttonCode?: unknown
  icon?: unknown
  /** JSON text: position key to a list of {buttonCode}. */
  position?: unknown
  addHidden?: unknown
  addDisable?: unknown
  editHidden?: unknown
  editDisable?: unknown
  detailHidden?: unknown
  detailDisable?: unknown
  bCheckDisabled?: unknown
  callType?: unknown
  callRuleId?: unknown
  dialogName?: unknown
  [field: string]: unknown
}

/** One server event of a button. */
export interface ButtonEvent {
  postData?: unknown
  apiUrl?: unknown
  apiMethod?: unknown
  tipType?: unknown
  refreshType?: unknown
  [field: string]: unknown
}

/** The form as a server event receives it: table name to its record or rows. */
export type ButtonSubmitData = Record<string, FormRow | FormRow[]>

export interface CustomButtonsDeps {
  GetListByType(formId: string, type: number, classCode: string): Promise<Answer>
  GetFormButtonConfigEventList(buttonId: string): Promise<Answer>
  ButtonPostGetData(url: string, method: string, formId: string, buttonId: string, body: { data: unknown }): Promise<Answer>
  user(): Partial<UserInfo> | null | undefined
  /** Rows: the shown third-level edits go back into the held list. */
  mergeThreeTableData(): void
  /** Rows: makes a second-level row current, the only row of the first table marked so. */
  setCurrentRow(row: FormRow): void
  /** Save: the form data for a dialog. */
  getDialogData(): FormDialogData
  /** Rows: applies a change set of the server. */
  setAddEditDelTableData(delta: RowDelta): Promise<void>
  toast(text: string, icon?: 'none' | 'success'): void
}

/** The position of the form's own buttons. */
export const FORM_BUTTON_POSITION = 'formBtnList'
/** Keys of a button's position record that are not positions. */
const NOT_POSITIONS = ['tFormTableName', 'ttFormTableName']
/** Buttons the phone does not offer: their work is done by the scan. */
const DROPPED_BUTTONS = ['选择条码', '条码扫描']
/** Dialogs the page can show. */
const DIALOGS = ['DialogGenerateCode']
/** Events with these `postData` receive the form. */
const POSTS_FORM = ['0', '1', '2', '3', '4']

/** A yes/no flag of the server: 1, "1", true and "true" are set. */
const isSet = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true'
/** A record flag: a number or text "0"/"false" counts as false, like missing. */
const countsTrue = (value: unknown): boolean => !!value && value !== '0' && value !== 'false'

/** The position of a button record: the last position key whose list names the button. */
export function buttonPosition(record: ButtonConfigRecord): string {
  const positions = typeof record.position === 'string' ? parseJsonText<unknown>(record.position, null, 'button position') : record.position
  if (!isRecord(positions)) return ''
  const code = text(record.buttonCode)
  let found = ''
  for (const [key, list] of Object.entries(positions)) {
    if (NOT_POSITIONS.includes(key) || !Array.isArray(list)) continue
    if (list.some((entry) => isRecord(entry) && text(entry.buttonCode) === code)) found = key
  }
  return found
}

/**
 * The user may use the button: `buttonIds` lists its id. A list (also one given as JSON text) is
 * matched by element, so that an id never matches as a piece of a longer one; any other text by
 * containment.
 */
export function userMayUse(buttonIds: unknown, id: string): boolean {
  if (buttonIds === undefined || buttonIds === null) return false
  const list = typeof buttonIds === 'string' && buttonIds.trim().startsWith('[') ? parseJsonText<unknown>(buttonIds, buttonIds, 'button ids') : buttonIds
  if (Array.isArray(list)) return list.some((entry) => text(entry) === id)
  return text(list).includes(id)
}

/** The modes in which a rule holds, as "add,edit,detail" with the switched-off modes taken out. */
function modesWithout(addOff: unknown, editOff: unknown, detailOff: unknown): string {
  let op = 'add,edit,detail'
  if (isSet(addOff)) op = op.replace('add,', '')
  if (isSet(editOff)) op = op.replace('edit,', '')
  if (isSet(detailOff)) op = op.replace('detail', '')
  return op
}

/** The button records of a position that the user may use, as the page holds them. */
export function fmrBtnPosition(records: ButtonConfigRecord[], position: string, buttonIds: unknown): FormButton[] {
  return records
    .filter((record) => isRecord(record) && buttonPosition(record) === position && userMayUse(buttonIds, text(record.id)))
    .map((record) => {
      const operationPer: ButtonRule = { op: modesWithout(record.addDisable, record.editDisable, record.detailDisable) }
      if (isSet(record.bCheckDisabled)) operationPer.check = 'false'
      return {
        buttonName: text(record.buttonName),
        buttonCode: text(record.buttonCode),
        icon: text(record.icon),
        operationPer,
        showPer: { op: modesWithout(record.addHidden, record.editHidden, record.detailHidden) },
        callType: record.callType,
        callRuleId: record.callRuleId,
        dialogName: text(record.dialogName),
        buttonId: text(record.id),
        isShow: true,
        disabled: false,
      }
    })
}

export type ButtonState = Required<ButtonRule>

/** The page mode and the record's flags, as the button rules read them. */
export function buttonState(mode: string, record: FormRow): ButtonState {
  const flag = (value: unknown) => (countsTrue(value) ? 'true' : 'false')
  return { op: mode, check: flag(record.bCheck), invalid: flag(record.bInvalid), complete: flag(record.bComplete), close: flag(record.bClose) }
}

const STATE_KEYS = ['op', 'check', 'invalid', 'complete', 'close'] as const

/**
 * A rule holds when every key it has names the state's text. A key that is present but empty (a
 * button switched off in every mode) holds in no state.
 */
export function ruleHolds(rule: ButtonRule, state: ButtonState): boolean {
  return STATE_KEYS.every((key) => {
    const wanted = rule[key]
    if (wanted === undefined) return true
    return wanted === state[key] || (wanted !== '' && wanted.includes(state[key]))
  })
}

export function createCustomButtons(doc: FormDocument, deps: CustomButtonsDeps) {
  /** Buttons whose server events are still on their way. */
  const pending = new Set<string>()
  /** Row changes are applied one answer after another, in the order the answers arrive. */
  let applying: Promise<void> = Promise.resolve()

  function applyDelta(delta: unknown): Promise<void> {
    if (!isRecord(delta)) return applying
    applying = applying.then(() => deps.setAddEditDelTableData(delta)).catch((error) => {
      console.warn('[form] a row change of the server could not be applied', error)
    })
    return applying
  }

  function reportFailure(answer: Answer | null | undefined, message: unknown) {
    if (reportedByClient(answer)) return
    deps.toast(text(message) || t('pmd.requestErrorRetry'))
  }

  /** Loads the form's buttons; a failed answer leaves the list empty. */
  async function getFormCustomBtns(): Promise<void> {
    let answer: Answer | undefined
    try {
      answer = await deps.GetListByType(doc.formId, 2, 'form')
    } catch {
      return
    }
    if (!succeeded(answer) || !Array.isArray(answer?.data)) return
    const records = (answer.data as ButtonConfigRecord[]).filter((record) => isRecord(record) && record.classCode === 'form')
    const buttonIds = formRights(deps.user() as UserInfo, doc.formId, doc.modularCode).modularOpreateJson.buttonIds
    doc.formCustomBtns = fmrBtnPosition(records, FORM_BUTTON_POSITION, buttonIds).filter((button) => !DROPPED_BUTTONS.includes(button.buttonName))
    setCustomBtnStatus()
  }

  /** Shows and enables every button by the page mode and the record's flags. */
  function setCustomBtnStatus(): void {
    const state = buttonState(doc.pageOp, doc.formData)
    for (const button of doc.formCustomBtns) {
      button.disabled = !ruleHolds(button.operationPer, state)
      button.isShow = ruleHolds(button.showPer, state)
    }
  }

  /**
   * The form as the server's button events and the scan drawer receive it, copied: the main
   * record under the main table's name, the rows of every second-level table, and the held
   * third-level rows, with the shown rows' edits merged in, under the first third-level table's name.
   */
  function getButtonSubmitData(): ButtonSubmitData {
    deps.mergeThreeTableData()
    const data: ButtonSubmitData = {}
    const config = doc.config
    if (!config) return data
    data[config.mainTableName] = doc.formData
    for (const entry of config.mobileFormTables.secondaryTable) data[entry.table] = doc.secondaryTableDatas[entry.table] ?? []
    if (hasThirdTables(doc)) data[firstThirdTable(doc)] = doc.threeTableDatas
    return deepCopy(data)
  }

  function openDialog(button: FormButton) {
    if (!DIALOGS.includes(button.dialogName)) {
      deps.toast(t('common.notSupportedNow'))
      return
    }
    // Marked as the rows mark a current row, so that no other row still carries the mark
    if (isRecord(doc.currentSencondRow) && doc.currentSencondRow.uGuid2) deps.setCurrentRow(doc.currentSencondRow)
    doc.dialogData = deps.getDialogData()
    doc.popupComponent = button.dialogName
    doc.popupComponentVisible = true
  }

  async function handleEventAnswer(event: ButtonEvent, answer: Answer) {
    if (!succeeded(answer)) {
      reportFailure(answer, answer?.msg)
      return
    }
    if (text(event.tipType) === '0') deps.toast(t('home.operationSuccess'), 'success')
    if (text(event.refreshType) === 'data') await applyDelta(isRecord(answer.data) ? answer.data.data : undefined)
  }

  async function runEvents(button: FormButton) {
    let answer: Answer | undefined
    try {
      answer = await deps.GetFormButtonConfigEventList(button.buttonId)
    } catch {
      return
    }
    if (!succeeded(answer)) {
      reportFailure(answer, answer?.message ?? (isRecord(answer?.data) ? answer.data.message : undefined) ?? answer?.msg)
      return
    }
    const events = (Array.isArray(answer!.data) ? answer!.data : []).filter(isRecord) as ButtonEvent[]
    if (events.length === 0) return
    // Built once: every event receives the same copy of the form as it was at the tap.
    const form = getButtonSubmitData()
    const sent = events.map(async (event) => {
      const payload = POSTS_FORM.includes(text(event.postData)) ? form : ''
      let reply: Answer
      try {
        reply = await deps.ButtonPostGetData(text(event.apiUrl), text(event.apiMethod), doc.formId, button.buttonId, { data: payload })
      } catch {
        return
      }
      await handleEventAnswer(event, reply)
    })
    await Promise.all(sent)
  }

  /** Runs a tapped button; a second tap while its events are on their way sends nothing. */
  async function handerCustomBtn(button: FormButton): Promise<void> {
    const callType = Number(button.callType)
    if (callType === 2) openDialog(button)
    else if (callType === 3) {
      if (pending.has(button.buttonId)) return
      pending.add(button.buttonId)
      try {
        await runEvents(button)
      } finally {
        pending.delete(button.buttonId)
      }
    }
  }

  /** A dialog's result; "setAddEditDelTableData" applies it as a row change. */
  function submitDialogComponent(data: unknown, kind: string): Promise<void> {
    if (kind !== 'setAddEditDelTableData') return Promise.resolve()
    return applyDelta(data)
  }

  function closeBottomPopup(): void {
    doc.popupComponentVisible = false
  }

  return {
    getFormCustomBtns,
    setCustomBtnStatus,
    handerCustomBtn,
    getButtonSubmitData,
    submitDialogComponent,
    closeBottomPopup,
    isPending: (buttonId: string) => pending.has(buttonId),
  }
}

export type FormCustomButtons = ReturnType<typeof createCustomButtons>
