/**
 * The production report page's operations: load, pickers, quantities, employees, supporting
 * processes and the save chain. Server calls and feedback come in through `deps`, so the
 * whole page can be driven by a test without a screen.
 */
import { reportFailure, showRefusal, succeeded, timedOut } from '@/request/answer'
import { codeIs } from '@/request/http'
import type { ApiResult } from '@/request/types'
import { deepCopy, formatString, guid } from '@/utils'
import { detailFromAnswer, processTree, reformatDates, teamTree, TITLE_PREFIX_KEYS, withOptionFields, workingHours } from './reportData'
import { applyWageAnswer, findReportProblem, pieceworkCalcData, pieceworkRecord, produceReportSave, reportHeader, wageBasis, type AccountingPeriod, type Signer } from './saveRecords'
import { appendChosenEmployees, employeesNotInTable, qualifiedQuantity, resplitEmployees, teamRows } from './split'
import { zeroTotals, type PickerOption, type ProduceReportDetail, type ReportEmployee, type ReportPageState } from './types'

type LooseRecord = Record<string, unknown>
/**
 * Payloads are untyped, so the compiler checks nothing in `data`; most readers below narrow it
 * with `isRecord`, `Array.isArray` or `text` before use.
 */
type Answer = Promise<ApiResult<any>>

/**
 * A server call can fail in two ways that callers must tell apart: it resolves with a code other
 * than 200, or it rejects. Codes are tested with `codeIs` or `succeeded`; rejections end in a
 * `catch` that logs through `fail` or closes the indicator.
 */
export interface ProductionReportDependencies {
  GetSystemParameters(ids: string): Answer
  IsReportCalcWage(): Answer
  GetScanCodeReportData(body: { qrCodeValue: string; sIdentification: string }): Answer
  GetTeamListData(deviceCode: string): Answer
  GetEptListData(teamCode: string): Answer
  GetEmployeeList(keyword: string): Answer
  GetDeviceListData(processCode: string): Answer
  GetSupportProcessList(processCode: string, keyword: string): Answer
  GetProcessReportData(nodeId: string): Answer
  GetVisualDevById(formCode: string): Answer
  BeforeSaveReport(body: LooseRecord): Answer
  ProductionReporting(formId: string, body: LooseRecord): Answer
  SynchronousProductionReport(body: LooseRecord): Answer
  AfterSaveReport(reportId: string, taskId: string, formId: string): Answer
  PieceWorkCalc(body: LooseRecord): Answer
  GetInfoByEnCode(body: { enCode: string; searchDataList: string }): Answer
  CreatePieceWorkCalc(formId: string, body: { data: string; id: string }): Answer
  toast(text: string, icon?: 'none' | 'success'): void
  loading(on: boolean, text?: string): void
  lookup(key: string): string
  /** The language in force ("CN", "EN"...): Chinese joins catalog texts without a blank. */
  language(): string
  openHome(): void
  /** The kit's confirmation modal with its confirm button named; resolves true on confirm. */
  confirm(title: string, content: string, confirmText: string): Promise<boolean>
  /** Opens the record list of the report form, where a report saved without an answer shows. */
  openReportList(formId: string): void
  /** "YYYY-MM-DD HH:mm:ss" and the like, of the current time. */
  now(pattern: string): string
  /** Milliseconds of a date-time text. */
  parseTime(text: unknown): number
  signer(): Signer
}

/**
 * Only null and undefined become ''. 0 turns into '0' and false into 'false', both truthy, so a
 * test such as `!teamCode` rejects missing values but not a zero.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
/**
 * The null and array checks are needed because `typeof` reports 'object' for both.
 */
const isRecord = (value: unknown): value is LooseRecord => value !== null && typeof value === 'object' && !Array.isArray(value)
/** A missing, null or NaN piece amount means the wages were not calculated yet. */
const uncalculated = (value: unknown) => value === undefined || value === null || Number.isNaN(value)

/** The report went out and no answer came in time: it may have been saved. */
class ReportUnanswered extends Error {
  /**
   * The form id travels with the error, so the handler can open the record list without asking the
   * server for it again.
   */
  constructor(readonly formId: string) {
    super('the report was sent and not answered in time')
    this.name = 'ReportUnanswered'
  }
}

/**
 * Every operation closes over the same `state` and changes it in place. `state.reportDetail`
 * itself is replaced by a new object when scan data or process defaults arrive, so read it from
 * `state` after an await instead of keeping an older reference.
 */
export function createProductionReport(state: ReportPageState, deps: ProductionReportDependencies) {
  // Takes the label first and returns the handler, so it fits straight into `.catch(...)`. It only
  // logs, which keeps calls that are not awaited from ending as unhandled rejections.
  const fail = (where: string) => (error: unknown) => console.error(`[production report] ${where} failed:`, error)
  // No index means the main report. An index without a process also falls back to it: with two
  // supporting processes, index 5 yields `state.reportDetail`.
  const targetOf = (processIndex: number | null | undefined): ProduceReportDetail =>
    processIndex === null || processIndex === undefined ? state.reportDetail : (state.supportingProcesses[processIndex] ?? state.reportDetail)

  // ----- load

  async function loadReportInputMethod(): Promise<void> {
    const answer = await deps.GetSystemParameters('ReportInputMethod')
    if (codeIs(answer?.code, 200)) state.reportInputMethod = text(answer.data)
  }

  async function loadCalcWageFlag(): Promise<void> {
    // Reset first, so a failed or refused call leaves the report without wage calculation instead
    // of keeping an earlier answer.
    state.reportCalcWage = false
    const answer = await deps.IsReportCalcWage()
    if (codeIs(answer?.code, 200)) state.reportCalcWage = answer.data === true || answer.data === 'true'
  }

  async function loadScanReportData(): Promise<void> {
    const answer = await deps.GetScanCodeReportData({ qrCodeValue: state.scanCode, sIdentification: state.codeType })
    if (!codeIs(answer?.code, 200)) return
    const detail = detailFromAnswer(answer.data)
    // Both ids are made here, before anything is saved, because child rows refer to them: employee
    // rows are built with `uGuid1`, and supporting processes store `uGuid2` as their parent.
    detail.uGuid1 = guid()
    detail.uGuid2 = guid()
    // Read before the dates are reformatted, so the lock below depends on what the server sent and
    // not on the rewritten text.
    const serverStart = detail.tStartDate
    reformatDates(detail, ['tStartDate', 'tEndDate', 'tPlanStartDate', 'tDeliverDate'])
    // A start date from the server locks the start and the end alike; `openReportPicker` then
    // refuses both fields.
    state.reportDateLocked = Boolean(serverStart)
    // The end is set to the current time whatever the server sent, and after the reformatting, so
    // this text stays as it is.
    detail.tEndDate = deps.now('YYYY-MM-DD  HH:mm:ss')
    // Only a non-empty string is turned into a tree. Anything else is left alone, which is why the
    // process picker checks for an array before using it.
    if (typeof detail.sWorkerProcessData === 'string' && detail.sWorkerProcessData !== '') detail.sWorkerProcessData = processTree(detail.sWorkerProcessData)
    if (typeof detail.sWorkerDeviceTeamData === 'string' && detail.sWorkerDeviceTeamData !== '') detail.sWorkerDeviceTeamData = teamTree(detail.sWorkerDeviceTeamData)
    // Published only once it is complete. The two loads below read the team and process codes from
    // `state.reportDetail`, so they must come after this assignment.
    state.reportDetail = detail
    void loadTeamEmployees().catch(fail('team employees'))
    void loadProcessDevices().catch(fail('process devices'))
  }

  async function loadTeams(): Promise<void> {
    const answer = await deps.GetTeamListData(text(state.reportDetail.sDeviceCode))
    if (codeIs(answer?.code, 200)) state.reportTeams = withOptionFields(answer.data, 'sTeamName', 'sTeamCode')
  }

  async function loadProcessDevices(): Promise<void> {
    // Cleared before the request, so devices of the previous process are not offered while the
    // answer is pending or after it fails.
    state.processDevices = []
    const answer = await deps.GetDeviceListData(text(state.reportDetail.sProcessCode))
    if (codeIs(answer?.code, 200) && answer.data) state.processDevices = withOptionFields(answer.data, 'sMachineName', 'sMachineCode')
  }

  // The scan data is awaited because the team and supporting process requests take their device
  // and process codes from it. The input method and wage flag need nothing from it and run
  // alongside. A failed load is logged and the later requests still go out with the codes the
  // state then holds.
  async function loadReportPage(query: { code?: string; type?: string; pageTitle?: string }): Promise<void> {
    state.scanCode = text(query.code)
    state.codeType = text(query.type)
    // A title in the query wins; otherwise the code type selects a key, and an unknown type gives
    // an empty prefix.
    state.pageTitlePrefix = query.pageTitle ? query.pageTitle : (TITLE_PREFIX_KEYS[state.codeType] ?? '')
    void loadReportInputMethod().catch(fail('input method'))
    void loadCalcWageFlag().catch(fail('wage flag'))
    await loadScanReportData().catch(fail('report data'))
    void loadTeams().catch(fail('teams'))
    void loadSupportProcessCandidates('').catch(fail('supporting processes'))
  }

  // ----- pickers

  /** What a picker row opens: nothing, the date picker, or an option picker with its options. */
  function openReportPicker(field: ReportPageState['pickerTarget'], kind: 'picker' | 'datePicker', processIndex: number | null = null):
    | { kind: 'none' }
    | { kind: 'date'; start: string }
    | { kind: 'options'; titleKey: string; options: PickerOption[]; levels: 1 | 2; start?: string } {
    // Remembered for `applyReportDate`, which is told only the chosen date and finds its record
    // through this index.
    state.pickerProcessIndex = processIndex
    if (field === 'sProcessCode' && (state.codeType === '1' || state.codeType === '3')) return { kind: 'none' }
    if ((field === 'tStartDate' || field === 'tEndDate') && state.reportDateLocked) return { kind: 'none' }
    // Set after the lock checks, so a refused field does not become the target of the next
    // confirmed choice.
    state.pickerTarget = field
    if (kind === 'datePicker') {
      const value = targetOf(processIndex)[field]
      // The picker opens on the date already in the record, or on the current time when there is
      // none.
      return { kind: 'date', start: value ? text(value) : deps.now('YYYY-MM-DD  HH:mm:ss') }
    }
    if (field === 'sTeamName') {
      if (state.reportTeams.length === 0) return { kind: 'none' }
      return { kind: 'options', titleKey: 'task.team', options: state.reportTeams, levels: 1 }
    }
    if (field === 'sProcessCode') {
      const tree = Array.isArray(state.reportDetail.sWorkerProcessData) ? (state.reportDetail.sWorkerProcessData as PickerOption[]) : []
      return { kind: 'options', titleKey: 'home.process', options: tree, levels: 2 }
    }
    // Fields that matched no branch above get the device picker. An empty list is explained to the
    // user here, while the team picker simply stays closed.
    if (state.processDevices.length === 0) {
      deps.toast(deps.lookup('pmd.noDeviceForProcess'))
      return { kind: 'none' }
    }
    return { kind: 'options', titleKey: 'work.equipment', options: state.processDevices, levels: 1, start: text(state.reportDetail.sDeviceCode) }
  }

  /** The confirmed option picker; `chosen` holds the chosen option of each level. */
  function applyReportPickerChoice(chosen: (PickerOption | undefined)[]): void {
    // Option choices go to the main report, whatever process index the picker was opened with;
    // only dates and quantities use the index.
    const detail = state.reportDetail
    if (state.pickerTarget === 'sTeamName') {
      const team = chosen[0]
      if (!team) return
      Object.assign(detail, { sTeamCode: team.value, sTeamName: team.text, sDepartCode: team.sDepartCode, sDepartName: team.sDepartName })
      // The new team replaces the employee table, so rows added by hand or removed before this
      // choice do not survive it.
      void loadTeamEmployees().catch(fail('team employees'))
    } else if (state.pickerTarget === 'sProcessCode') {
      // The first level is the part or product and the second the process beneath it. A node
      // carrying `sProductCode` is a part, so its own name becomes `sPartsName`; without that code
      // the node is the product itself, and the part name is emptied.
      const [node, process] = chosen
      // A part or product without processes gives nothing to report on.
      if (!node || !process) return
      detail.sProcessCode = process.value
      detail.sProcessName = process.text
      if (node.sProductCode) Object.assign(detail, { sPartsName: node.name, sProductCode: node.sProductCode, sProductName: node.sProductName })
      else Object.assign(detail, { sPartsName: '', sProductCode: node.code, sProductName: node.name })
      void loadProcessDevices().catch(fail('process devices'))
      void loadProcessReportData(text(process.id)).catch(fail('process report data'))
    } else if (state.pickerTarget === 'sDeviceName') {
      const device = chosen[0]
      if (!device) return
      // The team list is requested by device code, so the chosen team is cleared and the list
      // loaded again for the new device.
      Object.assign(detail, { sDeviceCode: device.value, sDeviceName: device.text, sTeamCode: '', sTeamName: '' })
      void loadTeams().catch(fail('teams'))
    }
  }

  async function loadProcessReportData(nodeId: string): Promise<void> {
    const answer = await deps.GetProcessReportData(nodeId)
    if (!codeIs(answer?.code, 200) || !isRecord(answer.data)) return
    const defaults = isRecord(answer.data.mft_ProduceReport_Detail) ? (answer.data.mft_ProduceReport_Detail as ProduceReportDetail) : null
    if (!defaults) return
    // Read after the await, so whatever the user entered while the request ran takes part in the
    // merge.
    const current = state.reportDetail
    current.dReportQty = defaults.dReportQty
    current.uWorkProcessGuid3 = defaults.uWorkProcessGuid3
    // Values already in the report win over the defaults, even when empty. The two fields copied
    // above are the exception: with a current quantity of 20 and a default of 50 the result is 50,
    // while a current name of '' stays '' although the default has one.
    const merged = { ...deepCopy(defaults), ...current }
    reformatDates(merged, ['tPlanStartDate', 'tDeliverDate'])
    state.reportDetail = merged
  }

  function applyReportDate(chosen: string): void {
    const target = targetOf(state.pickerProcessIndex)
    if (state.pickerTarget !== 'tStartDate' && state.pickerTarget !== 'tEndDate') return
    target[state.pickerTarget] = chosen
    computeWorkingHours(target)
  }

  function computeWorkingHours(record: ProduceReportDetail): void {
    const hours = workingHours(record.tStartDate, record.tEndDate, deps.parseTime)
    // A null result leaves the earlier working hours untouched.
    if (hours !== null) record.dWorkingHour = hours
  }

  function applyQuantityInput(value: unknown, field: string, processIndex: number | null = null): void {
    const target = targetOf(processIndex)
    // Stored before the next line, because `qualifiedQuantity` works from the whole record and
    // must see the new value.
    target[field] = value
    target.dQualifiedQty = qualifiedQuantity(target)
    // Only input method '1' divides the quantity among the employees as soon as it is typed;
    // otherwise the rows stay as they are until something else changes them.
    if (state.reportInputMethod === '1') resplit(processIndex)
  }

  // ----- employees

  function resplit(processIndex: number | null): void {
    if (processIndex === null) {
      resplitEmployees(state.reportEmployees, state.reportDetail, state.distributionRunningTotals.main, state.reportInputMethod)
      return
    }
    const process = state.supportingProcesses[processIndex]
    // Running totals are matched to processes by position, so both lists must keep the same length
    // and order. When either entry is missing, nothing is split.
    const totals = state.distributionRunningTotals.processes[processIndex]
    if (process && totals) resplitEmployees(process.empTableData, process, totals, state.reportInputMethod, true)
  }

  async function loadTeamEmployees(): Promise<void> {
    // Emptied first, so the previous team's people disappear at once and the table stays empty if
    // there is no team code or the call fails.
    state.reportEmployees = []
    const teamCode = text(state.reportDetail.sTeamCode)
    if (!teamCode) return
    const answer = await deps.GetEptListData(teamCode)
    if (!codeIs(answer?.code, 200)) return
    const employees = Array.isArray(answer.data) ? (answer.data as ReportEmployee[]) : []
    const reportId = state.reportDetail.uGuid1
    state.reportEmployees = teamRows(employees, reportId, state.reportDetail, state.distributionRunningTotals.main)
    state.supportingProcesses.forEach((process, index) => {
      const totals = (state.distributionRunningTotals.processes[index] ??= zeroTotals())
      // Each process gets its own deep copy of the rows; with shared row objects, editing a share
      // in one table would change it in the others.
      process.empTableData = teamRows(deepCopy(state.reportEmployees), reportId, process, totals)
    })
  }

  function openEmployeePopup(processIndex: number | null): void {
    state.pickerProcessIndex = processIndex
    state.employeeCandidates = []
    void loadEmployeeCandidates('').catch(fail('employee candidates'))
  }

  async function loadEmployeeCandidates(keyword: string): Promise<void> {
    const answer = await deps.GetEmployeeList(keyword)
    if (codeIs(answer?.code, 200)) state.employeeCandidates = employeesNotInTable(Array.isArray(answer.data) ? answer.data : [], state.reportEmployees)
  }

  function addChosenEmployees(chosen: ReportEmployee[]): void {
    // The popup stored this index when it opened. Without a matching process the people go to the
    // main table, together with the main report's `uGuid2`, so table and owner id always belong
    // together.
    const process = state.pickerProcessIndex === null ? undefined : state.supportingProcesses[state.pickerProcessIndex]
    const table = process ? process.empTableData : state.reportEmployees
    appendChosenEmployees(table, chosen, state.reportDetail.uGuid1, process ? process.uGuid2 : state.reportDetail.uGuid2)
  }

  function removeEmployee(rowIndex: number, processIndex: number | null): void {
    const table = processIndex === null ? state.reportEmployees : state.supportingProcesses[processIndex]?.empTableData
    // A position past the end removes nothing, but a negative one counts from the end, so -1 would
    // drop the last row. An unknown process index has no table and does nothing.
    table?.splice(rowIndex, 1)
  }

  // ----- supporting processes

  async function loadSupportProcessCandidates(keyword: string): Promise<void> {
    state.supportProcessCandidates = []
    const answer = await deps.GetSupportProcessList(text(state.reportDetail.sProcessCode), keyword)
    if (codeIs(answer?.code, 200) && Array.isArray(answer.data)) state.supportProcessCandidates = answer.data.filter(isRecord)
  }

  function addSupportingProcesses(chosen: LooseRecord[]): void {
    const base = deepCopy(state.reportDetail)
    for (const source of chosen) {
      const candidate = deepCopy(source)
      const id = guid()
      // The rows are copied from the main table as it is now, shares included. The new `uGuid2`
      // ties them to this process, and a fresh `uGuid3` keeps each copy distinct from the row it
      // came from.
      candidate.empTableData = state.reportEmployees.map((row) => ({ ...deepCopy(row), uGuid2: id, isEdit: false, uGuid3: guid() }))
      // Links the process to the main report through the same `uGuid2` that the main report's own
      // employee rows carry.
      candidate.uParentGuid = base.uGuid2
      candidate.uGuid2 = id
      candidate.isEdit = false
      // Pushed together with the process to keep the positions aligned: with two processes
      // present, the third and its totals both land at index 2.
      state.distributionRunningTotals.processes.push(zeroTotals())
      // The candidate is spread last, so its own fields win and the main report only fills in what
      // it lacks. The base is copied on every pass, so the processes share no nested objects.
      state.supportingProcesses.push({ ...deepCopy(base), ...candidate } as ReportPageState['supportingProcesses'][number])
    }
  }

  function removeSupportingProcess(index: number): void {
    state.supportingProcesses.splice(index, 1)
    // Removing process 0 of three moves process 1 to position 0. Its totals must move too, or
    // later splits would count against another process's totals.
    state.distributionRunningTotals.processes.splice(index, 1)
  }

  // ----- wages and save

  /**
   * Asks the server for the wages and writes them into the tables. True when the report may be
   * saved: the wages came back, or the server refused a piece-work record for this report (400),
   * which is then saved without one.
   */
  async function calculatePieceWages(silent = false): Promise<boolean> {
    if (state.reportEmployees.length === 0) {
      deps.toast(deps.lookup('pmd.abnormalSalaryCalculationDataNoPersonData'))
      return false
    }
    deps.loading(true, deps.lookup('pmd.calculating'))
    try {
      const formId = text((await deps.GetVisualDevById('frm_Piecework')).data)
      // Taken before the request goes out. If the user changes a quantity while the server
      // calculates, the stored basis no longer matches the report and `wagesOutdated` asks for a
      // new calculation.
      const basis = wageBasis(state)
      const answer = await deps.PieceWorkCalc({ formId, data: pieceworkCalcData(state) })
      if (codeIs(answer?.code, 200)) {
        // The tables sit one level deeper, in `data.data`; any other shape is handled as an empty
        // result.
        const calculated = isRecord(answer.data) && isRecord(answer.data.data) ? answer.data.data : {}
        applyWageAnswer(state, calculated)
        state.wageBasis = basis
        deps.loading(false)
        const message = text(answer.msg)
        // An answer with code 200 can still carry a failure text. It is shown even in silent mode,
        // without its marker, and the result still counts as calculated.
        if (message.includes('Fail:')) deps.toast(message.replace('Fail:', ''))
        else if (!silent) deps.toast(deps.lookup('home.operationSuccess'), 'success')
        return true
      }
      // The report can still be saved, only without a piece-work record.
      if (codeIs(answer?.code, 400)) {
        // `saveChain` reads this flag after the save and then goes straight to the success message
        // instead of sending a piece-work record.
        state.pieceworkCreateEnabled = false
        // In silent mode the save is still under way and keeps the indicator; it is closed further
        // along the save chain.
        if (!silent) deps.loading(false)
        return true
      }
      // The HTTP client shows the message of these codes in place of the indicator; other failed
      // answers close it and show their own message.
      if (!codeIs(answer?.code, 500, 403, 402, 401)) {
        deps.loading(false)
        deps.toast(text(answer?.msg) || deps.lookup('pmd.requestErrorRetry'))
      }
      return false
    } catch (error) {
      // When silent, `submitProductionReport` catches the rethrown error and closes the indicator
      // itself.
      if (!silent) deps.loading(false)
      throw error
    }
  }

  function showProblem(): boolean {
    const problem = findReportProblem(state)
    if (!problem) return false
    // Compared with undefined because a lower limit of 0 is valid and must still produce the "not
    // less than" text.
    if (problem.least === undefined) deps.toast(formatString(deps.lookup(problem.key), { value: problem.value }))
    else deps.toast([deps.lookup(problem.key), deps.lookup('pmd.notLessThan'), String(problem.least)].join(deps.language() === 'CN' ? '' : ' '))
    return true
  }

  /** Wages calculated earlier from other quantities, shares or prices than the report's now. */
  function wagesOutdated(): boolean {
    // Wages not calculated yet are not outdated: `saveChain` calculates them itself. The first row
    // stands for the whole table in this check.
    if (!state.reportCalcWage || state.wageBasis === null || uncalculated(state.reportEmployees[0]?.dPieceAmount)) return false
    return state.wageBasis !== wageBasis(state)
  }

  async function submitProductionReport(): Promise<void> {
    if (state.saving) return
    // Once the report is saved, confirming can only resend a pending piece-work record, so the
    // report itself is not sent a second time.
    if (state.saved) {
      if (state.pieceworkPending) await resendPieceworkRecord()
      return
    }
    if (showProblem()) return
    if (wagesOutdated()) {
      deps.toast(deps.lookup('pmd.recalculateWages'))
      return
    }
    // Set before the first await, so a second tap during the save returns at the top. It stays set
    // until `finally`, which includes the time the timeout dialog is open.
    state.saving = true
    deps.loading(true, deps.lookup('pmd.loading'))
    try {
      await saveChain()
    } catch (error) {
      // The HTTP client has shown its retry message; the mask must not stay up.
      deps.loading(false)
      if (error instanceof ReportUnanswered) await offerReportList(error.formId)
      else fail('save')(error)
    } finally {
      state.saving = false
    }
  }

  /** The list shows whether a report without an answer was saved, before it is sent a second time. */
  async function offerReportList(formId: string): Promise<void> {
    // Declining leaves the page as it was. `state.saved` is still false then, so the user can send
    // the report again.
    if (await deps.confirm(deps.lookup('common.tipTitle'), deps.lookup('pmd.answerTimedOut'), deps.lookup('common.viewList'))) deps.openReportList(formId)
  }

  async function saveChain(): Promise<void> {
    if (state.reportCalcWage && uncalculated(state.reportEmployees[0]?.dPieceAmount)) {
      // Nothing is saved without the wages it is audited with.
      if (!(await calculatePieceWages(true))) return
    }
    const header = reportHeader(state.reportDetail, state.reportCalcWage, deps.signer(), deps.now('YYYY-MM-DD  HH:mm:ss'), deps.now('YYYY-MM-DD HH:mm:ss'))
    // Built once, after any wage calculation, so it holds the calculated amounts. The check, the
    // save and the scheduling update all receive this same record.
    const record = produceReportSave(state, header)
    const form = await deps.GetVisualDevById('frm_ProduceReport')
    // An empty id has two causes, told apart below: the call failed, or it succeeded and the
    // server knows no such form.
    const formId = succeeded(form) ? text(form.data) : ''
    if (!formId) {
      deps.loading(false)
      if (succeeded(form)) deps.toast(deps.lookup('pmd.noProductionReportModuleId'))
      else reportFailure(form, deps.toast)
      return
    }
    const check = await deps.BeforeSaveReport({ data: record, deleteData: '{}', isEdit: false })
    if (!codeIs(check?.code, 200)) {
      deps.loading(false)
      showRefusal(check, deps.toast)
      return
    }
    let answer: Awaited<Answer>
    try {
      answer = await deps.ProductionReporting(formId, { data: JSON.stringify(record), deleteData: '{}', isEdit: false })
    } catch (error) {
      // Only a timeout of this call means the report may exist on the server. Timeouts of the
      // earlier steps happen before the report is sent and are handled as plain failures.
      throw timedOut(error) ? new ReportUnanswered(formId) : error
    }
    if (!codeIs(answer?.code, 200)) {
      deps.loading(false)
      reportFailure(answer, deps.toast)
      return
    }
    // Set before the follow-up calls, so nothing that goes wrong in them can lead to a second
    // report.
    state.saved = true
    if (state.reportCalcWage && state.pieceworkCreateEnabled) {
      const saved = isRecord(answer.data) ? answer.data : {}
      // Not awaited, so `saving` is released while the record is being sent. A tap in that time
      // does nothing, because `saved` is true and no pending record is stored yet.
      void createPieceworkRecord(saved, record.Mft_ProduceReport_Detail_Employee as LooseRecord[])
    } else {
      deps.loading(false)
      deps.toast(deps.lookup('pmd.reportSuccess'), 'success')
      deps.openHome()
    }
    // The report is already saved, so these two calls run in the background; a rejection is logged
    // and does not change what the user sees.
    void deps.SynchronousProductionReport({ data: record, formId, eventId: '' }).catch(fail('scheduling update'))
    void deps.AfterSaveReport(text(header.uGuid1), text(state.reportDetail.sTaskId), formId).catch(fail('after-save'))
  }

  /**
   * Sends the piece-work record of a saved report. Until it is taken the page stays, says that
   * the report is saved and the wages are not, and the confirm button sends the record again.
   */
  async function createPieceworkRecord(saved: LooseRecord, sentEmployees: LooseRecord[] = []): Promise<void> {
    // Stays false unless the server answers 200, so a refusal and a thrown error both end in the
    // branch that keeps the record for resending.
    let taken = false
    try {
      const periodAnswer = await deps.GetInfoByEnCode({ enCode: 'SelectCurPeriod', searchDataList: '' })
      const first = Array.isArray(periodAnswer.data) ? periodAnswer.data[0] : undefined
      // The current period is the first row of the first entry's `table`; an answer of any other
      // shape gives null, and the record is built without a period.
      const period: AccountingPeriod | null = isRecord(first) && Array.isArray(first.table) && isRecord(first.table[0]) ? first.table[0] : null
      const record = pieceworkRecord(state.reportDetail, saved, sentEmployees, period, deps.now('YYYY-MM-DD'))
      const formId = text((await deps.GetVisualDevById('frm_Piecework')).data)
      const answer = await deps.CreatePieceWorkCalc(formId, { data: JSON.stringify(record), id: '' })
      taken = codeIs(answer?.code, 200)
    } catch (error) {
      fail('piece-work record')(error)
    }
    deps.loading(false)
    if (taken) {
      state.pieceworkPending = null
      deps.openHome()
      deps.toast(deps.lookup('home.operationSuccess'), 'success')
    } else {
      // Keeps the server's answer and the employee rows as they were sent, because a resend must
      // describe the saved report and not later edits to the table.
      state.pieceworkPending = { saved, employees: sentEmployees }
      deps.toast(deps.lookup('pmd.reportSavedWagesNotSaved'))
    }
  }

  async function resendPieceworkRecord(): Promise<void> {
    const pending = state.pieceworkPending
    if (!pending) return
    // Uses the same flag as a normal save, so repeated taps cannot send the record twice at once.
    // If this attempt fails too, `createPieceworkRecord` stores the pending data again.
    state.saving = true
    deps.loading(true, deps.lookup('pmd.loading'))
    try {
      await createPieceworkRecord(pending.saved, pending.employees)
    } finally {
      state.saving = false
    }
  }

  return {
    loadReportPage,
    loadReportInputMethod,
    loadCalcWageFlag,
    loadScanReportData,
    loadTeams,
    loadProcessDevices,
    openReportPicker,
    applyReportPickerChoice,
    applyReportDate,
    computeWorkingHours,
    loadProcessReportData,
    applyQuantityInput,
    resplit,
    loadTeamEmployees,
    openEmployeePopup,
    loadEmployeeCandidates,
    addChosenEmployees,
    removeEmployee,
    loadSupportProcessCandidates,
    addSupportingProcesses,
    removeSupportingProcess,
    calculatePieceWages,
    submitProductionReport,
    createPieceworkRecord,
  }
}

/**
 * Derived from the returned object, so adding or changing an operation there updates the type as
 * well.
 */
export type ProductionReport = ReturnType<typeof createProductionReport>
