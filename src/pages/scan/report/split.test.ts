/*
 * Checks the arithmetic that shares a reported quantity among employee rows, using plain objects
 * and no page. Splits and appends change the given table in place, so those tests read their
 * results from the array they passed in, while team rows come back as a new array. Running totals
 * start from zero for a pass and must be zero again after it, because the last row takes the
 * remainder and clears them. Shares are compared as two-decimal strings, so rounding and
 * formatting are checked together.
 */
import { describe, expect, it } from 'vitest'
import { appendChosenEmployees, employeesNotInTable, qualifiedQuantity, resplitEmployees, teamRows } from './split'
import { zeroTotals, type ReportEmployee } from './types'

/**
 * Codes follow the index, so two calls produce overlapping employees: `rows(5)` holds E0, which is
 * also the first row of `rows(1, 2, 3)`.
 */
const rows = (...ratios: unknown[]): ReportEmployee[] => ratios.map((ratio, index) => ({ sEmployeeCode: `E${index}`, dDistributionRatio: ratio }))

describe('qualifiedQuantity', () => {
  // `toBe` compares exactly, so a binary remainder in 10 - 0.1 - 0.2 would fail the 9.7 case. The
  // 1e-7 case needs seven decimals kept, and text such as 'abc' or null counts as no loss.
  it.each([
    [{ dReportQty: 10, dNoQualifiedQty: 2, dWasteQty: 1, dPreviousBadPaper: 0.5, dProcessBadPaper: 0 }, 6.5],
    [{ dReportQty: 1, dNoQualifiedQty: 3 }, -2],
    [{ dReportQty: '8', dNoQualifiedQty: 'abc', dWasteQty: null }, 8],
    [{ dReportQty: 10, dNoQualifiedQty: 0.1, dWasteQty: 0.2 }, 9.7],
    [{ dReportQty: 0.3, dNoQualifiedQty: 0.1 }, 0.2],
    [{ dReportQty: 1, dNoQualifiedQty: 0.7 }, 0.3],
    [{ dReportQty: '5.125', dPreviousBadPaper: 0.005, dProcessBadPaper: 0.12 }, 5],
    [{ dReportQty: 0.1, dNoQualifiedQty: 0.3 }, -0.2],
    [{ dReportQty: 1, dWasteQty: 1e-7 }, 0.9999999],
  ])('should subtract every loss from %j giving %s', (record, expected) => {
    expect(qualifiedQuantity(record)).toBe(expected)
  })
})

describe('splitting by proportion', () => {
  // The last row takes the remainder whatever its own proportion says. For 1 split three ways by
  // 33.33 the first two get 0.33 and the last gets 1 - 0.66 = 0.34; for 10 by 50 and 30 the last
  // gets 5.00, not 3.00.
  it.each([
    [100, [33.33, 33.33, 33.34], ['33.33', '33.33', '33.34']],
    [10, [50, 30], ['5.00', '5.00']],
    [1, [33.33, 33.33, 33.33], ['0.33', '0.33', '0.34']],
    [7, [12], ['7.00']],
  ])('should give a qualified %s split by %j the shares %j', (qualified, ratios, shares) => {
    const table = rows(...ratios)
    const totals = zeroTotals()
    resplitEmployees(table, { dQualifiedQty: qualified }, totals, '1')
    expect(table.map((row) => row.dDistributionQty)).toEqual(shares)
    expect(totals).toEqual(zeroTotals())
  })

  // A negative total skips the split: the old string survives, and the row without a share gets
  // the number 0 rather than '0.00'.
  it('should leave the shares alone for a total below 0 and turn an empty share into 0', () => {
    const table = [{ dDistributionRatio: 50, dDistributionQty: '4.00' }, { dDistributionRatio: 50 }]
    resplitEmployees(table, { dQualifiedQty: -3 }, zeroTotals(), '1')
    expect(table.map((row) => row.dDistributionQty)).toEqual(['4.00', 0])
  })

  // Zero still counts as a total to share, unlike a negative one, so large shares left from an
  // earlier split must be overwritten.
  it('should bring every share down to 0 when the quantities fall to 0', () => {
    const table = [
      { dDistributionRatio: 50, dDistributionQty: '4.50', dReportQty: '4999999999999.50', dNoQualifiedProductQty: '1.00', dWasteQty: '2.00' },
      { dDistributionRatio: 30, dDistributionQty: '2.70', dReportQty: '2999999999999.70' },
      { dDistributionRatio: 20, dDistributionQty: '1.80', dReportQty: '1999999999999.80' },
    ]
    const totals = zeroTotals()
    resplitEmployees(table, { dQualifiedQty: 0, dReportQty: 0, dNoQualifiedQty: 0, dWasteQty: 0 }, totals, '1')
    for (const field of ['dDistributionQty', 'dReportQty', 'dNoQualifiedProductQty', 'dWasteQty'] as const) {
      expect(table.map((row) => Number(row[field]))).toEqual([0, 0, 0])
    }
    expect(totals).toEqual(zeroTotals())
  })

  it('should share the reported, defective and scrap quantities by the same proportions', () => {
    // The defective share is stored under `dNoQualifiedProductQty` but its total is read from
    // `dNoQualifiedQty`.
    const table = rows(75, 25)
    resplitEmployees(table, { dQualifiedQty: 8, dReportQty: 10, dNoQualifiedQty: 1, dWasteQty: 1 }, zeroTotals(), '1')
    expect(table[0]).toMatchObject({ dDistributionQty: '6.00', dReportQty: '7.50', dNoQualifiedProductQty: '0.75', dWasteQty: '0.75' })
    expect(table[1]).toMatchObject({ dDistributionQty: '2.00', dReportQty: '2.50', dNoQualifiedProductQty: '0.25', dWasteQty: '0.25' })
  })
})

describe('proportions from quantities', () => {
  it('should turn quantities 3 and 1 into proportions 75.00 and 25.00', () => {
    const table: ReportEmployee[] = [{ dDistributionQty: 3 }, { dDistributionQty: 1 }]
    // Method '2' works backwards: 3 of 4 gives 75.00, and the last row gets 100 - 75.
    resplitEmployees(table, { dQualifiedQty: 4 }, zeroTotals(), '2')
    expect(table.map((row) => row.dDistributionRatio)).toEqual(['75.00', '25.00'])
  })

  // A sum of 0 would mean dividing by zero, so proportions stay put; only the main table fills a
  // missing one with 0.
  it.each([
    ['the main table', false, [10, 0]],
    ['a supporting table', true, [10, undefined]],
  ])('should keep the proportions of %s when the quantities sum to 0', (_table, supporting, expected) => {
    const table: ReportEmployee[] = [{ dDistributionQty: 0, dDistributionRatio: 10 }, { dDistributionQty: 0 }]
    resplitEmployees(table, { dQualifiedQty: 0 }, zeroTotals(), '2', supporting)
    expect(table.map((row) => row.dDistributionRatio)).toEqual(expected)
  })
})

describe('table rows', () => {
  it('should number team rows from 1 and split only the qualified quantity', () => {
    const made = teamRows(rows(40, 60), 'R1', { uGuid2: 'D1', dQualifiedQty: 5 }, zeroTotals())
    expect(made.map((row) => [row.uGuid1, row.uGuid2, row.iOrder, row.dHour, row.isEdit, row.dDistributionQty])).toEqual([
      ['R1', 'D1', 1, 0, false, '2.00'],
      ['R1', 'D1', 2, 0, false, '3.00'],
    ])
    expect(new Set(made.map((row) => row.uGuid3)).size).toBe(2)
  })

  it('should number chosen employees after the rows already there, with nothing shared yet', () => {
    const table = rows(50, 50)
    appendChosenEmployees(table, [{ sEmployeeCode: 'X' }, { sEmployeeCode: 'Y' }], 'R1', 'D1')
    // The order number is taken from the table length before the push, hence 3 and 4 after two
    // existing rows.
    expect(table.slice(2).map((row) => [row.iOrder, row.dDistributionRatio, row.dDistributionQty, row.uGuid2])).toEqual([
      [3, 0, 0, 'D1'],
      [4, 0, 0, 'D1'],
    ])
  })

  it('should never offer an employee who is already in the table', () => {
    expect(employeesNotInTable(rows(1, 2, 3), rows(5)).map((row) => row.sEmployeeCode)).toEqual(['E1', 'E2'])
  })
})
