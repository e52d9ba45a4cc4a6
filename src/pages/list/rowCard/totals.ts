/** The totals of a list's summary columns, shared by the record list and the child-table views. */
import { customToFixed } from '@/utils/number'
import type { ListColumn, ListRow } from './columns'

export const SUM_CAPTION = '合计'

export const hasSummary = (column: ListColumn): boolean =>
  column.summaryType !== undefined && column.summaryType !== null && column.summaryType !== ''

export const summaryColumnsOf = <C extends ListColumn>(columns: C[] | undefined): C[] => (Array.isArray(columns) ? columns.filter(hasSummary) : [])

const isSum = (column: ListColumn): boolean => String(column.summaryType).trim() === '0'

/** A field read as a decimal number; missing, empty and non-numeric values count 0 so one bad cell cannot blank the total. */
function decimalOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const number = typeof value === 'number' ? value : Number(String(value).trim())
  return Number.isFinite(number) ? number : 0
}

/**
 * The summary columns with `summaryText` and `result`: a sum column adds up its field over all
 * rows and is captioned "合计"; any other summary totals 0. The sum is rounded once, after
 * adding, half up to exactly two decimals. Without columns or rows the columns come back as given.
 */
export function computeTotals<C extends ListColumn>(summaryColumns: C[], records: ListRow[]): C[] {
  if (!Array.isArray(summaryColumns) || !summaryColumns.length || !Array.isArray(records) || !records.length) return summaryColumns
  return summaryColumns.map((column) => {
    if (!isSum(column)) return { ...column, result: customToFixed(0, 2) }
    const total = records.reduce((sum, record) => sum + decimalOf(record?.[column.prop]), 0)
    return { ...column, summaryText: SUM_CAPTION, result: customToFixed(total, 2) }
  })
}

/** The caption of a total in a totals grid: the alias with ":", else label, summary text and ":". */
export function totalCaption(column: ListColumn): string {
  if (column.summaryAlias) return `${column.summaryAlias}:`
  return `${column.label ?? ''}${column.summaryText ?? ''}:`
}

/** The number of grid columns of a totals layout, or null for the plain row ("default" or no usable number). */
export function gridColumnsOf(totalLayout: unknown): number | null {
  if (totalLayout === undefined || totalLayout === null || totalLayout === '' || totalLayout === 'default') return null
  const count = Number(totalLayout)
  return Number.isInteger(count) && count > 0 ? count : null
}
