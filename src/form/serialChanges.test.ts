/*
 * Drives the engine through a fake page to check the order in which changes run and what a bulk
 * recalculation does to its rows. The first group delays or breaks single steps: a conversion
 * request is left unanswered while other changes wait, or a configuration lookup throws. The
 * second group covers the choices made by triggerCalculation: which quantity is converted, when
 * nothing is recalculated and which fields each row starts from. Rows are changed in place, so the
 * expectations read the same objects that were handed in.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResult } from '@/request/types'
import { createFormEngine } from './engine'
import { MONEY_FIELDS, fakePage, moneyRow } from '@/testing/fakeContext'
import type { FieldDef, FormRow } from './types'

const TABLE = 'Sale_Detail'
const UNIT_COLUMNS = [...MONEY_FIELDS, 'sBasicUnit', 'sValuationUnit']
const columnDefs = (names: string[]): FieldDef[] => names.map((name) => ({ __vModel__: name }))

function setup(columns = UNIT_COLUMNS) {
  const page = fakePage({ firstSecondaryTableName: TABLE }, { [TABLE]: columns })
  return { page, state: page.state, engine: createFormEngine(page.ctx) }
}

/**
 * Replaces the conversion request with one that stays open: each call parks its resolver in
 * pending, and the test decides when the engine may go on.
 */
function deferredConversion(page: ReturnType<typeof setup>['page']) {
  const pending: ((answer: ApiResult) => void)[] = []
  page.answers.GetInfoByEnCode = () => new Promise((resolve) => pending.push(resolve))
  return {
    pending,
    // Releases the oldest open request. At least one must be parked, otherwise shift gives
    // undefined and the call throws, so tests flush first.
    answer: (factor: string) =>
      pending.shift()!({ code: 200, data: [{ table: [], table1: [{ sFormula: factor }] }] }),
  }
}

/**
 * A timer fires only after the queued promise callbacks have run, so after this the engine has
 * gone as far as it can without an answer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('changes run one after another', () => {
  it('holds a second edit until the first one finished its conversion, so both get their amounts', async () => {
    const { page, engine } = setup()
    const conversion = deferredConversion(page)
    // Different units make this row wait for the server, while the second row has equal units and
    // could finish at once if nothing held it back.
    const first = moneyRow({ sBasicUnit: 'KG', sValuationUnit: 'PCS', dQty: 4, dTaxPrice: 3, dTaxRate: 0 })
    const second = moneyRow({ sBasicUnit: 'PCS', sValuationUnit: 'PCS', dAmount: 20, dValuationQty: 5, dTaxRate: 0 })

    const firstDone = engine.handlerCalc('dQty', TABLE, first)
    const secondDone = engine.handlerCalc('dAmount', TABLE, second)
    await flush()
    // One open request and an untouched price show that the second edit has not begun, although it
    // needs nothing from the server.
    expect(conversion.pending).toHaveLength(1)
    expect(second.dTaxPrice).toBe(0)

    // The first row gets 4 * 0.5 = 2 as valuation quantity and 2 * 3 = 6 as amount; only then does
    // the second get its price, 20 / 5 = 4.
    conversion.answer('0.5')
    await Promise.all([firstDone, secondDone])
    expect(first).toMatchObject({ dValuationQty: 2, dAmount: 6, dNoTaxAmount: 6 })
    expect(second).toMatchObject({ dTaxPrice: 4, dNoTaxAmount: 20 })
  })

  it('recalculates every row of a bulk recalculation, each after its quantity was converted', async () => {
    const { engine, state } = setup()
    // The valuation quantity starts at 0, so the expected prices only come out if conversion
    // precedes the division: the fifth row converts 5 to 5 and then gets 12 / 5 = 2.4.
    const rows = Array.from({ length: 6 }, (_, i) =>
      moneyRow({ sBasicUnit: 'PCS', sValuationUnit: 'PCS', dQty: i + 1, dValuationQty: 0, dAmount: 12, dTaxRate: 0 }),
    )
    state.secondaryTableDatas[TABLE] = rows
    await engine.triggerCalculation(true, true, ['dAmount'], '', TABLE, columnDefs(UNIT_COLUMNS), 'dQty')
    expect(rows.map((row) => row.dValuationQty)).toEqual([1, 2, 3, 4, 5, 6])
    expect(rows.map((row) => row.dTaxPrice)).toEqual([12, 6, 4, 3, 2.4, 2])
  })

  it('completes a bulk recalculation only when every row and its follow-ups have run', async () => {
    const { page, engine, state } = setup()
    const conversion = deferredConversion(page)
    const rows = [1, 2].map((quantity) =>
      moneyRow({ sBasicUnit: 'KG', sValuationUnit: 'PCS', dQty: quantity, dAmount: 10, dTaxRate: 0 }),
    )
    state.secondaryTableDatas[TABLE] = rows
    let completed = false
    const done = engine.triggerCalculation(true, true, ['dAmount'], '', TABLE, columnDefs(UNIT_COLUMNS)).then(() => {
      completed = true
    })
    await flush()
    conversion.answer('2')
    // The second row sends its request only after the first has finished, so this flush must come
    // before the next answer. It also gives a promise that resolves too early the chance to set
    // completed.
    await flush()
    expect(completed).toBe(false)
    conversion.answer('2')
    await done
    // The factor 2 turns the quantities 1 and 2 into 2 and 4, hence the prices 10 / 2 = 5 and 10 /
    // 4 = 2.5.
    expect(rows.map((row) => row.dTaxPrice)).toEqual([5, 2.5])
    await expect(engine.whenIdle()).resolves.toBeUndefined()
  })

  it('keeps running later changes after one fails unexpectedly', async () => {
    const { page, engine } = setup()
    let calls = 0
    // Only the first lookup throws. Changes run in the order they were started, so that lookup
    // belongs to the broken row.
    page.ctx.getTwoFields = (tableName) => {
      calls += 1
      if (calls === 1) throw new Error('configuration gone')
      return columnDefs(page.columns[tableName])
    }
    const broken = moneyRow({ dAmount: 10, dValuationQty: 2 })
    const fine = moneyRow({ dAmount: 10, dValuationQty: 2 })
    // Promise.all would reject if either change did, so this also requires the failed change to
    // resolve; its error shows up only in the page log.
    await Promise.all([engine.handlerCalc('dAmount', TABLE, broken), engine.handlerCalc('dAmount', TABLE, fine)])
    expect(broken.dTaxPrice).toBe(0)
    expect(fine.dTaxPrice).toBe(5)
    expect(page.logs).toEqual(['calculation failed'])
  })
})

describe('triggerCalculation', () => {
  it.each([
    ['a row with only dQty', { dQty: 2 }, undefined, 'dQty'],
    ['a row with only dValuationQty', { dValuationQty: 2 }, undefined, 'dValuationQty'],
    ['rows that carried dValuationQty', { dQty: 2, dValuationQty: 3 }, 'dValuationQty', 'dValuationQty'],
    ['a row with both quantities', { dQty: 2, dValuationQty: 3 }, undefined, 'none'],
  ] as const)('converts the quantity of %s', async (_case, values, carried, converted) => {
    const { engine, state } = setup()
    // Both quantities default to 0 and the case's values override them, so a quantity the case
    // leaves out counts as not filled in.
    const row: FormRow = { sBasicUnit: 'PCS', sValuationUnit: 'PCS', dQty: 0, dValuationQty: 0, ...values }
    state.secondaryTableDatas[TABLE] = [row]
    await engine.triggerCalculation(true, false, '', '', TABLE, columnDefs(UNIT_COLUMNS), carried)
    // Equal units carry a quantity over unchanged. With both quantities filled, naming
    // dValuationQty as carried overwrites dQty, 2 becoming 3, whereas naming none leaves 2 and 3
    // as they are.
    const expected =
      converted === 'dQty'
        ? { dValuationQty: values.dQty }
        : converted === 'dValuationQty'
          ? { dQty: row.dValuationQty }
          : { dQty: 2, dValuationQty: 3 }
    expect(row).toMatchObject(expected)
  })

  it.each([
    ['a unit column is missing', UNIT_COLUMNS.filter((name) => name !== 'sValuationUnit'), true],
    ['quantity conversion is off', UNIT_COLUMNS, false],
  ])('recalculates nothing when %s', async (_case, columns, conversionOn) => {
    const { engine, state, page } = setup(columns)
    const row = moneyRow({ sBasicUnit: 'PCS', sValuationUnit: 'PCS', dQty: 2, dAmount: 10 })
    state.secondaryTableDatas[TABLE] = [row]
    await engine.triggerCalculation(conversionOn, true, ['dAmount'], '', TABLE, columnDefs(columns))
    // Had the row been calculated, the quantity would be 2 and the price 10 / 2 = 5. The loading
    // state still has to be ended, exactly once, even though no row changes.
    expect(row).toMatchObject({ dValuationQty: 0, dTaxPrice: 0 })
    expect(page.loadingOff).toBe(1)
  })

  it('recalculates each row from the fields chosen for it', async () => {
    const { engine, state } = setup()
    const fromAmount = moneyRow({ sBasicUnit: 'PCS', sValuationUnit: 'PCS', dQty: 4, dTaxPrice: 5, dAmount: 30, dTaxRate: 0 })
    const fromPrice = moneyRow({ sBasicUnit: 'PCS', sValuationUnit: 'PCS', dQty: 4, dTaxPrice: 5, dAmount: 0, dTaxRate: 0 })
    state.secondaryTableDatas[TABLE] = [fromAmount, fromPrice]
    // Compares by identity, so it works only if the engine passes the row object itself; with a
    // copy, both rows would start from dAmount.
    const fields = (row: FormRow) => (row === fromPrice ? ['dTaxPrice'] : ['dAmount'])
    await engine.triggerCalculation(true, true, fields, '', TABLE, columnDefs(UNIT_COLUMNS), 'dQty')
    // Both rows begin with price 5 and quantity 4, so the chosen field alone decides: 30 / 4 = 7.5
    // replaces the price here, while 4 * 5 = 20 fills the amount of the other row.
    expect(fromAmount).toMatchObject({ dValuationQty: 4, dTaxPrice: 7.5, dAmount: 30 })
    expect(fromPrice).toMatchObject({ dValuationQty: 4, dTaxPrice: 5, dAmount: 20 })
  })

  it('drops dAmount from the recalculation when the table has no dAmount column', async () => {
    const columns = UNIT_COLUMNS.filter((name) => name !== 'dAmount')
    const { engine, state } = setup(columns)
    const row = moneyRow({ sBasicUnit: 'PCS', sValuationUnit: 'PCS', dQty: 2, dAmount: '10.123' })
    state.secondaryTableDatas[TABLE] = [row]
    await engine.triggerCalculation(true, true, ['dAmount'], '', TABLE, columnDefs(columns))
    // The quantity is still converted, but the amount stays the same string, neither rounded nor
    // turned into a number, and no price is derived from it.
    expect(row).toMatchObject({ dValuationQty: 2, dAmount: '10.123', dTaxPrice: 0 })
  })
})
