/*
 * Drives unit conversion through an engine built on a fake page. A changed quantity makes the
 * engine request a formula from a stubbed endpoint, the converted amount lands in the counterpart
 * field, and only then do the row's rules run. The dMark field records that last step: it turns to
 * 'ran' when the change got past conversion and stays empty when conversion stopped it. Answers
 * have to be stubbed before the change is started, since the request goes out during it. The
 * second block calls the pure helpers directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import { QUANTITY_PAIRS, compilePlaceholder, itemKind, normaliseConversionFormula } from './conversion'
import { createFormEngine } from './engine'
import { fakePage } from '@/testing/fakeContext'
import type { ApiResult } from '@/request/types'
import type { DotiConfig, FormRow, UnitConversionParam } from './types'

const TABLE = 'Sale_Detail'
const COLUMNS = ['sProductCode', 'sBasicUnit', 'sValuationUnit', 'dQty', 'dValuationQty', 'dLength', 'dTaxPrice', 'dAmount', 'dMark']

/**
 * Shapes the answer to the conversion query: `table` holds the placeholder parameters and `table1`
 * the formula row. A null formula gives an empty `table1`, not a row with a null in it. The code
 * stays 200 even with a message, so a query that failed on the server is told apart by `msg`
 * alone.
 */
function conversionAnswer(formula: string | null, params: Partial<UnitConversionParam>[] = [], msg = ''): ApiResult {
  return { code: 200, msg, data: [{ table: params, table1: formula === null ? [] : [{ sFormula: formula }] }] }
}

/**
 * Without configs the item has no decimals record, which makes converted quantities whole numbers;
 * tests that depend on decimals pass their own.
 */
function setup(configs: DotiConfig[] = []) {
  // The single local rule writes the literal text 'ran' to dMark on a dQty change, so it shows
  // whether rules ran without depending on any amount.
  const page = fakePage(
    {
      calculationRules: [
        {
          id: 'mark',
          visualdevId: 'form-1',
          table: TABLE,
          field: 'dQty',
          type: 0,
          paramsList: '[]',
          content: "'ran'",
          calculatedField: 'dMark',
          calculatedTable: '',
          tableLevel: 1,
          triggerTableLevel: 1,
        },
      ],
      dotiConfigs: configs,
      firstSecondaryTableName: TABLE,
      dQtyPriceFieldType: [{ table: TABLE, dQtyPriceFieldType: 'sProductCode' }],
    },
    { [TABLE]: COLUMNS },
  )
  return { page, engine: createFormEngine(page.ctx) }
}

/**
 * The two units differ, so a dQty change needs a formula from the server. The overrides are spread
 * last, so an explicit undefined or null also replaces a default.
 */
function unitRow(values: FormRow = {}): FormRow {
  return { sProductCode: 'P1', sBasicUnit: 'KG', sValuationUnit: 'PCS', dQty: 3, dValuationQty: 0, dLength: 2, dMark: '', ...values }
}

describe('second-level unit conversion', () => {
  // 0.3333 * 3 = 0.9999. Four or more decimals, or -1 for no rounding, keep it; the smaller
  // entries round it up to 1.
  it.each([
    ['an entry of 2', { iQtyDot: 2 }, 1],
    ['an entry of 0', { iQtyDot: 0 }, 1],
    ['no entry', {}, 1],
    ['an entry of -1', { iQtyDot: -1 }, 0.9999],
    ['an entry of 4', { iQtyDot: 4 }, 0.9999],
    ['an entry of 20, read as 10', { iQtyDot: 20 }, 0.9999],
  ])('writes factor 0.3333 times 3 with %s (a product quantity takes iQtyDot)', async (_case, entries, expected) => {
    // The valuation entry of 6 would keep 0.9999, so a result of 1 proves that the product's
    // iQtyDot decides even when dValuationQty is the field written.
    const { page, engine } = setup([{ sProductCode: 'P1', iValuationQtyDot: 6, ...entries }])
    page.answers.GetInfoByEnCode = conversionAnswer('0.3333')
    const row = unitRow()
    await engine.handlerCalc('dQty', TABLE, row)
    expect(row.dValuationQty).toBe(expected)
    expect(row.dMark).toBe('ran')
  })

  it('converts to whole numbers when the item has no decimals record', async () => {
    const { page, engine } = setup()
    page.answers.GetInfoByEnCode = conversionAnswer('0.3333')
    const row = unitRow()
    await engine.handlerCalc('dQty', TABLE, row)
    expect(row.dValuationQty).toBe(1)
  })

  // A dValuationQty change converts from the valuation unit to the basic unit, so 'm/s #1' comes
  // first. Encoding as a whole address turns the space into %20 but leaves '/' and '#' alone;
  // encoding each part as a component would change those too.
  it('sends the units and the kind encoded as a whole address', async () => {
    const { page, engine } = setup()
    page.answers.GetInfoByEnCode = conversionAnswer('2')
    await engine.handlerCalc('dValuationQty', TABLE, unitRow({ sBasicUnit: '张', sValuationUnit: 'm/s #1' }))
    expect(page.calls.find((call) => call.name === 'GetInfoByEnCode')?.body).toEqual({
      enCode: 'GetCustomParametersDataBysModuleId',
      searchDataList: 'form-1,m/s%20#1,%E5%BC%A0,product,',
    })
  })

  // Equal units need no formula: no conversion answer is stubbed here, and the 7 is copied as it
  // is.
  it.each(Object.entries(QUANTITY_PAIRS))('copies %s into its counterpart for equal units', async (field, pair) => {
    const { engine } = setup()
    const row = unitRow({ sBasicUnit: 'PCS', sValuationUnit: 'PCS', [field]: 7, [pair.counterpart]: 0 })
    const info = engine.getRowDotiField([row])!
    expect(await engine.setUnitConversion(field, row, info, {}, TABLE)).toBe(true)
    expect(row[pair.counterpart]).toBe(7)
  })

  it.each([
    ['dQty', 'KG,PCS'],
    ['dValuationQty', 'PCS,KG'],
    ['dPresentConvQty', 'KG,PCS'],
    ['dSparesQty', 'PCS,KG'],
    ['dActualDifValuationQty', 'PCS,KG'],
  ])('asks for %s from its unit to the counterpart unit (%s)', async (field, units) => {
    const { page, engine } = setup()
    page.answers.GetInfoByEnCode = conversionAnswer('2')
    const row = unitRow({ [field]: 5 })
    await engine.setUnitConversion(field, row, engine.getRowDotiField([row])!, {}, TABLE)
    // The first call can be taken by position because setUnitConversion is called directly with a
    // ready config, so no decimals lookup comes before it.
    expect((page.calls[0].body as { searchDataList: string }).searchDataList).toBe(`form-1,${units},product,`)
    expect(row[QUANTITY_PAIRS[field].counterpart]).toBe(10)
  })

  // Two units without value count as equal, so the 3 is copied and the rules run. With only the
  // target unit nothing is written and the rules stay off. With only the source unit the server is
  // still asked, and its answer without a formula ends the change.
  it.each([
    ['both units without value', { sBasicUnit: undefined, sValuationUnit: null }, 3, 'ran'],
    ['both units the empty text', { sBasicUnit: '', sValuationUnit: '' }, 3, 'ran'],
    ['one unit the empty text, the other missing', { sBasicUnit: '', sValuationUnit: undefined }, 3, 'ran'],
    ['only the to unit given', { sBasicUnit: '', sValuationUnit: 'PCS' }, 0, ''],
    ['only the from unit given', { sBasicUnit: 'KG', sValuationUnit: '' }, 'asked', ''],
  ])('handles %s', async (_case, units, expectedValuation, expectedMark) => {
    const { page, engine } = setup()
    page.answers.GetInfoByEnCode = conversionAnswer(null)
    const row = unitRow(units)
    await engine.handlerCalc('dQty', TABLE, row)
    // 'asked' is a marker, not an amount: that case checks for the request instead of the
    // quantity.
    if (expectedValuation === 'asked') expect(page.calls.some((call) => call.name === 'GetInfoByEnCode')).toBe(true)
    else expect(row.dValuationQty).toBe(expectedValuation)
    expect(row.dMark).toBe(expectedMark)
  })

  // A dLength change in a row with unit fields ends before its rules and sends no conversion
  // query; without those fields it is handled as an ordinary field.
  it.each([
    ['with both unit fields', unitRow(), ''],
    ['without unit fields', { dLength: 2, dMark: '' }, 'ran'],
  ])('runs the rules of a dLength change only in a row %s', async (_case, row, expected) => {
    const { page, engine } = setup()
    page.state.calculationRules[0].field = 'dLength'
    page.state.dQtyPriceFieldType = []
    await engine.handlerCalc('dLength', TABLE, row)
    expect(row.dMark).toBe(expected)
    expect(page.calls.filter((call) => call.name === 'GetInfoByEnCode')).toEqual([])
  })

  // The parameter code is a regular expression, hence the escaped brackets, and it matches only
  // once the spaces inside the formula's brackets are gone. The table name matches regardless of
  // case, and the parameter of another table is ignored. The factor is 4 * 0.5 = 2, so 3 becomes
  // 6.
  it('reads [ dLength ] as [dLength] and places the row value as a number', async () => {
    const { page, engine } = setup()
    page.answers.GetInfoByEnCode = conversionAnswer('[ dLength ]*0.5', [
      { sTableName: 'SALE_DETAIL', sFieldName: 'dLength', sCode: '\\[dLength\\]' },
      { sTableName: 'Other_Table', sFieldName: 'dQty', sCode: 'never' },
    ])
    const row = unitRow({ dLength: 4 })
    await engine.handlerCalc('dQty', TABLE, row)
    expect(row.dValuationQty).toBe(6)
  })

  // #0# and #1# index the entries of sParamStr, giving 4 and 3. The '$&' has to survive literally,
  // although a replacement string would read it as the matched text. The answer 0.25 already
  // covers the '*2' that was sent, so 0.25 * 3 = 0.75 rounds to 1; doubling again would give 2.
  it('uses the server value for a parameter filled from sSQL, with its placeholders filled', async () => {
    const { page, engine } = setup()
    page.answers.GetInfoByEnCode = conversionAnswer('{width}*2', [
      {
        sTableName: TABLE,
        sFieldName: 'dWidthMissing',
        sCode: '\\{width\\}',
        sSQL: "select w from t where l=#0# and x='$&' and q=#1#",
        sParamStr: `${TABLE}|dLength,${TABLE}|dQty`,
      },
    ])
    page.answers.GetsSqlScriptsResult = { code: 200, data: '0.25' }
    const row = unitRow({ dLength: 4 })
    await engine.handlerCalc('dQty', TABLE, row)
    expect(page.calls.at(-1)).toEqual({
      name: 'GetsSqlScriptsResult',
      body: { sSqlScripts: "(select w from t where l=4 and x='$&' and q=3)*2", formId: 'form-1' },
    })
    expect(row.dValuationQty).toBe(1)
    expect(row.dMark).toBe('ran')
  })

  // The unknown word keeps the formula from being evaluated locally, so it goes to the server with
  // the row value as a typed cast. A null answer gives no factor, and the rules do not run.
  it('places a row value into the server version as a decimal cast', async () => {
    const { page, engine } = setup()
    page.answers.GetInfoByEnCode = conversionAnswer('@L*unknownWord', [{ sTableName: TABLE, sFieldName: 'dLength', sCode: '@L' }])
    page.answers.GetsSqlScriptsResult = { code: 200, data: null }
    const row = unitRow({ dLength: 1.5 })
    await engine.handlerCalc('dQty', TABLE, row)
    expect((page.calls.at(-1)!.body as { sSqlScripts: string }).sSqlScripts).toBe('CAST(1.5 AS DECIMAL(28,6))*unknownWord')
    expect(row.dValuationQty).toBe(0)
    expect(row.dMark).toBe('')
  })

  // The first two cases place a row value straight into the formula; the third fills a #0# inside
  // a parameter's SQL.
  it.each([
    ['a text value', { dLength: '1;drop table x' }, 'dLength'],
    ['an empty value', { dLength: '' }, 'dLength'],
    ['an empty placeholder field', { dLength: 4, dQtyText: '' }, 'sql'],
  ])('refuses %s to be placed and sends nothing', async (_case, values, kind) => {
    const { page, engine } = setup()
    const param =
      kind === 'sql'
        ? { sTableName: TABLE, sFieldName: 'none', sCode: 'W', sSQL: 'select #0#', sParamStr: `${TABLE}|dQtyText` }
        : { sTableName: TABLE, sFieldName: 'dLength', sCode: 'W' }
    page.answers.GetInfoByEnCode = conversionAnswer('W*2', [param])
    const row = unitRow(values)
    await engine.handlerCalc('dQty', TABLE, row)
    expect(page.pageToasts).toEqual(['tip.calculationSchemeParameterError'])
    // The decimals lookup is filtered out because it is unrelated to the refusal; what matters is
    // that no script request follows the conversion query.
    expect(page.calls.map((call) => call.name).filter((name) => name !== 'GetiPriceDotiQtyDotDatas')).toEqual(['GetInfoByEnCode'])
    expect(row.dMark).toBe('')
  })

  // '(' does not compile, while the other three can match empty text and would insert the value
  // where no placeholder stands. Each is logged once as well as shown to the user.
  it.each([['(['], [''], ['x*'], ['^']])('treats the pattern %j as a parameter error without throwing', async (pattern) => {
    const { page, engine } = setup()
    page.answers.GetInfoByEnCode = conversionAnswer('2', [{ sTableName: TABLE, sFieldName: 'dLength', sCode: pattern }])
    const row = unitRow()
    await engine.handlerCalc('dQty', TABLE, row)
    expect(page.pageToasts).toEqual(['tip.calculationSchemeParameterError'])
    expect(page.logs).toHaveLength(1)
    expect(row.dValuationQty).toBe(0)
  })

  // The server's own message is shown when there is one, a missing formula gets a fixed text, and
  // a code other than 200 ends the change silently.
  it.each([
    ['a query that failed on the server', conversionAnswer('2', [], '执行错误: x'), ['执行错误: x']],
    ['no formula', conversionAnswer(null), ['tip.conversionRuleNotConfigured']],
    ['an answer code other than 200', { code: 500, msg: 'x', data: null }, []],
  ])('runs no rule after %s', async (_case, answer, toasts) => {
    const { page, engine } = setup()
    page.answers.GetInfoByEnCode = answer
    const row = unitRow()
    await engine.handlerCalc('dQty', TABLE, row)
    expect(page.pageToasts).toEqual(toasts)
    expect(row.dMark).toBe('')
  })

  it('ends without success when the query cannot be sent', async () => {
    const { page, engine } = setup()
    page.answers.GetInfoByEnCode = () => Promise.reject(new Error('offline'))
    const row = unitRow()
    await expect(engine.handlerCalc('dQty', TABLE, row)).resolves.toBeUndefined()
    expect(row.dMark).toBe('')
  })

  // The old 5 is overwritten with 0, not kept, when the factor is infinite.
  it('counts a factor holding infinity as 0', async () => {
    const { page, engine } = setup()
    page.answers.GetInfoByEnCode = conversionAnswer('1/0')
    const row = unitRow({ dValuationQty: 5 })
    await engine.handlerCalc('dQty', TABLE, row)
    expect(row.dValuationQty).toBe(0)
  })
})

describe('conversion helpers', () => {
  // A filled sOutsourceType or sPurchaseType outweighs the item's code field, and an empty type
  // falls to semi-manufactures.
  it.each([
    [{}, 'sProductCode', 'product'],
    [{}, 'sMaterialCode', 'material'],
    [{}, 'sSemiProductCode', 'semi-manufactures'],
    [{}, '', 'semi-manufactures'],
    [{ sOutsourceType: '3' }, 'sProductCode', 'semi-manufactures'],
    [{ sPurchaseType: '产品' }, 'sMaterialCode', 'product'],
    [{ sPurchaseType: '材料' }, 'sProductCode', 'material'],
    [{ sPurchaseType: '半成品' }, 'sProductCode', 'semi-manufactures'],
  ] as const)('sends the item kind of row %j with type %s as %s', (row, type, kind) => {
    const info = { rowTypeDoitJson: { sProductCode: [], sMaterialCode: [], sSemiProductCode: [] }, __vModel__List: [], productType: type, productCode: '' }
    expect(itemKind(row, info)).toBe(kind)
  })

  // One whitespace character goes after '[' and one before ']', tabs and line breaks included; a
  // second one stays, as in '[ b]'.
  it.each([
    ['[ dLength ]*[ dWidth ]', '[dLength]*[dWidth]'],
    ['[\tA\n]', '[A]'],
    ['a [  b ]', 'a [ b]'],
  ])('normalises %j to %j', (formula, expected) => {
    expect(normaliseConversionFormula(formula)).toBe(expected)
  })

  // 'a?' is valid syntax but can match empty text, so it is refused like the empty pattern; 42 is
  // refused for not being text.
  it.each([['\\[a\\]', true], ['(', false], ['', false], ['a?', false], [42, false]])('compiles %j: %s', (pattern, usable) => {
    expect(compilePlaceholder(pattern) !== undefined).toBe(usable)
  })
})
