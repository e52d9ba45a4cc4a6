/*
 * Drives the form engine on a fake page to pin what a changed or arriving third-level row does to
 * itself, its parent line and the main record: rounding, unit conversion, local and server rules,
 * and totals. A test builds the parent and child rows, puts them into the page state, sets rules
 * and canned server answers where it needs them, and then calls `handlerChildrenCalc` or
 * `filterChildTableRow`. The engine writes into the same row objects, so results are read from the
 * test's own variables. Results of server rules land after the awaited call has returned, so those
 * tests wait once more before they check.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResult } from '@/request/types'
import { createFormEngine } from './engine'
import { fakePage } from '@/testing/fakeContext'
import type { FormEngineState } from './context'
import type { CalcRule, DotiConfig, FormRow } from './types'

const SECOND = 'Stk_In_Detail'
/**
 * This name carries the batch-barcode mark after its start, so a change in this table also totals
 * the parent. Tests that pass 'Stk_In_Batch' instead watch the row without totals moving the
 * parent.
 */
const THIRD = 'Stk_In_Detail_LotNoBarCode'

/**
 * By default a level 2 rule of type 0, whose `content` is evaluated on the page; type 1 sends the
 * rule to `GetCalculationData` instead. `values` is spread last, so a test's own settings win, and
 * a test has to name at least the target field.
 */
function childRule(values: Partial<CalcRule>): CalcRule {
  return {
    id: 'c'.repeat(32),
    visualdevId: 'form-1',
    table: 'Stk_In_Batch',
    field: 'dQty',
    type: 0,
    paramsList: '[]',
    content: '',
    calculatedField: '',
    calculatedTable: '',
    tableLevel: 2,
    triggerTableLevel: 2,
    ...values,
  }
}

/**
 * The parent goes by reference into both the current row and the second-level table, and the
 * children into the current third-level list. The rule list starts empty, so that no public rule
 * interferes unless a test puts rules in. `configs` holds decimals per item, matched through the
 * parent's `sProductCode`, which `dQtyPriceFieldType` names as the key field.
 */
function setup(parent: FormRow, children: FormRow[], overrides: Partial<FormEngineState> = {}, configs: DotiConfig[] = []) {
  const page = fakePage(
    {
      calculationRules: [],
      firstSecondaryTableName: SECOND,
      currentSencondRow: parent,
      currentSencondTableName: SECOND,
      threeTableCurrentDatas: children,
      secondaryTableDatas: { [SECOND]: [parent] },
      dotiConfigs: configs,
      dQtyPriceFieldType: [{ table: SECOND, dQtyPriceFieldType: 'sProductCode' }],
      ...overrides,
    },
    { [SECOND]: Object.keys(parent) },
  )
  return { page, state: page.state, engine: createFormEngine(page.ctx) }
}

/**
 * `p1` ties child rows to this parent, and `P1` is the item that the decimal settings in these
 * tests are written for.
 */
const product = (values: FormRow = {}): FormRow => ({ uGuid2: 'p1', sProductCode: 'P1', ...values })

describe('batch-barcode totals', () => {
  // The children of `p1` sum to 10 + 20 = 30. Less 5 that is 25; less 40 it would be -10, and the
  // parent gets 0 instead of a negative quantity.
  it.each([
    [5, 25],
    [40, 0],
  ])('sets the parent quantity to the children sum less dPresentConvQty %s', async (present, expected) => {
    const parent = product({ dQty: 0, dPresentConvQty: present })
    // The row of `other` has to stay out of the sum: with its 99 the first case would give 124.
    const children = [
      { uGuid2: 'p1', uGuid3: 'a', dQty: 10 },
      { uGuid2: 'p1', uGuid3: 'b', dQty: 20 },
      { uGuid2: 'other', uGuid3: 'c', dQty: 99 },
    ]
    const { state, engine } = setup(parent, children)
    await engine.handlerChildrenCalc('dQty', children[0], THIRD)
    expect(parent.dQty).toBe(expected)
    // The parent's id must land in `editData`, the list by which a save tells that this line's
    // third-level rows changed.
    expect(state.editData).toEqual(['p1'])
  })

  // In floating point 0.1 + 0.2 is 0.30000000000000004, so the sum itself needs rounding, even
  // when each addend is already exact to its decimals.
  it('rounds the sum once after adding', async () => {
    const parent = product({ dActualQty: 0 })
    const children = [
      { uGuid2: 'p1', dActualQty: 0.1 },
      { uGuid2: 'p1', dActualQty: 0.2 },
    ]
    const { engine } = setup(parent, children)
    await engine.handlerChildrenCalc('dActualQty', children[0], THIRD, false, false)
    expect(parent.dActualQty).toBe(0.3)
  })

  it('gives every row its quantity times the last price seen, and nothing to a row without quantity', async () => {
    const parent = product({ dQty: 0 })
    // The price 1.5 of the first row carries on to the rows without one: 2 x 1.5 = 3.00, then 3 x
    // 1.5 = 4.50. The third row has no `dQty`, so its `dActualQty` counts: 4 x 1.5 = 6.00. The
    // last has neither and gets 0.00. Amounts are written as text with two decimals.
    const children = [
      { uGuid2: 'p1', dQty: 2, dCostPrice: 1.5, dCostAmount: '' },
      { uGuid2: 'p1', dQty: 3, dCostAmount: '' },
      { uGuid2: 'p1', dActualQty: 4, dCostAmount: '' },
      { uGuid2: 'p1', dCostAmount: '' },
    ]
    const { engine } = setup(parent, children)
    await engine.handlerChildrenCalc('dQty', children[0], THIRD)
    expect(children.map((row) => row.dCostAmount)).toEqual(['3.00', '4.50', '6.00', '0.00'])
  })

  it('computes no totals for a table whose name does not carry the batch-barcode mark after its start', async () => {
    const parent = product({ dQty: 7 })
    const children = [{ uGuid2: 'p1', dQty: 1 }]
    const { engine } = setup(parent, children)
    // Here the mark is the whole name, so it sits at the very start and does not count; the parent
    // keeps its 7 although the child holds 1.
    await engine.handlerChildrenCalc('dQty', children[0], '_LotNoBarCode')
    expect(parent.dQty).toBe(7)
  })

  it('runs the parent quantity change with its rules after the totals', async () => {
    const parent = product({ dQty: 0, dPresentConvQty: 0, dAmount: 0, dTaxPrice: 2, dValuationQty: 0 })
    const children = [{ uGuid2: 'p1', dQty: 4 }]
    const { state, engine } = setup(parent, children)
    // `setup` leaves the rule list empty, so the public rules are taken from a second fake page.
    state.calculationRules = fakePage().state.calculationRules
    await engine.handlerChildrenCalc('dQty', children[0], THIRD)
    // public rule 42 on the parent: amount = price x quantity, the quantity standing in for dValuationQty
    expect(parent).toMatchObject({ dQty: 4, dAmount: 0, bCurrentRow: 1 })
  })
})

describe('third-level changes', () => {
  // The formula gives 2 x 1.17456 = 2.34912, which becomes the text '2.35' before the item's
  // decimals apply. Four decimals therefore still show 2.35, and one decimal gives 2.4, where
  // rounding 2.34912 directly would give 2.3. Entry -1 leaves the text as it is, and entry 0 keeps
  // two decimals.
  it.each([
    ['an entry of 4', 4, 2.35],
    ['an entry of 1 (rounded from the 2-decimal text)', 1, 2.4],
    ['an entry of -1', -1, '2.35'],
    ['an entry of 0', 0, 2.35],
  ])('writes a local rule result with %s', async (_case, entry, expected) => {
    const parent = product()
    const row: FormRow = { uGuid2: 'p1', dQty: 2, dPrice: 1.17456, dCostAmount: 0 }
    const { state, engine } = setup(parent, [row], {}, [{ sProductCode: 'P1', iPriceDot: entry, iQtyDot: 3 }])
    state.calculationRules = [childRule({ calculatedField: 'dCostPrice', content: '@dQty*@dPrice' })]
    // The row needs the target field before the rules run, since a rule whose target the row lacks
    // writes nothing.
    row.dCostPrice = 0
    await engine.handlerChildrenCalc('dQty', row, 'Stk_In_Batch')
    expect(row.dCostPrice).toBe(expected)
  })

  // `dCostPrice` starts at 9, so any write would show. A case that gives no formula or target uses
  // the defaults in the parameter list. The third case divides 2 by 0, which is Infinity in
  // JavaScript and not an error. All four are skipped without a message.
  it.each([
    ['an empty referenced value', { dPrice: '' }],
    ['a formula giving a numeric text', { dPrice: 1 }, "'12'"],
    ['an infinite result', { dPrice: 0 }, '@dQty/@dPrice'],
    ['a target the row lacks', { dPrice: 1 }, '@dQty*@dPrice', 'dMissing'],
  ])('writes nothing for %s', async (_case, values, content = '@dQty*@dPrice', target = 'dCostPrice') => {
    const parent = product()
    const row: FormRow = { uGuid2: 'p1', dQty: 2, dCostPrice: 9, ...values }
    const { state, engine, page } = setup(parent, [row])
    state.calculationRules = [childRule({ calculatedField: target, content })]
    await engine.handlerChildrenCalc('dQty', row, 'Stk_In_Batch')
    expect(row.dCostPrice).toBe(9)
    expect(row).not.toHaveProperty('dMissing')
    expect(page.toasts).toEqual([])
  })

  it('writes 0 for a result that is not a number', async () => {
    const parent = product()
    const row: FormRow = { uGuid2: 'p1', dQty: 2, dCostPrice: 9, sName: 'x' }
    const { state, engine } = setup(parent, [row])
    // `parseFloat('x')` is NaN. It replaces the old 9 with 0, whereas an infinite result leaves
    // the old value standing.
    state.calculationRules = [childRule({ calculatedField: 'dCostPrice', content: "parseFloat('x')" })]
    await engine.handlerChildrenCalc('dQty', row, 'Stk_In_Batch')
    expect(row.dCostPrice).toBe(0)
  })

  it('runs the dActualQty rules, then the difference change and the totals', async () => {
    const parent = product({ dActualQty: 0 })
    const row: FormRow = { uGuid2: 'p1', dActualQty: 3, dActualDifQty: 0, dPlanQty: 5 }
    const { state, engine } = setup(parent, [row])
    // The first rule gives 5 - 3 = 2 as the difference. The second is there to be skipped: had it
    // run on that change, `dPlanQty` would be 0.
    state.calculationRules = [
      childRule({ table: THIRD, field: 'dActualQty', calculatedField: 'dActualDifQty', content: '@dPlanQty-@dActualQty' }),
      childRule({ table: THIRD, field: 'dActualDifQty', calculatedField: 'dPlanQty', content: '0' }),
    ]
    await engine.handlerChildrenCalc('dActualQty', row, THIRD)
    // the difference change runs with its rules off, so dPlanQty stays
    expect(row).toMatchObject({ dActualDifQty: 2, dPlanQty: 5 })
    expect(parent.dActualQty).toBe(3)
  })

  it('takes the public rules by field alone, writing only targets the row has', async () => {
    const parent = product()
    const row: FormRow = { uGuid2: 'p1', dAmount: 113, dTaxRate: 13, dTaxAmount: 0 }
    const { state, engine } = setup(parent, [row])
    state.calculationRules = fakePage().state.calculationRules
    await engine.handlerChildrenCalc('dAmount', row, 'Stk_In_Batch')
    // 13 is the tax contained in 113 at 13 percent, 113 / 1.13 being 100. `toEqual` also proves
    // that no other rule on `dAmount` added a field to the row.
    expect(row).toEqual({ uGuid2: 'p1', dAmount: 113, dTaxRate: 13, dTaxAmount: 13 })
  })

  // For a changed quantity, entry 0 means two decimals. For an arriving row the same entry rounds
  // to whole numbers, as the 2.6 that becomes 3 further down shows.
  it('rounds a changed quantity by the parent item, 2 decimals for entry 0', async () => {
    const parent = product()
    const row: FormRow = { uGuid2: 'p1', dQty: '1.23456' }
    const { engine } = setup(parent, [row], {}, [{ sProductCode: 'P1', iQtyDot: 0 }])
    await engine.handlerChildrenCalc('dQty', row, 'Stk_In_Batch')
    expect(row.dQty).toBe(1.23)
  })
})

describe('third-level server rules', () => {
  // One parameter per source. With the rows of the first test, type 1 sums the column (0.1 + 0.2 =
  // 0.3), and type 4 gives 2 from an empty weight and a 2. Type 2 reads the changed row or, for
  // `Main`, the main record, type 3 reads the parent, and type 0 keeps the value it came with.
  const serverRule = (values: Partial<CalcRule> = {}) =>
    childRule({
      type: 1,
      field: 'dQty',
      calculatedField: 'dTotal',
      paramsList: JSON.stringify([
        { type: 1, table: 'Stk_In_Batch', field: 'dQty', value: '' },
        { type: 4, table: 'Stk_In_Batch', field: 'dWeight', value: '' },
        { type: 2, table: 'Stk_In_Batch', field: 'dQty', value: '' },
        { type: 3, table: SECOND, field: 'dPrice', value: '' },
        { type: 2, table: 'Main', field: 'dRate', value: '' },
        { type: 0, table: 'x', field: 'y', value: 'kept' },
      ]),
      ...values,
    })

  it('fills the parameters, sends the rule and keeps the filling on the page rule', async () => {
    const parent = product({ dPrice: 4 })
    const rows: FormRow[] = [
      { uGuid2: 'p1', uGuid3: 'a', dQty: 0.1, dWeight: '' },
      { uGuid2: 'p1', uGuid3: 'b', dQty: 0.2, dWeight: 2 },
    ]
    // The rate is 0 on purpose: a zero has to be sent as 0 and not be taken for a missing value.
    const { state, page, engine } = setup(parent, rows, { formData: { dRate: 0 } })
    state.calculationRules = [serverRule()]
    page.answers.GetCalculationData = { code: 200, data: null }
    await engine.handlerChildrenCalc('dQty', rows[0], 'Stk_In_Batch')
    const sent = page.calls.find((call) => call.name === 'GetCalculationData')!.body as CalcRule
    expect(JSON.parse(sent.paramsList).map((param: { value: unknown }) => param.value)).toEqual([0.3, 2, 0.1, 4, 0, 'kept'])
    // The filled parameters stay on the rule in the page state, so a later run starts from them
    // and not from the empty values.
    expect(state.calculationRules[0].paramsList).toBe(sent.paramsList)
  })

  // Values that are no numbers, such as a customer id, have to reach the server unchanged and must
  // not raise a parameter error.
  it('sends text parameter values as they are', async () => {
    const parent = product({ dPrice: 'abc' })
    const rows: FormRow[] = [{ uGuid2: 'p1', uGuid3: 'a', dQty: 1, dWeight: 1 }]
    const { state, page, engine } = setup(parent, rows, { formData: { sCustomerId: 'C001' } })
    state.calculationRules = [
      serverRule({
        paramsList: JSON.stringify([
          { type: 3, table: SECOND, field: 'dPrice', value: '' },
          { type: 2, table: 'Main', field: 'sCustomerId', value: '' },
        ]),
      }),
    ]
    await engine.handlerChildrenCalc('dQty', rows[0], 'Stk_In_Batch')
    const sent = page.calls.find((call) => call.name === 'GetCalculationData')?.body as CalcRule | undefined
    expect(JSON.parse(sent?.paramsList ?? '[]').map((param: { value: unknown }) => param.value)).toEqual(['abc', 'C001'])
    expect(page.toasts).toEqual([])
  })

  it.each([
    ['the main record', 0, 'formData'],
    ['the parent row', 1, 'parent'],
    ['the third-level row of the request', 2, 'row'],
  ])('writes a result for level %s into the rows the request was made for', async (_case, level, where) => {
    const parent = product({ dPrice: 1, dTotal: 0 })
    const rows: FormRow[] = [
      { uGuid2: 'p1', uGuid3: 'a', dQty: 1, dWeight: 1, dTotal: 0 },
      { uGuid2: 'p1', uGuid3: 'b', dQty: 1, dWeight: 1, dTotal: 0 },
    ]
    const formData: FormRow = { dRate: 1, dTotal: 0 }
    const { state, page, engine } = setup(parent, rows, { formData }, [{ sProductCode: 'P1', iQtyDot: 3 }])
    state.calculationRules = [serverRule({ tableLevel: level, calculatedTable: JSON.stringify(['Stk_In_Batch', 'dTotal']) })]
    // The answer is held back until the test calls `answer`. The fake sets that function when the
    // request is made, so the handler must have sent the request by the time it returns, and it
    // must return without waiting for the result.
    let answer!: (value: ApiResult) => void
    page.answers.GetCalculationData = () => new Promise((resolve) => (answer = resolve))
    await engine.handlerChildrenCalc('dQty', rows[0], 'Stk_In_Batch')
    // the user moves on to another parent before the answer arrives
    const otherParent = product({ uGuid2: 'p2', dTotal: 0 })
    // This row has the same `uGuid3` as the one the request was made for, so finding the target by
    // that id in the current list would hit the wrong row.
    const otherRows: FormRow[] = [{ uGuid2: 'p2', uGuid3: 'a', dTotal: 0 }]
    Object.assign(state, { currentSencondRow: otherParent, threeTableCurrentDatas: otherRows, currentThreeRow: otherRows[0] })
    // The answer is text that is still evaluated and rounded: '1.23456' is written as 1.23 on each
    // level, although `iQtyDot` is 3, since `dTotal` does not take the quantity's decimals.
    answer({ code: 200, data: '1.23456' })
    await new Promise((resolve) => setTimeout(resolve, 0))
    const written = { formData: formData.dTotal, parent: parent.dTotal, row: rows[0].dTotal }
    // The computed key comes last and replaces one of the zeros, so each case proves one write and
    // two places left alone.
    expect(written).toEqual({ formData: 0, parent: 0, row: 0, [where]: 1.23 })
    expect(rows[1].dTotal).toBe(0)
    expect(otherParent.dTotal).toBe(0)
    expect(otherRows[0].dTotal).toBe(0)
  })

  it('shows the formula error with the evaluator description when the answer cannot be evaluated', async () => {
    const parent = product({ dPrice: 1 })
    const rows: FormRow[] = [{ uGuid2: 'p1', uGuid3: 'a', dQty: 1, dWeight: 1 }]
    const { state, page, engine } = setup(parent, rows, { formData: { dRate: 1 } })
    state.calculationRules = [serverRule()]
    // The evaluator cannot work this text out. The pattern below asks for at least one character
    // after the message key, so the evaluator's own description has to be part of the toast.
    page.answers.GetCalculationData = { code: 200, data: 'Math.max(1)' }
    await engine.handlerChildrenCalc('dQty', rows[0], 'Stk_In_Batch')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(page.toasts).toHaveLength(1)
    expect(page.toasts[0]).toMatch(/^tip\.calculationFormulaError.+/)
  })
})

describe('arriving third-level rows', () => {
  // With equal units the counterpart is copied, in either direction, and an empty text and null
  // count as equal too. The amount case guards the rounding: 1.005 is stored slightly below its
  // value, so a plain `toFixed(2)` would give 1.00.
  it.each([
    ['equal parent units', { sBasicUnit: 'PCS', sValuationUnit: 'PCS' }, { dValuationQty: 4 }, { dQty: 4 }],
    ['a record with entry 0', { sBasicUnit: 'PCS', sValuationUnit: 'PCS' }, { dQty: 2.6 }, { dQty: 3, dValuationQty: 3 }],
    ['parent units without any value', { sBasicUnit: '', sValuationUnit: null }, { dQty: 4 }, { dQty: 4, dValuationQty: 4 }],
    ['an amount', {}, { dAmount: 1.005 }, { dAmount: 1.01 }],
  ])('rounds and converts a row against %s', async (_case, units, row, expected) => {
    const parent = product(units)
    const { engine } = setup(parent, [], {}, [{ sProductCode: 'P1', iQtyDot: 0 }])
    const field = Object.keys(row)[0]
    // The row is passed as a copy because the engine writes into the row it receives, which would
    // alter the case table.
    const result = await engine.filterChildTableRow({ ...row }, field, true, parent)
    expect(result).toMatchObject(expected)
  })

  it('gives the row back unconverted after a parameter error', async () => {
    const parent = product({ sBasicUnit: 'KG', sValuationUnit: 'PCS', dLength: 'x' })
    const { page, engine } = setup(parent, [])
    // `table` maps a code in the formula to a field, and `table1` holds the formula. `L` reads the
    // parent's `dLength`, which is 'x' here, so the formula has no usable number.
    page.answers.GetInfoByEnCode = {
      code: 200,
      data: [{ table: [{ sTableName: SECOND, sFieldName: 'dLength', sCode: 'L' }], table1: [{ sFormula: 'L*2' }] }],
    }
    const row = await engine.filterChildTableRow({ dQty: 2 }, 'dQty', true, parent)
    expect(row).toEqual({ dQty: 2 })
    expect(page.toasts).toEqual(['tip.calculationSchemeParameterError'])
  })
})

describe('third-level conversion', () => {
  /** A factor formula over the pair: valuation quantity per basic quantity. */
  const ratioAnswer: ApiResult = {
    code: 200,
    msg: '',
    data: [
      {
        table: [
          { sTableName: SECOND, sFieldName: 'dValuationQty', sCode: 'V' },
          { sTableName: SECOND, sFieldName: 'dQty', sCode: 'Q' },
        ],
        table1: [{ sFormula: 'V/Q' }],
      },
    ],
  }
  // 50 KG for 100 pieces is a ratio of 0.5, so a lot of 10 pieces weighs 5. The lot's own
  // valuation quantity is empty, so the ratio can come from the line alone.
  const line = () => product({ sBasicUnit: 'PCS', sValuationUnit: 'KG', dQty: 100, dValuationQty: 50 })

  it.each([
    [
      'an arriving row',
      async (engine: ReturnType<typeof setup>['engine'], parent: FormRow, lot: FormRow) =>
        engine.filterChildTableRow(lot, 'dQty', true, parent),
    ],
    [
      'a changed field',
      async (engine: ReturnType<typeof setup>['engine'], _parent: FormRow, lot: FormRow) =>
        engine.handlerChildrenCalc('dQty', lot, 'Stk_In_Batch'),
    ],
  ])("converts %s at its line's ratio", async (_case, convert) => {
    const parent = line()
    const lot: FormRow = { uGuid2: 'p1', uGuid3: 'a', dQty: 10, dValuationQty: '' }
    const { page, engine } = setup(parent, [lot])
    page.answers.GetInfoByEnCode = ratioAnswer
    await convert(engine, parent, lot)
    expect(lot.dValuationQty).toBe(5)
    // The line supplies the ratio but must not be changed by the conversion itself.
    expect(parent).toMatchObject({ dQty: 100, dValuationQty: 50 })
  })

  // The code is 200 although the query failed; the failure shows in `msg` and in the empty
  // parameter table.
  const failedQuery = (table1: unknown[]): ApiResult => ({
    code: 200,
    msg: '执行错误: 对象名无效',
    data: [{ table: [], table1 }],
  })

  // Without a formula the user is told that no conversion rule is set, and the counterpart stays
  // empty. With the formula '2' the quantity 3 converts to 6. The local rule writes 3 x 2 = 6 into
  // `dMark` in both cases, so a failed conversion does not hold the rules back.
  it.each([
    ['without a formula', [], ['tip.conversionRuleNotConfigured'], ''],
    ['with a formula', [{ sFormula: '2' }], [], 6],
  ])('goes on to the formula check after a failed query for a changed field %s, and runs the rules', async (_case, table1, toasts, converted) => {
    const parent = product({ sBasicUnit: 'PCS', sValuationUnit: 'KG' })
    const lot: FormRow = { uGuid2: 'p1', uGuid3: 'a', dQty: 3, dValuationQty: '', dMark: '' }
    const { state, page, engine } = setup(parent, [lot])
    state.calculationRules = [childRule({ calculatedField: 'dMark', content: '@dQty*2' })]
    page.answers.GetInfoByEnCode = failedQuery(table1)
    await engine.handlerChildrenCalc('dQty', lot, 'Stk_In_Batch')
    expect(page.toasts).toEqual(toasts)
    expect(page.pageToasts).toEqual([])
    expect(lot).toMatchObject({ dValuationQty: converted, dMark: 6 })
  })

  // The same failure that brings a message for a changed field stays silent for an arriving row.
  it('keeps an arriving row as it is after a failed query without a formula, with no message', async () => {
    const parent = product({ sBasicUnit: 'PCS', sValuationUnit: 'KG' })
    const { page, engine } = setup(parent, [])
    page.answers.GetInfoByEnCode = failedQuery([])
    expect(await engine.filterChildTableRow({ dQty: 3 }, 'dQty', true, parent)).toEqual({ dQty: 3 })
    expect([...page.toasts, ...page.pageToasts]).toEqual([])
  })

  /** 罐 to KG converts at 2.5, KG back to 罐 at 0.4. */
  const jarToKilo = (body: { searchDataList: string }): ApiResult => ({
    code: 200,
    msg: '',
    data: [{ table: [], table1: [{ sFormula: body.searchDataList.startsWith(`form-1,${encodeURI('罐')}`) ? '2.5' : '0.4' }] }],
  })

  // `server` is the text the fake server answers. It evaluates to the same number as the local
  // formula, so the local and server variants of a case share one expectation.
  const weighed = { field: 'dGrossWeight', target: 'dQty', content: '@dGrossWeight-@dTareWeight', server: '6-1' }
  // The rule gives 4 x 3 = 12 where the unit conversion would give 4 x 2.5 = 10. Converting 12
  // back at 0.4 would turn the typed 4 into 4.8, which these cases rule out.
  const unitWeight = { field: 'dQty', target: 'dValuationQty', content: '@dQty*@dUnitWeight', server: '4*3' }
  const localRule = (rule: typeof weighed) =>
    childRule({ table: THIRD, field: rule.field, calculatedField: rule.target, content: rule.content })
  const serverRule = (rule: typeof weighed) =>
    childRule({
      table: THIRD,
      field: rule.field,
      type: 1,
      calculatedField: rule.target,
      calculatedTable: JSON.stringify([THIRD, rule.target]),
      paramsList: JSON.stringify([{ type: 2, table: THIRD, field: rule.field, value: '' }]),
    })

  // The last two columns are the lot's and the line's quantity pairs. A computed quantity of 5
  // converts to 12.5, and the line becomes 5 + 7 = 12 and 30. With a typed 4 the line is 4 + 7 =
  // 11 and 11 x 2.5 = 27.5: its valuation quantity is converted from the total, not summed from
  // the lots, which would give 12 + 17.5 = 29.5. The recount shows the same with 10 and 25, not
  // 26.5.
  it.each([
    ["converts a lot's quantity that an app formula computed from its weights", weighed, localRule, { dGrossWeight: 6 }, [5, 12.5], [12, 30]],
    ["converts a lot's quantity that the server computed from its weights", weighed, serverRule, { dGrossWeight: 6 }, [5, 12.5], [12, 30]],
    ['keeps the typed quantity when an app formula on it writes its counterpart', unitWeight, localRule, { dQty: 4 }, [4, 12], [11, 27.5]],
    ['keeps the typed quantity when the server rule on it writes its counterpart', unitWeight, serverRule, { dQty: 4 }, [4, 12], [11, 27.5]],
    ['keeps the quantity of the first lot recounted after a removal', unitWeight, localRule, 'recount', [3, 9], [10, 25]],
  ])('%s, and the line\'s totals follow', async (_case, rule, kind, typed, lot, line) => {
    const parent = product({ sBasicUnit: '罐', sValuationUnit: 'KG', dQty: 10, dValuationQty: 25, dPresentConvQty: 0 })
    const lots: FormRow[] = [
      { uGuid2: 'p1', uGuid3: 'a', dGrossWeight: 0, dTareWeight: 1, dUnitWeight: 3, dQty: 3, dValuationQty: 7.5 },
      { uGuid2: 'p1', uGuid3: 'b', dGrossWeight: 0, dTareWeight: 0, dUnitWeight: 3, dQty: 7, dValuationQty: 17.5 },
    ]
    // Two decimals for both quantities, so that values such as 12.5 and 27.5 are not rounded away.
    const { state, page, engine } = setup(parent, lots, {}, [{ sProductCode: 'P1', iQtyDot: 2, iValuationQtyDot: 2 }])
    state.calculationRules = [kind(rule)]
    page.answers.GetInfoByEnCode = jarToKilo
    page.answers.GetCalculationData = { code: 200, msg: '', data: rule.server }
    // A recount after a removal runs the rules of the first lot's quantity, without its conversion
    if (typed === 'recount') await engine.handlerChildrenCalc(rule.field, lots[0], THIRD, false)
    else await engine.handlerChildrenCalc(rule.field, Object.assign(lots[0]!, typed), THIRD)
    // A server result is written after the handler has returned, and the conversion and totals
    // follow from it; the checks have to wait for both.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await engine.whenIdle()
    expect([lots[0].dQty, lots[0].dValuationQty]).toEqual(lot)
    expect([parent.dQty, parent.dValuationQty]).toEqual(line)
  })
})
