/*
 * Checks the calculation engine by changing one field of a plain row object and comparing the row,
 * the page state and the recorded toasts or logs afterwards. The cases run either on the public
 * rules the fake page starts with or on small form rules assigned to the state after the engine
 * exists, which works because the engine reads the rule list anew in each pass. Changes normally
 * go through handlerCalc and must be awaited, since they wait in a queue. Where a case needs a
 * bare pass, without queue, rounding or the reset of the calculation flag, it calls calc directly.
 */
import { describe, expect, it } from 'vitest'
import { DISCOUNT_REFUSED, createFormEngine } from './engine'
import { MONEY_FIELDS, fakePage, moneyRow } from '@/testing/fakeContext'
import type { FormEngineState } from './context'
import { PublicCalcRules } from './publicRules'
import type { CalcRule, FormRow } from './types'

const TABLE = 'Sale_Detail'

/**
 * The column map decides which rules can run at all: a table without columns runs no rule, and a
 * level-1 rule needs its target among them. A case on another table or with its own fields
 * therefore has to pass its own map.
 */
function setup(overrides: Partial<FormEngineState> = {}, columns: Record<string, string[]> = { [TABLE]: MONEY_FIELDS }) {
  const page = fakePage(overrides, columns)
  const engine = createFormEngine(page.ctx)
  return { page, engine, state: page.state }
}

/**
 * The defaults satisfy the checks a form rule must pass: type 0, trigger level 1 and the table
 * under test. The empty content makes such a rule a no-op until a case supplies one. The values
 * are spread last, so they win over the defaults; several rules may share the default id, because
 * a pass never looks at ids.
 */
function formRule(values: Partial<CalcRule>): CalcRule {
  return {
    id: 'f'.repeat(32),
    visualdevId: 'form-1',
    table: TABLE,
    field: 'dQty',
    type: 0,
    tableType: 1,
    paramsList: '[]',
    content: '',
    calculatedField: '',
    calculatedTable: '',
    tableLevel: 1,
    triggerTableLevel: 1,
    ...values,
  }
}

/**
 * Counts from 1, so rule 5 is PublicCalcRules[4]. An index of 0 would read a missing entry and
 * throw.
 */
const publicRuleId = (index: number) => PublicCalcRules[index - 1].id

describe('getCalculationRules', () => {
  it('puts the form rules first and leaves out the public rules the form switched off', async () => {
    const { page, engine, state } = setup({ calculationRules: [] })
    const own = formRule({ id: 'own' })
    // In data1 come whole form rules, while the entries of data2 are read for their id alone and
    // name the public rules to leave out.
    page.answers.GetDataByFormId = { code: 200, data: { data1: [own], data2: [{ id: publicRuleId(5) }] } }
    await engine.getCalculationRules()
    expect(page.calls[0]).toEqual({ name: 'GetDataByFormId', body: 'form-1' })
    // One form rule plus the public rules less the one switched off gives 61, so adding or
    // removing a public rule changes this number.
    expect(state.calculationRules).toHaveLength(61)
    // Identity is meant here: form rules are taken over as the very objects of the answer, while
    // public rules are copied.
    expect(state.calculationRules[0]).toBe(own)
    expect(state.calculationRules.map((rule) => rule.id)).not.toContain(publicRuleId(5))
  })

  // The answer's code is not looked at; what counts is whether data is an object. With null or
  // text the engine returns before it assigns the list, so not even the public rules are
  // installed.
  it.each([
    ['an answer without data', { code: 200, data: null }],
    ['an answer with text data', { code: 500, data: 'error' }],
  ])('leaves the list empty for %s', async (_case, answer) => {
    const { page, engine, state } = setup({ calculationRules: [] })
    page.answers.GetDataByFormId = answer
    await engine.getCalculationRules()
    expect(state.calculationRules).toEqual([])
  })

  it('leaves the list empty and logs when the request fails', async () => {
    const { page, engine, state } = setup({ calculationRules: [] })
    // The rejection is caught inside getCalculationRules, so the awaited call still resolves; the
    // fault shows up as one log entry and the list keeps what it held.
    page.answers.GetDataByFormId = () => Promise.reject(new Error('offline'))
    await engine.getCalculationRules()
    expect(state.calculationRules).toEqual([])
    expect(page.logs).toHaveLength(1)
  })

  it('copies the public rules so a page never changes the shared table', async () => {
    const { page, engine, state } = setup({ calculationRules: [] })
    page.answers.GetDataByFormId = { code: 200, data: { data1: [], data2: [] } }
    await engine.getCalculationRules()
    // With no form rules the first public rule moves to position 0. It must be another object with
    // equal content, otherwise an edit on one page would reach the table that other pages read.
    expect(state.calculationRules[0]).not.toBe(PublicCalcRules[0])
    expect(state.calculationRules[0]).toEqual(PublicCalcRules[0])
  })
})

describe('public rules on a changed amount', () => {
  // With rate 13 the net amount is 113 / 1.13 = 100 and the tax 13; over 2 units that gives a
  // price of 56.5 and a net price of 50. With rate 0 nothing is split off, so the net values equal
  // the taxed ones.
  it.each([
    [
      'a rate of 13',
      { dAmount: 113, dTaxRate: 13, dValuationQty: 2, dExRate: 1 },
      { dTaxPrice: 56.5, dTaxAmount: 13, dNoTaxAmount: 100, dNoTaxPrice: 50 },
    ],
    [
      'a rate of 0',
      { dAmount: 113, dTaxRate: 0, dValuationQty: 2, dExRate: 1 },
      { dTaxPrice: 56.5, dTaxAmount: 0, dNoTaxAmount: 113, dNoTaxPrice: 56.5 },
    ],
  ])('derives price, tax and net values with %s', async (_case, values, expected) => {
    const { engine } = setup()
    const row = moneyRow(values)
    await engine.handlerCalc('dAmount', TABLE, row)
    expect(row).toMatchObject(expected)
    // An exchange rate of 1 makes each standard-currency value equal to its source, so the row can
    // be compared with itself.
    expect(row).toMatchObject({
      dStandardCoinAmount: row.dAmount,
      dStandardCoinTaxAmount: row.dTaxAmount,
      dStandardCoinNoTaxAmount: row.dNoTaxAmount,
      dStandardCoinPrice: row.dTaxPrice,
      dStandardCoinNoTaxPrice: row.dNoTaxPrice,
    })
  })

  it('sets the net price to the price when the tax amount changes to 0 (rule 52)', async () => {
    const { engine } = setup()
    // The rate is still 13 here, so a net price derived from it would be 56.5 / 1.13 = 50.
    // Expecting 56.5 proves that the tax amount of 0 decides, not the rate.
    const row = moneyRow({ dAmount: 113, dTaxRate: 13, dValuationQty: 2, dTaxPrice: 56.5, dNoTaxAmount: 113, dTaxAmount: 0 })
    await engine.handlerCalc('dTaxAmount', TABLE, row)
    expect(row.dNoTaxPrice).toBe(56.5)
  })

  it('keeps the standard-currency amount when the form switched rule 5 off, while rules 6-9 run', async () => {
    const { state, engine } = setup()
    state.calculationRules = state.calculationRules.filter((rule) => rule.id !== publicRuleId(5))
    // The 7 is a marker no rule would produce: with rate 2 the switched-off rule would have
    // written 226. The others double their sources: tax 13 to 26, price 56.5 to 113, net price 50
    // to 100.
    const row = moneyRow({ dAmount: 113, dTaxRate: 13, dValuationQty: 2, dExRate: 2, dStandardCoinAmount: 7 })
    await engine.handlerCalc('dAmount', TABLE, row)
    expect(row).toMatchObject({ dStandardCoinAmount: 7, dStandardCoinTaxAmount: 26, dStandardCoinPrice: 113, dStandardCoinNoTaxPrice: 100 })
  })

  it('rounds a changed amount to 2 decimals after the pass', async () => {
    const { engine } = setup()
    // The amount goes in as text and comes out as a number, because the engine's last step on an
    // amount field replaces the value with its rounded form.
    const row = moneyRow({ dAmount: '10.005', dValuationQty: 1 })
    await engine.handlerCalc('dAmount', TABLE, row)
    expect(row.dAmount).toBe(10.01)
  })
})

describe('rule selection', () => {
  it('runs a form rule only for its own table, and form rules before public rules', async () => {
    const order: string[] = []
    const own = formRule({ field: 'dQty', calculatedField: 'dAmount', content: '@dQty*3' })
    const { state, engine } = setup({}, { [TABLE]: MONEY_FIELDS, Other_Detail: MONEY_FIELDS })
    state.calculationRules = [own, ...state.calculationRules]
    const row = moneyRow({ dQty: 2, dValuationQty: 2, dTaxPrice: 5 })
    // The follow-up runs after each rule that writes, not once per pass, so it records the amount
    // as it stands between rules. Rules after the first two add further entries, which is why only
    // the start of the list is compared.
    await engine.handlerCalc('dQty', TABLE, row, { notChange: [], convert: false, baseRules: true, callBack: () => order.push(String(row.dAmount)) })
    // the form rule writes 6, then public rule 42 overwrites it with price x quantity
    expect(order.slice(0, 2)).toEqual(['6', '10'])

    const other = moneyRow({ dQty: 2, dValuationQty: 2, dTaxPrice: 5 })
    // The form rule is still in the list and matches the changed field. It is skipped when its
    // turn comes, because its table is neither Sale_Detail's counterpart here nor 'public', and
    // the public rule yields 5 x 2 = 10.
    await engine.handlerCalc('dQty', 'Other_Detail', other)
    expect(other.dAmount).toBe(10)
  })

  // Two different exits lead to the same result: a listed table loses its public rules, while a
  // table without columns loses every rule. Had rule 42 run, the amount would be 10 instead of 1.
  it.each([
    ['a table listed in noCalculationTablesName', { noCalculationTablesName: [TABLE] }, { [TABLE]: MONEY_FIELDS }],
    ['a table without column definitions', {}, {}],
  ])('runs no public rule for %s', async (_case, overrides, columns) => {
    const { engine } = setup(overrides, columns)
    const row = moneyRow({ dQty: 2, dTaxPrice: 5, dAmount: 1 })
    await engine.handlerCalc('dQty', TABLE, row)
    expect(row.dAmount).toBe(1)
  })

  // None of the three targets is a column of the table, yet only the level-1 rule is checked
  // against the columns. The others write 2 x 3 = 6 and 2 x 4 = 8, and the exact comparison also
  // proves that dExtra was never added. The bCurrentRow key comes from marking the row as current.
  it('drops a level-1 rule whose target is no column of the table but keeps other levels', async () => {
    const { state, engine } = setup({ calculationRules: [] })
    state.calculationRules = [
      formRule({ calculatedField: 'dExtra', content: '@dQty*2', tableLevel: 1 }),
      formRule({ calculatedField: 'dMain', content: '@dQty*3', tableLevel: 0 }),
      formRule({ calculatedField: 'dThird', content: '@dQty*4', tableLevel: 2 }),
    ]
    const row: FormRow = { dQty: 2 }
    await engine.handlerCalc('dQty', TABLE, row)
    expect(row).toEqual({ dQty: 2, bCurrentRow: 1, dMain: 6, dThird: 8 })
  })

  // A change of dValuationQty runs the dQty rules first and then the form's own dValuationQty
  // rules, whatever their order in the list; that is why valuation-rule stands first below but is
  // expected last. The tax and currency texts borrow the rules of the rate they belong to.
  it.each([
    ['dValuationQty', { dValuationQty: 3, dQty: 0 }, ['dqty-rule', 'valuation-rule']],
    ['sTaxName', { sTaxName: 'VAT' }, ['rate-rule']],
    ['sTaxCode', { sTaxCode: 'V13' }, ['rate-rule']],
    ['sCurrencyName', { sCurrencyName: 'USD' }, ['exrate-rule']],
    ['sCurrencyCode', { sCurrencyCode: 'USD' }, ['exrate-rule']],
  ])('runs the aliased rules for a change of %s', async (field, values, expected) => {
    const ran: string[] = []
    const { state, engine } = setup({ calculationRules: [] }, { [TABLE]: ['dLog'] })
    // The content is a quoted text, so the rule's result is its own id. Written to dLog and picked
    // up by the follow-up, it gives the order in which the rules ran.
    const logRule = (id: string, trigger: string) =>
      formRule({ id, field: trigger, calculatedField: 'dLog', content: `'${id}'` })
    state.calculationRules = [
      logRule('valuation-rule', 'dValuationQty'),
      logRule('dqty-rule', 'dQty'),
      logRule('rate-rule', 'dTaxRate'),
      logRule('exrate-rule', 'dExRate'),
    ]
    const row: FormRow = { dLog: '', ...values }
    await engine.handlerCalc(field, TABLE, row, { notChange: [], convert: false, baseRules: true, callBack: () => ran.push(String(row.dLog)) })
    expect(ran).toEqual(expected)
  })

  it('divides by dQty in a row without dValuationQty', async () => {
    const { engine } = setup({}, { [TABLE]: ['dAmount', 'dQty', 'dTaxPrice'] })
    // The quantity field is absent here, not 0: the price becomes 50 / 4 = 12.5, whereas a row
    // that holds dValuationQty as 0 keeps its old price.
    const row: FormRow = { dAmount: 50, dQty: 4, dTaxPrice: 0 }
    await engine.handlerCalc('dAmount', TABLE, row)
    expect(row.dTaxPrice).toBe(12.5)
  })

  it('does not write the targets it is told to leave alone', async () => {
    const { engine } = setup()
    const row = moneyRow({ dAmount: 113, dTaxRate: 13, dValuationQty: 2, dTaxPrice: 1 })
    // Rules are dropped by their target, so the price stays at 1 instead of becoming 56.5, while
    // rules with other targets still run and produce the tax of 13.
    await engine.handlerCalc('dAmount', TABLE, row, { notChange: ['dTaxPrice'] })
    expect(row.dTaxPrice).toBe(1)
    expect(row.dTaxAmount).toBe(13)
  })

  it('rounds price targets of a sTaxCode change to 2 decimals whatever the item decimals', async () => {
    const { state, engine } = setup(
      { dQtyPriceFieldType: [{ table: TABLE, dQtyPriceFieldType: 'sProductCode' }], firstSecondaryTableName: TABLE },
      { [TABLE]: [...MONEY_FIELDS, 'sProductCode', 'sTaxCode'] },
    )
    // The item allows 4 price decimals, but a changed field whose name does not start with d gets
    // an empty decimals configuration. The same net price, 11.3 / 1.13 / 3 = 3.3333..., is
    // therefore cut to 3.33 for sTaxCode and to 3.3333 for dTaxRate.
    state.dotiConfigs = [{ sProductCode: 'P1', iPriceDot: 4, iQtyDot: 2 }]
    const row = moneyRow({ sProductCode: 'P1', sTaxCode: 'V', dTaxRate: 13, dAmount: 11.3, dValuationQty: 3 })
    await engine.handlerCalc('sTaxCode', TABLE, row)
    expect(row.dNoTaxPrice).toBe(3.33)
    await engine.handlerCalc('dTaxRate', TABLE, row)
    expect(row.dNoTaxPrice).toBe(3.3333)
  })
})

describe('writing rule results', () => {
  // Both outcomes leave the target at 7, but only the failed evaluation tells the user; a
  // reference without a value is passed over silently.
  it.each([
    ['an evaluation failure', { dQty: 'A-1' } as FormRow, 'home.formulaError'],
    ['an unresolved reference', { dQty: undefined } as FormRow, undefined],
  ])('writes nothing for %s and still runs the later rules', async (_case, values, toast) => {
    const { state, page, engine } = setup({ calculationRules: [] }, { [TABLE]: ['dQty', 'dA', 'dB'] })
    state.calculationRules = [
      formRule({ calculatedField: 'dA', content: '@dQty*2' }),
      formRule({ calculatedField: 'dB', content: '5' }),
    ]
    const row: FormRow = { dA: 7, dB: 0, ...values }
    // Calling calc directly hands the raw dQty to the rules, without the rounding a normal change
    // starts with. The flag is tested once before the loop, so the first rule setting it does not
    // keep the second from writing 5.
    engine.calc('dQty', TABLE, row, { rowTypeDoitJson: { sProductCode: [], sMaterialCode: [], sSemiProductCode: [] }, __vModel__List: [], productType: '', productCode: '' }, {})
    expect(row.dA).toBe(7)
    expect(row.dB).toBe(5)
    expect(page.pageToasts).toEqual(toast ? [toast] : [])
  })

  // The divisions give NaN and Infinity. For a price target neither is written, so the 9 survives;
  // an amount target behaves differently and gets 0.
  it.each([
    ['0/0', 0, 0],
    ['a division by a zero quantity', 50, 0],
  ])('keeps the old price for %s', async (_case, amount, quantity) => {
    const { engine } = setup()
    const row = moneyRow({ dAmount: amount, dValuationQty: quantity, dTaxPrice: 9 })
    await engine.handlerCalc('dAmount', TABLE, row)
    expect(row.dTaxPrice).toBe(9)
  })

  it('writes 0 into an amount target whose result is infinite or missing', async () => {
    const { state, engine } = setup({ calculationRules: [] }, { [TABLE]: ['dQty', 'dAmount', 'dTaxAmount'] })
    // With dQty 0 the first rule yields Infinity. The second has a false condition and no other
    // return, so it yields undefined. Both targets contain Amount in their name, and so both
    // become 0.
    state.calculationRules = [
      formRule({ calculatedField: 'dAmount', content: '1/@dQty' }),
      formRule({ calculatedField: 'dTaxAmount', content: 'if(@dQty==1){return @dQty}' }),
    ]
    const row: FormRow = { dQty: 0, dAmount: 5, dTaxAmount: 5 }
    await engine.handlerCalc('dQty', TABLE, row)
    expect(row).toMatchObject({ dAmount: 0, dTaxAmount: 0 })
  })

  it('writes nothing into a non-amount target when a statement body reaches no return', async () => {
    const { state, engine } = setup({ calculationRules: [] }, { [TABLE]: ['dQty', 'dPrice'] })
    state.calculationRules = [formRule({ calculatedField: 'dPrice', content: 'if(@dQty==1){return @dQty}' })]
    const row: FormRow = { dQty: 2, dPrice: 4 }
    await engine.handlerCalc('dQty', TABLE, row)
    expect(row.dPrice).toBe(4)
    // The key list guards against a result landing under some other name; bCurrentRow is last
    // because it is added when the change begins.
    expect(Object.keys(row)).toEqual(['dQty', 'dPrice', 'bCurrentRow'])
  })
})

describe('original-price rule (OrderMoneyCalc)', () => {
  // A function rather than a shared object, because setOriginalCalcInfo writes into the row it
  // inspects. The original amount is 33 and not 3 x 10 = 30, so a restored amount can be told from
  // a recalculated one, and the original quantity is text to show that '10' matches 10.
  const sourceRow = () =>
    moneyRow({ dQty: 10, dValuationQty: 10, dOriginalQty: '10', dOriginalPrice: 3, dOriginalAmount: 33, dTaxPrice: 5, dAmount: 50, dTaxRate: 0 })

  // Mode 1 restores price 3 and lets the amount follow as 3 x 10 = 30; mode 2 restores amount 33
  // and leaves price 5. The rule applies only when the changed field is the base quantity of that
  // table: dQty for Pur_PoStock_Detail, dValuationQty for Mft_Deliver_Detail, and none for
  // Sale_Detail.
  it.each([
    ['1', 'Pur_PoStock_Detail', 'dQty', 'dTaxPrice', { dTaxPrice: 3, dAmount: 30 }],
    ['2', 'Pur_PoStock_Detail', 'dQty', 'dAmount', { dTaxPrice: 5, dAmount: 33 }],
    ['0', 'Pur_PoStock_Detail', 'dQty', '', { dTaxPrice: 5, dAmount: 50 }],
    ['1', 'Mft_Deliver_Detail', 'dValuationQty', 'dTaxPrice', { dTaxPrice: 3, dAmount: 30 }],
    ['1', 'Mft_Deliver_Detail', 'dQty', '', { dTaxPrice: 5, dAmount: 50 }],
    ['1', 'Sale_Detail', 'dQty', '', { dTaxPrice: 5, dAmount: 50 }],
  ])('in mode %s on %s a change of %s keeps %j out', async (mode, table, field, kept, expected) => {
    const { state, engine } = setup({ systemParameters: { OrderMoneyCalc: mode } }, { [table]: MONEY_FIELDS })
    const row = sourceRow()
    expect(engine.setOriginalCalcInfo(table, field, row)).toBe(kept)
    const fresh = sourceRow()
    await engine.handlerCalc(field, table, fresh)
    expect(state.originalCalcField).toBe(kept)
    if (field === 'dQty' && table === 'Pur_PoStock_Detail') expect(fresh).toMatchObject(expected)
  })

  it('keeps the price out of an amount change while the quantity is unchanged in mode 1', async () => {
    const { engine } = setup({ systemParameters: { OrderMoneyCalc: '1' } }, { Pur_PoStock_Detail: MONEY_FIELDS })
    // Without the original-price rule the amount of 80 over 10 units would set the price to 8. It
    // stays 5, while the net amount still follows the new amount.
    const row = moneyRow({ dQty: 10, dValuationQty: 10, dOriginalQty: 10, dTaxPrice: 5, dAmount: 80 })
    await engine.handlerCalc('dAmount', 'Pur_PoStock_Detail', row)
    expect(row.dTaxPrice).toBe(5)
    expect(row.dNoTaxAmount).toBe(80)
  })
})

describe('handlerCalc', () => {
  it('refuses a discount above the amount before discount and runs no rule', async () => {
    const { page, state, engine } = setup({ calculationRules: [] }, { [TABLE]: ['dDiscountAmount', 'dX'] })
    // This rule would set dX to 1 if the pass ran, so a dX of 0 proves that the refusal ends the
    // change before any rule.
    state.calculationRules = [formRule({ field: 'dDiscountAmount', calculatedField: 'dX', content: '1' })]
    const row: FormRow = { dDiscountAmount: 12, dDiscountBeforeAmount: 10, dX: 0 }
    expect(await engine.handlerCalc('dDiscountAmount', TABLE, row)).toBe(false)
    expect(row).toMatchObject({ dDiscountAmount: 0, dX: 0 })
    expect(page.toasts).toEqual([DISCOUNT_REFUSED])
  })

  it('makes the row the current row of the first second-level table', async () => {
    const first: FormRow = { bCurrentRow: 1 }
    const row: FormRow = { dQty: 1 }
    const { state, engine } = setup({ secondaryTableDatas: { [TABLE]: [first, row] }, firstSecondaryTableName: TABLE })
    // The flag moves rather than being added: the old current row is cleared first, and the state
    // then points to the same row object, not to a copy.
    await engine.handlerCalc('dQty', TABLE, row)
    expect(first.bCurrentRow).toBe(0)
    expect(row.bCurrentRow).toBe(1)
    expect(state.currentSencondRow).toBe(row)
  })

  it('ends before rounding when the item type is not configured', async () => {
    const { page, engine } = setup({ dQtyPriceFieldType: [{ table: TABLE, dQtyPriceFieldType: 'sProductCode' }], firstSecondaryTableName: TABLE })
    // The text quantity serves as a probe: rounding would have replaced it. Without an item
    // context the change stops before rounding and before the rules, so the amount stays 0 as
    // well.
    const row = moneyRow({ dQty: '2.5x', dTaxPrice: 2 })
    await engine.handlerCalc('dQty', TABLE, row)
    expect(row.dQty).toBe('2.5x')
    expect(row.dAmount).toBe(0)
    expect(page.pageToasts).toEqual(['tip.configureFormValueType'])
  })

  // With the rules off there is no rule to call the follow-up, so the pass calls it itself, once,
  // and switches loading off once. Both spellings of the switch must act alike; undefined, by
  // contrast, means on.
  it.each([
    ['base rules off', false],
    ['base rules off as the empty text', ''],
  ])('calls the follow-up exactly once with %s', async (_case, baseRules) => {
    const { engine, page } = setup()
    let calls = 0
    const row = moneyRow({ dQty: 2, dTaxPrice: 5, dAmount: 1 })
    await engine.handlerCalc('dQty', TABLE, row, { notChange: [], convert: false, baseRules: baseRules as false | '', callBack: () => (calls += 1) })
    expect(calls).toBe(1)
    expect(row.dAmount).toBe(1)
    expect(page.loadingOff).toBe(1)
  })

  it('does nothing, not even the follow-up, in a pass that finds the flag set', () => {
    const { engine, state } = setup()
    // The case needs calc, since handlerCalc clears the flag before its pass. The flag is tested
    // before the base-rule switch, so even the variant with the rules off does not reach its
    // follow-up.
    state.isCalcFlag = true
    let calls = 0
    const row = moneyRow({ dQty: 2, dTaxPrice: 5 })
    const info = engine.getRowDotiField([row])!
    engine.calc('dQty', TABLE, row, info, {}, [], () => (calls += 1), false)
    engine.calc('dQty', TABLE, row, info, {}, [], () => (calls += 1), true)
    expect(calls).toBe(0)
    expect(row.dAmount).toBe(0)
  })
})

describe('cascades', () => {
  // The cascade target is a JSON text holding a table name and a field name, in that order. A case
  // that leaves it out gets the empty text, which starts no cascade.
  const cascading = (values: Partial<CalcRule>) =>
    formRule({ isCascadingTrigger: true, ...values, calculatedTable: values.calculatedTable ?? '' })

  // No dQty rule writes dB, so its value of 7 can only come from the cascade: 3 x 2 = 6 goes into
  // dA, and the dA rule then adds 1. Awaiting handlerCalc covers the cascaded change too.
  it('runs the rules of the cascaded field on the same row after the pass', async () => {
    const { state, engine } = setup({ calculationRules: [] }, { [TABLE]: ['dQty', 'dA', 'dB'] })
    state.calculationRules = [
      cascading({ field: 'dQty', calculatedField: 'dA', content: '@dQty*2', calculatedTable: JSON.stringify([TABLE, 'dA']) }),
      formRule({ field: 'dA', calculatedField: 'dB', content: '@dA+1' }),
    ]
    const row: FormRow = { dQty: 3, dA: 0, dB: 0 }
    await engine.handlerCalc('dQty', TABLE, row)
    expect(row).toMatchObject({ dA: 6, dB: 7 })
  })

  it('rounds the cascaded field by the item decimals before the next rule of the pass reads it', async () => {
    const { state, engine } = setup(
      { calculationRules: [], firstSecondaryTableName: TABLE, dQtyPriceFieldType: [{ table: TABLE, dQtyPriceFieldType: 'sProductCode' }] },
      { [TABLE]: ['sProductCode', 'dQty', 'dAQty', 'dBQty'] },
    )
    // With the item's entry already in the state, the cascade rounds at once, between the two
    // rules. 1 / 7 is first written as 0.1428571429 and cut to 0.142857 before dBQty reads it;
    // otherwise dBQty would end with the longer value.
    state.dotiConfigs = [{ sProductCode: 'P1', iQtyDot: -1 }]
    state.calculationRules = [
      cascading({ field: 'dQty', calculatedField: 'dAQty', content: '@dQty/7', calculatedTable: JSON.stringify([TABLE, 'dAQty']) }),
      formRule({ field: 'dQty', calculatedField: 'dBQty', content: '@dAQty*1' }),
    ]
    const row: FormRow = { sProductCode: 'P1', dQty: 1, dAQty: 0, dBQty: 0 }
    await engine.handlerCalc('dQty', TABLE, row)
    // the rule writes 10 decimals; the cascade's rounding (6 decimals for entry -1) comes first
    expect(row).toMatchObject({ dAQty: 0.142857, dBQty: 0.142857 })
  })

  // In both cases the rule's own result of 6 is still written; only the follow-on change is left
  // out, so dB keeps its 0.
  it.each([
    ['names another table', JSON.stringify(['Other_Detail', 'dA'])],
    ['is no JSON', '[Sale_Detail'],
  ])('does nothing when the cascade target %s', async (_case, calculatedTable) => {
    const { state, engine } = setup({ calculationRules: [] }, { [TABLE]: ['dQty', 'dA', 'dB'] })
    state.calculationRules = [
      cascading({ field: 'dQty', calculatedField: 'dA', content: '@dQty*2', calculatedTable }),
      formRule({ field: 'dA', calculatedField: 'dB', content: '@dA+1' }),
    ]
    const row: FormRow = { dQty: 3, dA: 0, dB: 0 }
    await engine.handlerCalc('dQty', TABLE, row)
    expect(row).toMatchObject({ dA: 6, dB: 0 })
  })

  it('stops and logs a cascade that comes back to a field of its chain', async () => {
    const { state, page, engine } = setup({ calculationRules: [] }, { [TABLE]: ['dQty', 'dA'] })
    // The two rules feed each other: dQty 1 gives dA 2, which gives dQty 3, and the next step
    // would return to dQty. The chain of fields ends it there with one log entry; without it the
    // changes would never stop.
    state.calculationRules = [
      cascading({ field: 'dQty', calculatedField: 'dA', content: '@dQty+1', calculatedTable: JSON.stringify([TABLE, 'dA']) }),
      cascading({ field: 'dA', calculatedField: 'dQty', content: '@dA+1', calculatedTable: JSON.stringify([TABLE, 'dQty']) }),
    ]
    const row: FormRow = { dQty: 1, dA: 0 }
    await engine.handlerCalc('dQty', TABLE, row)
    expect(row).toMatchObject({ dA: 2, dQty: 3 })
    expect(page.logs).toEqual([expect.stringContaining('cascade stopped: dQty')])
  })
})
