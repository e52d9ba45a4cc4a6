/*
 * Exercises the decimals module from the item context of rows down to the rounding of a changed
 * field. The pure lookups are checked directly as value tables, while the cache and rounding tests
 * go through a fake page whose state and server answers each test sets for itself. A rounding test
 * first derives the item context from its row and then hands both to the rounding call, because
 * the context's item type decides which record and which entry apply. Decimals records reach the
 * cache either preset in the state or through a stubbed request.
 */
import { describe, expect, it } from 'vitest'
import { createDecimals, decimalsEntry, getDotiByProductOrMaterialOrSemiProduct } from './decimals'
import { fakePage } from '@/testing/fakeContext'
import type { FormEngineState } from './context'
import type { FormRow } from './types'

/**
 * Overrides are spread last, so a test can also replace the table name. That name matters to the
 * item lookup just where no order, material, outsource or process field decides and the configured
 * entry is searched by table.
 */
function setup(overrides: Partial<FormEngineState> = {}) {
  const page = fakePage({ firstSecondaryTableName: 'Sale_Detail', ...overrides })
  return { page, decimals: createDecimals(page.ctx) }
}

describe('getRowDotiField', () => {
  // Rows with a material type take their code from sMaterialCode whatever the type says, so type 2
  // yields a product with code P2. An unmapped type or an empty code skips the row before type and
  // code are set, which leaves both empty.
  it.each([
    ['a material sale', [{ sOrderType: '材料销售', sMaterialCode: 'M1', sProductCode: 'P1' }], 'sMaterialCode', 'M1'],
    ['a material sale without material code', [{ sOrderType: '材料销售', sProductCode: 'P1' }], 'sMaterialCode', 'P1'],
    ['another order type', [{ sOrderType: '销售', sMaterialCode: 'M1', sProductCode: 'P1' }], 'sProductCode', 'P1'],
    ['material type "0"', [{ sMaterialType: '0', sMaterialCode: 'M1' }], 'sMaterialCode', 'M1'],
    ['material type "1"', [{ sMaterialType: '1', sMaterialCode: 'S1' }], 'sSemiProductCode', 'S1'],
    ['material type 2 as a number', [{ sMaterialType: 2, sMaterialCode: 'P2' }], 'sProductCode', 'P2'],
    ['material type "9"', [{ sMaterialType: '9', sMaterialCode: 'X' }], '', ''],
    ['an outsourcing row', [{ sOutsourceType: '1', sProductCode: 'P1', sMaterialCode: 'M1' }], 'sProductCode', 'P1'],
    ['a process row of a purchase statement', [{ sMatProcessCode: 'C1', sSrcType: '采购对账' }], 'sMaterialCode', 'C1'],
    ['a process row of an outsourcing statement', [{ sMatProcessCode: 'C1', sSrcType: '外发对账' }], 'sProductCode', 'C1'],
    ['a row with an empty code', [{ sMaterialType: '0', sMaterialCode: '' }], '', ''],
  ])('finds the item of %s', (_case, rows: FormRow[], type, code) => {
    const { decimals } = setup()
    expect(decimals.getRowDotiField(rows)).toMatchObject({ productType: type, productCode: code })
  })

  it('lists distinct codes per type in order of first appearance, the last added as the current item', () => {
    const { decimals } = setup()
    // The repeated M1 is skipped before the current item is updated. Without the fourth row the
    // current item would therefore be P1, not M1. The name list comes from the first row alone.
    const info = decimals.getRowDotiField([
      { sMaterialType: '0', sMaterialCode: 'M1' },
      { sMaterialType: '2', sMaterialCode: 'P1' },
      { sMaterialType: '0', sMaterialCode: 'M1' },
      { sMaterialType: '0', sMaterialCode: 'M2' },
    ])
    expect(info).toEqual({
      rowTypeDoitJson: { sProductCode: ['P1'], sMaterialCode: ['M1', 'M2'], sSemiProductCode: [] },
      __vModel__List: ['sMaterialType', 'sMaterialCode'],
      productType: 'sMaterialCode',
      productCode: 'M2',
    })
  })

  // None of these rows has a field that picks an earlier branch, so the configured entry decides.
  // A missing entry, or a present field that is no item type, still gives a context, just an empty
  // one without a toast.
  it.each([
    ['names an item field of the rows', [{ table: 'Sale_Detail', dQtyPriceFieldType: 'sSemiProductCode' }], 'sSemiProductCode', 'S1'],
    ['is missing for the first table', [{ table: 'Other', dQtyPriceFieldType: 'sProductCode' }], '', ''],
    ['names a field of another kind', [{ table: 'Sale_Detail', dQtyPriceFieldType: 'sName' }], '', ''],
  ])('takes the configured item field when the entry of the first table %s', (_case, entries, type, code) => {
    const { decimals } = setup({ dQtyPriceFieldType: entries })
    expect(decimals.getRowDotiField([{ sSemiProductCode: 'S1', sName: 'n' }])).toMatchObject({ productType: type, productCode: code })
  })

  // Unlike a missing entry, a configured name absent from the first row yields no context at all,
  // and callers must handle undefined.
  it('reports a configured item field that the rows lack and gives nothing', () => {
    const { page, decimals } = setup({ dQtyPriceFieldType: [{ table: 'Sale_Detail', dQtyPriceFieldType: 'sProductCode' }] })
    expect(decimals.getRowDotiField([{ sMaterialCode: 'M1' }])).toBeUndefined()
    expect(page.pageToasts).toEqual(['tip.configureFormValueType'])
  })
})

describe('getDotiByProductOrMaterialOrSemiProduct', () => {
  // dValuationQty contains both "ValuationQty" and "Qty", so for materials the longer part has to
  // be tried first. The present and spares fields are mapped by exact name for materials alone;
  // for a product dPresentQty falls through to "Qty".
  it.each([
    ['sMaterialCode', 'dValuationQty', 'iValuationQtyDot'],
    ['sMaterialCode', 'dActualQty', 'iQtyDot'],
    ['sMaterialCode', 'dPresentQty', 'iValuationQtyDot'],
    ['sMaterialCode', 'dPresentConvQty', 'iQtyDot'],
    ['sMaterialCode', 'dSparesQty', 'iValuationQtyDot'],
    ['sMaterialCode', 'dSparesBasicQty', 'iQtyDot'],
    ['sMaterialCode', 'dNoTaxPrice', 'iPriceDot'],
    ['sProductCode', 'dValuationQty', 'iQtyDot'],
    ['sProductCode', 'dPresentQty', 'iQtyDot'],
    ['sSemiProductCode', 'dNoTaxPrice', 'iPriceDot'],
    ['sProductCode', 'dAmount', ''],
    ['sMaterialCode', 'dTaxRate', ''],
    ['sProductCode', 'dExRate', ''],
    ['sSemiProductCode', 'dLength', ''],
    ['', 'dQty', ''],
    ['sName', 'dQty', ''],
  ])('gives the %s entry of %s as %j', (type, field, entry) => {
    expect(getDotiByProductOrMaterialOrSemiProduct(type, field)).toBe(entry)
  })
})

describe('decimalsEntry', () => {
  // The empty text and null would both become 0 through Number, so they are caught earlier and
  // stay undefined, distinct from a real 0. Fractions are cut, not rounded: 2.7 gives 2.
  it.each([
    [3, 3],
    ['4', 4],
    [0, 0],
    [-1, -1],
    ['-1', -1],
    [-3, 0],
    [11, 10],
    [100, 10],
    [2.7, 2],
    ['', undefined],
    [null, undefined],
    ['abc', undefined],
    [undefined, undefined],
  ])('reads an entry of %j as %j', (raw, expected) => {
    expect(decimalsEntry({ iQtyDot: raw as number }, 'iQtyDot')).toBe(expected)
  })
})

describe('decimals cache', () => {
  it('asks once per item type, in turn, and keeps every record it receives', async () => {
    const { page, decimals, } = setup()
    // The product answer carries a record but code 500, so that record must not enter the cache.
    page.answers.GetiPriceDotiQtyDotDatas = (body) =>
      body.sCodeType === 'sMaterialCode'
        ? { code: 200, data: [{ sMaterialCode: 'M1', iQtyDot: 3 }] }
        : { code: 500, data: [{ sProductCode: 'P1', iQtyDot: 1 }] }
    await decimals.getiPriceDotiQtyDot([
      { sMaterialType: '0', sMaterialCode: 'M1' },
      { sMaterialType: '0', sMaterialCode: 'M1' },
      { sMaterialType: '2', sMaterialCode: 'P1' },
    ])
    // Requests follow the fixed order of item types, not of the rows: the product goes first
    // although its row is last.
    expect(page.calls.map((call) => call.body)).toEqual([
      { sCodeType: 'sProductCode', sProductsMaterialSemiCodes: 'P1' },
      { sCodeType: 'sMaterialCode', sProductsMaterialSemiCodes: 'M1' },
    ])
    expect(page.state.dotiConfigs).toEqual([{ sMaterialCode: 'M1', iQtyDot: 3 }])
    expect(decimals.getDataDoitFixedByProduct('M1', 'sMaterialCode')).toEqual({ sMaterialCode: 'M1', iQtyDot: 3 })
    expect(decimals.getDataDoitFixedByProduct('P1', 'sProductCode')).toBeUndefined()
  })

  it('fetches nothing for a field that does not start with "d"', async () => {
    const { page, decimals } = setup()
    await decimals.getiPriceDotiQtyDot([{ sMaterialType: '0', sMaterialCode: 'M1' }], 'sName')
    expect(page.calls).toEqual([])
  })

  it('compares codes loosely so a numeric code finds its record', () => {
    const { decimals } = setup({ dotiConfigs: [{ sProductCode: '1001', iQtyDot: 2 }] })
    expect(decimals.getDataDoitFixedByProduct(1001, 'sProductCode')).toEqual({ sProductCode: '1001', iQtyDot: 2 })
  })
})

describe('setNumberFieldDoit', () => {
  const materialRow = (values: FormRow): FormRow => ({ sMaterialType: '0', sMaterialCode: 'M1', ...values })
  // Three different counts let a result show which entry was used: 1.23456 becomes 1.235 by the
  // valuation entry and 1.23 by the quantity entry.
  const material = { sMaterialCode: 'M1', iQtyDot: 2, iValuationQtyDot: 3, iPriceDot: 4 }

  // Entries 0 and -1 both fall back to 6 decimals here, and -4 does too because it is first read
  // as 0; 14 is capped at 10. Amounts and dExRate are made numeric but not rounded.
  it.each([
    ['dQty', 1.23456789, { iQtyDot: 0 }, 1.234568],
    ['dQty', 1.23456789, { iQtyDot: 3 }, 1.235],
    ['dQty', 1.23456789, { iQtyDot: -1 }, 1.234568],
    ['dQty', 1.23456789, { iQtyDot: 14 }, 1.2345678900],
    ['dQty', 1.23456789, { iQtyDot: -4 }, 1.234568],
    ['dPresentQty', 1.23456, {}, 1.235],
    ['dSparesQty', 1.23456, {}, 1.235],
    ['dPresentConvQty', 1.23456, {}, 1.23],
    ['dSparesBasicQty', 1.23456, {}, 1.23],
    ['dQty', 'abc', {}, 0],
    ['dQty', '', {}, 0],
    ['dQty', '2.5', {}, 2.5],
    ['dQty', Infinity, {}, 0],
    ['dAmount', 1.23456, {}, 1.23456],
    ['dExRate', '6.123456789', {}, 6.123456789],
  ])('rounds a changed %s of %j with %j as %j', async (field, value, entries, expected) => {
    const { decimals } = setup({ dotiConfigs: [{ ...material, ...entries }] })
    const row = materialRow({ [field]: value })
    const config = await decimals.setNumberFieldDoit(field, row, decimals.getRowDotiField([row])!)
    expect(row[field]).toBe(expected)
    expect(config).toMatchObject({ sMaterialCode: 'M1' })
  })

  // The empty record skips rounding, so all eight decimals survive where a known record without a
  // usable entry would cut them to six.
  it('only makes the value a number when no record is known after fetching', async () => {
    const { page, decimals } = setup()
    const row = materialRow({ dQty: '1.23456789' })
    expect(await decimals.setNumberFieldDoit('dQty', row, decimals.getRowDotiField([row])!)).toEqual({})
    expect(row.dQty).toBe(1.23456789)
    expect(page.calls).toHaveLength(1)
  })

  it('gives nothing and leaves a field that does not start with "d"', async () => {
    const { decimals } = setup()
    const row = materialRow({ sName: 'x' })
    expect(await decimals.setNumberFieldDoit('sName', row, decimals.getRowDotiField([row])!)).toBeUndefined()
    expect(row.sName).toBe('x')
  })
})
