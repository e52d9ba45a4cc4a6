/**
 * Plain rules of the form page's load: reading the configuration and the record, and the
 * defaults of a new record.
 */
import type { UserInfo } from '@/request/api/records'
import { parseJsonText } from '@/utils'
import { dateFormat } from '@/utils/date'
import { text } from '@/utils/serverValues'
import type { FieldDef, FormConfig, FormDesign, FormRow, FormTableInfo, MobileFormTables, TwoLevelData } from '@/form/types'
import { datePattern } from './formModel'

// ---------------------------------------------------------------- configuration

export interface ParsedFormConfig {
  formColumnData: Record<string, any>[]
  isCustomization: boolean
  tables: FormTableInfo[]
  mainTableName: string
  design: FormDesign
  mobileFormTables: MobileFormTables
  formFileds: FieldDef[]
  noCalculationTablesName: string[]
  dQtyPriceFieldType: { table: string; dQtyPriceFieldType?: string }[]
}

const EMPTY_TABLES: MobileFormTables = { primaryTable: [], secondaryTable: [], tertiaryTable: [] }

/** The configuration answer as the page holds it; malformed texts count as empty. */
export function parseFormConfig(config: FormConfig): ParsedFormConfig {
  const columns = parseJsonText<Record<string, any>>(config.columnData, {}, 'form column data')
  const tables = parseJsonText<FormTableInfo[]>(config.tables, [], 'form tables')
  const list = Array.isArray(tables) ? tables : []
  const design = parseJsonText<Partial<FormDesign>>(config.formData, {}, 'form design') ?? {}
  const shown = design.mobileFormTables ?? EMPTY_TABLES
  const mobileFormTables: MobileFormTables = {
    primaryTable: Array.isArray(shown.primaryTable) ? shown.primaryTable : [],
    secondaryTable: Array.isArray(shown.secondaryTable) ? shown.secondaryTable : [],
    tertiaryTable: Array.isArray(shown.tertiaryTable) ? shown.tertiaryTable : [],
  }
  const formFileds = Array.isArray(design.fields) ? design.fields : []
  return {
    formColumnData: Array.isArray(columns?.mobileColumnData) ? columns.mobileColumnData : [],
    isCustomization: !!config.isCustomization,
    tables: list,
    mainTableName: text(list.find((entry) => Number(entry?.typeId) === 0)?.table),
    design: { ...design, mobileFormTables, fields: formFileds } as FormDesign,
    mobileFormTables,
    formFileds,
    noCalculationTablesName: list.filter((entry) => !!entry?.isCloseGeneralCalc).map((entry) => entry.table),
    dQtyPriceFieldType: list.map((entry) => ({ table: entry.table, dQtyPriceFieldType: entry.dQtyPriceFieldType })),
  }
}

// ---------------------------------------------------------------- record

export interface LoadedRecord {
  formData: FormRow
  secondaryTableDatas: Record<string, FormRow[]>
  uGuid2sHaveThirdRows: string[]
}

/**
 * The record of a `TwoLevelData` answer: the main table's entry, and every other key (but the
 * first configured table's) as a second-level table. Null when the text is not a record.
 */
export function readTwoLevelData(answer: TwoLevelData, tables: FormTableInfo[], mainTableName: string): LoadedRecord | null {
  const parsed = parseJsonText<unknown>(answer?.data, null, 'form record')
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const all = { ...(parsed as Record<string, unknown>) }
  const main = all[mainTableName]
  const formData: FormRow = main && typeof main === 'object' && !Array.isArray(main) ? (main as FormRow) : {}
  const firstTable = tables[0]?.table
  if (firstTable !== undefined) delete all[firstTable]
  // The main table is always taken out, also when the configuration lists it later.
  delete all[mainTableName]
  const secondaryTableDatas: Record<string, FormRow[]> = {}
  for (const [table, rows] of Object.entries(all)) secondaryTableDatas[table] = Array.isArray(rows) ? (rows as FormRow[]) : []
  return {
    formData,
    secondaryTableDatas,
    uGuid2sHaveThirdRows: Array.isArray(answer.data2) ? answer.data2.map(text) : [],
  }
}

// ---------------------------------------------------------------- new record

const isDateKind = (kind: unknown) => kind === 'date' || kind === 'datetime'
const hasValue = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The fields of a new record: creator and department, configured defaults, then the defaults record. */
export function newRecordDefaults(
  design: FormDesign,
  user: Partial<UserInfo> | null | undefined,
  defaults: FormRow,
  now: Date = new Date(),
): FormRow {
  const formData: FormRow = {
    sCrtUserName: user?.realName,
    sDepartCode: user?.sDepartCode,
    sDepartName: user?.sDepartName,
  }
  if (design.mobileFormTables.primaryTable.length > 0) {
    for (const field of design.fields) {
      const config = field.__config__ ?? {}
      const name = field.__vModel__
      if (!isDateKind(config.riruKey) || config.relationTable) {
        if (hasValue(config.defaultValue)) formData[name] = config.defaultValue
      } else {
        const pattern = datePattern(field.format)
        const value = config.isRealTime && !config.isFirstRealTime && !hasValue(config.defaultValue) ? now : config.defaultValue
        formData[name] = hasValue(value) ? dateFormat(value, pattern) : ''
      }
      if (Object.hasOwn(defaults, name)) formData[name] = defaults[name]
    }
  }
  formData.bCheck = 0
  return formData
}
