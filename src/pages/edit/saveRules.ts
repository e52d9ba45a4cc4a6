/**
 * Plain rules of the form page's save: the checks before a save, the save body and the server's
 * verdict on it.
 */
import { t } from '@/catalogs/i18n'
import { deepCopy, formatString, parseJsonText } from '@/utils'
import { text } from '@/utils/serverValues'
import type { FieldDef, FormRow, MobileFormTables, RowIdsByTable } from '@/form/types'

/** Empty text, 0, false and missing count as "not filled"; so does NaN. */
export const isBlank = (value: unknown): boolean => !value

export interface SubmitState {
  formData: FormRow
  secondaryTableDatas: Record<string, FormRow[]>
  mobileFormTables: MobileFormTables
  formFileds: FieldDef[]
  threeTableDatas: FormRow[]
  addData: RowIdsByTable
  deleteData: RowIdsByTable
  editData: string[]
}

/**
 * The messages of the failed checks before a save, in the order they are found; empty when the
 * form may be saved. The page shows the last one.
 */
export function submitProblems(state: SubmitState): string[] {
  const problems: string[] = []
  const primary = state.mobileFormTables.primaryTable
  const requiredInPrimary = (name: string) =>
    primary.some((entry) => entry.appConfig?.__vModel__ === name && !!entry.appConfig.__config__?.required)
  const missing = state.formFileds
    .filter((field) => field.__config__?.riruKey !== 'table')
    // A designer field's own mark does not count: the phone may not show that field at all.
    .filter((field) => !!field.appConfig?.__config__?.required || requiredInPrimary((field.appConfig ?? field).__vModel__))
    .filter((field) => isBlank(state.formData[(field.appConfig ?? field).__vModel__]))
  if (missing.length > 0) {
    problems.push(missing.map((field) => text((field.appConfig ?? field).__config__?.label)).join(',') + t('pmd.notFilled'))
  }
  for (const field of state.formFileds) {
    if (field.__config__?.riruKey !== 'table' || field.isEmptyData) continue
    const table = field.__vModel__
    const label = text(field.__config__?.label)
    const rows = state.secondaryTableDatas[table] ?? []
    if (rows.length === 0) problems.push(label + t('pmd.noDataAddedInTable'))
    const entry = state.mobileFormTables.secondaryTable.find((candidate) => candidate.table === table)
    const required = (field.__config__?.children ?? []).filter((column) => {
      const listed = entry?.fields.find((item) => item.appConfig?.__vModel__ === column.__vModel__)
      return listed ? !!listed.appConfig.__config__?.required : !!column.appConfig?.__config__?.required
    })
    for (const row of rows) {
      for (const column of required) {
        if (isBlank(row[column.__vModel__])) {
          const name = text((column.appConfig ?? column).__config__?.label)
          problems.push(label + formatString(t('pmd.unfilledFieldsValue'), { value: name }))
        }
      }
    }
    for (const third of field.__config__?.childrenTable ?? []) {
      const columns = (third.__config__?.children ?? []).filter((column) => !!column.appConfig?.required)
      for (const row of state.threeTableDatas) {
        for (const column of columns) {
          if (isBlank(row[column.appConfig!.field])) {
            problems.push(text(third.__config__.tableBName) + t('pmd.unfilledFields') + text(column.appConfig!.fieldName))
          }
        }
      }
    }
  }
  return problems
}

/** Page-only entries that a second-level row loses on save. */
function strippedRow(row: FormRow): FormRow {
  const copy = deepCopy(row)
  delete copy.bCurrentRow
  delete copy.TertiaryTableData
  delete copy.iRowDataStatus
  delete copy['']
  if (!copy.sBatchNo) delete copy.sBatchNo
  return copy
}

/** The save body: the main fields, the first second-level table, third-level rows and the bookkeeping lists. */
export function getSubmitData(state: SubmitState): Record<string, unknown> {
  const body: Record<string, unknown> = { ...state.formData }
  const first = state.mobileFormTables.secondaryTable[0]?.table
  if (first !== undefined && Array.isArray(state.secondaryTableDatas[first])) {
    body[first] = state.secondaryTableDatas[first]!.map(strippedRow)
  }
  const third = state.mobileFormTables.tertiaryTable[0]?.table
  if (third !== undefined) body.childrenTable = { [third]: deepCopy(state.threeTableDatas) }
  body.deleteDataUguidList = state.deleteData
  body.addDataUguidList = state.addData
  body.editDataGuidList = state.editData
  return body
}

/** The refusal of a save check answer; null lets the save go on. */
export function verifyRefusal(answer: { code?: unknown; data?: unknown } | null | undefined): string | null {
  if (Number(answer?.code) !== 200 || !Array.isArray(answer?.data) || answer.data.length === 0) return null
  const verdict = parseJsonText<{ Item1?: unknown; Item2?: unknown } | null>(answer.data[0], null, 'save check')
  return verdict && verdict.Item1 ? text(verdict.Item2) : null
}
