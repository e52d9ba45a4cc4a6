/**
 * Scanning on the form page of the warehouse modules: which scan sources the user may use, how
 * the scan picker is opened in the page's drawer, and how the bill rows the server made of the scanned labels
 * are merged into the first second-level table and their children into the first third-level
 * table.
 */
import type { FieldDef, FormRow } from '@/form/types'
import { firstSecondTable, firstThirdTable, openDataSource, type FormDocument } from '../document'
import { formRights, getTwoFields } from '../formModel'
import type { AddRowOptions } from '../rows'
import { type Answer, isRecord, text } from '@/request/answer'
import type { UserInfo } from '@/request/api/records'
import { allowedSources, idList, type ScanSource } from './scanSource'

/** The name the scan picker is registered under in the page's drawer. */
export const SCAN_PICKER = 'Scan'

export interface ScanMergeDeps {
  GetScanSourceList(formId: string, kind: string): Promise<Answer>
  user(): Partial<UserInfo>
  guid(): string
  addRow(table: string, options: AddRowOptions): FormRow[]
  addChildrenRow(row: FormRow, table: string, parentTable: string, parentId?: string): FormRow
  setCurrentRow(row: FormRow): void
  /** The whole form, as the server's button events receive it. */
  getButtonSubmitData(): Record<string, unknown>
  scanTotalCalc(table: string): void
  filterChildTableRow(row: FormRow, field: string, isTriggerCalculation?: boolean, parent?: FormRow): Promise<FormRow>
  triggerCalculation(
    isQtyConversion: boolean,
    isRecalculate: boolean,
    fields: string[] | '' | ((row: FormRow) => string[]),
    notChangeFieldsList: string[] | '',
    tableName: string,
    columns: FieldDef[],
    quantityField?: 'dQty' | 'dValuationQty' | '',
  ): Promise<void>
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''
const isNonZero = (value: unknown) => isSet(value) && Number.isFinite(Number(value)) && Number(value) !== 0
const rowList = (value: unknown): FormRow[] => (Array.isArray(value) ? value.filter(isRecord) : [])

/**
 * A line's own figures: number fields ("d…") whose name holds "Qty", "Price" or "Amount", the name
 * parts by which the calculation rounds quantities and prices by the item's decimals and money to
 * 2 decimals. A line made from a copy of the current one never takes these from it.
 */
export const isLineFigure = (field: string): boolean => /^d.*(Qty|Price|Amount)/.test(field)

/** Prices a scanned line's amount follows from when it brings none: with tax, then without. */
const PRICE_FIELDS = ['dTaxPrice', 'dPrice', 'dNoTaxPrice']

/** Tables whose scanned children all belong to the current row. */
const DELIVERY_TABLES = ['Mft_Deliver', 'Mft_ReturnGoods']

const itemOf = (row: FormRow) => text(row.sMaterialCode || row.sProductCode || row.sSemiProductCode)
const styleOf = (row: FormRow) => text(row.sMaterialStyle || row.sProductStyle)
const sourceKeyOf = (row: FormRow) => text(row.uWorkOrderMaterialGuid4) + text(row.uSrcGuid2)

/** Loose equality of two values as the warehouse compares them: missing as empty, digits as numbers. */
function same(a: unknown, b: unknown): boolean {
  const left = text(a)
  const right = text(b)
  if (left === right) return true
  if (left.trim() === '' || right.trim() === '') return false
  const x = Number(left)
  const y = Number(right)
  return Number.isFinite(x) && Number.isFinite(y) && x === y
}

const isPriceField = (field: string) => /^d.*Price/.test(field)

/**
 * The current line's prices for a scanned row of the same source-order line that brings a
 * quantity but no price of its own; a row of another source line (or of none) gets no prices.
 */
function pricesOfSourceLine(C: FormRow, R: FormRow): FormRow {
  const sourceKey = sourceKeyOf(C)
  if (!sourceKey || sourceKeyOf(R) !== sourceKey) return {}
  if (!isSet(R.dQty) && !isSet(R.dValuationQty)) return {}
  if (Object.keys(R).some((field) => isPriceField(field) && isNonZero(R[field]))) return {}
  return Object.fromEntries(Object.entries(C).filter(([field]) => isPriceField(field)))
}

/** The first row that is the same stock as R: item, batch, specification, place, barcode and source line. */
export function scanJudegSecondeData(rows: FormRow[], R: FormRow): FormRow | undefined {
  const item = text(R.sMaterialCode || R.sProductCode || R.sSemiProductCode)
  const style = text(R.sProductStyle || R.sMaterialStyle)
  return rows.find(
    (E) =>
      same(itemOf(E), item) &&
      same(E.sBatchNo, R.sBatchNo) &&
      same(styleOf(E), style) &&
      ['sWareHouseCode', 'sLocationCode', 'sShelveCode', 'sBarcodeCode'].every((field) => same(E[field], R[field])) &&
      sourceKeyOf(E) === sourceKeyOf(R),
  )
}

/** The first row of the same batch at the same place and of the same source line. */
export function scanJudegSecondeDataByBatchNo(rows: FormRow[], R: FormRow): FormRow | undefined {
  return rows.find(
    (E) =>
      ['sBatchNo', 'sWareHouseCode', 'sLocationCode', 'sShelveCode'].every((field) => same(E[field], R[field])) && sourceKeyOf(E) === sourceKeyOf(R),
  )
}

/** An existing child that a scanned child repeats: same source row, else barcode, else batch. */
function repeats(existing: FormRow, child: FormRow): boolean {
  if (isSet(existing.uSrcGuid3)) return text(existing.uSrcGuid3) === text(child.uSrcGuid3)
  if (isSet(existing.sBarcodeCode)) return text(existing.sBarcodeCode) === text(child.sBarcodeCode)
  if (isSet(existing.sBatchNo)) return text(existing.sBatchNo) === text(child.sBatchNo)
  return false
}

/** The form page's part of scanning. `sources` is the page's `scanSourceList`. */
export function createScanMerge(doc: FormDocument, sources: ScanSource[], deps: ScanMergeDeps) {
  /** The scan sources of this form and module that the user's entry allows. */
  async function getScanSourceDownListbyFormId(): Promise<void> {
    sources.splice(0)
    const entry = formRights(deps.user() as UserInfo, doc.formId, doc.modularCode).modularOpreateJson
    const allowed = idList(entry?.scanSourceIds)
    if (!allowed.length || !doc.modularCode) return
    let answer: Answer | undefined
    try {
      answer = await deps.GetScanSourceList(doc.formId, '-1')
    } catch {
      return
    }
    if (Number(answer?.code) !== 200) return
    sources.push(...allowedSources(answer?.data, doc.modularCode, allowed))
  }

  /** The header shows the scan icon. */
  function isScan(): boolean {
    if (doc.modularCode === 'frm_FirstArticleApproval' || doc.modularCode === 'frm_ProcessInspecting') return true
    return sources.length > 0 && doc.pageOp !== 'detail'
  }

  /** Opens the scan picker in the page's drawer on the first allowed source; false without one. */
  function openScanDrawer(): boolean {
    const source = sources[0]
    if (!source) return false
    openDataSource(doc, SCAN_PICKER, {
      dataSourceId: text(source.id),
      sourceName: 'scan',
      scanModularCode: doc.modularCode,
      formId: doc.formId,
      jsonRowData: deps.getButtonSubmitData(),
    })
    return true
  }

  /** Merges the server's bill rows of the scanned labels into the form. */
  async function setFormScanSourceValue(answer: unknown): Promise<void> {
    const first = Array.isArray(answer) ? answer[0] : undefined
    if (!isRecord(first) || !doc.config) return
    const table = firstSecondTable(doc)
    const thirdTable = firstThirdTable(doc)
    if (!table) return
    const scannedRows = rowList(first[table])
    const scannedChildren = thirdTable ? rowList(first[thirdTable]).map((row) => ({ ...row })) : []
    if (!scannedRows.length) return
    const columns = getTwoFields(doc.config.formFileds, table)
    const delivery = DELIVERY_TABLES.includes(doc.config.mainTableName)
    const C = doc.currentSencondRow
    // The copy carries the current line's place, tax and like attributes, not its figures
    const template: FormRow = {}
    for (const [field, value] of Object.entries(C)) if (field !== 'uGuid2' && !isLineFigure(field)) template[field] = value
    let quantityField: 'dQty' | 'dValuationQty' | '' = ''
    // Rows that took a scanned row's values, by id: whether that row brought its own amount
    const scannedAmount = new Map<string, boolean>()
    let currentFilled = false
    const placed = new Set<FormRow>()
    const rowsOfTable = () => doc.secondaryTableDatas[table] ?? []
    const giveChildrenTo = (id: string) => {
      for (const child of scannedChildren) child.uGuid2 = id
    }

    for (const [index, scanned] of scannedRows.entries()) {
      const R: FormRow = { ...scanned }
      const serverId = text(R.uGuid2)
      delete R.uGuid2
      let targetId = deps.guid()
      if (isSet(R.dQty)) quantityField = 'dQty'
      else if (isSet(R.dValuationQty)) quantityField = 'dValuationQty'

      const add = (values: FormRow) => {
        deps.addRow(table, { rows: [values], columns, id: targetId })
        scannedAmount.set(targetId, isSet(R.dAmount))
      }
      const mergeIntoCurrent = () => {
        Object.assign(C, R)
        targetId = text(C.uGuid2)
        scannedAmount.set(targetId, isSet(R.dAmount))
      }
      // A line made from the copy of the current one: its attributes, the scanned values over them
      const fromTemplate = (): FormRow => ({ ...template, ...R, ...pricesOfSourceLine(C, R) })
      const equalOrAdd = (values: FormRow) => {
        const equal = scanJudegSecondeData(rowsOfTable(), R)
        if (equal) targetId = text(equal.uGuid2)
        else add(values)
      }

      const hasCurrent = isSet(C.uGuid2)
      const item = itemOf(C)
      const sourceKey = sourceKeyOf(C)
      if (!hasCurrent) add(R)
      else if (!item) {
        const equal = scanJudegSecondeData(rowsOfTable(), R)
        if (equal) targetId = text(equal.uGuid2)
        else if (!currentFilled) {
          mergeIntoCurrent()
          currentFilled = true
        } else add(R)
      } else if (!sourceKey) {
        if (isSet(C.sBatchNo)) equalOrAdd(R)
        else if (item === text(R.sMaterialCode || R.sProductCode) && styleOf(C) === styleOf(R)) mergeIntoCurrent()
        else equalOrAdd(fromTemplate())
      } else if (isSet(C.sBatchNo)) {
        const sameBatch = scanJudegSecondeDataByBatchNo(rowsOfTable(), R)
        if (sameBatch) targetId = text(sameBatch.uGuid2)
        else add(fromTemplate())
      } else if (index === 0) {
        mergeIntoCurrent()
        if (delivery) giveChildrenTo(targetId)
      } else if (delivery) {
        targetId = text(C.uGuid2)
        giveChildrenTo(targetId)
      } else equalOrAdd(fromTemplate())

      if (!scannedChildren.length) continue
      const target = rowsOfTable().find((row) => text(row.uGuid2) === targetId)
      if (!target) continue
      if (!isSet(doc.currentSencondRow.uGuid2)) deps.setCurrentRow(target)
      // A delivery's children may still name the server's row when its row was not the current one.
      const belongs = (child: FormRow) => {
        const parent = text(child.uGuid2)
        return delivery ? parent === targetId || (!!serverId && parent === serverId) : parent === serverId
      }
      for (const child of scannedChildren) {
        if (placed.has(child) || !belongs(child)) continue
        const existing = doc.threeTableDatas.filter((row) => text(row.uGuid2) === targetId)
        if (existing.some((row) => repeats(row, child))) continue
        placed.add(child)
        let values = child
        const onlyQty = isSet(child.dQty) && !isSet(child.dValuationQty)
        const onlyValuation = !isSet(child.dQty) && isSet(child.dValuationQty)
        if (onlyQty || onlyValuation) {
          try {
            values = await deps.filterChildTableRow(child, onlyQty ? 'dQty' : 'dValuationQty', true, target)
          } catch (error) {
            console.warn('[scan] the child row could not be converted', error)
          }
        }
        deps.addChildrenRow({ ...values, uGuid2: targetId }, thirdTable, table, targetId)
        deps.scanTotalCalc(table)
      }
    }
    // A scanned line without an amount of its own takes it from its own quantity and price
    const names = new Set(columns.map((column) => column.__vModel__))
    const recalculateFrom = (row: FormRow): string[] => {
      if (scannedAmount.get(text(row.uGuid2)) !== false) return ['dAmount']
      return [PRICE_FIELDS.find((field) => names.has(field) && isNonZero(row[field])) ?? 'dAmount']
    }
    await deps.triggerCalculation(true, true, recalculateFrom, '', table, columns, quantityField)
  }

  return { getScanSourceDownListbyFormId, isScan, openScanDrawer, setFormScanSourceValue }
}

export type ScanMerge = ReturnType<typeof createScanMerge>
