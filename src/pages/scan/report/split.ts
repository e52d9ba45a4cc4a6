/**
 * Sharing a reported quantity out among the employees of one table. The last row of a pass
 * always takes what is left, so the shares add up to the total whatever the proportions say.
 */
import { decimalPlaces, deepCopy, guid, toFixedWithoutLoss } from '@/utils'
import type { ProduceReportDetail, ReportEmployee, RunningTotals, ShareField } from './types'

/** A missing or non-numeric value counts as 0. */
export function asNumber(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** Two decimals of the number as stored in binary, ties away from zero (1.005 gives "1.00"). */
export function twoDecimals(value: number): string {
  return value.toFixed(2)
}

const QUANTITY_PARTS = ['dNoQualifiedQty', 'dWasteQty', 'dPreviousBadPaper', 'dProcessBadPaper'] as const

/**
 * Qualified = reported less defective, scrap and both kinds of bad pieces, no floor. The difference
 * is taken to the decimals of its operands, so 10 - 0.1 - 0.2 is 9.7 rather than a binary artefact.
 */
export function qualifiedQuantity(record: ProduceReportDetail): number {
  const reported = asNumber(record.dReportQty)
  const losses = QUANTITY_PARTS.map((field) => asNumber(record[field]))
  const decimals = Math.max(decimalPlaces(reported), ...losses.map(decimalPlaces))
  return asNumber(toFixedWithoutLoss(losses.reduce((left, loss) => left - loss, reported), decimals))
}

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

/** One employee's share of `record[totalField]`, stored in `employee[field]` and returned. */
export function distributeByRatio(
  record: ProduceReportDetail,
  totals: RunningTotals,
  employee: ReportEmployee,
  position: number,
  lastPosition: number,
  field: ShareField,
  totalField: string = field,
): unknown {
  const total = asNumber(record[totalField])
  // A total of 0 shares out as 0 each; only a total below 0 (refused on saving) leaves the rows alone.
  if (total >= 0) {
    let share: string
    if (position === lastPosition) {
      share = twoDecimals(total - totals[field])
      totals[field] = 0
    } else {
      share = twoDecimals((total * asNumber(employee.dDistributionRatio)) / 100)
      totals[field] += Number(share)
    }
    employee[field] = share
  }
  const result = employee[field]
  return isBlank(result) || result === 0 ? 0 : result
}

/**
 * An employee's proportion from the quantities of the whole table. `keepMissing` leaves a
 * missing proportion missing (the supporting tables do), otherwise it becomes 0.
 */
export function ratioFromQuantity(
  table: ReportEmployee[],
  totals: RunningTotals,
  employee: ReportEmployee,
  position: number,
  lastPosition: number,
  keepMissing = false,
): unknown {
  const sum = table.reduce((total, row) => total + asNumber(row.dDistributionQty), 0)
  if (sum > 0) {
    let ratio: string
    if (position === lastPosition) {
      ratio = twoDecimals(100 - totals.dDistributionRatio)
      totals.dDistributionRatio = 0
    } else {
      ratio = twoDecimals((asNumber(employee.dDistributionQty) / sum) * 100)
      totals.dDistributionRatio += Number(ratio)
    }
    employee.dDistributionRatio = ratio
  }
  if (keepMissing) return employee.dDistributionRatio
  return isBlank(employee.dDistributionRatio) ? 0 : employee.dDistributionRatio
}

/**
 * Re-splits a whole table: method "1" turns proportions into quantities, any other method
 * turns quantities into proportions; the other shares then follow the proportions.
 */
export function resplitEmployees(
  table: ReportEmployee[],
  record: ProduceReportDetail,
  totals: RunningTotals,
  method: string,
  supporting = false,
): void {
  const last = table.length - 1
  table.forEach((employee, position) => {
    if (method === '1') {
      employee.dDistributionQty = distributeByRatio(record, totals, employee, position, last, 'dDistributionQty', 'dQualifiedQty')
    } else {
      employee.dDistributionRatio = ratioFromQuantity(table, totals, employee, position, last, supporting)
    }
    employee.dReportQty = distributeByRatio(record, totals, employee, position, last, 'dReportQty')
    employee.dNoQualifiedProductQty = distributeByRatio(record, totals, employee, position, last, 'dNoQualifiedProductQty', 'dNoQualifiedQty')
    employee.dWasteQty = distributeByRatio(record, totals, employee, position, last, 'dWasteQty')
  })
}

/** The team's employees as rows of one table, each with its share of the qualified quantity. */
export function teamRows(
  employees: ReportEmployee[],
  reportId: string | undefined,
  record: ProduceReportDetail,
  totals: RunningTotals,
): ReportEmployee[] {
  const last = employees.length - 1
  return employees.map((source, position) => {
    const row: ReportEmployee = {
      ...source,
      uGuid1: reportId,
      uGuid2: record.uGuid2,
      uGuid3: guid(),
      iOrder: position + 1,
      dHour: 0,
      isEdit: false,
    }
    row.dDistributionQty = distributeByRatio(record, totals, row, position, last, 'dDistributionQty', 'dQualifiedQty')
    return row
  })
}

/** Rows chosen in the employee popup, appended to a table with proportion and quantity 0. */
export function appendChosenEmployees(table: ReportEmployee[], chosen: ReportEmployee[], reportId: string | undefined, detailId: string | undefined): void {
  for (const source of chosen) {
    table.push({
      ...deepCopy(source),
      uGuid1: reportId,
      uGuid3: guid(),
      iOrder: table.length + 1,
      dHour: 0,
      isEdit: false,
      dDistributionRatio: 0,
      uGuid2: detailId,
      dDistributionQty: 0,
    })
  }
}

/** Candidates of the employee popup: nobody who is already in the main table. */
export function employeesNotInTable(candidates: ReportEmployee[], table: ReportEmployee[]): ReportEmployee[] {
  const taken = new Set(table.map((row) => row.sEmployeeCode))
  return candidates.filter((candidate) => !taken.has(candidate.sEmployeeCode))
}
