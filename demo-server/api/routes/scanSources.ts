/**
 * Scanning on the configured forms: the scan data sources of a form and their columns, the rows
 * a scanned label stands for (also the stock check), the bill rows made of the scanned labels,
 * and the code scans of the first-article approval and the process inspection.
 */
import { createHash } from 'node:crypto'
import {
  COLUMN_NAME_DIC,
  INSPECTION_CONFIRM_MESSAGE,
  INSPECTION_CONFIRM_TASK,
  INSPECTION_ITEMS,
  INSPECTION_RECORD_CODE,
  INSPECTION_RECORD_ID,
  LABELS,
  SCAN_COLUMNS,
  SCAN_SOURCES,
  USED_LABEL,
  USED_LABEL_MESSAGE,
  type LabelRow,
} from '../seed/scanSources'
import { itemByCode } from '../seed/catalogue'
import { lookup, ok, refuse, type RouteDefinition } from '../types'
import { planListRoutes } from './planList'

const NO_CODE = '请扫描或输入条码'
const BAD_ROWS = '扫码数据有误'
const UNKNOWN_TASK = '未找到该条码对应的生产任务'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))
/** A stable id made of the parts, so that the same label gives the same bill row. */
const idOf = (...parts: string[]) => createHash('md5').update(parts.join('|'), 'utf8').digest('hex')

/** The label's rows as the server answers them: captions and the row id. */
function answerRow(row: LabelRow): Record<string, unknown> {
  const { unit, valuationUnit, price, warehouseCode, ...shown } = row
  void unit
  void valuationUnit
  void price
  void warehouseCode
  return shown
}

/** The scanned rows of a body: a list of records, as JSON text. */
function scannedRows(value: unknown): Record<string, unknown>[] | null {
  if (typeof value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) && parsed.every(isRecord) ? parsed : null
  } catch {
    return null
  }
}

const planHandler = planListRoutes.find((route) => route.path === '/api/ScanStartConstruct/GetPlanList')!.handler

export const scanSourceRoutes: RouteDefinition[] = [
  {
    // The scan sources a form offers; the app keeps those of its module that the user may use.
    method: 'GET',
    path: '/api/FormScanDataSource/GetDownList/:formId/:kind',
    handler: ({ params }) =>
      ok(
        SCAN_SOURCES.filter((source) => source.formIds.includes(params.formId ?? '')).map(({ id, fullName, inOutType }) => ({
          id,
          fullName,
          inOutType,
        })),
      ),
  },
  {
    method: 'POST',
    path: '/api/FormScanDataSource/GetScanDataSourcById',
    handler: ({ body }) => {
      if (!isRecord(body) || !SCAN_SOURCES.some((source) => source.id === text(body.id))) return refuse(400, '扫码数据源不存在')
      return ok({ dataList: SCAN_COLUMNS })
    },
  },
  {
    // One label: its rows less those the app already holds (`ids`); a booked label is refused.
    method: 'POST',
    path: '/api/ScanInOut/ScanBarCode',
    handler: ({ body }) => {
      if (!isRecord(body) || typeof body.sBarcodeCode !== 'string' || !body.sBarcodeCode) return refuse(400, NO_CODE)
      const code = body.sBarcodeCode
      if (code === USED_LABEL) return refuse(400, USED_LABEL_MESSAGE)
      const held = new Set(text(body.ids).split(',').filter(Boolean))
      const rows = (lookup(LABELS, code) ?? []).filter((row) => !held.has(row.uGuid2)).map(answerRow)
      return ok({ result: JSON.stringify(rows), columnNameDic: COLUMN_NAME_DIC })
    },
  },
  {
    // The bill rows of the scanned labels: one row per material, each label a child under it.
    method: 'POST',
    path: '/api/ScanInOut/GetDataSourceListById',
    handler: ({ body, state }) => {
      if (!isRecord(body)) return refuse(400, BAD_ROWS)
      const scanned = scannedRows(body.jsonRowData)
      if (!scanned || scanned.length === 0) return refuse(400, BAD_ROWS)
      const layout = lookup(state.data.formLayouts, text(body.formId))
      const table = layout?.tables[0]
      if (!table) return refuse(400, '表单不存在')
      const known = new Map(Object.values(LABELS).flat().map((row) => [row.uGuid2, row]))
      const lines = new Map<string, Record<string, unknown>>()
      const children: Record<string, unknown>[] = []
      for (const row of scanned) {
        const label = known.get(text(row.uGuid2))
        if (!label) return refuse(400, BAD_ROWS)
        const qty = Number(row.数量)
        const quantity = Number.isFinite(qty) && qty > 0 ? qty : label.数量
        const lineId = idOf(text(body.formId), label.物料编号, label.规格, label.仓库)
        // The item's sheet size and grammage: the line's conversion to tonnes needs them
        const item = itemByCode(label.物料编号)
        const size = Object.fromEntries((['dLength', 'dWidth', 'dGramWeight'] as const).flatMap((field) => (item?.[field] === undefined ? [] : [[field, item[field]]])))
        const line = lines.get(lineId) ?? {
          uGuid2: lineId,
          sMaterialCode: label.物料编号,
          sMaterialName: label.物料名称,
          sMaterialStyle: label.规格,
          sBasicUnit: label.unit,
          sValuationUnit: label.valuationUnit,
          ...size,
          sWarehouseCode: label.warehouseCode,
          sWarehouseName: label.仓库,
          dTaxPrice: label.price,
          dTaxRate: 13,
          dQty: 0,
        }
        line.dQty = Number(line.dQty) + quantity
        lines.set(lineId, line)
        children.push({ uGuid2: lineId, sMaterialCode: label.物料编号, sLotNo: label.批次号, sRollNo: label.条码, dQty: quantity })
      }
      const third = table.third?.[0]?.table
      const bill: Record<string, unknown> = { [table.table]: [...lines.values()] }
      if (third) bill[third] = children
      return ok(JSON.stringify([bill]))
    },
  },
  {
    // "taskCode" for a task's own code; a device or work-order code is searched among the tasks.
    method: 'POST',
    path: '/api/FirstArticleApproval/ScanCode',
    handler: ({ body, state }) => {
      const code = isRecord(body) ? text(body.qrCodeValue) : ''
      if (!code) return refuse(400, NO_CODE)
      const plans = Object.values(state.data.plans)
      if (plans.some((plan) => plan.sTaskBarCode === code || plan.uGuid1 === code)) return ok('taskCode')
      if (plans.some((plan) => plan.sDeviceCode === code)) return ok('deviceCode')
      if (plans.some((plan) => plan.sWorkerNo === code)) return ok('workOrderCode')
      return refuse(400, UNKNOWN_TASK)
    },
  },
  { method: 'POST', path: '/api/FirstArticleApproval/GetPlanList', handler: planHandler },
  {
    // 1: the record of the code; 2: values for a new record; 3: the same after a confirmation.
    method: 'POST',
    path: '/api/FirstArticleInspection/ScanCode',
    handler: ({ body, state }) => {
      const code = isRecord(body) ? text(body.sCode) : ''
      if (!code) return refuse(400, NO_CODE)
      if (code === INSPECTION_RECORD_CODE) return ok({ code: 1, data: INSPECTION_RECORD_ID })
      const plan = Object.values(state.data.plans).find((candidate) => candidate.sTaskBarCode === code)
      if (!plan) return refuse(400, UNKNOWN_TASK)
      const values = {
        processInspecting: {
          sWorkerNo: plan.sWorkerNo,
          sProductName: plan.sProductName,
          sProcessName: plan.sProcessName,
          sDeviceName: plan.sDeviceName,
        },
        processInspectingDetail: INSPECTION_ITEMS.map((item) => ({ ...item })),
      }
      if (code === INSPECTION_CONFIRM_TASK) return ok({ code: 3, msg: INSPECTION_CONFIRM_MESSAGE, data: { data: values } })
      return ok({ code: 2, data: values })
    },
  },
  {
    // The inspection's write-back after a save (1), an audit (2), a cancelled audit (3) or a delete (4).
    method: 'POST',
    path: '/api/FirstArticleInspection/SaveWriteBack',
    handler: ({ body }) => {
      const operation = isRecord(body) ? text(body.iOperate) : ''
      if (!['1', '2', '3', '4'].includes(operation) || !isRecord(body) || !Array.isArray(body.details)) return refuse(400, '回写数据有误')
      return ok(null)
    },
  },
]
