/** The checks made before a report is saved, and the records the save chain sends. */
import { customToFixed, deepCopy, toFixedWithoutLoss } from '@/utils'
import { asNumber } from './split'
import type { ProduceReportDetail, ReportEmployee, ReportPageState, SupportingProcess } from './types'

/**
 * Rows are read by field name with unknown values, so numbers go through `asNumber` before any
 * arithmetic or comparison.
 */
type LooseRecord = Record<string, unknown>

/**
 * One refusal. `key` is a catalog key; `value` and `least` are set only for messages that need
 * them, and `findReportProblem` returns one such record at a time.
 */
export interface ReportProblem {
  key: string
  /** The supporting process's name, shown in the message. */
  value?: unknown
  /** The field `key` names is below this; the message is the caption, `pmd.notLessThan` and this value. */
  least?: number
}

/** A report with fewer qualified pieces than none is refused, though its quantities add up. */
const QUALIFIED_BELOW_ZERO: ReportProblem = { key: 'tip.qualifiedQty', least: 0 }
const qualifiedBelowZero = (record: ProduceReportDetail) => asNumber(record.dQualifiedQty) < 0

/**
 * The result of `toFixedWithoutLoss` goes through `asNumber` again, so callers get a number they
 * can add up and compare with `===`.
 */
const rounded = (value: unknown, places: number) => asNumber(toFixedWithoutLoss(asNumber(value), places))
/** Sums are compared on their decimal value: 0.1 + 0.2 must equal 0.3. */
const same = (sum: number, expected: number) => rounded(sum, 6) === rounded(expected, 6)

/**
 * The five parts must make up the reported quantity: 90 qualified, 5 unqualified, 2 previous bad,
 * 1 process bad and 2 waste match a report of 100. Used for the main detail and for supporting
 * processes alike.
 */
function quantitiesAddUp(record: ProduceReportDetail): boolean {
  const parts = ['dQualifiedQty', 'dNoQualifiedQty', 'dPreviousBadPaper', 'dProcessBadPaper', 'dWasteQty']
  return same(
    parts.reduce((sum, field) => sum + asNumber(record[field]), 0),
    asNumber(record.dReportQty),
  )
}

/**
 * An empty or null working hour counts as not filled in and passes, as does zero; only a value
 * below zero is refused.
 */
const negativeHours = (record: ProduceReportDetail) => record.dWorkingHour !== '' && record.dWorkingHour != null && asNumber(record.dWorkingHour) < 0

/** The first thing that stops the report from being saved, or null. */
export function findReportProblem(state: ReportPageState): ReportProblem | null {
  const detail = state.reportDetail
  // With '1' the employees' ratios must total 100; with any other value their quantities must
  // total the qualified quantity. The same choice holds for the supporting processes.
  const byRatio = state.reportInputMethod === '1'
  if (!detail.sDeviceName) return { key: 'pmd.productionEquipmentNotEmpty' }
  if (!detail.tStartDate || !detail.tEndDate) return { key: 'pmd.startDateAndCompletionDateNotEmpty' }
  if (!quantitiesAddUp(detail)) return { key: 'pmd.sumOfQuantityNotEqualReportedQuantity' }
  // The sum check alone would let this through: -5 qualified and 105 waste still add up to a
  // reported 100.
  if (qualifiedBelowZero(detail)) return QUALIFIED_BELOW_ZERO
  if (negativeHours(detail)) return { key: 'pmd.actualCompletionTimeGreaterThanStartTime' }

  let ratioSum = 0
  let quantitySum = 0
  let rows = 0
  for (const employee of state.reportEmployees) {
    // Employees hang on a detail by `uGuid2`; rows of another detail count neither for the sums
    // nor for `rows`.
    if (employee.uGuid2 !== detail.uGuid2) continue
    rows += 1
    ratioSum += asNumber(employee.dDistributionRatio)
    const quantity = rounded(employee.dDistributionQty, 6)
    quantitySum += quantity
    // This holds in ratio mode too: a row with a ratio but a quantity of 0 is refused.
    if (quantity === 0) return { key: 'pmd.employeeAllocationQuantityZeroInSubTable' }
  }
  // Needed apart from the sum checks: in quantity mode with a qualified quantity of 0, an empty
  // table would add up to 0 and pass.
  if (rows === 0) return { key: 'pmd.noEmployeeInfoInSubTable' }
  // Ratios of 60 and 40 pass; three rows of 33.33 make 99.99 and are refused.
  if (byRatio && !same(ratioSum, 100)) return { key: 'pmd.sumOfEmployeeProportionNotEqual100Percent' }
  if (!byRatio && !same(quantitySum, asNumber(detail.dQualifiedQty))) return { key: 'pmd.sumOfEmployeeQuantityNotEqualQualifiedQuantity' }

  // A supporting process carries its employees in its own `empTableData`, so no id filter is
  // needed here. `value` hands the process name to the message.
  for (const process of state.supportingProcesses) {
    const value = process.sProcessName
    if (!process.tStartDate || !process.tEndDate) return { key: 'pmd.supportingProcessValueStartAndCompletionDateNotEmpty', value }
    if (!quantitiesAddUp(process)) return { key: 'pmd.supportingProcessValueSumOfQuantityNotEqualReportedQuantity', value }
    if (qualifiedBelowZero(process)) return QUALIFIED_BELOW_ZERO
    if (negativeHours(process)) return { key: 'pmd.supportingProcessValueActualCompletionTimeGreaterThanStartTime', value }
    if (process.empTableData.length === 0) return { key: 'pmd.supportingProcessValueNoPersonInfo', value }
    let processRatio = 0
    let processQuantity = 0
    for (const employee of process.empTableData) {
      // Ratios are brought to two places before they are added, so 33.333 three times counts as
      // 99.99, not 99.999.
      processRatio += rounded(employee.dDistributionRatio, 2)
      const quantity = rounded(employee.dDistributionQty, 6)
      processQuantity += quantity
      if (quantity === 0) return { key: 'pmd.supportingProcessValueEmployeeAllocationQuantityZero', value }
    }
    if (byRatio && !same(processRatio, 100)) return { key: 'pmd.supportingProcessValueSumOfEmployeeProportionNotEqual100Percent', value }
    if (!byRatio && !same(processQuantity, asNumber(process.dQualifiedQty))) {
      return { key: 'pmd.supportingProcessValueSumOfEmployeeQuantityNotEqualQualifiedQuantity', value }
    }
  }
  return null
}

/**
 * The signed-in user; `reportHeader` reads it only when `calcWage` is true.
 */
export interface Signer {
  account?: unknown
  userId?: unknown
}

/** The report's header; the audit mark is set only where wages are calculated on reporting. */
export function reportHeader(detail: ProduceReportDetail, calcWage: boolean, signer: Signer, wideNow: string, now: string): LooseRecord {
  const header: LooseRecord = {
    uGuid1: detail.uGuid1,
    sTeamCode: detail.sTeamCode,
    sTeamName: detail.sTeamName,
    sDeviceName: detail.sDeviceName,
    sDeviceCode: detail.sDeviceCode,
    sDepartCode: detail.sDepartCode,
    sDepartName: detail.sDepartName,
    sManufacturingShopCode: detail.sManufacturingShopCode,
    sManufacturingShopName: detail.sManufacturingShopName,
  }
  if (calcWage) {
    Object.assign(header, { bCheck: 1, tCheckDate: wideNow, sCheckUserName: signer.account, sCheckUserCode: signer.userId })
  }
  // The bill number goes out empty; `pieceworkRecord` later reads it from the save answer.
  return Object.assign(header, { bDigitalSignage: 0, isEdit: false, sBillNo: '', tCrtDate: now, tBillDate: now })
}

/** The report as saved; built from copies, so the page's own tables stay as they are. */
export function produceReportSave(state: ReportPageState, header: LooseRecord): LooseRecord {
  // The processes are copied once and used twice: as detail rows, still holding `empTableData`,
  // and as the source of the employee list. Both places therefore share the same row objects, and
  // changing one in the result changes it in both.
  const processes = deepCopy(state.supportingProcesses)
  return {
    Mft_ProduceReport: [header],
    Mft_ProduceReport_Detail: [{ ...deepCopy(state.reportDetail), isEdit: false }, ...processes],
    Mft_ProduceReport_Detail_Employee: [...deepCopy(state.reportEmployees), ...processes.flatMap((process) => process.empTableData)],
  }
}

const WAGE_DETAIL_FIELDS = ['sPieceworkFormulaCode', 'sValuationMethodsTypeDesc', 'dHourlyPrice', 'dPiecePrice', 'sValuationMethodsType', 'sWageFormulaCode']
const WAGE_EMPLOYEE_FIELDS = ['sPieceworkFormulaCode', 'sWageFormulaCode', 'dHourlyPrice', 'dPiecePrice']
/**
 * A field missing from `source` still gets a key, with the value undefined, and so overwrites the
 * target when spread or assigned. `keep` leaves such fields out.
 */
const pick = (source: LooseRecord, fields: string[]) => Object.fromEntries(fields.map((field) => [field, source[field]]))

/** What the wage calculation is asked: every detail and every employee row with the main prices. */
export function pieceworkCalcData(state: ReportPageState): LooseRecord {
  const detail = state.reportDetail
  // The spread order matters: the main detail's prices and formula codes replace the record's own,
  // and its working hours become `dHour` on every row. `empTableData` is dropped from the copy
  // because those employees are sent in their own list.
  const detailRow = (record: ProduceReportDetail) => {
    const copy = deepCopy(record) as LooseRecord
    delete copy.empTableData
    return { ...copy, iRowDataStatus: 0, dOther1Amount: 0, dOther2Amount: 0, dOther3Amount: 0, ...pick(detail, WAGE_DETAIL_FIELDS), dHour: detail.dWorkingHour }
  }
  // Unlike on the detail rows, the three other amounts are carried along: an entered 15 is sent as
  // 15, and only null or undefined becomes 0.
  const employeeRow = (employee: ReportEmployee) => ({
    ...deepCopy(employee),
    iRowDataStatus: 0,
    ...pick(detail, WAGE_EMPLOYEE_FIELDS),
    dOther1Amount: employee.dOther1Amount ?? 0,
    dOther2Amount: employee.dOther2Amount ?? 0,
    dOther3Amount: employee.dOther3Amount ?? 0,
  })
  return {
    Mft_Piecework: deepCopy(detail),
    Mft_Piecework_Detail: [detailRow(detail), ...state.supportingProcesses.map(detailRow)],
    Mft_Piecework_Employee: [
      ...state.reportEmployees.map(employeeRow),
      ...state.supportingProcesses.flatMap((process: SupportingProcess) => process.empTableData.map(employeeRow)),
    ],
  }
}

/**
 * `wageBasis` writes these values by position without their names, so two texts can be compared
 * only if both were made with the same lists in the same order.
 */
const WAGE_DETAIL_INPUTS = ['dReportQty', 'dQualifiedQty', 'dNoQualifiedQty', 'dWasteQty', 'dPreviousBadPaper', 'dProcessBadPaper', 'dPiecePrice', 'dHourlyPrice']
const WAGE_EMPLOYEE_INPUTS = ['dDistributionRatio', 'dDistributionQty', 'dReportQty', 'dNoQualifiedProductQty', 'dWasteQty']

/**
 * What the wages are calculated from: every quantity and price of the details and every
 * employee's share, as one text. Amounts are not part of it, so an amount set by hand stays.
 */
export function wageBasis(state: ReportPageState): string {
  const detail = (record: ProduceReportDetail) => WAGE_DETAIL_INPUTS.map((field) => asNumber(record[field]))
  // The row id is part of each share, so swapping an employee or reordering rows changes the text
  // even when the numbers are equal.
  const shares = (rows: ReportEmployee[]) => rows.map((row) => [row.uGuid3, ...WAGE_EMPLOYEE_INPUTS.map((field) => asNumber(row[field]))])
  return JSON.stringify([
    detail(state.reportDetail),
    shares(state.reportEmployees),
    state.supportingProcesses.map((process) => [detail(process), shares(process.empTableData)]),
  ])
}

const EMPLOYEE_AMOUNTS = ['dAmount', 'dHourlyAmount', 'dPieceAmount', 'dOther1Amount', 'dOther2Amount', 'dOther3Amount']

/** Writes the calculated wages into the detail and into every table row with the same id. */
export function applyWageAnswer(state: ReportPageState, answered: LooseRecord): void {
  const details = Array.isArray(answered.Mft_Piecework_Detail) ? (answered.Mft_Piecework_Detail as LooseRecord[]) : []
  const employees = Array.isArray(answered.Mft_Piecework_Employee) ? (answered.Mft_Piecework_Employee as LooseRecord[]) : []
  const first = details[0]
  // Matched by position, not by id; the supporting processes' own detail records get no amounts
  // here.
  if (first) Object.assign(state.reportDetail, pick(first, ['dAmount', 'dHourlyAmount', 'dPieceAmount']))
  // If an id is answered twice, the later row wins. Table rows whose id is not answered keep their
  // amounts.
  const byId = new Map(employees.map((row) => [row.uGuid3, row]))
  const rows = [...state.reportEmployees, ...state.supportingProcesses.flatMap((process) => process.empTableData)]
  for (const row of rows) {
    const answer = byId.get(row.uGuid3)
    if (answer) Object.assign(row, pick(answer, EMPLOYEE_AMOUNTS))
  }
}

/**
 * The names the piece-work detail may carry. Several, such as `sMachineCode`, `tBeginDate` and
 * `dHour`, exist only after `pieceworkRecord` has filled them from the report's names.
 */
const PIECEWORK_DETAIL_FIELDS = [
  'uGuid2', 'iOrder', 'sSrcBillNo', 'tSrcBillDate', 'uSrcGuid2', 'uWoProcessGuid3', 'sWorkOrderNo', 'sCustCode', 'sCustName',
  'sProductCode', 'sProductName', 'sProductStyle', 'sProductClassCode', 'sProductClassName', 'sProcessCode', 'sProcessName',
  'sPartsName', 'dReportQty', 'dQualifiedQty', 'dNoQualifiedQty', 'dWasteQty', 'sValuationMethodsType', 'sValuationMethodsTypeDesc',
  'sWageFormulaCode', 'dPiecePrice', 'sPieceworkFormulaCode', 'dHourlyPrice', 'dOther1Amount', 'dOther2Amount', 'dOther3Amount',
  'dAmount', 'tBeginDate', 'tEndDate', 'dHour', 'sCustProduct', 'sMachineCode', 'sMachineName', 'sTeamCode', 'sTeamName',
]
const PIECEWORK_EMPLOYEE_FIELDS = [
  'uGuid3', 'uGuid2', 'uGuid1', 'iOrder', 'sEmpCode', 'sEmpName', 'dQualifiedQty', 'dDistributionRatio', 'sPositionCode',
  'sPositionName', 'sWageFormulaCode', 'dPieceAmount', 'sPieceworkFormulaCode', 'dHourlyPrice', 'dHour', 'dHourlyAmount',
  'dOther1Amount', 'dOther2Amount', 'dOther3Amount', 'dAmount', 'dReportQty', 'dNoQualifiedProductQty', 'dWasteQty', 'sOrganizeCode',
]
/**
 * Copies only listed fields that the source itself has; a field present with null or undefined is
 * kept.
 */
const keep = (source: LooseRecord, fields: string[]) =>
  Object.fromEntries(fields.filter((field) => Object.hasOwn(source, field)).map((field) => [field, source[field]]))

export interface AccountingPeriod {
  iYear?: unknown
  iPeriod?: unknown
}

/** The piece-work record made from a saved report, in the configured-form save shape. */
export function pieceworkRecord(detail: ProduceReportDetail, saved: LooseRecord, sentEmployees: LooseRecord[], period: AccountingPeriod | null, today: string): LooseRecord {
  const header = Array.isArray(saved.Mft_ProduceReport) ? ((saved.Mft_ProduceReport as LooseRecord[])[0] ?? {}) : {}
  const source = deepCopy(detail) as LooseRecord
  // Must run before `keep`, or the renamed fields would be missing from the row. The bill number
  // and date come from the top of the answer, and from its first header row when null or undefined
  // there.
  Object.assign(source, {
    sSrcBillNo: saved.sBillNo ?? header.sBillNo,
    tSrcBillDate: saved.tBillDate ?? header.tBillDate,
    dHour: source.dWorkingHour,
    iOrder: 1,
    sWorkOrderNo: source.sWorkerNo,
    sMachineName: source.sDeviceName,
    sMachineCode: source.sDeviceCode,
    tBeginDate: source.tStartDate,
  })
  const detailRow = keep(source, PIECEWORK_DETAIL_FIELDS)
  // The answer's employee list is used whenever it is an array, even an empty one; otherwise the
  // rows that were sent are used.
  const savedEmployees = Array.isArray(saved.Mft_ProduceReport_Detail_Employee) ? (saved.Mft_ProduceReport_Detail_Employee as LooseRecord[]) : sentEmployees
  let pieceSum = 0
  let hourlySum = 0
  const employees = savedEmployees.map((employee) => {
    const row = deepCopy(employee)
    // `uGuid1` is on the employee field list, so it has to be deleted here for `keep` to leave it
    // out.
    delete row.uGuid1
    delete row.isEdit
    Object.assign(row, {
      sEmpCode: row.sEmployeeCode,
      sEmpName: row.sEmployeeName,
      sPieceworkFormulaCode: detailRow.sPieceworkFormulaCode,
      sWageFormulaCode: detailRow.sWageFormulaCode,
      dHourlyPrice: detailRow.dHourlyPrice,
      dPiecePrice: detailRow.dPiecePrice,
      dQualifiedQty: row.dDistributionQty,
    })
    // Amounts are added as they are and formatted once at the end: 10.25 and 5.5 give a piece
    // total of 15.75.
    pieceSum += asNumber(row.dPieceAmount)
    hourlySum += asNumber(row.dHourlyAmount)
    return keep(row, PIECEWORK_EMPLOYEE_FIELDS)
  })
  // Both totals are set after `keep`, since neither name is on the detail list and they would be
  // dropped before it.
  detailRow.dPieceAmount = customToFixed(pieceSum, 2)
  detailRow.dHourlyAmount = customToFixed(hourlySum, 2)
  const record: LooseRecord = {
    sBillNo: '',
    childrenTable: { Mft_Piecework_Employee: employees },
    addDataUguidList: { Mft_Piecework_Detail: [detail.uGuid2], Mft_Piecework_Employee: employees.map((row) => row.uGuid3) },
  }
  // Without a period the two keys are left out altogether rather than sent empty.
  if (period) Object.assign(record, { iYear: period.iYear, iPeriod: period.iPeriod })
  return Object.assign(record, {
    editDataGuidList: {},
    deleteDataUguidList: {},
    tCrtDate: today,
    tBillDate: today,
    Mft_Piecework_Detail: [detailRow],
  })
}
