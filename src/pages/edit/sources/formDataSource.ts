/**
 * Form data sources: documents the server offers to fill this one from (a delivery note from
 * sales-order lines, a receipt from purchase-order lines). The page loads the sources the user
 * may use, lists them in the action sheet, opens the picker for the chosen one and fills the form
 * from the rows picked there: main fields, second-level rows recalculated, third-level rows
 * converted under their parents.
 *
 * `createFormSourcePicker` is the picker's own state and rules (paging, search, used values, the
 * unique-value rule, select all, save); the picker component only shows it.
 */
import { reactive } from 'vue'
import { t } from '@/catalogs/i18n'
import type { FieldDef, FormRow } from '@/form/types'
import { type Answer, isRecord, parsedOrSelf, reportFailure, succeeded, text } from '@/request/answer'
import type { UserInfo } from '@/request/api/records'
import { usePaginator, type Paginator } from '@/utils/usePaginator'
import type { DataSourceJson, FormDataSourceItem, FormDocument } from '../document'
import { closeActionSheet, closeDrawer, openDataSource } from '../document'
import { formRights, getTwoFields } from '../formModel'

export const FORM_PICKER = 'DataSourceForm'
export const PAGE_SIZE = 20

/** A column of a source page. */
export interface SourceColumn {
  key: string
  title: string
  width?: unknown
  sort?: unknown
  isShow?: unknown
  isSelect?: unknown
  isCalc?: unknown
  mapping?: unknown
}

/** A loaded row with the picker's marks. */
export type PickRow = FormRow & { checked: boolean; checkboxHide?: boolean }

/** Columns of a source: records with a text `key` only. */
export function columnsOf(list: unknown): SourceColumn[] | null {
  if (!Array.isArray(list)) return null
  return list.filter((column): column is SourceColumn => isRecord(column) && typeof column.key === 'string')
}

/** The search columns of a page: those marked `isSelect`, and the placeholder naming them. */
export function searchColumns(columns: SourceColumn[]): { searchList: SourceColumn[]; searchPlaceHolder: string } {
  const searchList = columns.filter((column) => column.isSelect === 'True')
  return { searchList, searchPlaceHolder: searchList.map((column) => text(column.title)).join('/') }
}

/** A row is hidden when its value under the used-value column is already on the form. */
export function withoutUsed<Row extends FormRow>(rows: Row[], field: unknown, used: unknown[] | undefined): Row[] {
  if (!field || !Array.isArray(used) || used.length === 0) return rows
  const taken = new Set(used.map(text))
  return rows.filter((row) => !taken.has(text(row[text(field)])))
}

/** The ids that identify a picked row across pages. */
export const rowKey = (row: FormRow): string => ['uGuid1', 'uGuid2', 'uGuid3', 'uGuid4'].map((id) => text(row[id])).join('')

/** The unique value of a row: the values of the rule's columns joined. */
export const uniqueValueOf = (row: FormRow, onlyField: string[]): string => onlyField.map((field) => text(row[field])).join('')

/** The columns of a unique-value rule; empty for none. */
export const onlyFieldsOf = (onlyField: unknown): string[] =>
  text(onlyField)
    .split(',')
    .map((field) => field.trim())
    .filter(Boolean)

/**
 * The used values of a source's filtering rule ("table|[{dfield, sfield}]", only the first rule
 * counts): the `dfield` values of the save body's rows of that table, or of its main field.
 */
export function usedValues(rule: unknown, body: Record<string, unknown>): { field: string; values: unknown[] } | null {
  const source = text(rule)
  const bar = source.indexOf('|')
  if (bar < 0) return null
  const table = source.slice(0, bar)
  const rules = parsedOrSelf(source.slice(bar + 1))
  const first = Array.isArray(rules) ? rules[0] : undefined
  if (!isRecord(first)) return null
  const dfield = text(first.dfield)
  const values: unknown[] = []
  const add = (value: unknown) => {
    if (!values.some((known) => text(known) === text(value))) values.push(value)
  }
  const rows = body[table]
  if (Array.isArray(rows)) {
    for (const row of rows) if (isRecord(row)) add(row[dfield])
  } else if (Object.hasOwn(body, dfield)) {
    add(body[dfield])
  }
  return { field: text(first.sfield), values }
}

// ---------------------------------------------------------------- the picker

export interface FormPickerDeps {
  GetDataSourcById(body: Record<string, unknown>): Promise<Answer>
  toast(text: string): void
  setLoading(on: boolean): void
}

export interface FormPickerState {
  title: string
  searchList: SourceColumn[]
  total: number
  columns: SourceColumn[]
  pageSize: number
  searchText: string
  searchPlaceHolder: string
  tBeginDate: string | null
  tEndDate: string | null
  selectAll: boolean
  uniqueValue: string
  /** Keys of the rows picked so far; a page load checks the rows they name. */
  rowKeys: string[]
  /** The rows shown: every page loaded since the opening. */
  rows: PickRow[]
}

export function createFormSourcePicker(json: DataSourceJson, deps: FormPickerDeps) {
  const fresh = (): FormPickerState => ({
    title: t('common.dataList'),
    searchList: [],
    total: 0,
    columns: [],
    pageSize: PAGE_SIZE,
    searchText: '',
    searchPlaceHolder: '',
    tBeginDate: null,
    tEndDate: null,
    selectAll: false,
    uniqueValue: '',
    rowKeys: [],
    rows: [],
  })
  const state = reactive<FormPickerState>(fresh())
  const source = (): Partial<FormDataSourceItem> => (isRecord(json.data) ? (json.data as Partial<FormDataSourceItem>) : {})
  const onlyFields = () => onlyFieldsOf(source().onlyField)
  let latest = 0

  async function loadPage(page: number) {
    const request = ++latest
    deps.setLoading(true)
    let answer: Answer | undefined
    try {
      answer = await deps.GetDataSourcById({
        jsonRowData: JSON.stringify([json.jsonRowData ?? {}]),
        jsonSelectList: JSON.stringify(state.searchList.map((column) => column.key)),
        publicSearchValue: state.searchText,
        pageSize: state.pageSize,
        pageIndex: page,
        id: text(source().id),
        tBeginDate: state.tBeginDate,
        tEndDate: state.tEndDate,
      })
    } finally {
      deps.setLoading(false)
    }
    if (!succeeded(answer)) {
      reportFailure(answer, deps.toast)
      throw new Error('page refused')
    }
    const data = isRecord(answer.data) ? answer.data : null
    const description = parsedOrSelf(data?.item2)
    const columns = columnsOf(isRecord(description) ? description.dataList : undefined)
    if (!data || !Array.isArray(data.item1) || !columns) {
      deps.toast(t('pmd.requestErrorRetry'))
      throw new Error('page unreadable')
    }
    const used = Array.isArray(json.aleadyDataList) ? json.aleadyDataList : []
    const rows = withoutUsed(data.item1.filter(isRecord), json.aleadyDatasField, used).map(
      (row) => reactive({ ...row, checked: false, checkboxHide: false }) as PickRow,
    )
    if (request === latest) {
      state.total = Math.max(0, (Number(data.item3) || 0) - used.length)
      state.columns = columns
      if (state.searchList.length === 0) Object.assign(state, searchColumns(columns))
    }
    return { rows, totalPages: Math.ceil(state.total / state.pageSize) }
  }

  const paginator: Paginator<PickRow> = usePaginator<PickRow>({ load: loadPage })
  const rows = () => state.rows

  /** Remembers the one checked row's unique value when none is remembered, then hides the boxes of rows whose value differs. */
  function applyUniqueMarks(): void {
    const fields = onlyFields()
    const checked = rows().filter((row) => row.checked)
    if (checked.length === 1 && !state.uniqueValue && fields.length) state.uniqueValue = uniqueValueOf(checked[0]!, fields)
    for (const row of rows()) row.checkboxHide = !!fields.length && !!state.uniqueValue && uniqueValueOf(row, fields) !== state.uniqueValue
  }

  function afterLoad(): void {
    const keys = new Set(state.rowKeys)
    for (const row of rows()) row.checked = keys.has(rowKey(row))
    applyUniqueMarks()
  }

  async function load(first: boolean): Promise<void> {
    await (first ? paginator.reload() : paginator.loadNext())
    if (paginator.state.value === 'error') return
    state.rows = paginator.rows.value
    afterLoad()
  }

  /** Every opening starts afresh. */
  function open(): Promise<void> {
    Object.assign(state, fresh())
    return load(true)
  }

  function search(filter: { tStartDate?: string; tEndDate?: string; sKeyWord?: string }): Promise<void> {
    state.tBeginDate = filter.tStartDate || null
    state.tEndDate = filter.tEndDate || null
    state.searchText = text(filter.sKeyWord)
    return load(true)
  }

  const loadNext = () => load(false)

  function toggle(row: PickRow): void {
    if (row.checkboxHide) return
    row.checked = !row.checked
    if (!rows().some((candidate) => candidate.checked)) state.uniqueValue = ''
    applyUniqueMarks()
    const key = rowKey(row)
    state.rowKeys = state.rowKeys.filter((known) => known !== key)
    if (row.checked) state.rowKeys.push(key)
  }

  function setSelectAll(on: boolean): void {
    state.selectAll = on
    state.uniqueValue = ''
    const fields = onlyFields()
    if (on && fields.length && rows().length) state.uniqueValue = uniqueValueOf(rows()[0]!, fields)
    for (const row of rows()) row.checked = on && (!state.uniqueValue || uniqueValueOf(row, fields) === state.uniqueValue)
    applyUniqueMarks()
  }

  /** The rows to fill the form from; null (with a message) when they may not be taken. */
  function save(): PickRow[] | null {
    const checked = rows().filter((row) => row.checked)
    if (checked.length === 0) {
      deps.toast(t('home.selectData'))
      return null
    }
    const fields = onlyFields()
    if (fields.length && !checked.some((row) => uniqueValueOf(row, fields) === state.uniqueValue)) {
      deps.toast(t('pmd.uniqueValueSelectionErrorRetry'))
      return null
    }
    return checked
  }

  return { state, paginator, rows, open, search, loadNext, toggle, setSelectAll, save }
}

export type FormSourcePicker = ReturnType<typeof createFormSourcePicker>

// ---------------------------------------------------------------- the page

/** The engine functions the fill starts. */
export interface FillCalc {
  getiPriceDotiQtyDot(rows: FormRow[], field?: string): Promise<void>
  triggerCalculation(
    isQtyConversion: boolean,
    isRecalculate: boolean,
    fields: string[] | '',
    notChangeFieldsList: string[] | '',
    tableName: string,
    columns: FieldDef[],
  ): Promise<void>
  filterChildTableRow(row: FormRow, field: string, isTriggerCalculation?: boolean, parent?: FormRow): Promise<FormRow>
}

export interface FormDataSourceDeps {
  GetSourceDownListbyFormId(formId: string, platformType: string): Promise<Answer>
  GetDataSourceRowDataById(body: { id: string; jsonRowData: string }): Promise<Answer>
  user(): Partial<UserInfo>
  /** The save body of the form as it stands. */
  getSubmitData(): Record<string, unknown>
  addRow(table: string, rows: FormRow[]): FormRow[]
  addChildrenRow(row: FormRow, table: string, parentTable: string, parentId?: string): FormRow
  calc(): FillCalc
  setSourceCurrencyInfo(row: FormRow): void
  toast(text: string): void
  setLoading(on: boolean): void
}

export function createFormDataSource(doc: FormDocument, deps: FormDataSourceDeps) {
  let filling = false

  /** The form sources the user's permission entry allows, in the server's order. */
  async function getSourceDownListbyFormId(): Promise<void> {
    const entry = formRights(deps.user() as UserInfo, doc.formId, doc.modularCode).modularOpreateJson
    if (!entry.sourceIds) return
    doc.dataSourceList = []
    const ids = parsedOrSelf(entry.sourceIds)
    const allowed = new Set(Array.isArray(ids) ? ids.map(text) : [])
    if (allowed.size === 0) return
    let answer: Answer | undefined
    try {
      answer = await deps.GetSourceDownListbyFormId(doc.formId, '1')
    } catch {
      return
    }
    if (!succeeded(answer) || !Array.isArray(answer.data)) return
    doc.dataSourceList = answer.data
      .filter((item): item is FormDataSourceItem => isRecord(item) && allowed.has(text(item.id)))
      .map((item) => ({ ...item, id: text(item.id), text: text(item.fullName) }))
  }

  /** The data-source button: the sources in the action sheet. */
  function handerDataSource(): void {
    if (!doc.dataSourceList.length) return
    doc.actionSheetList = doc.dataSourceList
    doc.actionSheetType = 'dataSource'
    doc.actionsheetSow = true
  }

  /** A source chosen in the action sheet opens its picker. */
  function chooseSheetItem({ index }: { index: number }): void {
    closeActionSheet(doc)
    const item = doc.actionSheetList[index] as FormDataSourceItem | undefined
    if (doc.actionSheetType !== 'dataSource' || !item) return
    const body = deps.getSubmitData()
    const rule = usedValues(item.sEnableDataFilteringJson, body)
    openDataSource(doc, FORM_PICKER, {
      aleadyDataList: rule ? rule.values : [],
      ...(rule ? { aleadyDatasField: rule.field } : {}),
      jsonRowData: body,
      uGuid1: doc.uGuid1,
      data: item,
      dataSourceId: item.id,
      sourceName: 'form',
    })
  }

  /** The picked rows of a source fill the form as the server turns them into a document. */
  async function setFormDataSourceValue(rows: FormRow[], sourceId: string, mode: string): Promise<void> {
    if (filling) return
    closeDrawer(doc)
    if (!doc.dataSourceList.some((item) => item.id === text(sourceId))) {
      deps.toast(t('tip.dataSourceNotExist'))
      return
    }
    filling = true
    deps.setLoading(true)
    try {
      let answer: Answer | undefined
      try {
        answer = await deps.GetDataSourceRowDataById({ id: text(sourceId), jsonRowData: encodeURIComponent(JSON.stringify(rows)) })
      } catch {
        return
      }
      if (!succeeded(answer)) {
        reportFailure(answer, deps.toast)
        return
      }
      if (mode !== '1' || answer.data === undefined || answer.data === null || answer.data === '') return
      const list = parsedOrSelf(answer.data)
      const record = Array.isArray(list) ? list[0] : undefined
      if (!isRecord(record)) {
        deps.toast(t('pmd.requestErrorRetry'))
        return
      }
      await fill(record)
    } catch (error) {
      console.warn('[form] a form data source could not be applied', error)
      deps.toast(t('pmd.requestErrorRetry'))
    } finally {
      filling = false
      deps.setLoading(false)
    }
  }

  async function fill(record: FormRow): Promise<void> {
    const config = doc.config
    if (!config) return
    const fieldNames = new Set(config.formFileds.map((field) => field.__vModel__))
    const secondTables = config.mobileFormTables.secondaryTable.map((entry) => entry.table)
    const thirdTables = config.mobileFormTables.tertiaryTable
    const second: Record<string, FormRow[]> = {}
    const third: Record<string, FormRow[]> = {}
    for (const [name, value] of Object.entries(record)) {
      if (value === null || value === undefined) continue
      if (typeof value !== 'object') {
        if (fieldNames.has(name)) doc.formData[name] = value
        continue
      }
      const list = (Array.isArray(value) ? value : [value]).filter(isRecord)
      if (secondTables.includes(name)) (second[name] ??= []).push(...list)
      else if (thirdTables.some((entry) => entry.table === name)) (third[name] ??= []).push(...list)
    }
    deps.setSourceCurrencyInfo(doc.formData)
    const engine = deps.calc()
    for (const table of secondTables) {
      const rows = second[table]
      if (!rows?.length) continue
      await engine.getiPriceDotiQtyDot(rows)
      deps.addRow(table, rows)
      await engine.triggerCalculation(true, true, ['dAmount'], '', table, getTwoFields(config.formFileds, table))
    }
    for (const entry of thirdTables) {
      const parentTable = text(entry.relationTable)
      for (const row of third[entry.table] ?? []) {
        const parent = (doc.secondaryTableDatas[parentTable] ?? []).find((candidate) => text(candidate.uGuid2) === text(row.uGuid2))
        if (!parent) continue
        if (row.dQty && !row.dValuationQty) await engine.filterChildTableRow(row, 'dQty', true, parent)
        else if (row.dValuationQty && !row.dQty) await engine.filterChildTableRow(row, 'dValuationQty', true, parent)
        deps.addChildrenRow(row, entry.table, parentTable, text(parent.uGuid2))
      }
    }
  }

  return { getSourceDownListbyFormId, handerDataSource, chooseSheetItem, setFormDataSourceValue, closeDrawer: () => closeDrawer(doc) }
}

export type FormDataSource = ReturnType<typeof createFormDataSource>
