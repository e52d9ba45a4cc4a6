/**
 * Custom form buttons: the buttons of a form and their server events, the barcode generation of a
 * receipt line (BillIsGenerateBarCode, GenerateBarCode) and the events of the receipt buttons,
 * which answer row changes for the page to apply.
 */
import { layoutOf } from '../formTables'
import { layoutTables } from '../seed/designs'
import { ARRIVAL_WEIGHTS, BUTTON_EVENTS, FORM_BUTTONS } from '../seed/formButtons'
import type { DemoState } from '../state'
import { lookup, ok, refuse, type RouteDefinition } from '../types'

type Row = Record<string, unknown>

const isRecord = (value: unknown): value is Row => value !== null && typeof value === 'object' && !Array.isArray(value)
const rowsOf = (value: unknown): Row[] => (Array.isArray(value) ? value.filter(isRecord) : [])
const number = (value: unknown): number => {
  const parsed = typeof value === 'number' ? value : parseFloat(String(value ?? ''))
  return Number.isFinite(parsed) ? parsed : 0
}
/** Rounded half away from zero to `digits` decimals, computed on the decimal text. */
const round = (value: number, digits: number): number => {
  const rounded = Math.round(Math.abs(Number(`${Math.abs(value)}e${digits}`)))
  return Math.sign(value) * Number(`${rounded}e-${digits}`)
}
const newGuid = () => Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')

/** The most barcodes one generation makes. */
const MAX_BARCODES = 500

/** The tables of a form that barcode generation works on: the main, the first line table and its first third-level table. */
function generationTables(state: DemoState, formId: string) {
  const layout = layoutOf(state, formId)
  if (!layout) return null
  const names = layoutTables(layout)
  const lines = names.second[0]
  const lots = names.third.find((third) => third.parent === lines)?.table
  return lines && lots ? { main: names.main, lines, lots } : null
}

/** The form data of a dialog or event body, keyed by table name. */
const formDataOf = (body: unknown): Row | null => (isRecord(body) && isRecord(body.data) ? body.data : null)

/** The line the page marked current, and what its lots already hold. */
function currentLine(body: unknown, tables: { lines: string; lots: string }) {
  const data = formDataOf(body)
  const line = rowsOf(data?.[tables.lines]).find((row) => number(row.bCurrentRow) === 1)
  if (!line) return null
  const lots = rowsOf(data?.[tables.lots]).filter((row) => String(row.uGuid2) === String(line.uGuid2))
  const covered = lots.reduce((sum, lot) => sum + number(lot.dQty), 0)
  return { line, lots, remaining: round(number(line.dQty) - covered, 6), main: data }
}

function billIsGenerateBarCode({ body, state }: { body: unknown; state: DemoState }) {
  const tables = generationTables(state, String(isRecord(body) ? body.formId : ''))
  if (!tables) return refuse(400, '该单据不支持生成条码')
  const found = currentLine(body, tables)
  if (!found) return refuse(400, '请先选择要生成条码的明细行')
  if (found.remaining <= 0) return refuse(400, '该明细行数量已全部生成条码')
  const { line } = found
  return ok({
    dTotalQty: found.remaining,
    iBarCodeQty: '',
    dPerQty: 0,
    dNumberLength: number(line.dLength),
    iMoConter: 0,
    iPaperConter: 0,
    sSupplierLotNo: String(line.sSupplierLotNo ?? ''),
    dArea: 0,
    sMaterialCode: line.sMaterialCode ?? '',
    sBasicUnit: line.sBasicUnit ?? '',
  })
}

/**
 * One barcode row per roll or pallet: each holds the quantity per barcode, the last one the rest,
 * so that they add up to the total; the valuation quantity at the line's own rate.
 */
function generateBarCode({ body, state }: { body: unknown; state: DemoState }) {
  if (!isRecord(body)) return refuse(400, '参数有误')
  const tables = generationTables(state, String(body.formId ?? ''))
  if (!tables) return refuse(400, '该单据不支持生成条码')
  const found = currentLine(body, tables)
  if (!found) return refuse(400, '请先选择要生成条码的明细行')
  const count = number(body.iBarCodeQty)
  if (!Number.isInteger(count) || count < 1 || count > MAX_BARCODES) return refuse(400, `条码个数须为1到${MAX_BARCODES}之间的整数`)
  const total = number(body.dTotalQty) || found.remaining
  const per = number(body.dPerQty) > 0 ? number(body.dPerQty) : round(total / count, 6)
  const last = round(total - per * (count - 1), 6)
  if (last <= 0) return refuse(400, '每个条码数量乘以条码个数超过了总数量')
  const { line, lots } = found
  // The line's valuation units per basic unit (2.5 kg a can); 1 without quantities.
  const rate = number(line.dQty) > 0 && number(line.dValuationQty) > 0 ? number(line.dValuationQty) / number(line.dQty) : 1
  const lotPrefix = String(body.sSupplierLotNo || line.sSupplierLotNo || line.sMaterialCode || 'LOT')
  const rollWord = String(line.sBasicUnit) === '卷' ? '卷' : '托'
  const rows = Array.from({ length: count }, (_, index) => {
    const seq = lots.length + index + 1
    const dQty = index === count - 1 ? last : per
    return {
      uGuid3: newGuid(),
      uGuid2: line.uGuid2,
      sMaterialCode: line.sMaterialCode ?? '',
      sLotNo: `${lotPrefix}-${String(seq).padStart(2, '0')}`,
      sRollNo: `${rollWord}${seq}`,
      dQty,
      dValuationQty: round(dQty * rate, 6),
      iRowDataStatus: 1,
    }
  })
  return ok({ data: { [tables.lots]: rows } }, `已生成${count}个条码`)
}

/**
 * Lines in kg take the net weight of the weighbridge ticket, with their amounts; the header
 * total follows. A bill without a ticket is refused.
 */
function updateByArrivalWeight({ body, state }: { body: unknown; state: DemoState }) {
  if (!isRecord(body)) return refuse(400, '参数有误')
  const tables = generationTables(state, String(body.formId ?? ''))
  const data = formDataOf(body)
  if (!tables || !data) return refuse(400, '参数有误')
  const main = isRecord(data[tables.main]) ? (data[tables.main] as Row) : {}
  const weights = lookup(ARRIVAL_WEIGHTS, String(main.sBillNo ?? ''))
  if (!weights) return refuse(400, '未找到该单据的过磅记录')
  const changed: Row[] = []
  let totalAmount = 0
  for (const line of rowsOf(data[tables.lines])) {
    const weight = lookup(weights, String(line.sMaterialCode ?? ''))
    if (weight === undefined || line.sBasicUnit !== 'kg' || number(line.dQty) === weight) {
      totalAmount += number(line.dAmount)
      continue
    }
    const valuationQty = line.sValuationUnit === 'kg' ? weight : number(line.dValuationQty)
    const dAmount = round(valuationQty * number(line.dTaxPrice), 2)
    const dNoTaxAmount = round(dAmount / (1 + number(line.dTaxRate) / 100), 2)
    totalAmount += dAmount
    changed.push({
      uGuid2: line.uGuid2,
      dQty: weight,
      dValuationQty: valuationQty,
      dAmount,
      dNoTaxAmount,
      dTaxAmount: round(dAmount - dNoTaxAmount, 2),
      iRowDataStatus: 2,
    })
  }
  if (changed.length === 0) return ok({ data: {} }, '到货重量与明细数量一致')
  return ok({ data: { [tables.main]: { dTotalAmount: round(totalAmount, 2) }, [tables.lines]: changed } })
}

export const formButtonRoutes: RouteDefinition[] = [
  {
    // Type 2: the form's own buttons; `classCode` narrows them when given.
    method: 'GET',
    path: '/api/FormButtonConfig/GetListByType/:formId/:type',
    handler: ({ params, query }) => {
      const byType = lookup(FORM_BUTTONS, params.formId ?? '')
      const buttons = (byType ? lookup(byType, params.type ?? '') : undefined) ?? []
      const classCode = query.classCode ?? ''
      return ok(buttons.filter((entry) => !classCode || entry.classCode === classCode).map((entry) => ({ ...entry })))
    },
  },
  {
    method: 'GET',
    path: '/api/FormButtonConfig/GetFormButtonConfigEventList/:buttonId',
    handler: ({ params }) => {
      const events = lookup(BUTTON_EVENTS, params.buttonId ?? '')
      return events ? ok(events.map((event) => ({ ...event }))) : refuse(400, '按钮不存在')
    },
  },
  { method: 'POST', path: '/api/CommonOperation/BillIsGenerateBarCode', handler: billIsGenerateBarCode },
  { method: 'POST', path: '/api/CommonOperation/GenerateBarCode', handler: generateBarCode },
  { method: 'POST', path: '/api/FormButtonEvent/UpdateByArrivalWeight', handler: updateByArrivalWeight },
  {
    // GET events carry only the form and button ids.
    method: 'GET',
    path: '/api/FormButtonEvent/ArrivalWeightLog',
    handler: ({ query }) => (query.formId && query.buttonId ? ok(null, '已记录') : refuse(400, '参数有误')),
  },
  {
    method: 'GET',
    path: '/api/FormButtonEvent/QualityReport',
    handler: ({ query }) => (query.formId && query.buttonId ? ok(null, '已推送质检') : refuse(400, '参数有误')),
  },
]
