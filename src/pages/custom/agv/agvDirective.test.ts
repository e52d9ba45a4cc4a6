/*
 * Checks the directive helpers through their return values alone, with no component mounted. A
 * type string goes in, and its kind, title, columns and placeholder rows must agree with one
 * another. Other cases change a returned object and then read again, because callers may edit what
 * they receive without affecting later calls or neighbouring rows.
 */
import { describe, expect, it } from 'vitest'
import {
  dialogTitle,
  directiveKind,
  emptyGoodsRows,
  emptyNoticeRows,
  goodsColumns,
  isStorage,
  pickedDate,
  quantityFullWidth,
  toggleAll,
} from './agvDirective'

describe('directive types', () => {
  // The empty string and undefined cover the fallback: whatever is not one of the two storage
  // types becomes a transfer.
  it.each([
    ['ProductInStorage', 'ProductInStorage', '成品入库指令', true],
    ['SemiProductInStorage', 'SemiProductInStorage', '半成品入库指令', true],
    ['ProductAllocation', 'ProductAllocation', '成品调拨指令', false],
    ['', 'ProductAllocation', '成品调拨指令', false],
    [undefined, 'ProductAllocation', '成品调拨指令', false],
  ])('treats %j as %s with the title %s', (type, kind, title, storage) => {
    expect(directiveKind(type)).toBe(kind)
    expect(dialogTitle(type)).toBe(title)
    expect(isStorage(type)).toBe(storage)
  })
})

describe('goods columns', () => {
  it.each([
    ['ProductInStorage', 8, false],
    ['SemiProductInStorage', 9, true],
    ['ProductAllocation', 6, false],
  ])('gives %s %i columns with only the product name on a full line', (type, count, fullQuantity) => {
    const columns = goodsColumns(type)
    expect(columns).toHaveLength(count)
    // The full line is decided by comparing the whole caption, so 半成品名称 in the semi-finished set
    // stays at half width.
    expect(columns.filter((column) => column.fullWidth).map((column) => column.caption)).toEqual(['产品名称'])
    expect(quantityFullWidth(type)).toBe(fullQuantity)
  })

  it('shows a value for the transfer only in the product code column', () => {
    // Columns built without a field drop out here, leaving three of the six captions checked
    // below.
    expect(goodsColumns('ProductAllocation').filter((column) => column.field).map((column) => column.field)).toEqual([
      'sProductCode',
      'sProductName',
      'sProductStyle',
    ])
    expect(goodsColumns('ProductAllocation').map((column) => column.caption)).toEqual(['通知单号', '产品编码', '产品名称', '产品规格', '库存数量', '调拨数量'])
  })

  it('hands out copies, so a changed column never reaches the next opening', () => {
    goodsColumns('ProductInStorage')[0]!.caption = 'changed'
    expect(goodsColumns('ProductInStorage')[0]!.caption).toBe('订单号')
  })
})

describe('placeholder rows', () => {
  it('gives two separate empty goods rows holding every field of the type and a quantity', () => {
    const rows = emptyGoodsRows('SemiProductInStorage')
    expect(rows).toHaveLength(2)
    expect(Object.keys(rows[0]!).sort()).toEqual(
      ['dQty', 'sWorkOrderNo', 'sPartsName', 'sProcessName', 'sCustName', 'sProductName', 'sSemiProductCode', 'sSemiProductName', 'sBarcode', 'sPalletCode'].sort(),
    )
    // Each row is built by its own callback call; one shared object would make the second row read
    // '5' too.
    rows[0]!.dQty = '5'
    expect(rows[1]!.dQty).toBe('')
  })
})

describe('select all', () => {
  it('ticks every row while off, clears every row while on, and flips each time', () => {
    const rows = emptyNoticeRows()
    // Starting with one row ticked shows that the result follows the passed flag, not the rows'
    // own state.
    rows[0]!.checked = true
    let allOn = toggleAll(rows, false)
    expect([allOn, rows.map((row) => row.checked)]).toEqual([true, [true, true]])
    allOn = toggleAll(rows, allOn)
    expect([allOn, rows.map((row) => row.checked)]).toEqual([false, [false, false]])
  })
})

describe('picked dates', () => {
  it.each([
    [['2025', '05', '04'], '2025-05-04'],
    [['2024', '12', '31', 'extra'], '2024-12-31'],
  ])('writes %j as %s', (values, text) => {
    // Only the first three values are joined, so 'extra' is dropped.
    expect(pickedDate(values)).toBe(text)
  })
})
