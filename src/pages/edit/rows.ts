/**
 * The rows of the form page's child tables: building, adding, making current, loading, changing
 * and removing second- and third-level rows, and applying the row changes the server answers to
 * buttons. Every change keeps the bookkeeping lists in step, so that a save tells the server
 * exactly which rows were added, removed and whose third-level rows changed.
 *
 * The page wraps the document in `reactive`; rows are always written through `doc` and taken
 * back from the lists they were put in, so the view, the engine and these functions all hold
 * the same (reactive) row objects.
 */
import { t } from '@/catalogs/i18n'
import { noteAdded, noteEdited, noteRemoved } from '@/form/bookkeeping'
import type { ChangeOptions } from '@/form/engine'
import type { FieldDef, FormRow, ThirdColumnDef } from '@/form/types'
import { type Answer, isRecord, reportFailure, succeeded, text } from '@/request/answer'
import { parseJsonText, toFixedWithoutLoss } from '@/utils'
import { dateFormat } from '@/utils/date'
import { firstSecondTable, firstThirdTable, hasThirdTables, type FormDocument } from './document'
import { datePattern, getTwoFields } from './formModel'
import { labelAssignmentFields } from './selects'

/** The engine functions the rows start; taken at call time, as the engine is made after the rows. */
export interface RowCalc {
  handlerCalc(field: string, table: string, row: FormRow, options?: ChangeOptions): Promise<unknown>
  handlerChildrenCalc(field: string, row: FormRow, table: string, isTriggerCalculation?: boolean, baseRules?: boolean | ''): Promise<unknown>
  filterChildTableRow(row: FormRow, field: string, isTriggerCalculation?: boolean, parent?: FormRow): Promise<FormRow>
}

/** What `addRow` adds and how. */
export interface AddRowOptions {
  /** The values of the new rows; one empty row when absent. */
  rows?: FormRow[]
  /** The table's columns; those of the configuration when absent. */
  columns?: FieldDef[]
  /** The parent id the new rows take. */
  id?: string
  /** The last added row becomes the current row (as it always does in an empty table). */
  makeCurrent?: boolean
}

export interface RowsDeps {
  GetThirdTableInfoDataByuGuid2(body: { thirdTable: string; formId: string; uGuid2: string[] }): Promise<Answer>
  calc(): RowCalc
  /** The kit toast. */
  toast(text: string): void
  guid(): string
  now(): Date
}

/** A change set from the server: table name to rows marked by `iRowDataStatus` (main table: fields). */
export type RowDelta = Record<string, unknown>

export type RowLevel = '2' | '3'

/** Codes the HTTP client already reports itself. */

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''
const isMissing = (value: unknown) => value === undefined || value === null

/** A position read as an integer; a row without a readable one counts as the count of rows before it. */
function nextOrder(last: FormRow | undefined, count: number): number {
  if (!last) return 1
  const order = parseInt(text(last.iOrder), 10)
  return Number.isFinite(order) ? order + 1 : count + 1
}

/**
 * A copy of the list without the item at `at`. Rows lists are replaced rather than spliced:
 * splicing a reactive list of thousands of rows sets every later position one by one.
 */
function without<T>(list: T[], at: number): T[] {
  return list.filter((_, index) => index !== at)
}

/** The third-level columns of a third-level table under a second-level table; empty when there is none. */
export function getThreeTableFields(formFileds: FieldDef[], secondTable: string, thirdTable: string): ThirdColumnDef[] {
  const field = formFileds.find((candidate) => candidate.__vModel__ === secondTable)
  const entry = (field?.__config__?.childrenTable ?? []).find((child) => child?.__config__?.tableName === thirdTable)
  const children = entry?.__config__?.children
  return Array.isArray(children) ? children : []
}

/** `sMaterialType` of new rows in a module. */
function materialTypeOf(modularCode: string): string {
  if (modularCode === 'P_MaterialWareHouse') return '0'
  if (modularCode === 'P_SemiProductWareHouse') return '1'
  return '2'
}

export function createRows(doc: FormDocument, deps: RowsDeps) {
  /** Loads of third-level rows on their way, and the latest one asked for. */
  let thirdLoads = 0
  let thirdShowRequest = 0

  const formFileds = () => doc.config?.formFileds ?? []
  const twoFields = (table: string) => getTwoFields(formFileds(), table)
  const threeFields = (secondTable: string, thirdTable: string) => getThreeTableFields(formFileds(), secondTable, thirdTable)

  /** The live row list of a second-level table, created when missing. */
  function tableRows(table: string): FormRow[] {
    if (!Array.isArray(doc.secondaryTableDatas[table])) doc.secondaryTableDatas[table] = []
    return doc.secondaryTableDatas[table]!
  }

  function report(error: unknown): void {
    console.warn('[form] row calculation failed', error)
  }

  // ---------------------------------------------------------------- current row

  // The engine makes the changed row current on every change. After one walk over a list of the
  // first table only the row marked since can carry the mark, so its entry walks the table again
  // only when rows merged in from the server may have brought marks: bulk recalculation of a long
  // table stays linear.
  let walkedList: FormRow[] | null = null
  let marked: FormRow | null = null
  let marksArrived = false

  function markCurrent(row: FormRow, walk: boolean): void {
    const first = doc.secondaryTableDatas[firstSecondTable(doc)]
    if (Array.isArray(first) && (walk || walkedList !== first)) {
      for (const other of first) if (other.bCurrentRow !== 0) other.bCurrentRow = 0
      walkedList = first
    }
    // The row made current by other means (Add, a removal) may have been marked since, too
    for (const other of [marked, doc.currentSencondRow]) if (other && other !== row && other.bCurrentRow) other.bCurrentRow = 0
    doc.currentSencondRow = row
    doc.currentSencondRow.bCurrentRow = 1
    marked = doc.currentSencondRow
  }

  /** A row changed from elsewhere may carry the mark; the next row made current walks the table. */
  function noteForeignMark(row: FormRow): void {
    if (!Object.hasOwn(row, 'bCurrentRow')) return
    walkedList = null
    marksArrived = true
  }

  /** Makes a second-level row current: every row of the first table loses the mark, this one gets it. */
  function setCurrentRow(row: FormRow, tableName?: string): void {
    if (!isRecord(row)) return
    markCurrent(row, true)
    if (tableName !== undefined) void getThirdTableInfoDataByuGuid(row, false, tableName)
  }

  /** The same for the row of a calculation, without a walk over the table while the marks are known. */
  function setChangedRowCurrent(row: FormRow): void {
    if (isRecord(row)) markCurrent(row, false)
  }

  // ---------------------------------------------------------------- second-level rows

  function getEmptyRow(values: FormRow, columns: FieldDef[], id: string, table: string, existingRows: FormRow[]): FormRow {
    const given = isRecord(values) ? values : {}
    const row: FormRow = {}
    for (const column of columns) {
      const name = column.__vModel__
      const config = column.__config__ ?? {}
      const value = given[name]
      row[name] = ''
      if (value || value === 0 || value === false) row[name] = value
      else if (config.isRealTime) row[name] = dateFormat(deps.now(), datePattern(column.format))
      else if (name !== 'iOrder') row[name] = name.startsWith('d') ? (isEmpty(config.defaultValue) ? 0 : config.defaultValue) : (config.defaultValue ?? '')
    }
    row.sMaterialType = materialTypeOf(doc.modularCode)
    if (existingRows.length === 0) row.bDefault = 1
    if (isEmpty(row.uGuid2)) row.uGuid2 = id || text(given.uGuid2) || deps.guid()
    noteAdded(doc, table, text(row.uGuid2))
    if (isEmpty(row.iOrder)) row.iOrder = nextOrder(existingRows[existingRows.length - 1], existingRows.length)
    const fromForm = new Set<string>()
    for (const column of columns) {
      const source = column.__config__?.defaultFieldValue
      if (source && !row[source] && Object.hasOwn(doc.formData, source)) {
        row[column.__vModel__] = doc.formData[source]
        fromForm.add(column.__vModel__)
      }
    }
    keepCodesBesideNames(row, given, columns, fromForm)
    return row
  }

  /**
   * The fields a select writes beside its value (a warehouse's code beside its name) are no
   * columns, yet they belong to the value: they come with it from the given values, or from the
   * main record when the value was taken from there.
   */
  function keepCodesBesideNames(row: FormRow, given: FormRow, columns: FieldDef[], fromForm: Set<string>): void {
    for (const column of columns) {
      for (const name of labelAssignmentFields(column.__config__?.labelAssignmentField)) {
        if (Object.hasOwn(row, name)) continue
        if (fromForm.has(column.__vModel__)) {
          if (Object.hasOwn(doc.formData, name)) row[name] = doc.formData[name]
        } else if (!isMissing(given[name])) row[name] = given[name]
      }
    }
  }

  /** Adds second-level rows (one empty row without `rows`); gives back the added rows as the table holds them. */
  function addRow(table: string, { rows, columns, id, makeCurrent }: AddRowOptions = {}): FormRow[] {
    const defs = columns ?? twoFields(table)
    const list = tableRows(table)
    const sources = Array.isArray(rows) ? rows : [{}]
    const added: FormRow[] = []
    for (const source of sources) {
      list.push(getEmptyRow(source, defs, id ?? '', table, list))
      added.push(list[list.length - 1]!)
    }
    for (const row of added) if (row.bCurrentRow) noteForeignMark(row)
    if (makeCurrent || list.length === 1) doc.currentSencondRow = list[list.length - 1]!
    return added
  }

  // ---------------------------------------------------------------- third-level rows

  /** Builds one third-level row from `threeFormFields`; parent fields are copied from `parent` (the current row). */
  function getChildrenEmptyRow(values: FormRow, parent: FormRow = doc.currentSencondRow): FormRow {
    const given = isRecord(values) ? values : {}
    const shown = doc.threeTableCurrentDatas
    const row: FormRow = {}
    for (const column of doc.threeFormFields) {
      const name = column.field
      const value = given[name]
      row[name] = isMissing(value) ? column.defaultValue : typeof value === 'object' ? JSON.stringify(value) : value
      if (name === 'iOrder' && isEmpty(row[name])) row[name] = nextOrder(shown[shown.length - 1], shown.length)
      if (isEmpty(row[name]) && !isMissing(column.defaultValue)) row[name] = column.defaultValue
      if (isEmpty(row[name])) {
        if (column.defaultFieldValue2) row[name] = parent?.[column.defaultFieldValue2]
        if (isEmpty(row[name]) && column.defaultFieldValue && Object.hasOwn(doc.formData, column.defaultFieldValue)) {
          row[column.defaultFieldValue] = doc.formData[column.defaultFieldValue]
        }
      }
    }
    return row
  }

  /**
   * Adds one third-level row under its parent and gives it back as the held list holds it. The
   * row is shown when its parent is the current row; the parent is listed as edited.
   */
  function addChildrenRow(row: FormRow, table: string, parentTable: string, parentId?: string): FormRow {
    const source = isRecord(row) ? row : {}
    const current = text(doc.currentSencondRow.uGuid2)
    if (!current) deps.toast(t('tip.selectSecondaryTableRowData'))
    const uGuid3 = deps.guid()
    noteAdded(doc, table, uGuid3)
    if (doc.threeFormFields.length === 0) doc.threeFormFields = threeFields(parentTable, table)
    const named = text(parentId)
    const parentRow =
      named && named !== current ? (doc.secondaryTableDatas[parentTable] ?? []).find((candidate) => text(candidate.uGuid2) === named) : undefined
    const built = getChildrenEmptyRow({ ...source, uGuid3 }, parentRow ?? doc.currentSencondRow)
    // The ids identify the row also when the configuration lists no id columns
    built.uGuid3 = uGuid3
    const parent = named || text(built.uGuid2) || text(source.uGuid2) || current
    if (parent) built.uGuid2 = parent
    if (!parent || parent === current) doc.threeTableCurrentDatas.push(built)
    doc.threeTableDatas.push(built)
    noteEdited(doc, parent)
    return doc.threeTableDatas[doc.threeTableDatas.length - 1]!
  }

  /** The held third-level rows take the edits made in the shown ones. */
  function mergeThreeTableData(): void {
    const shown = doc.threeTableCurrentDatas
    const held = doc.threeTableDatas
    if (!shown.length || !held.length) return
    const byId = new Map<string, FormRow>()
    for (const row of shown) if (text(row.uGuid3)) byId.set(text(row.uGuid3), row)
    for (const row of held) {
      const edited = byId.get(text(row.uGuid3))
      if (edited && edited !== row) Object.assign(row, edited)
    }
  }

  function deletedThirdIds(): Set<string> {
    return new Set(doc.deleteData[firstThirdTable(doc)] ?? [])
  }

  /** Loaded third-level rows: those removed on the page stay out; the rest are shown and held. */
  function mergeAndFilterThreeTableData(rows: FormRow[], show = true): void {
    const deleted = deletedThirdIds()
    const kept = (Array.isArray(rows) ? rows : []).filter((row) => isRecord(row) && !deleted.has(text(row.uGuid3)))
    if (show) doc.threeTableCurrentDatas = kept
    const held = new Set(doc.threeTableDatas.map((row) => text(row.uGuid3)))
    for (const row of kept) {
      const id = text(row.uGuid3)
      if (id && held.has(id)) continue
      doc.threeTableDatas.push(row)
      held.add(id)
    }
  }

  /** Shows the third-level rows of a second-level row: the held ones, else those the server has. */
  async function getThirdTableInfoDataByuGuid(row: FormRow, open: boolean, tableName: string): Promise<void> {
    const request = ++thirdShowRequest
    const customised = !!doc.config?.isCustomization
    // Edits of the rows shown so far go back into the held list before another parent's are shown
    if (!customised) mergeThreeTableData()
    doc.threeTableCurrentDatas = []
    doc.currentSencondTableName = tableName
    if (!isRecord(row)) return
    const uGuid2 = text(row.uGuid2)
    if (customised) {
      const third = doc.config?.mobileFormTables.tertiaryTable.find((entry) => entry.relationTable === tableName)
      const rows = third ? doc.tertiaryTableDatas[third.table] : undefined
      doc.threeTableCurrentDatas = uGuid2 && Array.isArray(rows) ? rows.filter((child) => text(child.uGuid2) === uGuid2) : []
      if (open) doc.thirdDialogShow = true
      return
    }
    setCurrentRow(row)
    if (!hasThirdTables(doc)) {
      if (open) doc.thirdDialogShow = true
      return
    }
    const held = uGuid2 ? doc.threeTableDatas.filter((child) => text(child.uGuid2) === uGuid2) : []
    if (open) doc.thirdDialogShow = true
    if (held.length || !uGuid2) {
      doc.threeTableCurrentDatas = held
      return
    }
    await loadThirdRows(uGuid2, request)
  }

  async function loadThirdRows(uGuid2: string, request: number): Promise<void> {
    thirdLoads++
    doc.thirdLoading = true
    let answer: Answer | undefined
    try {
      answer = await deps.GetThirdTableInfoDataByuGuid2({ thirdTable: firstThirdTable(doc), formId: doc.formId, uGuid2: [uGuid2] })
    } catch {
      // The HTTP client has told the user; the shown list stays empty
      answer = undefined
    } finally {
      thirdLoads--
      doc.thirdLoading = thirdLoads > 0
    }
    if (!answer) return
    if (!succeeded(answer)) {
      reportFailure(answer, deps.toast)
      return
    }
    if (isEmpty(answer.data)) return
    const rows = Array.isArray(answer.data) ? answer.data : parseJsonText<unknown>(answer.data, undefined, 'third-level rows')
    if (!Array.isArray(rows)) {
      if (text(answer.msg)) deps.toast(text(answer.msg))
      return
    }
    // A late answer for a row that is no longer shown is held, but not shown under another row
    const children = (rows as unknown[]).filter(isRecord).filter((child) => text(child.uGuid2 ?? uGuid2) === uGuid2)
    mergeAndFilterThreeTableData(children, request === thirdShowRequest)
  }

  // ---------------------------------------------------------------- removal

  /** Index of the row with this id: the given index when it still holds that row. */
  function indexOf(rows: FormRow[], index: number, idField: string, id: string): number {
    if (Number.isInteger(index) && index >= 0 && index < rows.length && text(rows[index]![idField]) === id) return index
    return id ? rows.findIndex((row) => text(row[idField]) === id) : -1
  }

  function removeRow(table: string, id: string, index: number, level: RowLevel, parentId?: string): void {
    const key = text(id)
    noteRemoved(doc, table, [key])
    if (level === '3') removeThirdRow(table, key, index, text(parentId))
    else if (level === '2') removeSecondRow(table, key, index)
  }

  function removeThirdRow(table: string, id: string, index: number, parentId: string): void {
    const at = indexOf(doc.threeTableCurrentDatas, index, 'uGuid3', id)
    const removed = at >= 0 ? doc.threeTableCurrentDatas[at] : undefined
    if (removed) doc.threeTableCurrentDatas = without(doc.threeTableCurrentDatas, at)
    const heldAt = id ? doc.threeTableDatas.findIndex((row) => text(row.uGuid3) === id) : -1
    const held = heldAt >= 0 ? doc.threeTableDatas[heldAt] : undefined
    if (held) doc.threeTableDatas = without(doc.threeTableDatas, heldAt)
    const parent = parentId || text(removed?.uGuid2 ?? held?.uGuid2)
    if (parent && doc.uGuid2sHaveThirdRows.includes(parent) && !doc.threeTableDatas.some((row) => text(row.uGuid2) === parent)) {
      doc.uGuid2sHaveThirdRows = doc.uGuid2sHaveThirdRows.filter((owner) => owner !== parent)
    }
    noteEdited(doc, parent)
    // Only a row of the shown parent changes the current row's quantities
    if (!removed) return
    const calc = deps.calc()
    const shown = doc.threeTableCurrentDatas
    if (shown.length) {
      if (threeFields(doc.currentSencondTableName, table).some((column) => column.field === 'dQty')) {
        calc.handlerChildrenCalc('dQty', shown[0]!, table, false).catch(report)
      }
      return
    }
    doc.currentSencondRow.dQty = 0
    calc.handlerCalc('dQty', doc.currentSencondTableName, doc.currentSencondRow, { convert: true, baseRules: false }).catch(report)
  }

  function removeSecondRow(table: string, id: string, index: number): void {
    const rows = doc.secondaryTableDatas[table]
    if (Array.isArray(rows)) {
      const at = indexOf(rows, index, 'uGuid2', id)
      if (at >= 0) doc.secondaryTableDatas[table] = without(rows, at)
      const left = doc.secondaryTableDatas[table]!
      doc.currentSencondRow = left.length ? left[left.length - 1]! : {}
    } else {
      doc.currentSencondRow = {}
    }
    if (!id || !hasThirdTables(doc)) return
    const children = doc.threeTableDatas.filter((row) => text(row.uGuid2) === id)
    if (!children.length) return
    noteRemoved(doc, firstThirdTable(doc), children.map((row) => row.uGuid3))
    doc.threeTableDatas = doc.threeTableDatas.filter((row) => text(row.uGuid2) !== id)
    doc.threeTableCurrentDatas = []
  }

  // ---------------------------------------------------------------- row deltas

  /** Every row whose id field holds the id takes all values of the delta row; true when one did. */
  function editStatusData(id: string, deltaRow: FormRow, idField: string, rows: FormRow[]): boolean {
    const key = text(id)
    if (!key || !Array.isArray(rows)) return false
    let found = false
    for (const row of rows) {
      if (text(row[idField]) !== key) continue
      Object.assign(row, deltaRow)
      found = true
    }
    if (found) noteForeignMark(deltaRow)
    return found
  }

  /** Removes the row with this id (second level: of the table; third level: of the shown rows). */
  function removeStatusData(table: string, id: string, level: RowLevel, parentId?: string): boolean {
    const key = text(id)
    if (!key) return false
    if (level === '2') {
      const index = indexOf(doc.secondaryTableDatas[table] ?? [], -1, 'uGuid2', key)
      if (index < 0) return false
      removeRow(table, key, index, '2')
      return true
    }
    const index = indexOf(doc.threeTableCurrentDatas, -1, 'uGuid3', key)
    if (index < 0 && !doc.threeTableDatas.some((row) => text(row.uGuid3) === key)) return false
    removeRow(table, key, index, '3', parentId)
    return true
  }

  function applySecondRow(table: string, row: FormRow, present: Set<string>): void {
    const id = text(row.uGuid2)
    const status = Number(row.iRowDataStatus)
    if (status === 1) {
      if (id && present.has(id)) editStatusData(id, row, 'uGuid2', tableRows(table))
      else {
        addRow(table, { rows: [row], columns: twoFields(table) })
        if (id) present.add(id)
      }
    } else if (status === 2) {
      editStatusData(id, row, 'uGuid2', tableRows(table))
    } else if (status === 3) {
      if (removeStatusData(table, id, '2')) present.delete(id)
    }
  }

  async function applyThirdRow(table: string, relationTable: string, delta: FormRow): Promise<void> {
    const row = { ...delta }
    const id = text(row.uGuid3)
    const status = Number(row.iRowDataStatus)
    const known = (rows: FormRow[]) => !!id && rows.some((candidate) => text(candidate.uGuid3) === id)
    if (status === 2 || (status === 1 && (known(doc.threeTableCurrentDatas) || known(doc.threeTableDatas)))) {
      // Shown rows may be copies of held ones: both take the change
      editStatusData(id, row, 'uGuid3', doc.threeTableCurrentDatas)
      editStatusData(id, row, 'uGuid3', doc.threeTableDatas)
      return
    }
    if (status === 3) {
      removeStatusData(firstThirdTable(doc), id, '3', text(row.uGuid2))
      return
    }
    if (status !== 1) return
    const parentId = text(row.uGuid2)
    const parent = parentId ? (doc.secondaryTableDatas[relationTable] ?? []).find((candidate) => text(candidate.uGuid2) === parentId) : undefined
    if (!parent) return
    let arriving: FormRow = row
    const hasQty = !isEmpty(row.dQty)
    const hasValuationQty = !isEmpty(row.dValuationQty)
    if (hasQty !== hasValuationQty) {
      try {
        arriving = (await deps.calc().filterChildTableRow(row, hasQty ? 'dQty' : 'dValuationQty', true, parent)) ?? row
      } catch (error) {
        report(error)
      }
    }
    addChildrenRow(arriving, table, relationTable, text(parent.uGuid2))
  }

  /** Applies a change set of the server, one row after another; second-level tables first. */
  async function setAddEditDelTableData(delta: RowDelta): Promise<void> {
    if (!isRecord(delta) || !doc.config) return
    const { mainTableName, mobileFormTables } = doc.config
    const main = mainTableName ? delta[mainTableName] : undefined
    if (isRecord(main)) for (const [field, value] of Object.entries(main)) doc.formData[field] = value
    for (const entry of mobileFormTables.secondaryTable) {
      const rows = delta[entry.table]
      if (!Array.isArray(rows)) continue
      const present = new Set((doc.secondaryTableDatas[entry.table] ?? []).map((row) => text(row.uGuid2)))
      for (const row of rows) {
        if (!isRecord(row)) continue
        try {
          applySecondRow(entry.table, row, present)
        } catch (error) {
          report(error)
        }
      }
    }
    // Rows of the server may bring marks of their own; the page's current row keeps the only one
    if (marksArrived && text(doc.currentSencondRow.uGuid2)) setCurrentRow(doc.currentSencondRow)
    marksArrived = false
    for (const entry of mobileFormTables.tertiaryTable) {
      const rows = delta[entry.table]
      if (!Array.isArray(rows)) continue
      const relationTable = text(entry.relationTable)
      doc.threeFormFields = threeFields(relationTable, entry.table)
      for (const row of rows) {
        if (!isRecord(row)) continue
        try {
          await applyThirdRow(entry.table, relationTable, row)
        } catch (error) {
          report(error)
        }
      }
    }
  }

  // ---------------------------------------------------------------- helpers of the page

  /** True when the table has no rows; otherwise says that its rows must go first. */
  function judgeSqlChild(tableName: string): boolean {
    const rows = doc.secondaryTableDatas[tableName]
    if (!Array.isArray(rows) || rows.length === 0) return true
    deps.toast(t('tip.deleteSubFormDataFirst'))
    return false
  }

  /** Every row of the table with held third-level rows gets the totals of their quantities. */
  function scanTotalCalc(table: string): void {
    const totals = new Map<string, { dQty: number; dValuationQty: number }>()
    const amount = (value: unknown) => {
      const number = parseFloat(text(value))
      return Number.isFinite(number) ? number : 0
    }
    for (const child of doc.threeTableDatas) {
      const parent = text(child.uGuid2)
      if (!parent) continue
      const total = totals.get(parent) ?? { dQty: 0, dValuationQty: 0 }
      total.dQty += amount(child.dQty)
      total.dValuationQty += amount(child.dValuationQty)
      totals.set(parent, total)
    }
    for (const row of doc.secondaryTableDatas[table] ?? []) {
      const total = totals.get(text(row.uGuid2))
      if (!total) continue
      // Sums of decimals carry binary noise (0.1 + 0.2); ten places keep every real digit
      row.dQty = toFixedWithoutLoss(total.dQty, 10)
      row.dValuationQty = toFixedWithoutLoss(total.dValuationQty, 10)
    }
  }

  /** The second-level row owns third-level rows (on the server, held on the page, or in a customised record). */
  function ownsThirdRows(row: FormRow, tableName: string): boolean {
    const uGuid2 = text(row?.uGuid2)
    if (!uGuid2) return false
    if (doc.uGuid2sHaveThirdRows.some((id) => text(id) === uGuid2)) return true
    if (doc.threeTableDatas.some((child) => text(child.uGuid2) === uGuid2)) return true
    if (!doc.config?.isCustomization) return false
    return doc.config.mobileFormTables.tertiaryTable.some(
      (entry) => entry.relationTable === tableName && (doc.tertiaryTableDatas[entry.table] ?? []).some((child) => text(child.uGuid2) === uGuid2),
    )
  }

  /** An uploaded image joins the row's image list; "delete" takes the image at the given index out. */
  function setDataUploadImg(field: string, row: FormRow, payload: unknown, action: 'add' | 'delete'): void {
    if (!isRecord(row) || !field) return
    const list = row[field]
    if (action === 'add') {
      if (!isRecord(payload)) return
      const image = { name: payload.name, url: payload.url }
      if (Array.isArray(list) && list.length) list.push(image)
      else row[field] = [image]
    } else if (action === 'delete') {
      const index = Number(payload)
      if (Array.isArray(list) && Number.isInteger(index) && index >= 0 && index < list.length) list.splice(index, 1)
    }
  }

  return {
    setCurrentRow,
    setChangedRowCurrent,
    addRow,
    getEmptyRow,
    addChildrenRow,
    getChildrenEmptyRow,
    getThirdTableInfoDataByuGuid,
    mergeThreeTableData,
    mergeAndFilterThreeTableData,
    removeRow,
    setAddEditDelTableData,
    editStatusData,
    removeStatusData,
    judgeSqlChild,
    scanTotalCalc,
    ownsThirdRows,
    setDataUploadImg,
  }
}

export type FormRows = ReturnType<typeof createRows>
