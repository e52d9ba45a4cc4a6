/*
 * Pins the arithmetic and wording of list totals with tables of inputs and exact results. Rows and
 * columns are built in place, passed through the pure functions and compared as strings, so a
 * change in rounding or in the treatment of odd values fails one named case. The cases follow the
 * way of a total: pick the columns, add up their fields, caption the result, and turn the layout
 * setting into a grid width.
 */
import { describe, expect, it } from 'vitest'
import type { ListColumn } from './columns'
import { computeTotals, gridColumnsOf, summaryColumnsOf, totalCaption } from './totals'

/**
 * Summary type '0' is the one that makes computeTotals add up the field; a helper with another
 * type would get 0.00 for all rows.
 */
const sum = (prop: string): ListColumn => ({ prop, label: prop, summaryType: '0' })
const totalOf = (values: unknown[]) => computeTotals([sum('dAmount')], values.map((dAmount) => ({ dAmount })))[0]

describe('computeTotals', () => {
  // The results are texts because both decimals must show. 0.004 + 0.004 is 0.008 and rounds to
  // 0.01, whereas rounding each row first would give 0.00. A half goes up, not away from zero, so
  // -0.125 becomes -0.12.
  it.each([
    { case: 'binary artefacts of the addition', values: [0.1, 0.2], result: '0.30' },
    { case: 'a half that binary stores just below', values: [1.005], result: '1.01' },
    { case: 'a half of a negative sum, rounded towards positive infinity', values: [-0.125], result: '-0.12' },
    { case: 'rounding once after adding, not per row', values: [0.004, 0.004], result: '0.01' },
    { case: 'numeric texts', values: ['12.5', ' 7.25 '], result: '19.75' },
    { case: 'missing and empty values as 0', values: [3, '', null, undefined], result: '3.00' },
    { case: 'a text that is no number as 0', values: [5, 'abc'], result: '5.00' },
    { case: 'large amounts', values: [1234567.891, 8765432.109], result: '10000000.00' },
  ])('sums $case', ({ values, result }) => {
    expect(totalOf(values)).toMatchObject({ summaryText: '合计', result })
  })

  it('totals 0.00 without a caption for a summary type other than a sum', () => {
    // The quantity 8 must not reach the result: a type other than '0' never reads the rows.
    const [total] = computeTotals<ListColumn>([{ prop: 'dQty', label: '数量', summaryType: '1' }], [{ dQty: 8 }])
    expect(total.result).toBe('0.00')
    expect(total.summaryText).toBeUndefined()
  })

  it('treats the number 0 as a sum like the text "0"', () => {
    expect(computeTotals<ListColumn>([{ prop: 'dQty', summaryType: 0 }], [{ dQty: 2 }, { dQty: 3 }])[0].result).toBe('5.00')
  })

  it.each([
    { case: 'no rows', columns: [sum('dQty')], rows: [] },
    { case: 'no summary columns', columns: [], rows: [{ dQty: 1 }] },
  ])('gives the columns back unchanged with $case', ({ columns, rows }) => {
    // toBe compares identity, so the very array passed in has to come back, without a result on
    // its columns.
    expect(computeTotals(columns, rows)).toBe(columns)
  })

  it('leaves the configured columns untouched', () => {
    const columns = [sum('dQty')]
    computeTotals(columns, [{ dQty: 4 }])
    expect(columns[0]).toEqual({ prop: 'dQty', label: 'dQty', summaryType: '0' })
  })
})

describe('summaryColumnsOf', () => {
  it('keeps the columns whose summary type is neither empty nor missing', () => {
    // Type '2' is kept although it is no sum: the filter asks whether a type is set, not which
    // one.
    const columns: ListColumn[] = [
      { prop: 'a', summaryType: '0' },
      { prop: 'b', summaryType: '' },
      { prop: 'c' },
      { prop: 'd', summaryType: null },
      { prop: 'e', summaryType: '2' },
    ]
    expect(summaryColumnsOf(columns).map((column) => column.prop)).toEqual(['a', 'e'])
  })
})

describe('totalCaption', () => {
  it.each([
    { column: { prop: 'a', label: '金额', summaryText: '合计', summaryAlias: '总金额' }, caption: '总金额:' },
    { column: { prop: 'a', label: '金额', summaryText: '合计' }, caption: '金额合计:' },
    { column: { prop: 'a', label: '数量' }, caption: '数量:' },
  ])('captions $column.label as "$caption"', ({ column, caption }) => {
    expect(totalCaption(column)).toBe(caption)
  })
})

describe('gridColumnsOf', () => {
  // Anything but a positive whole number means the plain row: 'two' turns into NaN, 1.5 is no
  // integer and '0' is not above zero.
  it.each([
    ['default', null],
    [undefined, null],
    ['', null],
    ['3', 3],
    [2, 2],
    ['0', null],
    ['two', null],
    [1.5, null],
  ])('reads the total layout %j as %j grid columns', (layout, count) => {
    expect(gridColumnsOf(layout)).toBe(count)
  })
})
