/**
 * Third-level rows: rounding and conversion of arriving rows, changed fields with their rules,
 * server-computed rules, and the batch-barcode totals carried up into the parent row.
 */
import { customToFixed, toFixedWithoutLoss } from '@/utils/number'
import { parseJsonText } from '@/utils/serverValues'
import { noteEdited } from './bookkeeping'
import { type EngineContext, logFault, message } from './context'
import { type Conversion, QUANTITY_PAIRS } from './conversion'
import { type Decimals, decimalsEntry, getDotiByProductOrMaterialOrSemiProduct, isEmptyRecord } from './decimals'
import { evaluateFormula } from './formula'
import type { SerialQueue } from './queue'
import { evaluateChildRowRule } from './ruleFormula'
import { RESULT_DECIMALS } from './shaping'
import type { CalcRule, CalcRuleParam, DotiConfig, FormRow, RowItemInfo } from './types'
import { cascadeTarget, finiteOrZero, hasField, isYes, looseEqual, valueText } from './values'

interface ChildCalcParts {
  decimals: Decimals
  conversion: Conversion
  queue: SerialQueue
  /** Starts a second-level change, right after the running change or at the end of the queue. */
  startSecondLevelChange(
    field: string,
    tableName: string,
    row: FormRow,
    options: { convert: boolean; followsRunningChange: boolean },
  ): void
}

/** The running third-level change a rule belongs to. */
export interface ChildChange {
  field: string
  row: FormRow
  tableName: string
  parent: FormRow
  info: RowItemInfo
  config: DotiConfig
}

const BATCH_BARCODE_TABLE = '_LotNoBarCode'

/** A third-level row's two quantities, one the other's conversion. */
const QUANTITIES = ['dQty', 'dValuationQty']

/**
 * A quantity a rule wrote is converted into its counterpart, except into the quantity whose
 * change started the rule: that one stays as the user or the arriving row gave it.
 */
function convertsAfterRule(written: string, startedBy: string): boolean {
  return QUANTITIES.includes(written) && QUANTITY_PAIRS[written]?.counterpart !== startedBy
}

function roundAmount(value: unknown): number {
  const rounded = toFixedWithoutLoss(value, 2)
  return rounded === '' ? 0 : rounded
}

/** A value as a number rounded by its entry: -1 keeps it, 0 or none takes `decimalsWhenNone`. */
function roundByEntry(value: unknown, entry: number | undefined, decimalsWhenNone: number): number {
  const n = finiteOrZero(value)
  if (entry === -1) return n
  const rounded = toFixedWithoutLoss(n, entry && entry > 0 ? entry : decimalsWhenNone)
  return rounded === '' ? 0 : rounded
}

/** A sum over rows, rounded once after adding so binary artefacts of the addends do not show. */
function roundSum(sum: number): number {
  if (!Number.isFinite(sum)) return sum
  const rounded = toFixedWithoutLoss(sum, RESULT_DECIMALS)
  return rounded === '' ? 0 : rounded
}

function rulesOff(value: unknown): boolean {
  return value === false || value === ''
}

export function createChildCalc(ctx: EngineContext, parts: ChildCalcParts) {
  const { state, feedback } = ctx
  const { decimals, conversion, queue } = parts

  function entryFor(change: ChildChange, field: string): number | undefined {
    return decimalsEntry(change.config, getDotiByProductOrMaterialOrSemiProduct(change.info.productType, field))
  }

  /** Rounds and converts a third-level row that arrives from outside, against its parent. */
  async function filterChildTableRow(
    childTableRow: FormRow,
    __vModel__: string,
    isTriggerCalculation?: boolean,
    SecondaryobjValues: FormRow = {},
  ): Promise<FormRow> {
    const field = __vModel__
    const parent = SecondaryobjValues ?? {}
    const info = decimals.getRowDotiField([parent])
    if (!info) return childTableRow
    if (field.includes('Amount')) childTableRow[field] = roundAmount(childTableRow[field])
    let config: DotiConfig = {}
    if (field.startsWith('d')) {
      config = await decimals.resolveDoti(parent, info)
      if (!isEmptyRecord(config) && !field.includes('Amount')) {
        const entry = decimalsEntry(config, getDotiByProductOrMaterialOrSemiProduct(info.productType, field))
        childTableRow[field] = roundByEntry(childTableRow[field], entry, 0)
      }
    }
    if (isTriggerCalculation !== false) {
      await conversion.convertChildRow('arriving', field, childTableRow, parent, info, config)
    }
    return childTableRow
  }

  /** A changed field of a third-level row; runs after the changes started before it. */
  function handlerChildrenCalc(
    __vModel__: string,
    row: FormRow,
    tableName: string,
    isTriggerCalculation?: boolean,
    isTriggerBaseRule?: boolean | '',
  ): Promise<void> {
    return queue.enqueue(() => runChildChange(__vModel__, row, tableName, isTriggerCalculation, isTriggerBaseRule))
  }

  async function runChildChange(
    field: string,
    row: FormRow,
    tableName: string,
    isTriggerCalculation?: boolean,
    isTriggerBaseRule?: boolean | '',
  ): Promise<void> {
    state.currentThreeRow = row
    const parent = state.currentSencondRow
    const info = decimals.getRowDotiField([parent])
    if (!info) return
    let config: DotiConfig = {}
    if (field.includes('Amount')) row[field] = roundAmount(row[field])
    if (field.startsWith('d')) {
      config = await decimals.resolveDoti(parent, info)
      if (!isEmptyRecord(config) && !field.includes('Amount')) {
        const entry = decimalsEntry(config, getDotiByProductOrMaterialOrSemiProduct(info.productType, field))
        row[field] = roundByEntry(row[field], entry, 2)
      }
    }
    if (isTriggerCalculation !== false) {
      const converted = await conversion.convertChildRow('changed', field, row, parent, info, config)
      if (converted === 'parameterError') return
    }
    const change: ChildChange = { field, row, tableName, parent, info, config }
    let writtenQuantity: string | undefined
    if (!rulesOff(isTriggerBaseRule)) {
      const publicRulesOn = !state.noCalculationTablesName.includes(tableName)
      const rules = state.calculationRules.filter(
        (rule) =>
          rule.field === field &&
          ((rule.table !== 'public' && looseEqual(rule.triggerTableLevel, 2)) || (rule.table === 'public' && publicRulesOn)),
      )
      for (const rule of rules) {
        const written = runChildRule(rule, change)
        if (written && convertsAfterRule(written, field)) writtenQuantity = written
      }
    }
    if (field === 'dActualQty' || field === 'dActualValuationQty') {
      queue.follow(() => runChildChange('dActualDifQty', row, tableName, true, false))
    }
    // A quantity a rule wrote converts as if typed; that change carries the totals
    if (writtenQuantity) followQuantity(writtenQuantity, row, tableName)
    else queue.follow(() => statisticsChildrenTableData(tableName))
  }

  /** The other quantity of the row follows a written one by the conversion, then the parent's totals. */
  function followQuantity(field: string, row: FormRow, tableName: string): void {
    queue.follow(() => runChildChange(field, row, tableName, true, false))
  }

  /** One third-level rule in the context of its change; gives the field a local rule wrote. */
  function runChildRule(rule: CalcRule, change: ChildChange): string | undefined {
    if (looseEqual(rule.type, 0)) {
      if (rule.table === change.tableName || rule.table === 'public') return runLocalRule(rule, change)
    } else if (looseEqual(rule.type, 1)) {
      sendServerRule(rule, change)
    }
    return undefined
  }

  function runLocalRule(rule: CalcRule, change: ChildChange): string | undefined {
    const content = typeof rule.content === 'string' ? rule.content : ''
    const outcome = evaluateChildRowRule(content, change.row)
    if (outcome.kind !== 'value') return undefined
    let value = outcome.value
    if (Number.isNaN(Number(value))) value = 0
    // A numeric text, true, false or null is no result; an infinite one is never written
    if (typeof value !== 'number' || !Number.isFinite(value)) return undefined
    const text = customToFixed(value, 2)
    const entry = entryFor(change, rule.calculatedField)
    const result = entry === -1 ? text : roundByEntry(text, entry, 2)
    if (!hasField(change.row, rule.calculatedField)) return undefined
    change.row[rule.calculatedField] = result
    return rule.calculatedField
  }

  /** Fills the parameters the app supplies; the server reads them, so text values go as they are. */
  function fillParams(params: CalcRuleParam[], change: ChildChange): CalcRuleParam[] {
    const rows = state.threeTableCurrentDatas
    for (const param of params) {
      if (!param || typeof param !== 'object') continue
      if (looseEqual(param.type, 1)) {
        if (change.tableName !== param.table || change.field !== param.field) continue
        param.value = roundSum(rows.reduce((sum, row) => sum + finiteOrZero(row[param.field]), 0))
      } else if (looseEqual(param.type, 4)) {
        if (!rows.length) continue
        param.value = roundSum(
          rows.reduce((sum, row) => {
            const value = row[param.field]
            return sum + (value === '' || value === null || value === undefined ? 0 : Number(value))
          }, 0),
        )
      } else if (looseEqual(param.type, 2) || looseEqual(param.type, 3)) {
        const source =
          param.table === change.tableName
            ? change.row
            : param.table === state.firstSecondaryTableName
              ? change.parent
              : state.formData
        const value = source?.[param.field]
        param.value = value ? value : 0
      }
    }
    return params
  }

  function sendServerRule(rule: CalcRule, change: ChildChange): void {
    const params = parseJsonText<unknown>(rule.paramsList, undefined)
    if (!Array.isArray(params) || !params.length) return
    const filled = fillParams(params as CalcRuleParam[], change)
    // The page's rule keeps its last filling, as later evaluations expect
    rule.paramsList = JSON.stringify(filled)
    // The answer belongs to the rows of this request, whatever is current when it arrives
    const target = {
      change,
      rows: state.threeTableCurrentDatas,
      formData: state.formData,
      secondTableName: state.currentSencondTableName,
    }
    ctx.api
      .GetCalculationData({ ...rule })
      .then((answer) => applyServerResult(rule, answer?.data, target))
      .catch((error) => logFault(ctx, 'server rule request failed', error))
  }

  function reportFormulaError(description: string): void {
    feedback.showToast(message(ctx, 'tip.calculationFormulaError') + description)
  }

  function applyServerResult(
    rule: CalcRule,
    data: unknown,
    target: { change: ChildChange; rows: FormRow[]; formData: FormRow; secondTableName: string },
  ): void {
    if (data === null || data === undefined) return
    const outcome = evaluateFormula(valueText(data))
    if (!outcome.ok) {
      reportFormulaError(outcome.error)
      return
    }
    let value: unknown = outcome.value
    if (Number.isNaN(Number(value))) value = 0
    if (typeof value === 'number' && !Number.isFinite(value)) {
      reportFormulaError(valueText(value))
      return
    }
    const entry = entryFor(target.change, rule.calculatedField)
    if (entry !== -1) {
      if (typeof value !== 'number') {
        reportFormulaError(valueText(value))
        return
      }
      value = roundByEntry(value, entry, 2)
    }
    const field = rule.calculatedField
    const { change } = target
    if (looseEqual(rule.tableLevel, 0)) {
      target.formData[field] = value
    } else if (looseEqual(rule.tableLevel, 1)) {
      change.parent[field] = value
      const cascade = isYes(rule.isCascadingTrigger) ? cascadeTarget(rule.calculatedTable) : undefined
      if (cascade && cascade.table === target.secondTableName) {
        parts.startSecondLevelChange(cascade.field, cascade.table, change.parent, {
          convert: false,
          followsRunningChange: false,
        })
      }
    } else if (looseEqual(rule.tableLevel, 2)) {
      const parsed = parseJsonText<unknown>(rule.calculatedTable, undefined)
      const table = Array.isArray(parsed) && typeof parsed[0] === 'string' ? parsed[0] : ''
      const written = calcData(field, value, table, change.row, target.rows)
      // Only rows still shown convert: the conversion and the totals work on the current parent
      if (convertsAfterRule(field, change.field) && target.rows === state.threeTableCurrentDatas) {
        for (const row of written) followQuantity(field, row, change.tableName)
      }
    }
  }

  /**
   * Writes a server rule's result into third-level rows: the row with the given row's `uGuid3`,
   * or every row when it has none. Nothing is written without a table. Gives the rows written.
   */
  function calcData(
    field: string,
    value: unknown,
    table: string,
    row: FormRow,
    rows: FormRow[] = state.threeTableCurrentDatas,
  ): FormRow[] {
    if (!table) return []
    if (row?.uGuid3) {
      const match = rows.find((candidate) => candidate.uGuid3 === row.uGuid3)
      if (match) match[field] = value
      return match ? [match] : []
    }
    for (const candidate of rows) candidate[field] = value
    return rows
  }

  /** Carries the quantities of batch-barcode rows up into the parent and computes their cost amounts. */
  function statisticsChildrenTableData(tableName: string): void {
    if (!(tableName.indexOf(BATCH_BARCODE_TABLE) > 0)) return
    const parent = state.currentSencondRow
    let sum = 0
    let price = 0
    for (const row of state.threeTableCurrentDatas) {
      if (row.uGuid2 !== parent.uGuid2) continue
      const quantity = finiteOrZero(row.dQty)
      const actual = finiteOrZero(row.dActualQty)
      const cost = finiteOrZero(row.dCostPrice)
      // A row without quantity costs nothing; the price carries over to the rows after it
      const rowQuantity = quantity !== 0 ? quantity : actual
      sum += rowQuantity
      if (cost !== 0) price = cost
      if (hasField(row, 'dCostAmount')) row.dCostAmount = customToFixed(rowQuantity * price, 2)
    }
    sum = roundSum(sum)
    const present = finiteOrZero(parent.dPresentConvQty)
    if (hasField(parent, 'dQty') && hasField(parent, 'dPresentConvQty')) {
      parent.dQty = sum - present > 0 ? roundSum(sum - present) : 0
    }
    if (hasField(parent, 'dActualQty')) parent.dActualQty = sum
    if (typeof parent.uGuid2 === 'string') noteEdited(state, parent.uGuid2)
    const tableOfParent = state.currentSencondTableName
    const field = hasField(parent, 'dQty') ? 'dQty' : hasField(parent, 'dActualQty') ? 'dActualQty' : undefined
    if (field) {
      parts.startSecondLevelChange(field, tableOfParent, parent, { convert: true, followsRunningChange: true })
    }
  }

  return { filterChildTableRow, handlerChildrenCalc, runChildRule, statisticsChildrenTableData, calcData }
}
