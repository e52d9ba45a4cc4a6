/**
 * Plain rules of the configured form page: reading the configuration and the record, the
 * rights and editable modules, the bottom bar, the defaults of a new record, the checks
 * before a save and the save body.
 */
import { t } from '@/catalogs/i18n'
import { modulePermission } from '@/modules/permissions'
import type { ModulePermission, UserInfo } from '@/request/api/records'
import { deepCopy, formatString, parseJsonText } from '@/utils'
import { dateFormat } from '@/utils/date'
import type { FieldDef, FormConfig, FormDesign, FormRow, FormTableInfo, MobileFormTables, PageMode, RowIdsByTable, TwoLevelData } from '@/form/types'

export const EDITABLE_MODULES = [
  'P_MaterialWareHouse',
  'P_ProductWareHouse',
  'P_SemiProductWareHouse',
  'frm_FirstArticleApproval',
  'frm_ProcessInspecting',
] as const

/** Only these modules are edited on the phone; every other one is read-only. */
export const isByModular = (modularCode: string): boolean => (EDITABLE_MODULES as readonly string[]).includes(modularCode)

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** Empty text, 0, false and missing count as "not filled"; so does NaN. */
export const isBlank = (value: unknown): boolean => !value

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

/** The column definitions of a second-level table. */
export function getTwoFields(formFileds: FieldDef[], tableName: string): FieldDef[] {
  return getTwoTableConfig(formFileds, tableName)?.__config__?.children ?? []
}

export function getTwoTableConfig(formFileds: FieldDef[], tableName: string): FieldDef | undefined {
  return formFileds.find((field) => field.__vModel__ === tableName)
}

/** The caption of a second-level table's card. */
export function tableCaption(formFileds: FieldDef[], entry: { table: string; tableName?: string }, isCustomization: boolean): string {
  if (isCustomization) return text(entry.tableName)
  return text(getTwoTableConfig(formFileds, entry.table)?.__config__?.label) || text(entry.tableName)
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

// ---------------------------------------------------------------- rights

export interface FormRights {
  /** Supplies the data sources and buttons of the module. */
  modularOpreateJson: Partial<ModulePermission>
  /** ",a,b," of the withheld operations; empty when nothing is withheld. */
  opreateBtnsStr: string
  judgmentAuthority(code: string): boolean
}

export function formRights(user: UserInfo | null | undefined, formId: string, modularCode: string): FormRights {
  const permissions: ModulePermission[] = Array.isArray(user?.userModulePermissions) ? user!.userModulePermissions : []
  const sameForm = (entry: ModulePermission) => text(entry?.visualdevId) === text(formId)
  const modularOpreateJson =
    permissions.find((entry) => sameForm(entry) && (entry.parentEnCode === modularCode || entry.enCode === modularCode)) ?? {}
  const decisive = modulePermission(permissions, formId, modularCode)
  const opreateBtnsStr = decisive ? `,${text(decisive.opreate)},` : ''
  return {
    modularOpreateJson,
    opreateBtnsStr,
    judgmentAuthority: (code) => !opreateBtnsStr || !opreateBtnsStr.includes(`,${code},`),
  }
}

// ---------------------------------------------------------------- bottom bar

/** Open records may still be edited and deleted. */
export function isRecordOpen(modularCode: string, record: FormRow): boolean {
  if (modularCode === 'frm_FirstArticleApproval') return Number(record.iInspectionStatus) === 1 && !record.bCheck
  return record.bCheck === 0
}

export interface BarInput {
  mode: PageMode
  modularCode: string
  record: FormRow
  allows(code: string): boolean
  /** The record has been submitted to its approval flow. */
  isApprovalSubmit: boolean
}

export interface BarButtons {
  delete: boolean
  /** Edit in "detail", Cancel edit in "edit"; null: not shown. */
  edit: 'edit' | 'cancel' | null
  save: boolean
  print: boolean
}

/** The page's own buttons of the bottom bar; approval buttons come from the approval set-up. */
export function barButtons({ mode, modularCode, record, allows, isApprovalSubmit }: BarInput): BarButtons {
  const editable = isByModular(modularCode)
  const open = isRecordOpen(modularCode, record)
  return {
    delete: allows('sc') && mode === 'detail' && open && editable && !isApprovalSubmit,
    edit: allows('bj') && mode !== 'add' && open && editable && !isApprovalSubmit ? (mode === 'detail' ? 'edit' : 'cancel') : null,
    save: mode !== 'detail' && editable,
    print: mode === 'detail' && allows('dy'),
  }
}

// ---------------------------------------------------------------- new record

/** Display pattern of a configured date format. */
export function datePattern(format: unknown): string | undefined {
  if (format === 'yyyy-MM-dd') return 'YYYY-MM-DD'
  if (format === 'yyyy-MM-dd HH:mm:ss') return 'YYYY-MM-DD HH:mm:ss'
  if (format === 'yyyy-MM-dd HH:mm') return 'YYYY-MM-DD HH:mm'
  return undefined
}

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

// ---------------------------------------------------------------- save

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
