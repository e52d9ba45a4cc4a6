/**
 * Two raw-material receipts with many lines, for trying the form page on large bills: one with
 * 1000 lines and one with 100. Every tenth line owns lots or rolls.
 */
import type { FormRecord, RecordTables, TableRow } from '../records/forms'
import { MATERIALS, SUPPLIERS } from './catalogue'
import { lotRows, stockLine, withTax } from './lines'
import { cents, hex32, oneOf, quantity, sequence } from './random'

export const LARGE_RECEIPTS = [
  { sBillNo: 'YR-08000', lines: 1000, billDayOffset: -1 },
  { sBillNo: 'YR-08001', lines: 100, billDayOffset: -2 },
] as const

export const MATERIAL_RECEIPT_FORM = '330512984761204746'
const DETAIL = 'Stk_MaterialIn_Detail'
const LOTS = 'Stk_MaterialIn_Detail_LotNoBarCode'

/**
 * Ids and random choices are seeded from the bill number, so a receipt comes out the same on
 * repeated calls with the same count and now. The dates in its lines move with now.
 */
export function largeReceipt(sBillNo: string, count: number, billDayOffset: number, now = new Date()): { record: FormRecord; tables: RecordTables } {
  const uGuid1 = hex32(`large:${sBillNo}`)
  const random = sequence(`large:${sBillNo}`)
  const rows: TableRow[] = Array.from({ length: count }, (_, index) => {
    const item = oneOf(MATERIALS, random)
    // stockLine must run first, because withTax derives tax and net values from the dAmount it
    // sets.
    const line = withTax(stockLine(item, quantity(random, item.qty), random, now, { sRemark: `第${index + 1}行` }))
    return { uGuid1, uGuid2: hex32(`${uGuid1}:${DETAIL}:${index}`), iOrder: index + 1, ...line }
  })
  // Takes positions 0, 10, 20 and so on, giving 100 lines with lots out of 1000. Lots and supplier
  // draw from the same sequence as the lines, so their order affects the result.
  const lots = rows.filter((_row, index) => index % 10 === 0).flatMap((row) => lotRows(row, LOTS, random))
  const supplier = oneOf(SUPPLIERS, random)
  // The header total is summed from the finished lines, which keeps both in agreement.
  const record: FormRecord = {
    uGuid1,
    sBillNo,
    billDayOffset,
    bCheck: 0,
    sCrtUserName: '王芳',
    sInOutType: '采购入库',
    sSupplierName: supplier.sSupplierName,
    sSupplierCode: supplier.sSupplierCode,
    sWarehouseCode: 'CK-ZZ-01',
    sWarehouseName: '纸张一仓',
    sKeeperName: '周强',
    sRemark: `大单：${count}行`,
    dTotalAmount: cents(rows.reduce((sum, row) => sum + Number(row.dAmount), 0)),
  }
  return { record, tables: { [DETAIL]: rows, [LOTS]: lots } }
}
