/**
 * Scan data sources of the warehouse forms and the labels they answer. Rows of a label are keyed
 * by column captions, as the server's scan answers are; `uGuid2` identifies a row.
 */

export interface ScanSourceSeed {
  id: string
  fullName: string
  inOutType: string
  /** The forms that offer the source. */
  formIds: string[]
}

export const SCAN_SOURCES: ScanSourceSeed[] = [
  {
    id: '510203984761200001',
    fullName: '原材料标签扫码',
    inOutType: 'P_MaterialWareHouse',
    formIds: ['330512984761204746', '330512984761204753'],
  },
  { id: '510203984761200002', fullName: '成品标签扫码', inOutType: 'P_ProductWareHouse', formIds: ['330512984761204747'] },
]

/** Columns of the material label source (`isShow`, `isEdit` as the server's "True"/"False"). */
export const SCAN_COLUMNS = [
  { key: '条码', title: '条码', width: '100', isShow: 'True', isEdit: 'False' },
  { key: '物料编号', title: '物料编号', width: '50', isShow: 'True', isEdit: 'False' },
  { key: '物料名称', title: '物料名称', width: '50', isShow: 'True', isEdit: 'False' },
  { key: '规格', title: '规格', width: '50', isShow: 'True', isEdit: 'False' },
  { key: '批次号', title: '批次号', width: '50', isShow: 'True', isEdit: 'False' },
  { key: '仓库', title: '仓库', width: '50', isShow: 'True', isEdit: 'False' },
  { key: '库存数量', title: '库存数量', width: '50', isShow: 'True', isEdit: 'False' },
  { key: '数量', title: '数量', width: '50', isShow: 'True', isEdit: 'True' },
  { key: 'uGuid2', title: 'uGuid2', width: '0', isShow: 'False', isEdit: 'False' },
]

/** Server caption to English caption, sent with every answer. */
export const COLUMN_NAME_DIC: Record<string, string> = {
  条码: 'Barcode',
  物料编号: 'Material code',
  物料名称: 'Material name',
  规格: 'Specification',
  批次号: 'Batch no.',
  仓库: 'Warehouse',
  库存数量: 'Stock qty',
  数量: 'Quantity',
}

export interface LabelRow {
  uGuid2: string
  条码: string
  物料编号: string
  物料名称: string
  规格: string
  批次号: string
  仓库: string
  库存数量: number
  数量: number
  /** Bill-row values the end of scanning fills in. */
  unit: string
  valuationUnit: string
  price: number
  warehouseCode: string
}

const paper = { 物料编号: 'ZZ-YF-128', 物料名称: '128g哑粉纸', 规格: '787×1092mm', unit: '张', valuationUnit: '吨', price: 6116.17 }
const ink = { 物料编号: 'YM-SY-Y', 物料名称: '四色胶印油墨（黄）', 规格: '2.5kg/罐', unit: '罐', valuationUnit: 'kg', price: 46.93 }
const board = { 物料编号: 'ZZ-BK-300', 物料名称: '300g白卡纸', 规格: '889×1194mm', unit: '张', valuationUnit: '吨', price: 7406.33 }

/** Labels by code. A pallet label stands for several rolls. */
export const LABELS: Record<string, LabelRow[]> = {
  'LBL-ZZ-128-0001': [{ uGuid2: 'c1a0000000000000000000000000a001', 条码: 'LBL-ZZ-128-0001', ...paper, 批次号: 'ZZ2026122263-01', 仓库: '纸张一仓', warehouseCode: 'CK-ZZ-01', 库存数量: 5000, 数量: 5000 }],
  'LBL-ZZ-128-0002': [{ uGuid2: 'c1a0000000000000000000000000a002', 条码: 'LBL-ZZ-128-0002', ...paper, 批次号: 'ZZ2026122263-02', 仓库: '纸张一仓', warehouseCode: 'CK-ZZ-01', 库存数量: 4500, 数量: 4500 }],
  'LBL-YM-Y-0001': [{ uGuid2: 'c1a0000000000000000000000000a003', 条码: 'LBL-YM-Y-0001', ...ink, 批次号: 'YM2026121261-01', 仓库: '油墨化学品仓', warehouseCode: 'CK-YM-01', 库存数量: 12, 数量: 12 }],
  'LBL-PALLET-0001': [
    { uGuid2: 'c1a0000000000000000000000000a011', 条码: 'LBL-PALLET-0001', ...board, 批次号: 'ZZ2026122240-01', 仓库: '纸张二仓', warehouseCode: 'CK-ZZ-02', 库存数量: 3500, 数量: 3500 },
    { uGuid2: 'c1a0000000000000000000000000a012', 条码: 'LBL-PALLET-0001', ...board, 批次号: 'ZZ2026122240-02', 仓库: '纸张二仓', warehouseCode: 'CK-ZZ-02', 库存数量: 3000, 数量: 3000 },
    { uGuid2: 'c1a0000000000000000000000000a013', 条码: 'LBL-PALLET-0001', ...board, 批次号: 'ZZ2026122240-03', 仓库: '纸张二仓', warehouseCode: 'CK-ZZ-02', 库存数量: 4000, 数量: 4000 },
  ],
}

/** A label that was already booked into stock: the server refuses it. */
export const USED_LABEL = 'LBL-USED-0001'
export const USED_LABEL_MESSAGE = '条码【LBL-USED-0001】已入库，不能重复使用'

/** Inspection codes: one names an existing record, the task codes fill a new record. */
export const INSPECTION_RECORD_CODE = 'XJ-07314'
export const INSPECTION_RECORD_ID = '4026006cf4b6b2c7fb7e073687859cfe'
/** Task whose inspection is asked to be confirmed first. */
export const INSPECTION_CONFIRM_TASK = 'TASK-20240601-0007-02'
export const INSPECTION_CONFIRM_MESSAGE = '该任务本班次已巡检过，是否再次巡检？'

export const INSPECTION_ITEMS = [
  { sItemName: '色差', sStandard: 'ΔE≤2.0', sMeasured: '', sJudge: '' },
  { sItemName: '套印精度', sStandard: '≤0.1mm', sMeasured: '', sJudge: '' },
  { sItemName: '外观', sStandard: '无脏点、无划伤', sMeasured: '', sJudge: '' },
]
