/**
 * The calculation engine of a configured form: a changed value of a second-level row runs the rules
 * it triggers (the form's own, then the public ones), after rounding and unit conversion.
 * Changes run one after another through a serial queue (see queue.ts).
 */
import { toFixedWithoutLoss } from '@/utils/number'
import { type EngineContext, logFault, message } from './context'
import { createChildCalc } from './childCalc'
import { createConversion } from './conversion'
import { createDecimals, decimalsEntry, getDotiByProductOrMaterialOrSemiProduct } from './decimals'
import { PublicCalcRules } from './publicRules'
import { createSerialQueue } from './queue'
import { createRuleTemplates } from './ruleTemplates'
import { evaluateResolved } from './ruleFormula'
import { shapeRuleResult } from './shaping'
import type { CalcRule, DotiConfig, FieldDef, FormRow, RowItemInfo } from './types'
import { cascadeTarget, hasField, isYes, looseEqual } from './values'

/** Tables whose base quantity is `dQty`. */
export const dQtyCalcTables = [
  'Stk_MaterialSaleOut_Detail',
  'Stk_MaterialSaleReturn_Detail',
  'Ops_OutSideIn_Detail',
  'Ops_OutSideRejectRequire_Detail',
  'Ops_OutSideReject_Detail',
  'Ops_OutSideCheckBill_Detail',
  'Pur_PoStock_Detail',
  'Pur_PoReturnRequire_Detail',
  'Pur_PoReturn_Detail',
  'Pur_PoCheckBill_Detail',
  'Pur_PurchaseBill_Detail',
]

/** Tables whose base quantity is `dValuationQty`. */
export const dValuationQtyCalcTables = [
  'Mft_DeliverNotice_Detail',
  'Mft_Deliver_Detail',
  'Mft_ReturnGoodRequire_Detail',
  'Mft_ReturnGoods_Detail',
  'Mft_SalesStatement_Detail',
  'Mft_SalesBill_Detail',
]

/**
 * Tells the user that the discount may not exceed the amount before discount. The change is then
 * refused and the discount set back to 0.
 */
export const DISCOUNT_REFUSED = '折扣金额不能大于折扣前金额，请重新修改！'

/** Base-rule switch: false or the empty text runs only the bookkeeping of a pass. */
export type BaseRuleSwitch = boolean | '' | undefined

/** How a changed field is calculated. */
export interface ChangeOptions {
  /** Fields the pass must not change. */
  notChange?: string[] | ''
  /** False: no unit conversion. */
  convert?: boolean
  /** Runs the base rules unless false or the empty text. */
  baseRules?: BaseRuleSwitch
  /** Runs after the pass. */
  callBack?: () => void
}

/**
 * The options of a change with their defaults filled in, so later steps need not handle missing
 * values. The row is held by reference: a queued change reads the values the row has when it runs.
 * The chain grows only through cascades and is what ends a loop between rules.
 */
interface ChangeRequest {
  field: string
  tableName: string
  row: FormRow
  notChange: string[]
  convert: boolean
  baseRules: BaseRuleSwitch
  callBack?: () => void
  /** Fields of this cascade chain, the changed field first. */
  chain: string[]
}

/**
 * What the first steps hand to the rest of a change. The config is an empty object when the
 * changed field's name does not start with d.
 */
interface BegunChange {
  info: RowItemInfo
  config: DotiConfig
}

/**
 * Turns undefined, the empty text or anything else that is no array into an empty list and drops
 * entries that are not text, so callers can rely on the length and on includes.
 */
function targetList(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : []
}

/**
 * A plain falsy test would not do: undefined stands for an omitted switch and must leave the rules
 * on.
 */
function baseRulesOff(value: BaseRuleSwitch): boolean {
  return value === false || value === ''
}

/**
 * Builds one engine around one page context. A change passes from handlerCalc into the queue, then
 * through beginChange (item context, rounding), finishChange (refusal, original price, conversion)
 * and runPass to runRule. The steps communicate through the row and through isCalcFlag and
 * originalCalcField in the page state, which is why changes must not overlap.
 */
export function createFormEngine(ctx: EngineContext) {
  const { state, feedback } = ctx
  const decimals = createDecimals(ctx)
  const conversion = createConversion(ctx)
  const queue = createSerialQueue((error) => logFault(ctx, 'calculation failed', error))
  const templates = createRuleTemplates()

  function setCurrentRow(row: FormRow): void {
    // A context with its own setCurrentRow takes over completely; the engine then touches neither
    // the flags nor the current row in the state.
    if (ctx.setCurrentRow) {
      ctx.setCurrentRow(row)
      return
    }
    // All flags are cleared before the new one is set. The changed row is normally in this list
    // itself, so the reverse order would erase its own mark.
    for (const other of state.secondaryTableDatas[state.firstSecondaryTableName] ?? []) other.bCurrentRow = 0
    row.bCurrentRow = 1
    state.currentSencondRow = row
  }

  /** Builds the page's rule list: the form's rules, then the public rules it has not switched off. */
  async function getCalculationRules(): Promise<void> {
    const publicRules = PublicCalcRules.map((rule) => ({ ...rule }))
    let answer
    try {
      answer = await ctx.api.GetDataByFormId(state.formId)
    } catch (error) {
      logFault(ctx, 'calculation rules request failed', error)
      return
    }
    const data = answer?.data
    // A null or text answer leaves the page's present list untouched. An object without data1 and
    // data2 is accepted and yields all public rules.
    if (!data || typeof data !== 'object') return
    const formRules = Array.isArray(data.data1) ? (data.data1 as CalcRule[]) : []
    const switchedOff = new Set(
      (Array.isArray(data.data2) ? data.data2 : []).map((entry: { id?: unknown } | null) => entry?.id),
    )
    // The order matters, because a pass runs the rules in list order and a later write wins: if a
    // form rule writes 6 and a public rule then writes 10 to the same target, 10 remains.
    state.calculationRules = [...formRules, ...publicRules.filter((rule) => !switchedOff.has(rule.id))]
  }

  /** The original-price rule: the target to keep out of this pass (the empty text for none). */
  function setOriginalCalcInfo(tableName: string, field: string, row: FormRow): string {
    const base = dQtyCalcTables.includes(tableName)
      ? 'dQty'
      : dValuationQtyCalcTables.includes(tableName)
        ? 'dValuationQty'
        : undefined
    // A table in neither list has no base quantity and is left out of the original-price rule.
    if (!base) return ''
    const mode = String(state.systemParameters?.OrderMoneyCalc ?? '')
    const backToSourceQuantity = looseEqual(row[base], row.dOriginalQty)
    if (field === base && backToSourceQuantity) {
      // This branch changes the row besides answering. Mode 1 brings back the original price and
      // protects it, so the rules recalculate the amount from it; mode 2 does the same with the
      // amount. With original price 3 and quantity 10, mode 1 leads to an amount of 30.
      if (mode === '1') {
        row.dTaxPrice = row.dOriginalPrice
        return 'dTaxPrice'
      }
      if (mode === '2') {
        row.dAmount = row.dOriginalAmount
        return 'dAmount'
      }
      return ''
    }
    // Nothing is restored here. An amount of 80 typed for the original quantity of 10 just leaves
    // the price as it is instead of turning it into 8.
    if (field === 'dAmount' && backToSourceQuantity && mode === '1') return 'dTaxPrice'
    return ''
  }

  /** A changed amount keeps 2 decimals; a value that is not a number becomes 0. */
  function amountFixed(field: string, row: FormRow): void {
    // The name decides, with a capital A, so quantities and prices pass through unchanged.
    if (!field.includes('Amount')) return
    const rounded = toFixedWithoutLoss(row[field], 2)
    row[field] = rounded === '' ? 0 : rounded
  }

  /** Steps that run at once: current row, item context, rounding of the changed value. */
  function beginChange(request: ChangeRequest): BegunChange | Promise<BegunChange> | undefined {
    // Comes before the early return, so a row whose item context cannot be found still becomes the
    // current one.
    setCurrentRow(request.row)
    const info = decimals.getRowDotiField([request.row])
    if (!info) return undefined
    // Text fields such as sTaxCode need no rounding and skip the lookup of item decimals. Their
    // rules run with an empty configuration and thus with default decimals.
    if (!request.field.startsWith('d')) return { info, config: {} }
    const cached = decimals.getDataDoitFixedByProduct(info.productCode, info.productType)
    const finish = (config: DotiConfig): BegunChange => {
      decimals.roundChangedField(request.field, request.row, info, config)
      return { info, config }
    }
    // Known decimals give a plain result, unknown ones a promise. This function must not become
    // async: startCascade relies on the plain path to round a field before the next rule of the
    // running pass reads it.
    return cached ? finish(cached) : decimals.resolveDoti(request.row, info).then(finish)
  }

  async function finishChange(request: ChangeRequest, begun: BegunChange): Promise<false | void> {
    const { field, tableName, row } = request
    // The previous change usually leaves the flag set, and runPass does nothing while it is, so
    // each change has to clear it first.
    state.isCalcFlag = false
    // An undefined amount before discount becomes NaN, and a comparison with NaN is false, so such
    // a row is not refused.
    if (field === 'dDiscountAmount' && Number(row.dDiscountAmount) > Number(row.dDiscountBeforeAmount)) {
      feedback.showToast(DISCOUNT_REFUSED)
      row.dDiscountAmount = 0
      return false
    }
    // Must come before the pass: it puts restored values into the row, and selectRules reads the
    // field stored here. An empty result also clears what the previous change stored.
    state.originalCalcField = setOriginalCalcInfo(tableName, field, row)
    if (request.convert) {
      const converted = await conversion.setUnitConversion(field, row, begun.info, begun.config, tableName)
      // Any answer but true ends the change here, without rule pass, follow-up or final rounding.
      if (converted !== true) return
    }
    runPass(request, begun.info, begun.config)
    // Rounding last also covers the case where a rule of the pass wrote the changed amount itself.
    amountFixed(field, row)
  }

  async function runChange(request: ChangeRequest): Promise<false | void> {
    const begun = await beginChange(request)
    if (!begun) return
    return finishChange(request, begun)
  }

  function changeRequest(field: string, tableName: string, row: FormRow, options: ChangeOptions, chain: string[]): ChangeRequest {
    const { notChange, convert, baseRules, callBack } = options
    // An explicit false or empty text for baseRules is kept as given; only undefined becomes true.
    // Conversion is on unless it is exactly false.
    return {
      field,
      tableName,
      row,
      notChange: targetList(notChange),
      convert: convert !== false,
      baseRules: baseRules === undefined ? true : baseRules,
      callBack,
      chain,
    }
  }

  /**
   * A changed field of a second-level row. Completes when the change (and whatever it started)
   * has run; ends with false after a refused discount.
   */
  function handlerCalc(field: string, tableName: string, row: FormRow, options: ChangeOptions = {}): Promise<false | void> {
    const request = changeRequest(field, tableName, row, options, [field])
    return queue.enqueue(() => runChange(request))
  }

  /** A change that the running one starts: it runs right after it. */
  function followChange(request: ChangeRequest): void {
    queue.follow(() => runChange(request))
  }

  /** A cascade runs its first steps at once when the decimals are known, the rest after this pass. */
  function startCascade(field: string, tableName: string, row: FormRow, chain: string[]): void {
    // Field names are enough to detect a loop, because a cascade stays on the same row and table.
    if (chain.includes(field)) {
      logFault(ctx, `cascade stopped: ${field} is already in its chain`, chain)
      return
    }
    // The cascade does not inherit the caller's protected fields or follow-up, and it converts no
    // units.
    const request = changeRequest(field, tableName, row, { notChange: [], convert: false, baseRules: true }, [...chain, field])
    const begun = beginChange(request)
    if (!begun) return
    // The first steps have already begun above, outside the queue; only the remainder waits, so
    // the current pass can finish its rules first.
    queue.follow(async () => finishChange(request, await begun))
  }

  function selectRules(request: ChangeRequest, field: string): CalcRule[] {
    const { row, tableName, notChange } = request
    let ruleField = field
    let valuationAlias = false
    // A change of the valuation quantity counts as a quantity change, provided the row has that
    // field: the dQty rules run, and the form's own dValuationQty rules are added after them
    // below.
    if (field === 'dValuationQty' && hasField(row, 'dValuationQty')) {
      ruleField = 'dQty'
      valuationAlias = true
    } else if (field === 'sTaxName' || field === 'sTaxCode') ruleField = 'dTaxRate'
    else if (field === 'sCurrencyCode' || field === 'sCurrencyName') ruleField = 'dExRate'

    const publicRulesOn = !state.noCalculationTablesName.includes(tableName)
    // Only the trigger level is tested here, not the table name; runRule later skips form rules
    // that belong to another table.
    const isFormRuleOfRows = (rule: CalcRule) => rule.table !== 'public' && looseEqual(rule.triggerTableLevel, 1)
    let rules = state.calculationRules.filter(
      (rule) => rule.field === ruleField && (isFormRuleOfRows(rule) || (rule.table === 'public' && publicRulesOn)),
    )
    if (valuationAlias) {
      rules = rules.concat(state.calculationRules.filter((rule) => rule.field === 'dValuationQty' && isFormRuleOfRows(rule)))
    }
    if (notChange.length) rules = rules.filter((rule) => !notChange.includes(rule.calculatedField))
    if (!rules.length) return rules

    const columns = new Set(ctx.getTwoFields(tableName).map((column: FieldDef) => column.__vModel__))
    // Without column definitions nothing runs, not even rules whose level is exempt from the
    // column check that follows.
    if (!columns.size) return []
    rules = rules.filter((rule) => !looseEqual(rule.tableLevel, 1) || columns.has(rule.calculatedField))
    // Keeps the restored price or amount from being overwritten by the rules of the same pass.
    if (rules.length && state.originalCalcField) {
      rules = rules.filter((rule) => rule.calculatedField !== state.originalCalcField)
    }
    // Each pass works on its own copies; the page's rules are never changed
    return rules.map((rule) => ({ ...rule }))
  }

  function cascadeAfter(rule: CalcRule, request: ChangeRequest): void {
    if (!isYes(rule.isCascadingTrigger) || !rule.calculatedTable) return
    const target = cascadeTarget(rule.calculatedTable)
    if (!target) {
      logFault(ctx, 'unreadable cascade target', rule.calculatedTable)
      return
    }
    // A readable target in another table is passed over without a log entry; a cascade never
    // leaves the row it started on.
    if (target.table === request.tableName) startCascade(target.field, target.table, request.row, request.chain)
  }

  /** Bookkeeping of a rule that ran without writing: loading off, follow-up, flag. */
  function ruleDone(request: ChangeRequest): void {
    feedback.setLoading(false)
    request.callBack?.()
    state.isCalcFlag = true
  }

  function runRule(rule: CalcRule, request: ChangeRequest, info: RowItemInfo, config: DotiConfig): void {
    const { row, tableName } = request
    const content = typeof rule.content === 'string' ? rule.content : ''
    // A rule skipped here leaves no trace: no follow-up, no flag and no cascade.
    if (!looseEqual(rule.type, 0) || !content || (rule.table !== tableName && rule.table !== 'public')) return

    const outcome = evaluateResolved(templates.resolve(content, row))
    if (outcome.kind === 'unresolved') {
      ruleDone(request)
    } else if (outcome.kind === 'failed') {
      feedback.toastShow(message(ctx, 'home.formulaError'))
      ruleDone(request)
    } else {
      const entry = decimalsEntry(config, getDotiByProductOrMaterialOrSemiProduct(info.productType, rule.calculatedField))
      const shaped = shapeRuleResult(outcome.value, rule.calculatedField, entry)
      // A result that must not be stored, such as NaN for a price, ends the rule here: the target
      // keeps its value, and neither follow-up nor cascade starts.
      if (!shaped.write) {
        feedback.setLoading(false)
        return
      }
      // The value has to be in the row before the follow-up and the cascade run, since both read
      // it from there.
      row[rule.calculatedField] = shaped.value
      state.isCalcFlag = true
      request.callBack?.()
    }
    cascadeAfter(rule, request)
  }

  function runPass(request: ChangeRequest, info: RowItemInfo, config: DotiConfig): void {
    if (state.isCalcFlag) return
    if (baseRulesOff(request.baseRules)) {
      state.isCalcFlag = true
      feedback.setLoading(false)
      request.callBack?.()
      return
    }
    // The rules are chosen once before the first runs, and the flag was tested only on entry, so a
    // rule that sets it does not stop those after it.
    for (const rule of selectRules(request, request.field)) runRule(rule, request, info, config)
  }

  /** The rule pass on one second-level row. */
  function calc(
    __vModel__: string,
    tableName: string,
    tableFormRow: FormRow,
    doitConfig: RowItemInfo,
    resultFixedJson: DotiConfig,
    notChangeFieldsList?: string[] | '',
    callBack?: () => void,
    isTriggerBaseRule?: BaseRuleSwitch,
  ): void {
    // A direct call bypasses the queue, rounding and unit conversion. It uses isCalcFlag and
    // originalCalcField as they stand, so the flag must be false or the call has no effect.
    const request = changeRequest(__vModel__, tableName, tableFormRow, { notChange: notChangeFieldsList, convert: false, baseRules: isTriggerBaseRule, callBack }, [__vModel__])
    runPass(request, doitConfig, resultFixedJson ?? {})
  }

  /**
   * Recalculates the rows of one second-level table after rows arrived. Every row's change and
   * follow-up run before the next row's; completes when all have run. The fields to recalculate
   * may be chosen row by row.
   */
  function triggerCalculation(
    isQtyConversion: boolean,
    isRecalculate: boolean,
    fields: string[] | '' | ((row: FormRow) => string[]),
    notChangeFieldsList: string[] | '',
    tableName: string,
    columns: FieldDef[],
    quantityField?: 'dQty' | 'dValuationQty' | '',
  ): Promise<void> {
    const columnNames = new Set((columns ?? []).map((column) => column?.__vModel__))
    const kept = (list: unknown) =>
      targetList(list).filter((field) => (field !== 'dAmount' || columnNames.has('dAmount')) && (field !== 'dQty' || columnNames.has('dQty')))
    // A fixed list is filtered once for all rows. A function is asked later, in each row's
    // follow-up, and so sees the row after its unit conversion.
    const everyRow = typeof fields === 'function' ? undefined : kept(fields)
    const followUpOf = (row: FormRow) => () => {
      const recalculated = everyRow ?? kept((fields as (row: FormRow) => string[])(row))
      if (!isRecalculate || !recalculated.length) return
      for (const field of recalculated) {
        if (!columnNames.has(field)) continue
        // Two changes per field: the first converts units with the rules off, the second runs the
        // rules on the converted values. The order of these calls must stay, or the rules would
        // read quantities from before the conversion.
        followChange(changeRequest(field, tableName, row, { notChange: notChangeFieldsList, convert: true, baseRules: false }, [field]))
        followChange(changeRequest(field, tableName, row, { notChange: notChangeFieldsList, convert: false, baseRules: true }, [field]))
      }
    }
    const startRowChange = (field: string, row: FormRow) => {
      // The empty switch reduces the pass to its bookkeeping, so the follow-up runs once, after
      // the conversion, and from there starts the recalculation of the chosen fields.
      const request = changeRequest(field, tableName, row, { convert: true, baseRules: '', callBack: followUpOf(row) }, [field])
      void queue.enqueue(() => runChange(request))
    }

    const rows = state.secondaryTableDatas[tableName] ?? []
    const convertible = ['dQty', 'dValuationQty', 'sBasicUnit', 'sValuationUnit'].every((name) => columnNames.has(name))
    if (isQtyConversion && rows.length && convertible) {
      for (const row of rows) {
        // The quantity that is filled in drives the other: a row with dQty 5 and no dValuationQty
        // starts a dQty change. If both are filled, only the quantityField argument starts one.
        if ((row.dQty && !row.dValuationQty) || quantityField === 'dQty') startRowChange('dQty', row)
        else if ((row.dValuationQty && !row.dQty) || quantityField === 'dValuationQty') startRowChange('dValuationQty', row)
        else feedback.setLoading(false)
        // Judged independently of the quantities, so one row can start two changes, each with its
        // own follow-up.
        if (row.sBasicUnit && !row.sValuationUnit) startRowChange('sBasicUnit', row)
        else if (row.sValuationUnit && !row.sBasicUnit) startRowChange('sValuationUnit', row)
        else feedback.setLoading(false)
      }
    } else {
      feedback.setLoading(false)
    }
    // An empty task at the end of the queue: its promise resolves when the changes started above,
    // which nobody awaits singly, have had their turn.
    return queue.enqueue(() => undefined)
  }

  // The child tables share this engine's queue, so their changes and those of second-level rows
  // run in one common order.
  const child = createChildCalc(ctx, {
    decimals,
    conversion,
    queue,
    // A change caused by the running one follows directly after it; an independent one takes its
    // place at the end of the queue.
    startSecondLevelChange(field, tableName, row, { convert, followsRunningChange }) {
      const request = changeRequest(field, tableName, row, { notChange: [], convert, baseRules: true }, [field])
      if (followsRunningChange) followChange(request)
      else void queue.enqueue(() => runChange(request))
    },
  })

  // Of these, handlerCalc and triggerCalculation go through the queue, while calc,
  // setOriginalCalcInfo and amountFixed act on the row at once.
  return {
    getCalculationRules,
    handlerCalc,
    calc,
    setOriginalCalcInfo,
    amountFixed,
    triggerCalculation,
    setCurrentRow,
    getRowDotiField: decimals.getRowDotiField,
    getiPriceDotiQtyDot: decimals.getiPriceDotiQtyDot,
    getDataDoitFixedByProduct: decimals.getDataDoitFixedByProduct,
    getDotiByProductOrMaterialOrSemiProduct,
    setNumberFieldDoit: decimals.setNumberFieldDoit,
    setUnitConversion: conversion.setUnitConversion,
    filterChildTableRow: child.filterChildTableRow,
    handlerChildrenCalc: child.handlerChildrenCalc,
    runChildRule: child.runChildRule,
    statisticsChildrenTableData: child.statisticsChildrenTableData,
    calcData: child.calcData,
    /** Resolves once every change started so far has run (a save waits for it). */
    whenIdle: queue.whenIdle,
  }
}

/**
 * Derived from the returned object, so a method added there appears in the type without further
 * work.
 */
export type FormEngine = ReturnType<typeof createFormEngine>
