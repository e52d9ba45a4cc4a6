/**
 * Unit conversion: when one quantity of a pair changes, the other is computed with the form's
 * conversion formula for the two units, taken from the server, and rounded by the item's decimals.
 */
import { toFixedWithoutLoss } from '@/utils/number'
import { type EngineContext, logFault, message } from './context'
import { decimalsEntry, getDotiByProductOrMaterialOrSemiProduct } from './decimals'
import { evaluateFormula } from './formula'
import type { DotiConfig, FormRow, RowItemInfo, UnitConversionParam } from './types'
import { finiteOrZero, hasField, looseEqual, scriptNumberText, valueText } from './values'

interface QuantityPair {
  counterpart: string
  fromUnit: 'sBasicUnit' | 'sValuationUnit'
  toUnit: 'sBasicUnit' | 'sValuationUnit'
}

const BASIC_TO_VALUATION = { fromUnit: 'sBasicUnit', toUnit: 'sValuationUnit' } as const
const VALUATION_TO_BASIC = { fromUnit: 'sValuationUnit', toUnit: 'sBasicUnit' } as const

/** The quantity pairs of second-level rows. */
export const QUANTITY_PAIRS: Record<string, QuantityPair> = {
  dQty: { counterpart: 'dValuationQty', ...BASIC_TO_VALUATION },
  dValuationQty: { counterpart: 'dQty', ...VALUATION_TO_BASIC },
  dPresentConvQty: { counterpart: 'dPresentQty', ...BASIC_TO_VALUATION },
  dPresentQty: { counterpart: 'dPresentConvQty', ...VALUATION_TO_BASIC },
  dSparesBasicQty: { counterpart: 'dSparesQty', ...BASIC_TO_VALUATION },
  dSparesQty: { counterpart: 'dSparesBasicQty', ...VALUATION_TO_BASIC },
  dActualQty: { counterpart: 'dActualValuationQty', ...BASIC_TO_VALUATION },
  dActualValuationQty: { counterpart: 'dActualQty', ...VALUATION_TO_BASIC },
  dActualDifQty: { counterpart: 'dActualDifValuationQty', ...BASIC_TO_VALUATION },
  dActualDifValuationQty: { counterpart: 'dActualDifQty', ...VALUATION_TO_BASIC },
}

/** Third-level rows convert only these six. */
const CHILD_PAIR_FIELDS = ['dQty', 'dValuationQty', 'dActualQty', 'dActualValuationQty', 'dActualDifQty', 'dActualDifValuationQty']

export const CONVERSION_QUERY = 'GetCustomParametersDataBysModuleId'
const EXECUTION_ERROR = '执行错误'

function pairOf(field: string, childLevel: boolean): QuantityPair | undefined {
  if (childLevel && !CHILD_PAIR_FIELDS.includes(field)) return undefined
  return hasField(QUANTITY_PAIRS, field) ? QUANTITY_PAIRS[field] : undefined
}

function hasUnitValue(unit: unknown): boolean {
  return unit !== '' && unit !== null && unit !== undefined
}

/**
 * Two units that need no formula: equal ones, or two without any value (the empty text, null and
 * missing alike, as a new row without unit defaults holds them).
 */
function sameUnits(from: unknown, to: unknown): boolean {
  if (!hasUnitValue(from) && !hasUnitValue(to)) return true
  return looseEqual(from, to) && hasUnitValue(from)
}

/** A unit or item kind encoded as a whole address encodes it; a text that cannot be encoded gives nothing. */
function encodeAsAddress(value: unknown): string | undefined {
  try {
    return encodeURI(value === null || value === undefined ? '' : String(value))
  } catch {
    return undefined
  }
}

/** Item kind sent with the conversion query. */
export function itemKind(row: FormRow, info: RowItemInfo): string {
  let kind = info.productType === 'sProductCode' ? 'product' : info.productType === 'sMaterialCode' ? 'material' : 'semi-manufactures'
  if (looseEqual(row.sOutsourceType, '3')) kind = 'semi-manufactures'
  if (row.sPurchaseType === '产品') kind = 'product'
  else if (row.sPurchaseType === '材料') kind = 'material'
  else if (row.sPurchaseType === '半成品') kind = 'semi-manufactures'
  return kind
}

/** "[" followed by one white-space character, and white space before "]", are taken out. */
export function normaliseConversionFormula(formula: string): string {
  return formula.replace(/\[\s/g, '[').replace(/\s\]/g, ']')
}

/**
 * A server-given placeholder pattern; nothing when it does not compile or matches the empty text
 * (which would place the value between every character).
 */
export function compilePlaceholder(pattern: unknown): RegExp | undefined {
  if (typeof pattern !== 'string' || pattern === '') return undefined
  let expression: RegExp
  try {
    expression = new RegExp(pattern, 'g')
  } catch {
    return undefined
  }
  return new RegExp(expression.source).test('') ? undefined : expression
}

function matches(expression: RegExp, text: string): boolean {
  expression.lastIndex = 0
  const found = expression.test(text)
  expression.lastIndex = 0
  return found
}

/** Function replacers keep "$" in a value from being read as a replacement pattern. */
function replacePattern(text: string, expression: RegExp, replacement: string): string {
  expression.lastIndex = 0
  return text.replace(expression, () => replacement)
}

/** The formula in two versions: evaluated by the app, and sent to the server. */
export interface FormulaVersions {
  app: string
  server: string
}

const PARAMETER_ERROR = Symbol('parameterError')

class ParameterError extends Error {
  readonly [PARAMETER_ERROR] = true
}

/** Places a number into both versions wherever the pattern matches; a value that is no plain number is refused. */
function placeValue(versions: FormulaVersions, expression: RegExp, value: unknown): void {
  if (!matches(expression, versions.app) && !matches(expression, versions.server)) return
  const text = scriptNumberText(value)
  if (text === undefined) throw new ParameterError('parameter value is no number')
  versions.app = replacePattern(versions.app, expression, `parseFloat(${text})`)
  versions.server = replacePattern(versions.server, expression, `CAST(${text} AS DECIMAL(28,6))`)
}

export interface ParameterSource {
  /** The row whose value fills the parameter, or nothing. */
  rowFor(param: UnitConversionParam): FormRow | undefined
  /** Second level only: `sSQL` and its `sParamStr` placeholders. */
  sqlSources?: { tableName: string; row: FormRow }
}

/**
 * Fills the formula's parameters; nothing when a value to be placed is no plain decimal number or
 * a placeholder pattern is unusable (the caller reports the parameter error).
 */
export function fillParameters(
  ctx: EngineContext,
  formula: string,
  params: UnitConversionParam[],
  source: ParameterSource,
): FormulaVersions | undefined {
  const versions: FormulaVersions = { app: formula, server: formula }
  try {
    for (const param of params) {
      const expression = compilePlaceholder(param.sCode)
      if (!expression) {
        logFault(ctx, 'unusable conversion placeholder pattern', param.sCode)
        return undefined
      }
      const row = source.rowFor(param)
      if (row && row[param.sFieldName] !== null && row[param.sFieldName] !== undefined) {
        placeValue(versions, expression, row[param.sFieldName])
      }
      if (!source.sqlSources || !param.sSQL) continue
      const sql = `(${String(param.sSQL)})`
      versions.app = replacePattern(versions.app, expression, sql)
      versions.server = replacePattern(versions.server, expression, sql)
      if (!param.sParamStr) continue
      String(param.sParamStr)
        .split(',')
        .forEach((segment, position) => {
          if (!segment.includes('|')) return
          const [table, field] = segment.split('|')
          const { tableName, row: sqlRow } = source.sqlSources!
          if (table !== tableName || !hasField(sqlRow, field)) return
          const placeholder = `#${position}#`
          if (!versions.app.includes(placeholder) && !versions.server.includes(placeholder)) return
          const text = scriptNumberText(sqlRow[field])
          if (text === undefined) throw new ParameterError('parameter value is no number')
          versions.app = versions.app.split(placeholder).join(text)
          versions.server = versions.server.split(placeholder).join(text)
        })
    }
  } catch (error) {
    if (error instanceof ParameterError) return undefined
    throw error
  }
  return versions
}

/** The factor a conversion formula gives, or nothing when the app cannot evaluate it. */
export function appFactor(formula: string): number | undefined {
  const outcome = evaluateFormula(formula)
  if (!outcome.ok) return undefined
  return factorOf(outcome.value)
}

/** A factor holding infinity counts as 0; one that is not a number is no factor. */
function factorOf(value: unknown): number | undefined {
  if (valueText(value).includes('Infinity')) return 0
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isNaN(n) || value === null || value === '' ? undefined : n
}

/** The factor the server computes from its version of the formula, or nothing. */
export async function serverFactor(ctx: EngineContext, script: string): Promise<number | undefined> {
  try {
    const answer = await ctx.api.GetsSqlScriptsResult({ sSqlScripts: script, formId: ctx.state.formId })
    if (answer?.data === null || answer?.data === undefined) return undefined
    return factorOf(answer.data)
  } catch (error) {
    logFault(ctx, 'conversion script request failed', error)
    return undefined
  }
}

/**
 * The counterpart quantity: rounded to the entry's decimals, a whole number for entry 0 or none;
 * entry -1 keeps it, cut to 10 decimals like every computed value.
 */
export function roundCounterpart(product: number, entry: number | undefined): number {
  const rounded = toFixedWithoutLoss(product, entry === -1 ? 10 : entry && entry > 0 ? entry : 0)
  return rounded === '' ? 0 : rounded
}

type QueryAnswer =
  | { kind: 'formula'; formula: string; params: UnitConversionParam[] }
  | { kind: 'failed' }
  | { kind: 'executionError'; msg: string }
  | { kind: 'noFormula' }

/** The conversion query; a "执行错误" message is an answer of its own only where `testsExecutionError`. */
async function queryConversion(ctx: EngineContext, searchDataList: string, testsExecutionError: boolean): Promise<QueryAnswer> {
  let answer
  try {
    answer = await ctx.api.GetInfoByEnCode({ enCode: CONVERSION_QUERY, searchDataList })
  } catch (error) {
    logFault(ctx, 'conversion query failed', error)
    return { kind: 'failed' }
  }
  if (!answer || !looseEqual(answer.code, 200)) return { kind: 'failed' }
  if (testsExecutionError && typeof answer.msg === 'string' && answer.msg.includes(EXECUTION_ERROR)) {
    return { kind: 'executionError', msg: answer.msg }
  }
  const first = Array.isArray(answer.data) ? answer.data[0] : undefined
  const formulas = first?.table1
  const formula = Array.isArray(formulas) ? formulas[0]?.sFormula : undefined
  if (typeof formula !== 'string' || formula.trim() === '') return { kind: 'noFormula' }
  const firstTable = ctx.state.firstSecondaryTableName.toLowerCase()
  const params = (Array.isArray(first.table) ? first.table : []).filter(
    (param: unknown): param is UnitConversionParam =>
      !!param &&
      typeof param === 'object' &&
      String((param as UnitConversionParam).sTableName ?? '')
        .toLowerCase()
        .includes(firstTable),
  )
  return { kind: 'formula', formula: normaliseConversionFormula(formula), params }
}

export function createConversion(ctx: EngineContext) {
  const { feedback } = ctx

  /** Second-level conversion of a changed field; true on success. */
  async function setUnitConversion(
    field: string,
    row: FormRow,
    info: RowItemInfo,
    config: DotiConfig,
    tableName: string,
  ): Promise<boolean> {
    const names = info.__vModel__List
    if (!names.includes('sBasicUnit') || !names.includes('sValuationUnit')) return true
    if (field === 'dLength' || field === 'dWidth') {
      // They enter the formula but have no pair of their own: nothing to convert, no rules
      feedback.setLoading(false)
      return false
    }
    const pair = pairOf(field, false)
    if (!pair) return true

    const value = row[field]
    const entry = decimalsEntry(config, getDotiByProductOrMaterialOrSemiProduct(info.productType, pair.counterpart))
    const from = row[pair.fromUnit]
    const to = row[pair.toUnit]

    if (!looseEqual(from, to) && hasUnitValue(from)) {
      const encoded = [from, to, itemKind(row, info)].map(encodeAsAddress)
      if (encoded.some((part) => part === undefined)) {
        feedback.setLoading(false)
        return false
      }
      const answer = await queryConversion(ctx, `${ctx.state.formId},${encoded.join(',')},`, true)
      if (answer.kind === 'failed') {
        feedback.setLoading(false)
        return false
      }
      if (answer.kind === 'executionError') {
        feedback.toastShow(answer.msg)
        feedback.setLoading(false)
        return false
      }
      if (answer.kind === 'noFormula') {
        feedback.toastShow(message(ctx, 'tip.conversionRuleNotConfigured'))
        return false
      }
      const versions = fillParameters(ctx, answer.formula, answer.params, {
        rowFor: (param) => (hasField(row, param.sFieldName) ? row : undefined),
        sqlSources: { tableName, row },
      })
      if (!versions) {
        feedback.toastShow(message(ctx, 'tip.calculationSchemeParameterError'))
        return false
      }
      const factor = appFactor(versions.app) ?? (await serverFactor(ctx, versions.server))
      if (factor === undefined) {
        feedback.setLoading(false)
        return false
      }
      row[pair.counterpart] = roundCounterpart(factor * finiteOrZero(value), entry)
      return true
    }
    if (sameUnits(from, to)) {
      row[pair.counterpart] = value
      return true
    }
    feedback.setLoading(false)
    return false
  }

  /**
   * Third-level conversion against the parent's units. 'arriving' waits for the server and writes
   * always; 'changed' writes only counterparts the row has and does not wait for the server.
   */
  async function convertChildRow(
    mode: 'arriving' | 'changed',
    field: string,
    row: FormRow,
    parent: FormRow,
    info: RowItemInfo,
    config: DotiConfig,
  ): Promise<'converted' | 'noSuccess' | 'parameterError'> {
    const names = info.__vModel__List
    const pair = pairOf(field, true)
    if (!names.includes('sBasicUnit') || !names.includes('sValuationUnit') || !pair) return 'converted'

    const value = row[field]
    const entry = decimalsEntry(config, getDotiByProductOrMaterialOrSemiProduct(info.productType, pair.counterpart))
    const from = parent[pair.fromUnit]
    const to = parent[pair.toUnit]
    const mayWrite = mode === 'arriving' || hasField(row, pair.counterpart)

    if (!looseEqual(from, to) && hasUnitValue(from)) {
      const encoded = [from, to].map(encodeAsAddress)
      if (encoded.some((part) => part === undefined)) return 'noSuccess'
      // Third-level rows read the formula list whatever the message says
      const answer = await queryConversion(ctx, `${ctx.state.formId},${encoded.join(',')},`, false)
      if (answer.kind === 'noFormula' && mode === 'changed') {
        feedback.showToast(message(ctx, 'tip.conversionRuleNotConfigured'))
      }
      if (answer.kind !== 'formula') return 'noSuccess'
      // A lot converts at its line's ratio: every parameter takes the parent's value
      const pairFields = [field, pair.counterpart]
      const versions = fillParameters(ctx, answer.formula, answer.params, {
        rowFor: (param) => {
          const present = pairFields.includes(param.sFieldName) ? hasField(row, param.sFieldName) : hasField(parent, param.sFieldName)
          return present ? parent : undefined
        },
      })
      if (!versions) {
        feedback.showToast(message(ctx, 'tip.calculationSchemeParameterError'))
        return 'parameterError'
      }
      const write = (factor: number) => {
        if (mayWrite) row[pair.counterpart] = roundCounterpart(factor * finiteOrZero(value), entry)
      }
      const factor = appFactor(versions.app)
      if (factor !== undefined) {
        write(factor)
        return 'converted'
      }
      if (mode === 'changed') {
        // Written into this row when the answer arrives; the change goes on meanwhile
        void serverFactor(ctx, versions.server).then((serverValue) => {
          if (serverValue !== undefined) write(serverValue)
        })
        return 'converted'
      }
      const serverValue = await serverFactor(ctx, versions.server)
      if (serverValue === undefined) return 'noSuccess'
      write(serverValue)
      return 'converted'
    }
    if (sameUnits(from, to)) {
      if (mode === 'arriving' ? !!value : hasField(row, field) && hasField(row, pair.counterpart)) {
        row[pair.counterpart] = value
      }
      return 'converted'
    }
    feedback.setLoading(false)
    return 'noSuccess'
  }

  return { setUnitConversion, convertChildRow }
}

export type Conversion = ReturnType<typeof createConversion>
