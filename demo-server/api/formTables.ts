/**
 * The child tables of the demo records: what a record's layout names at each level, the rows the
 * record holds, and the record as GetTwoLevelData answers it.
 */
import type { FormLayout, FormRecord, RecordTables, TableRow } from './records/forms'
import type { DemoState } from './state'
import { layoutTables } from './seed/designs'
import { lookup } from './types'

export function layoutOf(state: DemoState, formId: string): FormLayout | undefined {
  return lookup(state.data.formLayouts ?? {}, formId)
}

/** The stored child tables of a record; created empty on first use. */
export function tablesOf(state: DemoState, uGuid1: string): RecordTables {
  const all = (state.data.recordTables ??= {})
  if (!Object.hasOwn(all, uGuid1)) all[uGuid1] = {}
  return all[uGuid1]!
}

/** The rows a record holds in a table; an empty list when it holds none. */
export function rowsOf(state: DemoState, uGuid1: string, table: string): TableRow[] {
  const tables = lookup(state.data.recordTables ?? {}, uGuid1)
  const rows = tables ? lookup(tables, table) : undefined
  return Array.isArray(rows) ? rows : []
}

/** The main table's name: the layout's, else the form's code. */
export function mainTableOf(state: DemoState, formId: string): string {
  return layoutOf(state, formId)?.main ?? String(lookup(state.data.forms ?? {}, formId)?.enCode ?? 'Main')
}

/**
 * Header totals from the lines: each total field of the layout becomes the sum of its line field
 * over the first second-level table, rounded to cents.
 */
export function headerTotals(layout: FormLayout | undefined, tables: RecordTables): Record<string, number> {
  const first = layout?.tables[0]?.table
  if (!layout?.totals || !first) return {}
  const rows = tables[first] ?? []
  return Object.fromEntries(
    Object.entries(layout.totals).map(([header, line]) => [
      header,
      Math.round(rows.reduce((sum, row) => sum + (Number(row[line]) || 0), 0) * 100) / 100,
    ]),
  )
}

/** The second-level tables and the ids of the rows that own third-level rows, for GetTwoLevelData. */
export function twoLevelTables(state: DemoState, formId: string, record: FormRecord | undefined) {
  const layout = layoutOf(state, formId)
  if (!layout || !record) return { tables: {}, data2: [] as string[] }
  const names = layoutTables(layout)
  const tables = Object.fromEntries(names.second.map((table) => [table, rowsOf(state, record.uGuid1, table)]))
  const owners = new Set(names.third.flatMap(({ table }) => rowsOf(state, record.uGuid1, table).map((row) => String(row.uGuid2))))
  const data2 = Object.values(tables)
    .flat()
    .map((row) => String(row.uGuid2))
    .filter((uGuid2) => owners.has(uGuid2))
  return { tables, data2 }
}
