/**
 * Field data sources: a pick field is filled from a list the server offers instead of by typing.
 * A plain source gives rows whose columns are copied into the fields of the same caption; a
 * custom text source hands the picked rows back to the server, which answers the values to fill
 * (main row, the current line with its third-level rows, or the current third-level row).
 * Also the exchange-rate lookup that follows a currency written by a data source.
 *
 * `createFieldSourcePicker` is the picker's own state and rules; the picker component shows it.
 */
import { reactive } from 'vue'
import { t } from '@/catalogs/i18n'
import { noteEdited, noteRemoved } from '@/form/bookkeeping'
import type { FieldDef, FormRow } from '@/form/types'
import { usePaginator, type Paginator } from '@/utils/usePaginator'
import type { CellProps } from '../fieldCell'
import { closeDrawer, firstSecondTable, firstThirdTable, openDataSource, type DataSourceJson, type FormDocument } from '../document'
import { type Answer, isRecord, parsedOrSelf, reportFailure, succeeded, text } from '@/request/answer'
import { columnsOf, PAGE_SIZE, searchColumns, type PickRow, type SourceColumn, withoutUsed } from './formDataSource'
import { getTwoFields } from '../formModel'
import { getThreeTableFields } from '../rows'

export const FIELD_PICKER = 'DataSourceField'

/** Columns under this key are neither shown nor used for filling. */
const EXCHANGE_RATE_COLUMN = '汇率'
/** Second-level fields whose pick recalculates the line. */
const RECALCULATED = ['dTaxRate', 'dExRate', 'sWareHouseCode']
/** Ids that a fill never overwrites in rows that already exist. */
const ROW_IDS = ['uGuid1', 'uGuid2', 'uGuid3']

const isOn = (value: unknown) => value === true || value === 1 || ['true', 'True', '1'].includes(text(value))
const isEmpty = (value: unknown) => value === undefined || value === null || value === ''
const shownColumns = (columns: SourceColumn[] | null) => (columns ?? []).filter((column) => column.key !== EXCHANGE_RATE_COLUMN)

/** The parsed answer of a custom text source. */
export interface TextSourceResult {
  PrimaryTableData?: FormRow
  SecondTableData?: Record<string, FormRow[]> | FormRow[]
  tableLevelInt?: string
}

/** One row holding every key of the rows; a key met again gets "," and the later value appended. */
export function mergeSourceRows(rows: FormRow[]): FormRow {
  const merged: FormRow = {}
  for (const row of rows) {
    for (const [key, value] of Object.entries(row)) {
      merged[key] = Object.hasOwn(merged, key) ? `${text(merged[key])},${text(value)}` : value
    }
  }
  return merged
}

/** Values of a picked row for the target fields: a column's value goes to the last field of its caption. */
export function valuesByCaption(row: FormRow, columns: SourceColumn[], targets: { name: string; caption: string }[]): FormRow {
  const fieldOf = new Map<string, string>()
  for (const target of targets) if (target.caption) fieldOf.set(target.caption, target.name)
  const values: FormRow = {}
  for (const column of columns) {
    const name = fieldOf.get(text(column.title))
    if (name) values[name] = row[column.key]
  }
  return values
}

// ---------------------------------------------------------------- the picker

export interface FieldPickerDeps {
  GetSearchTableAndData(body: Record<string, unknown>): Promise<Answer>
  GetSearchSqlFieldDataList(sourceId: string, searchText: string, pageSize: number, pageIndex: number): Promise<Answer>
  GetTextDataSourceRowData(body: { id: string; tableType: string; jsonRowData: string }): Promise<Answer>
  toast(text: string): void
  setLoading(on: boolean): void
}

export interface FieldPickerState {
  title: string
  searchList: SourceColumn[]
  total: number
  columns: SourceColumn[]
  pageSize: number
  searchText: string
  tableType: string
  isMerge: boolean
  /** On: several rows may be picked. */
  isSingleSelected: boolean
  searchPlaceHolder: string
  calcFields: unknown[]
  rows: PickRow[]
  selectAll: boolean
  /** A pick is being handed back. */
  saving: boolean
}

/** What a save hands back to the page. */
export type FieldPick =
  | { kind: 'custom'; result: TextSourceResult; table: unknown; tableLevelInt: string; calcFields: unknown[] }
  | { kind: 'plain'; rows: PickRow[]; level: unknown; columns: SourceColumn[]; table: unknown }

export function createFieldSourcePicker(json: DataSourceJson, deps: FieldPickerDeps) {
  const fresh = (): FieldPickerState => ({
    title: t('common.dataList'),
    searchList: [],
    total: 0,
    columns: [],
    pageSize: PAGE_SIZE,
    searchText: '',
    tableType: '1',
    isMerge: false,
    isSingleSelected: false,
    searchPlaceHolder: '',
    calcFields: [],
    rows: [],
    selectAll: false,
    saving: false,
  })
  const state = reactive<FieldPickerState>(fresh())
  let latest = 0

  const refuse = (answer: Answer | undefined) => {
    reportFailure(answer, deps.toast)
    return null
  }
  const unreadable = () => {
    deps.toast(t('pmd.requestErrorRetry'))
    return null
  }

  /** One page: the rows and what the page says of the source; null (told) when it cannot be used. */
  async function fetchPage(page: number): Promise<{ rows: FormRow[]; apply: () => void } | null> {
    const id = text(json.dataSourceId)
    if (json.isCustomDialogSource) {
      const answer = await deps.GetSearchTableAndData({
        jsonData: JSON.stringify(json.jsonData ?? {}),
        searchList: state.searchList.map((column) => column.key),
        searchValue: state.searchText,
        pageSize: state.pageSize,
        pageIndex: page,
        textDataSourceId: id,
        isApp: true,
      })
      if (!succeeded(answer)) return refuse(answer)
      const data = isRecord(answer.data) ? answer.data : null
      const description = parsedOrSelf(data?.item2)
      const columns = isRecord(description) ? columnsOf(description.dataList) : null
      if (!data || !Array.isArray(data.item1) || !isRecord(description) || !columns) return unreadable()
      return {
        rows: data.item1.filter(isRecord),
        apply: () => {
          state.columns = shownColumns(columns)
          state.title = text(description.frameName) || t('common.dataList')
          state.total = Number(description.total) || 0
          state.isSingleSelected = isOn(description.isMultiple)
          state.isMerge = isOn(description.isMerge)
          state.tableType = isEmpty(description.tableType) ? state.tableType : text(description.tableType)
          state.calcFields = columns.filter((column) => column.isCalc === 'True').map((column) => column.mapping)
          if (state.searchList.length === 0) Object.assign(state, searchColumns(state.columns))
        },
      }
    }
    const answer = await deps.GetSearchSqlFieldDataList(id, state.searchText, state.pageSize, page)
    if (!succeeded(answer)) return refuse(answer)
    const data = isRecord(answer.data) ? answer.data : null
    const columns = columnsOf(parsedOrSelf(data?.item2))
    if (!data || !Array.isArray(data.item1) || !columns) return unreadable()
    return {
      rows: data.item1.filter(isRecord),
      apply: () => {
        state.total = Number(data.item3) || 0
        state.columns = shownColumns(columns).sort((a, b) => (parseInt(text(b.sort), 10) || 0) - (parseInt(text(a.sort), 10) || 0))
      },
    }
  }

  async function loadPage(page: number) {
    const request = ++latest
    deps.setLoading(true)
    let loaded: Awaited<ReturnType<typeof fetchPage>> = null
    try {
      loaded = await fetchPage(page)
    } finally {
      deps.setLoading(false)
    }
    if (!loaded) throw new Error('page refused')
    if (request === latest) loaded.apply()
    const rows = withoutUsed(loaded.rows, json.aleadyDatasField, json.aleadyDataList).map((row) => reactive({ ...row, checked: false }) as PickRow)
    return { rows, totalPages: Math.ceil(state.total / state.pageSize) }
  }

  const paginator: Paginator<PickRow> = usePaginator<PickRow>({ load: loadPage })

  async function loadFieldSourceData(first: boolean): Promise<void> {
    await (first ? paginator.reload() : paginator.loadNext())
    if (paginator.state.value !== 'error') state.rows = paginator.rows.value
  }

  function open(): Promise<void> {
    Object.assign(state, fresh())
    return loadFieldSourceData(true)
  }

  function search(keyword: unknown): Promise<void> {
    state.searchText = text(keyword)
    return loadFieldSourceData(true)
  }

  const loadNext = () => loadFieldSourceData(false)

  function toggle(row: PickRow): void {
    const checked = !row.checked
    if (!state.isSingleSelected) for (const other of state.rows) other.checked = false
    row.checked = checked
  }

  function setSelectAll(on: boolean): void {
    state.selectAll = on
    if (state.isSingleSelected) for (const row of state.rows) row.checked = on
  }

  /** The pick to hand back; null (told) when nothing is picked or the server refused. */
  async function saveFieldSource(): Promise<FieldPick | null> {
    if (state.saving) return null
    const checked = state.rows.filter((row) => row.checked)
    if (checked.length === 0) {
      deps.toast(t('home.selectData'))
      return null
    }
    if (!json.isCustomDialogSource) {
      state.saving = true
      return { kind: 'plain', rows: checked, level: json.tableLevel, columns: state.columns, table: json.table }
    }
    state.saving = true
    deps.setLoading(true)
    try {
      const answer = await deps.GetTextDataSourceRowData({
        id: text(json.dataSourceId),
        tableType: state.tableType,
        jsonRowData: encodeURIComponent(JSON.stringify(checked)),
      })
      if (!succeeded(answer)) return refuse(answer)
      const result = parsedOrSelf(answer.data)
      if (!isRecord(result)) return unreadable()
      const tableLevelInt = text(result.tableLevelInt)
      if (state.isMerge && tableLevelInt === '2' && Array.isArray(result.SecondTableData)) {
        result.SecondTableData = [mergeSourceRows(result.SecondTableData.filter(isRecord))]
      }
      return {
        kind: 'custom',
        result: result as TextSourceResult,
        table: json.innerCustomTableName,
        tableLevelInt,
        calcFields: state.calcFields,
      }
    } catch {
      return null
    } finally {
      deps.setLoading(false)
      // A refused or unreadable answer keeps the choice for another try
      state.saving = false
    }
  }

  return { state, paginator, open, search, loadNext, toggle, setSelectAll, saveFieldSource }
}

export type FieldSourcePicker = ReturnType<typeof createFieldSourcePicker>

// ---------------------------------------------------------------- the page

export interface FieldDataSourceDeps {
  GetInfoByTableField(table: string, field: string, formId: string, sourceId: string): Promise<Answer>
  GetCurrentCurrencyExRate(currency: string, billDate: string): Promise<Answer>
  /** True when the table has no rows; otherwise says so. */
  judgeSqlChild(table: string): boolean
  /** Makes a line current and loads its third-level rows. */
  setCurrentRow(row: FormRow, table: string): void
  addRow(table: string, rows: FormRow[]): FormRow[]
  addChildrenRow(row: FormRow, table: string, parentTable: string, parentId?: string): FormRow
  /** A line's field changed: the page's calculation entry. */
  handlerCalc(field: string, table: string, row: FormRow): void
  toast(text: string): void
}

/** Currency fields and the rate field each one sets, in the order they are looked up. */
const CURRENCY_RATES: [currency: string, rate: string][] = [
  ['sPaymentCurrencyCode', 'dSettlementExRate'],
  ['sReceiveCurrencyCode', 'dReceiveExRate'],
  ['sCurrencyCode', 'dCurrencyRate'],
  ['sCurrencyCode', 'dExRate'],
  ['sSettlementCurrencyCode', 'dSettlementExRate'],
  ['sPayableCurrencyCode', 'dExchangeRatePayable'],
]
const CURRENCY_FIELDS = ['sPaymentCurrencyCode', 'sReceiveCurrencyCode', 'sCurrencyCode', 'sSettlementCurrencyCode']

export function createFieldDataSource(doc: FormDocument, deps: FieldDataSourceDeps) {
  const formFileds = () => doc.config?.formFileds ?? []
  const mainTable = () => doc.config?.mainTableName ?? ''

  /** A pick field was tapped: its source opens in the drawer. */
  async function setDataSource(field: string, cell: CellProps, row: FormRow): Promise<void> {
    const opt: FieldDef = cell.opt ?? ({} as FieldDef)
    const config = opt.__config__ ?? {}
    const level = cell.tableLevel
    const childTable = text(config.sqlChildTable ?? opt.sqlChildTable)
    if (childTable && !deps.judgeSqlChild(childTable)) return
    if (level === 1) deps.setCurrentRow(row, text(cell.table))
    const sql = text(opt.sql)
    if (!sql) return
    const table = text(cell.table) || 'mainTable'
    if (level === 1) doc.currentRowOfSecondaryTable = row
    if (level === 2) doc.currentRowOfThirdTable = row
    const used: unknown[] = []
    const filterField = text(config.sqlFilterCommonDataField ?? opt.sqlFilterCommonDataField)
    doc.dataSourceJson.aleadyDataList = used
    if (filterField) {
      doc.dataSourceJson.aleadyDatasField = filterField
      if (level === 1) for (const line of doc.secondaryTableDatas[table] ?? []) used.push(line[filterField])
    }
    let custom: FormRow | null = null
    try {
      const answer = await deps.GetInfoByTableField(table, field, doc.formId, sql)
      if (succeeded(answer) && isRecord(answer.data)) custom = answer.data
    } catch {
      // Without a custom source the field's plain source opens
    }
    if (custom) {
      const jsonData: Record<string, FormRow> = { [mainTable()]: doc.formData }
      if (level === 1 || level === 2) {
        jsonData[table] = doc.currentRowOfThirdTable ?? {}
        jsonData[firstSecondTable(doc)] = doc.currentSencondRow
      }
      openDataSource(doc, FIELD_PICKER, {
        jsonData,
        isCustomDialogSource: true,
        textDataSourceProp: field,
        innerCustomTableName: table,
        config,
        sourceName: 'field',
        dataSourceId: text(custom.id),
      })
      return
    }
    openDataSource(doc, FIELD_PICKER, {
      isCustomDialogSource: false,
      isSingleSelected: config.sqlIsSingleSelected,
      tableLevel: level,
      table,
      sourceName: 'field',
      dataSourceId: sql,
    })
  }

  /** The fields a plain source fills, each with the caption it is matched by. */
  function targetsOf(level: unknown, table: string): { name: string; caption: string }[] {
    if (Number(level) === 1) {
      return getTwoFields(formFileds(), table).map((def) => ({ name: def.__vModel__, caption: text(def.__config__?.label) }))
    }
    if (Number(level) === 2) {
      const third = doc.config?.mobileFormTables.tertiaryTable[0]
      return getThreeTableFields(formFileds(), text(third?.relationTable), text(third?.table)).map((column) => ({
        name: column.field,
        caption: text(column.fieldName),
      }))
    }
    return formFileds()
      .filter((def) => def.__config__?.riruKey !== 'table')
      .map((def) => ({ name: def.__vModel__, caption: text(def.__config__?.label) }))
  }

  /** The row picked from a plain source goes into the fields of its columns' captions. */
  function setFieldDataSourceValue(rows: FormRow[], tableLevel: unknown, columns: SourceColumn[], table: unknown): void {
    const row = rows[0]
    if (!isRecord(row)) return
    const values = valuesByCaption(row, columns, targetsOf(tableLevel, text(table)))
    if (Object.keys(values).length === 0) {
      deps.toast(t('tip.noMatchedField'))
      return
    }
    if (Number(tableLevel) === 1) {
      const target = doc.currentRowOfSecondaryTable
      if (!target) return
      delete values.uGuid2
      Object.assign(target, values)
      for (const name of Object.keys(values)) if (RECALCULATED.includes(name)) deps.handlerCalc(name, text(table), target)
      return
    }
    if (Number(tableLevel) === 2) {
      if (doc.currentRowOfThirdTable) Object.assign(doc.currentRowOfThirdTable, values)
      return
    }
    Object.assign(doc.formData, values)
    setSourceCurrencyInfo(doc.formData)
  }

  /** The third-level rows of a parent, shown and held, that a fill changes. */
  function childrenOf(parentId: string): FormRow[] {
    const rows = new Set<FormRow>()
    for (const row of [...doc.threeTableCurrentDatas, ...doc.threeTableDatas]) if (text(row.uGuid2) === parentId) rows.add(row)
    return [...rows]
  }

  function overwriteChildren(first: FormRow, target: FormRow, parentId: string): void {
    const values: FormRow = { ...first }
    delete values.tableDataFillType888
    for (const id of ROW_IDS) delete values[id]
    if (Object.hasOwn(target, 'sLocationCode')) {
      for (const name of ['sLocationCode', 'sLocationName', 'sShelveCode', 'sShelveName']) values[name] = target[name]
    }
    const children = childrenOf(parentId)
    for (const child of children) Object.assign(child, values)
    if (children.length) noteEdited(doc, parentId)
  }

  function replaceChildren(answerRows: FormRow[], table: string, parentTable: string, parentId: string): void {
    if (parentId) {
      const removed = doc.threeTableDatas.filter((row) => text(row.uGuid2) === parentId)
      doc.threeTableCurrentDatas = doc.threeTableCurrentDatas.filter((row) => text(row.uGuid2) !== parentId)
      doc.threeTableDatas = doc.threeTableDatas.filter((row) => text(row.uGuid2) !== parentId)
      // Removed as by hand: a lot added since the last save is no longer sent as added
      noteRemoved(doc, firstThirdTable(doc), removed.map((row) => row.uGuid3))
    }
    const firstParent = text(answerRows[0]?.uGuid2)
    const kept = parentId ? answerRows.filter((row) => text(row.uGuid2) === firstParent).map((row) => ({ ...row, uGuid2: parentId })) : answerRows
    for (const row of kept) {
      const copy: FormRow = { ...row }
      delete copy.tableDataFillType888
      deps.addChildrenRow(copy, table, parentTable, parentId || text(row.uGuid2))
    }
  }

  function fillSecondLevel(first: FormRow, table: string): void {
    const target = doc.currentRowOfSecondaryTable
    const names = new Set(getTwoFields(formFileds(), table).map((def) => def.__vModel__))
    const copy: FormRow = { ...first }
    const tertiary = copy.TertiaryTableData
    delete copy.TertiaryTableData
    for (const key of Object.keys(copy)) if (isEmpty(copy[key]) || (key !== 'uGuid2' && !names.has(key))) delete copy[key]
    let parentId = ''
    if (Object.hasOwn(copy, 'uGuid2')) {
      if (target && text(target.uGuid2)) {
        parentId = text(target.uGuid2)
        delete copy.uGuid2
        Object.assign(target, copy)
      } else {
        parentId = text(copy.uGuid2)
        deps.addRow(table, [copy])
      }
    } else if (target) {
      parentId = text(target.uGuid2)
    }
    if (!isRecord(tertiary)) return
    for (const [thirdTable, list] of Object.entries(tertiary)) {
      const rows = Array.isArray(list) ? list.filter(isRecord) : []
      if (rows.length === 0) continue
      const fillType = Number(rows[0]!.tableDataFillType888)
      if (fillType === 1 && target) overwriteChildren(rows[0]!, target, parentId)
      else if (fillType === 2) replaceChildren(rows, thirdTable, table, parentId)
    }
  }

  /** The values a custom text source computed for the picked rows go into the form. */
  function setFieldCustomDataSourceValue(result: TextSourceResult | null | undefined, innerTableName: unknown, tableLevelInt: unknown): void {
    doc.dataSourceJson.dataSourceId = ''
    if (!isRecord(result)) return
    const level = text(tableLevelInt)
    const second = result.SecondTableData
    if (level === '1') {
      if (isRecord(result.PrimaryTableData)) Object.assign(doc.formData, result.PrimaryTableData)
      if (!isRecord(second)) return
      for (const [table, list] of Object.entries(second)) {
        const existing = doc.secondaryTableDatas[table] ?? []
        const first = Array.isArray(list) ? list.find(isRecord) : undefined
        if (!existing.length || !first || Number(first.tableDataFillType888) !== 1) continue
        for (const row of existing) {
          for (const key of Object.keys(row)) if (Object.hasOwn(first, key) && !ROW_IDS.includes(key)) row[key] = first[key]
        }
      }
      return
    }
    const first = Array.isArray(second) ? second.find(isRecord) : undefined
    if (!first) return
    if (level === '2') fillSecondLevel(first, text(innerTableName))
    else if (level === '3' && doc.currentRowOfThirdTable) Object.assign(doc.currentRowOfThirdTable, first)
  }

  /** The rate of the currency a data source wrote into the row. */
  function setSourceCurrencyInfo(row: FormRow): void {
    const field = CURRENCY_FIELDS.find((name) => !isEmpty(row?.[name]))
    if (field) void getCurrentCurrencyExRate('', '', field)
  }

  /** Asks the rate of each currency field of the form and writes it into the rate field it sets. */
  async function getCurrentCurrencyExRate(billDate: string, currencyValue: string, currencyField?: string): Promise<void> {
    const fields = new Set(formFileds().map((def) => def.__vModel__))
    const date = billDate || text(doc.formData.tBillDate)
    const pairs = CURRENCY_RATES.filter(([currency, rate]) =>
      currencyField ? currency === currencyField && fields.has(rate) : fields.has(currency) && fields.has(rate),
    )
    await Promise.all(
      pairs.map(async ([currencyName, rate]) => {
        const currency = currencyValue || text(doc.formData[currencyName])
        if (!currency || !date) return
        let answer: Answer | undefined
        try {
          answer = await deps.GetCurrentCurrencyExRate(currency, date)
        } catch {
          answer = undefined
        }
        if (succeeded(answer) && Number(answer.data) > 0) doc.formData[rate] = answer.data
        else deps.toast(t('tip.currencyRateError'))
      }),
    )
  }

  /** A picker's close. */
  const close = () => closeDrawer(doc)

  return { setDataSource, setFieldDataSourceValue, setFieldCustomDataSourceValue, setSourceCurrencyInfo, getCurrentCurrencyExRate, close }
}

export type FieldDataSource = ReturnType<typeof createFieldDataSource>
