/** Directive types, goods-row columns and the empty records of the AGV directive dialogs. */
import { inCurrentLanguage } from '@/catalogs/platformTexts'
import type { LanguageCode } from '@/catalogs/namespaces'

export type DirectiveType = 'ProductInStorage' | 'SemiProductInStorage' | 'ProductAllocation'

export interface DirectiveTypeOption {
  value: DirectiveType
  caption: string
}

export const DIRECTIVE_TYPES: DirectiveTypeOption[] = [
  { value: 'ProductInStorage', caption: '成品入库' },
  { value: 'SemiProductInStorage', caption: '半成品入库' },
  { value: 'ProductAllocation', caption: '成品调拨单' },
]

/** What the directive dialog hands back on confirm. */
export interface DirectiveRecord {
  sBarCode: string
  sInstrumentCode: string
  sOutboundSite: string
  sStorageSite: string
}

export type GoodsRow = Record<string, string> & { dQty: string }

export interface GoodsColumn {
  caption: string
  /** Row field shown after the caption; none for transfer columns that show their caption only. */
  field?: string
  /** The product name takes a line of its own. */
  fullWidth: boolean
}

export interface NoticeFilter {
  tBeginDate: string
  tEndDate: string
  sBarCode: string
  sProductCode: string
  sCustName: string
  sProductName: string
}

export interface NoticeRow {
  checked: boolean
  sSrcBillNo: string
  sProductName: string
  sProductStyle: string
  sProductQty: string
}

/** "dataSource": opened from the notice field; "sProductCode": from a row's product code. */
export type NoticeOpener = 'dataSource' | 'sProductCode'

const column = (caption: string, field?: string): GoodsColumn => ({ caption, field, fullWidth: caption === '产品名称' })

const COLUMNS: Record<DirectiveType, GoodsColumn[]> = {
  ProductInStorage: [
    column('订单号', 'sBillNo'),
    column('工单号', 'sWorkOrderNo'),
    column('产品编码', 'sProductCode'),
    column('产品规格', 'sProductStyle'),
    column('产品名称', 'sProductName'),
    column('条码', 'sBarcode'),
    column('批次号', 'sBatchNo'),
    column('器具码', 'sPalletCode'),
  ],
  SemiProductInStorage: [
    column('工单号', 'sWorkOrderNo'),
    column('部件名称', 'sPartsName'),
    column('工序名称', 'sProcessName'),
    column('客户名称', 'sCustName'),
    column('产品名称', 'sProductName'),
    column('半成品编码', 'sSemiProductCode'),
    column('半成品名称', 'sSemiProductName'),
    column('条码', 'sBarcode'),
    column('器具码', 'sPalletCode'),
  ],
  ProductAllocation: [
    column('通知单号'),
    column('产品编码', 'sProductCode'),
    column('产品名称', 'sProductName'),
    column('产品规格', 'sProductStyle'),
    column('库存数量'),
    column('调拨数量'),
  ],
}

const TITLES: Record<DirectiveType, string> = {
  ProductInStorage: '成品入库指令',
  SemiProductInStorage: '半成品入库指令',
  ProductAllocation: '成品调拨指令',
}

/** Every value other than the two storage types is treated as a transfer. */
export function directiveKind(type: unknown): DirectiveType {
  return type === 'ProductInStorage' || type === 'SemiProductInStorage' ? type : 'ProductAllocation'
}

export const isStorage = (type: unknown) => directiveKind(type) !== 'ProductAllocation'

export const dialogTitle = (type: unknown) => TITLES[directiveKind(type)]

/** A fresh copy each time, so that a page can never change the table itself. */
export const goodsColumns = (type: unknown): GoodsColumn[] => COLUMNS[directiveKind(type)].map((entry) => ({ ...entry }))

/** The quantity takes a full line for semi-finished goods, half of one for finished goods. */
export const quantityFullWidth = (type: unknown) => directiveKind(type) === 'SemiProductInStorage'

export const emptyDirective = (): DirectiveRecord => ({ sBarCode: '', sInstrumentCode: '', sOutboundSite: '', sStorageSite: '' })

const PLACEHOLDER_ROWS = 2

export function emptyGoodsRows(type: unknown): GoodsRow[] {
  return Array.from({ length: PLACEHOLDER_ROWS }, () => {
    const row: GoodsRow = { dQty: '' }
    for (const { field } of COLUMNS[directiveKind(type)]) if (field) row[field] = ''
    return row
  })
}

export const emptyNoticeFilter = (): NoticeFilter => ({
  tBeginDate: '',
  tEndDate: '',
  sBarCode: '',
  sProductCode: '',
  sCustName: '',
  sProductName: '',
})

export const emptyNoticeRows = (): NoticeRow[] =>
  Array.from({ length: PLACEHOLDER_ROWS }, () => ({ checked: false, sSrcBillNo: '', sProductName: '', sProductStyle: '', sProductQty: '' }))

/** The select-all toggle ticks every row while off and clears every row while on; gives its new state. */
export function toggleAll(rows: NoticeRow[], allOn: boolean): boolean {
  for (const row of rows) row.checked = !allOn
  return !allOn
}

export const sitePickerTitle = (site: 'sOutboundSite' | 'sStorageSite') => (site === 'sOutboundSite' ? '请选择出库站点' : '请选择入库站点')

const pad = (value: number) => String(value).padStart(2, '0')

/** A date as the notice filter keeps it, "YYYY-MM-DD". */
export const filterDate = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`

/** The date picker's column values ["YYYY", "MM", "DD"] as the filter keeps them. */
export const pickedDate = (values: string[]) => values.slice(0, 3).join('-')

/** The dialogs' prompts in the four languages; their captions and titles are fixed. */
export interface AgvTexts {
  scanBarcode: string
  enterInstrumentCode: string
  chooseNotice: string
  removeRow: string
}

export const agvTexts: Record<LanguageCode, AgvTexts> = {
  CN: {
    scanBarcode: '请扫描条码',
    enterInstrumentCode: '请输入器具码',
    chooseNotice: '请选择通知单',
    removeRow: '移除',
  },
  EN: {
    scanBarcode: 'Scan the barcode',
    enterInstrumentCode: 'Enter the pallet code',
    chooseNotice: 'Choose a notice',
    removeRow: 'Remove',
  },
  Vi: {
    scanBarcode: 'Vui lòng quét mã vạch',
    enterInstrumentCode: 'Vui lòng nhập mã pallet',
    chooseNotice: 'Vui lòng chọn phiếu thông báo',
    removeRow: 'Gỡ bỏ',
  },
  MS: {
    scanBarcode: 'Sila imbas kod bar',
    enterInstrumentCode: 'Sila masukkan kod palet',
    chooseNotice: 'Sila pilih notis',
    removeRow: 'Buang',
  },
}

export const currentAgvTexts = () => inCurrentLanguage(agvTexts)
