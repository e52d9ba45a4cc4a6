/**
 * Data sources of the product warehouse receipt (成品入库): finished work-order lines to receive
 * (a form data source, one work order per receipt), products for a line, customers for the
 * header, and work orders as a custom text source that the server turns into header values.
 */
import { hex32 } from './random'

export const RECEIPT_FORM = '330512984761204747'
export const WORK_ORDER_SOURCE = '520118300000000001'
export const PRODUCT_SOURCE = 'mobile_ProductPick'
export const CUSTOMER_SOURCE = 'mobile_CustomerPick'
export const WORK_ORDER_TEXT_SOURCE = '520118300000000101'

const DAY = 86_400_000
/**
 * Date text for a day the given number of days back, cut from the ISO string and therefore in UTC.
 * It is worked out at call time, so the work orders keep their age relative to today.
 */
const day = (offset: number) => new Date(Date.now() - offset * DAY).toISOString().slice(0, 10)

interface Product {
  sMaterialCode: string
  sMaterialName: string
  sMaterialStyle: string
  sBasicUnit: string
  sValuationUnit: string
  dTaxPrice: number
}

export const PRODUCTS: Product[] = [
  { sMaterialCode: 'CP-HZ-0101', sMaterialName: '月饼礼盒(天地盖)', sMaterialStyle: '320*240*80mm', sBasicUnit: '个', sValuationUnit: '个', dTaxPrice: 6.8 },
  { sMaterialCode: 'CP-HZ-0102', sMaterialName: '月饼礼盒内托', sMaterialStyle: '300*220*30mm', sBasicUnit: '个', sValuationUnit: '个', dTaxPrice: 1.25 },
  { sMaterialCode: 'CP-SM-0201', sMaterialName: '产品说明书(折页)', sMaterialStyle: 'A4 三折', sBasicUnit: '张', sValuationUnit: '张', dTaxPrice: 0.18 },
  { sMaterialCode: 'CP-BQ-0301', sMaterialName: '不干胶标签 "果汁" 50ml', sMaterialStyle: '60*40mm', sBasicUnit: '张', sValuationUnit: '张', dTaxPrice: 0.05 },
  { sMaterialCode: 'CP-ZX-0401', sMaterialName: '五层瓦楞外箱', sMaterialStyle: '600*400*400mm', sBasicUnit: '个', sValuationUnit: '个', dTaxPrice: 9.6 },
  { sMaterialCode: 'CP-SD-0501', sMaterialName: '手提纸袋|牛皮', sMaterialStyle: '260*120*330mm', sBasicUnit: '个', sValuationUnit: '个', dTaxPrice: 2.4 },
]

export const CUSTOMERS = [
  { sCustomerCode: 'KH-0001', sCustomerName: '广州市华南食品有限公司', sContact: '李明', sPhone: '020-83356012' },
  { sCustomerCode: 'KH-0002', sCustomerName: '深圳市鹏程电子科技有限公司', sContact: '王芳', sPhone: '0755-26631188' },
  { sCustomerCode: 'KH-0003', sCustomerName: '东莞市正和饮料有限公司', sContact: '陈强', sPhone: '0769-22405566' },
]

/** Finished work-order lines waiting to be received into the product warehouse. */
export function workOrderLines() {
  // The numbers are positions: customer points into CUSTOMERS and each line is a pair of position
  // in PRODUCTS and finished quantity. [4, 150] in the first order means 150 of CP-ZX-0401.
  // Reordering either list changes what the orders contain.
  const orders = [
    { no: 'GD-2405-0031', customer: 0, offset: 2, lines: [[0, 3000], [1, 3000], [4, 150]] },
    { no: 'GD-2405-0032', customer: 2, offset: 5, lines: [[3, 20000], [5, 1200]] },
    { no: 'GD-2405-0033', customer: 1, offset: 9, lines: [[2, 8000]] },
    { no: 'GD-2404-0118', customer: 0, offset: 40, lines: [[0, 500]] },
  ]
  // uGuid1 is derived from the order number alone, so lines of one order share it, while uGuid2
  // adds the line's position. GD-2405-0031 yields three rows with one uGuid1 and three different
  // uGuid2 inputs. Moving a line within its order therefore changes its id.
  return orders.flatMap((order) =>
    order.lines.map(([product, qty], index) => ({
      uGuid1: hex32(`wo:${order.no}`),
      uGuid2: hex32(`wo:${order.no}:${index}`),
      sWorkOrderNo: order.no,
      tBillDate: day(order.offset),
      sCustomerName: CUSTOMERS[order.customer!]!.sCustomerName,
      ...PRODUCTS[product!]!,
      dQty: qty,
    })),
  )
}

/**
 * Flags and widths are texts here, 'True' and 'False' rather than booleans; isSelect is set from
 * the search argument.
 */
const columnOf = (key: string, title: string, width: number, search = false) => ({
  key,
  title,
  width: String(width),
  isShow: 'True',
  isSelect: search ? 'True' : 'False',
})

export const WORK_ORDER_COLUMNS = [
  columnOf('sWorkOrderNo', '工单号', 50, true),
  columnOf('tBillDate', '日期', 50),
  columnOf('sMaterialName', '产品名称', 100, true),
  columnOf('sMaterialStyle', '规格', 50),
  columnOf('dQty', '完工数量', 50),
  columnOf('sCustomerName', '客户', 100, true),
]

/**
 * Sources looked up by name. Rows come from a function, so they are produced when asked for and
 * not when the module loads.
 */
export const PLAIN_SOURCES: Record<string, { columns: Record<string, string>[]; rows: () => Record<string, unknown>[] }> = {
  [PRODUCT_SOURCE]: {
    columns: [
      { key: 'sMaterialCode', title: '产品编号', sort: '9', width: '50' },
      { key: 'sMaterialName', title: '产品名称', sort: '8', width: '50' },
      { key: 'sMaterialStyle', title: '规格', sort: '7', width: '50' },
      { key: 'sBasicUnit', title: '基本单位', sort: '6', width: '25' },
      { key: 'sValuationUnit', title: '计价单位', sort: '5', width: '25' },
      { key: 'dTaxPrice', title: '成本单价', sort: '4', width: '50' },
      { key: '汇率', title: '汇率', sort: '10', width: '0' },
    ],
    // Each product is copied before the rate of 1 is added, which keeps PRODUCTS itself free of
    // that field.
    rows: () => PRODUCTS.map((product) => ({ ...product, 汇率: 1 })),
  },
  [CUSTOMER_SOURCE]: {
    columns: [
      { key: 'sCustomerName', title: '客户', sort: '3', width: '100' },
      { key: 'sContact', title: '联系人', sort: '2', width: '50' },
      { key: 'sPhone', title: '电话', sort: '1', width: '50' },
    ],
    // Hands out the shared CUSTOMERS array itself, so a caller that edits these rows would change
    // the customer list and the names on later work-order lines.
    rows: () => CUSTOMERS,
  },
}

/**
 * Extends the plain columns with a mapping, the name a value takes in the header. The product name
 * is the one that changes, from sMaterialName to sProductName.
 */
export const WORK_ORDER_TEXT_COLUMNS = [
  { ...columnOf('sWorkOrderNo', '工单号', 50, true), isCalc: 'False', mapping: 'sWorkOrderNo' },
  { ...columnOf('sMaterialName', '产品名称', 50, true), isCalc: 'False', mapping: 'sProductName' },
  { ...columnOf('sCustomerName', '客户', 100), isCalc: 'False', mapping: 'sCustomerName' },
]

/** The distinct work orders, as the custom text source lists them. */
export function workOrders() {
  // Collapses the lines by order number; the seven seeded lines become four orders. The Map keeps
  // insertion order, so the orders come out as workOrderLines lists them.
  const seen = new Map<string, Record<string, unknown>>()
  for (const line of workOrderLines()) {
    // The first line of an order wins, so an order with several products is listed under its first
    // one.
    if (!seen.has(line.sWorkOrderNo)) {
      seen.set(line.sWorkOrderNo, { uGuid1: line.uGuid1, sWorkOrderNo: line.sWorkOrderNo, sMaterialName: line.sMaterialName, sCustomerName: line.sCustomerName })
    }
  }
  return [...seen.values()]
}
